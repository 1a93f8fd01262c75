import { PublicMethod } from '../../base/public_method';
import { osName } from '../../platform/os';
import { shown } from '../../shop/json_fields';
import type { MallProduct } from '../../shop/beans/mall_beans';
import { LinkCheck } from '../../shop/link_check';

/** The longest title text the card shows whole, in characters (code points). */
export const TITLE_MAX = 23;

/**
 * The text cut for the card's title line: at most 23 characters stay whole, a longer text
 * keeps its first 23 and gets "...". Characters are code points, so an emoji is never split.
 */
export function getStr(text: string): string {
  const chars = Array.from(text);
  return chars.length <= TITLE_MAX ? text : `${chars.slice(0, TITLE_MAX).join('')}...`;
}

/** What the product card shows, every missing field blank. */
export interface CardTexts {
  /** A product card; otherwise a picture tile. */
  isCard: boolean;
  picUrl: string;
  badge: string;
  /** The space-prefixed title, cut. */
  title: string;
  couponPrice: string;
  price: string;
  sales: string;
  discount: string;
  /** The coupon box shows only for a coupon above 0. */
  showCoupon: boolean;
  quanStr: string;
  commission: string;
}

export function cardTexts(p: MallProduct): CardTexts {
  return {
    isCard: (p.jump_type ?? '').includes('item_info'),
    picUrl: shown(p.pic_url),
    badge: shown(p.item_icon),
    title: getStr(` ${shown(p.title)}`),
    couponPrice: `￥${shown(p.coupon_price)}`,
    price: `¥${shown(p.price)}`,
    sales: `已售${shown(p.volume)}`,
    discount: shown(p.discount_str),
    showCoupon: p.quan !== null && p.quan.value > 0,
    quanStr: shown(p.quan_str),
    commission: shown(p.commission_money),
  };
}

/** What a tap on a grid entry opens. */
export type ProductTap =
  | { kind: 'detail'; id: string; sign: string }
  | { kind: 'launch'; url: string }
  | { kind: 'web'; url: string };

/**
 * The action of a tap: a "pdd_app" entry opens its checked link (the Pinduoduo app by its
 * scheme on iOS, the in-app web page elsewhere), any other entry the product detail with its
 * own id and sign. Null when there is nothing to open (no id or sign, or a refused link).
 */
export function productTap(p: MallProduct): ProductTap | null {
  if (p.jump_type === 'pdd_app') {
    if (osName() === 'ios') {
      const url = LinkCheck.checked((p.linkurl ?? '').replaceAll('https', 'pinduoduo'), 'pdd_app link');
      return url ? { kind: 'launch', url } : null;
    }
    const url = LinkCheck.checked(p.linkurl, 'pdd_app link');
    return url ? { kind: 'web', url } : null;
  }
  return detailTap(p.num_iid, p.sign);
}

/** The product detail of an id and sign, or null when either is missing. */
export function detailTap(id: string | null, sign: string | null): ProductTap | null {
  if (!id || !sign) return null;
  return { kind: 'detail', id, sign };
}

/** Opens what a tap chose; `openWeb` pushes the in-app web page. */
export function runProductTap(tap: ProductTap | null, openWeb: (url: string) => void): void {
  if (!tap) return;
  if (tap.kind === 'detail') PublicMethod.toDetail(tap.id, tap.sign);
  else if (tap.kind === 'launch') void PublicMethod.launchURL(tap.url);
  else openWeb(tap.url);
}
