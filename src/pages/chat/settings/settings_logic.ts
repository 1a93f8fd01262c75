import { create } from '@bufbuild/protobuf';
import { UserModel } from '../../../base/user_model';
import { FriendScoped, type ChatFriendInfo } from '../../../im/models/friend_scoped';
import { GroupChatScoped } from '../../../im/models/group_chat_scoped';
import { type GroupChatMemberModel, GroupMemberScoped } from '../../../im/models/group_member_scoped';
import { BanItemSchema, type BanItem, MemberType } from '../../../pb/gen/logic_pb';
import { memberName } from '../../../base/name_text';

/** One cell of the member grid. */
export type GridCell = { kind: 'member'; userId: bigint; avatarUrl: string; name: string } | { kind: 'add' };

/** A member's name as the group shows it: the remarks when set, else the nickname. */
export function displayName(m: { remarks: string; nickname: string }): string {
  return memberName(m);
}

/**
 * The member grid: in friend mode the friend (when held) and the add cell; in group mode the
 * members by user id, at most `max` (0 for no cap), and the add cell for an administrator.
 */
export function settingUsers(
  isFriend: boolean,
  id: bigint,
  max = 0,
): { cells: GridCell[]; userIds: bigint[] } {
  if (isFriend) {
    const f: ChatFriendInfo | undefined = FriendScoped.instance.friends.find((x) => x.userId === id);
    const cells: GridCell[] = f
      ? [{ kind: 'member', userId: f.userId, avatarUrl: f.avatarUrl, name: f.nickname }]
      : [];
    cells.push({ kind: 'add' });
    return { cells, userIds: [id] };
  }
  const members = [...GroupMemberScoped.instance.getMembers(id)].sort((a, b) =>
    a.userId < b.userId ? -1 : a.userId > b.userId ? 1 : 0,
  );
  const shown = max > 0 ? members.slice(0, max) : members;
  const cells: GridCell[] = shown.map((m) => ({
    kind: 'member',
    userId: m.userId,
    avatarUrl: m.avatarUrl,
    name: displayName(m),
  }));
  if (GroupMemberScoped.instance.getMemberType(id, UserModel.userId) === MemberType.GMT_ADMIN)
    cells.push({ kind: 'add' });
  const friends = new Set(FriendScoped.instance.friends.map((f) => f.userId));
  return { cells, userIds: members.map((m) => m.userId).filter((u) => friends.has(u)) };
}

/** Administrators and the other members of a group, each in held order. */
export function splitMembers(groupId: bigint): {
  admins: GroupChatMemberModel[];
  others: GroupChatMemberModel[];
} {
  const all = GroupMemberScoped.instance.getMembers(groupId);
  return {
    admins: all.filter((m) => m.memberType === MemberType.GMT_ADMIN),
    others: all.filter((m) => m.memberType !== MemberType.GMT_ADMIN),
  };
}

/** The city rooms kept after leaving `roomId`: every held room but 101, 0 and that one. */
export function roomsAfterLeaving(roomId: bigint): bigint[] {
  return GroupChatScoped.instance.rooms
    .map((r) => r.roomId)
    .filter((id) => id !== 101n && id !== 0n && id !== roomId);
}

/** The bans a member is to have: speaking first, then red packets; times 0. */
export function banItems(noTalk: boolean, noRedPacket: boolean): BanItem[] {
  const out: BanItem[] = [];
  if (noTalk) out.push(create(BanItemSchema, { bit: 1, startTime: 0n, endTime: 0n }));
  if (noRedPacket) out.push(create(BanItemSchema, { bit: 2, startTime: 0n, endTime: 0n }));
  return out;
}

/** The report reasons, in chooser order; the number sent is the index + 1. */
export const REPORT_REASONS = ['诈骗欺诈', '恶意骚扰', '色情信息', '垃圾广告', '政治敏感', '其他'] as const;

/** The text a filed report sends to the service account. */
export function reportShareText(receiverId: bigint, description: string): string {
  return `举报ID:${receiverId}\n举报原因：${description}`;
}
