import { fromBinary } from '@bufbuild/protobuf';
import { PublicMethod } from '../../base/public_method';
import { STR } from '../../base/str_manager';
import { TimeUtils } from '../../base/time_utils';
import { UserModel } from '../../base/user_model';
import { LogicSendState, type MessageInfo } from '../../im/message_info';
import { MessageChatInfoType, type MessageChatListBase } from '../../im/models/message_chat_list_base';
import { MessageChatModel } from '../../im/models/message_chat_model';
import { ADMINS_SESSION_END, LogicFriend } from '../../logic/logic_friend';
import { LogicGroup } from '../../logic/logic_group';
import { CustomRoute } from '../../nav/custom_route';
import { Routes } from '../../nav/routes';
import { MessageStatus, MessageType, ReceiverType, TextSchema } from '../../pb/gen/connect_pb';
import { clock } from '../../platform/clock';
import { CustomRefreshHandler } from '../../ui/rows/custom_refresh_handler';
import { PageState } from '../security/page_state';
import './message_routes_types';

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, ms));
}

/** What a conversation row's second line shows: an optional state icon, then the text. */
export interface MessagePreview {
  icon: 'send' | 'error' | null;
  /** "markup": chat text to decode in its one-line form; "rob": the grab notice line; "plain". */
  kind: 'plain' | 'markup' | 'rob';
  text: string;
}

/** The preview of a conversation by its last record. */
export function messageToText(last: MessageInfo): MessagePreview {
  const icon =
    last.sendState === LogicSendState.SEND
      ? 'send'
      : last.sendState === LogicSendState.ERROR
        ? 'error'
        : null;
  const plain = (text: string): MessagePreview => ({ icon, kind: 'plain', text });
  if (last.status === MessageStatus.MS_RECALL) return plain(STR(10246));
  switch (last.messageType) {
    case MessageType.MT_UNKNOWN:
      return plain(STR(10195));
    case MessageType.MT_TEXT: {
      let text = '';
      try {
        text = fromBinary(TextSchema, last.messageContent).text;
      } catch {
        text = '';
      }
      return { icon, kind: 'markup', text };
    }
    case MessageType.MT_FACE:
      return plain(STR(10247));
    case MessageType.MT_VOICE:
      return plain(STR(10248));
    case MessageType.MT_IMAGE:
      return plain(STR(10249));
    case MessageType.MT_VIDEO:
      return plain(STR(10279));
    case MessageType.MT_FILE:
      return plain(STR(10250));
    case MessageType.MT_LOCATION:
      return plain(STR(10251));
    case MessageType.MT_COMMAND:
      return plain(last.extra);
    case MessageType.MT_SEND_REDPACKET:
      return plain('[红包]');
    case MessageType.MT_ROB_REDPACKET:
      return { icon, kind: 'rob', text: '' };
    default:
      return plain('...');
  }
}

/** The unread badge: none (a blank of the badge's width), a plain dot, or the count up to 99. */
export function unreadBadge(
  count: number,
): { kind: 'none' } | { kind: 'dot' } | { kind: 'count'; text: string } {
  const u = Math.min(count, 99);
  if (u <= 0) return { kind: 'none' };
  if (u === 1) return { kind: 'dot' };
  return { kind: 'count', text: String(u) };
}

/** The label right of a row's title: the send state, else the update time with seconds. */
export function rowTimeLabel(row: MessageChatListBase): string {
  if (row.infoType === MessageChatInfoType.MESSAGE) {
    const last = row.lastValue as MessageInfo | undefined;
    if (last?.sendState === LogicSendState.SEND) return '发送中...';
    if (last?.sendState === LogicSendState.ERROR) return '发送失败！';
  }
  return TimeUtils.chatTime(Number(row.updateTime), { isSecond: true });
}

/**
 * The conversation list: the rows of the conversation model, a refresh that re-reads the
 * admins, friends, groups and rooms one after another, the row taps and the delete.
 */
export class MessageSubViewState extends PageState {
  readonly mCustomRefreshHanler = new CustomRefreshHandler({
    start: () => this.onRefreshHandlerStart(),
    end: () => this.onRefreshHandlerEnd(),
  });

  get rows(): MessageChatListBase[] {
    return MessageChatModel.instance.getRootItems();
  }

  protected override onOpen(): void {
    void this.mCustomRefreshHanler.refreshHandler();
  }

  protected override onClose(): void {
    this.mCustomRefreshHanler.dispose();
  }

  /** A pull: no loading ring, 1 s before the calls. */
  onPull(): Promise<void> {
    return this.mCustomRefreshHanler.refreshHandler({ duration: 1000, isSetStatus: false });
  }

  async onRefreshHandlerStart(): Promise<void> {
    await LogicFriend.GetAdmins({
      logicCallBack: (code) => {
        if (code === ADMINS_SESSION_END) PublicMethod.outToLogin();
      },
    });
    await pause(10);
    await LogicFriend.GetFriends();
    await pause(10);
    await LogicGroup.GetGroups();
    await pause(10);
    await LogicGroup.GetAllRoom();
  }

  async onRefreshHandlerEnd(): Promise<void> {
    this.redraw();
  }

  /** A tap on a row: the refund notices, or the conversation screen of its last record. */
  onTap(row: MessageChatListBase): void {
    if (row.infoType === MessageChatInfoType.REFUND_RED) {
      void CustomRoute.instance.pushPage(Routes.messagePaymentPage());
      return;
    }
    const last = row.lastValue as MessageInfo | undefined;
    if (!last) return;
    void CustomRoute.instance.pushPage(
      Routes.chatPage(
        last.nickname,
        () => {},
        last.receiverId,
        last.receiverType,
        last.receiverType === ReceiverType.RT_ADMIN ? last.senderId : 0n,
        {},
        '',
        '',
        String(Date.now()),
      ),
    );
  }

  /** "删除" in the delete box: the conversation and its stored messages go. */
  remove(row: MessageChatListBase): void {
    MessageChatModel.instance.remove(row.key);
  }
}

/** The tab the message tab opens on: "同城" (1) while there is no conversation, else "消息" (0). */
export function initialMessageTab(): number {
  return MessageChatModel.instance.getRootItems().length === 0 ? 1 : 0;
}

/** Whether the row's conversation is the user's own admin conversation (a customer-service chat). */
export function isOwnAdminRow(last: MessageInfo): boolean {
  return last.receiverType === ReceiverType.RT_ADMIN && last.receiverId === UserModel.userId;
}
