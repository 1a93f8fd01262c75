/*
 * Checks the pure helpers behind the settings pages and the first checks of the report form. The
 * helpers read shared model singletons, so each test fills those directly and compares what comes
 * back; no server takes part.
 */
import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import { ShellHooks } from '../../../base/shell_hooks';
import { UserModel } from '../../../base/user_model';
import { FriendScoped } from '../../../im/models/friend_scoped';
import { GroupChatScoped, RoomData } from '../../../im/models/group_chat_scoped';
import { GroupMemberScoped } from '../../../im/models/group_member_scoped';
import { ReceiverType } from '../../../pb/gen/connect_pb';
import { FriendSchema, GroupMemberSchema, MemberType } from '../../../pb/gen/logic_pb';
import { setClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock/fake';
import { installNodePlatform } from '../../../platform/node';
import { ComplainFormState } from './complain_state';
import { banItems, reportShareText, roomsAfterLeaving, settingUsers, splitMembers } from './settings_logic';

const G = 77n;
/**
 * Name and role have defaults, so a test spells out only what it is about: `member(6n)` is a plain
 * member called "m6".
 */
const member = (userId: bigint, memberType = MemberType.GMT_MEMBER, nickname = `m${userId}`) =>
  create(GroupMemberSchema, { userId, nickname, memberType });

// The models are singletons, so members, friends and rooms left by one test would show up in the
// next without these resets.
beforeEach(() => {
  setClock(new FakeClock());
  installNodePlatform();
  UserModel.reset();
  // User 5 is the one whose role decides about the add cell, so the tests change that role by how
  // they add member 5.
  UserModel.userId = 5n;
  GroupMemberScoped.reset();
  FriendScoped.reset();
  GroupChatScoped.reset();
});

describe('the member grid', () => {
  it('shows the 15 lowest ids, the add cell for an administrator, and offers the friends among all members', () => {
    // Ids 100 down to 83, added in falling order so that the expected rising order can only come
    // from the sort.
    const ids = Array.from({ length: 18 }, (_, i) => BigInt(100 - i));
    GroupMemberScoped.instance.addMemberAll(G, [
      ...ids.map((id) => member(id)),
      member(5n, MemberType.GMT_ADMIN),
    ]);
    // 83 falls inside the first 15 and 99 outside, which tells apart a friend list built from all
    // members and one built from the shown cells.
    FriendScoped.instance.setFrinds([
      create(FriendSchema, { userId: 83n }),
      create(FriendSchema, { userId: 99n }),
    ]);
    const g = settingUsers(false, G, 15);
    const shown = g.cells.filter((c) => c.kind === 'member').map((c) => (c as { userId: bigint }).userId);
    // Of 19 members the cap keeps 5 and then 83 to 96; 97 to 100 are cut.
    expect(shown).toEqual([5n, ...Array.from({ length: 14 }, (_, i) => BigInt(83 + i))]);
    // The add cell comes on top of the cap, so the grid holds 16 cells here.
    expect(g.cells.at(-1)).toEqual({ kind: 'add' });
    expect(g.userIds).toEqual([83n, 99n]);
  });

  it('has no add cell for a member, nor when the members are not held', () => {
    // User 5 is now a plain member, so the role check fails although the group is held.
    GroupMemberScoped.instance.addMemberAll(G, [member(5n), member(6n)]);
    expect(settingUsers(false, G, 15).cells.some((c) => c.kind === 'add')).toBe(false);
    expect(settingUsers(false, 88n, 15).cells).toEqual([]);
  });

  it('friend mode: the friend by nickname (not remark), then the add cell; the add cell alone when not held', () => {
    // Nickname and remark differ, so the expected name shows which of the two was used.
    FriendScoped.instance.setFrinds([
      create(FriendSchema, { userId: 9n, nickname: '阿九', remarks: '老九' }),
    ]);
    expect(settingUsers(true, 9n).cells).toEqual([
      { kind: 'member', userId: 9n, avatarUrl: '', name: '阿九' },
      { kind: 'add' },
    ]);
    // The id is still returned when the friend is not held: only the member cell depends on the
    // lookup.
    expect(settingUsers(true, 10n)).toEqual({ cells: [{ kind: 'add' }], userIds: [10n] });
  });
});

describe('all members', () => {
  it('lists every administrator apart from the members', () => {
    GroupMemberScoped.instance.addMemberAll(G, [
      member(1n, MemberType.GMT_ADMIN),
      member(2n),
      member(3n, MemberType.GMT_ADMIN),
    ]);
    const s = splitMembers(G);
    expect(s.admins.map((m) => m.userId)).toEqual([1n, 3n]);
    expect(s.others.map((m) => m.userId)).toEqual([2n]);
    expect(splitMembers(99n)).toEqual({ admins: [], others: [] });
  });
});

describe('rooms, bans and reports', () => {
  it('leaving keeps every held room but 101, 0 and the room left', () => {
    // Holds both excluded ids, 101 and 0, among two ordinary rooms, so each call must drop three
    // of the four.
    for (const id of [101n, 7n, 0n, 8n]) GroupChatScoped.instance.addRoomData(new RoomData(id, '', '', ''));
    expect(roomsAfterLeaving(7n)).toEqual([8n]);
    expect(roomsAfterLeaving(8n)).toEqual([7n]);
  });

  it('bans go speaking first, times 0; none lifts all', () => {
    expect(banItems(true, true).map((b) => [b.bit, b.startTime, b.endTime])).toEqual([
      [1, 0n, 0n],
      [2, 0n, 0n],
    ]);
    expect(banItems(false, true).map((b) => b.bit)).toEqual([2]);
    expect(banItems(false, false)).toEqual([]);
  });

  it('the form starts from the reason text ("其他" empty) and checks description and picture first', async () => {
    const toasts: string[] = [];
    // Collects the texts instead of showing them; the order of the array is the order of the
    // checks.
    ShellHooks.toast = (t) => toasts.push(t);
    expect(new ComplainFormState(2, ReceiverType.RT_GROUP, G).description).toBe('恶意骚扰');
    const other = new ComplainFormState(6, ReceiverType.RT_ROOM, 101n);
    expect(other.description).toBe('');
    // The first submit stops at the empty description, the second at the missing picture. Neither
    // gets as far as a request, which is why no server is needed.
    await other.submit();
    other.description = 'x';
    await other.submit();
    expect(toasts).toEqual(['请输入举报理由！', '请上传举报图片！']);
    expect(reportShareText(101n, '刷屏')).toBe('举报ID:101\n举报原因：刷屏');
  });
});
