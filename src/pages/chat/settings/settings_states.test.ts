/*
 * Drives the group and room settings states through opening, pulling and closing against a
 * scripted server. Lead-in delays run on a fake clock while the replies need real time, so the
 * tests move both. Results are read from the state itself and from the shared group and member
 * models, and the recorded calls show which requests were made.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../../base/user_model';
import { GroupChatScoped } from '../../../im/models/group_chat_scoped';
import { GroupMemberScoped } from '../../../im/models/group_member_scoped';
import { RoomChatMembersModel } from '../../../im/models/room_chat_members_model';
import { GroupSchema, MemberType } from '../../../pb/gen/logic_pb';
import { logicBenchPerFile } from '../../../logic/test_support';
import { GroupSettingsState, RoomSettingsState } from './settings_states';

const G = 7n;
/**
 * The signed-in user; `answerGroup` lists this id as administrator, which is what turns `isAdmin`
 * true after a fetch.
 */
const ME = 5n;

/**
 * Emptying the group model matters most: a group still held would make `GroupSettingsState` skip
 * its opening fetch.
 */
const b = logicBenchPerFile(() => {
  GroupChatScoped.reset();
  GroupMemberScoped.reset();
  RoomChatMembersModel.reset();
  UserModel.userId = ME;
});

/** Runs the fake clock and the real network until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // Each turn moves the fake clock 10 ms and gives the network 2 real ms. The 300 turns add up to
  // 3000 fake ms, enough to pass the 2000 ms lead-in of a group pull.
  for (let i = 0; i < 300 && !done(); i++) {
    await b.clock.advance(10);
    await new Promise((r) => setTimeout(r, 2));
  }
  // Fails the test when the turns ran out, instead of letting it go on with unfinished work.
  expect(done()).toBe(true);
}

const answerGroup = () => {
  b.server.scripting.answer('VkGetGroup', { group: { groupId: G, name: '吃货群' } });
  b.server.scripting.answer('VkGetGroupMembers', {
    members: [
      { userId: 9n, nickname: '小红' },
      { userId: ME, nickname: '我', memberType: MemberType.GMT_ADMIN },
    ],
  });
};

describe('group settings', () => {
  it('a held group without its members fetches nothing on opening; a pull fills them after 2 s', async () => {
    // The group is held, so opening skips the fetch; its members are not, so `isAdmin` is false
    // until the pull.
    GroupChatScoped.instance.setGroups([create(GroupSchema, { groupId: G, name: '吃货群' })]);
    answerGroup();
    const s = new GroupSettingsState(G);
    s.start();
    expect([s.loading, s.isAdmin]).toEqual([false, false]);
    s.controller.requestRefresh();
    const pulled = s.pull();
    // 10 ms short of the lead-in: no request may have gone out yet, and `loading` stays false
    // because a pull runs without the status.
    await b.clock.advance(1990);
    expect(b.calls('VkGetGroup')).toHaveLength(0);
    expect(s.loading).toBe(false);
    await until(() => s.controller.state === 'idle');
    await pulled;
    expect(b.calls('VkGetGroupMembers')).toHaveLength(1);
    expect([s.isAdmin, GroupMemberScoped.instance.getMembers(G).length]).toEqual([true, 2]);
    s.close();
  });

  it('"无群信息" after a failed opening can be pulled again and then shows the group', async () => {
    // Both calls must be scripted to fail, since the sequence asks for the members even when the
    // group request failed.
    b.server.scripting.fail('VkGetGroup', 5, 'not found');
    b.server.scripting.fail('VkGetGroupMembers', 5, 'not found');
    const s = new GroupSettingsState(G);
    s.start();
    expect(s.loading).toBe(true);
    await until(() => !s.loading);
    expect(GroupChatScoped.instance.isGroup(G)).toBe(false);
    // Drops the scripted failures first, so that the pull meets only the good answers.
    b.server.scripting.reset();
    answerGroup();
    s.controller.requestRefresh();
    void s.pull();
    await until(() => s.controller.state === 'idle');
    expect(GroupChatScoped.instance.getGroup(G)?.name).toBe('吃货群');
    expect(s.isAdmin).toBe(true);
    s.close();
  });

  it('a page closed during its refresh asks nothing more and tells nobody', async () => {
    answerGroup();
    // Holds the group reply back so that the page can close between the two calls of the sequence.
    b.server.scripting.delay('VkGetGroup', 100);
    const s = new GroupSettingsState(G);
    let notices = 0;
    s.addListener(() => notices++);
    s.start();
    // Real time for the first request to reach the server; closing sooner might leave nothing in
    // flight to test.
    await new Promise((r) => setTimeout(r, 30));
    s.close();
    // Counted after closing, so the notices of the opening itself do not matter, only later ones.
    const seen = notices;
    await new Promise((r) => setTimeout(r, 200));
    await b.clock.advance(100);
    // The first call had already gone out; the members call is skipped because `isOpen` is checked
    // after the first reply.
    expect(b.calls('VkGetGroup')).toHaveLength(1);
    expect(b.calls('VkGetGroupMembers')).toHaveLength(0);
    expect(notices).toBe(seen);
  });
});

describe('room settings', () => {
  it('fetches the members on opening and again on a pull, sorted by user id', async () => {
    // Sent out of order, so the sorted result below is the work of the state and not of the
    // server.
    b.server.scripting.answer('VkGetRoomUserList', {
      userList: [{ userId: 30n }, { userId: 10n }],
    });
    const s = new RoomSettingsState(200n);
    s.start();
    await until(() => s.members.length === 2);
    b.server.scripting.answer('VkGetRoomUserList', {
      userList: [{ userId: 30n }, { userId: 20n }, { userId: 10n }],
    });
    s.controller.requestRefresh();
    void s.pull();
    await until(() => s.members.length === 3 && s.controller.state === 'idle');
    expect(s.members.map((m) => m.userId)).toEqual([10n, 20n, 30n]);
    // One call for the opening and one for the pull; a room has no held copy that would spare the
    // first.
    expect(b.calls('VkGetRoomUserList')).toHaveLength(2);
    s.close();
  });
});
