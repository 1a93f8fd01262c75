/**
 * Demo answers of the shop stand-in for earnings, the Alipay account and withdrawals, and the
 * order pages. The bound account, the balance, the order-hide switch and the claimed orders
 * keep what the user does, per user.
 */
import { createHash } from 'node:crypto';
import { DemoCatalogue } from './shop_demo_catalogue';
import type { ShopDemoMoney } from './shop_demo_world';
import { bodyNumber, bodyText, bodyUserId, ok } from './shop_demo_home';
import { demoPicture } from './shop_demo_pictures';
import type { ShopRequest, ShopScripting } from './shop_server';

// The ids are not the positions: a page that sends a tab's position instead of its id shows it.
const PLATFORMS = [
  { id: 1, name: '淘宝', pic_url: demoPicture('淘', 0, 64) },
  { id: 3, name: '拼多多', pic_url: demoPicture('拼', 2, 64) },
  { id: 2, name: '京东', pic_url: demoPicture('京', 1, 64) },
  { id: 4, name: '美团', pic_url: demoPicture('美', 3, 64) },
  { id: 6, name: '饿了么', pic_url: demoPicture('饿', 4, 64) },
];

const STATUS_TEXTS = ['已付款', '已付款', '已结算', '已打款', '已失效'];

const GOODS = [
  '家用大容量保温杯',
  '无线蓝牙耳机 降噪',
  '原木抽纸 24 包',
  '儿童益智积木 🧱',
  '运动速干 T 恤',
  '不粘锅炒锅 32cm',
];

/** The app's default signing salt: the demo checks the signatures the real server checks. */
const DEMO_SALT = 'Lj8tShopS1gn2021';
const signed = (r: ShopRequest, ...fields: string[]) =>
  bodyText(r, 'sign') ===
  createHash('md5')
    .update(`${fields.join('')}${DEMO_SALT}`)
    .digest('hex');
const rawNumber = (r: ShopRequest, key: string) =>
  new RegExp(`"${key}"\\s*:\\s*(-?\\d+)`).exec(r.raw)?.[1] ?? '';

/** The account, code, binding and withdrawal requests need a signed-in session's token. */
const unsigned = (r: ShopRequest) => (r.headers.authorization ?? '') === '';
const NO_SESSION = { code: 401, msg: '请先登录' };

/** The phone every demo user has bound: the one the Alipay binding's codes go to. */
const BOUND_PHONE = '13800000000';

export const ID_REFUSED = '身份证号码有误';
export const ACCOUNT_REFUSED = '支付宝账号应为手机号或邮箱';

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** An 18-character identity-card number whose last character is its check digit. */
export function isIdentityNumber(text: string): boolean {
  if (!/^\d{17}[\dX]$/i.test(text)) return false;
  const sum = ID_WEIGHTS.reduce((t, w, i) => t + w * Number(text[i]), 0);
  return '10X98765432'[sum % 11] === text[17].toUpperCase();
}

/** An Alipay account: a mainland mobile number or an e-mail address. */
export function isAlipayAccount(text: string): boolean {
  return (
    /^1\d{10}$/.test(text) || /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/.test(text)
  );
}

/** The order number of order `i` of a platform: the earnings rows name their orders so. */
export const orderNumber = (platform: number, i: number) => `2026122${platform}${1000 + i}`;

const SIGNS = ['tb', 'jd', 'pdd', 'dy'];
/** The earnings of order `i`: its earnings row and its order row agree. */
const incomeOf = (i: number) => [2.5, 0.88, 10, 1.2, 3, 0.5][i % 6];

/**
 * How many days before today order `i` was paid: three today, seven within the week, twelve
 * within the month, all within three months, so that each period of the order lists shows its own.
 */
const ORDER_AGES = [0, 0, 0, 1, 2, 4, 6, 9, 12, 16, 20, 25, 31, 36, 42, 48, 54, 60, 66, 72, 77, 81, 85];
const two = (n: number) => String(n).padStart(2, '0');
/** A local moment as the server writes it: "2026-12-05 10:07". */
const minuteText = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
/** Local midnight of today, moved by whole days (a day of a clock change included). */
function midnight(daysBack = 0): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - daysBack);
  return d;
}
/** When order `i` was paid: on its day, today's before the present minute. */
export function orderPaidAt(i: number): Date {
  const age = ORDER_AGES[i % ORDER_AGES.length];
  const day = midnight(age);
  const sinceMidnight = Date.now() - day.getTime();
  const offset =
    age === 0 ? (sinceMidnight * (3 - (i % 3))) / 4 : (8 + (i % 12)) * 3_600_000 + i * 7 * 60_000;
  return new Date(day.getTime() + Math.floor(offset));
}
const payTime = (i: number) => minuteText(orderPaidAt(i));
/** The settlement of a paid earnings row: the day after its order, today at the latest. */
function settledAt(i: number): Date {
  const next = midnight(Math.max(0, ORDER_AGES[i % ORDER_AGES.length] - 1));
  return new Date(Math.min(next.getTime() + 9 * 3_600_000, Math.max(orderPaidAt(i).getTime(), Date.now())));
}
/** The last settlement of the demo's earnings (s), the latest of the rows' "paid_time": today. */
export function paidLastTime(): number {
  return Math.floor(settledAt(0).getTime() / 1000);
}

/** How many orders wait to be claimed, and the order number of claimable row `id`. */
const CLAIMABLE = 26;
export const claimNumber = (id: number) => `20261226${String(id).padStart(3, '0')}`;

interface EarningsState {
  alipay: { loginid: string; realname: string } | null;
  /** Withdrawable balance in fen (the answers write yuan). */
  balanceFen: number;
  hidden: number;
  claimed: Set<number>;
}

/** Yuan of an amount in fen, as the server writes it: 10, 9.9, 12.05. */
const yuan = (fen: number) => fen / 100;

/** One page of `size` rows out of `total`, numbered from 1. */
function page<T>(total: number, pageNo: number, size: number, make: (i: number) => T): T[] {
  const from = (Math.max(1, pageNo) - 1) * size;
  const rows: T[] = [];
  for (let i = from; i < Math.min(total, from + size); i++) rows.push(make(i));
  return rows;
}

export interface ShopDemoEarnings {
  /** The withdrawable balance of a user, in yuan. */
  balanceOf(user: string): number;
}

export interface ShopDemoEarningsLinks {
  /** Whether the user has the demo's orders and earnings; anyone else has none. */
  withHistory?: (user: string) => boolean;
  /** The ledger of the user's money; without it each user's balance is kept here. */
  money?: ShopDemoMoney;
}

export function installShopDemoEarnings(
  shop: ShopScripting,
  catalogue: DemoCatalogue = new DemoCatalogue(),
  links: ShopDemoEarningsLinks = {},
): ShopDemoEarnings {
  const history = (r: ShopRequest) => links.withHistory?.(bodyUserId(r)) ?? true;
  /** The product of an order row, kept so that its detail shows that product. */
  const product = (sign: string, id: string, title: string, price: number, pic: string) =>
    catalogue.remember(sign, id, {
      num_iid: id,
      sign,
      title,
      pic_url: pic,
      price,
      coupon_price: price,
      quan: 0,
    });
  const users = new Map<string, EarningsState>();
  const state = (user: string): EarningsState => {
    let s = users.get(user);
    if (!s) {
      s = {
        alipay: null,
        balanceFen: (links.withHistory?.(user) ?? true) ? 6660 : 0,
        hidden: 0,
        claimed: new Set(),
      };
      users.set(user, s);
    }
    return s;
  };

  const balanceFen = (user: string) => links.money?.balance(user) ?? state(user).balanceFen;
  shop.answer('user_income_new', (r) =>
    ok(history(r) ? { paidSum: 1024.35, unPaidSum: 88 } : { paidSum: 0, unPaidSum: 0 }),
  );
  shop.answer('user_income_settlement', (r) => {
    if (!history(r))
      return ok({
        rewardSubsidies: 0,
        refundRightsProtection: 0,
        delayedOrders: 0,
        commissionRevenues: 0,
        settleIncome: 0,
      });
    const first = midnight();
    first.setDate(1);
    const thisMonth = bodyText(r, 'sdate') >= minuteText(first).slice(0, 10);
    return ok({
      rewardSubsidies: thisMonth ? 12.5 : 6,
      refundRightsProtection: thisMonth ? -3.2 : 0,
      delayedOrders: 1.05,
      commissionRevenues: thisMonth ? 96.8 : 120,
      settleIncome: thisMonth ? 107.15 : 127.05,
    });
  });
  shop.answer('user_order_income', (r) => {
    const oneDay = bodyText(r, 'sdate') === bodyText(r, 'edate');
    if (!history(r))
      return ok(
        PLATFORMS.map((p) => ({
          pId: p.id,
          name: p.name,
          orderNum: 0,
          orderTeamNum: 0,
          estimatedEarnings: 0,
          salesVolume: 0,
        })),
      );
    return ok(
      PLATFORMS.map((p, i) => ({
        pId: p.id,
        name: p.name,
        orderNum: oneDay ? i : i * 7 + 3,
        orderTeamNum: oneDay ? i * 2 : i * 15,
        estimatedEarnings: oneDay ? i * 1.5 : [36.2, 18, 9.9, 0, -0.5][i],
        salesVolume: i * 100,
      })),
    );
  });
  // This answer has no "data" wrapper: the two moments stand beside "code".
  shop.answer('user_income_time', () => ({
    code: 0,
    msg: 'ok',
    // the details open on the month of the last settlement, which is the month of the latest rows
    paid_data: { last_time: paidLastTime(), item_icon: 2 },
    // the latest order not settled yet
    unpaid_data: { last_time: Math.floor(orderPaidAt(0).getTime() / 1000), item_icon: 1 },
  }));
  shop.answer('order_platformcategory', (r) =>
    ok({ order_is_hide: state(bodyUserId(r)).hidden, lists: PLATFORMS }),
  );
  const earningRows = (r: ShopRequest) => {
    const platform = bodyNumber(r, 'platform');
    const paid = bodyNumber(r, 'paid') === 1;
    // 拼多多 has more than a page of rows; 美团 none.
    const count = !history(r) || platform === 4 ? 0 : platform === 3 ? 23 : 7 - Math.min(platform, 6);
    // the filter sheet's choices: who bought (1 self, 2 fans) and the kind of income (1 commission, 2 rewards)
    const who = bodyNumber(r, 'user_type');
    const kind = bodyNumber(r, 'source_type');
    const rows = page(count, 1, count, (i) => i).filter(
      (i) => (who === 0 || (i % 2) + 1 === who) && (kind === 0 || (i % 3 === 2 ? 2 : 1) === kind),
    );
    const lists = page(rows.length, bodyNumber(r, 'page') || 1, 10, (k) => rows[k]).map((i) => ({
      title: `${GOODS[i % GOODS.length]}${paid ? '' : '（待结算）'}`,
      income: incomeOf(i),
      pay_time: payTime(i),
      settle_time: paid ? minuteText(settledAt(i)).slice(0, 10) : '',
      paid_time: paid ? minuteText(settledAt(i)) : '',
      user_type: (i % 2) + 1,
      user_type_str: i % 2 === 0 ? '自购' : '粉丝',
      orderid: orderNumber(platform, i),
    }));
    return ok({ money_total: lists.reduce((t, l) => t + l.income * 100, 0) / 100, lists });
  };
  shop.answer('user_income_detail', earningRows);
  shop.answer('user_settle_updates', earningRows);
  shop.answer('income_filter_condition', () =>
    ok({
      source_type1: [
        { id: 0, name: '全部' },
        { id: 1, name: '佣金' },
        { id: 2, name: '奖励' },
      ],
      source_type2: [
        { id: 0, name: '全部' },
        { id: 1, name: '预估佣金' },
      ],
      user_type: [
        { id: 0, name: '全部' },
        { id: 1, name: '自购' },
        { id: 2, name: '粉丝' },
      ],
    }),
  );
  shop.answer('user_alipay_account', (r) => {
    if (unsigned(r)) return NO_SESSION;
    if (!signed(r, bodyUserId(r), rawNumber(r, 'time'))) return { code: 1, msg: '签名错误' };
    const s = state(bodyUserId(r));
    return ok({
      user_id: Number(bodyUserId(r)),
      user_account: s.alipay ? `acct-${bodyUserId(r)}` : '',
      alipay_realname: s.alipay?.realname ?? '',
      alipay_idcard: s.alipay ? '3502**********0011' : '',
      alipay_loginid: s.alipay?.loginid ?? '',
      alipay_mobile: BOUND_PHONE,
      user_money: yuan(balanceFen(bodyUserId(r))),
      cashout_minmoney: 10,
    });
  });
  // Codes go only to the demo users' bound phone, one a minute.
  const lastCode = new Map<string, number>();
  shop.answer('sendSmsCode', (r) => {
    if (unsigned(r)) return NO_SESSION;
    const phone = bodyText(r, 'alipay_mobile');
    if (!signed(r, phone, rawNumber(r, 'time'))) return { code: 1, msg: '签名错误' };
    if (phone !== BOUND_PHONE) return { code: 1, msg: '手机号码有误' };
    const last = lastCode.get(phone) ?? 0;
    if (Date.now() - last < 60_000) return { code: 1, msg: '发送太频繁，请稍后再试' };
    lastCode.set(phone, Date.now());
    return { code: 0, msg: '验证码已发送（演示验证码 1234）' };
  });
  shop.answer('edit_alipayinfo', (r) => {
    if (unsigned(r)) return NO_SESSION;
    const s = state(bodyUserId(r));
    if (bodyText(r, 'sms_code') !== '1234') return { code: 2, msg: '验证码错误', data: [] };
    if (bodyText(r, 'alipay_realname') === '' || bodyText(r, 'alipay_loginid') === '') {
      return { code: 2, msg: '请填写完整信息', data: [] };
    }
    // what Alipay itself would refuse
    if (!isIdentityNumber(bodyText(r, 'alipay_idcard'))) return { code: 2, msg: ID_REFUSED, data: [] };
    if (!isAlipayAccount(bodyText(r, 'alipay_loginid'))) return { code: 2, msg: ACCOUNT_REFUSED, data: [] };
    s.alipay = { loginid: bodyText(r, 'alipay_loginid'), realname: bodyText(r, 'alipay_realname') };
    return { code: 0, msg: '绑定成功', data: [] };
  });
  shop.answer('cash_out', (r) => {
    if (unsigned(r)) return NO_SESSION;
    const s = state(bodyUserId(r));
    const money = bodyNumber(r, 'money');
    if (!signed(r, bodyUserId(r), bodyText(r, 'account'), rawNumber(r, 'money'), rawNumber(r, 'time'))) {
      return { code: 1, msg: '签名错误' };
    }
    if (!s.alipay) return { code: 1, msg: '请先绑定支付宝账号' };
    if (money < 1000) return { code: 1, msg: '单笔提现不能低于 10 元' };
    if (money > balanceFen(bodyUserId(r))) return { code: 1, msg: '可提现余额不足' };
    if (links.money) links.money.withdraw(bodyUserId(r), money);
    else s.balanceFen -= money;
    return { code: 0, msg: '提现申请已提交' };
  });
  shop.answer('set_orderhide', (r) => {
    const s = state(bodyUserId(r));
    s.hidden = bodyNumber(r, 'status') === 1 ? 1 : 0;
    return { code: 0, msg: s.hidden ? '已隐藏订单' : '已显示订单', data: { status: s.hidden } };
  });
  shop.answer('user_order', (r) => {
    const status = bodyNumber(r, 'status');
    const platform = bodyNumber(r, 'platform');
    const keyword = bodyText(r, 'keyword');
    const team = bodyNumber(r, 'user_type') === 2;
    const total = !history(r) ? 0 : status === 4 ? 2 : team ? 6 : 23 - status * 4;
    // the period's days, both included (either may be left out), on the day of payment
    const [from, to] = [bodyText(r, 'sdate'), bodyText(r, 'edate')];
    const inPeriod = (i: number) => {
      const day = payTime(i).slice(0, 10);
      return (from === '' || day >= from) && (to === '' || day <= to);
    };
    // the search takes an order number or a product title, as its hint says
    const all = page(total, 1, total, (i) => i).filter(
      (i) =>
        inPeriod(i) &&
        (keyword === '' ||
          orderNumber(platform, i).includes(keyword) ||
          GOODS[i % GOODS.length].includes(keyword)),
    );
    const lists = page(all.length, bodyNumber(r, 'page'), 10, (k) => {
      const i = all[k];
      const sign = SIGNS[(platform - 1 + 4) % 4];
      const price = [39.9, 19, 120, 9.9, 59][i % 5];
      product(sign, `${600000 + i}`, GOODS[i % GOODS.length], price, demoPicture(GOODS[i % GOODS.length], i));
      return {
        sign,
        num_iid: `${600000 + i}`,
        pay_time: `${payTime(i)}:00`,
        id: i + 1,
        orderid: orderNumber(platform, i),
        goods_name: `${team ? '【粉丝】' : ''}${GOODS[i % GOODS.length]}`,
        income: incomeOf(i),
        price,
        add_time: `${payTime(i)}:00`,
        up_time: `${payTime(i)}:00`,
        status: STATUS_TEXTS[status === 0 ? (i % 4) + 1 : status],
        pic_url: demoPicture(GOODS[i % GOODS.length], i),
        source: '',
        order_is_hide: 0,
        settle_time: '',
        item_icon: '',
        num: (i % 3) + 1,
      };
    });
    return ok({ lists, total: all.length });
  });
  shop.answer('user_order_claim', (r) => {
    const s = state(bodyUserId(r));
    const platform = bodyNumber(r, 'platform');
    const keyword = bodyText(r, 'keyword');
    const open = page(CLAIMABLE, 1, CLAIMABLE, (i) => i + 1).filter(
      (id) => !s.claimed.has(id) && (keyword === '' || GOODS[id % GOODS.length].includes(keyword)),
    );
    const lists = page(open.length, bodyNumber(r, 'page'), 20, (k) => {
      const id = open[k];
      const sign = SIGNS[(platform + 3) % 4];
      const price = [39.9, 19, 120][id % 3];
      product(
        sign,
        `${700000 + id}`,
        GOODS[id % GOODS.length],
        price,
        demoPicture(GOODS[id % GOODS.length], id),
      );
      return {
        price,
        id,
        num_iid: `${700000 + id}`,
        goods_name: GOODS[id % GOODS.length],
        income: [1.2, 0.5, 3][id % 3],
        shop_name: `${PLATFORMS[(platform + 3) % 4].name}旗舰店`,
        pic_url: demoPicture(GOODS[id % GOODS.length], id),
        item_icon: id % 2 === 0 ? '天猫' : '',
        sign,
        platform,
        add_time: `2026-12-${String((id % 25) + 1).padStart(2, '0')} 18:00`,
        status_str: '待认领',
      };
    });
    return ok({ lists });
  });
  shop.answer('claim_order', (r) => {
    const orderid = bodyText(r, 'orderid').trim();
    if (orderid === '') return { code: 1, msg: '请输入订单号' };
    // the demo's claimable orders: row n carries order number 20261226 + n in three digits
    const id = bodyNumber(r, 'id');
    if (orderid !== claimNumber(id) || id < 1 || id > CLAIMABLE) return { code: 1, msg: '订单号不存在' };
    const s = state(bodyUserId(r));
    if (s.claimed.has(id)) return { code: 1, msg: '该订单已被认领' };
    s.claimed.add(id);
    return { code: 0, msg: '认领成功' };
  });
  shop.answer('user_order_rank', (r) => {
    const team = bodyNumber(r, 'user_type') === 2;
    const day = bodyNumber(r, 'day_type');
    const signs = ['tb', 'jd', 'pdd'];
    const lists = page(day === 2 ? 0 : 5 + day, 1, 10, (i) => ({
      goods_name: GOODS[i % GOODS.length],
      income: [3.5, 1, 12.8][i % 3],
      price: [59, 129.9, 19.9][i % 3],
      pic_url: demoPicture(GOODS[i % GOODS.length], i),
      source: '',
      item_id: `${800000 + i}`,
      cnt: String(10 - i),
      id: i + 1,
      coupon_price: [39, 99.9, 9.9][i % 3],
      quan: [20, 30, 0][i % 3],
      item_icon: '',
      sign: signs[i % 3],
      quantity: (team ? 120 : 12) - i,
      commission_rate: '10%',
      pic_urls: i % 2 === 0 ? [demoPicture('1', i), demoPicture('2', i + 1)] : undefined,
      quanurl:
        i % 3 === 0
          ? 'https://example.com/buy/tb'
          : i % 3 === 1
            ? 'openapp.jdmobile://virtual?params=%7B%7D'
            : 'pinduoduo://com.xunmeng.pinduoduo/goods.html?goods_id=1',
      title: `${GOODS[i % GOODS.length]}${i === 0 ? ' 🔥 今日爆款' : ''}`,
      ShareParams: i === 0 ? { share_title: GOODS[0], share_pic_urls: [] } : null,
      suiteCode: '',
      sellerId: '',
      AlibcTaokeParams: i % 3 === 0 ? { pid: 'mm_0_0_0', tkExtParams: { num_iid1: `${800000 + i}` } } : null,
    }));
    return ok({ lists });
  });
  return { balanceOf: (user) => yuan(balanceFen(user)) };
}
