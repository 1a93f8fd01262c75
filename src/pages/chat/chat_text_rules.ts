import { FriendScoped } from '../../im/models/friend_scoped';
import { GroupMemberScoped } from '../../im/models/group_member_scoped';
import { RoomChatMembersModel } from '../../im/models/room_chat_members_model';
import { ReceiverType } from '../../pb/gen/connect_pb';
import { decodeText } from '../../ui/chat_text/text_chat_data';

/** Longest text the input field keeps. */
export const MAX_INPUT_LENGTH = 500;
/** What a cut of a longer text says, so that nothing is lost without a word. */
export const TOO_LONG_TEXT = `最多输入${MAX_INPUT_LENGTH}个字`;

/** The ids of every mention of a chat text, in text order, repeats kept. */
export function mentionedUserIdsAll(text: string): bigint[] {
  const ids: bigint[] = [];
  for (const p of decodeText(text)) {
    const id = p.atData?.userId;
    if (id !== undefined) ids.push(id);
  }
  return ids;
}

/**
 * Puts `piece` into `text`: at the selection end when the field has focus and a selection (in
 * front, between or appended), appended otherwise. The caret ends after the piece, kept inside
 * the new text.
 */
export function insetText(
  text: string,
  piece: string,
  { focused, selectionEnd }: { focused: boolean; selectionEnd: number },
): { text: string; caret: number } {
  if (!focused || text === '' || selectionEnd < 0) {
    const out = text + piece;
    return { text: out, caret: out.length };
  }
  const end = Math.min(selectionEnd, text.length);
  const out = text.slice(0, end) + piece + text.slice(end);
  const caret = Math.min(Math.max(0, end + piece.length), out.length);
  return { text: out, caret };
}

/**
 * What a user edit of the field means for the "@" picker: the tail the edit appended to the
 * text before it, and whether the picker opens (the tail is exactly "@", a new tail, and not a
 * one-to-one chat).
 */
export function atTyped(
  before: string,
  after: string,
  lastTail: string,
  receiverType: ReceiverType,
): { tail: string; openPicker: boolean } {
  const tail = after.length > before.length ? after.slice(before.length) : '';
  if (tail === lastTail) return { tail: lastTail, openPicker: false };
  return { tail, openPicker: tail === '@' && receiverType !== ReceiverType.RT_USER };
}

/**
 * How a mention chip names a user in this conversation: the held group or room member's
 * nickname, else the friend's, else nothing (the markup's own nick shows).
 */
export function mentionNickOf(receiverId: bigint, receiverType: ReceiverType) {
  return (userId: bigint): string | null => {
    if (receiverType === ReceiverType.RT_GROUP) {
      const m = GroupMemberScoped.instance.getMember(receiverId, userId);
      if (m && m.nickname !== '') return m.nickname;
    }
    if (receiverType === ReceiverType.RT_ROOM) {
      const m = RoomChatMembersModel.instance.getMembers(receiverId).find((x) => x.userId === userId);
      if (m && m.nickname !== '') return m.nickname;
    }
    const f = FriendScoped.instance.friends.find((x) => x.userId === userId);
    return f && f.nickname !== '' ? f.nickname : null;
  };
}
