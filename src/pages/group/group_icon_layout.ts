import { UserModel } from '../../base/user_model';
import { GroupChatScoped } from '../../im/models/group_chat_scoped';
import { GroupMemberScoped } from '../../im/models/group_member_scoped';

/** One line of member tiles of a group avatar: their avatar addresses, and whether it is centred. */
export interface GroupIconLine {
  urls: string[];
  centred: boolean;
}

export type GroupIconLayout =
  | { kind: 'default' }
  | { kind: 'avatar'; url: string }
  | { kind: 'tiles'; tile: number; lines: GroupIconLine[] };

/**
 * How a group's avatar is made at size `s`: its own picture when it has one, else up to nine
 * member avatars (smallest user ids first) in lines; the default head for an unknown group.
 */
export function groupIconLayout(groupId: bigint, s: number): GroupIconLayout {
  const group = GroupChatScoped.instance.getGroup(groupId);
  if (!group) return { kind: 'default' };
  if (group.avatarUrl !== '') return { kind: 'avatar', url: group.avatarUrl };
  const members = GroupMemberScoped.instance
    .getMembers(groupId)
    .sort((a, b) => (a.userId === b.userId ? 0 : a.userId < b.userId ? -1 : 1));
  const n = members.length;
  if (n === 0) return { kind: 'default' };
  const urls = members.map((m) => (m.userId === UserModel.userId ? UserModel.avatarUrl : m.avatarUrl));
  const tile = n <= 1 ? s : n <= 6 ? s / 2 : s / 3;
  const line = (from: number, to: number, centred = false): GroupIconLine => {
    const part = urls.slice(from, to);
    return { urls: part, centred: centred || part.length === 1 };
  };
  let lines: GroupIconLine[];
  if (n === 1) lines = [line(0, 1)];
  else if (n === 2) lines = [line(0, 2)];
  else if (n === 3) lines = [line(0, 1), line(1, 3)];
  else if (n <= 6) lines = [line(0, 2), line(2, 4)];
  else if (n === 7) lines = [line(0, 1), line(1, 4), line(4, 7)];
  else if (n === 8) lines = [line(0, 2, true), line(2, 5), line(5, 8)];
  else lines = [line(0, 3, true), line(3, 6), line(6, 9)];
  return { kind: 'tiles', tile, lines };
}
