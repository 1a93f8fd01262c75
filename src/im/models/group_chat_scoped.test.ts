/*
 * Checks four singleton chat models: groups and rooms, hot rooms, group members and room members.
 * Before each test a fake clock is installed and the models are reset. A test then changes a
 * model, moves the clock or flushes microtasks, and reads both the held data and a listener's
 * count. The count shows how changes are gathered into one notice and which changes send none.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugPrint } from '../../base/debug_print';
import { DeviceInfo } from '../../base/device_info';
import { GroupMemberSchema, GroupSchema, MemberType, RoomMemberSchema } from '../../pb/gen/logic_pb';
import { type Clock, setClock } from '../../platform/clock';
import { FakeClock, flushMicrotasks } from '../../platform/clock/fake';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { GroupChatModel, GroupChatScoped, RoomData } from './group_chat_scoped';
import { GroupMemberScoped } from './group_member_scoped';
import { RoomChatMembersModel } from './room_chat_members_model';
import { HotRoomData, RoomChatScoped } from './room_chat_scoped';

let fake: FakeClock;
let prev: Clock;
let plat: NodePlatform;
// The models are static singletons, so without these resets a group or member added by one test
// would still be found by the next. The previous clock is kept for afterEach to put back.
beforeEach(async () => {
  fake = new FakeClock();
  prev = setClock(fake);
  plat = installNodePlatform();
  DebugPrint.sink = () => {};
  DeviceInfo.reset();
  await DeviceInfo.init();
  GroupChatScoped.reset();
  GroupMemberScoped.reset();
  RoomChatScoped.reset();
  RoomChatMembersModel.reset();
});
afterEach(() => {
  setClock(prev);
  plat.cleanup();
});

/**
 * Returns an object instead of a number, so that a test holding it sees the increments made by
 * later notices.
 */
function count(m: { addListener(cb: () => void): void }) {
  const c = { n: 0 };
  m.addListener(() => c.n++);
  return c;
}

/**
 * The fixed announcement 'ann' differs from any introduction used here, so it shows when
 * upGroupDate overwrites the announcement. No last time is given, so groups start at 0n.
 */
const group = (
  groupId: bigint,
  name: string,
  extra: Partial<{ introduction: string; avatarUrl: string }> = {},
) => create(GroupSchema, { groupId, name, ...extra, announcement: 'ann', userMum: 3 });

describe('GroupChatScoped', () => {
  it('names an unnamed group "未命名" and stores the name as written', () => {
    const m = GroupChatScoped.instance;
    // Both groups have last time 0n, so the comparison gives 0 and the stable sort keeps them in
    // the order 1, 2.
    m.setGroups([group(1n, ''), group(2n, 'g2')]);
    expect(m.getGroup(1n)!.name).toBe('未命名');
    m.getGroup(1n)!.name = 'x';
    expect(m.getGroup(1n)!.name).toBe('x');
    expect(m.groups.map((g) => g.groupId)).toEqual([1n, 2n]);
    expect(m.isGroup(2n)).toBe(true);
    expect(m.isGroup(3n)).toBe(false);
  });

  it('upGroupDate always replaces the name; avatar and introduction only when given; announcement follows', () => {
    const m = GroupChatScoped.instance;
    m.setGroups([group(1n, 'a', { introduction: 'intro', avatarUrl: 'av' })]);
    // Without an avatar or introduction both stay, but the announcement is still copied from the
    // introduction: 'ann' becomes 'intro'.
    m.upGroupDate({ groupId: 1n, name: 'b' });
    expect(m.getGroup(1n)).toMatchObject({
      name: 'b',
      avatarUrl: 'av',
      introduction: 'intro',
      announcement: 'intro',
    });
    m.upGroupDate({ groupId: 1n, name: 'c', avatarUrl: 'av2', introduction: 'new', extra: 'unused' });
    expect(m.getGroup(1n)).toMatchObject({
      name: 'c',
      avatarUrl: 'av2',
      introduction: 'new',
      announcement: 'new',
    });
    m.upGroupDate({ groupId: 9n, name: 'nobody' }); // not held: nothing
    expect(m.groups).toHaveLength(1);
  });

  it('addGroup of a held id changes nothing; upGroup keeps the position; delGroup removes', async () => {
    const m = GroupChatScoped.instance;
    m.setGroups([group(1n, 'a'), group(2n, 'b'), group(3n, 'c')]);
    // setGroups has already asked for a notice. It must go out before the listener is added, or it
    // would be counted below.
    await fake.advance(10);
    await flushMicrotasks();
    const c = count(m);
    m.addGroup(new GroupChatModel(2n, 'dup', '', '', ''));
    await fake.advance(20);
    expect(c.n).toBe(0);
    expect(m.getGroup(2n)!.name).toBe('b');
    // Three changes inside one notice window: id 2 is replaced at its index, id 4 is unknown and
    // goes through addGroup to the end, id 1 is cut out. One notice covers them.
    m.upGroup(new GroupChatModel(2n, 'B', '', '', ''));
    m.upGroup(new GroupChatModel(4n, 'new', '', '', ''));
    m.delGroup(1n);
    await fake.advance(10);
    expect(c.n).toBe(1);
    expect(m.groups.map((g) => `${g.groupId}${g.name}`)).toEqual(['2B', '3c', '4new']);
  });

  it('gives the default rooms named after the app when none is held', () => {
    const m = GroupChatScoped.instance;
    expect(m.atRoomData(0)).toEqual(new RoomData(101n, DeviceInfo.appName, '', ''));
    // With an empty app name the comparisons around this line would also pass for rooms that got
    // no name at all.
    expect(DeviceInfo.appName).not.toBe('');
    expect(m.getRoomData(5n)).toEqual(new RoomData(5n, DeviceInfo.appName, '', ''));
    // The room returned for id 5 above was not kept. Once a room is held, atRoomData stops giving
    // room 101 and reads the list by index.
    m.addRoomData(new RoomData(5n, 'r5', 'a', 'n'));
    expect(m.getRoomData(5n).name).toBe('r5');
    expect(m.atRoomData(0).name).toBe('r5');
    m.clear();
    expect(m.rooms).toEqual([]);
    expect(m.groups).toEqual([]);
  });
});

describe('RoomChatScoped', () => {
  it('a city query of 30 cities gives one notice, 10 ms after the first', async () => {
    const m = RoomChatScoped.instance;
    const c = count(m);
    m.clearRooms();
    for (let i = 0; i < 30; i++) m.addRoomData(new HotRoomData(BigInt(i), `city${i}`, '', i % 2));
    // At 9 ms nothing has gone out, at 10 ms one notice has, and 50 ms later there is still no
    // second one for the other 29 rooms.
    await fake.advance(9);
    await flushMicrotasks();
    expect(c.n).toBe(0);
    await fake.advance(1);
    expect(c.n).toBe(1);
    await fake.advance(50);
    expect(c.n).toBe(1);
    expect(m.roomCount).toBe(30);
    expect(m.getRoomData(99n)).toMatchObject({
      roomId: 99n,
      name: DeviceInfo.appName,
      isHot: 0,
      isJoined: false,
    });
  });
});

describe('GroupMemberScoped', () => {
  const member = (userId: bigint, nickname: string, memberType = MemberType.GMT_MEMBER, remarks = '') =>
    create(GroupMemberSchema, { userId, nickname, memberType, remarks, level: 7, sex: 2 });

  it('adds each member of a group once and notifies after the current task, without a timer', async () => {
    const m = GroupMemberScoped.instance;
    const c = count(m);
    // User 10 comes twice in one call. Membership is asked before each push, so the second copy
    // finds the first and is dropped; nickname 'a' and the admin role stay.
    m.addMemberAll(1n, [member(10n, 'a', MemberType.GMT_ADMIN), member(11n, 'b'), member(10n, 'again')]);
    m.addMemberAll(2n, [member(10n, 'other group')]);
    // No timer is pending on the fake clock, so flushing microtasks is enough to deliver the
    // single notice for both calls.
    expect(fake.pending).toBe(0);
    await flushMicrotasks();
    expect(c.n).toBe(1);
    expect(m.getMemberCount(1n)).toBe(2);
    expect(m.getMember(1n, 10n)).toMatchObject({ nickname: 'a', level: '7', sex: 2 });
    expect(m.getMemberType(1n, 10n)).toBe(MemberType.GMT_ADMIN);
    expect(m.getMemberType(1n, 99n)).toBe(MemberType.GMT_MEMBER);
    // User 11 is held in group 1 only. Members are looked up by group and user together, so group
    // 2 answers with the default role.
    expect(m.getMemberType(2n, 11n)).toBe(MemberType.GMT_MEMBER);
  });

  it('delMember removes one pair with a notice; delMembers drops a group silently', async () => {
    const m = GroupMemberScoped.instance;
    m.addMemberAll(1n, [member(10n, 'a'), member(11n, 'b', MemberType.GMT_MEMBER, '备注')]);
    m.addMemberAll(2n, [member(10n, 'a')]);
    // Delivers the notice of the two addMemberAll calls before counting starts.
    await flushMicrotasks();
    const c = count(m);
    m.delMember(1n, 99n);
    await flushMicrotasks();
    expect(c.n).toBe(0);
    m.delMember(1n, 11n);
    await flushMicrotasks();
    expect(c.n).toBe(1);
    m.delMembers(1n);
    await flushMicrotasks();
    expect(c.n).toBe(1);
    expect(m.getMembers(1n)).toEqual([]);
    expect(m.getMembers(2n).map((x) => x.userId)).toEqual([10n]);
  });
});

describe('RoomChatMembersModel', () => {
  it('replaces a room list with a 5 ms notice; an unfetched room gives an unheld empty list', async () => {
    const m = RoomChatMembersModel.instance;
    const c = count(m);
    const unheld = m.getMembers(3n);
    // Pushing into the returned array must not show up in the next getMembers call, which proves
    // that the empty list isn't kept by the model.
    unheld.push(create(RoomMemberSchema, { userId: 1n }));
    expect(m.getMembers(3n)).toEqual([]);
    m.setMembers(3n, [create(RoomMemberSchema, { userId: 5n, nickname: 'x' })]);
    m.setMembers(4n, []);
    await fake.advance(5);
    expect(c.n).toBe(1);
    expect(m.getMembers(3n).map((x) => x.userId)).toEqual([5n]);
    // clear asks for no notice, so the count is still 1 after twice the delay.
    m.clear();
    await fake.advance(10);
    expect(c.n).toBe(1);
    expect(m.getMembers(3n)).toEqual([]);
  });
});
