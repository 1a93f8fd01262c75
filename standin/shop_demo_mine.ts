/**
 * Demo answers of the shop stand-in for the mine pages: the mine page, settings, nickname,
 * delivery addresses, beginner guide, favourites and invitation. Addresses, favourites, the
 * nickname and the recommendation switch keep what the user changes, per user.
 */
import { readFileSync } from 'node:fs';
import { bodyNumber, bodyText, bodyUserId, ok } from './shop_demo_home';
import { type MinePicture, minePictures, qrSvg } from './demo_mine_pictures';
import { DEAL_SIGN, DemoCatalogue, DemoFavourites, type FavouriteEntry } from './shop_demo_catalogue';
import type { ShopScripting } from './shop_server';

/**
 * One delivery address, in the shape the list answer sends. The id is a decimal string, because
 * lookups compare it as text with the request's number turned into a string. isDefault is 0 or 1,
 * and any other value sent is stored as 0.
 */
interface DemoAddress {
  id: string;
  consignee: string;
  phone: string;
  province: string;
  city: string;
  area: string;
  address: string;
  tag: number;
  isDefault: number;
}

/**
 * What one user has changed, held in memory only. nextAddressId only grows, so the id of a deleted
 * address is not given out again.
 */
interface MineState {
  nickname: string;
  recommend: number;
  addresses: DemoAddress[];
  nextAddressId: number;
}

/**
 * The id also goes to the picture maker, so renumbering an entry changes that call too. The url is
 * empty for each entry, which leaves name and sign to tell them apart.
 */
const menu = (demoPicture: MinePicture, id: number, name: string, sign: string) => ({
  id,
  name,
  picUrl: demoPicture(name, id, 96),
  sign,
  url: '',
});

/** Twelve more favourites of the first category, so that it has a second page. */
const moreFavourites = (demoPicture: MinePicture) =>
  Array.from({ length: 12 }, (_, i) => ({
    poiViewId: 110 + i,
    sign: i % 2 === 0 ? 'tb' : 'jd',
    poiViewItemId: String(7000 + i),
    poiPicUrl: demoPicture(`好物${i + 1}`, i),
    poiName: `精选好物 第 ${i + 1} 件`,
    addTime: '2026-11-30 10:00',
    price: 20 + i,
    couponPrice: 10 + i,
    tags: ['包邮'],
    source: i % 2 === 0 ? '淘宝' : '京东',
    extraInfo: '',
  }));

/**
 * Favourites keyed by the type number that user_collection receives. Type 1 holds 3 + 12 = 15
 * entries, which at the default page size of 10 makes a second page of 5. The poiViewId values do
 * not repeat across types; keep it so, since the delete answer passes ids without a type. The
 * third entry leaves out tags and extraInfo, so readers must cope without them.
 */
const favourites = (demoPicture: MinePicture): Record<number, object[]> => ({
  1: [
    {
      poiViewId: 101,
      sign: 'tb',
      poiViewItemId: '6001001',
      poiPicUrl: demoPicture('杯', 1),
      poiName: '家用大容量保温杯 316 不锈钢 🍵',
      addTime: '2026-12-20 12:00',
      price: 59,
      couponPrice: 39.9,
      tags: ['包邮', '券后价'],
      source: '淘宝',
      extraInfo: '已售 2.1 万',
    },
    {
      poiViewId: 102,
      sign: 'jd',
      poiViewItemId: '100012',
      poiPicUrl: demoPicture('耳机', 2),
      poiName: '无线蓝牙耳机 降噪 超长续航',
      addTime: '2026-12-18 09:30',
      price: 199.0,
      couponPrice: 149,
      tags: [],
      source: '京东',
      extraInfo: '',
    },
    {
      poiViewId: 103,
      sign: 'pdd',
      poiViewItemId: '88001',
      poiPicUrl: demoPicture('纸巾', 3),
      poiName: '原木抽纸 24 包整箱',
      addTime: '2026-12-01 20:15',
      price: 29.9,
      couponPrice: 19.9,
      source: '拼多多',
    },
    ...moreFavourites(demoPicture),
  ],
  2: [
    {
      poiViewId: 201,
      sign: 'yh',
      poiViewItemId: '5001',
      poiPicUrl: demoPicture('优惠', 4),
      poiName: '咖啡买一送一',
      addTime: '2026-12-22 08:00',
      price: 30,
      couponPrice: 15,
      tags: ['限时'],
      source: '优惠',
      extraInfo: '仅限今日',
    },
  ],
});

/** The delivery address ids a user holds (the gift exchange checks its address against them). */
export type AddressIdsOf = (user: string) => string[];

/**
 * What installing gives back to other demo parts. Both members work on the same state as the
 * answers, so a change made by a request shows here at once.
 */
export interface ShopDemoMine {
  addressIdsOf: AddressIdsOf;
  /** Each user's favourites, starting with the demo's. */
  favourites: DemoFavourites;
}

/** Puts the demo's favourites in the catalogue, so that a tap on one opens that product or deal. */
function catalogueFavourites(catalogue: DemoCatalogue, lists: Record<number, object[]>): void {
  // Object.entries turns the numeric keys into strings, hence the Number(type) below.
  for (const [type, list] of Object.entries(lists)) {
    for (const f of list as FavouriteEntry[]) {
      if (Number(type) === 2) {
        // Deals are filed under DEAL_SIGN and not their own sign, with the favourite's fields
        // unchanged. The spread gives the catalogue a separate top-level object.
        catalogue.remember(DEAL_SIGN, f.poiViewItemId, { ...f });
        continue;
      }
      // Renames the favourite's fields to the product record's keys. quan is the price difference
      // rounded to cents, which drops binary fraction noise: 59 and 39.9 give 19.1.
      catalogue.remember(f.sign, f.poiViewItemId, {
        num_iid: f.poiViewItemId,
        sign: f.sign,
        title: f.poiName,
        pic_url: f.poiPicUrl,
        price: f.price,
        coupon_price: f.couponPrice,
        quan: Math.round((Number(f.price) - Number(f.couponPrice)) * 100) / 100,
        shop_name: `${f.source}旗舰店`,
      });
    }
  }
}

/**
 * Each link is optional, and the answers fall back to fixed demo values without it. nameOf is read
 * once, when a user's state is first made; the others are asked again on each request that needs
 * them.
 */
export interface ShopDemoMineLinks {
  /** The user's nickname as the accounts hold it; "演示用户" without. */
  nameOf?: (user: string) => string | undefined;
  /** The user's withdrawable balance in yuan (the earnings answers'); 66.6 without. */
  balanceOf?: (user: string) => number;
  /** Whether the user has the demo's earnings; every user when absent. */
  withHistory?: (user: string) => boolean;
  /** The user's phone number ("" for none); the demo account's without. */
  phoneOf?: (user: string) => string;
  /** When the user's account was made (ms); 46 days ago without. */
  joinedOf?: (user: string) => number | undefined;
}

const DAY_MS = 86_400_000;
/** The demo phone account's invitation code; anyone else's is made from the user id. */
const DEMO_INVITE_CODE = 'LJ8K2Q';

/** A user's own invitation code: "LJ" and four letters and digits made from the user id. */
export function inviteCodeOf(user: string): string {
  // The hash depends on nothing but the user id, so a user gets the same code after a restart.
  let h = 2166136261;
  // Math.imul keeps the low 32 bits exact, where a plain product could pass the range of exact
  // integers. The unsigned shift keeps h from going negative, so no minus sign can reach the code.
  for (const c of user) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  // Takes the last four base-36 digits; padding covers a hash with fewer than four.
  return `LJ${h.toString(36).toUpperCase().padStart(4, '0').slice(-4)}`;
}

/** A phone number as the shop shows it: 138****0000; "" for none. */
export function maskedPhone(phone: string): string {
  // Seven is the three leading plus the four trailing characters, so the two parts never overlap.
  // Anything shorter gives "", the same as no number.
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '';
}

/**
 * Registers the mine page answers on the shop and returns the shared parts. The pictures come
 * first because the favourites need their addresses, and the favourites must exist before the
 * catalogue and the starred lists are filled from them.
 */
export function installShopDemoMine(
  shop: ShopScripting,
  catalogue: DemoCatalogue = new DemoCatalogue(),
  links: ShopDemoMineLinks = {},
): ShopDemoMine {
  const demoPicture = minePictures(shop);
  // the beginner guide's videos: one short clip the stand-in serves itself
  const guideVideo = shop.servePage(
    '/demo/guide/clip.webm',
    new Uint8Array(readFileSync(new URL('./fixtures/demo_clip.webm', import.meta.url))),
    'video/webm',
  );
  const FAVOURITES = favourites(demoPicture);
  catalogueFavourites(catalogue, FAVOURITES);
  // The callback supplies the demo list for a type. A type without one, such as 3, starts empty.
  const starred = new DemoFavourites((type) => (FAVOURITES[type] ?? []) as FavouriteEntry[]);
  // Made anew by each install, so two installed shops do not share users.
  const users = new Map<string, MineState>();
  // Creates a user's state on first use, so handlers need no check for an unknown user. The
  // address objects are built inside the function: sharing them would let one user's default flag
  // change another's. New ids start at 3 because 1 and 2 are taken.
  const state = (user: string): MineState => {
    let s = users.get(user);
    if (!s) {
      s = {
        nickname: links.nameOf?.(user) ?? '演示用户',
        recommend: 1,
        addresses: [
          {
            id: '1',
            consignee: '张三',
            phone: '13800000000',
            province: '福建省',
            city: '厦门市',
            area: '思明区',
            address: '软件园二期观日路 1 号',
            tag: 2,
            isDefault: 1,
          },
          {
            id: '2',
            consignee: '李四',
            phone: '13900000000',
            province: '广东省',
            city: '深圳市',
            area: '南山区',
            address: '科技园 8 栋 101',
            tag: 1,
            isDefault: 0,
          },
        ],
        nextAddressId: 3,
      };
      users.set(user, s);
    }
    return s;
  };

  // An empty string from the link is kept, since ?? replaces only null and undefined; it then
  // masks to "".
  const phoneOf = (user: string) => links.phoneOf?.(user) ?? '13800000000';
  const codeOf = (user: string) =>
    (links.withHistory?.(user) ?? true) ? DEMO_INVITE_CODE : inviteCodeOf(user);
  /** Days since the account was made, the first day counted as 1. */
  const joinedDays = (user: string) => {
    // The half day keeps the fallback clear of a day boundary: 45.5 rounds up to 46, even if the
    // clock moves on between the two Date.now() calls.
    const joined = links.joinedOf?.(user) ?? Date.now() - 45.5 * DAY_MS;
    // An account made this very moment would give 0, and one dated in the future a negative
    // number; both count as day 1.
    return Math.max(1, Math.ceil((Date.now() - joined) / DAY_MS));
  };
  shop.answer('user_info', (r) => {
    const user = bodyUserId(r);
    const s = state(user);
    // Turns the demo's earnings figures on or off together. The balance has its own link, where a
    // returned 0 stays 0 and does not become 66.6.
    const earned = links.withHistory?.(user) ?? true;
    return ok({
      username: `u${bodyUserId(r)}`,
      nickname: s.nickname,
      inviteCode: codeOf(user),
      avatar: '',
      advicePictures: {
        id: 1,
        img: demoPicture('去商城', 5, 300),
        url: '',
        target: 'home',
        title: '去商城',
      },
      TMPredict: earned ? 128.5 : 0,
      todayPredict: earned ? 3 : 0,
      todayEarnings: 0,
      LMPredict: earned ? 96.0 : 0,
      LMEarnings: earned ? 9.999 : 0,
      balance: links.balanceOf?.(user) ?? 66.6,
      income_total: earned ? 1024.35 : 0,
      dadozPictures: demoPicture('游戏', 6, 300),
      adviceList: [
        { id: 11, img: demoPicture('逛商城', 0, 300), url: '', target: 'home', title: '商城' },
        { id: 12, img: demoPicture('活动', 3, 300), url: '', target: 'Home', title: '活动' },
      ],
      gameEntryStatus: 1,
      midMenu: [
        menu(demoPicture, 21, '收益', 'earnings'),
        menu(demoPicture, 22, '订单', 'order'),
        menu(demoPicture, 23, '团队', 'team'),
        menu(demoPicture, 24, '邀请', 'invite'),
      ],
      menus: [
        menu(demoPicture, 31, '我的小宝', 'wdxb'),
        menu(demoPicture, 32, '签到红包', 'qdhb'),
        menu(demoPicture, 33, '百亿补贴', 'bybt'),
        menu(demoPicture, 34, '外卖红包', 'wmhb'),
        menu(demoPicture, 35, '全网比价', 'qwbd'),
        menu(demoPicture, 36, '红包小镇', 'hbxz'),
        menu(demoPicture, 37, '敬请期待', 'QDHB'),
      ],
      singleAdvice: {
        id: 41,
        img: demoPicture('商城', 7, 300),
        url: '',
        target: 'home',
        title: '商城',
      },
      tools: [
        menu(demoPicture, 1, '新手指引', 'xszy'),
        menu(demoPicture, 2, '链接转换', 'zlj'),
        menu(demoPicture, 3, '客服', 'kf'),
        menu(demoPicture, 4, '我的收藏', 'sc'),
      ],
      registerDay: `您已加入栎岚集町 ${joinedDays(user)} 天`,
      regday_is_show: 1,
      member_valid: 1,
    });
  });
  shop.answer('user_setting', (r) => {
    // Reads the state that the two edit answers below write, so a changed nickname or switch shows
    // on the next request.
    const s = state(bodyUserId(r));
    return ok({
      username: `u${bodyUserId(r)}`,
      nickname: s.nickname,
      phone: maskedPhone(phoneOf(bodyUserId(r))),
      avatar: '',
      personalize_recommend: s.recommend,
    });
  });
  shop.answer('edit_nickname', (r) => {
    const name = bodyText(r, 'nickname').trim();
    // A name of spaces only is empty after the trim and is refused before anything is stored.
    if (name === '') return { code: 1, msg: '昵称不能为空' };
    state(bodyUserId(r)).nickname = name;
    return { code: 0, msg: '修改成功' };
  });
  shop.answer('edit_personalize_recommend', (r) => {
    const s = state(bodyUserId(r));
    // Stored as sent, with no range check, and echoed back.
    s.recommend = bodyNumber(r, 'status');
    return ok({ status: s.recommend });
  });
  shop.answer('novice_guide', () =>
    ok({
      lists: [
        {
          id: 1,
          name: '如何领券购物',
          video_url: guideVideo,
          pic_url: demoPicture('领券', 0, 300),
          icon: demoPicture('1', 1, 64),
        },
        {
          id: 2,
          name: '如何提现',
          video_url: guideVideo,
          pic_url: demoPicture('提现', 2, 300),
          icon: demoPicture('2', 3, 64),
        },
        {
          id: 3,
          name: '邀请好友赚收益',
          video_url: guideVideo,
          pic_url: demoPicture('邀请', 4, 300),
        },
      ],
    }),
  );
  shop.answer('user_address_list', (r) => ok({ lists: state(bodyUserId(r)).addresses }));
  shop.answer('edit_user_address', (r) => {
    const s = state(bodyUserId(r));
    const b = r.json as Record<string, unknown>;
    // A missing or non-text field reads as "", so a phone sent as a number is refused as
    // incomplete. Province, city and area may stay empty.
    const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : '');
    if (text('consignee') === '' || text('phone') === '' || text('address') === '') {
      return { code: 1, msg: '请填写完整的收货信息' };
    }
    const id = bodyNumber(r, 'id');
    // Id 0 asks for a new address: a user's first gets "3", the next "4". An edit replaces the
    // whole record, so a text field left out of the request becomes "".
    const entry: DemoAddress = {
      id: id === 0 ? String(s.nextAddressId++) : String(id),
      consignee: text('consignee'),
      phone: text('phone'),
      province: text('province'),
      city: text('city'),
      area: text('area'),
      address: text('address'),
      tag: bodyNumber(r, 'tag'),
      isDefault: bodyNumber(r, 'isDefault') === 1 ? 1 : 0,
    };
    if (entry.isDefault === 1) for (const a of s.addresses) a.isDefault = 0;
    // A known id is replaced in place and keeps its position, and a new one goes to the end. An id
    // that is neither 0 nor in the list is answered with an error and not added.
    const at = s.addresses.findIndex((a) => a.id === entry.id);
    if (at >= 0) s.addresses[at] = entry;
    else if (id === 0) s.addresses.push(entry);
    else return { code: 1, msg: '地址不存在' };
    return { code: 0, msg: '保存成功' };
  });
  shop.answer('del_user_address', (r) => {
    const s = state(bodyUserId(r));
    const id = String(bodyNumber(r, 'id'));
    const before = s.addresses.length;
    // The filter puts a new array in the state, so read s.addresses afresh and don't hold on to
    // the old one. The shorter length is what shows that the id existed.
    s.addresses = s.addresses.filter((a) => a.id !== id);
    return s.addresses.length < before ? { code: 0, msg: '删除成功' } : { code: 1, msg: '地址不存在' };
  });
  // These ids are the type values user_collection takes. Type 3 has no demo entries, so its list
  // starts empty.
  shop.answer('collection_category', () =>
    ok({
      lists: [
        { id: 1, name: '商品' },
        { id: 2, name: '优惠' },
        { id: 3, name: '店铺' },
      ],
    }),
  );
  shop.answer('user_collection', (r) => {
    const lists = starred.list(bodyUserId(r), bodyNumber(r, 'type'));
    // A page of 0 becomes 1 and a size of 0 becomes 10, while negative values are raised to 1.
    // With 15 entries, page 2 slices 10 to 20 and returns 5; a page past the end is empty, yet
    // total still counts the whole list.
    const page = Math.max(1, bodyNumber(r, 'page') || 1);
    const size = Math.max(1, bodyNumber(r, 'pageSize') || 10);
    return ok({ lists: lists.slice((page - 1) * size, page * size), total: lists.length, pageTraceId: 1 });
  });
  shop.answer('del_user_collection', (r) => {
    const ids = (r.json as { ids?: unknown }).ids;
    // A missing, non-array or empty ids is refused. Otherwise the ids are passed on as strings,
    // and the answer reports success without checking whether any matched.
    if (!Array.isArray(ids) || ids.length === 0) return { code: 1, msg: '请选择要删除的收藏' };
    starred.remove(bodyUserId(r), ids.map(String));
    return { code: 0, msg: '删除成功' };
  });
  // Both the share link and the QR picture are built from this, so the two lead to the same
  // address.
  const inviteLink = (code: string) => `https://example.com/invite?code=${code}`;
  // each code's QR picture, served once it is first asked for
  const qrUrls = new Map<string, string>();
  // Later requests for a code reuse the stored address, so its picture is drawn and served once.
  const qrUrl = (code: string) => {
    let url = qrUrls.get(code);
    if (!url) {
      const name = code === DEMO_INVITE_CODE ? 'invite_qr.svg' : `invite_qr_${code}.svg`;
      url = shop.servePage(`/pictures/${name}`, qrSvg(inviteLink(code)), 'image/svg+xml');
      qrUrls.set(code, url);
    }
    return url;
  };
  shop.answer('user_invitation_code', (r) => {
    // The id is sent as a number below, so the user id has to be numeric text.
    const user = bodyUserId(r);
    const code = codeOf(user);
    return ok({
      user_id: Number(user),
      user_account: maskedPhone(phoneOf(user)),
      invite_code: code,
      'share_url ': inviteLink(code),
      qrcode_url: qrUrl(code),
    });
  });
  // The ids are read at each call, so added and deleted addresses count at once. Asking about a
  // user not seen before creates their state and gives "1" and "2".
  return { addressIdsOf: (user) => state(user).addresses.map((a) => a.id), favourites: starred };
}
