// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../base/user_model';
import { MessageInfo } from '../../im/message_info';
import { FriendScoped } from '../../im/models/friend_scoped';
import { GroupChatModel, GroupChatScoped } from '../../im/models/group_chat_scoped';
import { GroupMemberScoped } from '../../im/models/group_member_scoped';
import { RoomChatMembersModel } from '../../im/models/room_chat_members_model';
import { until } from '../../logic/controller_test_support';
import { logicBenchPerFile } from '../../logic/test_support';
import { ReceiverType } from '../../pb/gen/connect_pb';
import { FriendSchema, GroupMemberSchema, RoomMemberSchema } from '../../pb/gen/logic_pb';
import { mentionNickOf } from './chat_text_rules';
import { levelText, nameLine } from './items/chat_item';
import { ChatPeronalState } from './settings/chat_peronal_page';
import { groupNoticeName } from './settings/chat_settings_pages';

/**
 * The models live in shared `instance` objects, so they are emptied here; a member or friend left
 * from elsewhere would change which name or level a test finds. User 5 is the one signed in.
 */
const b = logicBenchPerFile(() => {
  UserModel.userId = 5n;
  GroupMemberScoped.reset();
  FriendScoped.reset();
  GroupChatScoped.reset();
  RoomChatMembersModel.reset();
});

describe('names in a conversation', () => {
  it('a mention chip names the held member, else the friend, else keeps the markup’s nick', () => {
    // Id 7 is held only as a member of group 9, id 8 only as a friend and id 6 nowhere, so the
    // three lookups end at three different places. Null is the answer that leaves the nick written
    // in the markup standing.
    GroupMemberScoped.instance.addMemberAll(9n, [
      create(GroupMemberSchema, { userId: 7n, nickname: '群里的七' }),
    ]);
    FriendScoped.instance.setFrinds([create(FriendSchema, { userId: 8n, nickname: '好友八' })]);
    const nick = mentionNickOf(9n, ReceiverType.RT_GROUP);
    expect([nick(7n), nick(8n), nick(6n)]).toEqual(['群里的七', '好友八', null]);
  });

  it('shows no level badge for a sender without a member record', () => {
    // The two messages differ only in their sender: 7 has a record in group 9, 6 has none.
    GroupMemberScoped.instance.addMemberAll(9n, [create(GroupMemberSchema, { userId: 7n, level: 3 })]);
    const held = MessageInfo.newModel({ receiverType: ReceiverType.RT_GROUP, receiverId: 9n, senderId: 7n });
    const unheld = MessageInfo.newModel({
      receiverType: ReceiverType.RT_GROUP,
      receiverId: 9n,
      senderId: 6n,
    });
    expect(levelText(held)).toBe('3');
    expect(levelText(unheld)).toBeNull();
    // `toBeNull` fails on undefined, so this also checks that a name line is returned for the
    // unheld sender, just without a level.
    expect(nameLine(unheld)?.level).toBeNull();
  });

  it('a group notice goes with the shown name, "未命名" for a group without one', () => {
    // The second constructor argument is the name: it is empty for group 9 and set for group 10.
    GroupChatScoped.instance.addGroup(new GroupChatModel(9n, '', '', '', ''));
    GroupChatScoped.instance.addGroup(new GroupChatModel(10n, '读书会', '', '', ''));
    expect([groupNoticeName(9n), groupNoticeName(10n)]).toEqual(['未命名', '读书会']);
  });
});

describe('an administrator’s controls over a room member', () => {
  it('start from the bans the held member has, fetching the room’s members first when none is held', async () => {
    // The flag holds key "2" alone, so talking stays allowed and red packets do not.
    b.server.scripting.answer('VkGetRoomUserList', {
      userList: [create(RoomMemberSchema, { userId: 7n, nickname: '七', flag: '{"2":1}' })],
    });
    const s = new ChatPeronalState(7n, ReceiverType.RT_ROOM, 101n);
    await s.start();
    expect(b.calls('VkGetRoomUserList')).toHaveLength(1);
    expect([s.ready, s.allowTalk, s.allowRedPacket]).toEqual([true, true, false]);
    // A second state for the same person and room finds the member the first one fetched, which is
    // why the count of calls stays at one.
    const again = new ChatPeronalState(7n, ReceiverType.RT_ROOM, 101n);
    await again.start();
    expect(b.calls('VkGetRoomUserList')).toHaveLength(1);
    expect(again.allowRedPacket).toBe(false);
    // saving sends exactly the switched bans, for the person, as a user ban
    again.toggle('talk');
    // The callback given to `save` marks its end; the request is read only after it ran.
    const done: string[] = [];
    await again.save(() => done.push('closed'));
    await until(() => done.length === 1);
    const req = b.calls('VkBanTalk')[0]!.request as unknown as {
      userId: bigint;
      receiveId: bigint;
      type: number;
      flag: { bit: number }[];
    };
    // Bit 1 comes from the talk switch just toggled, bit 2 from the ban already in the member's
    // flag. Both ids are the person's 7; the room's 101 is not sent in either.
    expect([req.userId, req.receiveId, req.type, req.flag.map((f) => f.bit)]).toEqual([7n, 7n, 1, [1, 2]]);
  });
});
