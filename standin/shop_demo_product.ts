/**
 * Demo answers of the shop stand-in for the product pages: the detail of any listed product
 * (pictures, similar products, share texts and pictures), favourites, likes and wants kept per
 * user, link conversion of demo links and share codes of each platform, and rankings, hot
 * searches and deals that page and run out.
 */
import { DEAL_SIGN, type DemoCatalogue, type DemoFavourites } from './shop_demo_catalogue';
import { demoPage } from './demo_pages';
import { bodyNumber, bodyText } from './shop_demo_home';
import type { ShopRequest, ShopScripting } from './shop_server';

export type DemoPic = (name: string) => string;
/** A product record of the demo mall: number `n` of platform `sign`. */
export type DemoProduct = (n: number, sign: string) => Record<string, unknown>;
type Json = (value: unknown) => string;

/** The user id of a request, as the decimal text it was sent as (ids pass 2^53). */
const SOURCES: Record<string, string> = { tb: '淘宝', jd: '京东', pdd: '拼多多', dy: '抖音' };

function userOf(r: ShopRequest): string {
  return /"userId"\s*:\s*(-?\d+)/.exec(r.raw)?.[1] ?? '0';
}

/** The demo rebate link of a product. */
export function demoLink(sign: string, id: string): string {
  switch (sign) {
    case 'jd':
      return `https://u.jd.com/demo-${id}`;
    case 'pdd':
      return `https://p.pinduoduo.com/demo-${id}`;
    case 'dy':
      return `https://v.douyin.com/demo-${id}`;
    default:
      return `https://s.click.taobao.com/demo-${id}`;
  }
}

/** Which platform a pasted text comes from, or null when it holds no demo link or code. */
export function platformOfText(text: string): string | null {
  if (/￥[A-Za-z0-9]{6,}￥/.test(text) || /(taobao|tmall)\.com|tb\.cn\//.test(text)) return 'tb';
  if (/jd\.com/.test(text)) return 'jd';
  if (/(pinduoduo|yangkeduo)\.com/.test(text)) return 'pdd';
  if (/douyin\.com/.test(text)) return 'dy';
  return null;
}

class Toggles {
  private readonly on = new Set<string>();
  flip(key: string): number {
    if (this.on.has(key)) this.on.delete(key);
    else this.on.add(key);
    return this.on.has(key) ? 1 : 0;
  }
  get(key: string): number {
    return this.on.has(key) ? 1 : 0;
  }
}

export interface DemoProductOptions {
  pic: DemoPic;
  /** Product number `n` of a platform, as the lists show it (kept in the catalogue). */
  one: DemoProduct;
  json: Json;
  catalogue: DemoCatalogue;
  favourites: DemoFavourites;
  /** How many pages of 10 the rankings hold. */
  rankPages?: number;
  /** Where the share texts send for the app's download. */
  downloadUrl?: string;
}

/** Fen-exact difference of two prices as the server writes them, in yuan. */
function minus(a: unknown, b: unknown): number {
  return Math.round((Number(String(a)) - Number(String(b))) * 100) / 100;
}

export function installShopDemoProduct(shop: ShopScripting, options: DemoProductOptions): void {
  const { pic, one, json, catalogue, favourites, rankPages = 2 } = options;
  const ok = (data: unknown) => json({ code: 0, msg: 'ok', data });
  const likes = new Toggles();
  const wants = new Toggles();

  /**
   * The address Douyin's "购买" opens in the browser: a page the stand-in serves under a path
   * that still names the platform and the product, so that it converts back like the link.
   */
  const dyPages = new Map<string, string>();
  const dyBuyPage = (id: string, title: string) => {
    let url = dyPages.get(id);
    if (!url) {
      url = demoPage(shop, `v.douyin.com/demo-${id}`, title, '这里是抖音的商品页；在手机上会打开抖音App。');
      dyPages.set(id, url);
    }
    return url;
  };

  /** The detail of product `id`: the product as listed, with what only the detail carries. */
  const detail = (id: string, sign: string): Record<string, unknown> => {
    const n = [...id].reduce((a, c) => a + c.charCodeAt(0), 0) % 40;
    const listed = catalogue.find(sign, id);
    // an id never listed (a pasted or old one) is a product of its own from now on
    const p: Record<string, unknown> = { ...one(n, sign), ...listed, num_iid: id, sign };
    // the detail's own id is a number, whatever a list called the product
    if (typeof p.id !== 'number') p.id = 3000 + n;
    if (!listed) catalogue.remember(sign, id, p);
    const title = String(p.title);
    const picture = String(p.pic_url);
    return {
      ...p,
      quanurl: sign === 'dy' ? dyBuyPage(id, title) : demoLink(sign, id),
      income: Number(String(p.commission_money ?? '1.5')),
      // a product listed without its coupon (the blocks) has the difference of its prices
      quan: listed && listed.quan === undefined ? minus(p.price, p.coupon_price) : p.quan,
      subsidy_str: '平台补贴',
      surplus: 100 + n,
      coupon_start_time: '2026.12.01',
      coupon_end_time: '2026.12.31',
      pic_urls: [picture, pic(`p${(n + 1) % 8}.png`)],
      tuijian_lists: [one(n + 1, sign), one(n + 2, sign), one(n + 3, sign)],
      ShareParams: {
        share_nickname: '栎岚用户',
        share_head_title: '好物推荐',
        share_title: title,
        share_price: `【原价】${String(p.price)}元`,
        share_coupon_price: `【券后价】${String(p.coupon_price)}元`,
        share_income: '',
        share_download: `【下载栎岚集町】${options.downloadUrl ?? ''}`,
        share_invite_code: '【邀请码】LL8888',
        // the share material's "直达链接" and password parts, for every platform
        share_short_str: `【直达链接】${demoLink(sign, id)}`,
        share_short_url: demoLink(sign, id),
        share_kouling: sign === 'tb' ? '￥DemoKou1￥' : `${SOURCES[sign] ?? ''}口令 ${id}`,
        share_link_str: '【下单链接】',
        share_link: demoLink(sign, id),
        share_pic_urls: [picture, pic(`p${(n + 2) % 8}.png`), pic(`p${(n + 4) % 8}.png`)],
      },
    };
  };

  /** A product's row of "我的收藏", from its detail. */
  const favouriteOf = (d: Record<string, unknown>) => ({
    sign: String(d.sign),
    poiViewItemId: String(d.num_iid),
    poiPicUrl: String(d.pic_url),
    poiName: String(d.title),
    price: Number(String(d.price)),
    couponPrice: Number(String(d.coupon_price)),
    tags: Number(String(d.quan)) > 0 ? [`${String(d.quan)}元券`] : [],
    source: SOURCES[String(d.sign)] ?? '',
    extraInfo: '',
  });

  shop.answer('ds_iteminfo', (r) => {
    const id = bodyText(r, 'id');
    const sign = bodyText(r, 'sign') || 'tb';
    return ok({ ...detail(id, sign), isCollections: favourites.has(userOf(r), 1, sign, id) ? 1 : 0 });
  });
  shop.answer('item_collect', (r) => {
    const d = detail(bodyText(r, 'id'), bodyText(r, 'sign') || 'tb');
    const state = favourites.toggle(userOf(r), 1, favouriteOf(d));
    return json({ code: 0, msg: 'ok', isCollect: state ? 1 : 0 });
  });

  shop.answer('chain_transfer', (r) => {
    const content = bodyText(r, 'content');
    const sign = platformOfText(content);
    if (sign === null) return json({ code: 1, msg: '未识别到商品链接' });
    // a rebate link the app itself handed out names its product; another is a product of its own
    const own = /\/demo-([A-Za-z0-9]+)/.exec(content)?.[1];
    const id = own && catalogue.find(sign, own) ? own : `${sign}8${String(content.length).padStart(3, '0')}`;
    // a converted row is product `rowId` with the rebate and coupon its detail shows
    const converted = (n: number, rowId: string): Record<string, unknown> => {
      const row: Record<string, unknown> = catalogue.remember(sign, rowId, {
        ...one(n, sign),
        num_iid: rowId,
        sign,
        quanurl: demoLink(sign, rowId),
      });
      const d = detail(rowId, sign);
      return { ...row, income: d.income, quan: d.quan };
    };
    const row = converted(4, id);
    const second = own === id ? [] : [converted(5, `${id}b`)];
    const link = demoLink(sign, id);
    return ok({
      lists: [row, ...second],
      ShareParams: {
        share_title: String(row.title),
        share_price: `原价：${String(row.price)}元`,
        share_coupon_price: `券后价：${String(row.coupon_price)}元`,
        share_link: link,
      },
      change_content: sign === 'tb' ? `￥Conv${id}￥ ${link}` : link,
    });
  });

  // ------------------------------------------------------------ rankings

  shop.answer('volumeorincome', (r) => {
    const pageNo = Math.max(1, bodyNumber(r, 'page'));
    const cid = bodyNumber(r, 'cid');
    const rank = bodyNumber(r, 'rank_type');
    const lists =
      pageNo > rankPages
        ? []
        : Array.from({ length: 10 }, (_, i) => ({
            ...one(pageNo * 10 + i + cid, rank === 2 ? 'jd' : 'tb'),
            slogan: rank === 2 ? '高佣好物' : `近2小时热卖${100 + i}件`,
          }));
    return ok({ lists });
  });

  // ------------------------------------------------------------ deals

  const DEAL_TOTAL = 12;
  /** Deal `id` as every list, its detail and the favourites show it. */
  const dealRecord = (id: number): Record<string, unknown> => {
    const i = id % 100;
    return catalogue.remember(DEAL_SIGN, String(id), {
      poiViewId: id,
      poiPicUrl: pic(`p${i % 8}.png`),
      extraInfo: '起',
      poiName: `${['火锅', '烤肉', '奶茶', '电影', '酒店'][i % 5]}双人套餐 ${id}`,
      addTime: '12-20 18:00',
      price: 59,
      couponPrice: Math.round((9.9 + (i % 3)) * 10) / 10,
      tags: i % 2 ? ['满减', '新客'] : [],
      source: '美团',
    });
  };
  const deal = (user: string, id: number) => ({
    ...dealRecord(id),
    isWant: wants.get(`${user}/${id}`),
    wants: 10 + (id % 7) + wants.get(`${user}/${id}`),
  });
  const dealPage = (r: ShopRequest) => {
    const pageNo = Math.max(1, bodyNumber(r, 'page'));
    const type = bodyNumber(r, 'type');
    const start = (pageNo - 1) * 5;
    const count = Math.max(0, Math.min(5, DEAL_TOTAL - start));
    const lists = Array.from({ length: count }, (_, i) => deal(userOf(r), type * 100 + start + i + 1));
    return ok({ lists, total: DEAL_TOTAL, pageTraceId: pageNo });
  };
  shop.answer('youhui_item_list', dealPage);
  shop.answer('youhui_like_list', (r) =>
    ok({ lists: [1, 2, 3].map((i) => deal(userOf(r), 900 + i)), total: 3 }),
  );
  /** The page a deal's buying opens ("立即购买", "前往领取"): one the stand-in serves. */
  const dealPages = new Map<number, string>();
  const buyPageOf = (id: number, title: string) => {
    let url = dealPages.get(id);
    if (!url) {
      url = demoPage(shop, `deal/${id}`, title, '这里是优惠的领券下单页；在手机上会打开拼多多App。');
      dealPages.set(id, url);
    }
    return url;
  };
  shop.answer('youhui_item_info', (r) => {
    const user = userOf(r);
    const id = bodyNumber(r, 'id');
    const d = dealRecord(id);
    const liked = likes.get(`${user}/${id}`);
    return ok({
      id,
      title: d.poiName,
      quanUrl: buyPageOf(id, String(d.poiName)),
      intro: '',
      gongLue: '到店出示券码即可使用，周末通用。',
      glPicUrl: pic('b0.png'),
      picUrl: d.poiPicUrl,
      // the price the lists show before "起"
      price: d.couponPrice,
      couponPrice: d.couponPrice,
      quan: 5,
      volume: 300,
      tags: d.tags,
      source: d.source,
      sign: 'pdd',
      addTime: d.addTime,
      isLike: liked,
      likes: 20 + liked,
      likerHeadImgs: [pic('c0.png'), pic('c1.png'), pic('c2.png')],
      isCollections: favourites.has(user, 2, DEAL_SIGN, String(id)) ? 1 : 0,
      extraInfo: d.extraInfo,
      cateId: 3,
      rebateInfo: '返2元',
    });
  });
  shop.answer('youhui_like', (r) => {
    likes.flip(`${userOf(r)}/${bodyNumber(r, 'id')}`);
    return json({ code: 0, msg: 'ok' });
  });
  shop.answer('youhui_collect', (r) => {
    const id = bodyNumber(r, 'id');
    const d = dealRecord(id);
    favourites.toggle(userOf(r), 2, {
      sign: DEAL_SIGN,
      poiViewItemId: String(id),
      poiPicUrl: String(d.poiPicUrl),
      poiName: String(d.poiName),
      price: d.price,
      couponPrice: d.couponPrice,
      tags: d.tags as string[],
      source: String(d.source),
      extraInfo: String(d.extraInfo),
    });
    return json({ code: 0, msg: 'ok' });
  });
  shop.answer('youhui_want', (r) => {
    const user = userOf(r);
    const id = bodyNumber(r, 'id');
    const state = wants.flip(`${user}/${id}`);
    return json({ code: 0, msg: 'ok', isWant: state, total: 10 + (id % 7) + state });
  });
}
