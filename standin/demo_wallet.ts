/**
 * The demo world's money: one ledger per demo account (balance in fen, red-packet coupons by
 * level, the coupon bill and the balance changes), red packets sent into conversations and
 * grabbed from them, and the answers of the wallet calls of the logic stand-in and of the
 * account bill of the shop stand-in, all read from that one ledger.
 *
 * The chat screens' demo module may deal grabs itself: it calls `DemoWallet.grab` (which
 * credits the grabber, grants a coupon and delivers the grab notice) instead of keeping money
 * of its own.
 */
import { create, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import type { RpBillItemSchema } from '../src/pb/gen/business_pb';
import {
  type Message,
  MessageSchema,
  MessageStatus,
  MessageType,
  ReceiverType,
  type RedPacketItem,
  RedPacketSchema,
  RobRedPacketSchema,
  SenderType,
} from '../src/pb/gen/connect_pb';
import type { ConnectServer } from './connect_server';
import { TypedConnect } from './connect_typed';
import type { LogicServer } from './logic_server';
import type { ShopRequest, ShopScripting } from './shop_server';

/** Fen one coupon of a level is worth. */
export const COUPON_FEN: Readonly<Record<number, bigint>> = { 1: 100n, 2: 200n, 3: 500n, 4: 1000n, 5: 2000n };
export const MAX_COUPON_LEVEL = 5;

/** The cash-out rules the logic stand-in answers. */
export const CASH_OUT_RULES = { tax: 600, dayLimit: 3, minAmount: 1000n, maxAmount: 500000n } as const;

/** Status codes of refused grabs (the chat's quiet ones). */
export const GRAB_ALREADY = 10022;
export const GRAB_GONE = 10023;
/** A levelled packet grabbed without a coupon of its level. */
export const GRAB_NO_COUPON = 10114;

export interface DemoAccountLike {
  userId: bigint;
  nickname: string;
  isVisitor: number;
}

/** What the wallet needs of the demo world. */
export interface DemoWalletWorld {
  readonly accounts: Map<bigint, DemoAccountLike>;
  /** The messages each user's sync delivers; delivered messages are appended here too. */
  readonly messages: Map<bigint, Message[]>;
}

/** One change of a balance. */
export interface MoneyChange {
  remark: string;
  /** Signed fen. */
  money: bigint;
  time: number;
  /** Balance after the change, fen. */
  balance: bigint;
  avatarUrl: string;
}

export type RpBillRow = MessageInitShape<typeof RpBillItemSchema> & { time: bigint };

export interface Ledger {
  money: bigint;
  coupons: Map<number, number>;
  rpBill: RpBillRow[];
  changes: MoneyChange[];
  cashOuts: number[];
  /** Whether a real name is bound (the name and number themselves are not kept). */
  realNameBound: boolean;
}

export interface DemoPacket {
  rid: string;
  senderId: bigint;
  receiverType: ReceiverType;
  receiverId: bigint;
  title: string;
  amount: bigint;
  num: number;
  level: number;
  maxAmount: bigint;
  /** Parts still to be grabbed, in grab order. */
  parts: bigint[];
  grabs: { userId: bigint; name: string; amount: bigint; time: bigint; avatar: string }[];
}

function userOf(headers: Headers): bigint {
  try {
    return BigInt(headers.get('user_id') ?? '0');
  } catch {
    return 0n;
  }
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2026-03-02 10:00:00", local time. */
function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function yuan(fen: bigint): string {
  const neg = fen < 0n;
  const a = neg ? -fen : fen;
  return `${neg ? '-' : ''}${a / 100n}.${pad(Number(a % 100n))}`;
}

/** A small seeded generator, so that splits repeat from run to run. */
function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x1_0000_0000;
  };
}

/**
 * Splits `amount` fen into `num` parts of at least 1 fen; with `max`, one part is exactly `max`
 * and no other part is larger.
 */
export function splitPacket(amount: bigint, num: number, max: bigint, random: () => number): bigint[] {
  const parts: bigint[] = [];
  let rest = amount;
  let left = num;
  if (max > 0n && num > 1) {
    parts.push(max);
    rest -= max;
    left--;
  }
  const cap = max > 0n ? max : amount;
  for (; left > 1; left--) {
    const most = rest - BigInt(left - 1);
    const avg = rest / BigInt(left);
    let v = 1n + BigInt(Math.floor(random() * Number(avg * 2n)));
    if (v > most) v = most;
    if (v > cap) v = cap;
    if (v < 1n) v = 1n;
    parts.push(v);
    rest -= v;
  }
  if (left === 1) parts.push(rest);
  // Rests beyond the cap go to the other parts, a fen at a time.
  for (let i = 0; i < parts.length && max > 0n; i++) {
    while (parts[i] > max) {
      const j = parts.findIndex((p) => p < max);
      if (j < 0) break;
      parts[i]--;
      parts[j]++;
    }
  }
  return parts;
}

export class DemoWallet {
  readonly ledgers = new Map<bigint, Ledger>();
  readonly packets = new Map<string, DemoPacket>();
  private _nextRid = 1;
  private _nextRequestId = 500_000n;
  private readonly _random = rng(20261226);
  private readonly _connect: TypedConnect | null;

  /** The level of a packet another demo module deals, to refuse a grab without its coupon beforehand. */
  levelOf: ((rid: string) => number | undefined) | null = null;
  /** The members of a group or room that receive its messages; every account when it has none. */
  membersOf: (receiverType: ReceiverType, receiverId: bigint) => bigint[] | undefined = () => undefined;
  /** Answers of grabs and look-ups of packets this wallet did not send (the chat demo's own). */
  private readonly _others = new Map<string, (req: never, headers: Headers) => unknown>();

  constructor(
    readonly world: DemoWalletWorld,
    connect: ConnectServer | undefined,
    private readonly now: () => number = Date.now,
  ) {
    this._connect = connect ? new TypedConnect(connect) : null;
  }

  /**
   * The logic scripting to hand another demo module: its answers of grabs and look-ups serve
   * the packets it knows, behind this wallet's own (a grab it deals is credited here).
   */
  behind(logic: LogicServer['scripting']): LogicServer['scripting'] {
    return {
      ...logic,
      answer: ((method, reply) => {
        if (method === 'VkRobRedPacket' || method === 'VkLookUpRedPacket') {
          this._others.set(method, typeof reply === 'function' ? (reply as never) : () => reply);
          return;
        }
        logic.answer(method, reply);
      }) as LogicServer['scripting']['answer'],
    };
  }

  /** The ledger of a user (an empty one for a user met for the first time). */
  ledger(userId: bigint): Ledger {
    let l = this.ledgers.get(userId);
    if (!l) {
      l = { money: 0n, coupons: new Map(), rpBill: [], changes: [], cashOuts: [], realNameBound: false };
      this.ledgers.set(userId, l);
    }
    return l;
  }

  /** Money in or out of a balance, with its bill row. */
  book(userId: bigint, money: bigint, remark: string, time = this.now()): void {
    const l = this.ledger(userId);
    l.money += money;
    // a row dated before later ones (a refund told of at the start) takes its place in time, and
    // every row's balance is what the account held after it
    const at = l.changes.findIndex((c) => c.time > time);
    const row = { remark, money, time, balance: 0n, avatarUrl: '' };
    if (at < 0) l.changes.push(row);
    else l.changes.splice(at, 0, row);
    let balance = l.money - l.changes.reduce((sum, c) => sum + c.money, 0n);
    for (const c of l.changes) {
      balance += c.money;
      c.balance = balance;
    }
  }

  /** Coupons of a level in or out, with their bill row. */
  bookCoupons(userId: bigint, level: number, change: number, extra: string, time = this.now()): void {
    const l = this.ledger(userId);
    const before = l.coupons.get(level) ?? 0;
    const after = before + change;
    if (after === 0) l.coupons.delete(level);
    else l.coupons.set(level, after);
    l.rpBill.push({
      level,
      numBefore: before,
      numAfter: after,
      extra,
      time: BigInt(time),
      opId: 0n,
      orderId: '',
    });
  }

  /**
   * A start balance (at least 15 yuan) reached through bill rows of this month and the two
   * before it, and coupons of three levels with their bill rows.
   */
  seed(userId: bigint, money: bigint): void {
    const now = new Date(this.now());
    const monthsAgo = (m: number, day: number, hour: number) =>
      new Date(now.getFullYear(), now.getMonth() - m, day, hour, 0).getTime();
    const recent = this.now() - 60_000;
    this.book(userId, money - 1500n, '充值', monthsAgo(2, 3, 9));
    this.book(userId, -500n, '发红包', monthsAgo(2, 15, 20));
    this.book(userId, 1000n, '红包券兑换', monthsAgo(1, 8, 12));
    this.book(userId, 1000n, '抢红包', recent);
    this.bookCoupons(userId, 1, 3, '新人红包', monthsAgo(2, 15, 21));
    this.bookCoupons(userId, 2, 6, '签到奖励', monthsAgo(1, 8, 10));
    this.bookCoupons(userId, 2, -1, '兑换零钱', monthsAgo(1, 8, 12));
    this.bookCoupons(userId, 3, 1, '签到奖励', recent);
  }

  /** The names of the demo world's people who are not accounts (friends, the chat's members). */
  names: (userId: bigint) => string | undefined = () => undefined;

  private _name(userId: bigint): string {
    return this.world.accounts.get(userId)?.nickname ?? this.names(userId) ?? String(userId);
  }

  /**
   * A grab of a packet of level `level` (above 0) uses one of the grabber's coupons of that
   * level, with its bill row; without one it is refused.
   */
  spendCoupon(userId: bigint, level: number, time = this.now()): void {
    if (level <= 0) return;
    if ((this.ledger(userId).coupons.get(level) ?? 0) < 1)
      throw new ConnectError(`需要一张${level}级红包券才能抢`, GRAB_NO_COUPON as Code);
    this.bookCoupons(userId, level, -1, '抢红包使用', time);
  }

  /** Who receives a message of that conversation. */
  recipients(receiverType: ReceiverType, receiverId: bigint, senderId: bigint): bigint[] {
    if (receiverType === ReceiverType.RT_USER) return [...new Set([senderId, receiverId])];
    return this.membersOf(receiverType, receiverId) ?? [...this.world.accounts.keys()];
  }

  /** Appends the message to each recipient's sync and pushes it to their open connections, under one new number. */
  deliver(
    message: MessageInitShape<typeof MessageSchema> & { $typeName?: undefined },
    recipients: bigint[],
  ): void {
    // one number above every message held, as the chat demo numbers its own
    let top = 0n;
    for (const list of this.world.messages.values()) for (const x of list) if (x.seq > top) top = x.seq;
    const seq = top + 1n;
    for (const uid of recipients) {
      const list = this.world.messages.get(uid) ?? [];
      const m = create(MessageSchema, { ...message, seq, senderSeq: seq });
      list.push(m);
      this.world.messages.set(uid, list);
      if (!this._connect) continue;
      for (const conn of this._connect.server.connections()) {
        if (conn.isOpen && conn.data.userId === uid)
          this._connect.pushMessage(conn, m, this._nextRequestId++);
      }
    }
  }

  /** A red packet out of the sender's balance; answers its rid. */
  send(
    senderId: bigint,
    req: {
      type: ReceiverType;
      receiveId: bigint;
      amount: bigint;
      num: number;
      blessing: string;
      groupLevel: number;
      maxAmount: bigint;
    },
  ): DemoPacket {
    const l = this.ledger(senderId);
    if (req.amount <= 0n || req.num < 1 || req.amount < BigInt(req.num)) {
      throw new ConnectError('红包金额或个数有误', Code.InvalidArgument);
    }
    if (req.maxAmount < 0n || req.maxAmount > req.amount)
      throw new ConnectError('最大红包有误', Code.InvalidArgument);
    if (req.amount > l.money) throw new ConnectError('余额不足', Code.FailedPrecondition);
    this.book(senderId, -req.amount, '发红包');
    const rid = `demo-rp-${this._nextRid++}`;
    const packet: DemoPacket = {
      rid,
      senderId,
      receiverType: req.type,
      receiverId: req.receiveId,
      title: req.blessing,
      amount: req.amount,
      num: req.num,
      level: Math.min(MAX_COUPON_LEVEL, Math.max(0, req.groupLevel)),
      maxAmount: req.maxAmount,
      parts: splitPacket(req.amount, req.num, req.maxAmount, this._random),
      grabs: [],
    };
    this.packets.set(rid, packet);
    const content = create(RedPacketSchema, {
      title: req.blessing,
      amount: req.amount,
      num: req.num,
      rid,
      level: req.groupLevel,
      maxAmount: req.maxAmount,
    });
    this.deliver(
      {
        sender: { senderType: SenderType.ST_USER, senderId, nickname: this._name(senderId) },
        receiverType: req.type,
        receiverId: req.receiveId,
        receiverNickname: req.type === ReceiverType.RT_USER ? this._name(req.receiveId) : '',
        messageType: MessageType.MT_SEND_REDPACKET,
        messageContent: toBinary(RedPacketSchema, content),
        sendTime: BigInt(this.now()),
        status: MessageStatus.MS_NORMAL,
      },
      this.recipients(req.type, req.receiveId, senderId),
    );
    return packet;
  }

  /** One part for the grabber: credited, a coupon of a levelled packet used, the notice delivered. */
  grab(
    userId: bigint,
    rid: string,
    name = this._name(userId),
    avatar = '',
  ): { amount: bigint; level: number } {
    const p = this.packets.get(rid);
    if (!p) throw new ConnectError('红包不存在', Code.NotFound);
    if (p.grabs.some((g) => g.userId === userId)) throw new ConnectError('已经抢过了', GRAB_ALREADY as Code);
    if (p.parts.length === 0) throw new ConnectError('红包已抢完', GRAB_GONE as Code);
    const time = this.now();
    this.spendCoupon(userId, p.level, time);
    const amount = p.parts.shift() as bigint;
    p.grabs.push({ userId, name, amount, time: BigInt(time), avatar });
    this.book(userId, amount, '抢红包', time);
    // the notice of a one-to-one packet goes from the grabber to the packet's sender
    const to = p.receiverType === ReceiverType.RT_USER ? p.senderId : p.receiverId;
    this.deliver(
      {
        sender: { senderType: SenderType.ST_USER, senderId: userId, nickname: name, avatarUrl: avatar },
        receiverType: p.receiverType,
        receiverId: to,
        receiverNickname: p.receiverType === ReceiverType.RT_USER ? this._name(to) : '',
        messageType: MessageType.MT_ROB_REDPACKET,
        messageContent: toBinary(RobRedPacketSchema, create(RobRedPacketSchema, { rid, amount })),
        sendTime: BigInt(time),
        status: MessageStatus.MS_NORMAL,
      },
      this.recipients(p.receiverType, to, userId),
    );
    return { amount, level: p.level };
  }

  lookUp(rid: string) {
    const p = this.packets.get(rid);
    if (!p) throw new ConnectError('红包不存在', Code.NotFound);
    const robAmount = p.grabs.reduce((s, g) => s + g.amount, 0n);
    return {
      Condition: p.level > 0 ? `需要${p.level}级红包券` : '',
      TotalNum: p.num,
      RobNum: p.grabs.length,
      TotalAmount: p.amount,
      RobAmount: robAmount,
      SenderId: p.senderId,
      Nick: this._name(p.senderId),
      AvatarUrl: '',
      messages: p.grabs.map(({ name, amount, time, avatar }) => ({
        name,
        amount,
        time,
        avatar,
      })) as RedPacketItem[],
    };
  }

  /** The rows of the month with this number, of the latest year that has had it. */
  rpBillOf(userId: bigint, month: number): RpBillRow[] {
    const now = new Date(this.now());
    const year = month <= now.getMonth() + 1 ? now.getFullYear() : now.getFullYear() - 1;
    return this.ledger(userId).rpBill.filter((r) => {
      const d = new Date(Number(r.time));
      return d.getFullYear() === year && d.getMonth() + 1 === month;
    });
  }

  /** The shop answer of "money_change_log" for "yyyy-MM", newest first. */
  moneyChangeLog(userId: bigint, month: string): object {
    const m = /^(\d{4})-(\d{2})$/.exec(month);
    if (!m) return { code: 1, msg: '月份格式有误' };
    const [y, mo] = [Number(m[1]), Number(m[2])];
    const rows = this.ledger(userId)
      .changes.filter((c) => {
        const d = new Date(c.time);
        return d.getFullYear() === y && d.getMonth() + 1 === mo;
      })
      .sort((a, b) => b.time - a.time)
      .map((c) => ({
        remark: c.remark,
        money_str: `${c.money >= 0n ? '+' : ''}${yuan(c.money)}`,
        money: Number(c.money) / 100,
        create_time: timeText(c.time),
        balance: Number(c.balance) / 100,
        avatar_url: c.avatarUrl,
      }));
    return { code: 0, msg: 'ok', data: { lists: rows } };
  }

  /** Scripts the logic stand-in's wallet and red-packet calls. */
  installLogic(logic: LogicServer['scripting']): void {
    logic.answer('VkOpenWallet', (_req, h) => ({ money: this.ledger(userOf(h)).money }));
    logic.answer('VkSendRedPacket', (req, h) => ({ seq: BigInt(this.send(userOf(h), req).num) }));
    logic.answer('VkRobRedPacket', async (req, h) => {
      const userId = userOf(h);
      const other = this._others.get('VkRobRedPacket');
      if (!this.packets.has(req.rid) && other) {
        // the other module deals the share; the coupon of a levelled packet is this ledger's
        const known = this.levelOf?.(req.rid) ?? 0;
        // refused before the share is dealt; the coupon is used once the grab went through
        if (known > 0 && (this.ledger(userId).coupons.get(known) ?? 0) < 1) this.spendCoupon(userId, known);
        const answer = (await other(req as never, h)) as { amount?: bigint; level?: number };
        this.spendCoupon(userId, Math.min(MAX_COUPON_LEVEL, Math.max(0, answer.level ?? 0)));
        this.book(userId, answer.amount ?? 0n, '抢红包');
        return answer;
      }
      const { amount, level } = this.grab(userId, req.rid, req.name || undefined, req.avatar);
      return { amount, userId, name: req.name, avatar: req.avatar, level };
    });
    logic.answer('VkLookUpRedPacket', (req, h) => {
      const other = this._others.get('VkLookUpRedPacket');
      if (!this.packets.has(req.rid) && other)
        return other(req as never, h) as ReturnType<DemoWallet['lookUp']>;
      return this.lookUp(req.rid);
    });
    logic.answer('VkGetRedPacketRobAuth', (_req, h) => ({
      items: [...this.ledger(userOf(h)).coupons].map(([level, num]) => ({
        level,
        num,
        amount: COUPON_FEN[level] ?? 100n,
      })),
    }));
    logic.answer('VkExchangeRp', (req, h) => {
      const userId = userOf(h);
      const held = this.ledger(userId).coupons.get(req.level) ?? 0;
      if (req.num < 1 || req.num > held) throw new ConnectError('红包券数量不足', Code.FailedPrecondition);
      this.bookCoupons(userId, req.level, -req.num, '兑换零钱');
      this.book(userId, (COUPON_FEN[req.level] ?? 100n) * BigInt(req.num), '红包券兑换');
      return {};
    });
    logic.answer('VkRedPacketLevelUp', (req, h) => {
      const userId = userOf(h);
      const held = this.ledger(userId).coupons.get(req.level) ?? 0;
      if (req.level >= MAX_COUPON_LEVEL) throw new ConnectError('已是最高等级', Code.FailedPrecondition);
      if (req.num < 2 || req.num > held)
        throw new ConnectError('至少需要2个红包券才能升级', Code.FailedPrecondition);
      const up = Math.floor(req.num / 2);
      this.bookCoupons(userId, req.level, -up * 2, '升级消耗');
      this.bookCoupons(userId, req.level + 1, up, '升级获得');
      return {};
    });
    logic.answer('VkTransferMoney', (req, h) => {
      const userId = userOf(h);
      if (req.money <= 0n) return { code: 1, msg: '转入金额有误' };
      if (req.money > this.ledger(userId).money) return { code: 1, msg: '余额不足' };
      this.book(userId, -req.money, '转入平台游戏币');
      return { code: 0, msg: '转入成功' };
    });
    logic.answer('VkQueryRpBill', (req, h) => ({ items: this.rpBillOf(userOf(h), req.month) }));
    logic.answer('VkGetCashOutCfg', { ...CASH_OUT_RULES });
    logic.answer('VkCashOut', (req, h) => {
      const userId = userOf(h);
      const l = this.ledger(userId);
      const today = new Date(this.now()).toDateString();
      const todays = l.cashOuts.filter((t) => new Date(t).toDateString() === today).length;
      if (req.money < CASH_OUT_RULES.minAmount) return { code: 1, msg: '单次最低提现10元' };
      if (req.money > CASH_OUT_RULES.maxAmount) return { code: 1, msg: '单次最高提现5000元' };
      if (req.money > l.money) return { code: 1, msg: '余额不足，无法提现' };
      if (todays >= CASH_OUT_RULES.dayLimit) return { code: 1, msg: '今日提现次数已用完' };
      l.cashOuts.push(this.now());
      this.book(userId, -req.money, '提现');
      return { code: 0, msg: '提现申请已提交' };
    });
    logic.answer('VkBindID', (req, h) => {
      if (req.realname === '' || req.ident.length < 18)
        throw new ConnectError('身份信息有误', Code.InvalidArgument);
      this.ledger(userOf(h)).realNameBound = true;
      return {};
    });
  }

  /** Scripts the shop stand-in's account bill. */
  installShop(shop: ShopScripting): void {
    shop.answer('money_change_log', (r: ShopRequest) => {
      const id = /"userId":(-?\d+)/.exec(r.raw)?.[1] ?? '0';
      const month = (r.json as { month?: unknown } | null)?.month;
      return this.moneyChangeLog(BigInt(id), typeof month === 'string' ? month : '');
    });
  }
}

/** The wallet of the demo world: seeded ledgers of the phone accounts, and the stand-ins scripted. */
export function installDemoWallet(
  world: DemoWalletWorld,
  servers: { connect?: ConnectServer; logic?: LogicServer; shop?: { scripting: ShopScripting } },
  seeds: [bigint, bigint][],
  now?: () => number,
): DemoWallet {
  const wallet = new DemoWallet(world, servers.connect, now);
  for (const [userId, money] of seeds) wallet.seed(userId, money);
  if (servers.logic) wallet.installLogic(servers.logic.scripting);
  if (servers.shop) wallet.installShop(servers.shop.scripting);
  return wallet;
}
