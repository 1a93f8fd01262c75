import type { ItemSortLists, Subdata } from '../../shop/beans/mall_beans';

/** The request keys of the three-state sorts. */
export type SortKey = 'price_sort' | 'hot_sort' | 'distance_sort' | 'commission_sort';
/** The request keys of the on/off filters. */
export type FilterKey = 'has_coupon' | 'is_tmall' | 'is_selfrun';

const FILTERS: readonly FilterKey[] = ['has_coupon', 'is_tmall', 'is_selfrun'];

/** What a tap on a sort cell asks of its page. */
export type SortTap = 'reload' | 'redraw' | 'none';

/** How one cell of a sort header looks: red label when active, and its icon asset. */
export interface SortCellLook {
  active: boolean;
  icon: string;
}

/** A sort state goes 0, 1, 2, 1, 2 ... on taps. */
export function nextSortState(s: number): number {
  return s === 1 ? 2 : 1;
}

function triIcon(s: number): string {
  return s === 1 ? 'redDown' : s === 2 ? 'redUp' : 'upDown';
}

/**
 * The state behind a mall sort header. `sorts` are the three-state keys the header knows;
 * `withFilters` whether it knows the on/off filters; `othersShowHot` makes a cell of any other
 * key show the `fallback` key's state (the category lists) instead of an inactive "swxz" (the
 * search lists).
 */
export class SortHeaderState {
  /** The `val` of the chosen drop-down option, sent as "synthetic". */
  synthetic = '';
  /** The chosen drop-down option, counted from 1; 0 none. */
  subIndex = 0;
  showSortPanel = false;
  subOptions: Subdata[] = [];
  readonly states: Record<SortKey, number> = {
    price_sort: 0,
    hot_sort: 0,
    distance_sort: 0,
    commission_sort: 0,
  };
  readonly filters: Record<FilterKey, boolean> = { has_coupon: false, is_tmall: false, is_selfrun: false };

  constructor(
    private readonly sorts: readonly SortKey[],
    private readonly withFilters: boolean,
    private readonly othersShowHot: boolean,
    /** The key whose state a cell of any other key shows (with `othersShowHot`). */
    private readonly fallback: SortKey = 'hot_sort',
  ) {}

  get priceSort(): number {
    return this.states.price_sort;
  }
  get hotSort(): number {
    return this.states.hot_sort;
  }
  /** 1 while the filter is on, else 0. */
  flag(key: FilterKey): number {
    return this.filters[key] ? 1 : 0;
  }

  private knows(val: string | null): val is SortKey {
    return val !== null && (this.sorts as readonly string[]).includes(val);
  }
  private knowsFilter(val: string | null): val is FilterKey {
    return this.withFilters && val !== null && (FILTERS as readonly string[]).includes(val);
  }

  look(option: ItemSortLists): SortCellLook {
    if (option.type === 1)
      return { active: this.subIndex !== 0, icon: this.subIndex !== 0 ? 'redDown' : 'down' };
    const val = option.val;
    if (this.knows(val)) return { active: this.states[val] !== 0, icon: triIcon(this.states[val]) };
    if (this.knowsFilter(val)) return { active: this.filters[val], icon: this.filters[val] ? 'sxz' : 'swxz' };
    if (this.othersShowHot) {
      const st = this.states[this.fallback];
      return { active: st !== 0, icon: triIcon(st) };
    }
    return { active: false, icon: 'swxz' };
  }

  /** A tap on a cell: drop-down, sort or filter, by its type. */
  tap(option: ItemSortLists): SortTap {
    if (option.type === 1) {
      this.showSortPanel = !this.showSortPanel;
      this.subOptions = option.subdata ?? [];
      return 'redraw';
    }
    if (option.type === 2) {
      const val = option.val;
      if (this.knows(val)) {
        const next = nextSortState(this.states[val]);
        for (const k of this.sorts) this.states[k] = 0;
        this.states[val] = next;
        this.subIndex = 0;
      }
      return 'reload';
    }
    if (option.type === 3 && this.withFilters) {
      const val = option.val;
      if (this.knowsFilter(val)) this.filters[val] = !this.filters[val];
      return 'reload';
    }
    return this.othersShowHot ? 'redraw' : 'none';
  }

  /**
   * A choice in the drop-down: 0 (the dimmed background) only closes it; option n becomes the
   * synthetic value and clears the price and hot sorts. True when the list must reload.
   */
  choose(n: number): boolean {
    this.showSortPanel = false;
    if (n === 0) return false;
    const option = this.subOptions[n - 1];
    if (!option) return false;
    this.subIndex = n;
    this.synthetic = option.val ?? '';
    this.states.price_sort = 0;
    this.states.hot_sort = 0;
    return true;
  }

  /** Back to no choice, no sort and no filter. */
  clear(): void {
    this.synthetic = '';
    this.showSortPanel = false;
    this.subIndex = 0;
    for (const k of Object.keys(this.states) as SortKey[]) this.states[k] = 0;
    for (const k of FILTERS) this.filters[k] = false;
  }
}
