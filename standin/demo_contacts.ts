/**
 * The contacts side of the demo world: friends, administrators, friend requests, groups and
 * their members, chat rooms and city rooms, searchable users and conversations ending in every
 * kind of preview. The logic stand-in acts as the server for these calls: it keeps the state,
 * checks the rights of group administrators and the limit of city rooms, and pushes what the
 * real server pushes (an accepted request, a new group, added members).
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { create, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import {
  CommandSchema,
  type Message,
  MessageSchema,
  MessageStatus,
  MessageType,
  ReceiverType,
  RedPacketSchema,
  RobRedPacketSchema,
  SenderType,
  TextSchema,
} from '../src/pb/gen/connect_pb';
import {
  type FriendSchema,
  type GroupMemberSchema,
  MemberType,
  type UserSchema,
} from '../src/pb/gen/logic_pb';
import {
  AddFriendPushSchema,
  AddGroupMembersPushSchema,
  JoinGroupPushSchema,
  PushCode,
  RefundRedPacketPushSchema,
} from '../src/pb/gen/push_pb';
import type { LogicScripting } from './logic_server';

type FriendInit = MessageInitShape<typeof FriendSchema>;
type MemberInit = MessageInitShape<typeof GroupMemberSchema>;
type UserInit = MessageInitShape<typeof UserSchema>;

/** The rooms every user is in and the one that never counts against the city-room limit. */
export const HALL_ROOM_ID = 101n;
/** The service administrator "王客服". */
export const DEMO_ADMIN_WANG = 40101n;
/** A city room the demo user has not joined (a hot one). */
export const DEMO_FREE_CITY_ROOM = 50003n;

export interface DemoGroup {
  groupId: bigint;
  name: string;
  avatarUrl: string;
  members: MemberInit[];
}

export interface DemoContacts {
  friends: FriendInit[];
  admins: { userId: bigint; nickname: string; status: number; extra: string }[];
  /** Users the search finds (by account, nickname or id) and the profile lookups answer. */
  users: UserInit[];
  /** Requests pushed after sign-in: friend id, nickname, greeting. */
  requests: { friendId: bigint; nickname: string; description: string }[];
  groups: DemoGroup[];
  /** The city rooms of the located city. */
  cities: { roomId: bigint; name: string; isHot: number }[];
  /** The city rooms the user is in, besides room 101. */
  joined: bigint[];
  /** The user's conversations, delivered by the sync. */
  messages: Message[];
  /** The refund of one of the user's packets that a sign-in is told of: fen and time (ms). */
  refund: { money: bigint; time: number };
  /** The version the logic server reports; the app's own unless a test changes it. */
  version: { version: string; content: string; number: number } | null;
  /** Whether the user is an administrator (no city-room limit). */
  isAdmin: boolean;
}

/** What the demo contacts push through the socket to the signed-in user. */
export type DemoPush = (message: Message) => void;

const FIRST_SEQ = 1000n;
let seqCounter = FIRST_SEQ;

function message(fields: MessageInitShape<typeof MessageSchema>): Message {
  return create(MessageSchema, { seq: seqCounter++, status: MessageStatus.MS_NORMAL, ...fields });
}

function text(t: string): Uint8Array {
  return toBinary(TextSchema, create(TextSchema, { text: t }));
}

/** A command message carrying one push, to a user or (with `group`) into a group's conversation. */
export function commandMessage(to: bigint, code: PushCode, data: Uint8Array, group?: bigint): Message {
  return message({
    sender: { senderType: SenderType.ST_SYSTEM, senderId: 0n },
    receiverType: group === undefined ? ReceiverType.RT_USER : ReceiverType.RT_GROUP,
    receiverId: group ?? to,
    messageType: MessageType.MT_COMMAND,
    messageContent: toBinary(CommandSchema, create(CommandSchema, { code, data })),
    sendTime: BigInt(Date.now()),
  });
}

function member(
  userId: bigint,
  nickname: string,
  memberType = MemberType.GMT_MEMBER,
  extra: { flag?: string } = {},
): MemberInit {
  return { userId, nickname, memberType, sex: Number(userId % 3n), avatarUrl: '', ...extra };
}

/** The demo user's contacts, made afresh for each world. */
export function demoContacts(userId: bigint, nickname: string): DemoContacts {
  // every world numbers its messages from the same start, whatever worlds the process made before
  seqCounter = FIRST_SEQ;
  const now = Date.now();
  const friends: FriendInit[] = [
    { userId: 20001n, nickname: '张三', remarks: '', userExtra: '今天也要加油' },
    { userId: 20002n, nickname: 'Bob', remarks: '李四', userExtra: 'hello' },
    { userId: 20003n, nickname: 'alice', remarks: '', userExtra: '' },
    { userId: 20004n, nickname: '8号球', remarks: '', userExtra: '' },
    { userId: 20005n, nickname: '★星星', remarks: '', userExtra: '' },
    { userId: 20006n, nickname: '王五', remarks: '', userExtra: '' },
    { userId: 20007n, nickname: '重庆小面', remarks: '', userExtra: '' },
    { userId: 20008n, nickname: 'Zoe', remarks: '', userExtra: '' },
  ];
  const admins = [
    { userId: DEMO_ADMIN_WANG, nickname: '王客服', status: 1, extra: '有问题请找我' },
    { userId: 40102n, nickname: '李客服', status: 0, extra: '' },
  ];
  const users: UserInit[] = [
    { userId: 40001n, account: '13900000001', nickname: '陌生人甲', sex: 1, extra: '' },
    { userId: 40002n, account: '13900000002', nickname: '陌生人乙', sex: 2, extra: '' },
    { userId: 9223372036854775807n, account: 'max', nickname: '最大号', sex: 0, extra: '' },
  ];
  const own = member(userId, nickname, MemberType.GMT_MEMBER);
  // a member who is a friend has the friend's name; the others are "成员n"
  const nameOf = (id: bigint, fallback: string) => friends.find((f) => f.userId === id)?.nickname ?? fallback;
  const range = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => {
      const id = BigInt(20001 + from + i);
      return member(id, nameOf(id, `成员${from + i + 1}`));
    });
  const groups: DemoGroup[] = [
    {
      groupId: 60001n,
      name: '独行侠',
      avatarUrl: '',
      members: [{ ...own, memberType: MemberType.GMT_ADMIN }],
    },
    {
      groupId: 60002n,
      name: '三人行',
      avatarUrl: '',
      members: [{ ...own, memberType: MemberType.GMT_ADMIN }, ...range(0, 2)],
    },
    { groupId: 60003n, name: '', avatarUrl: '', members: [own, ...range(2, 4)] },
    {
      groupId: 60004n,
      name: '八仙过海',
      avatarUrl: '',
      members: [
        own,
        member(20006n, '王五', MemberType.GMT_ADMIN),
        ...range(0, 5),
        member(20008n, 'Zoe', MemberType.GMT_MEMBER, { flag: '{"2":1}' }),
      ],
    },
    {
      groupId: 60005n,
      name: '十二生肖',
      avatarUrl:
        'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 viewBox=%220 0 10 10%22%3E%3Crect width=%2210%22 height=%2210%22 fill=%22%23f80%22/%3E%3C/svg%3E',
      members: [own, ...range(0, 11)],
    },
  ];
  const cities = [
    { roomId: 50001n, name: '厦门同城', isHot: 1 },
    { roomId: 50002n, name: '思明区', isHot: 1 },
    { roomId: 50003n, name: '湖里区', isHot: 1 },
    { roomId: 50004n, name: '集美区', isHot: 0 },
    { roomId: 50005n, name: '海沧区', isHot: 0 },
    { roomId: 50006n, name: '同安区', isHot: 0 },
    { roomId: 50007n, name: '翔安区', isHot: 0 },
  ];
  const from = (
    id: bigint,
    nick: string,
    rt: ReceiverType,
    rid: bigint,
    type: MessageType,
    content: Uint8Array,
    at: number,
    extraFields: { status?: MessageStatus } = {},
  ) =>
    message({
      sender: { senderType: SenderType.ST_USER, senderId: id, nickname: nick },
      receiverType: rt,
      receiverId: rid,
      messageType: type,
      messageContent: content,
      sendTime: BigInt(now - at),
      ...extraFields,
    });
  const U = ReceiverType.RT_USER;
  const messages: Message[] = [
    from(20001n, '张三', U, 20001n, MessageType.MT_TEXT, text('第一行\n第二行'), 60_000),
    from(20002n, 'Bob', U, 20002n, MessageType.MT_TEXT, text('你好[微笑]'), 120_000),
    from(20002n, 'Bob', U, 20002n, MessageType.MT_TEXT, text('在吗'), 110_000),
    from(20003n, 'alice', U, 20003n, MessageType.MT_IMAGE, new Uint8Array(), 180_000),
    from(20004n, '8号球', U, 20004n, MessageType.MT_VOICE, new Uint8Array(), 240_000),
    from(20005n, '★星星', U, 20005n, MessageType.MT_VIDEO, new Uint8Array(), 300_000),
    from(20006n, '王五', U, 20006n, MessageType.MT_FACE, new Uint8Array(), 360_000),
    from(20007n, '重庆小面', U, 20007n, MessageType.MT_FILE, new Uint8Array(), 420_000),
    from(20008n, 'Zoe', U, 20008n, MessageType.MT_LOCATION, new Uint8Array(), 480_000),
    from(
      20001n,
      '张三',
      ReceiverType.RT_GROUP,
      60002n,
      MessageType.MT_SEND_REDPACKET,
      toBinary(
        RedPacketSchema,
        create(RedPacketSchema, { rid: 'rp-1', title: '恭喜发财', amount: 100n, num: 2 }),
      ),
      540_000,
    ),
    from(
      20002n,
      'Bob',
      ReceiverType.RT_GROUP,
      60002n,
      MessageType.MT_ROB_REDPACKET,
      toBinary(RobRedPacketSchema, create(RobRedPacketSchema, { rid: 'rp-1', amount: 50n })),
      530_000,
    ),
    from(20001n, '张三', ReceiverType.RT_GROUP, 60002n, MessageType.MT_TEXT, text('说错了'), 560_000, {
      status: MessageStatus.MS_RECALL,
    }),
    from(20003n, 'alice', ReceiverType.RT_GROUP, 60004n, MessageType.MT_TEXT, text('撤回的话'), 600_000, {
      status: MessageStatus.MS_RECALL,
    }),
    from(20006n, '王五', ReceiverType.RT_GROUP, 60005n, MessageType.MT_CUSTOM, new Uint8Array(), 660_000),
    from(
      DEMO_ADMIN_WANG,
      '王客服',
      ReceiverType.RT_ADMIN,
      DEMO_ADMIN_WANG,
      MessageType.MT_TEXT,
      text('您好，有什么可以帮您？'),
      720_000,
    ),
  ];
  // A command notice ends the unnamed group's conversation: a member joined.
  const joined = commandMessage(
    userId,
    PushCode.PC_ADD_GROUP_MEMBERS,
    toBinary(
      AddGroupMembersPushSchema,
      create(AddGroupMembersPushSchema, {
        optId: userId,
        groupId: 60003n,
        members: [groups[2]!.members[1]!],
      }),
    ),
    60003n,
  );
  joined.sendTime = BigInt(now - 700_000);
  messages.push(joined);
  // The hall: more than 99 unread messages.
  for (let i = 0; i < 120; i++)
    messages.push(
      from(
        20006n + BigInt(i % 2),
        i % 2 ? 'Zoe' : '王五',
        ReceiverType.RT_ROOM,
        HALL_ROOM_ID,
        MessageType.MT_TEXT,
        text(`大厅消息 ${i + 1}`),
        900_000 - i * 1000,
      ),
    );
  messages.push(
    from(userId, '', ReceiverType.RT_GROUP, 60001n, MessageType.MT_TEXT, text('只有我一个人'), 800_000),
  );
  return {
    friends,
    admins,
    users,
    requests: [
      { friendId: 40001n, nickname: '陌生人甲', description: '你好，我是陌生人甲' },
      { friendId: 40002n, nickname: '陌生人乙', description: '交个朋友' },
    ],
    groups,
    cities,
    joined: [50001n, 50002n],
    messages,
    refund: { money: 188n, time: now - 30_000 },
    version: null,
    isAdmin: false,
  };
}

function refused(): ConnectError {
  return new ConnectError('您没有权限', 10106 as Code);
}

/**
 * Scripts the logic stand-in with the contacts of `userId`. `push` sends a message to the
 * signed-in user's socket; `appVersion` is what `VkGetVersion` reports unless changed.
 */
export function installDemoContacts(
  logic: LogicScripting,
  contacts: DemoContacts,
  { userId, push, appVersion }: { userId: () => bigint; push: DemoPush; appVersion: string },
): (id: bigint) => UserInit | undefined {
  const c = contacts;
  let nextGroupId = 61000n;
  const isMe = (headers: Headers) => BigInt(headers.get('user_id') ?? '0') === userId();
  const requireMe = (headers: Headers) => {
    const id = BigInt(headers.get('user_id') ?? '0');
    if (id !== userId()) throw new ConnectError('请先登录', 10106 as Code);
    return id;
  };
  /** The user's own name, as the groups they are in hold it. */
  const nameOfUser = (id: bigint) =>
    c.groups.flatMap((g) => g.members).find((m) => m.userId === id)?.nickname ?? '';
  const groupOf = (groupId: bigint) => {
    const g = c.groups.find((x) => x.groupId === groupId);
    if (!g) throw new ConnectError('群组不存在', Code.NotFound);
    return g;
  };
  const isGroupAdmin = (g: DemoGroup, id: bigint) =>
    g.members.some((m) => m.userId === id && m.memberType === MemberType.GMT_ADMIN);
  const groupAnswer = (g: DemoGroup) => ({
    groupId: g.groupId,
    name: g.name,
    avatarUrl: g.avatarUrl,
    userMum: g.members.length,
  });
  const userById = (id: bigint): UserInit | undefined => {
    const u = c.users.find((x) => x.userId === id);
    if (u) return u;
    const f = c.friends.find((x) => x.userId === id);
    if (f) return { userId: f.userId, account: `u${f.userId}`, nickname: f.nickname, extra: f.userExtra };
    return undefined;
  };

  logic.answer('VkGetFriends', (_r, h) => {
    if (!isMe(h)) return { friends: [] };
    return { friends: c.friends };
  });
  logic.answer('VkGetAdmin', (_r, h) => {
    if (!isMe(h)) return { admins: [] };
    return { admins: c.admins };
  });
  logic.answer('VkSetFriend', (req, h) => {
    requireMe(h);
    const f = c.friends.find((x) => x.userId === req.friendId);
    if (!f) throw new ConnectError('不是好友', Code.NotFound);
    f.remarks = req.remarks;
    f.extra = req.extra;
    return {};
  });
  logic.answer('VkDelFriend', (req, h) => {
    requireMe(h);
    c.friends = c.friends.filter((x) => x.userId !== req.friendId);
    return {};
  });
  logic.answer('VkSearchUser', (req, h) => {
    requireMe(h);
    const key = req.key.trim();
    if (key === '') return { users: [] };
    const found = c.users.filter((u) => u.account === key || u.nickname === key || String(u.userId) === key);
    return { users: found };
  });
  logic.answer('VkAddFriend', (_req, h) => {
    requireMe(h);
    return {};
  });
  logic.answer('VkAgreeAddFriend', (req, h) => {
    requireMe(h);
    const r = c.requests.find((x) => x.friendId === req.userId);
    if (!r) throw new ConnectError('好友申请已失效', 10106 as Code);
    c.requests = c.requests.filter((x) => x !== r);
    if (!c.friends.some((f) => f.userId === r.friendId))
      c.friends.push({ userId: r.friendId, nickname: r.nickname, remarks: req.remarks, userExtra: '' });
    return {};
  });
  logic.answer('VkGetGroups', (_r, h) => {
    if (!isMe(h)) return { groups: [] };
    const me = requireMe(h);
    return { groups: c.groups.filter((g) => g.members.some((m) => m.userId === me)).map(groupAnswer) };
  });
  logic.answer('VkGetGroup', (req, h) => {
    requireMe(h);
    return { group: groupAnswer(groupOf(req.groupId)) };
  });
  logic.answer('VkGetGroupMembers', (req, h) => {
    requireMe(h);
    return { members: groupOf(req.groupId).members };
  });
  logic.answer('VkCreateGroup', (req, h) => {
    const me = requireMe(h);
    const g: DemoGroup = {
      groupId: nextGroupId++,
      name: req.name,
      avatarUrl: req.avatarUrl,
      // the creator under the one name they have everywhere
      members: [member(me, nameOfUser(me), MemberType.GMT_ADMIN)],
    };
    for (const id of req.memberIds) {
      const f = c.friends.find((x) => x.userId === id);
      if (f && !g.members.some((m) => m.userId === id)) g.members.push(member(id, f.nickname ?? ''));
    }
    c.groups.push(g);
    push(joinGroupPush(me, g));
    return { groupId: g.groupId };
  });
  logic.answer('VkAddGroupMembers', (req, h) => {
    const me = requireMe(h);
    const g = groupOf(req.groupId);
    const added: MemberInit[] = [];
    for (const id of req.userIds) {
      const f = c.friends.find((x) => x.userId === id);
      if (!f || g.members.some((m) => m.userId === id)) continue;
      const m = member(id, f.nickname ?? '');
      g.members.push(m);
      added.push(m);
    }
    if (added.length > 0)
      push(
        commandMessage(
          me,
          PushCode.PC_ADD_GROUP_MEMBERS,
          toBinary(
            AddGroupMembersPushSchema,
            create(AddGroupMembersPushSchema, { optId: me, groupId: g.groupId, members: added }),
          ),
          g.groupId,
        ),
      );
    return { userIds: added.map((m) => m.userId!) };
  });
  logic.answer('VkDeleteGroupMember', (req, h) => {
    const me = requireMe(h);
    const g = groupOf(req.groupId);
    if (!isGroupAdmin(g, me)) throw refused();
    g.members = g.members.filter((m) => m.userId !== req.userId);
    return {};
  });
  logic.answer('VkUpdateGroup', (req, h) => {
    const me = requireMe(h);
    const g = groupOf(req.groupId);
    if (!isGroupAdmin(g, me)) throw refused();
    g.name = req.name;
    return {};
  });
  logic.answer('VkBanTalk', (req, h) => {
    const me = requireMe(h);
    if (req.type === ReceiverType.RT_GROUP) {
      const g = groupOf(req.receiveId);
      if (!isGroupAdmin(g, me)) throw refused();
      const m = g.members.find((x) => x.userId === req.userId);
      if (m) {
        const flag: Record<string, number> = {};
        for (const item of req.flag) flag[String(item.bit)] = 1;
        m.flag = Object.keys(flag).length > 0 ? JSON.stringify(flag) : '';
      }
      return {};
    }
    if (!c.isAdmin) throw refused();
    return {};
  });
  logic.answer('VkGetRoom', (_r, h) => {
    if (!isMe(h)) return { rooms: [] };
    const rooms = [{ roomId: HALL_ROOM_ID, name: '栎岚大厅', avatarUrl: '', announcement: '' }];
    for (const id of c.joined) {
      const city = c.cities.find((x) => x.roomId === id);
      if (city) rooms.push({ roomId: id, name: city.name, avatarUrl: '', announcement: '' });
    }
    return { rooms };
  });
  logic.answer('VkGetAllCity', (_req, h) => {
    if (!isMe(h)) return { citys: [] };
    return {
      citys: c.cities.map((x) => ({
        roomId: x.roomId,
        name: x.name,
        isHot: x.isHot,
        isSubcribe: c.joined.includes(x.roomId) ? 1 : 0,
      })),
    };
  });
  logic.answer('VkCitySubcribe', (req, h) => {
    requireMe(h);
    const ids = req.citys.filter((id) => id !== HALL_ROOM_ID);
    if (!c.isAdmin && ids.length > 3) throw new ConnectError('最多可同时加入3个同城', 10106 as Code);
    c.joined = [...ids];
    return { citys: ids };
  });
  logic.answer('VkGetVersion', () => c.version ?? { version: appVersion, content: '', number: 1 });
  return userById;
}

/** The pushes a fresh sign-in of the demo user receives: the pending friend requests, a refund. */
export function signInPushes(c: DemoContacts, to: bigint): Message[] {
  const out = c.requests.map((r) =>
    commandMessage(
      to,
      PushCode.PC_ADD_FRIEND,
      toBinary(
        AddFriendPushSchema,
        create(AddFriendPushSchema, {
          friendId: r.friendId,
          nickname: r.nickname,
          avatarUrl: '',
          description: r.description,
        }),
      ),
    ),
  );
  out.push(
    commandMessage(
      to,
      PushCode.PC_REFUND_NOTIFY,
      toBinary(
        RefundRedPacketPushSchema,
        create(RefundRedPacketPushSchema, {
          receiverType: ReceiverType.RT_GROUP,
          receiverId: 60002n,
          userId: to,
          nick: '演示用户',
          rid: 'rp-refund-1',
          money: c.refund.money,
          // one refund, one time: every sign-in is told the same
          refundTime: BigInt(c.refund.time),
        }),
      ),
    ),
  );
  return out;
}

/** The push a newly joined group sends to its creator. */
export function joinGroupPush(to: bigint, g: DemoGroup): Message {
  const me = g.members.find((m) => m.userId === to) ?? g.members[0]!;
  return commandMessage(
    to,
    PushCode.PC_JOIN_GROUP,
    toBinary(JoinGroupPushSchema, create(JoinGroupPushSchema, { groupId: g.groupId, member: me })),
    g.groupId,
  );
}
