/*
 * Shows one person's profile with a message button and, for administrators, switches that ban
 * talking and red packets. On mounting, the state object reads the person's present bans from the
 * room member model, loading the member list first if the person is not in it. The switches then
 * change local fields only, and nothing reaches the server until save sends both together. The
 * view stores permissions as "allow" but displays bans, so values are inverted on the way to the
 * screen and again on the way to the request.
 */
import { OnePress } from '../../../base/one_press';
import { useEffect, useState } from 'react';
import { ModelBase } from '../../../base/model_base';
import { sp } from '../../../base/screen_util';
import { UserModel } from '../../../base/user_model';
import { useModel } from '../../../base/use_model';
import { AdminChatScoped } from '../../../im/models/admin_chat_scoped';
import { RoomChatMembersModel } from '../../../im/models/room_chat_members_model';
import { LogicGroup } from '../../../logic/logic_group';
import { CustomRoute } from '../../../nav/custom_route';
import { definePage } from '../../../nav/page';
import { Routes } from '../../../nav/routes';
import { ReceiverType } from '../../../pb/gen/connect_pb';
import { VkCustomAppbar } from '../../../ui/app_bars/vk_custom_appbar';
import { IconWidget } from '../../../ui/pictures/net_image_views';
import { flagKeys } from '../chat_page_state';
import { toast } from '../chat_hooks';
import { isAdmin } from '../items/chat_item';
import { banItems } from './settings_logic';
import { showName } from '../../../base/name_text';
import { BanSwitch } from '../../../ui/fields/ban_switch';

/** An administrator's controls over a person met in a room. */
export class ChatPeronalState extends ModelBase {
  /**
   * Both permissions start as allowed and stay so when the person cannot be found among the room's
   * members.
   */
  allowTalk = true;
  allowRedPacket = true;
  /** The switches show the bans the person holds once they are known. */
  ready = false;
  /** "保存": one request; the page closes after a success, so the guard stays shut then. */
  readonly press = new OnePress();

  /**
   * receiverType and receiveId name the conversation the person was met in; here they serve only
   * to find the member, while save addresses the person by userId.
   */
  constructor(
    readonly userId: bigint,
    readonly receiverType: ReceiverType,
    readonly receiveId: bigint,
  ) {
    super();
  }

  /**
   * Copies the member's bans into the two fields. Returns false, changing nothing, if the person
   * is not in the model, which tells start to load the list.
   */
  private _fromMember(): boolean {
    const m = RoomChatMembersModel.instance.getMembers(this.receiveId).find((x) => x.userId === this.userId);
    if (!m) return false;
    const keys = flagKeys(m.flag);
    // Key '1' bans talking and key '2' bans red packets. A member holding only '1' gets allowTalk
    // false and allowRedPacket true.
    this.allowTalk = !keys.has('1');
    this.allowRedPacket = !keys.has('2');
    return true;
  }

  async start(): Promise<void> {
    // Only rooms have members to look up here; for other receiver types both fields keep their
    // defaults.
    if (this.receiverType === ReceiverType.RT_ROOM && !this._fromMember()) {
      await LogicGroup.GetRoomUserList(this.receiveId, {});
      // Second attempt after the list was loaded. Its result is not needed, since a miss simply
      // leaves the defaults.
      this._fromMember();
    }
    // Set last, after the await, so the switches do not appear with default values and then jump
    // to the real ones.
    this.ready = true;
    this.notifyListeners();
  }

  /**
   * Flips one field locally; the change is lost if the page is left without saving.
   */
  toggle(which: 'talk' | 'red'): void {
    if (which === 'talk') this.allowTalk = !this.allowTalk;
    else this.allowRedPacket = !this.allowRedPacket;
    this.notifyListeners();
  }

  async save(done: () => void): Promise<void> {
    // press.run wraps the whole request, so a second tap during it does not start another one.
    await this.press.run(() =>
      LogicGroup.BanTalk(
        banItems(!this.allowTalk, !this.allowRedPacket),
        (code) => {
          // keep comes before done because done closes the page: the button must already be locked
          // while the page is on its way out. On a failure keep is not called and the page stays
          // open for another try.
          if (code === 0) {
            toast('保存成功', { kind: 'success' });
            this.press.keep();
            done();
          } else toast('保存失败', { kind: 'error' });
        },
        this.userId,
        ReceiverType.RT_USER,
        this.userId,
      ),
    );
  }
}

function ChatPeronalPageView(p: {
  nickname: string;
  avatarUrl: string;
  userId: bigint;
  receiverType: ReceiverType;
  receiveId: bigint;
}) {
  // Built once per mount from the first props; later prop changes do not create a new state.
  const [s] = useState(() => new ChatPeronalState(p.userId, p.receiverType, p.receiveId));
  useEffect(() => {
    void s.start();
  }, [s]);
  useModel(s);
  // Listening to the administrator model renders the page again when it changes, so the isAdmin
  // check below is repeated.
  useModel(AdminChatScoped.instance);
  const admin = isAdmin();
  const blue = {
    width: `calc(100% - ${sp(100)}px)`,
    margin: `0 ${sp(50)}px`,
    border: 0,
    borderRadius: sp(10),
    background: '#2196F3',
    color: '#fff',
    height: sp(80),
    fontWeight: 'bold',
    fontSize: sp(26),
  };
  const row = {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: `${sp(25)}px ${sp(40)}px`,
    fontSize: sp(28),
  };
  // The ban controls need both an administrator and loaded bans; the message button below them is
  // there for everyone and opens a one-to-one chat with this person.
  return (
    <div
      data-testid="chat-peronal-page"
      style={{ height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <VkCustomAppbar isBackIcon />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: sp(40),
          gap: sp(16),
        }}
      >
        <IconWidget avatar={p.avatarUrl} size={sp(120)} circular={45} />
        <span style={{ fontSize: sp(32) }}>{showName(p.nickname)}</span>
      </div>
      <div style={{ height: 1, background: '#E0E0E0' }} />
      <div style={row}>ID:{String(p.userId)}</div>
      <div style={{ height: 1, background: '#E0E0E0' }} />
      {admin && s.ready ? (
        <>
          <div style={row}>
            <BanSwitch testId="ban-talk" label="禁止发言" on={!s.allowTalk} onTap={() => s.toggle('talk')} />
          </div>
          <div style={{ height: 1, background: '#E0E0E0' }} />
          <div style={row}>
            <BanSwitch
              testId="ban-red"
              label="禁止红包"
              on={!s.allowRedPacket}
              onTap={() => s.toggle('red')}
            />
          </div>
          <div style={{ height: sp(50) }} />
          <button
            type="button"
            data-testid="ban-save"
            style={blue}
            onClick={() => void s.save(() => CustomRoute.instance.pop())}
          >
            保存
          </button>
        </>
      ) : null}
      <div style={{ height: sp(50) }} />
      <button
        type="button"
        data-testid="send-message"
        style={blue}
        onClick={() =>
          void CustomRoute.instance.pushPage(
            Routes.chatPage(
              p.nickname,
              () => {},
              p.userId,
              ReceiverType.RT_USER,
              UserModel.userId,
              {},
              '',
              '',
              String(Date.now()),
            ),
          )
        }
      >
        发送消息
      </button>
    </div>
  );
}
export const ChatPeronalPage = definePage('ChatPeronalPage', ChatPeronalPageView);
