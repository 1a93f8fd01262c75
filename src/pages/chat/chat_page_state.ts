import { DebugPrint } from '../../base/debug_print';
import {
  CHAT_CONNECTING_HIDE,
  EventBusUtil,
  EventCode,
  type EventSubscription,
} from '../../base/event_bus_util';
import { LocalNotifications } from '../../base/local_notifications';
import { ModelBase } from '../../base/model_base';
import { UserModel } from '../../base/user_model';
import { ChatEditorState } from '../../im/models/chat_input_model';
import { ConnectChatSocket } from '../../im/socket/connect_socket';
import { Logic } from '../../logic/logic';
import { LogicChat } from '../../logic/logic_chat';
import { LogicFriend } from '../../logic/logic_friend';
import { LogicGroup } from '../../logic/logic_group';
import { LogicRedPacket } from '../../logic/logic_red_packet';
import { LogicUser } from '../../logic/logic_user';
import { CustomRoute } from '../../nav/custom_route';
import { afterNextFrame } from '../../nav/background';
import { globalNav } from '../../nav/navigator';
import { create } from '@bufbuild/protobuf';
import { encode } from '../../pb/codec';
import { MessageType, ReceiverType, TextSchema } from '../../pb/gen/connect_pb';
import type { RpTaskItem } from '../../pb/gen/business_pb';
import { clock } from '../../platform/clock';
import { GlobalChatExtendedTextModel } from '../../ui/chat_text/selection_controls';
import { mentionedUserIdsAll } from './chat_text_rules';
import type { ChatPageArgs } from './chat_routes_types';
import { CustomRefreshHandler } from '../../ui/rows/custom_refresh_handler';
import { VoicePlayerListScoped } from './model/voice/voice_player_list_scoped';
import { DeferredClose } from './strict_lifecycle';

/**
 * The keys of a ban `flag` text: a JSON object whose keys "1" (speaking) and "2" (red packets)
 * count by their presence. A text that is no JSON object carries no keys.
 */
export function flagKeys(text: string): Set<string> {
  if (text === '') return new Set();
  try {
    const v: unknown = JSON.parse(text);
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return new Set();
    return new Set(Object.keys(v));
  } catch {
    DebugPrint.w(`flag is not a JSON object: ${text.slice(0, 40)}`);
    return new Set();
  }
}

/** The kind the scheduled red-packet query is asked with: 3 in rooms, 2 elsewhere. */
export function rpTaskType(receiverType: ReceiverType): number {
  return receiverType === ReceiverType.RT_ROOM ? 3 : 2;
}

const wait = (ms: number) => new Promise<void>((r) => clock().setTimeout(r, ms));

/**
 * State of one conversation screen: the ban flags, the scheduled red packets behind the grab
 * button, the connection-wait overlay, the opening refresh of the conversation's people and the
 * sending of a prepared text and picture.
 */
export class StateChatPage extends ModelBase {
  speakBan = false;
  redBan = false;
  taskList: RpTaskItem[] = [];
  connectionWait = false;
  pressY = 0;
  mounted = false;
  readonly mCustomRefreshHanler: CustomRefreshHandler;
  private _sub: EventSubscription | null = null;
  private _cancelLoad = () => {};
  private readonly _onRoute = () => this._onReplacePage();
  /**
   * Whether this screen was the page on top at the last route change. False until it first is:
   * a screen drawn before its route came on top draws its field once it does.
   */
  private _onTop = false;
  private readonly _onSocket = () => {
    // The overlay waits for the connection: once it stands there is nothing to wait for.
    if (this.connectionWait && ConnectChatSocket.instance.isConnected) {
      this.connectionWait = false;
      this.redraw();
    }
  };

  constructor(readonly args: ChatPageArgs) {
    super();
    this.mCustomRefreshHanler = new CustomRefreshHandler({
      start: () => this.onRefreshHandlerStart(),
      end: () => this.onRefreshHandlerEnd(),
    });
  }

  get model() {
    return this.args.model;
  }

  redraw(): void {
    if (this.mounted) this.notifyListeners();
  }

  private readonly _life = new DeferredClose(
    () => this._start(),
    () => this._close(),
  );

  start(): void {
    this._life.start();
  }

  close(): void {
    this._life.close();
  }

  private _start(): void {
    this.mounted = true;
    this._sub = EventBusUtil.on([EventCode.CHAT_CONNECTING, EventCode.REEDIT_RECALLED], (e) => {
      if (e.code === EventCode.CHAT_CONNECTING) {
        this.connectionWait = e.text !== CHAT_CONNECTING_HIDE;
        this.redraw();
        return;
      }
      // A recalled text goes back into the input of the screen on top only.
      if (!this.model.isSelfView) return;
      this.model.setState(ChatEditorState.KEYBOARD);
      this.model.setText(e.text, { isSend: true });
    });
    // the scheduled red packets are asked, and the conversation's notification cleared, once the
    // screen's first frame is out: the tap that opened a conversation shows it without waiting
    // for those calls to be made
    this._cancelLoad = afterNextFrame(() => {
      void this.loadData();
      void LocalNotifications.instance.cancel(Number(this.args.receiverId)).catch(() => {});
    });
    const { shareText, shareMap } = this.args;
    if (shareText !== '') {
      void this._sendTextMessage(shareText);
      const m = shareMap as { url?: unknown; width?: unknown; height?: unknown };
      if (typeof m.url === 'string' && m.url !== '')
        void this.sendImage(m.url, Number(m.width ?? 0) || 0, Number(m.height ?? 0) || 0);
    }
    void this.mCustomRefreshHanler.refreshHandler({ duration: 500 });
    CustomRoute.instance.addListener(this._onRoute);
    ConnectChatSocket.instance.addListener(this._onSocket);
  }

  private _close(): void {
    this.mounted = false;
    this._cancelLoad();
    this.model.dispose();
    VoicePlayerListScoped.instance.stop();
    this.mCustomRefreshHanler.dispose();
    this._sub?.cancel();
    CustomRoute.instance.removeListener(this._onRoute);
    ConnectChatSocket.instance.removeListener(this._onSocket);
    this.dispose();
  }

  async loadData(): Promise<void> {
    await LogicRedPacket.QueryRpListTask(
      (code, resp) => {
        if (code === 0 && resp && resp.items.length > 0) {
          this.taskList = [...resp.items];
          this.redraw();
        }
      },
      this.args.receiverId,
      rpTaskType(this.args.receiverType),
    );
  }

  /** Applies a ban flag text; true when it carried the speaking ban. */
  flagTest(text: string): boolean {
    const keys = flagKeys(text);
    if (keys.has('1')) this.speakBan = true;
    if (keys.has('2')) this.redBan = true;
    return keys.has('1');
  }

  /** Whether the grab button shows: rooms and groups with scheduled packets. */
  get showGrabButton(): boolean {
    const t = this.args.receiverType;
    return this.taskList.length > 0 && (t === ReceiverType.RT_ROOM || t === ReceiverType.RT_GROUP);
  }

  async onRefreshHandlerStart(): Promise<void> {
    const { receiverId, receiverType } = this.args;
    await LogicUser.GetUser((code, resp) => {
      const flag = resp?.user?.flag ?? '';
      if (code === 0 && flag !== '' && this.flagTest(flag)) this.redraw();
    }, UserModel.userId);
    switch (receiverType) {
      case ReceiverType.RT_GROUP:
        await LogicGroup.GetGroup(receiverId, {
          logicCallBack: (code, resp) => {
            const flag = resp?.group?.flag ?? '';
            if (code === 0 && flag !== '' && this.flagTest(flag)) this.redraw();
          },
        });
        await wait(10);
        await LogicGroup.GetGroupMembers(receiverId, {
          logicCallBack: (code, resp) => {
            if (code === 0 && resp) {
              for (const m of resp.members) if (m.userId === UserModel.userId) this.flagTest(m.flag);
            }
            this.redraw();
          },
        });
        return;
      case ReceiverType.RT_USER:
        await LogicFriend.GetFriends();
        return;
      case ReceiverType.RT_ADMIN:
        await LogicFriend.GetAdmins();
        return;
      case ReceiverType.RT_ROOM:
        await LogicGroup.GetRoomUserList(receiverId, { logicCallBack: () => {} });
        return;
      default:
        return;
    }
  }

  async onRefreshHandlerEnd(): Promise<void> {
    this.redraw();
  }

  /** The share text: one text message, every mention's id in `toUserIds`. */
  async _sendTextMessage(text: string): Promise<void> {
    const content = encode(TextSchema, create(TextSchema, { text }));
    await LogicChat.sendChatMessage(
      content,
      MessageType.MT_TEXT,
      this.args.receiverId,
      ReceiverType.RT_USER,
      Number(Logic.requestId),
      { context: globalNav, toUserIds: mentionedUserIdsAll(text) },
    );
  }

  async sendImage(path: string, width: number, height: number): Promise<void> {
    await LogicChat.SendImage(
      path,
      Math.trunc(height),
      Math.trunc(width),
      this.args.receiverId,
      ReceiverType.RT_USER,
      Number(Logic.requestId),
    );
  }

  /** A tap where nothing else takes it: panels close, any open selection toolbar too. */
  onBodyTap(): void {
    this.model.setState(ChatEditorState.UNKNOWN);
    GlobalChatExtendedTextModel.instance.currentControllers = null;
  }

  onPointerDown(y: number): void {
    this.pressY = y;
  }

  onPointerMove(y: number): void {
    const s = this.model.editorState;
    if (y - this.pressY > 100 && s !== ChatEditorState.VOICE && s !== ChatEditorState.UNKNOWN) {
      this.model.setState(ChatEditorState.UNKNOWN);
    }
  }

  _onReplacePage(): void {
    const onTop = this.model.isSelfView;
    if (!onTop && this.model.editorState !== ChatEditorState.UNKNOWN) {
      this.model.setState(ChatEditorState.UNKNOWN);
    } else if (onTop && !this._onTop) {
      // Back on top: the input row shows its field again, with the draft the model kept.
      this.model.notifyListeners();
    }
    this._onTop = onTop;
  }
}
