/**
 * Demo answers of the shop stand-in for the home overlays, the same-city page, the
 * announcements and the account bindings.
 */
import type { ShopRequest, ShopScripting } from './shop_server';
import type { ShopDemoCoupons } from './shop_demo_world';

/** The user id of a request body, as text (exact: read from the raw body). */
export function bodyUserId(r: ShopRequest): string {
  return /"(?:userId|user_id)":(-?\d+)/.exec(r.raw)?.[1] ?? '0';
}

/** A numeric body value, 0 when missing. */
export function bodyNumber(r: ShopRequest, key: string): number {
  const v = (r.json as Record<string, unknown> | null)?.[key];
  return typeof v === 'number' ? v : 0;
}

export function bodyText(r: ShopRequest, key: string): string {
  const v = (r.json as Record<string, unknown> | null)?.[key];
  return typeof v === 'string' ? v : '';
}

/** A code-0 answer, with its data when given. */
export const ok = (data?: unknown) =>
  data === undefined ? { code: 0, msg: 'ok' } : { code: 0, msg: 'ok', data };

const ANNOUNCEMENTS = [
  {
    id: 3,
    title: '春节期间红包活动说明',
    content: '活动期间每日签到可领取双倍红包。',
    time: '2026-12-20 10:00:00',
    description: '签到双倍红包，快来参加吧 🧧',
    url: '',
  },
  {
    id: 2,
    title: '商城返利比例调整公告',
    content: '自下月起部分类目返利比例调整。',
    time: '2026-12-01 09:30:00',
    description: '部分类目返利比例调整，详情请见商城首页',
    url: 'https://example.com/news/2',
  },
  {
    id: 1,
    title: '栎岚集町正式上线',
    content: '欢迎使用栎岚集町。',
    time: '2026-11-11 00:00:00',
    description: '聊天、红包、购物返利，一个应用全搞定',
    url: null,
  },
];

export function installShopDemoHome(
  shop: ShopScripting,
  coupons?: ShopDemoCoupons,
  bindings?: (user: string) => { phone: string; promoterId: bigint; wechat?: boolean },
): void {
  const received = new Set<string>();
  shop.answer('index_newuser_pop', (r) =>
    ok({
      name: '新人专享红包',
      img: '',
      status: received.has(bodyUserId(r)) ? 0 : 1,
      rhb_level: 3,
      rhb_num: 2,
    }),
  );
  shop.answer('receive_newuser_redpacket', (r) => {
    const user = bodyUserId(r);
    if (received.has(user)) return { code: 1, msg: '您已领取过新人红包' };
    received.add(user);
    // the new-user red packet: two coupons of level 3 into the wallet
    coupons?.grant(user, 3, 2, '新人红包');
    return ok();
  });
  shop.answer('app_permissions', ok({ location_permissions: 1 }));
  shop.answer('unions_news_list', ok({ lists: ANNOUNCEMENTS }));
  shop.answer('user_bind_info', (r) => {
    const b = bindings?.(bodyUserId(r)) ?? { phone: '13800000000', promoterId: 0n };
    // the promoter id is written as the decimal it is (ids pass 2^53)
    return `{"code":0,"msg":"ok","data":{"bind_phone":${b.phone ? 1 : 0},"phone":${JSON.stringify(b.phone)},"bind_wechat":${b.wechat ? 1 : 0},"promoter_id":${b.promoterId}}}`;
  });
}
