// The chat core end to end: the connect stand-in over real TCP, the socket and its session, the
// push dispatch, the conversation model and the user's own SQLite file, all of them real.
import fs from 'node:fs';
import { create } from '@bufbuild/protobuf';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ConnectConn, Responder } from '../../standin/connect_server';
import { decodeInput, innerOf, ScriptedSession, type TypedConnect } from '../../standin/connect_typed';
import { EncryptedPublic } from '../base/encrypted_public';
import { ShellHooks } from '../base/shell_hooks';
import { UserModel } from '../base/user_model';
import { encode } from '../pb/codec';
import {
  CommandSchema,
  type Message,
  MessageSchema,
  MessageStatus,
  MessageType,
  PackageType,
  ReceiverType,
  RedPacketSchema,
  RobRedPacketSchema,
  SenderSchema,
  SignInInputSchema,
  SyncInputSchema,
  TextSchema,
} from '../pb/gen/connect_pb';
import { AddFriendPushSchema, PushCode, RefundRedPacketPushSchema } from '../pb/gen/push_pb';
import type { ChatTable } from './db/chat_schema';
import { chatDbPath, SqliteChatManager } from './db/sqlite_manager';
import { ImServices } from './im_services';
import { installChatModelLoaders } from './models/chat_model_loaders';
import { resetChatModels } from './models/chat_test_support';
import { FriendScoped } from './models/friend_scoped';
import { GroupChatScoped } from './models/group_chat_scoped';
import { MessageChatInfoList } from './models/message_chat_info_list';
import { MessageChatModel } from './models/message_chat_model';
import { NewChatFriendModel } from './models/new_chat_friend_model';
import { RedPacketChatModel } from './models/red_packet_chat_model';
import { RoomChatMembersModel } from './models/room_chat_members_model';
import { ConnectChatSocket } from './socket/connect_socket';
import { endChatSession } from './socket/session_end';
import { MainController } from './socket/main_controller';
import { advanceUntil, passTime, type SocketWorld, socketWorld, until } from './socket/session_test_support';

const ANN = 5n;
const BO = 6n;
const GROUP = 30n;
const ROOM = 101n;

let w: SocketWorld;
let offLoaders: () => void;
let logins: number[];

beforeEach(async () => {
  w = await socketWorld();
  SqliteChatManager.reset();
  SqliteChatManager.clearLoaders();
  resetChatModels();
  offLoaders = installChatModelLoaders();
  logins = [];
  ShellHooks.toLogin = (kind) => logins.push(kind);
  // the app's sign-out steps after the socket is closed
  ImServices.signOut = () => {
    void SqliteChatManager.instance.close();
    UserModel.clear();
    MessageChatModel.instance.clear();
    GroupChatScoped.instance.clear();
    FriendScoped.instance.clear();
    NewChatFriendModel.instance.clear();
    RoomChatMembersModel.instance.clear();
    RedPacketChatModel.instance.clear();
  };
});

afterEach(async () => {
  offLoaders();
  void SqliteChatManager.instance.close();
  await SqliteChatManager.instance.whenIdle();
  SqliteChatManager.reset();
  resetChatModels();
  await w.close();
});

/** The session start after a sign-in: models emptied, the user's file opened and loaded, then the socket. */
async function signIn(userId: bigint): Promise<void> {
  UserModel.userId = userId;
  UserModel.token = `tk-${userId}`;
  MessageChatModel.instance.clear();
  GroupChatScoped.instance.clear();
  FriendScoped.instance.clear();
  NewChatFriendModel.instance.clear();
  await SqliteChatManager.instance.init();
  await ConnectChatSocket.instance.connect();
}

/** The server ends the session, then the user signs out. */
async function signOut(): Promise<void> {
  await endChatSession();
  await ImServices.signOut?.();
  await SqliteChatManager.instance.whenIdle();
}

/** Runs the write pump and the timers in small steps, with real I/O in between, until `cond`. */
const runUntil = (cond: () => boolean, what: string) => advanceUntil(w, cond, what, 3000);

let sendTime = 1_700_000_000_000n;

function text(seq: bigint, from: bigint, to: bigint, receiverType = ReceiverType.RT_USER): Message {
  sendTime += 1000n;
  return create(MessageSchema, {
    sender: create(SenderSchema, { senderId: from, nickname: `u${from}` }),
    receiverType,
    receiverId: to,
    messageType: MessageType.MT_TEXT,
    messageContent: encode(TextSchema, create(TextSchema, { text: `${from}->${to} #${seq}` })),
    seq,
    senderSeq: seq,
    sendTime,
  });
}

/**
 * A connect server holding each user's own messages: it answers a connection as the user who
 * signed in on it (with that user's token), like the real server does.
 */
function serverOfUsers(
  typed: TypedConnect,
  users: bigint[],
  batchSize: number,
  /** Runs before a frame is answered; the answer waits for it. */
  before?: (conn: ConnectConn, input: ReturnType<typeof decodeInput>) => Promise<void> | void,
) {
  const answers = new Map<bigint, Responder>();
  const sessions = new Map<bigint, ScriptedSession>();
  for (const u of users) {
    const capture = { server: { setResponder: (r: Responder) => answers.set(u, r) } };
    sessions.set(
      u,
      new ScriptedSession(capture as unknown as TypedConnect, {
        batchSize,
        signInCode: (s) => (s.token === `tk-${s.userId}` ? 0 : 10019),
      }),
    );
  }
  typed.server.setResponder(async (conn, body) => {
    const input = decodeInput(body);
    if (input.type === PackageType.PT_SIGN_IN) conn.data.userId = innerOf(SignInInputSchema, input).userId;
    await before?.(conn, input);
    return answers.get(conn.data.userId as bigint)?.(conn, body);
  });
  return (u: bigint) => sessions.get(u)!;
}

/** Rows of a user's chat table, read straight from the file. */
function tableRows(userId: bigint): { seq: bigint; receiver_id: bigint; sender_id: bigint }[] {
  const file = w.platform.sql.file(chatDbPath(userId));
  if (!fs.existsSync(file)) return [];
  const db = new Database(file, { readonly: true });
  db.defaultSafeIntegers(true);
  try {
    return db.prepare('SELECT seq, receiver_id, sender_id FROM chat ORDER BY id').all() as never;
  } finally {
    db.close();
  }
}

/** The disk refuses the rows of `table` (those `when` names) in the user's file until the returned step. */
function refuseInsert(userId: bigint, table: ChatTable, when = '1'): () => void {
  return refuse(userId, `refuse_${table}`, `BEFORE INSERT ON ${table} WHEN ${when}`);
}

/** Plants a trigger that fails the statements `on` names in the user's file; gives the step that lifts it. */
function refuse(userId: bigint, name: string, on: string): () => void {
  const run = (sql: string) => {
    const file = new Database(w.platform.sql.file(chatDbPath(userId)));
    file.exec(sql);
    file.close();
  };
  run(`CREATE TRIGGER ${name} ${on} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
  return () => run(`DROP TRIGGER ${name}`);
}

/** The disk refuses the row of message `seq` of the user's table (the rows around it go in) until the returned step. */
const refuseRow = (userId: bigint, seq: bigint) => refuseInsert(userId, 'chat', `NEW.seq = ${seq}`);

/** The disk refuses every change of a row of the user's chat table until the returned step. */
const refuseUpdate = (userId: bigint) => refuse(userId, 'refuse_update', 'BEFORE UPDATE ON chat');

/** How many rows a table of the user's file holds. */
function rowCount(userId: bigint, table: ChatTable): number {
  const db = new Database(w.platform.sql.file(chatDbPath(userId)), { readonly: true });
  try {
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

/** Every conversation of the model as [key, seqs in order]. */
function conversations(): [string, bigint[]][] {
  return MessageChatModel.instance
    .getRootItems()
    .filter((r) => r instanceof MessageChatInfoList)
    .map((r) => [r.key, (r as MessageChatInfoList).getValues.map((m) => m.seq)] as [string, bigint[]])
    .sort(([a], [b]) => a.localeCompare(b));
}

const cursor = (userId: bigint) => {
  const stored = w.platform.kv.entries.get(`${userId}_maxSYN`) ?? '';
  return stored === '' ? '' : EncryptedPublic.getInstance().aesDecode2(stored);
};
/** A system message carrying one push to the user. */
function command(seq: bigint, to: bigint, code: PushCode, data: Uint8Array): Message {
  sendTime += 1000n;
  return create(MessageSchema, {
    sender: create(SenderSchema, { senderId: 0n }),
    receiverType: ReceiverType.RT_USER,
    receiverId: to,
    messageType: MessageType.MT_COMMAND,
    messageContent: encode(CommandSchema, create(CommandSchema, { code, data })),
    seq,
    sendTime,
  });
}

/** A message of a group member carrying a red packet or a grab. */
function groupMessage(seq: bigint, type: MessageType, content: Uint8Array): Message {
  sendTime += 1000n;
  return create(MessageSchema, {
    sender: create(SenderSchema, { senderId: 7n, nickname: 'u7' }),
    receiverType: ReceiverType.RT_GROUP,
    receiverId: GROUP,
    messageType: type,
    messageContent: content,
    seq,
    senderSeq: seq,
    sendTime,
  });
}

const syncsFrom = (conn: ConnectConn) =>
  w.typed.inputs(PackageType.PT_SYNC, conn).map((f) => innerOf(SyncInputSchema, f.input).seq);
const seqs = (rows: { seq: bigint }[]) => rows.map((r) => r.seq);

describe('chat core end to end', () => {
  it('a sync of several batches lands in the table and the conversations with the cursor stored; a pushed message follows', async () => {
    const session = serverOfUsers(w.typed, [ANN], 3)(ANN);
    session.messages.push(
      text(1n, 7n, ANN),
      text(2n, 8n, ANN),
      text(3n, 7n, GROUP, ReceiverType.RT_GROUP),
      text(4n, 7n, ANN),
      text(5n, 9n, GROUP, ReceiverType.RT_GROUP),
      text(6n, 8n, ANN),
      text(7n, 7n, ANN),
    );
    await signIn(ANN);
    const conn = await w.server.waitForConnection();
    await runUntil(() => w.typed.acks(conn).length === 3, 'three batches acknowledged');
    await SqliteChatManager.instance.whenIdle();

    expect(w.typed.acks(conn).map((a) => [a.requestId, a.ack.deviceAck])).toEqual([
      [session.syncRequestIds[0], 3n],
      [session.syncRequestIds[1], 6n],
      [session.syncRequestIds[2], 7n],
    ]);
    expect(seqs(tableRows(ANN))).toEqual([1n, 2n, 3n, 4n, 5n, 6n, 7n]);
    expect(conversations()).toEqual([
      ['30', [3n, 5n]],
      ['7', [1n, 4n, 7n]],
      ['8', [2n, 6n]],
    ]);
    // stored enciphered under the user's key
    expect(w.platform.kv.entries.get(`${ANN}_maxSYN`)).not.toContain('7');
    expect(cursor(ANN)).toBe('7');

    w.typed.pushMessage(conn, text(8n, 9n, ANN), 4242n);
    await runUntil(() => w.typed.acks(conn).length === 4, 'pushed message acknowledged');
    await SqliteChatManager.instance.whenIdle();
    expect(w.typed.acks(conn)[3]).toMatchObject({
      requestId: 4242n,
      ack: { deviceAck: 8n, receiverId: ANN },
    });
    expect(seqs(tableRows(ANN))).toEqual([1n, 2n, 3n, 4n, 5n, 6n, 7n, 8n]);
    expect(conversations().find(([k]) => k === '9')).toEqual(['9', [8n]]);
    expect(cursor(ANN)).toBe('8');
  });

  it('a drop in the middle of a sync, with the server away for a while, resumes from the cursor with nothing lost or doubled', async () => {
    const session = serverOfUsers(w.typed, [ANN], 3)(ANN);
    // the first batch ends with a room message, which the main cursor does not cover
    session.messages.push(
      text(1n, 7n, ANN),
      text(2n, 8n, ANN),
      text(3n, 9n, ROOM, ReceiverType.RT_ROOM),
      text(4n, 7n, ANN),
      text(5n, 7n, ANN),
    );
    // the server goes away when it is asked for the second batch
    const off = w.server.onFrame((conn, body) => {
      const input = decodeInput(body);
      if (input.type === PackageType.PT_SYNC && innerOf(SyncInputSchema, input).seq === 3n) {
        void w.server.refuse(true);
        conn.drop();
      }
    });
    await signIn(ANN);
    const first = await w.server.waitForConnection();
    await runUntil(() => !first.isOpen && !ConnectChatSocket.instance.isConnected, 'drop seen');
    off();
    await SqliteChatManager.instance.whenIdle();
    expect(seqs(tableRows(ANN))).toEqual([1n, 2n, 3n]);

    // failed attempts meanwhile; new messages arrive at the server
    await runUntil(
      () => w.logs.filter((l) => l.includes('socket 2----连接失败')).length >= 2,
      'two failures',
    );
    session.messages.push(text(6n, 8n, ANN), text(7n, 9n, ROOM, ReceiverType.RT_ROOM), text(8n, 7n, ANN));
    await w.server.refuse(false);
    const second = await runUntilConnection();
    await runUntil(() => w.typed.acks(second).length === 2, 'second session synced');
    await SqliteChatManager.instance.whenIdle();

    // synced from the main cursor: the room message 3 came again and was not taken twice
    expect(syncsFrom(second)[0]).toBe(2n);
    expect(seqs(tableRows(ANN))).toEqual([1n, 2n, 3n, 4n, 5n, 6n, 7n, 8n]);
    expect(conversations()).toEqual([
      ['101', [3n, 7n]],
      ['7', [1n, 4n, 5n, 8n]],
      ['8', [2n, 6n]],
    ]);
    expect(cursor(ANN)).toBe('8');
  });

  it('a write failing mid-sync holds the cursor at the last committed row; the next session fetches the rest, each message once', async () => {
    const session = serverOfUsers(w.typed, [ANN], 3)(ANN);
    for (let i = 1n; i <= 9n; i++) session.messages.push(text(i, 7n + (i % 2n), ANN));
    await signIn(ANN);
    // the disk refuses the row of message 5 (batch 2 of 3); the rows around it still go in
    const lift = refuseRow(ANN, 5n);
    const conn = await w.server.waitForConnection();
    await runUntil(() => syncsFrom(conn).includes(6n), 'all three batches asked for');
    await runUntil(() => w.typed.acks(conn).length === 2, 'batches with committed rows acknowledged');
    await SqliteChatManager.instance.whenIdle();
    await MainController.instace.cursor.whenSettled();
    await passTime(w, 1000);

    expect(seqs(tableRows(ANN))).toEqual([1n, 2n, 3n, 4n, 6n, 7n, 8n, 9n]);
    // batch 1 whole, batch 2 up to its failed row; batch 3 (after the hole) neither acknowledged nor stored
    expect(w.typed.acks(conn).map((a) => a.ack.deviceAck)).toEqual([3n, 4n]);
    expect(cursor(ANN)).toBe('4');
    // shown once, failed row included
    expect(conversations()).toEqual([
      ['7', [2n, 4n, 6n, 8n]],
      ['8', [1n, 3n, 5n, 7n, 9n]],
    ]);

    // the disk recovers; the next session syncs from the cursor and only the missing row is added
    lift();
    conn.drop();
    const second = await runUntilConnection();
    await runUntil(() => w.typed.acks(second).length === 2, 'second session synced');
    await SqliteChatManager.instance.whenIdle();
    await MainController.instace.cursor.whenSettled();
    expect(syncsFrom(second)[0]).toBe(4n);
    expect(seqs(tableRows(ANN)).sort((a, b) => (a < b ? -1 : 1))).toEqual([
      1n,
      2n,
      3n,
      4n,
      5n,
      6n,
      7n,
      8n,
      9n,
    ]);
    expect(conversations().flatMap(([, s]) => s)).toHaveLength(9);
    expect(cursor(ANN)).toBe('9');
  });

  it('a message pushed in the middle of a sync, then a drop: the next session resumes below the batches never received, each message once', async () => {
    let pushed = false;
    let dropping = true;
    // The server pushes its newest message while the sync is at 500 and answers that sync page
    // only once the push is acknowledged (a slow server: the client has nothing else to do
    // meanwhile); it goes away when asked for the page after 1000.
    const session = serverOfUsers(w.typed, [ANN], 100, async (conn, input) => {
      if (input.type !== PackageType.PT_SYNC || !dropping) return;
      const from = innerOf(SyncInputSchema, input).seq;
      if (from === 500n && !pushed) {
        pushed = true;
        const newest = text(2001n, 9n, ANN);
        session.messages.push(newest);
        w.typed.pushMessage(conn, newest, 9999n);
        await until(() => w.typed.acks(conn).some((a) => a.requestId === 9999n), 'push acknowledged');
        await MainController.instace.cursor.whenSettled();
      }
      if (from === 1000n) conn.drop();
    })(ANN);
    for (let i = 1n; i <= 2000n; i++) session.messages.push(text(i, 7n + (i % 3n), ANN));
    await signIn(ANN);
    const first = await w.server.waitForConnection();
    await runUntil(() => !first.isOpen, 'dropped mid-sync');
    dropping = false;
    await SqliteChatManager.instance.whenIdle();
    await MainController.instace.cursor.whenSettled();
    // the pushed message is kept and acknowledged, but the position stays with the sync
    expect(seqs(tableRows(ANN))).toContain(2001n);
    expect(w.typed.acks(first).some((a) => a.requestId === 9999n)).toBe(true);
    expect(BigInt(cursor(ANN))).toBeLessThanOrEqual(1000n);

    const second = await runUntilConnection();
    await runUntil(() => w.typed.acks(second).some((a) => a.ack.deviceAck === 2001n), 'the rest synced');
    await SqliteChatManager.instance.whenIdle();
    await MainController.instace.cursor.whenSettled();
    expect(syncsFrom(second)[0]).toBeLessThanOrEqual(1000n);
    const stored = seqs(tableRows(ANN)).sort((a, b) => (a < b ? -1 : 1));
    expect(stored).toEqual(Array.from({ length: 2001 }, (_, i) => BigInt(i + 1)));
    expect(conversations().flatMap(([, s]) => s)).toHaveLength(2001);
    expect(cursor(ANN)).toBe('2001');
  });

  it('the session end pushed in the middle of a sync is acknowledged before the socket goes, and ends no session again when the next sync brings it', async () => {
    const end = command(
      31n,
      ANN,
      PushCode.PC_WEB_NOTIFY,
      Uint8Array.of(0x10, 0x01), // WebNotifyPush { op: 1 }
    );
    // The server pushes the end while it answers the sync from 10; it answers no later sync page
    // on the connection it ended, whose socket is to go (however fast the client stores meanwhile).
    let ended: ConnectConn | undefined;
    const session = serverOfUsers(w.typed, [ANN], 10, async (conn, input) => {
      if (input.type !== PackageType.PT_SYNC) return;
      if (conn === ended) return conn.closed;
      if (innerOf(SyncInputSchema, input).seq !== 10n || session.messages.includes(end)) return;
      session.messages.push(end);
      ended = conn;
      w.typed.pushMessage(conn, end, 3131n);
    })(ANN);
    for (let i = 1n; i <= 30n; i++) session.messages.push(text(i, 7n, ANN));
    await signIn(ANN);
    const first = await w.server.waitForConnection();
    await runUntil(() => logins.length === 1, 'session ended');
    await first.closed;
    expect(w.typed.acks(first).some((a) => a.requestId === 3131n && a.ack.deviceAck === 31n)).toBe(true);
    await SqliteChatManager.instance.whenIdle();
    await MainController.instace.cursor.whenSettled();
    expect(BigInt(cursor(ANN))).toBeLessThan(31n);

    // the next sign-in syncs from below the command, which comes again and is only stored over
    await signIn(ANN);
    const second = await w.server.waitForConnection();
    await runUntil(() => w.typed.acks(second).some((a) => a.ack.deviceAck === 31n), 'synced to the end');
    await MainController.instace.cursor.whenSettled();
    await passTime(w, 1000);
    expect(logins).toEqual([1]);
    expect(ConnectChatSocket.instance.isConnected).toBe(true);
    expect(second.isOpen).toBe(true);
    expect(cursor(ANN)).toBe('31');
    expect(seqs(tableRows(ANN))).toHaveLength(30);
  });

  it('once the sync has caught up, a pushed message moves the position', async () => {
    const session = serverOfUsers(w.typed, [ANN], 2)(ANN);
    session.messages.push(text(1n, 7n, ANN), text(2n, 7n, ANN), text(3n, 7n, ANN));
    await signIn(ANN);
    const conn = await w.server.waitForConnection();
    await runUntil(() => w.typed.acks(conn).length === 2, 'synced');
    await MainController.instace.cursor.whenSettled();
    expect(cursor(ANN)).toBe('3');
    w.typed.pushMessage(conn, text(4n, 8n, ANN), 600n);
    await runUntil(() => w.typed.acks(conn).length === 3, 'push acknowledged');
    await MainController.instace.cursor.whenSettled();
    expect(cursor(ANN)).toBe('4');
  });

  it('a pushed message whose row fails is not acknowledged and holds the position; the next session brings it once', async () => {
    const session = serverOfUsers(w.typed, [ANN], 10)(ANN);
    session.messages.push(text(1n, 7n, ANN), text(2n, 7n, ANN));
    await signIn(ANN);
    const conn = await w.server.waitForConnection();
    await runUntil(() => w.typed.acks(conn).length === 1, 'synced');
    await MainController.instace.cursor.whenSettled();
    const lift = refuseRow(ANN, 3n);
    session.messages.push(text(3n, 7n, ANN), text(4n, 8n, ANN));
    w.typed.pushMessage(conn, text(3n, 7n, ANN), 701n);
    await SqliteChatManager.instance.whenIdle();
    w.typed.pushMessage(conn, text(4n, 8n, ANN), 702n);
    await runUntil(() => seqs(tableRows(ANN)).includes(4n), 'the push after it stored');
    await SqliteChatManager.instance.whenIdle();
    await MainController.instace.cursor.whenSettled();
    await passTime(w, 1000);
    // neither push is acknowledged: the first was not kept, the second lies beyond the hole
    expect(w.typed.acks(conn).map((a) => a.requestId)).toEqual([session.syncRequestIds[0]]);
    expect(cursor(ANN)).toBe('2');

    const second = await liftAndResync(lift, conn);
    await MainController.instace.cursor.whenSettled();
    expect(syncsFrom(second)[0]).toBe(2n);
    expect(seqs(tableRows(ANN)).sort((a, b) => (a < b ? -1 : 1))).toEqual([1n, 2n, 3n, 4n]);
    expect(cursor(ANN)).toBe('4');
  });

  it.each([
    [
      'a refund notice',
      'refund_red_notify',
      (seq: bigint) =>
        command(
          seq,
          ANN,
          PushCode.PC_REFUND_NOTIFY,
          encode(
            RefundRedPacketPushSchema,
            create(RefundRedPacketPushSchema, {
              receiverType: ReceiverType.RT_GROUP,
              receiverId: GROUP,
              userId: ANN,
              nick: 'ann',
              rid: 'rp-back',
              money: 188n,
              refundTime: 1_700_000_000_000n,
            }),
          ),
        ),
    ],
    [
      'a friend request',
      'new_friend',
      (seq: bigint) =>
        command(
          seq,
          ANN,
          PushCode.PC_ADD_FRIEND,
          encode(
            AddFriendPushSchema,
            create(AddFriendPushSchema, { friendId: 77n, nickname: 'q', description: '你好' }),
          ),
        ),
    ],
    [
      'a red packet',
      'red_packet',
      (seq: bigint) =>
        groupMessage(
          seq,
          MessageType.MT_SEND_REDPACKET,
          encode(
            RedPacketSchema,
            create(RedPacketSchema, { rid: 'rp-9', num: 2, amount: 300n, title: '恭喜发财' }),
          ),
        ),
    ],
    [
      'a grab',
      'rob_red_packet',
      (seq: bigint) =>
        groupMessage(
          seq,
          MessageType.MT_ROB_REDPACKET,
          encode(RobRedPacketSchema, create(RobRedPacketSchema, { rid: 'rp-9', amount: 150n })),
        ),
    ],
  ] as const)(
    '%s whose row failed is written when its message comes again after a reconnection, and only then acknowledged',
    async (_, table, make) => {
      const { session, conn } = await syncedWithOne();

      const lift = refuseInsert(ANN, table);
      const m = make(2n);
      session.messages.push(m);
      w.typed.pushMessage(conn, m, 801n);
      await runUntil(() => w.logs.some((l) => l.includes('同步位置停在已保存的消息')), 'the write failed');
      await SqliteChatManager.instance.whenIdle();
      await MainController.instace.cursor.whenSettled();
      await passTime(w, 1000);
      expect(w.typed.acks(conn)).toHaveLength(1);
      expect(rowCount(ANN, table)).toBe(0);
      expect(cursor(ANN)).toBe('1');

      // the disk recovers; the message comes again with the next session's sync, its record is still held
      const second = await liftAndResync(lift, conn);
      await MainController.instace.cursor.whenSettled();
      expect(syncsFrom(second)[0]).toBe(1n);
      expect(w.typed.acks(second)[0]!.ack.deviceAck).toBe(2n);
      expect(rowCount(ANN, table)).toBe(1);
      expect(cursor(ANN)).toBe('2');
    },
  );

  it('a failed write of the user’s own (a read mark) holds back no received message', async () => {
    const { conn } = await syncedWithOne();
    const lift = refuseUpdate(ANN);
    MessageChatModel.instance.find('7', MessageChatInfoList)!.setReadings();
    await SqliteChatManager.instance.whenIdle();
    expect(w.logs.some((l) => l.includes('sqlite execute Error'))).toBe(true);
    lift();
    w.typed.pushMessage(conn, text(2n, 7n, ANN), 901n);
    w.typed.pushMessage(conn, text(3n, 8n, ANN), 902n);
    await runUntil(() => w.typed.acks(conn).length === 3, 'both pushes acknowledged');
    await MainController.instace.cursor.whenSettled();
    expect(seqs(tableRows(ANN))).toEqual([1n, 2n, 3n]);
    expect(cursor(ANN)).toBe('3');
  });

  it('a message whose row was lost is written again as the copy held, with the read and recall marks set on it since', async () => {
    const { session, conn } = await syncedWithOne();
    const lift = refuseRow(ANN, 2n);
    const m = text(2n, 7n, ANN);
    session.messages.push(m);
    w.typed.pushMessage(conn, m, 911n);
    await runUntil(() => w.logs.some((l) => l.includes('同步位置停在已保存的消息')), 'the write failed');
    // the user reads the conversation and the sender recalls the message meanwhile
    const row = MessageChatModel.instance.find('7', MessageChatInfoList)!;
    row.setReadings();
    row.setState(ReceiverType.RT_USER, 7n, 2n);
    await SqliteChatManager.instance.whenIdle();

    await liftAndResync(lift, conn);
    const db = new Database(w.platform.sql.file(chatDbPath(ANN)), { readonly: true });
    try {
      expect(db.prepare('SELECT seq, is_reading, status FROM chat ORDER BY id').all()).toEqual([
        { seq: 1, is_reading: 1, status: 0 },
        { seq: 2, is_reading: 1, status: MessageStatus.MS_RECALL },
      ]);
    } finally {
      db.close();
    }
  });

  describe('a write the disk fails (the open transaction rolled back, as SQLite does)', () => {
    /** Nothing acknowledged or covered by the position that is not in the table. */
    function nothingClaimedUnstored(conn: ConnectConn): void {
      const stored = new Set(seqs(tableRows(ANN)));
      for (const a of w.typed.acks(conn)) expect(stored.has(a.ack.deviceAck)).toBe(true);
      const at = cursor(ANN) === '' ? 0n : BigInt(cursor(ANN));
      for (let s = 1n; s <= at; s++) expect(stored.has(s)).toBe(true);
    }

    it.each([
      ['during a sync', 'sync'],
      ['during a burst of pushes', 'push'],
    ] as const)(
      '%s: nothing lost is acknowledged, and the next session brings every message once',
      async (_, when) => {
        const session = serverOfUsers(w.typed, [ANN], 3)(ANN);
        const total = 40n;
        const first = when === 'sync' ? total : 4n;
        for (let i = 1n; i <= first; i++) session.messages.push(text(i, 7n + (i % 2n), ANN));
        if (when === 'sync') {
          // the failure strikes the second batch of the sync
          const off = w.server.onFrame((_c, body) => {
            const input = decodeInput(body);
            if (input.type === PackageType.PT_SYNC && innerOf(SyncInputSchema, input).seq === 3n) {
              w.platform.sql.failNextWrites(2);
              off();
            }
          });
        }
        await signIn(ANN);
        const conn = await w.server.waitForConnection();
        if (when === 'push') {
          await runUntil(() => w.typed.acks(conn).length === 2, 'synced');
          await MainController.instace.cursor.whenSettled();
          w.platform.sql.failNextWrites(2);
          for (let i = first + 1n; i <= total; i++) {
            const m = text(i, 8n, ANN);
            session.messages.push(m);
            w.typed.pushMessage(conn, m, 5000n + i);
          }
        }
        await runUntil(() => syncsFrom(conn).length > 0 && tableRows(ANN).length > 0, 'rows stored');
        await passTime(w, 2000);
        await SqliteChatManager.instance.whenIdle();
        await MainController.instace.cursor.whenSettled();
        nothingClaimedUnstored(conn);
        // the failure left a hole: the position stopped before it
        expect(seqs(tableRows(ANN)).length).toBeLessThan(Number(total));

        // the database stays usable: the next session fills the hole
        conn.drop();
        const second = await runUntilConnection();
        await runUntil(() => tableRows(ANN).length === Number(total), 'every message stored');
        await runUntil(() => cursor(ANN) === String(total), 'position at the end');
        nothingClaimedUnstored(second);
        const stored = seqs(tableRows(ANN)).sort((a, b) => (a < b ? -1 : 1));
        expect(stored).toEqual(Array.from({ length: Number(total) }, (_, i) => BigInt(i + 1)));
      },
    );
  });

  it('a database file that was lost is not resumed above: the next sign-in syncs the history again', async () => {
    const session = serverOfUsers(w.typed, [ANN], 10)(ANN);
    session.messages.push(text(1n, 7n, ANN), text(2n, 7n, ANN), text(3n, 8n, ANN));
    await signIn(ANN);
    const conn = await w.server.waitForConnection();
    await runUntil(() => w.typed.acks(conn).length === 1, 'synced');
    await MainController.instace.cursor.whenSettled();
    expect(cursor(ANN)).toBe('3');
    await signOut();
    await w.platform.sql.remove(chatDbPath(ANN));

    await signIn(ANN);
    const again = await w.server.waitForConnection();
    await runUntil(() => w.typed.acks(again).length === 1, 'synced again');
    await SqliteChatManager.instance.whenIdle();
    expect(syncsFrom(again)[0]).toBe(0n);
    expect(seqs(tableRows(ANN))).toEqual([1n, 2n, 3n]);
  });

  it('a message delivered again after a reconnection is stored and shown once, and the cursor never moves back', async () => {
    const session = serverOfUsers(w.typed, [ANN], 10)(ANN);
    session.messages.push(text(1n, 7n, ANN), text(2n, 7n, ANN));
    await signIn(ANN);
    const conn = await w.server.waitForConnection();
    await runUntil(() => w.typed.acks(conn).length === 1, 'synced');
    await MainController.instace.cursor.whenSettled();
    // the server pushes message 2 again, then an older one it had held back
    w.typed.pushMessage(conn, text(2n, 7n, ANN), 500n);
    w.typed.pushMessage(conn, text(1n, 7n, ANN), 501n);
    await runUntil(() => w.typed.acks(conn).length === 3, 'pushes acknowledged');
    await SqliteChatManager.instance.whenIdle();
    await MainController.instace.cursor.whenSettled();
    expect(seqs(tableRows(ANN))).toEqual([1n, 2n]);
    expect(conversations()).toEqual([['7', [1n, 2n]]]);
    expect(cursor(ANN)).toBe('2');
  });

  it('a refused sign-in in the middle of a session is only logged: pushes are still acknowledged and stored, heartbeats go on, a drop reconnects', async () => {
    const session = serverOfUsers(w.typed, [ANN], 10)(ANN);
    session.messages.push(text(1n, 7n, ANN));
    await signIn(ANN);
    const conn = await w.server.waitForConnection();
    await runUntil(() => w.typed.acks(conn).length === 1, 'synced');
    // a sign-in answer with code 1, as six raw bytes
    conn.sendRaw(new Uint8Array([0x00, 0x04, 0x08, 0x01, 0x18, 0x01]));
    await runUntil(() => w.logs.some((l) => l.includes('socket 登录验证失败 code:1')), 'refusal logged');
    expect(ConnectChatSocket.instance.isConnected).toBe(true);

    w.typed.pushMessage(conn, text(2n, 7n, ANN), 777n);
    await runUntil(() => w.typed.acks(conn).length === 2, 'push acknowledged');
    await SqliteChatManager.instance.whenIdle();
    expect(w.typed.acks(conn)[1]).toMatchObject({ requestId: 777n, ack: { deviceAck: 2n } });
    expect(seqs(tableRows(ANN))).toEqual([1n, 2n]);
    await MainController.instace.cursor.whenSettled();
    expect(cursor(ANN)).toBe('2');

    await passTime(w, 30_000);
    await runUntil(() => w.typed.inputs(PackageType.PT_HEARTBEAT, conn).length >= 1, 'heartbeat');

    conn.drop();
    const again = await runUntilConnection();
    await runUntil(() => w.typed.inputs(PackageType.PT_SIGN_IN, again).length === 1, 'signed in again');
  });

  it('two users in turn never see each other’s messages, and each resumes from their own cursor', async () => {
    const sessionOf = serverOfUsers(w.typed, [ANN, BO], 2);
    // the sequence numbers of both users overlap, as each user has their own
    sessionOf(ANN).messages.push(text(1n, 7n, ANN), text(2n, 7n, ANN), text(3n, 8n, ANN));
    sessionOf(BO).messages.push(text(1n, 9n, BO), text(2n, 9n, GROUP, ReceiverType.RT_GROUP));

    await signIn(ANN);
    const annConn = await w.server.waitForConnection();
    await runUntil(() => w.typed.acks(annConn).length === 2, 'Ann synced');
    await signOut();
    await annConn.closed;
    expect(logins).toEqual([1]);
    expect(MessageChatModel.instance.getRootItems()).toEqual([]);
    expect(SqliteChatManager.instance.database).toBeNull();

    await signIn(BO);
    const boConn = await w.server.waitForConnection();
    await runUntil(() => w.typed.acks(boConn).length === 1, 'Bo synced');
    await SqliteChatManager.instance.whenIdle();
    expect(innerOf(SignInInputSchema, w.typed.inputs(PackageType.PT_SIGN_IN, boConn)[0]!.input).userId).toBe(
      BO,
    );
    expect(syncsFrom(boConn)[0]).toBe(0n);
    expect(conversations()).toEqual([
      ['30', [2n]],
      ['9', [1n]],
    ]);
    expect(tableRows(BO).map((r) => [r.seq, r.sender_id])).toEqual([
      [1n, 9n],
      [2n, 9n],
    ]);
    expect(tableRows(ANN).map((r) => [r.seq, r.sender_id])).toEqual([
      [1n, 7n],
      [2n, 7n],
      [3n, 8n],
    ]);
    await signOut();

    // Ann again: her conversations come from her file, the sync starts after them
    sessionOf(ANN).messages.push(text(4n, 8n, ANN));
    await signIn(ANN);
    expect(conversations()).toEqual([
      ['7', [1n, 2n]],
      ['8', [3n]],
    ]);
    const again = await w.server.waitForConnection();
    await runUntil(() => w.typed.acks(again).length === 1, 'Ann synced again');
    await SqliteChatManager.instance.whenIdle();
    expect(syncsFrom(again)[0]).toBe(3n);
    expect(conversations()).toEqual([
      ['7', [1n, 2n]],
      ['8', [3n, 4n]],
    ]);
    expect(seqs(tableRows(ANN))).toEqual([1n, 2n, 3n, 4n]);
    expect(seqs(tableRows(BO))).toEqual([1n, 2n]);
  });
});

/** A session of Ann whose sync brought message 1 (from 7), acknowledged and covered by the position. */
async function syncedWithOne(): Promise<{ session: ScriptedSession; conn: ConnectConn }> {
  const session = serverOfUsers(w.typed, [ANN], 10)(ANN);
  session.messages.push(text(1n, 7n, ANN));
  await signIn(ANN);
  const conn = await w.server.waitForConnection();
  await runUntil(() => w.typed.acks(conn).length === 1, 'synced');
  await MainController.instace.cursor.whenSettled();
  return { session, conn };
}

/** The disk recovers (`lift`), the connection drops, and the next session's sync is acknowledged. */
async function liftAndResync(lift: () => void, conn: ConnectConn): Promise<ConnectConn> {
  lift();
  conn.drop();
  const second = await runUntilConnection();
  await runUntil(() => w.typed.acks(second).length === 1, 'second session synced');
  await SqliteChatManager.instance.whenIdle();
  return second;
}

/** The next connection the server accepts, letting the reconnection cycle run meanwhile. */
async function runUntilConnection(): Promise<ConnectConn> {
  const before = w.server.acceptedCount;
  await runUntil(() => w.server.acceptedCount > before, 'reconnected');
  return w.server.connections().at(-1)!;
}
