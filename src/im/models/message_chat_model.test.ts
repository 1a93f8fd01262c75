/*
 * Runs the conversation model against a database opened by a fixture. Messages enter through
 * `publish`, recalls and refunds through the global handler, and the tests then compare the rows
 * in memory with the tables, the notices, the vibrations and the sync position. Table writes
 * finish later than the call that starts them, so a test awaits `f.idle()` before it reads a
 * table. Notices wait on the fixture's clock and are released by advancing it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EncryptedPublic } from '../../base/encrypted_public';
import { GlobalHandler, HandlerCode } from '../../base/global_handler';
import { PrefKeys, Prefers } from '../../base/prefers';
import { UserModel } from '../../base/user_model';
import { MessageStatus, MessageType, ReceiverType } from '../../pb/gen/connect_pb';
import { CancelMessagePushSchema, RefundRedPacketPushSchema } from '../../pb/gen/push_pb';
import { flushMicrotasks } from '../../platform/clock/fake';
import { ChatCancelInfoList, LogicSendState } from '../message_info';
import { type ChatModelFixture, chatModelFixture, content, ME, msg, publish } from './chat_test_support';
import { GroupChatModel, GroupChatScoped } from './group_chat_scoped';
import { MessageChatInfoList } from './message_chat_info_list';
import { MessageChatModel } from './message_chat_model';
import { RedPacketChatModel } from './red_packet_chat_model';
import { RefundRedChatInfo } from './refund_red_chat_info';
import { RefundRedChatList } from './refund_red_chat_list';
import { RobChatRedPacketModel } from './rob_chat_red_packet_model';
import { videoCachePath } from './video_cache';

let f: ChatModelFixture;
beforeEach(async () => {
  f = await chatModelFixture();
  await f.open();
});
afterEach(() => f.dispose());

const model = () => MessageChatModel.instance;
/**
 * A message row's key is the decimal text of its conversation id, as the row's constructor makes
 * it.
 */
const row = (id: bigint) => model().find(String(id), MessageChatInfoList)!;
const stored = (seq?: bigint) =>
  seq === undefined
    ? f.rows('SELECT * FROM chat ORDER BY id')
    : f.rows('SELECT * FROM chat WHERE seq = ?', seq);
/**
 * The position is kept enciphered in the preferences, so it has to be deciphered before it can be
 * compared with plain digits.
 */
const syncPos = (key: string) => EncryptedPublic.getInstance().aesDecode2(Prefers.getString(key));

/**
 * Goes the way of an incoming push. optId is matched against the message's sender; seqId against
 * its seq in a room and against its sender sequence elsewhere.
 */
function recall(receiverType: ReceiverType, receiverId: bigint, optId: bigint, seqId: bigint) {
  GlobalHandler.instace.sendMessage(
    HandlerCode.CANCEL_MESSAGE,
    create(CancelMessagePushSchema, { receiverType, receiverId, optId, seqId, optName: 'x' }),
  );
}

/**
 * The given fields come last and override the defaults. Two calls without a rid both carry 'r1'
 * and so are the same refund.
 */
function refund(fields: { receiverId?: bigint; userId?: bigint; rid?: string; refundTime?: bigint } = {}) {
  GlobalHandler.instace.sendMessage(
    HandlerCode.REFUND_RED_MESSAGE,
    create(RefundRedPacketPushSchema, {
      receiverType: ReceiverType.RT_GROUP,
      receiverId: 900n,
      userId: ME,
      nick: 'me',
      rid: 'r1',
      money: 250n,
      refundTime: 1_700_000_100_000n,
      ...fields,
    }),
  );
}

describe('incoming messages', () => {
  it('files a message of another user in its conversation, stores it, notifies once, vibrates', async () => {
    const m = msg({ senderId: 7n, seq: 11n });
    publish(m);
    expect(row(7n).key).toBe('7');
    expect(row(7n).getValues).toEqual([m]);
    expect(model().getAllUnreadCount()).toBe(1);
    // the session moves the sync position once the row is committed, not the model
    expect(Prefers.getString(PrefKeys.maxSYN(ME))).toBe('');
    // The notice is coalesced and due after 5 ms: nothing at 4 ms, one at 5 ms.
    await f.clock.advance(4);
    expect(f.notices.n).toBe(0);
    await f.clock.advance(1);
    expect(f.notices.n).toBe(1);
    // Vibrating is asynchronous; the model exposes its last attempt as a promise, which has to
    // settle before the count is read.
    await model().lastVibration;
    expect(f.vibrations).toBe(1);
    await f.idle();
    // For a one-to-one chat the stored receiver_id is the conversation's id, here 7, the same as
    // the sender.
    expect(stored(11n)).toMatchObject([{ receiver_id: 7n, sender_id: 7n, is_reading: 0n }]);
  });

  it('the same message twice is filed and stored once, without a second vibration, and leaves the sync position alone', async () => {
    publish(msg({ seq: 12n }));
    await model().lastVibration;
    // A known value is put in place first, so that any write by the repeated message would show as
    // something other than 99.
    await Prefers.setString(PrefKeys.maxSYN(ME), EncryptedPublic.getInstance().aesEncode2('99'));
    publish(msg({ seq: 12n }));
    await model().lastVibration;
    expect(row(7n).items).toHaveLength(1);
    expect(f.vibrations).toBe(1);
    expect(syncPos(PrefKeys.maxSYN(ME))).toBe('99');
    await f.idle();
    expect(stored(12n)).toHaveLength(1);
  });

  // The setting is stored as enciphered text. An enciphered 'false' and a plain 'true' both fail
  // the test for "true", so two new messages leave the count at 0.
  it('vibrates only when the setting deciphers to "true" and the device can', async () => {
    await Prefers.setString(PrefKeys.isShake(ME), EncryptedPublic.getInstance().aesEncode2('false'));
    publish(msg());
    await model().lastVibration;
    await Prefers.setString(PrefKeys.isShake(ME), 'true'); // not enciphered: not a setting
    publish(msg());
    await model().lastVibration;
    expect(f.vibrations).toBe(0);
  });

  it('renames the earlier messages of a sender in memory only', async () => {
    publish(msg({ seq: 1n, nickname: 'old' }));
    publish(msg({ seq: 2n, nickname: 'new' }));
    expect(row(7n).items.map((m) => m.nickname)).toEqual(['new', 'new']);
    await f.idle();
    // Both publishes run before any await, so the first row keeps 'old' only because its values
    // were taken before the second push renamed the message in memory.
    expect(stored().map((r) => r.nickname)).toEqual(['old', 'new']);
  });

  it('stamps group activity and keeps room messages out in audit mode', async () => {
    GroupChatScoped.instance.addGroup(new GroupChatModel(900n, 'g', '', '', ''));
    publish(msg({ receiverType: ReceiverType.RT_GROUP, receiverId: 900n, seq: 3n, sendTime: 12345n }));
    // The group was added with last time 0n; publishing to it copies the message's send time onto
    // it.
    expect(GroupChatScoped.instance.getGroup(900n)!.lastTime).toBe(12345n);

    UserModel.IsSh = 1;
    publish(
      msg({
        receiverType: ReceiverType.RT_ROOM,
        receiverId: 101n,
        seq: 77n,
        messageType: MessageType.MT_SEND_REDPACKET,
        messageContent: content.redPacket('room-rp'),
      }),
    );
    expect(Prefers.getString(PrefKeys.maxRoomSYN(ME))).toBe('');
    // The red packet is recorded although the message itself isn't filed, so the two steps must
    // stay independent of each other.
    expect(RedPacketChatModel.instance.findRed(101n, 'room-rp')).toBeDefined();
    // The room's row exists but is empty, which is why the conversation list below shows only
    // group 900.
    expect(row(101n).items).toEqual([]);
    expect(
      model()
        .getRootItems()
        .map((r) => r.key),
    ).toEqual(['900']);
  });
});

describe("the user's own messages", () => {
  // Local copies have seq 0 and a send state. They are paired by send time (500) with the server's
  // copy and by local send time (4242) with a later state of themselves.
  const own = (state: LogicSendState, sendTime = 500n, localSendTime = 4242) =>
    msg({ senderId: ME, receiverId: 7n, sendState: state, sendTime, localSendTime, seq: 0n });

  it('the server copy replaces the pending copy of the same send time: one message, read, no vibration', async () => {
    publish(own(LogicSendState.SEND));
    // pushTemporary first removes the copy with local time 4242. A state other than SEND is held
    // only when such a copy was removed.
    publish(own(LogicSendState.SUCCEED));
    expect(row(7n).items.map((m) => m.sendState)).toEqual([LogicSendState.SUCCEED]);
    await f.idle();
    expect(stored()).toEqual([]); // local copies are never stored
    expect(Prefers.getString(PrefKeys.maxSYN(ME))).toBe(''); // nor move the sync position

    // The server's copy has no local send state. Its send time 500 equals that of the pending
    // copy, which is removed, so one message remains.
    const server = msg({ senderId: ME, receiverId: 7n, sendTime: 500n, seq: 31n });
    publish(server);
    expect(row(7n).items).toEqual([server]);
    // An own message is marked read when it is filed, and that mark also reaches the table, as
    // is_reading 1 shows below.
    expect(server.isReading).toBe(true);
    expect(model().getAllUnreadCount()).toBe(0);
    await model().lastVibration;
    expect(f.vibrations).toBe(0);
    await f.idle();
    expect(stored(31n)).toMatchObject([{ is_reading: 1n }]);
  });

  it('a success copy arriving after the server copy is dropped', () => {
    publish(own(LogicSendState.SEND));
    publish(msg({ senderId: ME, receiverId: 7n, sendTime: 500n, seq: 32n }));
    // The held message now has send state NONE, so removeTemporary passes over it. With nothing
    // removed and a state other than SEND, the late copy isn't added.
    publish(own(LogicSendState.SUCCEED));
    expect(row(7n).items.map((m) => [m.seq, m.sendState])).toEqual([[32n, LogicSendState.NONE]]);
  });

  it('a failed copy sent again replaces itself', () => {
    publish(own(LogicSendState.SEND));
    publish(own(LogicSendState.ERROR));
    // Send time 600 matches nothing held; the failed copy is found by its local time 4242 and
    // replaced, so no second bubble appears.
    publish(own(LogicSendState.SEND, 600n)); // sent again: new send time, same local time
    expect(row(7n).items.map((m) => [m.sendTime, m.sendState])).toEqual([[600n, LogicSendState.SEND]]);
  });

  it('pending voice and video copies are held and show their failure; a file is not held', () => {
    const pending = (messageType: MessageType, sendState: LogicSendState, sendTime: bigint) =>
      msg({ senderId: ME, receiverId: 7n, sendState, messageType, sendTime, seq: 0n });
    publish(pending(MessageType.MT_VOICE, LogicSendState.SEND, 700n));
    publish(pending(MessageType.MT_VIDEO, LogicSendState.SEND, 701n));
    // Files aren't among the pending kinds, so pushTemporary returns before it removes or adds
    // anything.
    publish(pending(MessageType.MT_FILE, LogicSendState.SEND, 702n));
    // The failure takes the place of the sending copy. Had there been no earlier copy to remove,
    // an ERROR state alone wouldn't be held.
    publish(pending(MessageType.MT_VIDEO, LogicSendState.ERROR, 701n));
    expect(row(7n).items.map((m) => [m.messageType, m.sendState])).toEqual([
      [MessageType.MT_VOICE, LogicSendState.SEND],
      [MessageType.MT_VIDEO, LogicSendState.ERROR],
    ]);
  });
});

describe('recalls', () => {
  // Each case gives the message's receiver type and conversation, the field whose value the push
  // carries, the push's own receiver type, and whether the message ends up recalled.
  it.each([
    [
      'a group message by its sender sequence',
      ReceiverType.RT_GROUP,
      900n,
      'senderSeq',
      ReceiverType.RT_GROUP,
      true,
    ],
    ['a room message by its seq', ReceiverType.RT_ROOM, 101n, 'seq', ReceiverType.RT_ROOM, true],
    ['a group message by its seq only', ReceiverType.RT_GROUP, 900n, 'seq', ReceiverType.RT_GROUP, false],
    ['another receiver type', ReceiverType.RT_GROUP, 900n, 'senderSeq', ReceiverType.RT_USER, false],
  ] as const)('%s', async (_n, rt, conv, by, pushType, marked) => {
    // Seq 50 and sender sequence 8 differ on purpose of the match: a group recall carrying 50 is
    // compared with 8 and finds nothing.
    const m = msg({ receiverType: rt, receiverId: conv, seq: 50n, senderSeq: 8n, senderId: 7n });
    publish(m);
    recall(pushType, conv, 7n, by === 'seq' ? 50n : 8n);
    expect(m.status).toBe(marked ? MessageStatus.MS_RECALL : MessageStatus.MS_NORMAL);
    await f.idle();
    // The status is written together with the mark in memory, so an unmatched recall must leave
    // the stored row at normal too. Integers come back from the table as bigint.
    expect(stored(50n)[0]!.status).toBe(BigInt(marked ? MessageStatus.MS_RECALL : MessageStatus.MS_NORMAL));
  });

  it('a recall for a conversation with no row still goes into the recall list', () => {
    // No row is made for conversation 404. The recall is still remembered under receiver type,
    // sender and sequence, where it can be looked up later.
    recall(ReceiverType.RT_USER, 404n, 7n, 9n);
    expect(ChatCancelInfoList.instatnce.find(ReceiverType.RT_USER, 7n, 9n)).toBeDefined();
    expect(model().find('404')).toBeUndefined();
  });
});

describe('refund notices', () => {
  it('adds each refund once by its non-empty rid, stores it, and shows only the signed-in user’s', async () => {
    refund();
    refund(); // same refund: nothing
    refund({ rid: '' });
    refund({ rid: '' }); // empty rids are never the same refund
    refund({ userId: 8n, rid: 'other' }); // another user's
    const list = RefundRedChatList.instance;
    // Five pushes leave four entries: the second 'r1' is dropped, both empty rids stay, and the
    // one for user 8 is held as well.
    expect(list.items).toHaveLength(4);
    // Hiding another user's refund happens when values are read, so it is missing here and in the
    // unread count but present in `items`.
    expect(list.getValues).toHaveLength(3);
    expect(list.unreadCount).toBe(3);
    await model().lastVibration;
    // One vibration for each refund that was added, including the one for user 8 that isn't shown.
    expect(f.vibrations).toBe(4);
    await f.idle();
    expect(f.rows('SELECT rid, is_reading FROM refund_red_notify ORDER BY id')).toEqual([
      { rid: 'r1', is_reading: 0n },
      { rid: '', is_reading: 0n },
      { rid: '', is_reading: 0n },
      { rid: 'other', is_reading: 0n },
    ]);
    list.setReadings();
    await f.idle();
    // One distinct value means that the hidden row of user 8 was marked read along with the three
    // shown.
    expect(f.rows('SELECT DISTINCT is_reading FROM refund_red_notify')).toEqual([{ is_reading: 1n }]);
    expect(model().remove(RefundRedChatList.KEY)).toBe(true);
    await f.idle();
    expect(f.rows('SELECT * FROM refund_red_notify')).toEqual([]);
  });

  // A missing or NULL flag counts as read; otherwise 0 and false mean unread. The number may
  // arrive as bigint or as plain number.
  it.each([
    ['missing', {}, true],
    ['NULL', { is_reading: null }, true],
    ['0', { is_reading: 0n }, false],
    ['1', { is_reading: 1 }, true],
    ['false (its own map form)', { is_reading: false }, false],
  ])('fromJson: a read flag %s reads as %s', (_n, flag, read) => {
    const base = {
      receiver_type: 2,
      receiver_id: 900n,
      user_id: ME,
      money: 5n,
      time: 6n,
      rid: null,
      nick: 'n',
    };
    const info = new RefundRedChatInfo().fromJson({ ...base, ...flag });
    expect(info).toMatchObject({ isReading: read, rid: '', receiverType: ReceiverType.RT_GROUP });
    // Writing an entry out and reading it back must give an equal one, which is why the boolean
    // form of the flag has to be understood besides 0 and 1.
    expect(new RefundRedChatInfo().fromJson(info.toJson())).toEqual(info);
  });

  it('reloads stored notices at the next open; a row that cannot be read is skipped', async () => {
    refund({ rid: 'a' });
    await f.idle();
    // This row names neither rid nor is_reading, so reading it back has to cope with both being
    // absent.
    f.db
      .raw(ME)
      .prepare(
        'INSERT INTO refund_red_notify (receiver_type, receiver_id, user_id, money, time) VALUES (1, 2, ?, 3, 4)',
      )
      .run(ME);
    // SQLite lets text that isn't a number into an ordinary integer column, so a row with receiver
    // type 'x' can be stored and fails only when it is read.
    f.db
      .raw(ME)
      .prepare(
        "INSERT INTO refund_red_notify (receiver_type, receiver_id, user_id, money, time) VALUES ('x', 2, ?, 3, 4)",
      )
      .run(ME);
    await f.open();
    const values = RefundRedChatList.instance.getValues;
    // Values run from the oldest to the newest: the inserted row has time 3, while 'a' has the far
    // later default refund time.
    expect(values.map((v) => [v.rid, v.isReading])).toEqual([
      ['', true], // no read flag stored: read
      ['a', false],
    ]);
  });
});

describe('conversation list', () => {
  it('orders rows by their latest message, refund row among them, and skips empty rows', async () => {
    publish(msg({ senderId: 7n, sendTime: 100n }));
    publish(msg({ senderId: 8n, sendTime: 300n }));
    publish(msg({ senderId: 9n, sendTime: 200n }));
    refund({ refundTime: 250n });
    // Newest first by send or refund time: 300, 250, 200, 100. The refund row is ordered by the
    // same rule as the message rows.
    expect(
      model()
        .getRootItems()
        .map((r) => r.key),
    ).toEqual(['8', RefundRedChatList.KEY, '9', '7']);
    expect(model().remove('8')).toBe(true);
    // remove answers false for a key without a row, and true above, where it emptied one.
    expect(model().remove('12345')).toBe(false);
    expect(
      model()
        .getRootItems()
        .map((r) => r.key),
    ).toEqual([RefundRedChatList.KEY, '9', '7']);
    expect(model().find('8')).toBeDefined(); // the emptied row stays
    await f.idle();
    expect(stored().map((r) => r.receiver_id)).toEqual([7n, 9n]);
  });

  it.each([
    [250, 99],
    [99, 99],
    [42, 42],
    [0, 0],
  ])('%i unread messages give a badge of %i', (unread, badge) => {
    // Spread over three senders, 250 messages give unread counts of 84, 83 and 83, so the cap of
    // 99 has to apply to the total; no single row reaches it.
    const messages = Array.from({ length: unread }, (_, i) => msg({ senderId: BigInt(10 + (i % 3)) }));
    // Explicitly unread, yet unreadCount skips messages whose sender is the signed-in user, so the
    // case with 0 still gives 0.
    messages.push(msg({ senderId: ME, receiverId: 10n, isReading: false })); // own: never unread
    model().init(messages);
    expect(model().getAllUnreadCount()).toBe(badge);
  });

  it('reading a conversation marks its messages read here and in the table, and no others', async () => {
    publish(msg({ senderId: 7n, seq: 1n }));
    publish(msg({ senderId: 7n, seq: 2n }));
    publish(msg({ senderId: 8n, seq: 3n }));
    // Answers true only when the flag changes: a second call on the same seq and a call for a seq
    // not held both give false.
    expect(row(7n).setReading(1n)).toBe(true);
    expect(row(7n).setReading(1n)).toBe(false);
    expect(row(7n).setReading(999n)).toBe(false);
    // setReading touched memory alone, so seq 1 becomes read in the table through this call, which
    // updates the stored rows of the whole conversation.
    row(7n).setReadings();
    expect(model().getAllUnreadCount()).toBe(1);
    await f.idle();
    expect(f.rows('SELECT seq, is_reading FROM chat ORDER BY seq')).toEqual([
      { seq: 1n, is_reading: 1n },
      { seq: 2n, is_reading: 1n },
      { seq: 3n, is_reading: 0n },
    ]);
  });

  it('row operations: send-time order, one message removed, image list', async () => {
    publish(msg({ seq: 5n, sendTime: 300n }));
    publish(
      msg({
        seq: 6n,
        sendTime: 100n,
        messageType: MessageType.MT_IMAGE,
        messageContent: content.image('a.png'),
      }),
    );
    publish(msg({ seq: 7n, sendTime: 200n }));
    const r = row(7n);
    // A sorted copy: send times 100, 200, 300 belong to seqs 6, 7, 5. The held array is still in
    // arrival order, as the next check shows.
    expect(r.getValues.map((m) => m.seq)).toEqual([6n, 7n, 5n]);
    expect(r.items.map((m) => m.seq)).toEqual([5n, 6n, 7n]);
    // Reading this getter has a side effect: it sorts the held array itself to find the latest
    // time at its end.
    expect(r.updateTime).toBe(300n);
    expect(r.items.map((m) => m.seq)).toEqual([6n, 7n, 5n]); // reordered in place
    expect(r.getImageUrls().map((i) => i.url)).toEqual(['a.png']);
    expect(r.remove(7n)).toBe(true);
    expect(r.remove(7n)).toBe(false);
    await f.idle();
    // The table keeps the order of writing, 5 then 6, whatever order the row in memory has been
    // sorted into.
    expect(stored().map((x) => x.seq)).toEqual([5n, 6n]);
  });
});

describe('load and clear', () => {
  it('the next open loads the stored messages into their conversations', async () => {
    publish(msg({ senderId: 7n, seq: 1n }));
    publish(msg({ senderId: 8n, seq: 2n }));
    publish(msg({ senderId: 7n, seq: 3n }));
    // The writes must be done before the next open, which has nothing but the table to load from
    // once memory is cleared.
    await f.idle();
    model().clear();
    expect(model().getRootItems()).toEqual([]);
    await f.open();
    expect(row(7n).items.map((m) => m.seq)).toEqual([1n, 3n]);
    expect(row(8n).items.map((m) => m.seq)).toEqual([2n]);
  });

  it('clear empties every conversation list and red-packet list without a notice; the tables stay', async () => {
    // Red-packet messages are filed twice: as messages of the conversation and in their own list,
    // each with its own table.
    publish(msg({ messageType: MessageType.MT_SEND_REDPACKET, messageContent: content.redPacket('rp1') }));
    publish(msg({ messageType: MessageType.MT_ROB_REDPACKET, messageContent: content.rob('rp1') }));
    refund();
    recall(ReceiverType.RT_USER, 7n, 7n, 1n);
    // Taken before the clock moves, so the notice asked for by the four pushes is still waiting
    // and isn't in this number.
    const before = f.notices.n;
    model().clear(); // also drops the pending coalesced notice
    await f.clock.advance(20);
    await flushMicrotasks();
    expect(f.notices.n).toBe(before);
    expect(model().getRootItems()).toEqual([]);
    expect(RefundRedChatList.instance.items).toEqual([]);
    expect(RedPacketChatModel.instance.list).toEqual([]);
    expect(RobChatRedPacketModel.instance.list).toEqual([]);
    expect(ChatCancelInfoList.instatnce.find(ReceiverType.RT_USER, 7n, 1n)).toBeUndefined();
    await f.idle();
    // Two chat rows for the two red-packet messages; the refund and the recall add none to this
    // table.
    expect(stored()).toHaveLength(2);
    expect(f.rows('SELECT * FROM red_packet')).toHaveLength(1);
    expect(f.rows('SELECT * FROM rob_red_packet')).toHaveLength(1);
  });

  it('a level-change push changes nothing', async () => {
    await f.clock.advance(10); // the open's load notice
    const before = f.notices.n;
    // The handler code is delivered with an empty payload and must cause neither a notice nor a
    // conversation row.
    GlobalHandler.instace.sendMessage(HandlerCode.GROUP_USER_LVL_CHANGE, {});
    await f.clock.advance(10);
    expect(f.notices.n).toBe(before);
    expect(model().getRootItems()).toEqual([]);
  });
});

describe('videos', () => {
  it('a received video is fetched into the cache, except in audit mode; the message is filed either way', async () => {
    const hits: string[] = [];
    const server = http.createServer((req, res) => {
      hits.push(req.url ?? '');
      res.end('mp4 bytes');
    });
    // Port 0 lets the system pick a free port, which the url helper then reads from the server's
    // address.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const url = (p: string) => `http://127.0.0.1:${(server.address() as AddressInfo).port}${p}`;
      const video = (p: string) =>
        msg({ messageType: MessageType.MT_VIDEO, messageContent: content.video(url(p)) });
      publish(video('/a.mp4'));
      // The model keeps the running fetch as a promise; it gives true once the video has been
      // fetched, so the cached bytes can be read next.
      expect(await model().lastVideoTask).toBe(true);
      const bytes = await f.db.platform.files.readBytes(await videoCachePath(url('/a.mp4')));
      expect(new TextDecoder().decode(bytes)).toBe('mp4 bytes');
      // Cleared by hand, because otherwise the finished task of the first video would hide whether
      // the second publish started one.
      model().lastVideoTask = null;
      UserModel.IsSh = 1;
      publish(video('/b.mp4'));
      expect(model().lastVideoTask).toBeNull();
      expect(hits).toEqual(['/a.mp4']);
      // Both videos are in the conversation although one request reached the server: skipping the
      // fetch doesn't skip the filing.
      expect(row(7n).items).toHaveLength(2);
    } finally {
      // In a finally block, so that a failed expectation doesn't leave the server listening.
      await new Promise<void>((r) => server.close(() => r()));
    }
  });
});
