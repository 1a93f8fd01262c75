import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedSession } from '../../../standin/connect_typed';
import { EncryptedPublic } from '../../base/encrypted_public';
import { EventCode } from '../../base/event_bus_util';
import { ShellHooks } from '../../base/shell_hooks';
import { TimeUtils } from '../../base/time_utils';
import { UserModel } from '../../base/user_model';
import { encode } from '../../pb/codec';
import {
  BulletinOutputSchema,
  type Message,
  MessageSchema,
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
import { ImServices } from '../im_services';
import type { MessageInfo } from '../message_info';
import { ConnectChatSocket } from './connect_socket';
import { MainController } from './main_controller';
import { innerOf } from '../../../standin/connect_typed';
import {
  passTime,
  reconnectAttempts,
  type SocketWorld,
  socketWorld,
  until,
  USER_ID,
} from './session_test_support';

let w: SocketWorld;
let socket: ConnectChatSocket;

beforeEach(async () => {
  w = await socketWorld();
  socket = ConnectChatSocket.instance;
});
afterEach(() => w.close());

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
async function runUntil(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (cond()) return;
    await w.clock.advance(10);
    await new Promise<void>((r) => setImmediate(r));
  }
  throw new Error(`not reached: ${what}`);
}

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
    await socket.connect();
    await runUntil(() => w.typed.acks().length === 3, 'three acknowledgements');

    const types = w.typed.inputs().map((f) => f.input.type);
    expect(types.slice(0, 3)).toEqual([
      PackageType.PT_SIGN_IN,
      PackageType.PT_SYNC,
      PackageType.PT_SUBSCRIBE_ROOM,
    ]);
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
    expect(acks.map((a) => a.requestId)).toEqual(session.syncRequestIds);
    expect(acks.map((a) => [a.ack.deviceAck, a.ack.receiverId, a.ack.receiverType])).toEqual([
      [2n, 101n, ReceiverType.RT_ROOM],
      [4n, 101n, ReceiverType.RT_ROOM],
      [5n, USER_ID, ReceiverType.RT_USER],
    ]);
    expect(acks[0]!.ack.receiveTime).toBeGreaterThan(0n);
    await until(() => w.posted.length === 5, 'messages posted');
    expect(postedSeqs()).toEqual([1n, 2n, 3n, 4n, 5n]);
    expect(dec(UserModel.maxSYN)).toBe('5');
    expect(dec(UserModel.maxRoomSYN)).toBe('4');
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
    UserModel.maxSYN = stored;
    await socket.connect();
    await runUntil(
      () => w.typed.inputs(PackageType.PT_SUBSCRIBE_ROOM).length === 2,
      'sync sent again after the answer',
    );
    expect(syncSeqs().slice(0, 2)).toEqual([from, from]);
  });

  it.each([
    ['a message to the user moves the main position', textMessage(11n), 'main'],
    ['a room message moves the room position', textMessage(12n, 101n, ReceiverType.RT_ROOM), 'room'],
    ['a command moves the main position, also in room 101', commandMessage(13n, 999), 'main'],
  ])('%s; a pushed message is acknowledged with its output request id', async (_name, message, position) => {
    const session = new ScriptedSession(w.typed);
    await socket.connect();
    const conn = await w.server.waitForConnection();
    await runUntil(() => w.typed.inputs(PackageType.PT_SUBSCRIBE_ROOM).length === 2, 'session started');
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
    const heartbeats = () => w.logs.filter((l) => l.includes('socket 发送 心跳包')).length;
    await socket.connect();
    await w.clock.advance(29_990);
    expect(heartbeats()).toBe(0);
    await w.clock.advance(10);
    expect(heartbeats()).toBe(1);
    await w.clock.advance(10);
    await w.typed.waitForInput(PackageType.PT_HEARTBEAT);
    await w.clock.advance(30_000);
    expect(heartbeats()).toBe(2);
    await w.typed.waitForInput(PackageType.PT_HEARTBEAT);

    w.platform.connectivity.set('none');
    w.server.drop();
    await until(() => !socket.isConnected, 'drop seen');
    await w.clock.advance(90_000);
    expect(heartbeats()).toBe(2);
  });

  it('after a drop the session resumes from the stored position, with no message lost or doubled', async () => {
    const session = new ScriptedSession(w.typed, { batchSize: 2 });
    session.messages.push(textMessage(1n), textMessage(2n), textMessage(3n));
    await socket.connect();
    await w.server.waitForConnection();
    await runUntil(() => w.posted.length === 3 && w.typed.acks().length === 2, 'first session synced');

    w.server.drop();
    await until(() => !socket.isConnected, 'drop seen');
    session.messages.push(textMessage(4n), textMessage(5n), textMessage(6n));
    await w.clock.advance(4000);
    const second = await w.server.waitForConnection();
    await runUntil(() => w.posted.length >= 6 && w.typed.acks(second).length === 2, 'second session synced');
    await w.clock.advance(100);
    expect(postedSeqs()).toEqual([1n, 2n, 3n, 4n, 5n, 6n]);
    expect(syncSeqs(second)[0]).toBe(3n);
    expect(dec(UserModel.maxSYN)).toBe('6');
  });

  it('a refused sign-in is not shown as connected and sends no heartbeat', async () => {
    new ScriptedSession(w.typed, { signInCode: () => 10019 });
    const seen: boolean[] = [];
    socket.addListener(() => seen.push(socket.isConnected));
    await socket.connect();
    const conn = await w.server.waitForConnection();
    await runUntil(() => !socket.isConnected, 'refusal seen');
    await until(() => seen.at(-1) === false, 'listeners told');
    expect(w.logs.some((l) => l.includes('socket 登录验证失败 code:10019;message:refused'))).toBe(true);
    await w.clock.advance(60_000);
    expect(w.logs.some((l) => l.includes('socket 发送 心跳包'))).toBe(false);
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

  it('the forced sign-out push closes the socket and runs the sign-out steps before the login page; nothing reconnects', async () => {
    const conn = await started();
    const steps: string[] = [];
    ImServices.signOut = () => {
      steps.push(`signOut connected=${socket.isConnected}`);
    };
    ShellHooks.toLogin = (kind) => steps.push(`login ${kind}`);
    const push = create(MessageSchema, {
      ...commandMessage(20n, 161, USER_ID),
      messageContent: encode(
        CommandSchema,
        create(CommandSchema, { code: 161, data: Uint8Array.of(0x10, 0x01) }), // WebNotifyPush { op: 1 }
      ),
    });
    w.typed.pushMessage(conn, push, 77n);
    await until(() => steps.length === 2, 'sign-out steps');
    expect(steps).toEqual(['signOut connected=false', 'login 1']);
    expect(w.toasts.map((t) => t.text)).toEqual(['您已掉线，请重新登录']);
    await conn.closed;
    await passTime(w, 30_000);
    expect(reconnectAttempts(w)).toBe(0);
    expect(w.server.acceptedCount).toBe(1);
    expect(MainController.instace.heartTimer).toBeNull();
  });
});
