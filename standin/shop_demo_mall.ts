/**
 * Demo answers of the shop stand-in for the mall: home layout, categories, sort options,
 * product lists of tb, jd, pdd and dy (pages that end; Douyin by cursor), search base, hot
 * searches and suggestions from the typed text, with product pictures drawn here and served
 * by the stand-in over GET. Prices are written as the server writes them (10, 9.9, 12.0).
 */
import { encodePng } from '../scripts/draw_placeholders.mjs';
import { bodyNumber, bodyText } from './shop_demo_home';
import { demoPage } from './demo_pages';
import { DemoCatalogue, DemoFavourites } from './shop_demo_catalogue';
import { installShopDemoProduct } from './shop_demo_product';
import type { ShopRequest, ShopScripting } from './shop_server';

/** A JSON number written exactly so (12.0 stays 12.0); in a text it reads as written. */
class Num {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}
const num = (text: string) => new Num(text);

/** JSON text of the value, `Num`s written as given. */
export function rawJson(value: unknown): string {
  const marks: string[] = [];
  const text = JSON.stringify(value, (_k, v) => {
    if (v instanceof Num) {
      marks.push(v.text);
      return `@@num${marks.length - 1}@@`;
    }
    return v;
  });
  return text.replace(/"@@num(\d+)@@"/g, (_m, i) => marks[Number(i)]);
}

const ok = (data: unknown) => rawJson({ code: 0, msg: 'ok', data });

// ---------------------------------------------------------------- pictures

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** The pictures drawn so far, by size and colour: every demo world of a process shares them. */
const drawn = new Map<string, Buffer>();

/** A soft two-colour picture with a round mark in the middle, `w` by `h`. */
function drawPicture(w: number, h: number, hue: number, round = false): Buffer {
  const key = `${w}x${h}/${hue}/${round}`;
  let png = drawn.get(key);
  if (!png) {
    png = paintPicture(w, h, hue, round);
    drawn.set(key, png);
  }
  return png;
}

function paintPicture(w: number, h: number, hue: number, round: boolean): Buffer {
  const rgba = new Uint8Array(w * h * 4);
  const [r1, g1, b1] = hsl(hue, 0.65, 0.78);
  const [r2, g2, b2] = hsl((hue + 40) % 360, 0.7, 0.55);
  const [r3, g3, b3] = hsl((hue + 180) % 360, 0.5, 0.95);
  const cx = w / 2;
  const cy = h / 2;
  const rad = Math.min(w, h) * 0.22;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const t = (x + y) / (w + h);
      let r = r1 + (r2 - r1) * t;
      let g = g1 + (g2 - g1) * t;
      let b = b1 + (b2 - b1) * t;
      const d = Math.hypot(x - cx, y - cy);
      if (d < rad) {
        r = r3;
        g = g3;
        b = b3;
      }
      const outside = round && Math.hypot(x - cx, y - cy) > Math.min(w, h) / 2;
      rgba[i] = r;
      rgba[i + 1] = g;
      rgba[i + 2] = b;
      rgba[i + 3] = outside ? 0 : 255;
    }
  }
  return encodePng(w, h, rgba, { Software: 'shop stand-in' });
}

const PRODUCT_PICTURES = 12;
const TALL_PICTURES = 4;
const CHILD_PICTURES = 10;

/** The address of a drawn picture by its name. */
type Pic = (name: string) => string;

function installPictures(shop: ShopScripting): Pic {
  const urls = new Map<string, string>();
  const add = (name: string, png: Buffer) =>
    urls.set(name, shop.servePage(`/pictures/${name}`, png, 'image/png'));
  for (let i = 0; i < PRODUCT_PICTURES; i++) add(`p${i}.png`, drawPicture(240, 240, (i * 29) % 360));
  for (let i = 0; i < TALL_PICTURES; i++) add(`t${i}.png`, drawPicture(240, 360, (i * 71 + 13) % 360));
  for (let i = 0; i < CHILD_PICTURES; i++)
    add(`c${i}.png`, drawPicture(120, 120, (i * 37 + 200) % 360, true));
  add('b0.png', drawPicture(700, 280, 350));
  add('b1.png', drawPicture(700, 280, 200));
  add('b2.png', drawPicture(700, 280, 120));
  add('mid0.png', drawPicture(700, 140, 30));
  add('mid1.png', drawPicture(700, 140, 260));
  for (let i = 0; i < MENU.length; i++) add(`m${i}.png`, drawPicture(96, 96, (i * 41 + 10) % 360, true));
  add('ex.png', drawPicture(130, 180, 5));
  add('promo1.png', drawPicture(270, 560, 0));
  add('promo2.png', drawPicture(270, 270, 20));
  add('promo3.png', drawPicture(270, 270, 45));
  return (name) => urls.get(name) ?? '';
}

// ---------------------------------------------------------------- products

const PLATFORM_NAMES: Record<string, string> = { tb: '淘宝', jd: '京东', pdd: '拼多多', dy: '抖音' };
const ICONS: Record<string, string> = { tb: '天猫', jd: '京东', pdd: '拼多多', dy: '抖音' };
const GOODS = [
  '加厚保暖羽绒服',
  '无线蓝牙耳机 🎧 降噪',
  '零食大礼包一整箱',
  '不锈钢保温杯',
  '运动跑步鞋男女款',
  '家用收纳箱 📦',
  '手机壳 全包防摔',
  '纯棉四件套床上用品',
  '护手霜礼盒装 🎁',
  '儿童益智积木玩具',
];
const LONG = '超长标题测试：夏季新款冰丝凉感透气男士休闲裤宽松直筒九分裤子潮流百搭 🧊🔥';
const PRICES = ['10', '9.9', '12.0', '59', '128.5', '19.90'];
const COUPONS = ['0', '5', '3.0', '0', '10', '20'];

interface ListQuery {
  sign: string;
  keyword: string;
  priceSort: number;
  hotSort: number;
  start: number;
  count: number;
  total: number;
  cid: number;
  /** Only products with a coupon ("有券"). */
  hasCoupon?: boolean;
}

/** A short stable mark of a text (search results of different words are different products). */
function mark(text: string): string {
  let h = 7;
  for (const c of text) h = (h * 31 + (c.codePointAt(0) ?? 0)) >>> 0;
  return h.toString(36);
}

/** One product record; some keys left out on purpose, as the server sometimes does. */
function product(pic: Pic, q: ListQuery, n: number): Record<string, unknown> {
  const sign = q.sign || 'tb';
  const kind = n % 13 === 5 ? 'tile' : sign === 'pdd' && n % 7 === 3 ? 'pdd_app' : 'item_info';
  const goods = GOODS[(n + q.cid) % GOODS.length];
  const title = n % 9 === 4 ? LONG : `${q.keyword ? `${q.keyword} ` : ''}${goods}`;
  const quan = COUPONS[n % COUPONS.length];
  const p: Record<string, unknown> = {
    id: 1000 + n,
    num_iid: `${sign}${q.cid}${String(n).padStart(4, '0')}${q.keyword ? `k${mark(q.keyword)}` : ''}`,
    pic_url: pic(kind === 'tile' ? `t${n % TALL_PICTURES}.png` : `p${(n + q.cid) % PRODUCT_PICTURES}.png`),
    title,
    commission_rate: '20%',
    coupon_price: num(PRICES[n % PRICES.length]),
    price: num(String(Number(PRICES[n % PRICES.length]) + Number(quan) + 5)),
    quan: num(quan),
    shop_type: 'B',
    volume: 100 + ((n * 37) % 900),
    comments: 12,
    category_id: q.cid,
    is_new: 0,
    linkurl:
      kind === 'pdd_app'
        ? `https://mobile.yangkeduo.com/goods.html?goods_id=${n}&redirect=https%3A%2F%2Fp.pinduoduo.com`
        : '',
    jump_type: kind,
    commission_money: (1 + (n % 5) * 0.35).toFixed(2),
    discount_str: n % 4 === 0 ? '限时折扣' : '',
    item_icon: ICONS[sign] ?? sign,
    quan_str: `${quan}元券`,
    sign,
    shop_name: `${PLATFORM_NAMES[sign] ?? sign}旗舰店 ${1 + (n % 6)}号`,
  };
  if (n % 11 === 7) {
    delete p.discount_str;
    delete p.item_icon;
  }
  return p;
}

/** The products of one page, sorted as asked: 1 high to low, 2 low to high. */
function page(pic: Pic, q: ListQuery): Record<string, unknown>[] {
  const all = Array.from({ length: q.total }, (_, n) => product(pic, q, n)).filter(
    (p) => !q.hasCoupon || String(p.quan) !== '0',
  );
  const value = (p: Record<string, unknown>, key: 'coupon_price' | 'volume') => {
    const v = p[key];
    return v instanceof Num ? Number(v.text) : Number(v);
  };
  const by = q.priceSort ? 'coupon_price' : q.hotSort ? 'volume' : null;
  const dir = (q.priceSort || q.hotSort) === 1 ? -1 : 1;
  if (by) all.sort((a, b) => (value(a, by) - value(b, by)) * dir);
  return all.slice(q.start, q.start + q.count);
}

function query(r: ShopRequest, size: number, total: number, cursor: boolean): ListQuery {
  const start = cursor ? bodyNumber(r, 'cursor') : (Math.max(1, bodyNumber(r, 'page')) - 1) * size;
  return {
    sign: bodyText(r, 'sign'),
    keyword: bodyText(r, 'keyword'),
    priceSort: bodyNumber(r, 'price_sort'),
    hotSort: bodyNumber(r, 'hot_sort'),
    start,
    count: size,
    total,
    cid: bodyNumber(r, 'cid'),
    hasCoupon: bodyNumber(r, 'has_coupon') === 1,
  };
}

/** Page-based lists end after `pages` pages; Douyin lists after `pages` batches. */
/** Keeps a listed record in the catalogue, so that its detail and favourite show it so. */
type Keep = (record: Record<string, unknown>) => Record<string, unknown>;

function pagedList(pic: Pic, keep: Keep, size: number, pages: number) {
  return (r: ShopRequest) =>
    ok({ has_more: 1, lists: page(pic, query(r, size, size * pages, false)).map(keep) });
}

function cursorList(pic: Pic, keep: Keep, size: number, pages: number) {
  return (r: ShopRequest) => {
    const q = query(r, size, size * pages, true);
    const lists = page(pic, q).map(keep);
    return ok({ cursor: q.start + lists.length, has_more: lists.length > 0 ? 1 : 0, lists });
  };
}

// ---------------------------------------------------------------- sorts, categories, search

const SYNTHETIC = {
  name: '综合',
  val: '',
  type: 1,
  subdata: [
    { name: '综合排序', val: 'zh' },
    { name: '最新上架', val: 'new' },
    { name: '好评优先', val: 'good' },
  ],
};
const PRICE = { name: '价格', val: 'price_sort', type: 2 };
const HOT = { name: '销量', val: 'hot_sort', type: 2 };

const INDEX_SORT = [SYNTHETIC, PRICE, HOT, { name: '有券', val: 'has_coupon', type: 3 }];
const DY_INDEX_SORT = [
  SYNTHETIC,
  PRICE,
  { name: '距离', val: 'distance_sort', type: 2 },
  { name: '佣金', val: 'commission_sort', type: 2 },
];

function searchSort(sign: string): unknown[] {
  if (sign === 'dy')
    return [
      PRICE,
      HOT,
      { name: '距离', val: 'distance_sort', type: 2 },
      { name: '佣金', val: 'commission_sort', type: 2 },
    ];
  const filters = [{ name: '有券', val: 'has_coupon', type: 3 }];
  if (sign === 'tb') filters.push({ name: '天猫', val: 'is_tmall', type: 3 });
  if (sign === 'jd') filters.push({ name: '自营', val: 'is_selfrun', type: 3 });
  return [SYNTHETIC, PRICE, HOT, ...filters];
}

const HOME_CATES = [
  { model_id: num('1'), id: 1, name: '精选' },
  { model_id: num('2'), id: 2, name: '猜你喜欢' },
  { model_id: num('3'), id: 3, name: '女装' },
  { model_id: num('3'), id: 4, name: '数码' },
  { model_id: num('3.0'), id: 5, name: '美食' },
];

/** The icon menu: every sign the menu knows, and one it does not. */
const MENU: { name: string; sign: string; url: string }[] = [
  { name: '淘宝', sign: 'tb', url: '' },
  { name: '京东', sign: 'jd', url: '' },
  { name: '拼多多', sign: 'pdd', url: '' },
  { name: '抖音', sign: 'dy', url: '' },
  { name: '百亿补贴', sign: 'bybt', url: '' },
  { name: '外卖红包', sign: 'wmhb', url: '' },
  { name: '话费充值', sign: 'hfcz', url: 'https://u.jd.com/demo-recharge' },
  { name: '新手指引', sign: 'xszy', url: '' },
  { name: '京东精选', sign: 'jdjx', url: 'https://u.jd.com/demo-picks' },
  { name: '敬请期待', sign: 'soon', url: '' },
];

/**
 * Products of the new-user and flash-sale blocks; prices as the server writes them. The blocks
 * open a product by `id` (the flash sale) or `num_iid` (the new-user block): both are the
 * product's id. The catalogue keeps each with its title, also where the block shows none, and
 * with a numeric `id` as the detail writes it.
 */
function blockItems(pic: Pic, keep: Keep, from: number, n: number, withTitle = true): unknown[] {
  return Array.from({ length: n }, (_, i) => {
    const item = {
      id: `tb${from + i}`,
      pic_url: pic(`p${(from + i) % PRODUCT_PICTURES}.png`),
      title: `${GOODS[(from + i) % GOODS.length]} 限量秒杀`,
      price: num(['29', '19.9', '59.0', '9'][i % 4]),
      coupon_price: num(['9.9', '10', '12.0', '4.5'][i % 4]),
      num_iid: `tb${from + i}`,
    };
    // the blocks are Taobao's products
    keep({ ...item, id: 2000 + from + i, sign: 'tb' });
    if (withTitle) return item;
    const { title: _title, ...untitled } = item;
    return untitled;
  });
}

/** The pages the demo mall links to, served by the stand-in itself. */
interface MallPages {
  ad: (n: number) => string;
  hot: string;
  offer: (name: string) => string;
}

function mallPages(shop: ShopScripting): MallPages {
  const ads = [1, 3, 4, 5].map(
    (n) =>
      [n, demoPage(shop, `ad/${n}`, '栎岚好物节', `广告 ${n}：全场满 99 减 10，领券后下单更优惠。`)] as const,
  );
  const offers = new Map<string, string>();
  return {
    ad: (n) => ads.find(([k]) => k === n)?.[1] ?? '',
    hot: demoPage(shop, 'hot/red-packet', '领取购物红包', '活动期间每天可领取一次购物红包，下单时自动抵扣。'),
    offer: (name) => {
      let url = offers.get(name);
      if (!url) {
        url = demoPage(
          shop,
          `offer/${offers.size + 1}`,
          name,
          `这里是${name}的活动页；在手机上会打开对应的App或小程序。`,
        );
        offers.set(name, url);
      }
      return url;
    },
  };
}

function homeLayout(pic: Pic, keep: Keep, pages: MallPages): Record<string, unknown> {
  return {
    cateList: HOME_CATES,
    sortList: [{ sort: 'zh', name: '综合' }],
    topAdviceList: [
      { id: 1, img: pic('b0.png'), url: pages.ad(1) },
      { id: 2, img: pic('b1.png'), url: 'javascript:alert(1)' },
      { id: 3, img: pic('b2.png'), url: pages.ad(3) },
    ],
    midAdviceList: [
      { id: 4, img: pic('mid0.png'), url: pages.ad(4) },
      { id: 5, img: pic('mid1.png'), url: pages.ad(5) },
    ],
    menus: MENU.map((m, i) => ({
      id: i + 1,
      name: m.name,
      picUrl: pic(`m${i}.png`),
      url: m.url,
      sign: m.sign,
    })),
    navs: NAVS,
    newUserWelfare: {
      is_show: 1,
      pic_url: '',
      click_url: '',
      exclusive: { pic_url: pic('ex.png'), click_url: '' },
      itemList: blockItems(pic, keep, 40, 3),
    },
    salesPromotion: {
      isShow: 0,
      salesLeft: { pic_url: pic('promo1.png'), click_url: 'https://u.jd.com/demo-promo' },
      // the Pinduoduo pictures open in the app's web page: pages the stand-in serves
      salesRight1: { pic_url: pic('promo2.png'), click_url: pages.offer('拼多多限时秒杀') },
      salesRight2: { pic_url: pic('promo3.png'), click_url: pages.offer('拼多多百亿补贴') },
    },
    bdms: { sign: 'tb', des: '冰点秒杀', itemList: blockItems(pic, keep, 50, 4) },
    xsqg: { sign: 'tb', des: '限时抢购', itemList: blockItems(pic, keep, 60, 5, false) },
    hsux: { sign: 'tb', desc: '栎手抢鲜', itemList: blockItems(pic, keep, 70, 1, false) },
  };
}

const NAVS = [
  { sign: 'tb', name: '淘宝', dec: '天天低价' },
  { sign: 'jd', name: '京东', dec: '品质好货' },
  { sign: 'pdd', name: '拼多多', dec: '百亿补贴' },
  { sign: 'dy', name: '抖音', dec: '直播好物' },
];

const CATEGORIES = ['女装', '男装', '数码', '美食', '美妆', '家居', '母婴', '运动'];
const CHILD_NAMES = ['连衣裙', 'T恤', '卫衣', '外套', '半身裙', '牛仔裤', '衬衫', '毛衣', '羽绒服', '套装'];

function children(pic: Pic, r: ShopRequest): unknown[] {
  const pid = bodyNumber(r, 'pid');
  if (pid === 0)
    return CATEGORIES.slice(0, 4).map((name, i) => ({ id: 900 + i, name, img: pic(`c${i}.png`) }));
  const count = 4 + (pid % 5);
  return Array.from({ length: count }, (_, i) => ({
    id: pid * 100 + i,
    name: `${CHILD_NAMES[(i + pid) % CHILD_NAMES.length]}${i % 3 === 2 ? '精选好物' : ''}`,
    img: pic(`c${(i + pid) % CHILD_PICTURES}.png`),
  }));
}

const SUFFIXES = ['', '手机壳', '数据线', '正品', '2026新款', '官方旗舰店'];

export interface DemoMallOptions {
  /** The products shown so far (shared with the favourites of the mine pages). */
  catalogue?: DemoCatalogue;
  /** Each user's favourites. */
  favourites?: DemoFavourites;
  /** How many pages of 20 the home's product lists hold before they end. */
  listPages?: number;
  /** How many pages of 10 the rankings of "榜单" hold before they end. */
  rankPages?: number;
}

export function installShopDemoMall(
  shop: ShopScripting,
  {
    listPages = 3,
    rankPages = 2,
    catalogue = new DemoCatalogue(),
    favourites = new DemoFavourites(),
  }: DemoMallOptions = {},
): void {
  const pic = installPictures(shop);
  const pages = mallPages(shop);
  const keep: Keep = (p) => catalogue.remember(String(p.sign ?? 'tb'), String(p.num_iid), p);
  shop.answer('index_itemsort', (r) =>
    ok({ lists: bodyText(r, 'sign') === 'dy' ? DY_INDEX_SORT : INDEX_SORT }),
  );
  shop.answer('search_itemsort', (r) => ok({ lists: searchSort(bodyText(r, 'sign')) }));
  shop.answer('mainpage_info', () => ok(homeLayout(pic, keep, pages)));
  shop.answer('child_cate_list', (r) => ok({ lists: children(pic, r) }));
  shop.answer('ds_dyitemcate', (r) => ok({ lists: children(pic, r) }));
  shop.answer('ds_itemcate', () =>
    ok({ lists: CATEGORIES.map((name, i) => ({ id: String(11 + i), name, model_id: 3 })) }),
  );
  shop.answer('ds_itemlist', pagedList(pic, keep, 20, listPages));
  shop.answer('ds_dyitemlist', cursorList(pic, keep, 20, 3));
  shop.answer('search_itemlist', pagedList(pic, keep, 10, 2));
  shop.answer('search_dyitemlist', cursorList(pic, keep, 10, 2));
  shop.answer('search_keywordlist', (r) => {
    const t = bodyText(r, 'keyword').trim();
    return ok({ lists: t ? SUFFIXES.map((s) => `${t}${s}`) : [] });
  });
  shop.answer('search_base', () =>
    ok({
      navs: NAVS,
      step: { step1: '复制标题', step2: '搜索优惠', step3: '领券下单' },
      search_find: ['羽绒服', '蓝牙耳机', '零食大礼包', '保温杯', '运动鞋'],
      hot_search: [
        { rank: 1, title: '冬季羽绒服 直降100元', keyword: '羽绒服', url: '' },
        { rank: 2, title: '蓝牙耳机 学生党必备 🎧', keyword: '蓝牙耳机', url: '' },
        { rank: 3, title: '年货节 零食囤货清单', keyword: '零食', url: '' },
        { title: '平台活动：领取购物红包', keyword: '', url: pages.hot },
        { rank: 5, title: '保温杯 大容量', keyword: '保温杯', url: '' },
      ],
    }),
  );
  /** Product `n` of platform `sign` as every single-product answer lists it. */
  const one = (n: number, sign = 'tb') =>
    keep(
      product(pic, { sign, keyword: '', priceSort: 0, hotSort: 0, start: 0, count: 1, total: 1, cid: 1 }, n),
    );
  installRankingAnswers(shop, one);
  installShopDemoProduct(shop, { pic, one, json: rawJson, catalogue, favourites, rankPages });
  shop.answer('index_bybt', () =>
    ok({
      tb_bybt: { cps_short: 'https://s.click.taobao.com/demo', kouling: '￥tbDemo8K2￥' },
      pdd_bybt: { cps_short: 'https://p.pinduoduo.com/demo', kouling: 'pdd口令 7Yx2' },
      jd_bybt: { cps_short: 'https://u.jd.com/demo', kouling: 'https://u.jd.com/demo 京东百亿补贴' },
      wph_bybt: { cps_short: pages.offer('唯品会百亿补贴'), kouling: '唯品会口令 W9' },
      // the copied "活动链接" is the offer's own address
      kl_bybt: { cps_short: pages.offer('考拉百亿补贴'), kouling: pages.offer('考拉百亿补贴') },
    }),
  );
  shop.answer('index_wmhb', () =>
    ok({
      // opened in the Taobao app (its stand-in says so)
      elmhb: { cps_short: 'https://s.click.ele.me/demo', wx_qrcode: '' },
      mthb: { cps_short: pages.offer('美团外卖红包'), wx_qrcode: '' },
      hchb: [
        { cps_short: pages.offer('美团神券'), wx_qrcode: '', kouling: '复制口令 demo' },
        { cps_short: pages.offer('美团闪购'), wx_qrcode: '', kouling: '第二个口令' },
      ],
    }),
  );
}

/** The deal categories, the ranking categories and the hot-search ranking (the rest: shop_demo_product.ts). */
function installRankingAnswers(shop: ShopScripting, one: (n: number) => Record<string, unknown>): void {
  shop.answer('youhui_item_category', () =>
    ok({
      lists: [
        { name: '美食', value: 1 },
        { name: '酒店', value: 2 },
        { name: '休闲', value: 3.0 },
      ],
    }),
  );
  shop.answer('ranklistcate', () =>
    ok({ lists: CATEGORIES.slice(0, 5).map((name, i) => ({ id: 21 + i, name, model_id: 3 })) }),
  );
  shop.answer('hotsearchranklist', (r) => {
    const pageNo = Math.max(1, bodyNumber(r, 'page'));
    const words = ['羽绒服', '蓝牙耳机', '保温杯', '运动鞋', '零食', '手机壳'];
    const lists =
      pageNo > 2
        ? []
        : words.slice((pageNo - 1) * 3, pageNo * 3).map((keyword, i) => ({
            keyword,
            // the sold count is the product's own (once written as a text, as the server sometimes does)
            goods_list: [one(i), one(i + 1)].map((g, j) => ({
              ...g,
              volume: j ? String(g.volume) : g.volume,
            })),
          }));
    return ok({ lists });
  });
}
