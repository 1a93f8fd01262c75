/**
 * What the shop stand-in has shown of its products and deals, and each user's favourites: a
 * product listed anywhere (a list, a block, similar products, a ranking, a conversion) opens with
 * the same title, prices, coupon and picture on its detail and in the favourites.
 */

export type ShopRecord = Record<string, unknown>;

/** The sign under which deals are kept (as the favourites mark them). */
export const DEAL_SIGN = 'yh';

/** The products and deals shown so far, by platform and id; the first showing of an id holds. */
export class DemoCatalogue {
  private readonly items = new Map<string, ShopRecord>();

  private static key(sign: string, id: string): string {
    return `${sign || 'tb'}/${id}`;
  }

  /** Keeps `record` as product `id` of `sign` unless that id is known already; answers the kept one. */
  remember(sign: string, id: string, record: ShopRecord): ShopRecord {
    const key = DemoCatalogue.key(sign, id);
    const known = this.items.get(key);
    if (known) return known;
    this.items.set(key, record);
    return record;
  }

  find(sign: string, id: string): ShopRecord | undefined {
    return this.items.get(DemoCatalogue.key(sign, id));
  }
}

/** One row of "我的收藏" as the shop server writes it. */
export interface FavouriteEntry {
  poiViewId: number;
  sign: string;
  poiViewItemId: string;
  poiPicUrl: string;
  poiName: string;
  addTime: string;
  price: unknown;
  couponPrice: unknown;
  tags?: string[];
  source: string;
  extraInfo?: string;
}

/** The favourite categories: 1 products, 2 deals. */
export type FavouriteType = 1 | 2;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function now(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

interface UserFavourites {
  next: number;
  lists: Map<number, FavouriteEntry[]>;
}

/**
 * Each user's favourites, newest first; a user met for the first time starts with `seed`'s
 * entries (starred before the demo began).
 */
export class DemoFavourites {
  private readonly users = new Map<string, UserFavourites>();

  constructor(private readonly seed: (type: number) => FavouriteEntry[] = () => []) {}

  private of(user: string): UserFavourites {
    let u = this.users.get(user);
    if (!u) {
      u = { next: 1000, lists: new Map() };
      for (const type of [1, 2, 3])
        u.lists.set(
          type,
          this.seed(type).map((e) => ({ ...e })),
        );
      this.users.set(user, u);
    }
    return u;
  }

  list(user: string, type: number): FavouriteEntry[] {
    return this.of(user).lists.get(type) ?? [];
  }

  has(user: string, type: FavouriteType, sign: string, itemId: string): boolean {
    return this.list(user, type).some((e) => e.sign === sign && e.poiViewItemId === itemId);
  }

  /** Stars the item, or takes its star away; answers whether it is starred now. */
  toggle(user: string, type: FavouriteType, entry: Omit<FavouriteEntry, 'poiViewId' | 'addTime'>): boolean {
    const u = this.of(user);
    const list = u.lists.get(type) ?? [];
    const at = list.findIndex((e) => e.sign === entry.sign && e.poiViewItemId === entry.poiViewItemId);
    if (at >= 0) {
      list.splice(at, 1);
      return false;
    }
    list.unshift({ ...entry, poiViewId: u.next++, addTime: now() });
    u.lists.set(type, list);
    return true;
  }

  /** Removes the rows with these ids from every category; answers how many went. */
  remove(user: string, ids: string[]): number {
    const gone = new Set(ids.map(String));
    let count = 0;
    for (const [type, list] of this.of(user).lists) {
      const kept = list.filter((e) => !gone.has(String(e.poiViewId)));
      count += list.length - kept.length;
      this.of(user).lists.set(type, kept);
    }
    return count;
  }
}
