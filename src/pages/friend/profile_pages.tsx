/*
 * Draws five pages about a person: a profile by user id, one from a user record, the friend
 * request form, an administrator's profile and a group member's profile. The by-id and group
 * member pages keep a page state that loads the person and runs the actions, and the others read
 * the shared models or their own arguments on each render. Each body is wrapped by `definePage`,
 * and the exported pages are what the routes use. Three of the profiles fill the shared
 * `ProfileCard`, while the group member page lays out its own body. Taps go to the page state or
 * to the helpers in `profile_states`, which send the requests and move the navigator.
 */
import { OnePress } from '../../base/one_press';
import { useState } from 'react';
import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { STR } from '../../base/str_manager';
import { useModel } from '../../base/use_model';
import { sex_image } from '../../base/vk_user_sex';
import { AdminChatScoped } from '../../im/models/admin_chat_scoped';
import { FriendScoped } from '../../im/models/friend_scoped';
import { showPageDialog } from '../../ui/dialogs/page_dialog';
import { CustomRoute } from '../../nav/custom_route';
import { globalNav } from '../../nav/navigator';
import { definePage } from '../../nav/page';
import { Routes } from '../../nav/routes';
import type { User } from '../../pb/gen/logic_pb';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { IconWidget } from '../../ui/pictures/net_image_views';
import { EmptyContentWidget } from '../../ui/rows/list_rows';
import { hideKeyboard } from '../../ui/fields/hide_keyboard';
import { usePageState } from '../account/use_page_state';
import '../home/message_routes_types';
import { BanSwitch } from '../../ui/fields/ban_switch';
import { ProfileAvatar, ProfileCard, ProfileRow } from './profile_card';
import {
  adminOf,
  FriendProfileState,
  GroupUserProfileState,
  openUserChat,
  sendFriendRequest,
  userProfileAction,
  verifyGreeting,
} from './profile_states';

/**
 * Whether the person is a friend is decided once, when the state opens; the record behind it is
 * looked up again on each redraw. A friend comes from the friend list without a user request,
 * anybody else from one `GetUser` call.
 */
function FriendProfileBody({ userId }: { userId: bigint }) {
  const state = usePageState(() => new FriendProfileState(userId));
  useModel(FriendScoped.instance);
  const p = state.person;
  // No person means an empty card in three cases: the answer has not come yet, it came with an
  // error code, or a friend has left the friend list while the page was open.
  if (!p) return <ProfileCard testId="friend-profile-page" empty rowsTop={400} />;
  // The caption shows the remark as it was when the editor was opened. `saveRemark` reads the
  // person again on submit, so the current `extra` goes along with the new text, and nothing is
  // sent if the person is gone by then.
  const openRemark = () =>
    void CustomRoute.instance.pushPage(
      Routes.editorInputPage({
        title: STR(10217),
        description: STR(10010),
        hint: STR(10218),
        maxLength: 10,
        flag: false,
        leading: <IconWidget avatar={p.avatarUrl} size={64} />,
        caption: <span style={{ color: '#000', fontSize: sp(26) }}>{`${STR(10216)}: ${p.remark}`}</span>,
        onSubmit: (text) => state.saveRemark(text),
      }),
    );
  const openReport = () =>
    void showPageDialog<number>((close) => Routes.complainPage((i) => close(i)), {
      barrierDismissible: true,
    }).then((i) => {
      // Index 0 is a real choice, so the test is against `undefined` and not for a truthy value.
      // Choosing the first reason gives `report(0)`, which opens the form with reason 1; closing
      // the dialog without a choice reports nothing.
      if (i !== undefined) state.report(i);
    });
  // A friend gets five rows, anybody else three: the account id and the delete row are left out.
  // For somebody who is not a friend the remark row shows the nickname, as `person` fills it in.
  const rows = [
    ...(state.isFriend
      ? [<ProfileRow key="id" testId="profile-id" label="账号ID" value={String(p.userId)} />]
      : []),
    <ProfileRow key="sign" testId="profile-sign" label={STR(10009)} value={p.signature} />,
    <ProfileRow
      key="remark"
      testId="profile-remark"
      label={`${STR(10216)} `}
      value={p.remark}
      onTap={openRemark}
    />,
    <ProfileRow key="report" testId="profile-report" label="举报 " value="" onTap={openReport} />,
    ...(state.isFriend
      ? [
          <ProfileRow
            key="del"
            testId="profile-delete"
            label="删除好友"
            value=""
            onTap={() => state.askDelete()}
          />,
        ]
      : []),
  ];
  // One button serves both cases. Sending a message closes this profile before the chat opens,
  // whereas adding a friend lays the request form over it, so that closing the form leads back
  // here.
  return (
    <ProfileCard
      testId="friend-profile-page"
      rowsTop={400}
      avatar={<ProfileAvatar url={p.avatarUrl} name={p.nickname} />}
      rows={rows}
      bottom={
        <button
          type="button"
          className="profile-wide-button"
          data-testid={state.isFriend ? 'profile-send' : 'profile-add'}
          style={{ backgroundImage: `url(${ResImgs('chat2')})`, backgroundColor: '#2f7bff' }}
          onClick={() => (state.isFriend ? state.sendMessage() : state.addFriend())}
        >
          {state.isFriend && <img alt="" src={ResImgs('chat1')} height={sp(36)} />}
          {state.isFriend ? '发消息' : '添加好友'}
        </button>
      }
    />
  );
}

/** One person's profile by user id. */
export const FriendProfilePage = definePage('FriendProfilePage', FriendProfileBody);

function UserProfileBody({ user, canAdd }: { user: User; canAdd: boolean }) {
  useModel(FriendScoped.instance);
  // Worked out on each render, so a change in the friend list can turn "add" into "chat". The
  // user's own record gives "none" even with `canAdd` true, a friend gives "chat" whatever
  // `canAdd` says, and a stranger gives "add" only if `canAdd` is true.
  const action = userProfileAction(user, canAdd);
  return (
    <ProfileCard
      testId="user-profile-page"
      background="rgba(0,0,0,0.54)"
      arrowWhite
      divider="rgba(0,0,0,0.87)"
      avatar={
        <ProfileAvatar url={user.avatarUrl} name={user.nickname} radius={50} border>
          <span
            data-testid="profile-account"
            style={{ fontWeight: 'bold', color: '#9e9e9e', fontSize: sp(20) }}
          >
            {`${STR(10008)}:${user.account}`}
          </span>
        </ProfileAvatar>
      }
      action={
        action === 'none' ? null : (
          <button
            type="button"
            className="profile-dark-button"
            data-testid={action === 'chat' ? 'profile-send' : 'profile-add'}
            onClick={() => {
              // The profile must close before the next page opens: `pop` takes the top page, so
              // after a push it would close the new one. Going back from the chat or the form then
              // leads to the page beneath the profile.
              globalNav.pop();
              if (action === 'chat') openUserChat(user.userId);
              else void CustomRoute.instance.pushFade(Routes.verifyFriendPage(user.userId));
            }}
          >
            {action === 'chat' ? STR(10163) : STR(10033)}
          </button>
        )
      }
      rows={[<ProfileRow key="sign" label={STR(10009)} value=" ~~~" />]}
    />
  );
}

/** A person known by a user record (a search hit, a scanned card, a room member). */
export const UserProfilePage = definePage('UserProfilePage', UserProfileBody);

function VerifyFriendBody({ userId }: { userId: bigint }) {
  // The function itself is passed, so React calls it only for the first render. Later renders keep
  // what the user has typed, even if the nickname in the greeting changes.
  const [text, setText] = useState(verifyGreeting);
  // Made once per mounted page: a fresh `OnePress` on each render would forget the first tap and
  // let a second one send again.
  const [press] = useState(() => new OnePress());
  return (
    <div
      data-testid="verify-friend-page"
      style={{ height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}
      onClick={(e) => {
        // Clicks bubble up to this element, so a tap anywhere but in the text field puts the
        // keyboard away, while a tap in the field keeps it for typing.
        if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
      }}
    >
      <VkCustomAppbar
        isBackIcon
        isLineshade={false}
        title={STR(10036)}
        actions={[
          <button
            key="send"
            type="button"
            className="icon-button"
            data-testid="verify-send"
            style={{ fontWeight: 'bold', color: '#212121', fontSize: sp(22) * 1.3 }}
            onClick={() => sendFriendRequest(text, userId, press)}
          >
            {STR(10037)}
          </button>,
        ]}
      />
      <div style={{ margin: `${sp(35)}px ${sp(20)}px` }}>
        <input
          data-testid="verify-text"
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            border: 'none',
            outline: 'none',
            background: '#eeeeee',
            borderRadius: sp(45),
            padding: '8px 14px',
            fontSize: 15,
          }}
        />
      </div>
    </div>
  );
}

/** The friend request to a user. */
export const VerifyFriendPage = definePage('VerifyFriendPage', VerifyFriendBody);

function AdminProfileBody({ adminId }: { adminId: bigint }) {
  useModel(AdminChatScoped.instance);
  // There is no page state and no request here: the record comes from the admin model on each
  // render, and an id the model does not hold leaves the card empty.
  const a = adminOf(adminId);
  if (!a) return <ProfileCard testId="admin-profile-page" empty />;
  return (
    <ProfileCard
      testId="admin-profile-page"
      avatar={<ProfileAvatar url={a.avatarUrl} name={a.nickname} />}
      action={
        <button
          type="button"
          className="profile-dark-button"
          data-testid="profile-send"
          style={{ borderRadius: sp(35) }}
          onClick={() => {
            // Same order as on the user profile: close first, then open the chat, or the chat
            // itself would be closed.
            globalNav.pop();
            openUserChat(a.userId);
          }}
        >
          {STR(10163)}
        </button>
      }
      rows={[<ProfileRow key="sign" label={STR(10009)} value={a.extra} />]}
    />
  );
}

/** A service administrator's profile. */
export const AdminProfilePage = definePage('AdminProfilePage', AdminProfileBody);

function GroupUserProfileBody({ userId, groupId }: { userId: bigint; groupId: bigint }) {
  const state = usePageState(() => new GroupUserProfileState(userId, groupId));
  // Read from the member model when the page opens. The reload that follows sets only the ban
  // switches, so a member unknown at that moment leaves the "no data" body in place.
  const m = state.member;
  if (!m)
    return (
      <div className="profile-page" data-testid="group-user-profile-page" style={{ background: '#eeeeee' }}>
        <VkCustomAppbar isBackIcon isLineshade={false} backColor="transparent" />
        <EmptyContentWidget image={ResImgs('no_data_empty')} text="暂无信息" />
      </div>
    );
  // One element placed in several spots, which React allows because an element is only a
  // description of what to draw.
  const divider = <div style={{ height: 1, background: '#bdbdbd' }} />;
  // The switches show bans while the state holds permissions, hence the negation: a flag with key
  // "1" makes `allowTalk` false, the first switch is on, and saving sends bit 1. Until the reload
  // has answered, taps on the switches change nothing and the save button is disabled. The admin
  // controls depend on the signed-in user's role in this group, not on the member shown. Opening
  // the chat leaves this page beneath it, while a confirmed removal closes the page without
  // waiting for the answer.
  return (
    <div className="profile-page" data-testid="group-user-profile-page" style={{ background: '#eeeeee' }}>
      <VkCustomAppbar isBackIcon isLineshade={false} backColor="transparent" />
      <div className="member-body">
        <div className="member-center" style={{ paddingTop: sp(15) }}>
          <IconWidget avatar={m.avatarUrl} size={sp(120)} />
          <span style={{ height: sp(15) }} />
          <span
            data-testid="profile-name"
            style={{ fontSize: sp(26), display: 'flex', alignItems: 'center', gap: 4 }}
          >
            {`${state.displayName} `}
            {(m.sex === 1 || m.sex === 2) && (
              <img alt="" data-testid="profile-sex" src={sex_image(m.sex)} width={sp(32)} height={sp(32)} />
            )}
          </span>
          <span style={{ height: sp(15) }} />
          <span style={{ fontSize: sp(22) }}>
            {`${STR(10216)}: `}
            <span style={{ color: '#9e9e9e' }}>{m.remarks}</span>
          </span>
        </div>
        <div style={{ height: sp(25) }} />
        {divider}
        <ProfileRow label={STR(10009)} value=" ~~~" />
        {divider}
        <ProfileRow testId="profile-id" label="ID:" value={String(m.userId)} />
        {state.isGroupAdmin && (
          <div data-testid="member-admin-controls">
            {divider}
            <BanSwitch
              on={!state.allowTalk}
              label="禁止发言"
              onTap={() => state.toggleTalk()}
              testId="ban-talk"
            />
            {divider}
            <BanSwitch
              on={!state.allowRedPacket}
              label="禁止红包"
              onTap={() => state.toggleRedPacket()}
              testId="ban-red"
            />
            <div style={{ height: sp(50) }} />
            <button
              type="button"
              className="member-button"
              data-testid="member-save"
              disabled={!state.canSave}
              onClick={() => void state.save()}
            >
              保存
            </button>
            <div style={{ height: sp(30) }} />
            <button
              type="button"
              className="member-button"
              data-testid="member-chat"
              onClick={() => state.sendMessage()}
            >
              发送消息
            </button>
            <div style={{ height: sp(30) }} />
            <button
              type="button"
              className="member-button"
              data-testid="member-remove"
              onClick={() => state.askRemove()}
            >
              踢出
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/** A group member's profile as the group knows him. */
export const GroupUserProfilePage = definePage('GroupUserProfilePage', GroupUserProfileBody);
