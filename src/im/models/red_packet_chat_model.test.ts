/*
 * Drives the two red packet models through published group messages and checks both what they hold
 * in memory and what reaches their tables. Each test gets a fixture of its own, already opened.
 * Messages go in through publish, and idle is awaited before a table is read, so that pending
 * writes have landed. Clearing a model and opening again shows that its content comes back from
 * the stored rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MessageType, ReceiverType } from '../../pb/gen/connect_pb';
import { type ChatModelFixture, chatModelFixture, content, msg, publish } from './chat_test_support';
import { RedPacketChatModel } from './red_packet_chat_model';
import { RobChatRedPacketModel } from './rob_chat_red_packet_model';

let f: ChatModelFixture;
beforeEach(async () => {
  f = await chatModelFixture();
  await f.open();
});
afterEach(() => f.dispose());

/**
 * The nickname follows the sender, 7n giving 'u7', so a record tells which of several packets with
 * one rid was kept.
 */
const packet = (receiverId: bigint, rid: string, senderId = 7n) =>
  msg({
    receiverType: ReceiverType.RT_GROUP,
    receiverId,
    senderId,
    nickname: `u${senderId}`,
    messageType: MessageType.MT_SEND_REDPACKET,
    messageContent: content.redPacket(rid, 2),
  });
const grab = (receiverId: bigint, rid: string, senderId: bigint) =>
  msg({
    receiverType: ReceiverType.RT_GROUP,
    receiverId,
    senderId,
    messageType: MessageType.MT_ROB_REDPACKET,
    messageContent: content.rob(rid, 150n),
  });

describe('RedPacketChatModel', () => {
  it('keeps one record per rid across conversations and stores it once', async () => {
    const m = RedPacketChatModel.instance;
    publish(packet(900n, 'rp1'));
    publish(packet(901n, 'rp1', 8n)); // same rid elsewhere: refused
    publish(packet(900n, 'rp1')); // a repeated sync
    expect(m.list).toHaveLength(1);
    // No packet came from conversation 12345n: findRed matches the rid alone, so the record of
    // 900n still comes back, with the first sender's data.
    expect(m.findRed(12345n, 'rp1')).toMatchObject({
      receiverId: 900n,
      senderId: 7n,
      nickname: 'u7',
      title: '恭喜发财',
      amount: 300n,
      count: 2,
      level: 2,
    });
    expect(m.findRed(900n, 'nope')).toBeUndefined();
    await f.idle();
    expect(f.rows('SELECT receiver_type, receiver_id, rid, count FROM red_packet')).toEqual([
      { receiver_type: 2n, receiver_id: 900n, rid: 'rp1', count: 2n },
    ]);
  });

  it('init restores the stored packets in row order; no rows leaves it empty', async () => {
    publish(packet(900n, 'a'));
    publish(packet(901n, 'b'));
    await f.idle();
    // clear empties memory only, so what the list holds after the next open has been read from the
    // table.
    RedPacketChatModel.instance.clear();
    await f.open();
    const info = RedPacketChatModel.instance.list;
    expect(info.map((r) => [r.rid, r.receiverType, r.sendTime > 0n])).toEqual([
      ['a', ReceiverType.RT_GROUP, true],
      ['b', ReceiverType.RT_GROUP, true],
    ]);
    // init replaces the list instead of adding to it, so the two restored packets go.
    RedPacketChatModel.instance.init([]);
    expect(RedPacketChatModel.instance.list).toEqual([]);
  });
});

describe('RobChatRedPacketModel', () => {
  it('one grab per conversation, packet and grabber; counts grabs per conversation only', async () => {
    const m = RobChatRedPacketModel.instance;
    publish(grab(900n, 'rp1', 7n));
    publish(grab(900n, 'rp1', 7n)); // the same notice again
    publish(grab(900n, 'rp1', 8n));
    publish(grab(901n, 'rp1', 7n)); // same grabber, another conversation
    expect(m.list).toHaveLength(3);
    // Of the four notices three are held: 7n and 8n in 900n, 7n in 901n. The count leaves the
    // grabber out of its match, hence 2 and 1.
    expect(m.getChatRobCount(900n, 'rp1')).toBe(2);
    expect(m.getChatRobCount(901n, 'rp1')).toBe(1);
    expect(m.getChatRobCount(902n, 'rp1')).toBe(0);
    expect(m.find(900n, 'rp1', 8n)).toMatchObject({ amount: 150n, robUserId: 8n });
    expect(m.find(900n, 'rp1', 9n)).toBeUndefined();
    await f.idle();
    expect(f.rows('SELECT receiver_id, rob_user_id FROM rob_red_packet ORDER BY id')).toEqual([
      { receiver_id: 900n, rob_user_id: 7n },
      { receiver_id: 900n, rob_user_id: 8n },
      { receiver_id: 901n, rob_user_id: 7n },
    ]);
    m.clear();
    await f.open();
    expect(m.getChatRobCount(900n, 'rp1')).toBe(2);
  });
});
