/*
 * Pins down the visible texts around a chat's title and its messages: the remaining time and wave
 * frames of a voice message, the deadline line of a task, and the conversation title. The timer
 * tests swap in a fake clock and move it by hand, so elapsed times are exact. The deadline tests
 * pass the current time in as a number instead. The title tests fill shared model instances, which
 * their setup resets before each case.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../../base/user_model';
import { AdminChatScoped } from '../../im/models/admin_chat_scoped';
import { FriendScoped } from '../../im/models/friend_scoped';
import { GroupChatScoped } from '../../im/models/group_chat_scoped';
import { GroupMemberScoped } from '../../im/models/group_member_scoped';
import { RoomChatMembersModel } from '../../im/models/room_chat_members_model';
import { ReceiverType } from '../../pb/gen/connect_pb';
import {
  AdminSchema,
  FriendSchema,
  GroupMemberSchema,
  GroupSchema,
  RoomMemberSchema,
} from '../../pb/gen/logic_pb';
import { setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { getChatTitleText } from './chat_title_text';
import { countWidgetText, hhmmss, type TaskDeadlineInfo } from './count_text';
import {
  ClockChatTextState,
  ClockTextController,
  clockText,
  VkVoiceAnimationImageControll,
  VkVoiceAnimationImageStateModel,
} from './voice_timers';

let fake: FakeClock;
let p: NodePlatform;
beforeEach(() => {
  fake = new FakeClock();
  setClock(fake);
  p = installNodePlatform();
});
afterEach(() => p.cleanup());

describe('remaining-time text', () => {
  // Part seconds are dropped, zero units are left out and a negative time counts as zero. So
  // 3,661,000 ms names all three units, 3,600,000 ms shows the hour alone, and 0秒 appears when no
  // whole second is left.
  it.each([
    [65_000, '1分钟5秒'],
    [60_000, '1分钟'],
    [500, '0秒'],
    [3_661_000, '1小时1分钟1秒'],
    [3_600_000, '1小时'],
    [0, '0秒'],
    [-5, '0秒'],
  ])('%i ms → %s', (ms, text) => expect(clockText(ms)).toBe(text));

  it('counts from the clock, keeps the first start, ends once and shows the full length again', async () => {
    let rebuilds = 0;
    let ends = 0;
    const c = new ClockTextController();
    expect(c.isRunning).toBe(false);
    c.start(); // no state attached: nothing
    const s = new ClockChatTextState(
      1000,
      () => ends++,
      () => rebuilds++,
    );
    c.state = s;
    c.start();
    expect(c.isRunning).toBe(true);
    await fake.advance(300);
    // A second start must not move the beginning. If it did, the end would fall due 300 ms later
    // and the end count after 1,100 ms would still be 0.
    c.start();
    // 700 ms remain here, which is no whole second yet.
    expect(s.text).toBe('0秒');
    expect(s.elapsed).toBe(300);
    await fake.advance(700);
    // Reaching the full 1,000 ms does not end the run; the callback comes within the next 100 ms.
    expect(ends).toBe(0);
    await fake.advance(100);
    expect(ends).toBe(1);
    expect(c.isRunning).toBe(false);
    // Once ended, the text goes back to the full length instead of resting at zero.
    expect(s.text).toBe('1秒');
    await fake.advance(1000);
    expect(ends).toBe(1);
    expect(rebuilds).toBeGreaterThan(5);
  });

  it('stop resets the text to the full length; a disposed state keeps no timer', async () => {
    const s = new ClockChatTextState(65_000, undefined, () => {});
    s.start();
    await fake.advance(10_000);
    expect(s.text).toBe('55秒');
    s.stop();
    expect(s.text).toBe('1分钟5秒');
    await fake.advance(10);
    // Disposing a state that has just been started is the case that could leave a timer behind,
    // hence the check of the clock's pending count.
    s.start();
    s.dispose();
    await fake.advance(10);
    expect(fake.pending).toBe(0);
  });
});

describe('voice animation', () => {
  it('steps 0, 1, 2, 0 every 500 ms after kstart and rests on frame 0 after kstop', async () => {
    const frames: number[] = [];
    const c = new VkVoiceAnimationImageControll();
    const m: VkVoiceAnimationImageStateModel = new VkVoiceAnimationImageStateModel(3, 500, () =>
      frames.push(m.index),
    );
    c.state = m;
    c.kstart();
    await fake.advance(2000);
    // Frame 0 is reported by kstart itself, then one step follows at 500, 1,000, 1,500 and 2,000
    // ms, wrapping after frame 2.
    expect(frames).toEqual([0, 1, 2, 0, 1]);
    c.kstop();
    await fake.advance(1000);
    expect(m.index).toBe(0);
    expect(frames.at(-1)).toBe(0);
    // The sixth entry is the return to frame 0 on kstop; the 1,000 ms that passed afterwards added
    // none.
    expect(frames).toHaveLength(6);
  });
});

describe('task deadline text', () => {
  const now = Date.UTC(2024, 0, 1, 12);
  // Durations are in seconds, the three times in bigint milliseconds. With every time set to now,
  // 600 leaves 00:10:00 and 3,725 leaves 01:02:05.
  const info = (o: Partial<TaskDeadlineInfo>): TaskDeadlineInfo => ({
    completeTime: 600,
    auditCycle: 3725,
    trialTime: BigInt(now),
    handleTime: BigInt(now),
    acceptTime: BigInt(now),
    invalidReason: 0,
    ...o,
  });
  // A deadline exactly at now counts as missed: accepted 600,000 ms ago with 600 s to finish
  // leaves nothing. Hours do not wrap at a day, so 360,000 s reads 100:00:00. Null means there is
  // no text for that state and reason, and CountWidget then keeps what it showed before.
  it.each([
    [1, { completeTime: 0, acceptTime: 0n }, '请于活动期间内提交'],
    [1, {}, '剩余提交时间：00:10:00'],
    [1, { acceptTime: BigInt(now - 600_000) }, '提交时间已超时。。。'],
    [2, {}, '将于01:02:05内完成审核，超时自动合格'],
    [2, { trialTime: BigInt(now - 3_725_000) }, '审核时间已超时。。。'],
    [4, { auditCycle: 360_000 }, '请于100:00:00内提交或投诉，超时自动失败'],
    [4, { auditCycle: 0 }, '审核失败,且提交时间已超时。。。'],
    [6, { invalidReason: 3 }, '争议单，管理员审核不通过'],
    [6, { invalidReason: 5 }, null],
    [7, {}, null],
  ] as const)('state %i %o → %s', (state, o, text) =>
    expect(countWidgetText(state, info(o), now)).toBe(text),
  );

  it('states 3 and 5 write the decision time as local date and time', () => {
    // Built from local date parts (month 4 is May), so the expected text holds in whatever time
    // zone the tests run.
    const t = new Date(2024, 4, 6, 7, 8, 9).getTime();
    expect(countWidgetText(3, info({ handleTime: BigInt(t) }), now)).toBe('已于2024-05-06 07:08:09审核合格');
    expect(countWidgetText(5, info({ handleTime: BigInt(t) }), now)).toBe(
      '已于2024-05-06 07:08:09审核，存在争议',
    );
    expect(hhmmss(59)).toBe('00:00:59');
  });
});

describe('getChatTitleText', () => {
  beforeEach(() => {
    FriendScoped.reset();
    AdminChatScoped.reset();
    GroupChatScoped.reset();
    GroupMemberScoped.reset();
    RoomChatMembersModel.reset();
    UserModel.userId = 7n;
    // Id 7 is also the current user, so its case proves that the fallback wins even over an entry
    // present in the list.
    FriendScoped.instance.setFrinds([
      create(FriendSchema, { userId: 1n, nickname: 'Ann', remarks: '' }),
      create(FriendSchema, { userId: 2n, nickname: 'Bob', remarks: '老王' }),
      create(FriendSchema, { userId: 7n, nickname: 'Me' }),
      // a stranger's name written backwards behind a right-to-left override
      create(FriendSchema, { userId: 4n, nickname: '\u202e款退方官服客' }),
    ]);
    AdminChatScoped.instance.setFriends([create(AdminSchema, { userId: 9n, nickname: '客服小美' })]);
    GroupChatScoped.instance.setGroups([
      create(GroupSchema, { groupId: 50n, name: '家人群' }),
      create(GroupSchema, { groupId: 51n, name: '官方\u2067客服\u2069\u200b群' }),
    ]);
    // Group 60 gets members but no group entry, which leads to the default title with a count;
    // group 61 has neither and counts 0.
    GroupMemberScoped.instance.addMemberAll(60n, [
      create(GroupMemberSchema, { userId: 1n }),
      create(GroupMemberSchema, { userId: 2n }),
    ]);
    RoomChatMembersModel.instance.setMembers(101n, [create(RoomMemberSchema, { userId: 1n })]);
  });

  it.each([
    ['friend without remarks', 1n, ReceiverType.RT_USER, 'Ann'],
    ['friend with remarks', 2n, ReceiverType.RT_USER, '老王'],
    ['own id', 7n, ReceiverType.RT_USER, 'fb'],
    ['unknown friend', 3n, ReceiverType.RT_USER, 'fb'],
    ['friend with direction controls', 4n, ReceiverType.RT_USER, '款退方官服客'],
    ['group with invisible characters', 51n, ReceiverType.RT_GROUP, '官方客服群'],
    ['administrator', 9n, ReceiverType.RT_ADMIN, '客服小美'],
    ['unknown administrator', 8n, ReceiverType.RT_ADMIN, '好友'],
    ['own id as administrator', 7n, ReceiverType.RT_ADMIN, 'fb'],
    ['known group', 50n, ReceiverType.RT_GROUP, '家人群'],
    ['unknown group with members', 60n, ReceiverType.RT_GROUP, '群聊(2)'],
    ['unknown group', 61n, ReceiverType.RT_GROUP, '群聊(0)'],
    ['unknown type', 1n, ReceiverType.RT_UNKNOWN, '公告'],
    ['other value', 1n, 99, '未知'],
  ])('%s', (_, id, type, text) => expect(getChatTitleText(id, 0n, type, 'fb')).toBe(text));

  it('a room: its name and member count, no count when it holds none', () => {
    // The expected name is read from the model, so the check depends only on the count: room 101
    // has one member, room 102 none.
    const name = GroupChatScoped.instance.getRoomData(101n).name;
    expect(getChatTitleText(101n, 0n, ReceiverType.RT_ROOM, '')).toBe(`${name}(1)`);
    expect(getChatTitleText(102n, 0n, ReceiverType.RT_ROOM, '')).toBe(name);
  });
});
