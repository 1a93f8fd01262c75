import { showName } from '../../../base/name_text';
import { EventBusUtil, EventCode } from '../../../base/event_bus_util';
import { UserModel } from '../../../base/user_model';
import { LogicSendState, type MessageInfo } from '../../../im/message_info';
import { AdminChatScoped } from '../../../im/models/admin_chat_scoped';
import { GroupMemberScoped } from '../../../im/models/group_member_scoped';
import { MessageChatInfoList } from '../../../im/models/message_chat_info_list';
import { MessageChatModel } from '../../../im/models/message_chat_model';
import { MessageChatInfoType } from '../../../im/models/message_chat_list_base';
import { LogicChat } from '../../../logic/logic_chat';
import { toast } from '../chat_hooks';
import { globalNav } from '../../../nav/navigator';
import { decode } from '../../../pb/codec';
import { ImageSchema, MessageStatus, MessageType, ReceiverType } from '../../../pb/gen/connect_pb';
import { MemberType } from '../../../pb/gen/logic_pb';
import { STR } from '../../../base/str_manager';
import { ATData } from '../../../ui/chat_text/text_chat_data';

/** Which item draws a message. */
export type ItemKind =
  | 'cancel'
  | 'text'
  | 'image'
  | 'video'
  | 'voice'
  | 'redPacket'
  | 'robRedPacket'
  | 'custom'
  | 'command'
  | 'empty';

/**
 * The item of a message (recalled messages of every type are the recalled line). The user's own
 * messages take the session's current nickname first.
 */
export function createItem(m: MessageInfo): ItemKind {
  if (m.senderId === UserModel.userId) m.nickname = UserModel.nickName;
  if (m.status === MessageStatus.MS_RECALL) return 'cancel';
  switch (m.messageType) {
    case MessageType.MT_TEXT:
      return 'text';
    case MessageType.MT_IMAGE:
      return 'image';
    case MessageType.MT_VIDEO:
      return 'video';
    case MessageType.MT_VOICE:
      return 'voice';
    case MessageType.MT_SEND_REDPACKET:
      return 'redPacket';
    case MessageType.MT_ROB_REDPACKET:
      return 'robRedPacket';
    case MessageType.MT_CUSTOM:
      return 'custom';
    case MessageType.MT_COMMAND:
      return 'command';
    default:
      return 'empty';
  }
}

export function isSelf(m: MessageInfo): boolean {
  return m.senderId === UserModel.userId;
}

/** The signed-in user is one of the service administrators. */
export function isAdmin(): boolean {
  return AdminChatScoped.instance.findSomeOneFriend(UserModel.userId) !== undefined;
}

export function isGroupAdmin(m: MessageInfo): boolean {
  return GroupMemberScoped.instance.getMemberType(m.receiverId, UserModel.userId) === MemberType.GMT_ADMIN;
}

/** The sender's name here: the member's remarks when held and set, else the message's nickname. */
export function getNickName(m: MessageInfo): string {
  const member = GroupMemberScoped.instance.getMember(m.receiverId, m.senderId);
  return member && member.remarks !== '' ? member.remarks : m.nickname;
}

/** Who sent a message, as a screen reader names it: "我" for the user's own. */
export function senderLabel(m: MessageInfo): string {
  return isSelf(m) ? '我' : showName(getNickName(m)) || '对方';
}

/** The level text of the sender's member record; null (no badge) when no record is held. */
export function levelText(m: MessageInfo): string | null {
  const member = GroupMemberScoped.instance.getMember(m.receiverId, m.senderId);
  return member ? member.level : null;
}

/** The name line's parts, or null when the item shows none. */
export interface NameLine {
  own: boolean;
  name: string;
  level: string | null;
  /** The "ID:" link's id, for administrators. */
  idLink: bigint | null;
  group: boolean;
}

export function nameLine(m: MessageInfo, showSender = true): NameLine | null {
  if (m.receiverType === ReceiverType.RT_USER || !showSender) return null;
  const own = isSelf(m);
  const group = m.receiverType === ReceiverType.RT_GROUP;
  return {
    own,
    name: getNickName(m),
    level: group ? levelText(m) : null,
    idLink: !own && isAdmin() ? m.senderId : null,
    group,
  };
}

/** Tapping another person's name mentions them in the input. */
export function mentionSender(m: MessageInfo): void {
  if (isSelf(m)) return;
  // the id written as its exact digits: a 64-bit id never goes through a double
  EventBusUtil.fire(EventCode.MENTION_MEMBER, new ATData(m.senderId, getNickName(m)).toString());
}

/** The long-press entries of a message; empty when it has no menu. */
export function menuEntries(m: MessageInfo): { label: string; run: () => void }[] {
  if (!m.isPermittedDelete()) return [];
  const out: { label: string; run: () => void }[] = [];
  if (m.sendState === LogicSendState.ERROR) out.push({ label: '重新发送', run: () => void reSendMessage(m) });
  if (m.isPermittedCancel()) out.push({ label: STR(10192), run: () => void cancelMessage(m) });
  out.push({ label: STR(10193), run: () => deleteMessage(m) });
  return out;
}

export async function cancelMessage(m: MessageInfo): Promise<void> {
  if (!m.isPermittedCancel()) {
    toast('发送超过两分钟无法撤回！');
    return;
  }
  await LogicChat.CancelMessage(globalNav, m.receiverId, m.receiverType, m.seq);
}

export function deleteMessage(m: MessageInfo): void {
  const list = MessageChatModel.instance.find(String(m.receiverId), MessageChatInfoList);
  if (!list || list.infoType !== MessageChatInfoType.MESSAGE) return;
  if (m.sendState === LogicSendState.NONE) list.remove(m.seq);
  else if (m.sendState === LogicSendState.SUCCEED || m.sendState === LogicSendState.ERROR)
    list.removeTemporary(m.receiverId, m.senderId, { sendTime: m.sendTime });
}

export async function reSendMessage(m: MessageInfo): Promise<void> {
  if (m.sendState !== LogicSendState.ERROR) return;
  if (m.messageType === MessageType.MT_IMAGE && m.extra !== '') {
    const img = decode(ImageSchema, m.messageContent);
    await LogicChat.SendImage(img.url, img.height, img.width, m.receiverId, m.receiverType, m.localSendTime);
    return;
  }
  if (m.receiverType === ReceiverType.RT_ROOM) {
    await LogicChat.PushRoom(m.messageContent, m.messageType, m.receiverId, m.localSendTime);
  } else {
    await LogicChat.sendChatMessage(
      m.messageContent,
      m.messageType,
      m.receiverId,
      m.receiverType,
      m.localSendTime,
    );
  }
}

/** The integer "progress" of an upload's extra text; 0 when it is no JSON or has none. */
export function progressOf(extra: string): number {
  try {
    const v: unknown = JSON.parse(extra);
    const p = v && typeof v === 'object' ? (v as { progress?: unknown }).progress : undefined;
    return typeof p === 'number' && Number.isInteger(p) ? p : 0;
  } catch {
    return 0;
  }
}

/** "37.00%" */
export function progressText(extra: string): string {
  return `${progressOf(extra).toFixed(2)}%`;
}

/**
 * A picture's box: its own size (126 for a side given as 0), scaled down to `limit` wide when
 * wider, never enlarged.
 */
export function imageBoxSize(
  width: number,
  height: number,
  limit: number,
  zeroSide: number,
): { width: number; height: number } {
  let w = width === 0 ? zeroSide : width;
  let h = height === 0 ? zeroSide : height;
  if (w > limit) {
    const f = limit / w;
    w *= f;
    h *= f;
  }
  return { width: w, height: h };
}

/** The gallery start: the first picture with this url, else 0. */
export function galleryIndex(urls: readonly string[], url: string): number {
  const i = urls.indexOf(url);
  return Math.max(i, 0);
}
