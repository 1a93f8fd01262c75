/** Where one placed entry of a staggered grid stands. */
export interface Placed<T> {
  item: T;
  index: number;
  /** Its column, from 0 at the left. */
  column: number;
  top: number;
  height: number;
}

/**
 * The placement of a staggered grid's entries: in list order, each entry goes under the column
 * that ends highest (the leftmost of equals), `rowGap` below the entry above it. An entry is
 * placed once its height is known and every entry before it is placed, so the placed entries are
 * always the list's first ones. Heights are kept by item, so that a list that grows or whose
 * entries move keeps the heights measured so far; a new height or another list places again from
 * the first entry that changed.
 *
 * The entries' tops never go down along the list (the highest column end only grows), which lets
 * `between` find the entries of a stretch by halving.
 */
export class StaggeredLayout<T> {
  private readonly heights = new Map<T, number>();
  private items: readonly T[] = [];
  private tops: number[] = [];
  private cols: number[] = [];
  /** How many of `items` are placed. */
  private count = 0;
  /** The columns' ends after the placed entries (each entry's bottom plus the row gap). */
  private ends: number[];
  /** The tallest placed entry: how far above a stretch an entry reaching into it may start. */
  private tallest = 0;

  constructor(
    readonly columns: number,
    readonly rowGap: number,
  ) {
    this.ends = new Array<number>(columns).fill(0);
  }

  /** How many of the list's first entries are placed. */
  get placedCount(): number {
    return this.count;
  }

  /** Where the next entry would go: the end of the column that ends highest. */
  get shortestEnd(): number {
    return Math.min(...this.ends);
  }

  /** Where the placed entries end: the end of the column that ends lowest, its last gap included. */
  get placedEnd(): number {
    return Math.max(0, ...this.ends);
  }

  heightOf(item: T): number | undefined {
    return this.heights.get(item);
  }

  /**
   * Keeps the measured height of an entry; answers whether it differs from the one kept. The
   * entries from the first one of that item on are placed again at the next `place`.
   */
  setHeight(item: T, height: number): boolean {
    if (this.heights.get(item) === height) return false;
    this.heights.set(item, height);
    const at = this.items.indexOf(item);
    if (at >= 0 && at < this.count) this.unplaceFrom(at);
    return true;
  }

  /** Forgets every height (the entries' width changed). */
  clear(): void {
    this.heights.clear();
    this.unplaceFrom(0);
  }

  /**
   * Places `items`: the placed entries of an earlier list stay as long as its items stand at the
   * same places, and then every further entry whose height is known, up to the first one that is
   * not.
   */
  place(items: readonly T[]): void {
    if (items !== this.items) {
      const same = Math.min(this.count, items.length);
      let k = 0;
      while (k < same && items[k] === this.items[k]) k++;
      this.items = items;
      if (k < this.count) this.unplaceFrom(k);
    }
    for (let i = this.count; i < items.length; i++) {
      const h = this.heights.get(items[i]!);
      if (h === undefined) break;
      let col = 0;
      for (let c = 1; c < this.columns; c++) if (this.ends[c]! < this.ends[col]!) col = c;
      this.tops[i] = this.ends[col]!;
      this.cols[i] = col;
      this.ends[col] = this.ends[col]! + h + this.rowGap;
      if (h > this.tallest) this.tallest = h;
      this.count = i + 1;
    }
  }

  /** The placed entries that reach into the stretch from `from` to `to`, in list order. */
  between(from: number, to: number): Placed<T>[] {
    const out: Placed<T>[] = [];
    // the first entry that starts at or below `from - tallest`; none before it reaches `from`
    let lo = 0;
    let hi = this.count;
    const start = from - this.tallest;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.tops[mid]! < start) lo = mid + 1;
      else hi = mid;
    }
    for (let i = lo; i < this.count; i++) {
      const top = this.tops[i]!;
      if (top >= to) break;
      const item = this.items[i]!;
      const height = this.heights.get(item)!;
      if (top + height > from) out.push({ item, index: i, column: this.cols[i]!, top, height });
    }
    return out;
  }

  private unplaceFrom(at: number): void {
    this.count = at;
    this.tops.length = at;
    this.cols.length = at;
    this.ends.fill(0);
    this.tallest = 0;
    for (let i = 0; i < at; i++) {
      const h = this.heights.get(this.items[i]!)!;
      const end = this.tops[i]! + h + this.rowGap;
      const col = this.cols[i]!;
      if (end > this.ends[col]!) this.ends[col] = end;
      if (h > this.tallest) this.tallest = h;
    }
  }
}
