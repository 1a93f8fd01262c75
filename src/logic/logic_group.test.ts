/*
 * Exercises the group, room and city operations of LogicGroup against a scripted server and checks
 * callbacks, toasts, requests, the log and the held models. One table of operations passes through
 * the failure tests: an ended session, another refusal, an error that is no call error and, for
 * guarded operations, a socket that is down. The remaining tests fill the models first, script a
 * reply and compare what is held afterwards. All share the bench `b` and the singleton models its
 * setup resets. Toasts come 100 ms late, so the clock must be advanced before they are read.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { GroupChatScoped, RoomData } from '../im/models/group_chat_scoped';
import { GroupMemberScoped } from '../im/models/group_member_scoped';
import { RoomChatMembersModel } from '../im/models/room_chat_members_model';
import { HotRoomData, RoomChatScoped } from '../im/models/room_chat_scoped';
import { ReceiverType } from '../pb/gen/connect_pb';
import { BanItemSchema, GroupSchema } from '../pb/gen/logic_pb';
import type { LogicCallName } from '../pb/logic_ext_client';
import { until, withBrokenChannel } from './controller_test_support';
import { OFFLINE_TEXT } from './logic';
import { CREATE_GROUP_FAILED, LogicGroup } from './logic_group';
import { recorder, logicBenchPerFile } from './test_support';

/**
 * Tests count on starting with empty models: the CreateGroup test, for instance, expects exactly
 * one held group at its end, and a group left from elsewhere would break that.
 */
const b = logicBenchPerFile(() => {
  GroupChatScoped.reset();
  GroupMemberScoped.reset();
  RoomChatScoped.reset();
  RoomChatMembersModel.reset();
});

/**
 * Texts are derived from the id, so group 3 carries 'a3', 'i3' and 'n3'. A mixed-up field or group
 * therefore shows in the comparison.
 */
const group = (groupId: bigint, name: string, extra: { userMum?: number } = {}) =>
  create(GroupSchema, {
    groupId,
    name,
    avatarUrl: `a${groupId}`,
    introduction: `i${groupId}`,
    announcement: `n${groupId}`,
    ...extra,
  });

/** Holds group 7 so that an update has something to change. */
function holdGroup7(): void {
  GroupChatScoped.instance.setGroups([group(7n, 'old')]);
}

/**
 * The response is optional because a failure calls back with the code alone, which the recorder
 * then holds as [-1, undefined].
 */
type Cb = (code: number, resp?: unknown) => void;

/**
 * Every operation with its call, whether it is guarded, calls back, runs the session-expiry
 * step, and which toast it shows for a refused call ("status" = the server's message) and for a
 * failure that is not a call error.
 */
const ops: [
  string,
  LogicCallName,
  (cb: Cb) => Promise<void>,
  {
    /**
     * True also selects the row for the socket-down test, where the operation must stop before
     * sending anything.
     */
    guard: boolean;
    /**
     * Unlike GetAdmins among the friend operations, no row here has a code of its own for an ended
     * session: whatever the failure, the callback gets -1.
     */
    callsBack: boolean;
    /**
     * Applies to an ended session only. Other refusals must leave the login page closed for these
     * rows too.
     */
    session: boolean;
    /**
     * A fixed text and 'status' part ways when the server sends an empty message: the fixed text
     * still shows, 'status' shows nothing.
     */
    statusToast: string | null;
    otherToast: string | null;
  },
][] = [
  [
    'GetGroups',
    'VkGetGroups',
    () => LogicGroup.GetGroups(),
    { guard: false, callsBack: false, session: false, statusToast: null, otherToast: null },
  ],
  [
    'GetGroup',
    'VkGetGroup',
    (cb) => LogicGroup.GetGroup(7n, { logicCallBack: cb }),
    { guard: false, callsBack: true, session: true, statusToast: null, otherToast: null },
  ],
  [
    'CreateGroup',
    'VkCreateGroup',
    (cb) => LogicGroup.CreateGroup(cb, [2n, 3n]),
    {
      guard: true,
      callsBack: true,
      session: true,
      statusToast: CREATE_GROUP_FAILED,
      otherToast: CREATE_GROUP_FAILED,
    },
  ],
  [
    'UpdateGroup',
    'VkUpdateGroup',
    () => {
      // Filled inside the call because the table is built when the module loads, before the setup
      // resets the models. Without a held group 7, UpdateGroup would send nothing and the scripted
      // refusal would never be met.
      holdGroup7();
      return LogicGroup.UpdateGroup(7n, 'intro', 'name');
    },
    { guard: true, callsBack: false, session: true, statusToast: 'status', otherToast: null },
  ],
  [
    'GetGroupMembers',
    'VkGetGroupMembers',
    (cb) => LogicGroup.GetGroupMembers(7n, { logicCallBack: cb }),
    { guard: false, callsBack: true, session: false, statusToast: null, otherToast: null },
  ],
  [
    'AddGroupMembers',
    'VkAddGroupMembers',
    (cb) => LogicGroup.AddGroupMembers(7n, cb, [4n]),
    { guard: true, callsBack: true, session: true, statusToast: 'status', otherToast: null },
  ],
  [
    'DeleteGroupMember',
    'VkDeleteGroupMember',
    () => LogicGroup.DeleteGroupMember(7n, 4n),
    { guard: true, callsBack: false, session: false, statusToast: null, otherToast: null },
  ],
  [
    'ExitGroup',
    'VkExitGroup',
    (cb) => LogicGroup.ExitGroup(7n, cb),
    { guard: true, callsBack: true, session: false, statusToast: null, otherToast: null },
  ],
  [
    'BanTalk',
    'VkBanTalk',
    (cb) => LogicGroup.BanTalk([], cb, 7n, ReceiverType.RT_GROUP, 4n),
    { guard: false, callsBack: true, session: false, statusToast: null, otherToast: null },
  ],
  [
    'GetAllRoom',
    'VkGetRoom',
    (cb) => LogicGroup.GetAllRoom({ logicCallBack: cb }),
    { guard: false, callsBack: true, session: false, statusToast: null, otherToast: null },
  ],
  [
    'GetAllCity',
    'VkGetAllCity',
    (cb) => LogicGroup.GetAllCity('杭州', cb),
    { guard: false, callsBack: true, session: false, statusToast: null, otherToast: null },
  ],
  [
    'CitySubscribe',
    'VkCitySubcribe',
    (cb) => LogicGroup.CitySubscribe([5n], cb),
    { guard: false, callsBack: true, session: false, statusToast: null, otherToast: null },
  ],
  [
    'GetRoomUserList',
    'VkGetRoomUserList',
    (cb) => LogicGroup.GetRoomUserList(5n, { logicCallBack: cb }),
    { guard: false, callsBack: true, session: false, statusToast: null, otherToast: null },
  ],
];

describe('LogicGroup failures', () => {
  it.each(ops)(
    '%s refused with 10019: callback, toast after 100 ms, then the session step',
    async (_n, method, run, e) => {
      b.server.scripting.fail(method, 10019, '登录已过期');
      const r = recorder();
      const order: string[] = [];
      // Wraps the recorder to note how many login pages are open when the callback runs. Only the
      // code is passed on, which is why the recorded response is undefined.
      await run((code) => {
        order.push(`callback ${code}`, `login pages ${b.loginPages.length}`);
        r.cb(code);
      });
      expect(r.calls).toEqual(e.callsBack ? [[-1, undefined]] : []);
      // The first entry is the code, already checked above, so it is cut off. A count of 0 proves
      // that the callback comes before the session step; rows without a callback leave both sides
      // empty.
      expect(order.slice(1)).toEqual(e.callsBack ? ['login pages 0'] : []);
      // Nothing may show yet: the toast is due only once the clock has moved. Together with the
      // exact time compared below, this fixes the delay at 100 ms.
      expect(b.toasts).toEqual([]);
      await b.clock.advance(100);
      const text = e.statusToast === 'status' ? '登录已过期' : e.statusToast;
      expect(b.toasts).toEqual(text ? [{ text, kind: 'error', at: b.clock.now() }] : []);
      // The session step does not depend on a toast: GetGroup shows none and still opens the login
      // page.
      expect(b.loginPages).toEqual(e.session ? [1] : []);
      expect(b.socket.destroyed).toBe(e.session ? 1 : 0);
    },
  );

  it.each(ops)('%s refused with another status: no session step', async (_n, method, run, e) => {
    b.server.scripting.fail(method, 13, '');
    const r = recorder();
    await run(r.cb);
    await b.clock.advance(100);
    expect(r.calls).toEqual(e.callsBack ? [[-1, undefined]] : []);
    // An empty server message shows nothing; the fixed text shows all the same.
    expect(b.toasts.map((t) => t.text)).toEqual(
      e.statusToast && e.statusToast !== 'status' ? [e.statusToast] : [],
    );
    expect(b.loginPages).toEqual([]);
    // The first column is more than a test title: it must equal the operation name in the warning.
    // GetAllRoom is logged under that name although it calls VkGetRoom.
    expect(b.log.some((l) => l.includes(`w:${_n} Error:gRPC Error (code: 13`))).toBe(true);
  });

  it.each(ops)('%s with a failure that is not a call error', async (_n, _method, run, e) => {
    const r = recorder();
    await withBrokenChannel(b, () => run(r.cb));
    await b.clock.advance(100);
    expect(r.calls).toEqual(e.callsBack ? [[-1, undefined]] : []);
    // Only CreateGroup shows something here. UpdateGroup and AddGroupMembers can show just the
    // server's message, and an error that is no call error brings none.
    expect(b.toasts.map((t) => t.text)).toEqual(e.otherToast ? [e.otherToast] : []);
  });

  it.each(ops.filter(([, , , e]) => e.guard))(
    '%s with the socket down: only the guard toast, no call, no callback',
    async (_n, _m, run) => {
      b.socket.isConnected = false;
      const r = recorder();
      await run(r.cb);
      await b.clock.advance(100);
      expect(b.calls()).toEqual([]);
      // The guard ends the operation silently for the caller, so even rows that call back on every
      // other failure must not do so here.
      expect(r.calls).toEqual([]);
      expect(b.toasts.map((t) => t.text)).toEqual([OFFLINE_TEXT]);
    },
  );

  it('keeps the held lists when a list read fails', async () => {
    GroupChatScoped.instance.setGroups([group(1n, 'kept')]);
    GroupChatScoped.instance.addRoomData(new RoomData(5n, 'room', '', ''));
    RoomChatScoped.instance.addRoomData(new HotRoomData(6n, 'city', '', 1));
    // The cast lets a bare user id pass for a full member, since this test only counts members.
    GroupMemberScoped.instance.addMemberAll(7n, [{ userId: 4n } as never]);
    // `as const` keeps the names as literal types; as plain strings they would not be accepted as
    // call names.
    for (const m of ['VkGetGroups', 'VkGetRoom', 'VkGetAllCity', 'VkGetGroupMembers'] as const) {
      b.server.scripting.fail(m, 14, 'down');
    }
    await LogicGroup.GetGroups();
    await LogicGroup.GetAllRoom();
    await LogicGroup.GetAllCity('杭州');
    await LogicGroup.GetGroupMembers(7n);
    expect(GroupChatScoped.instance.groups.map((g) => g.name)).toEqual(['kept']);
    expect(GroupChatScoped.instance.rooms.map((r) => r.roomId)).toEqual([5n]);
    expect(RoomChatScoped.instance.rooms.map((r) => r.roomId)).toEqual([6n]);
    // Four reads fail and four different lists must survive: groups, joined rooms, city rooms and
    // the members of group 7.
    expect(GroupMemberScoped.instance.getMemberCount(7n)).toBe(1);
  });
});

describe('LogicGroup answers', () => {
  it('GetGroups replaces the held groups; GetGroup replaces one or adds it', async () => {
    GroupChatScoped.instance.setGroups([group(1n, 'gone')]);
    b.server.scripting.answer('VkGetGroups', { groups: [group(2n, 'two'), group(3n, 'three')] });
    await LogicGroup.GetGroups();
    expect(GroupChatScoped.instance.groups.map((g) => [g.groupId, g.name])).toEqual([
      [2n, 'two'],
      [3n, 'three'],
    ]);

    // The answer is computed from the request, so one script serves both calls below and the names
    // 'new 3' and 'new 4' show which id was asked for.
    b.server.scripting.answer('VkGetGroup', (req) => ({ group: group(req.groupId, `new ${req.groupId}`) }));
    const r = recorder();
    await LogicGroup.GetGroup(3n, { logicCallBack: r.cb });
    // Group 3 is already held and gets replaced, group 4 is not and gets added. This call also
    // shows that the callback may be left out.
    await LogicGroup.GetGroup(4n);
    expect(r.calls[0][0]).toBe(0);
    const held = GroupChatScoped.instance.getGroup(3n);
    expect(held).toMatchObject({
      name: 'new 3',
      avatarUrl: 'a3',
      introduction: 'i3',
      announcement: 'n3',
      lastTime: 0n,
    });
    expect(GroupChatScoped.instance.getGroup(4n)?.name).toBe('new 4');
    expect(b.calls('VkGetGroup').map((c) => c.request)).toMatchObject([{ groupId: 3n }, { groupId: 4n }]);
    // Every call carries the session's metadata.
    expect(b.calls('VkGetGroup')[0].metadata).toHaveProperty('request_id');
  });

  it('CreateGroup sends the members with empty texts, fetches the new group, then calls back its id', async () => {
    b.server.scripting.answer('VkCreateGroup', { groupId: 77n });
    b.server.scripting.answer('VkGetGroup', (req) => ({ group: group(req.groupId, 'fresh') }));
    const seen: unknown[] = [];
    await LogicGroup.CreateGroup(
      (code, resp) => seen.push(code, resp?.groupId, GroupChatScoped.instance.getGroup(77n)?.name),
      [2n, 3n],
    );
    await b.server.scripting.waitForCall('VkGetGroup');
    // The callback waits for a second call, so the test polls for it and does not rely on
    // CreateGroup having completed.
    await until(() => seen.length > 0);
    expect(seen).toEqual([0, 77n, 'fresh']);
    expect(b.calls('VkCreateGroup')[0].request).toMatchObject({
      name: '',
      avatarUrl: '',
      introduction: '',
      extra: '',
      memberIds: [2n, 3n],
    });
    expect(GroupChatScoped.instance.groups).toHaveLength(1);
  });

  it('CreateGroup reports the created group even when its fetch fails, without a toast', async () => {
    b.server.scripting.answer('VkCreateGroup', { groupId: 78n });
    b.server.scripting.fail('VkGetGroup', 14, 'down');
    const r = recorder<{ groupId: bigint }>();
    await LogicGroup.CreateGroup(r.cb, [2n]);
    await until(() => r.calls.length > 0);
    await b.clock.advance(100);
    // The group exists on the server once it is created, so code 0 and id 78 are reported even
    // though group 78 could not be loaded.
    expect(r.calls.map(([c, resp]) => [c, resp?.groupId])).toEqual([[0, 78n]]);
    // The clock has moved by 100 ms before this check, so a delayed toast from the failed fetch
    // would have been caught.
    expect(b.toasts).toEqual([]);
  });

  it('UpdateGroup writes id, name and introduction only and updates the held group; an unknown group sends nothing', async () => {
    // Group 9 is not held, and the update must stop before the call rather than send a change for
    // it.
    await LogicGroup.UpdateGroup(9n, 'x', 'y');
    expect(b.calls()).toEqual([]);

    holdGroup7();
    await LogicGroup.UpdateGroup(7n, 'new intro', 'new name');
    const [call] = b.calls('VkUpdateGroup');
    // Fields left out of the request read as empty strings on the server side, so the empty
    // avatar, extra and announcement mean that they were not sent.
    expect(call.request).toMatchObject({
      groupId: 7n,
      name: 'new name',
      introduction: 'new intro',
      avatarUrl: '',
      extra: '',
      announcement: '',
    });
    // The introduction is written to the held announcement as well, replacing 'n7', while the
    // avatar 'a7' stays as it was.
    expect(GroupChatScoped.instance.getGroup(7n)).toMatchObject({
      name: 'new name',
      introduction: 'new intro',
      announcement: 'new intro',
      avatarUrl: 'a7',
    });

    // A null introduction leaves the held one alone: the name changes and 'new intro' from the
    // update before remains.
    await LogicGroup.UpdateGroup(7n, null, 'only name');
    expect(GroupChatScoped.instance.getGroup(7n)).toMatchObject({
      name: 'only name',
      introduction: 'new intro',
    });
  });

  it('GetGroupMembers replaces the members of that group only', async () => {
    const m = GroupMemberScoped.instance;
    m.addMemberAll(7n, [{ userId: 1n } as never, { userId: 2n } as never]);
    // User 1 is in both groups on purpose. Replacing the members of group 7 must not remove that
    // user from group 8.
    m.addMemberAll(8n, [{ userId: 1n } as never]);
    b.server.scripting.answer('VkGetGroupMembers', { members: [{ userId: 3n, nickname: 'c' }] });
    const r = recorder();
    await LogicGroup.GetGroupMembers(7n, { logicCallBack: r.cb });
    expect(r.calls[0][0]).toBe(0);
    expect(m.getMembers(7n).map((x) => x.userId)).toEqual([3n]);
    expect(m.getMemberCount(8n)).toBe(1);
  });

  it('GetAllRoom asks with city 0 and replaces the rooms; an empty answer empties them and tells the listeners', async () => {
    GroupChatScoped.instance.addRoomData(new RoomData(1n, 'old', '', ''));
    b.server.scripting.answer('VkGetRoom', {
      rooms: [{ roomId: 5n, name: 'r5', avatarUrl: 'a', announcement: 'n', introduction: 'i' }],
    });
    await LogicGroup.GetAllRoom();
    expect(b.calls('VkGetRoom')[0].request).toMatchObject({ city: 0n });
    // The fourth value is the announcement 'n', not the introduction 'i' that the answer also
    // carries. Room 1 is gone, so the list was replaced and not extended.
    expect(GroupChatScoped.instance.rooms).toEqual([new RoomData(5n, 'r5', 'a', 'n')]);

    let notices = 0;
    GroupChatScoped.instance.addListener(() => notices++);
    // Lets notices still pending from the first answer arrive before the counter is set back to 0,
    // so that only the second answer is counted.
    await b.clock.advance(20);
    notices = 0;
    b.server.scripting.answer('VkGetRoom', { rooms: [] });
    await LogicGroup.GetAllRoom();
    await b.clock.advance(20);
    expect(GroupChatScoped.instance.rooms).toEqual([]);
    // Listeners must hear of an emptied list too, and once only; without a notice a view would go
    // on showing room 5.
    expect(notices).toBe(1);
  });

  it('GetAllCity sends the city name and holds the rooms not joined, hot copied', async () => {
    RoomChatScoped.instance.addRoomData(new HotRoomData(1n, 'old', '', 0, true));
    b.server.scripting.answer('VkGetAllCity', {
      citys: [
        { roomId: 5n, name: '杭州', avatarUrl: 'a', isHot: 1, isSubcribe: 1 },
        { roomId: 6n, name: '宁波', avatarUrl: 'b', isHot: 0 },
      ],
    });
    await LogicGroup.GetAllCity('杭州');
    expect(b.calls('VkGetAllCity')[0].request).toMatchObject({ city: '杭州' });
    // Room 5 is answered with `isSubcribe: 1` and is still held with false as its last value, so
    // the answer's flag is not taken over. The hot values 1 and 0 are copied.
    expect(RoomChatScoped.instance.rooms).toEqual([
      new HotRoomData(5n, '杭州', 'a', 1, false),
      new HotRoomData(6n, '宁波', 'b', 0, false),
    ]);
  });

  it('GetRoomUserList holds the members under the room; the plain calls send what they are given', async () => {
    b.server.scripting.answer('VkGetRoomUserList', { userList: [{ userId: 9n }] });
    await LogicGroup.GetRoomUserList(5n);
    expect(RoomChatMembersModel.instance.getMembers(5n).map((m) => m.userId)).toEqual([9n]);

    const items = [create(BanItemSchema, { bit: 1 }), create(BanItemSchema, { bit: 2 })];
    await LogicGroup.BanTalk(items, null, 7n, ReceiverType.RT_GROUP, 4n);
    // Null ids are sent as 0n and an empty flag list goes out as it is; a null callback is
    // accepted.
    await LogicGroup.BanTalk([], null, null, ReceiverType.RT_USER, null);
    await LogicGroup.CitySubscribe([5n, 6n]);
    await LogicGroup.AddGroupMembers(7n, null, [4n, 5n]);
    await LogicGroup.DeleteGroupMember(7n, 4n);
    await LogicGroup.ExitGroup(7n);
    const sent = b.calls().map((c) => [c.method, c.request]);
    // The pattern covers the whole array, so the calls must have come in exactly this order with
    // none besides, starting with the user list read above.
    expect(sent).toMatchObject([
      ['VkGetRoomUserList', { roomId: 5n }],
      [
        'VkBanTalk',
        { userId: 4n, type: ReceiverType.RT_GROUP, receiveId: 7n, flag: [{ bit: 1 }, { bit: 2 }] },
      ],
      ['VkBanTalk', { userId: 0n, type: ReceiverType.RT_USER, receiveId: 0n, flag: [] }],
      ['VkCitySubcribe', { citys: [5n, 6n] }],
      ['VkAddGroupMembers', { groupId: 7n, userIds: [4n, 5n] }],
      ['VkDeleteGroupMember', { groupId: 7n, userId: 4n }],
      ['VkExitGroup', { groupId: 7n }],
    ]);
    // The log lines are compared word for word, including the ids joined by a comma and a space,
    // so rewording a message means changing it here too.
    expect(b.log).toContain('d:添加群组成员 groupId: 7, userIds: [4, 5]');
    expect(b.log).toContain('d:删除群组成员 groupId: 7, userId: 4');
    // Neither a removal nor an exit changes the models here.
    expect(GroupMemberScoped.instance.getMemberCount(7n)).toBe(0);
  });
});
