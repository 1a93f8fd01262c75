/*
 * Checks red-packet splitting and the demo wallet's bookkeeping at two depths. The first suite
 * drives `DemoWallet` directly, on a fixed clock and without servers, so balances, coupons and
 * bill rows can be compared with exact numbers. The second starts the connect and logic servers
 * and goes through the gRPC client, where the wallet and the chat demo share one message store.
 * Each test builds its own wallet or world, so no balance carries over from one to the next.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { MessageType, ReceiverType, RedPacketSchema } from '../src/pb/gen/connect_pb';
import { createLogicExtClient } from '../src/pb/logic_ext_client';
import { nodeGrpcTransportFactory } from '../src/platform/grpc/node';
import { startConnectServer } from './connect_server';
import { CHAT_GROUP } from './demo_chat';
import { DemoWallet, GRAB_ALREADY, GRAB_NO_COUPON, splitPacket } from './demo_wallet';
import { installDemoWorld } from './demo_world';
import { startLogicServer } from './logic_server';

const A = 10001n;
const B = 10002n;

/**
 * The clock stands at noon on 20 March 2026 (months count from 0), so the seeded rows fall in
 * January, February and March. Seeding leaves each account three coupons of level 1, five of level
 * 2 (6 granted, 1 exchanged) and one of level 3.
 */
function wallet() {
  const accounts = new Map([
    [A, { userId: A, nickname: '甲', isVisitor: 0 }],
    [B, { userId: B, nickname: '乙', isVisitor: 0 }],
  ]);
  const w = new DemoWallet({ accounts, messages: new Map() }, undefined, () =>
    new Date(2026, 2, 20, 12).getTime(),
  );
  w.seed(A, 5000n);
  w.seed(B, 2000n);
  return w;
}

/**
 * Shared base of the sends; each test adds amount, count and maximum, and may override the level.
 */
const send = { type: ReceiverType.RT_GROUP, receiveId: 50001n, blessing: '恭喜', groupLevel: 2 };

describe('demo wallet', () => {
  // A largest part of 0 means no cap. 35 fen in 2 parts with largest 28 must give 28 and 7; 10 fen
  // in 10 parts leaves exactly 1 fen for each.
  it.each([
    [100n, 1, 0n],
    [1000n, 5, 0n],
    [35n, 2, 28n],
    [1000n, 10, 300n],
    [10n, 10, 0n],
  ])('splits %s fen into %s parts (largest %s) that add up', (amount, num, max) => {
    // A fixed seed makes the splits repeatable. The state never reaches 0 or the modulus, so the
    // fraction stays strictly between 0 and 1, and the products are small enough to be exact in a
    // double.
    let x = 7;
    const parts = splitPacket(amount, num, max, () => (x = (x * 48271) % 2147483647) / 2147483647);
    expect(parts).toHaveLength(num);
    expect(parts.reduce((s, p) => s + p, 0n)).toBe(amount);
    expect(parts.every((p) => p >= 1n)).toBe(true);
    // A single part is the whole amount whatever the maximum, so the cap is checked just for two
    // or more parts.
    if (max > 0n && num > 1) expect(parts.every((p) => p <= max) && parts.includes(max)).toBe(true);
  });

  it('a send debits, delivers the packet to the members, a grab credits and uses a coupon of its level', () => {
    const w = wallet();
    w.membersOf = () => [A, B];
    const p = w.send(A, { ...send, amount: 300n, num: 3, maxAmount: 0n });
    expect(w.ledger(A).money).toBe(4700n);
    for (const id of [A, B]) {
      const m = w.world.messages.get(id)!.at(-1)!;
      expect(m.messageType).toBe(MessageType.MT_SEND_REDPACKET);
      expect(fromBinary(RedPacketSchema, m.messageContent)).toMatchObject({
        rid: p.rid,
        amount: 300n,
        num: 3,
      });
    }
    // Read before the grab, which spends a coupon: 5 becomes 4. The share itself comes from the
    // wallet's generator, so later checks use the returned amount.
    const before = w.ledger(B).coupons.get(2) ?? 0;
    const { amount } = w.grab(B, p.rid);
    expect(w.ledger(B).money).toBe(2000n + amount);
    expect(w.ledger(B).coupons.get(2)).toBe(before - 1);
    expect(w.ledger(B).rpBill.at(-1)).toMatchObject({ level: 2, numBefore: before, numAfter: before - 1 });
    expect(w.world.messages.get(A)!.at(-1)!.messageType).toBe(MessageType.MT_ROB_REDPACKET);
    // The repeated grab is refused before a coupon or a part is taken, which is why the look-up
    // below still counts one grab.
    expect(() => w.grab(B, p.rid)).toThrow(expect.objectContaining({ code: GRAB_ALREADY }));
    expect(w.lookUp(p.rid)).toMatchObject({ TotalNum: 3, RobNum: 1, RobAmount: amount, Nick: '甲' });
  });

  it('a levelled packet needs a coupon of its level; an ordinary one none', () => {
    const w = wallet();
    w.membersOf = () => [A, B];
    // No level 4 coupon is seeded. The coupon is demanded before a part leaves the packet, so the
    // refusal changes neither the balance nor the grab count.
    const levelled = w.send(A, { ...send, groupLevel: 4, amount: 300n, num: 3, maxAmount: 0n });
    expect(() => w.grab(B, levelled.rid)).toThrow(expect.objectContaining({ code: GRAB_NO_COUPON }));
    expect([w.ledger(B).money, w.lookUp(levelled.rid).RobNum]).toEqual([2000n, 0]);
    const plain = w.send(A, { ...send, groupLevel: 0, amount: 300n, num: 3, maxAmount: 0n });
    // Copied into an array because the ledger changes its map in place; holding the map would
    // compare it with itself.
    const coupons = [...w.ledger(B).coupons];
    expect(w.grab(B, plain.rid).level).toBe(0);
    expect([...w.ledger(B).coupons]).toEqual(coupons);
  });

  it('refuses a send beyond the balance and keeps the balance', () => {
    const w = wallet();
    // One fen over the seeded 2000; the balance is tested before anything is booked.
    expect(() => w.send(B, { ...send, amount: 2001n, num: 1, maxAmount: 0n })).toThrow('余额不足');
    expect(w.ledger(B).money).toBe(2000n);
  });

  it('answers the account bill by month from the same ledger, newest first', () => {
    const w = wallet();
    const march = w.moneyChangeLog(A, '2026-03') as {
      data: { lists: { remark: string; money_str: string }[] };
    };
    expect(march.data.lists.map((r) => r.remark)).toEqual(['抢红包']);
    const jan = w.moneyChangeLog(A, '2026-01') as {
      data: { lists: { remark: string; money_str: string; balance: number }[] };
    };
    // The top-up is the seed less 1500 fen: 5000 - 1500 = 3500, shown as +35.00. The later row
    // comes first.
    expect(jan.data.lists.map((r) => [r.remark, r.money_str])).toEqual([
      ['发红包', '-5.00'],
      ['充值', '+35.00'],
    ]);
    expect(w.moneyChangeLog(A, '2026/01')).toMatchObject({ code: 1 });
    expect(w.rpBillOf(A, 2).map((r) => r.extra)).toEqual(['签到奖励', '兑换零钱']);
    // Month 12 lies after March, so it is taken as December of the previous year, where nothing
    // was seeded.
    expect(w.rpBillOf(A, 12)).toEqual([]);
  });

  it('grabs of packets another demo module knows are answered by it and credited here', async () => {
    const w = wallet();
    const answers = new Map<string, unknown>();
    const inner = {
      answer: (m: string, r: unknown) => answers.set(m, r),
    } as unknown as Parameters<DemoWallet['behind']>[0];
    // Registers the wallet's own handlers on the inner scripting first. Grab answers given to
    // `outer` are then kept by the wallet as a fallback and do not replace its handler, while
    // other methods pass straight through.
    w.installLogic(inner);
    const outer = w.behind(inner);
    outer.answer('VkRobRedPacket', () => ({ amount: 66n, level: 3 }));
    outer.answer('VkGetGroups', { groups: [] });
    expect(answers.has('VkGetGroups')).toBe(true);
    const rob = answers.get('VkRobRedPacket') as (req: unknown, h: Headers) => Promise<unknown>;
    // The wallet holds no packet with this rid, so it asks the fallback, then uses B's one level 3
    // coupon and books 66 fen: 2000 + 66 = 2066.
    await rob({ rid: 'chat-packet', name: '', avatar: '' }, new Headers({ user_id: String(B) }));
    expect(w.ledger(B).money).toBe(2066n);
    // A count that drops to zero is removed from the map, hence the default.
    expect(w.ledger(B).coupons.get(3) ?? 0).toBe(0);
  });
});

describe('demo world with the chat demo', () => {
  it("a red packet and the chat messages after it get numbers of their own; the chat demo's grabs are credited", async () => {
    const connect = await startConnectServer({ port: 0, log: () => {} });
    const logic = await startLogicServer();
    try {
      const world = installDemoWorld({ connect, logic });
      const client = createLogicExtClient(nodeGrpcTransportFactory.create(logic.url));
      const as = (id: bigint) => ({ headers: { user_id: String(id) } });
      await client.vkSendRedPacket(
        { type: ReceiverType.RT_GROUP, receiveId: CHAT_GROUP, amount: 200n, num: 2, blessing: 'b' },
        as(A),
      );
      await client.vkSendMessage(
        { receiverType: ReceiverType.RT_GROUP, receiverId: CHAT_GROUP, messageType: MessageType.MT_TEXT },
        as(A),
      );
      // Both modules append to the same lists, so a number taken without looking at the other's
      // messages would show up here as a duplicate.
      const seqs = world.messages.get(A)!.map((m) => m.seq);
      expect(new Set(seqs).size).toBe(seqs.length);
      // the second demo account is in the group and got the packet
      expect(world.messages.get(B)!.some((m) => m.messageType === MessageType.MT_SEND_REDPACKET)).toBe(true);
      // a packet of the chat demo's own: its grab credits the ledger
      const before = world.wallet.ledger(A).money;
      // Packets whose rid the wallet does not hold were dealt by the chat demo.
      const chatPackets = world.messages
        .get(A)!
        .filter((m) => m.messageType === MessageType.MT_SEND_REDPACKET)
        .map((m) => ({ m, p: fromBinary(RedPacketSchema, m.messageContent) }))
        .filter(({ p }) => !world.wallet.packets.has(p.rid));
      let got: { amount: bigint } | null = null;
      // Some of these packets may refuse B, so they are tried in turn until one pays out; a
      // refusal counts as null.
      for (const { m, p } of chatPackets) {
        got = await client
          .vkRobRedPacket({ rid: p.rid, receiverType: m.receiverType, receiverId: m.receiverId }, as(B))
          .catch(() => null);
        if (got) break;
      }
      expect(got).not.toBeNull();
      // Exactly one share may be added to B's opening 5000 fen, so refused attempts must have
      // booked nothing.
      expect(world.wallet.ledger(B).money).toBe(5000n + got!.amount);
      expect(world.wallet.ledger(A).money).toBe(before);
    } finally {
      // Runs after a failed expectation too, so neither server is left listening.
      await Promise.all([connect.close(), logic.close()]);
    }
  });
});
