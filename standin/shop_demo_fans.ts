/**
 * Demo answers of the shop stand-in for the promotion team, the fans list and its screening,
 * the gift exchange and the sign-in red packets. Coins, exchange records and received
 * sign-in levels keep what the user does, per user.
 */
import { bodyNumber, bodyText, bodyUserId, ok } from './shop_demo_home';
import { demoPicture } from './shop_demo_pictures';
import type { ShopScripting } from './shop_server';
import type { ShopDemoCoupons } from './shop_demo_world';

/**
 * Each name yields three fans, so twelve names build 36, and the slice at the end keeps n 0 to 31.
 * Picture captions take the first UTF-16 unit of a name, so a name should not begin with an emoji.
 */
const NAMES = [
  '小红',
  '阿明',
  'Lucy',
  '老王',
  '晓晓 🌸',
  '大壮',
  '木子',
  '星河',
  '陈陈',
  '安安',
  '一一',
  '小米',
];

/** 32 fans: type 1 direct, 2 indirect, 3 potential. */
const FANS = NAMES.flatMap((name, i) =>
  [0, 1, 2].map((k) => {
    // n numbers the fans without gaps, and the other fields are computed from it, so each run
    // gives the same list. Since n % 3 equals k, each name gets one fan per type: n = 7 is i = 2,
    // k = 1, which is "Lucy1" of type 2.
    const n = i * 3 + k;
    // The sum keeps eight digits for these n, so numbers have eleven digits and differ per fan. n
    // = 1 gives 13810007919, which the account field masks as 138****7919.
    const phone = `138${String(10_000_000 + n * 7919).slice(-8)}`;
    // Only the inner fan object is sent to the client; phone, type and valid stay outside it for
    // filtering. valid and the two status fields repeat the same n % 4 test and must change
    // together.
    return {
      phone,
      n,
      type: (n % 3) + 1,
      valid: n % 4 !== 0,
      fan: {
        avatar_url: demoPicture(name.slice(0, 1), n, 96),
        is_expire: n % 7 === 0 ? 1 : 0,
        user_id: 20000 + n,
        account: `${phone.slice(0, 3)}****${phone.slice(7)}`,
        nickname: `${name}${k === 0 ? '' : k}`,
        create_time: `2026-${String((n % 12) + 1).padStart(2, '0')}-${String((n % 27) + 1).padStart(2, '0')} 10:00:00`,
        fans_num: (n * 5) % 17,
        fans_num_valid: (n * 5) % 13,
        promoter_account: '138****0000',
        status: n % 4 !== 0 ? 1 : 0,
        status_str: n % 4 !== 0 ? '有效' : '无效',
      },
    };
  }),
).slice(0, 32);

/**
 * Ids are unique text, because the handlers find a gift by its id. The generated gifts carry ids 5
 * to 24 and cost 80 to 1600 coins, so the last two (1520 and 1600) exceed the starting balance of
 * 1500 and reach the refusal for too few coins.
 */
const GIFTS = [
  { id: '1', name: '家用保温杯', price: '59.00', coin: 300, num: 1, delivery_method_str: '快递包邮' },
  { id: '2', name: '蓝牙耳机', price: '199', coin: 1200, num: 1, delivery_method_str: '快递包邮' },
  { id: '3', name: '话费充值 10 元', price: '10', coin: 100, num: 1, delivery_method_str: '自动充值' },
  { id: '4', name: '抽纸 3 包 🧻', price: '9.9', coin: 50, num: 3, delivery_method_str: '快递包邮' },
  // more than one page of 20
  ...Array.from({ length: 20 }, (_, i) => ({
    id: String(5 + i),
    name: `好礼 ${i + 5}`,
    price: `${(i + 1) * 10}.00`,
    coin: (i + 1) * 80,
    num: 1,
    delivery_method_str: '快递包邮',
  })),
];

interface FansState {
  coins: number;
  /**
   * Newest first, as exchanges are put at the front.
   */
  records: object[];
  /**
   * Red-packet levels already taken; this decides both the card status and whether a second
   * request is refused.
   */
  received: Set<number>;
}

/**
 * State lives in this call, so a new install starts with no users. With the default addressIdsOf a
 * user has no addresses and no exchange can succeed; without coupons, receiving a red packet is
 * still recorded but grants nothing.
 */
export function installShopDemoFans(
  shop: ShopScripting,
  addressIdsOf: (user: string) => string[] = () => [],
  coupons?: ShopDemoCoupons,
): void {
  const users = new Map<string, FansState>();
  // Creates the state on first use and returns the stored object itself, so handlers change it in
  // place. Requests without a user id in the body share the state of user '0'.
  const state = (user: string): FansState => {
    let s = users.get(user);
    if (!s) {
      s = { coins: 1500, records: [], received: new Set() };
      users.set(user, s);
    }
    return s;
  };

  // the overview counts the fans the list holds: 团队人数 is the direct and the indirect ones
  const count = (type: number, valid?: boolean) =>
    FANS.filter((f) => f.type === type && (valid === undefined || f.valid === valid)).length;
  // Only the member counts come from FANS; the contributions and order figures are fixed. Of the
  // 32 fans 11 are direct and 11 indirect, 8 of each valid, so the team total is 22 and the 10
  // potential ones are left out.
  shop.answer('user_team_member', () =>
    ok({
      member_total: count(1) + count(2),
      sub_member_lists: { member_total: count(1), member_valid: count(1, true), member_contribute: 36.5 },
      nosub_member_lists: { member_total: count(2), member_valid: count(2, true), member_contribute: 12 },
      sub_member_order_list: {
        today_new: 2,
        today_active: 5,
        today_firstpurchase: 1,
        today_order: 3,
        history_order: 9,
        leave_member: 0,
      },
      nosub_member_order_list: {
        today_new: 0,
        today_active: 4,
        today_firstpurchase: 0,
        today_order: 1,
        history_order: 7,
        leave_member: 2,
      },
    }),
  );
  shop.answer('team_member_description', (r) =>
    ok({
      lists: [
        '团队人数：直属粉丝与非直属粉丝的总和。',
        '直属粉丝：通过您的邀请码直接注册的用户。',
        '非直属粉丝：您的直属粉丝邀请的用户。',
        bodyNumber(r, 'type') === 1
          ? '潜在粉丝：已下载安卓应用但尚未注册的用户。'
          : '潜在粉丝：已下载应用但尚未注册的用户。',
      ],
    }),
  );
  // Filters, then sorts, then cuts the page. bodyNumber gives 0 for a missing value and also for a
  // number sent as text, and 0 switches a filter off.
  shop.answer('user_fans_log', (r) => {
    const type = bodyNumber(r, 'type');
    const keyword = bodyText(r, 'keyword');
    const onlyValid = bodyNumber(r, 'status');
    // the screening's "有效粉丝数": 1 for 1 to 10, 2 for more than 10
    const validFans = bodyNumber(r, 'valid_fans_num');
    // Fans with no valid fans of their own pass only when this filter is off.
    const inRange = (v: number) => validFans === 0 || (validFans === 1 ? v >= 1 && v <= 10 : v > 10);
    // The keyword is matched against the full phone number, not the masked account or the
    // nickname.
    let rows = FANS.filter(
      (f) =>
        (type === 0 || f.type === type) &&
        (onlyValid === 0 || (onlyValid === 1 ? f.valid : !f.valid)) &&
        inRange(f.fan.fans_num_valid) &&
        (keyword === '' || f.phone.includes(keyword)),
    );
    const sortType = bodyText(r, 'sort_type');
    if (sortType !== '') {
      // Any other non-empty sort_type sorts by the valid fan count. Dates compare correctly as
      // text because month and day are zero-padded.
      const key = sortType === 'create_time' ? 'create_time' : 'fans_num_valid';
      // Only 1 sorts ascending. With dir = -1, counts 3 and 8 compare as 1, which puts 8 first.
      const dir = bodyNumber(r, 'sort') === 1 ? 1 : -1;
      rows = [...rows].sort((a, b) => (a.fan[key] < b.fan[key] ? -dir : a.fan[key] > b.fan[key] ? dir : 0));
    }
    const pageNo = Math.max(1, bodyNumber(r, 'page'));
    // Ten rows a page: the unfiltered 32 fans fill three pages, page 4 has two and page 5 is
    // empty. The totals below count all filtered rows, not just this page.
    const lists = rows.slice((pageNo - 1) * 10, pageNo * 10).map((f) => f.fan);
    return ok({ lists, fans_num: rows.length, fans_num_vaild: rows.filter((f) => f.valid).length });
  });
  // The ids of status and valid_fans_num are the values user_fans_log tests for, so change both
  // places together and keep 0 free for "no filter".
  shop.answer('fans_filter_condition', () =>
    ok({
      status: [
        { id: 1, name: '有效' },
        { id: 2, name: '无效' },
      ],
      last_login_time: [
        { id: 1, name: '3天内' },
        { id: 2, name: '7天内' },
        { id: 3, name: '30天内' },
      ],
      past30days_revenue: [
        { id: 1, name: '有收益' },
        { id: 2, name: '无收益' },
      ],
      valid_fans_num: [
        { id: 1, name: '1-10' },
        { id: 2, name: '10以上' },
      ],
    }),
  );
  // Pages start at 1, and a missing or negative page reads as 1. The total_page sums of both
  // callers repeat the size of 20 and must follow it.
  const pageOf = <T>(rows: T[], r: Parameters<typeof bodyNumber>[0]) => {
    const p = Math.max(1, bodyNumber(r, 'page'));
    return rows.slice((p - 1) * 20, p * 20);
  };
  // The undefined delivery_method_str comes after the spread so that it overrides the gift's own
  // text; exchange_item_info keeps that text.
  shop.answer('exchange_item_lists', (r) =>
    ok({
      total: GIFTS.length,
      total_page: Math.ceil(GIFTS.length / 20),
      lists: pageOf(GIFTS, r).map((g, i) => ({
        ...g,
        img: demoPicture(g.name, i, 240),
        delivery_method: '1',
        status: '1',
        add_time: '2026-12-01',
        delivery_method_str: undefined,
      })),
    }),
  );
  shop.answer('exchange_item_info', (r) => {
    // A missing id becomes '0', which no gift has, so it ends in the not-found answer.
    const g = GIFTS.find((x) => x.id === String(bodyNumber(r, 'id')));
    if (!g) return { code: 1, msg: '礼品不存在' };
    return ok({
      ...g,
      img: demoPicture(g.name, Number(g.id), 240),
      delivery_method: '1',
      status: '1',
      add_time: '2026-12-01',
      exchange_method: '1',
    });
  });
  shop.answer('exchange_item', (r) => {
    // Only a signed-in user may exchange, to an address of their own.
    if (!r.headers.authorization) return { code: 401, msg: '请先登录', data: [] };
    const s = state(bodyUserId(r));
    const g = GIFTS.find((x) => x.id === String(bodyNumber(r, 'itemId')));
    if (!g) return { code: 1, msg: '礼品不存在', data: [] };
    // Compared as text against the user's own address ids.
    if (!addressIdsOf(bodyUserId(r)).includes(String(bodyNumber(r, 'addrId')))) {
      return { code: 1, msg: '请选择收货地址', data: [] };
    }
    // An exact balance is enough: after a gift of 1200 the remaining 300 still buys one of 300.
    if (s.coins < g.coin) return { code: 1, msg: '花币不足', data: [] };
    // Coins are taken only after every check has passed, so a refused exchange changes nothing.
    s.coins -= g.coin;
    // The id uses the length before insertion, giving '1', '2' and so on; it stays unique as long
    // as records are never removed. Gift details are copied in, so the record list needs no
    // lookup.
    s.records.unshift({
      id: String(s.records.length + 1),
      user_id: bodyUserId(r),
      item_id: g.id,
      addr_id: String(bodyNumber(r, 'addrId')),
      consignee: '张三',
      address: '福建省厦门市思明区',
      phone: '138****0000',
      coin: g.coin,
      add_time: '2026-12-26 20:00:00',
      order_no: `EX${Date.now()}`,
      status: 0,
      name: g.name,
      img: demoPicture(g.name, Number(g.id), 240),
      number: g.num,
      price: g.price,
      status_str: '待发货',
      delivery_method_str: g.delivery_method_str,
    });
    return { code: 0, msg: '兑换成功', data: [] };
  });
  // total_page is at least 1 here, even for a user without records.
  shop.answer('exchange_record_lists', (r) => {
    const s = state(bodyUserId(r));
    return ok({
      total: s.records.length,
      total_page: Math.max(1, Math.ceil(s.records.length / 20)),
      lists: pageOf(s.records, r),
    });
  });
  shop.answer('signin_redpacket', (r) => {
    const s = state(bodyUserId(r));
    // The fixed score reaches the requirements 0, 50 and 100 but not 200, which makes level 3 the
    // user's level in both red-packet handlers.
    const score = 120;
    const levels = [
      { level: 1, name: '青铜红包', money: 0.88, req_score: 0 },
      { level: 2, name: '白银红包', money: 1.88, req_score: 50 },
      { level: 3, name: '黄金红包', money: 5, req_score: 100 },
      { level: 4, name: '铂金红包', money: 8.8, req_score: 200 },
      { level: 5, name: '钻石红包', money: 18.8, req_score: 500 },
      { level: 6, name: '王者红包', money: 88, req_score: 1000 },
    ];
    return ok({
      // the red-packet coupons the user holds, as the wallet's "我的红包" lists them
      redpacket_count: coupons ? coupons.count(bodyUserId(r)) : s.received.size,
      user_id: Number(bodyUserId(r)),
      vip_level: 1,
      vip_name: '黑铁会员',
      TM_score: score,
      redpacket_params: levels.map((l) => {
        // the card of the user's level is the one to receive
        const status = s.received.has(l.level) ? 2 : l.level === 3 ? 1 : 0;
        // status doubles as the index into these labels, so their order must stay 0, 1, 2. Level 3
        // moves from 1 to 2 once received, while the other levels stay at 0.
        return { ...l, status, status_str: ['未达成', '领取', '已领取'][status] };
      }),
    });
  });
  shop.answer('receive_signin_redpacket', (r) => {
    const s = state(bodyUserId(r));
    const level = bodyNumber(r, 'level');
    // Must name the same level that signin_redpacket offers with status 1. A missing level reads
    // as 0 and is refused too.
    if (level !== 3) return { code: 1, msg: '积分不足，无法领取' };
    if (s.received.has(level)) return { code: 1, msg: '本月已领取' };
    // Recorded along with the grant of one coupon, so a repeated request stops at the check above
    // and grants no second one.
    s.received.add(level);
    coupons?.grant(bodyUserId(r), level, 1, '签到奖励');
    return { code: 0, msg: '领取成功' };
  });
}
