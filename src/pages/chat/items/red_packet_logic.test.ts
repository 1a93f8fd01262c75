/*
 * Checks the rules behind red packets: the status of a packet and what a tap on it does, the texts
 * around it, and the sorting and row texts of the scheduled list. The status cases push grab and
 * refund records into the shared models and read redStatus after each step, so those models are
 * reset before every test. The records match only because they repeat the receiver, packet id and
 * sender that the message and packet helpers use by default. The texts and the list are checked by
 * passing plain values in.
 */
import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../../../base/user_model';
import { MessageInfo } from '../../../im/message_info';
import { RefundRedChatInfo } from '../../../im/models/refund_red_chat_info';
import { RefundRedChatList } from '../../../im/models/refund_red_chat_list';
import { RobChatRedPacketInfo } from '../../../im/models/rob_chat_red_packet_info';
import { RobChatRedPacketModel } from '../../../im/models/rob_chat_red_packet_model';
import { RpTaskItemSchema } from '../../../pb/gen/business_pb';
import { ReceiverType, RedPacketSchema } from '../../../pb/gen/connect_pb';
import { setClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock/fake';
import {
  couponCaption,
  grabFailureText,
  largeShareText,
  redFooter,
  redStatus,
  redTitle,
  rpRowSecondLine,
  rpRowTitle,
  sortRpTasks,
  tapLooks,
  thanksPhrases,
} from './red_packet_logic';

const G = ReceiverType.RT_GROUP;
/**
 * With two shares by default, two grabs use the packet up.
 */
const rp = (f: Partial<{ rid: string; num: number; level: number; maxAmount: bigint; title: string }> = {}) =>
  create(RedPacketSchema, { rid: 'r1', num: 2, title: '恭喜', amount: 500n, ...f });
const msg = (f: Parameters<typeof MessageInfo.newModel>[0] = {}) =>
  MessageInfo.newModel({ receiverType: G, receiverId: 9n, senderId: 7n, ...f });

beforeEach(() => {
  setClock(new FakeClock());
  UserModel.reset();
  // The current user is 5, apart from the default sender 7 and the other grabbers 6 and 8; this
  // comes after the reset so that it stays set.
  UserModel.userId = 5n;
  RobChatRedPacketModel.reset();
  RefundRedChatList.reset();
});

describe('red-packet status', () => {
  const grab = (userId: bigint) =>
    RobChatRedPacketModel.instance.push(new RobChatRedPacketInfo(G, 9n, 'r1', userId, 100n));

  it('is open, then grabbed by the user, gone when every share is taken, refunded before all', () => {
    const m = msg();
    expect(redStatus(m, rp())).toBe(0);
    grab(6n);
    // One grab of two shares: 1 >= 2 is false, so the packet is still open.
    expect(redStatus(m, rp())).toBe(0);
    grab(8n);
    // Two grabs reach num, and user 5 has none of them, so the status is 2.
    expect(redStatus(m, rp())).toBe(2);
    grab(5n);
    // The user's own grab is looked up before the count, so 1 wins even though three records now
    // exceed the two shares.
    expect(redStatus(m, rp())).toBe(1);
    // The userId of a refund has to be the packet's sender, 7 here, not the current user.
    RefundRedChatList.instance.push(
      RefundRedChatInfo.create({
        receiverType: G,
        receiverId: 9n,
        userId: 7n,
        rid: 'r1',
        money: 500n,
        time: 1n,
      }),
    );
    // The refund is tested first of all and hides the user's own grab.
    expect(redStatus(m, rp())).toBe(3);
  });

  it('a one-to-one packet of one’s own only looks; a group packet of one’s own is grabbed while open', () => {
    // Being the sender matters only in a one-to-one chat; the group case below falls through to
    // the status, which is 0.
    expect(tapLooks(msg({ receiverType: ReceiverType.RT_USER, senderId: 5n }), rp())).toBe(true);
    expect(tapLooks(msg({ senderId: 5n }), rp())).toBe(false);
  });
});

describe('red-packet texts', () => {
  // A level beats the receiver type, so the room in the first row gets the level text; without a
  // level only the group has a bare title.
  it.each([
    [{ level: 3 }, ReceiverType.RT_ROOM, '恭喜（3级红包）'],
    [{}, G, '恭喜'],
    [{}, ReceiverType.RT_ROOM, '恭喜(无门槛红包)'],
    [{}, ReceiverType.RT_USER, '恭喜(无门槛红包)'],
  ])('title of %o in %s', (f, type, title) => {
    expect(redTitle(rp(f), type)).toBe(title);
  });

  it('labels, large share, coupon caption and the failure text', () => {
    expect(redFooter(rp({ num: 2 }))).toBe('拼手气红包');
    // A single share is labelled with the app's name, so only the ending is matched.
    expect(redFooter(rp({ num: 1 }))).toMatch(/红包$/);
    // Amounts are in fen and keep at least one decimal here: 5000 gives 50.0 and 1250 gives 12.5.
    // The coupon caption uses the two-decimal form instead.
    expect(largeShareText(rp({ maxAmount: 5000n }))).toBe('必有大额红包: 50.0 元');
    expect(largeShareText(rp({ maxAmount: 1250n }))).toBe('必有大额红包: 12.5 元');
    expect(largeShareText(rp())).toBeNull();
    expect(couponCaption(2, 123n)).toBe('您使用了一张2级红包券，抢到了1.23元');
    // The text '2' counts as a failure without a message, just like an empty one.
    expect(grabFailureText('2')).toBe('抢红包失败！');
    expect(grabFailureText('')).toBe('抢红包失败！');
    expect(grabFailureText('红包已被抢完')).toBe('红包已被抢完');
  });

  it('phrases 2 and 3 send a text of their own once tapped', () => {
    const p = thanksPhrases('小红');
    // Row 2 has a trailing space and row 3 a closing "！" that their presets lack.
    expect(p.map((x) => x.row === x.preset)).toEqual([true, false, false, true]);
    expect(p[1]!.row).toBe('我错过很多东西，但我不想错过小红的红包！ ');
    expect(p[2]!.preset).toBe('感谢小红赐予的大红包');
  });
});

describe('the scheduled list', () => {
  const item = (f: Partial<{ type: number; hasRob: number; time64: bigint; level: number; name: string }>) =>
    create(RpTaskItemSchema, { name: 'n', robNum: 3, totlaNum: 10, robAmount: 350n, amount: 1000n, ...f });

  it('sorts into running, coming and finished by type and own grab, each by start time', () => {
    const s = sortRpTasks([
      item({ type: 2, hasRob: 1, time64: 1n, name: 'a' }),
      item({ type: 2, time64: 5n, name: 'b' }),
      item({ type: 2, time64: 3n, name: 'c' }),
      item({ type: 1, time64: 9n, name: 'd' }),
      item({ type: 3, time64: 0n, name: 'e' }),
      item({ type: 4, time64: 2n, name: 'f' }),
    ]);
    // Item a has type 2 as well, but its hasRob of 1 moves it to the finished ones; c starts at 3
    // and so precedes b at 5.
    expect(s.running.map((x) => x.name)).toEqual(['c', 'b']);
    expect(s.coming.map((x) => x.name)).toEqual(['d']);
    // Types 3, 2 and 4 are mixed here, ordered only by their times 0, 1 and 2.
    expect(s.done.map((x) => x.name)).toEqual(['e', 'a', 'f']);
  });

  it('rows: titles by level and kind, counts or the start time', () => {
    expect(rpRowTitle(item({ level: 2 }), G)).toBe('n(2级红包)');
    expect(rpRowTitle(item({}), G)).toBe('n');
    expect(rpRowTitle(item({}), ReceiverType.RT_ROOM)).toBe('n(无门槛红包)');
    expect(rpRowSecondLine(item({ type: 2 }))).toBe('已领取3/10个，共3.5/10.0元');
    // The time is built from local parts and formatted in local time, so the text is the same in
    // any time zone; month 0 is January.
    expect(rpRowSecondLine(item({ type: 1, time64: BigInt(new Date(2026, 0, 2, 8, 5, 9).getTime()) }))).toBe(
      '2026-01-02 08:05:09   准时开抢',
    );
  });
});
