/*
 * Exercises the state classes and action functions behind the contacts and profile pages, without
 * rendering them. A logic bench plays the server: it records calls by name, can delay a reply and
 * collects toasts, while settle waits until a condition holds. FriendScoped, AdminChatScoped and
 * GroupMemberScoped are shared instances that the cases fill before reading a state. Cases that
 * need a signed-in user call contactsWorld first, directly or through hold.
 */
import { create } from '@bufbuild/protobuf';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadPinyin } from '../../ui/lists/pinyin_tags';
import { FriendScoped } from '../../im/models/friend_scoped';
import { GroupMemberScoped } from '../../im/models/group_member_scoped';
import { logicBenchPerFile } from '../../logic/test_support';
import { AdminSchema, FriendSchema, GroupMemberSchema, MemberType, UserSchema } from '../../pb/gen/logic_pb';
import { contactsWorld, ME, settle } from '../home/page_test_support';
import { OnePress } from '../../base/one_press';
import { globalNav } from '../../nav/navigator';
import { AdminChatScoped } from '../../im/models/admin_chat_scoped';
import { acceptRequest, AdminListState, AZFreind, FriendViewState } from './friend_view_state';
import {
  bansOf,
  FriendProfileState,
  GroupUserProfileState,
  sendFriendRequest,
  userProfileAction,
} from './profile_states';

// The widget library is not loaded in Node.
vi.mock('antd-mobile', () => ({}));
// Every question is confirmed at once.
vi.mock('../../ui/dialogs/message_box', () => ({ showMessageDialogEx: (confirm: () => void) => confirm() }));

const b = logicBenchPerFile();

const friend = (userId: bigint, nickname: string, remarks = '') =>
  create(FriendSchema, { userId, nickname, remarks });

describe('contacts A-Z', () => {
  // Filing Chinese names under a Latin letter needs the pinyin data, so it is loaded before the
  // first case.
  beforeAll(() => loadPinyin());

  // A remark wins over the nickname: Bob with the remark 张三 goes under Z, not B. A digit or an
  // empty name falls to "#", while a leading symbol such as ★ is its own tag.
  it.each([
    ['张三', '', 'Z'],
    ['Bob', '张三', 'Z'],
    ['Bob', '', 'B'],
    ['alice', '', 'A'],
    ['重庆小面', '', 'C'],
    ['8号球', '', '#'],
    ['', '', '#'],
    ['★星星', '', '★'],
  ])('%s with remark %j is filed under %s', (nickname, remarks, tag) => {
    FriendScoped.reset();
    FriendScoped.instance.setFrinds([friend(1n, nickname, remarks)]);
    expect(new AZFreind(0, FriendScoped.instance.friends[0]!).getSuspensionTag()).toBe(tag);
  });

  it('lists the administrators but not the signed-in user among them', () => {
    contactsWorld(b);
    AdminChatScoped.instance.setFriends([
      create(AdminSchema, { userId: ME, nickname: '我自己' }),
      create(AdminSchema, { userId: 9n, nickname: '王客服' }),
    ]);
    const state = new AdminListState();
    state.build();
    // Two administrators go in and one tag comes out: 王客服 gives W, and the entry whose userId is
    // ME is left out.
    expect(state.entries.map((e) => e.getSuspensionTag())).toEqual(['W']);
  });

  it('keeps the fixed rows first, "#" last, and shows no index bar for a single letter', () => {
    contactsWorld(b);
    const state = new FriendViewState();
    FriendScoped.instance.setFrinds([
      friend(1n, '张三'),
      friend(2n, '1号'),
      friend(3n, 'Zed'),
      friend(4n, '★'),
    ]);
    state.build();
    // Kinds 1 to 3 are the fixed rows and 0 is a friend, so four friends make seven entries.
    expect(state.entries.map((e) => e.kind)).toEqual([1, 2, 3, 0, 0, 0, 0]);
    expect(state.entries.map((e) => e.getSuspensionTag())).toEqual(['@', '@', '@', 'Z', 'Z', '★', '#']);
    // The index letters leave out the "@" of the fixed rows and name each tag once, although two
    // friends are filed under Z.
    expect(state.indexLetters).toEqual(['Z', '★', '#']);
    FriendScoped.instance.setFrinds([friend(1n, '张三'), friend(2n, '张四')]);
    state.build();
    expect(state.indexLetters).toEqual([]);
    // Index 3 is the first friend after the three fixed rows. Its letter header is still shown
    // although the index bar is empty.
    expect(state.entries[3]!.isShowSuspension).toBe(true);
  });
});

describe('profiles', () => {
  it('shows a friend without asking the server, and fetches anybody else exactly once', async () => {
    contactsWorld(b);
    FriendScoped.instance.setFrinds([friend(20001n, '张三', '老张')]);
    const mine = new FriendProfileState(20001n);
    mine.start();
    // No settle is needed before this check: a friend is found in FriendScoped during start()
    // itself.
    expect(mine.person).toMatchObject({ nickname: '张三', remark: '老张' });
    const other = new FriendProfileState(40001n);
    other.start();
    expect(other.person).toBeNull();
    await settle(b, () => other.person !== null);
    expect(other.person).toMatchObject({ nickname: '陌生人甲', remark: '陌生人甲' });
    // The count covers both states, so the single call belongs to the stranger and the friend
    // caused none.
    expect(b.calls('VkGetUser').length).toBe(1);
    mine.close();
    other.close();
  });

  it('offers a chat to a friend, "添加好友" to others when allowed, nothing on the own profile', () => {
    contactsWorld(b);
    FriendScoped.instance.setFrinds([friend(5n, 'f')]);
    const user = (userId: bigint) => create(UserSchema, { userId });
    // Friendship is decided before the canAdd argument matters: user 5 gets 'chat' even with
    // false.
    expect(userProfileAction(user(5n), false)).toBe('chat');
    expect(userProfileAction(user(6n), true)).toBe('add');
    expect(userProfileAction(user(6n), false)).toBe('none');
    expect(userProfileAction(user(ME), true)).toBe('none');
  });

  // A ban is the presence of a key, "1" for talk and "2" for red packets, whatever its value:
  // {"1":0,"2":0} bans both. An array or text that is not JSON gives no bans instead of throwing.
  it.each([
    ['', { talk: false, redPacket: false }],
    ['{"2":1}', { talk: false, redPacket: true }],
    ['{"1":0,"2":0}', { talk: true, redPacket: true }],
    ['[1,2]', { talk: false, redPacket: false }],
    ['not json', { talk: false, redPacket: false }],
  ])('member flag %j gives bans %o', (flag, bans) => {
    expect(bansOf(flag)).toEqual(bans);
  });
});

describe('friend requests, one press each', () => {
  it('"同意" accepts once for a double tap; "发送" sends once and closes one page', async () => {
    contactsWorld(b);
    // The delayed reply keeps the first accept pending while the second tap arrives; an immediate
    // reply would not prove that the taps overlap.
    b.server.scripting.delay('VkAgreeAddFriend', 300);
    const press = new OnePress();
    // Not awaited here, because the reply needs the bench clock to move, which happens further
    // down.
    const first = acceptRequest(20005n, '陌生人乙', press);
    await acceptRequest(20005n, '陌生人乙', press);
    await settle(b, () => b.calls('VkAgreeAddFriend').length === 1);
    await b.clock.advance(300);
    await first;
    // The spy starts after the accept has finished, so it counts just the page closed by sending
    // the request.
    const pops = vi.spyOn(globalNav, 'pop');
    const send = new OnePress();
    sendFriendRequest('你好', 20006n, send);
    sendFriendRequest('你好', 20006n, send);
    await settle(b, () => b.toasts.some((t) => t.text === '好友申请请求已发送成功'));
    expect(b.calls('VkAgreeAddFriend')).toHaveLength(1);
    expect(b.calls('VkAddFriend')).toHaveLength(1);
    expect(pops).toHaveBeenCalledTimes(1);
    pops.mockRestore();
  });
});

describe('group member profile', () => {
  /** Holds the members of group 60004 (the demo user an ordinary member, 王五 its admin). */
  function hold(adminIsMe: boolean) {
    const { contacts } = contactsWorld(b);
    const g = contacts.groups.find((x) => x.groupId === 60004n)!;
    // With adminIsMe the roles are rewritten so that ME is the one admin. This has to come before
    // the members go into GroupMemberScoped, from which the profile state learns its rights.
    if (adminIsMe)
      for (const m of g.members)
        m.memberType = m.userId === ME ? MemberType.GMT_ADMIN : MemberType.GMT_MEMBER;
    GroupMemberScoped.instance.addMemberAll(
      g.groupId,
      g.members.map((m) => create(GroupMemberSchema, m)),
    );
    return contacts;
  }

  it('keeps "保存" disabled until the reload has given the flags, then saves the bans as switched', async () => {
    hold(true);
    const state = new GroupUserProfileState(20008n, 60004n);
    state.start();
    expect(state.isGroupAdmin).toBe(true);
    expect(state.canSave).toBe(false);
    await state.save();
    // Awaiting save() before the flags have arrived completes without sending a request, so
    // unknown flags are never written back.
    expect(b.calls('VkBanTalk')).toEqual([]);
    // a switch tapped before the flags came stays: the reload would overwrite it
    state.toggleTalk();
    expect(state.allowTalk).toBe(true);
    await settle(b, () => state.canSave);
    // The loaded flags ban red packets and allow talk. Switching red packets on leaves no ban,
    // which is why the request below carries an empty flag list.
    expect([state.allowTalk, state.allowRedPacket]).toEqual([true, false]);
    state.toggleRedPacket();
    await state.save();
    expect(b.calls('VkBanTalk').map((c) => c.request)).toMatchObject([
      { userId: 20008n, receiveId: 60004n, flag: [] },
    ]);
    expect(b.toasts.map((t) => t.text)).toEqual(['保存成功']);
  });

  it('says so when the server refuses a member who is no admin, and stays', async () => {
    hold(false);
    const state = new GroupUserProfileState(20008n, 60004n);
    state.start();
    // The ordinary member sees no controls; a save forced through is the server's to refuse.
    expect(state.isGroupAdmin).toBe(false);
    // canSave tells that the flags have loaded, not that the user may change them: it turns true
    // for an ordinary member as well.
    await settle(b, () => state.canSave);
    await state.save();
    expect(b.toasts.map((t) => t.text)).toEqual(['保存失败']);
    expect(state.isOpen).toBe(true);
    state.close();
  });

  it('says so when the server refuses to remove a member for a non-admin', async () => {
    hold(false);
    const state = new GroupUserProfileState(20008n, 60004n);
    state.start();
    // The mocked dialog confirms at once, so asking leads straight to the request. askRemove() is
    // not awaited, hence the wait for a toast.
    state.askRemove();
    await settle(b, () => b.toasts.length > 0);
    expect(b.calls('VkDeleteGroupMember').map((c) => c.request)).toMatchObject([
      { groupId: 60004n, userId: 20008n },
    ]);
    expect(b.toasts.map((t) => t.text)).toEqual(['踢出失败']);
  });
});
