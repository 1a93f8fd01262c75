/*
 * Drives the session logic from both ends. The first two groups run it over a real
 * `ConnectChatSocket` against a scripted server: a case sets up a `ScriptedSession`, connects,
 * moves the test clock until the frames it waits for have arrived, then compares what the server
 * received with what the app posted and stored. The last group skips the connection and passes
 * messages straight to `_onHandleMessage`, with stubs and listeners recording the effects. `w`
 * carries the server, the clock and the recorded posts, events, toasts and logs; the stores used
 * by the last group are reset before each of its cases.
 */
import { create, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedSession } from '../../../standin/connect_typed';
import { EncryptedPublic } from '../../base/encrypted_public';
import { EventCode } from '../../base/event_bus_util';
import { GlobalHandler, HandlerCode } from '../../base/global_handler';
import { PrefKeys, Prefers } from '../../base/prefers';
import { ShellHooks } from '../../base/shell_hooks';
import { TimeUtils } from '../../base/time_utils';
import { UserModel } from '../../base/user_model';
import { encode } from '../../pb/codec';
import {
  BulletinOutputSchema,
  type Message,
  MessageSchema,
  MessageStatus,
  MessageType,
  NoticeSendSchema,
  PackageType,
  ReceiverType,
  SenderSchema,
  SignInInputSchema,
  SubscribeRoomInputSchema,
  SyncInputSchema,
  TextSchema,
} from '../../pb/gen/connect_pb';
import { CommandSchema } from '../../pb/gen/connect_pb';
import { GroupMemberSchema, GroupSchema } from '../../pb/gen/logic_pb';
import {
  AddFriendPushSchema,
  AddGroupMembersPushSchema,
  CancelMessagePushSchema,
  ExitGroupPushSchema,
  GroupMemberLvlChangePushSchema,
  JoinGroupPushSchema,
  RefundRedPacketPushSchema,
  RemoveGroupMemberPushSchema,
  UpdateGroupPushSchema,
  WebNotifyPushSchema,
} from '../../pb/gen/push_pb';
import { SqliteChatManager } from '../db/sqlite_manager';
import { ImServices } from '../im_services';
import { ChatCancelInfoList, MessageInfo } from '../message_info';
import { GroupChatScoped } from '../models/group_chat_scoped';
import { GroupMemberScoped } from '../models/group_member_scoped';
import { MessageChatInfoList } from '../models/message_chat_info_list';
import { MessageChatModel } from '../models/message_chat_model';
import { NewChatFriendModel } from '../models/new_chat_friend_model';
import { ConnectChatSocket } from './connect_socket';
import { FRIEND_REQUEST_VIBRATION, MainController } from './main_controller';
import { innerOf } from '../../../standin/connect_typed';
import {
  advanceUntil,
  passTime,
  reconnectAttempts,
  socketWorldPerCase,
  until,
  USER_ID,
} from './session_test_support';

let socket: ConnectChatSocket;
/**
 * The instance is fetched again in the callback because `ConnectChatSocket.reset` forgets the old
 * one; a reference taken once at load would go on pointing at a disposed object.
 */
const w = socketWorldPerCase(() => {
  socket = ConnectChatSocket.instance;
});

const enc = (text: string) => EncryptedPublic.getInstance().aesEncode2(text);
const dec = (text: string) => EncryptedPublic.getInstance().aesDecode2(text);

/** A text message from user 7 (to the signed-in user unless another receiver is given). */
function textMessage(seq: bigint, receiverId = USER_ID, receiverType = ReceiverType.RT_USER): Message {
  return create(MessageSchema, {
    sender: create(SenderSchema, { senderId: 7n, nickname: 'Seven', extra: 'x7' }),
    receiverType,
    receiverId,
    messageType: MessageType.MT_TEXT,
    messageContent: encode(TextSchema, create(TextSchema, { text: `m${seq}` })),
    seq,
    senderSeq: seq,
    sendTime: 1_700_000_000_000n + seq,
  });
}

function commandMessage(seq: bigint, code: number, receiverId = 101n): Message {
  // The default receiver is a group with the id 101, the number the room messages also use, so a
  // case can show that the id alone doesn't decide which position moves.
  return create(MessageSchema, {
    sender: create(SenderSchema, { senderId: 1n }),
    receiverType: ReceiverType.RT_GROUP,
    receiverId,
    messageType: MessageType.MT_COMMAND,
    messageContent: encode(CommandSchema, create(CommandSchema, { code })),
    seq,
  });
}

/** Runs the pump and the heartbeat clock in small steps, letting real I/O in between, until `cond`. */
const runUntil = (cond: () => boolean, what: string) => advanceUntil(w, cond, what, 500);

const postedSeqs = () => w.posted.map((p) => (p as MessageInfo).seq);
const syncSeqs = (conn?: Parameters<typeof w.typed.inputs>[1]) =>
  w.typed.inputs(PackageType.PT_SYNC, conn).map((f) => innerOf(SyncInputSchema, f.input).seq);

describe('MainController session', () => {
  it('signs in, syncs batch after batch, acknowledges each batch once and stores both positions', async () => {
    const session = new ScriptedSession(w.typed, { systemTime: 1_800_000_000_000n, batchSize: 2 });
    // Batches: [1, room 2], [3, room 4], [5].
    session.messages.push(
      textMessage(1n),
      textMessage(2n, 101n, ReceiverType.RT_ROOM),
      textMessage(3n),
      textMessage(4n, 101n, ReceiverType.RT_ROOM),
      textMessage(5n),
    );
    // `connect` completes once the TCP attempt has ended; sign-in, sync and acknowledgements
    // follow as frames on the write pump, so the clock has to be moved on before they can be
    // checked.
    await socket.connect();
    await runUntil(() => w.typed.acks().length === 3, 'three acknowledgements');

    const types = w.typed.inputs().map((f) => f.input.type);
    expect(types.slice(0, 3)).toEqual([
      PackageType.PT_SIGN_IN,
      PackageType.PT_SYNC,
      PackageType.PT_SUBSCRIBE_ROOM,
    ]);
    // One subscription goes out at the start and another after the sign-in answer; other cases
    // wait for this second one as the sign that the session has started.
    expect(types.filter((t) => t === PackageType.PT_SUBSCRIBE_ROOM)).toHaveLength(2);
    const signIn = innerOf(SignInInputSchema, w.typed.inputs(PackageType.PT_SIGN_IN)[0]!.input);
    expect(signIn).toMatchObject({
      machineId: '',
      userId: USER_ID,
      token: 'tk-5',
      channel: 101n,
      pkdChannel: 0,
    });
    const subscribe = innerOf(
      SubscribeRoomInputSchema,
      w.typed.inputs(PackageType.PT_SUBSCRIBE_ROOM)[0]!.input,
    );
    expect(subscribe).toMatchObject({ channel: 101n, roomId: 0n });
    // 0 before and after the sign-in answer, then the continuations from each batch's last message.
    expect(syncSeqs()).toEqual(expect.arrayContaining([0n, 2n, 4n]));

    const acks = w.typed.acks();
    // Each acknowledgement repeats the request id of the sync it answers, and comparing whole
    // lists also catches one that is missing, doubled or out of order.
    expect(acks.map((a) => a.requestId)).toEqual(session.syncRequestIds);
    // A batch is acknowledged by its last message alone, with that message's receiver: the batch
    // of message 1 and room message 2 gives 2 with room 101, and nothing separate is sent for
    // message 1.
    expect(acks.map((a) => [a.ack.deviceAck, a.ack.receiverId, a.ack.receiverType])).toEqual([
      [2n, 101n, ReceiverType.RT_ROOM],
      [4n, 101n, ReceiverType.RT_ROOM],
      [5n, USER_ID, ReceiverType.RT_USER],
    ]);
    expect(acks[0]!.ack.receiveTime).toBeGreaterThan(0n);
    await until(() => w.posted.length === 5, 'messages posted');
    expect(postedSeqs()).toEqual([1n, 2n, 3n, 4n, 5n]);
    // Messages 1, 3 and 5 move the main position and 2 and 4 the room position, so the two end at
    // 5 and 4, although the syncs continue from the last message of a batch whichever kind it is.
    expect(dec(UserModel.maxSYN)).toBe('5');
    expect(dec(UserModel.maxRoomSYN)).toBe('4');
    // The server time keeps running after the sign-in answer, so it is compared as a range of 10 s
    // from the scripted value and not for equality.
    expect(TimeUtils.serverTime - 1_800_000_000_000).toBeGreaterThanOrEqual(0);
    expect(TimeUtils.serverTime - 1_800_000_000_000).toBeLessThan(10_000);
  });

  it.each([
    ['a stored position', enc('7'), 7n],
    ['nothing stored', '', 0n],
    ['a value that does not decipher', 'not-a-cipher-text', 0n],
    ['a deciphered text that is not a number', enc('abc'), 0n],
  ])('syncs from %s', async (_name, stored, from) => {
    new ScriptedSession(w.typed);
    // The position must be planted before the connect, since the first sync already carries it. A
    // text that fails to decrypt or parse counts as 0, so a damaged value leads to a sync from the
    // start and not to a failed session.
    UserModel.maxSYN = stored;
    await socket.connect();
    await runUntil(
      () => w.typed.inputs(PackageType.PT_SUBSCRIBE_ROOM).length === 2,
      'sync sent again after the answer',
    );
    expect(syncSeqs().slice(0, 2)).toEqual([from, from]);
  });

  // Which position moves depends on the receiver type and the message type: the command has the id
  // 101 like the room message, yet moves the main one. Its code 999 has no handler, so the
  // position and the acknowledgement are its only effects.
  it.each([
    ['a message to the user moves the main position', textMessage(11n), 'main'],
    ['a room message moves the room position', textMessage(12n, 101n, ReceiverType.RT_ROOM), 'room'],
    ['a command moves the main position, also in room 101', commandMessage(13n, 999), 'main'],
  ])('%s; a pushed message is acknowledged with its output request id', async (_name, message, position) => {
    const session = new ScriptedSession(w.typed);
    await socket.connect();
    const conn = await w.server.waitForConnection();
    await runUntil(() => w.typed.inputs(PackageType.PT_SUBSCRIBE_ROOM).length === 2, 'session started');
    // 4242 is the request id of the pushed output itself. No sync asked for this message, so the
    // acknowledgement can only take its id from the push.
    w.typed.pushMessage(conn, message, 4242n);
    await runUntil(() => w.typed.acks().length === 1, 'acknowledgement');
    const { requestId, ack } = w.typed.acks()[0]!;
    expect(requestId).toBe(4242n);
    expect([ack.deviceAck, ack.receiverId, ack.receiverType]).toEqual([
      message.seq,
      message.receiverId,
      message.receiverType,
    ]);
    const stored = position === 'main' ? UserModel.maxSYN : UserModel.maxRoomSYN;
    const other = position === 'main' ? UserModel.maxRoomSYN : UserModel.maxSYN;
    expect(dec(stored)).toBe(message.seq.toString());
    expect(other).toBe('');
    expect(session.syncRequestIds).toHaveLength(1);
  });

  it('sends a heartbeat every 30 s while connected, the first 30 s after the connect, none while disconnected', async () => {
    new ScriptedSession(w.typed);
    // Heartbeats are counted by their log line, which appears before the pump sends the frame;
    // `waitForInput` then confirms that it reached the server.
    const heartbeats = () => w.logs.filter((l) => l.includes('socket 发送 心跳包')).length;
    await socket.connect();
    await w.clock.advance(29_990);
    expect(heartbeats()).toBe(0);
    await w.clock.advance(10);
    expect(heartbeats()).toBe(1);
    // The beat at 30,000 ms is only queued; the pump's next tick comes within 10 ms and writes it.
    await w.clock.advance(10);
    await w.typed.waitForInput(PackageType.PT_HEARTBEAT);
    await w.clock.advance(30_000);
    expect(heartbeats()).toBe(2);
    await w.typed.waitForInput(PackageType.PT_HEARTBEAT);

    // With the network down before the drop, the reconnection polls make no attempt, so the next
    // 90 s, room for three beats, pass without a connection.
    w.platform.connectivity.set('none');
    w.server.drop();
    await until(() => !socket.isConnected, 'drop seen');
    await w.clock.advance(90_000);
    expect(heartbeats()).toBe(2);
  });

  it('after a drop the session resumes from the stored position, with no message lost or doubled', async () => {
    // With two messages a batch, 1 to 3 come as [1, 2] and [3], hence the two acknowledgements
    // awaited; 4 to 6 do the same on the second connection.
    const session = new ScriptedSession(w.typed, { batchSize: 2 });
    session.messages.push(textMessage(1n), textMessage(2n), textMessage(3n));
    await socket.connect();
    await w.server.waitForConnection();
    await runUntil(() => w.posted.length === 3 && w.typed.acks().length === 2, 'first session synced');

    w.server.drop();
    await until(() => !socket.isConnected, 'drop seen');
    session.messages.push(textMessage(4n), textMessage(5n), textMessage(6n));
    // 1000 ms from the drop to the start of the cycle plus 3000 ms to its first poll, which makes
    // the new attempt.
    await w.clock.advance(4000);
    const second = await w.server.waitForConnection();
    await runUntil(() => w.posted.length >= 6 && w.typed.acks(second).length === 2, 'second session synced');
    // The wait above ends at six messages or more; another 100 ms gives a repeated one time to
    // show up before the exact list is compared.
    await w.clock.advance(100);
    expect(postedSeqs()).toEqual([1n, 2n, 3n, 4n, 5n, 6n]);
    // Message 3 was the last one stored before the drop. A sync from 0 would deliver 1 to 3 a
    // second time.
    expect(syncSeqs(second)[0]).toBe(3n);
    expect(dec(UserModel.maxSYN)).toBe('6');
  });

  it('a refused sign-in is only logged: the socket stays connected and keeps beating', async () => {
    new ScriptedSession(w.typed, { signInCode: () => 10019 });
    await socket.connect();
    const conn = await w.server.waitForConnection();
    await runUntil(
      () => w.logs.some((l) => l.includes('socket 登录验证失败 code:10019;message:refused')),
      'refusal logged',
    );
    expect(socket.isConnected).toBe(true);
    await w.clock.advance(30_000);
    await runUntil(() => w.typed.inputs(PackageType.PT_HEARTBEAT, conn).length === 1, 'heartbeat sent');
    expect(conn.isOpen).toBe(true);
    expect(w.server.acceptedCount).toBe(1);
  });
});

describe('MainController notices and bulletins', () => {
  async function started() {
    new ScriptedSession(w.typed);
    await socket.connect();
    const conn = await w.server.waitForConnection();
    await runUntil(() => w.typed.inputs(PackageType.PT_SUBSCRIBE_ROOM).length === 2, 'session started');
    return conn;
  }

  // Columns are the name, the notice's fields, the expected events as [code, text] and the
  // expected toasts. The first row has both `ret` 5 and `param1` 3 yet expects no event, so a
  // `ret` of 5 rules out the `param1` action.
  it.each([
    [
      'ret 5 shows its msg as an error toast',
      { ret: 5, msg: '失败了', param1: '3' },
      [],
      [{ text: '失败了', kind: 'error' }],
    ],
    ['param1 3 fires event 3 with msg', { ret: 0, msg: 'rid-9', param1: '3' }, [[3, 'rid-9']], []],
    ['param1 4 does nothing', { ret: 0, msg: 'm', param1: '4' }, [], []],
    ['a param1 that is no number does nothing', { ret: 0, msg: 'm', param1: 'x3' }, [], []],
  ])('an async push: %s', async (_name, fields, events, toasts) => {
    const conn = await started();
    w.typed.sendOutput(conn, {
      type: PackageType.PT_ASYNC_PUSH,
      data: { schema: NoticeSendSchema, value: create(NoticeSendSchema, fields) },
    });
    // A bulletin after it shows that the notice was handled (frames are handled in order).
    w.typed.sendOutput(conn, {
      type: PackageType.PT_BULLETIN,
      data: {
        schema: BulletinOutputSchema,
        value: create(BulletinOutputSchema, { content: '公告', times: 3 }),
      },
    });
    await until(() => w.events.some((e) => e.code === EventCode.SERVER_BULLETIN), 'bulletin');
    const other = w.events.filter((e) => e.code !== EventCode.SERVER_BULLETIN).map((e) => [e.code, e.text]);
    expect(other).toEqual(events);
    expect(w.toasts).toEqual(toasts);
    expect(w.events.find((e) => e.code === EventCode.SERVER_BULLETIN)?.text).toBe('公告');
  });

  it('the forced sign-out push is acknowledged, then closes the socket and opens the login page without signing out; nothing reconnects', async () => {
    const conn = await started();
    const steps: string[] = [];
    // Both stubs write to `steps` with the socket state at that moment, so the single entry
    // expected below shows two things: no sign-out ran, and the socket was already closed when the
    // login page opened.
    ImServices.signOut = () => {
      steps.push(`signOut connected=${socket.isConnected}`);
    };
    ShellHooks.toLogin = (kind) => steps.push(`login ${kind} connected=${socket.isConnected}`);
    const push = create(MessageSchema, {
      ...commandMessage(20n, 161, USER_ID),
      messageContent: encode(
        CommandSchema,
        create(CommandSchema, { code: 161, data: Uint8Array.of(0x10, 0x01) }), // WebNotifyPush { op: 1 }
      ),
    });
    w.typed.pushMessage(conn, push, 77n);
    await until(() => steps.length === 1, 'login page');
    expect(steps).toEqual(['login 1 connected=false']);
    expect(UserModel.token).toBe('tk-5');
    expect(w.toasts.map((t) => t.text)).toEqual(['您已掉线，请重新登录']);
    // The acknowledgements are read after the connection has closed. `destory` flushes the write
    // queue before it closes the socket, which is why the one queued for this very push still gets
    // through.
    await conn.closed;
    expect(w.typed.acks(conn).map((a) => [a.requestId, a.ack.deviceAck])).toEqual([[77n, 20n]]);
    // 30 s is far more than the 1 s delay and the 3 s poll, so a reconnection still pending would
    // show as an attempt or a second accepted connection.
    await passTime(w, 30_000);
    expect(reconnectAttempts(w)).toBe(0);
    expect(w.server.acceptedCount).toBe(1);
    expect(MainController.instace.heartTimer).toBeNull();
  });
});

describe('MainController push dispatch', () => {
  const GROUP = 30n;
  const member = (userId: bigint, nickname: string, remarks = '') =>
    create(GroupMemberSchema, { userId, nickname, remarks, level: 2 });
  // Both arrays are shared by the cases and captured in callbacks, so they are emptied in place
  // before each case and never replaced.
  const bus: [HandlerCode, unknown][] = [];
  const reloads: string[] = [];

  beforeEach(async () => {
    for (const reset of [
      GroupChatScoped.reset,
      GroupMemberScoped.reset,
      NewChatFriendModel.reset,
      MessageChatModel.reset,
      ChatCancelInfoList.reset,
      SqliteChatManager.reset,
    ])
      reset();
    bus.length = 0;
    reloads.length = 0;
    for (const code of [
      HandlerCode.CANCEL_MESSAGE,
      HandlerCode.REFUND_RED_MESSAGE,
      HandlerCode.GROUP_USER_LVL_CHANGE,
    ])
      GlobalHandler.instace.addListenable(code, (c, p) => bus.push([c, p]));
    ImServices.getFriends = () => reloads.push('friends');
    ImServices.getGroup = (id) => reloads.push(`group ${id}`);
    GroupChatScoped.instance.setGroups([
      create(GroupSchema, { groupId: GROUP, name: 'G', avatarUrl: 'g.png' }),
    ]);
    // Only member 9 has remarks, so notices say Bob for 9 but use the nickname Ann for 8. The
    // signed-in user is a member too, as the removal and leaving cases need.
    GroupMemberScoped.instance.addMemberAll(GROUP, [
      member(USER_ID, 'Me'),
      member(8n, 'Ann'),
      member(9n, 'Bo', 'Bob'),
    ]);
  });

  /** A command of the group conversation, sent by the system user 1. */
  function command(code: number, data: Uint8Array, seq = 50n): Message {
    // The receiver is group 30 whatever the payload says; `sys-extra` makes it visible when a
    // notice keeps the sender's `extra` in place of a text of its own.
    return create(MessageSchema, {
      sender: create(SenderSchema, { senderId: 1n, extra: 'sys-extra' }),
      receiverType: ReceiverType.RT_GROUP,
      receiverId: GROUP,
      messageType: MessageType.MT_COMMAND,
      messageContent: encode(CommandSchema, create(CommandSchema, { code, data })),
      seq,
      senderSeq: seq,
    });
  }
  const payload = <D extends DescMessage>(schema: D, init: MessageInitShape<D>) =>
    encode(schema, create(schema, init));
  const dispatch = (m: Message) => MainController.instace._onHandleMessage(m);
  const notices = () => w.posted.map((p) => (p as MessageInfo).extra);
  const memberIds = () => GroupMemberScoped.instance.getMembers(GROUP).map((m) => m.userId);

  // Columns are the name, the message, the texts of the posted notices, the reloads and a last
  // check on the models. When the signed-in user is removed or leaves, the group is deleted and no
  // reload may follow. When others join by 122 or leave by 123, only the notice appears and the
  // member model stays as it was.
  it.each<[string, Message, string[], string[], () => void]>([
    ['101 reloads the friends', command(101, new Uint8Array()), [], ['friends'], () => {}],
    [
      '110 updates the group of the command receiver',
      command(110, payload(UpdateGroupPushSchema, { name: 'New', avatarUrl: 'n.png', introduction: 'hi' })),
      [],
      [],
      () => {
        const g = GroupChatScoped.instance.getGroup(GROUP)!;
        // The payload has no announcement: the introduction fills both fields.
        expect([g.name, g.avatarUrl, g.introduction, g.announcement]).toEqual(['New', 'n.png', 'hi', 'hi']);
      },
    ],
    [
      '120 adds the members, reloads the group and names them by remarks or nickname',
      command(
        120,
        payload(AddGroupMembersPushSchema, {
          groupId: GROUP,
          members: [member(11n, 'Ann2'), member(12n, 'Bo2', 'Bob2')],
        }),
      ),
      ['Ann2,Bob2加入群聊'],
      [`group ${GROUP}`],
      () => expect(memberIds()).toEqual([USER_ID, 8n, 9n, 11n, 12n]),
    ],
    [
      '121 removing two others names them, removes them and reloads the group',
      command(121, payload(RemoveGroupMemberPushSchema, { groupId: GROUP, deletedUserId: [8n, 9n] })),
      ['Ann,Bob被管理员移出群聊'],
      [`group ${GROUP}`],
      () => expect(memberIds()).toEqual([USER_ID]),
    ],
    [
      '121 a removed member the model does not hold is named by the user id',
      command(121, payload(RemoveGroupMemberPushSchema, { groupId: GROUP, deletedUserId: [77n, 8n] })),
      ['77,Ann被管理员移出群聊'],
      [`group ${GROUP}`],
      () => expect(memberIds()).toEqual([USER_ID, 9n]),
    ],
    [
      '121 removing the signed-in user deletes the group and refreshes nothing',
      command(121, payload(RemoveGroupMemberPushSchema, { groupId: GROUP, deletedUserId: [USER_ID] })),
      ['你被管理员移出群聊'],
      [],
      () => expect(GroupChatScoped.instance.isGroup(GROUP)).toBe(false),
    ],
    [
      '122 names the joining member',
      command(122, payload(JoinGroupPushSchema, { groupId: GROUP, member: member(13n, 'Cy') })),
      ['Cy加入群聊'],
      [],
      () => expect(memberIds()).not.toContain(13n),
    ],
    [
      '123 another member leaving is named and stays in the member model',
      command(123, payload(ExitGroupPushSchema, { groupId: GROUP, deletedUserId: 9n })),
      ['Bob退出群聊'],
      [],
      () => expect(memberIds()).toContain(9n),
    ],
    [
      '123 the signed-in user leaving deletes the group; the notice keeps the sender extra',
      command(123, payload(ExitGroupPushSchema, { groupId: GROUP, deletedUserId: USER_ID })),
      ['sys-extra'],
      [],
      () => expect(GroupChatScoped.instance.isGroup(GROUP)).toBe(false),
    ],
    ['an unlisted code does nothing', command(999, Uint8Array.of(1, 2, 3)), [], [], () => {}],
    [
      'a payload that does not decode ends the handling',
      command(120, Uint8Array.of(0x22, 0x05, 0x01)),
      [],
      [],
      () => expect(memberIds()).toEqual([USER_ID, 8n, 9n]),
    ],
  ])('%s', async (_name, message, expectedNotices, expectedReloads, check) => {
    await dispatch(message);
    expect(notices()).toEqual(expectedNotices);
    expect(reloads).toEqual(expectedReloads);
    for (const p of w.posted) expect((p as MessageInfo).receiverId).toBe(GROUP);
    check();
    expect(bus).toEqual([]);
  });

  it('121 removing the signed-in user also empties the group conversation', async () => {
    await SqliteChatManager.instance.init();
    const model = MessageChatModel.instance; // listens on the bus from now on
    GlobalHandler.instace.sendMessage(
      HandlerCode.SEND_CHAT_MESSAGE,
      MessageInfo.fromMessage(textMessage(40n, GROUP, ReceiverType.RT_GROUP)),
    );
    const row = () => model.find('30', MessageChatInfoList);
    expect(row()?.getValues).toHaveLength(1);
    // The order inside the handler matters: the conversation is emptied first and the notice
    // posted after, or the notice would be deleted with it.
    await dispatch(
      command(121, payload(RemoveGroupMemberPushSchema, { groupId: GROUP, deletedUserId: [USER_ID] })),
    );
    // The earlier message is gone; what the row holds now is the notice itself.
    expect(row()?.getValues.map((m) => [m.seq, m.extra])).toEqual([[50n, '你被管理员移出群聊']]);
  });

  // `init` serves twice: it is encoded as the payload and then matched against what the bus
  // delivers, which shows that the command's data was decoded before it was passed on.
  it.each<[string, number, DescMessage, object, HandlerCode]>([
    [
      '124 posts the level change',
      124,
      GroupMemberLvlChangePushSchema,
      { groupId: GROUP, userId: 8n, level: 3 },
      HandlerCode.GROUP_USER_LVL_CHANGE,
    ],
    [
      '131 posts the recall',
      131,
      CancelMessagePushSchema,
      { optId: 7n, seqId: 3n, receiverId: GROUP },
      HandlerCode.CANCEL_MESSAGE,
    ],
    [
      '141 posts the refund',
      141,
      RefundRedPacketPushSchema,
      { rid: 'r1', money: 500n },
      HandlerCode.REFUND_RED_MESSAGE,
    ],
  ])('%s on the handler bus', async (_name, code, schema, init, handlerCode) => {
    await dispatch(command(code, payload(schema, init as never)));
    expect(bus).toHaveLength(1);
    expect(bus[0]![0]).toBe(handlerCode);
    expect(bus[0]![1]).toMatchObject(init);
    expect(w.posted).toEqual([]);
  });

  // Op 1 is the forced sign-out tested above with a live connection. Op 2 only fires an event
  // whose text is the op as a string, not the `msg`, and op 3 has no effect.
  it.each([
    [2, [[EventCode.WEB_SESSION_KICKED, '2']]],
    [3, []],
  ])('161 with op %i fires %j and does not sign out', async (op, events) => {
    const logins: number[] = [];
    ShellHooks.toLogin = (kind) => logins.push(kind);
    await dispatch(command(161, payload(WebNotifyPushSchema, { op, msg: 'ignored' })));
    // One more microtask turn lets follow-up work that the handler didn't wait for run before the
    // absence of a login is checked.
    await Promise.resolve();
    expect(w.events.map((e) => [e.code, e.text])).toEqual(events);
    expect(logins).toEqual([]);
    expect(w.toasts).toEqual([]);
  });

  it('100 lists and stores the request once, and vibrates when the setting is on', async () => {
    await SqliteChatManager.instance.init();
    const vibrations: (readonly number[])[] = [];
    ImServices.hasVibrator = async () => true;
    ImServices.vibrate = (p) => vibrations.push(p);
    await Prefers.setString(PrefKeys.isShake(USER_ID), enc('true'));
    const request = payload(AddFriendPushSchema, { friendId: 40n, nickname: 'Neo', description: 'hi' });
    await dispatch(command(100, request));
    // The same friend asks again under a new sequence number: the list and the table keep one
    // entry, but the device vibrates for both.
    await dispatch(command(100, request, 51n));
    expect(NewChatFriendModel.instance.newFriends.map((f) => [f.friendId, f.nickname, f.sex])).toEqual([
      [40n, 'Neo', 0],
    ]);
    const rows = await SqliteChatManager.instance.query('SELECT friend_id, nickname FROM new_friend');
    expect(rows?.map((r) => [BigInt(r.friend_id as number), r.nickname])).toEqual([[40n, 'Neo']]);
    expect(vibrations).toEqual([FRIEND_REQUEST_VIBRATION, FRIEND_REQUEST_VIBRATION]);
    expect(w.posted).toEqual([]);
  });

  // Each row switches off just one of the two conditions, so both are needed for a vibration; the
  // request is listed all the same.
  it.each([
    ['the setting is off', 'false', true],
    ['the device has no vibrator', 'true', false],
  ])('100 does not vibrate when %s', async (_name, shake, has) => {
    const vibrations: (readonly number[])[] = [];
    ImServices.hasVibrator = async () => has;
    ImServices.vibrate = (p) => vibrations.push(p);
    await Prefers.setString(PrefKeys.isShake(USER_ID), enc(shake));
    await dispatch(command(100, payload(AddFriendPushSchema, { friendId: 41n })));
    expect(NewChatFriendModel.instance.isItem(41n)).toBe(true);
    expect(vibrations).toEqual([]);
  });

  it('a chat message is posted as a record, marked recalled when its recall came first; MT_UNKNOWN is dropped', async () => {
    // The recall matches by sender 7 and sequence 61. Its receiver 99 isn't the conversation the
    // message lands in, yet the message still comes out recalled.
    ChatCancelInfoList.instatnce.push(
      create(CancelMessagePushSchema, {
        receiverType: ReceiverType.RT_USER,
        optId: 7n,
        seqId: 61n,
        receiverId: 99n,
      }),
    );
    await dispatch(textMessage(60n));
    await dispatch(textMessage(61n));
    await dispatch(create(MessageSchema, { messageType: MessageType.MT_UNKNOWN, seq: 62n }));
    const posted = w.posted as MessageInfo[];
    // A message to the signed-in user is filed under its sender, hence receiver 7 in both records.
    expect(posted.map((p) => [p.seq, p.receiverId, p.status])).toEqual([
      [60n, 7n, MessageStatus.MS_UNKNOWN],
      [61n, 7n, MessageStatus.MS_RECALL],
    ]);
  });

  it('a notice whose recall came first is posted recalled', async () => {
    // Commands come from sender 1, so `optId` 1 and `seqId` 55 point at the join command itself,
    // and the notice made from it inherits the recall.
    ChatCancelInfoList.instatnce.push(
      create(CancelMessagePushSchema, { receiverType: ReceiverType.RT_GROUP, optId: 1n, seqId: 55n }),
    );
    await dispatch(command(122, payload(JoinGroupPushSchema, { member: member(13n, 'Cy') }), 55n));
    expect((w.posted[0] as MessageInfo).status).toBe(MessageStatus.MS_RECALL);
  });
});
