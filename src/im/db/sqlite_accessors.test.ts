/*
 * Writes records through the per-table accessors and compares them with what a fresh open of the
 * same file loads, so the values checked have been through SQLite and not just through memory.
 * Each test starts with an opened manager for the fixture's user, changes rows through an
 * accessor, and calls reload to close the file and load it again. Chat and friend rows come back
 * as model objects, while the red-packet, grab and refund rows come back as plain rows that the
 * models must turn into objects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MessageStatus, MessageType, ReceiverType, SenderType } from '../../pb/gen/connect_pb';
import { MessageInfo } from '../message_info';
import { NewChatFriendInfo } from '../models/new_chat_friend_info';
import { RedPacketChatInfo } from '../models/red_packet_chat_info';
import { RefundRedChatInfo } from '../models/refund_red_chat_info';
import { RobChatRedPacketInfo } from '../models/rob_chat_red_packet_info';
import { type ChatDbFixture, chatDbFixture } from './db_test_support';
import { type ChatLoads, SqliteChatManager } from './sqlite_manager';
import { SqliteMessage } from './sqlite_message';
import { SqliteNewFriend } from './sqlite_new_friend';
import { SqliteRedPacket } from './sqlite_red_packet';
import { SqliteChatRefundRed } from './sqlite_refund_red';
import { SqliteRobRedPacket } from './sqlite_rob_red_packet';

/**
 * Far above 2^53, where a number no longer holds each integer: as a number, both BIG and BIG + 1n
 * would round to 2^60, and the two conversations below would become one.
 */
const BIG = 2n ** 60n + 5n;

let f: ChatDbFixture;
beforeEach(async () => {
  f = chatDbFixture();
  await SqliteChatManager.instance.init();
});
afterEach(() => f.dispose());

/** Closes and opens the file again: what the next sign-in loads. */
async function reload(): Promise<Partial<ChatLoads>> {
  // The close has to be finished first, since it waits for the writes still under way; init then
  // reads them back from the file.
  await f.closeManager();
  return SqliteChatManager.instance.init();
}

/**
 * Derives the varying fields from seq, so that swapped columns show: seq 2 gives nickname n2,
 * senderSeq 102 and a send time ending in 002.
 */
function msg(receiverId: bigint, seq: bigint, senderId = 7n): MessageInfo {
  return MessageInfo.newModel({
    senderType: SenderType.ST_USER,
    senderId,
    nickname: `n${seq}`,
    receiverType: ReceiverType.RT_GROUP,
    receiverId,
    iReceiverId: receiverId,
    toUserIds: [BIG],
    messageType: MessageType.MT_TEXT,
    messageContent: new Uint8Array([10, 1, 104]),
    seq,
    senderSeq: seq + 100n,
    sendTime: 1_700_000_000_000n + seq,
    localSendTime: 1_700_000_000_000 + Number(seq),
  });
}

describe('SqliteMessage', () => {
  it('stores messages and mirrors read, recall and deletes per conversation', async () => {
    const a = BIG;
    const b = BIG + 1n;
    const s = SqliteMessage.instance;
    for (const m of [msg(a, 1n), msg(a, 2n, 8n), msg(a, 2n, 9n), msg(a, 3n), msg(b, 1n), msg(b, 2n)]) {
      await s.insert(m);
    }
    await s.updateAllReading(a);
    await s.updateStatus(b, 2n);
    await s.updateStatus(b, 77n); // nothing stored under it: no change
    await s.delete(a, 2n); // both rows of seq 2 in a, none of b

    let loads = await reload();
    const seen = loads.chat!.map(
      (m) => `${m.receiverId === a ? 'a' : 'b'}${m.seq}:${+m.isReading}:${m.status}`,
    );
    // Each text is conversation, seq, read flag and status: a's rows are read, b's aren't, and
    // only b2 is recalled.
    expect(seen).toEqual(['a1:1:1', 'a3:1:1', 'b1:0:1', `b2:0:${MessageStatus.MS_RECALL}`]);
    const [first] = loads.chat!;
    // The stored row was marked read above, so the flag is put back before comparing with a newly
    // built, unread message.
    first!.isReading = false;
    // a loaded record reads its stored content on first use: read, it is the record stored
    expect(first!.messageContent).toEqual(msg(a, 1n).messageContent);
    expect(first).toEqual(msg(a, 1n));

    await s.deleteMessage(a);
    loads = await reload();
    expect(loads.chat!.map((m) => m.seq)).toEqual([1n, 2n]);
    expect(loads.chat!.every((m) => m.receiverId === b)).toBe(true);
  });

  it('hands the loaded messages to the registered loader', async () => {
    await SqliteMessage.instance.insert(msg(5n, 1n));
    const got: MessageInfo[][] = [];
    SqliteChatManager.onLoaded('chat', (messages) => {
      got.push(messages);
    });
    await reload();
    expect(got.map((l) => l.map((m) => m.seq))).toEqual([[1n]]);
  });
});

describe('SqliteNewFriend', () => {
  it('keeps one request per user, deletes one user or all', async () => {
    const s = SqliteNewFriend.instance;
    await s.insert(new NewChatFriendInfo(BIG, '甲', 1, 'a.png', '你好'));
    // The unique index on friend_id refuses this second request of the same user, so the first one
    // stays and one error is logged.
    await s.insert(new NewChatFriendInfo(BIG, '乙', 2, 'b.png', 'again'));
    await s.insert(new NewChatFriendInfo(3n, '丙', 0, '', ''));
    let loads = await reload();
    expect(loads.new_friend).toEqual([
      new NewChatFriendInfo(BIG, '甲', 1, 'a.png', '你好'),
      new NewChatFriendInfo(3n, '丙', 0, '', ''),
    ]);
    expect(f.log.filter((l) => l.includes('sqlite execute Error: '))).toHaveLength(1);

    await s.delete(BIG);
    loads = await reload();
    expect(loads.new_friend!.map((n) => n.friendId)).toEqual([3n]);
    await s.insert(new NewChatFriendInfo(4n, '丁', 0, '', ''));
    // Without an id the delete empties the table; two users, 3 and 4, are stored at this point.
    await s.delete();
    loads = await reload();
    expect(loads.new_friend).toEqual([]);
  });
});

describe('SqliteChatRefundRed', () => {
  it('stores notices unread, marks all read, deletes all', async () => {
    const s = SqliteChatRefundRed.instance;
    const notice = (receiverId: bigint, isReading: boolean) =>
      RefundRedChatInfo.create({
        receiverType: ReceiverType.RT_GROUP,
        receiverId,
        userId: BIG,
        nick: '退款',
        money: 2n ** 40n,
        time: 1_700_000_000_000n,
        rid: 'rid-1',
        isReading,
      });
    // These inserts aren't awaited; the close inside reload waits for them.
    s.insert(notice(1n, false));
    s.insert(notice(2n, true));
    let loads = await reload();
    expect(loads.refund_red_notify!.map((r) => r.is_reading)).toEqual([0n, 1n]);
    // The loaded notice is a plain row with is_reading as 0n or 1n, and fromJson must turn that
    // into a boolean again.
    expect(new RefundRedChatInfo().fromJson(loads.refund_red_notify![0]!)).toEqual(notice(1n, false));

    await s.updateReading();
    loads = await reload();
    expect(loads.refund_red_notify!.map((r) => r.is_reading)).toEqual([1n, 1n]);
    await s.delete();
    loads = await reload();
    expect(loads.refund_red_notify).toEqual([]);
  });
});

describe('SqliteRedPacket and SqliteRobRedPacket', () => {
  it('store every field and load them back in order', async () => {
    const packets = [
      new RedPacketChatInfo(
        ReceiverType.RT_GROUP,
        BIG,
        BIG + 1n,
        'a',
        'n',
        'e',
        '恭喜发财',
        BIG + 2n,
        5,
        'r1',
        2,
        BIG + 3n,
      ),
      new RedPacketChatInfo(ReceiverType.RT_USER, 7n, 8n, '', '', '', '', 1n, 1, 'r2', 0, 0n),
    ];
    const grabs = [new RobChatRedPacketInfo(ReceiverType.RT_ROOM, BIG, 'r1', BIG + 9n, 2n ** 55n)];
    // Awaiting one insert at a time fixes the row order that the comparison with the array relies
    // on.
    for (const p of packets) await SqliteRedPacket.instance.insert(p);
    for (const g of grabs) await SqliteRobRedPacket.instance.insert(g);
    const loads = await reload();
    expect(loads.red_packet!.map((r) => RedPacketChatInfo.fromMap(r))).toEqual(packets);
    expect(loads.rob_red_packet!.map((r) => RobChatRedPacketInfo.fromMap(r))).toEqual(grabs);
  });
});
