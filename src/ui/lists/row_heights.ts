/**
 * The heights of a list's rows, measured or estimated, with their running sums in a Fenwick tree:
 * where row i starts, and which row covers a given offset, in O(log n) for any length of list.
 */
export class RowHeights {
  private _h: Float64Array;
  private _tree: Float64Array;
  private _measured: Uint8Array;
  private _n = 0;

  /** Rows not yet measured count as `estimate` high. */
  constructor(
    n: number,
    readonly estimate: number,
  ) {
    this._h = new Float64Array(0);
    this._tree = new Float64Array(1);
    this._measured = new Uint8Array(0);
    this.resize(n);
  }

  get length(): number {
    return this._n;
  }

  /** Makes the list `n` rows long: rows kept keep their heights, new ones are estimated. */
  resize(n: number): void {
    if (n === this._n) return;
    const h = new Float64Array(n);
    const measured = new Uint8Array(n);
    const keep = Math.min(n, this._n);
    h.set(this._h.subarray(0, keep));
    measured.set(this._measured.subarray(0, keep));
    h.fill(this.estimate, keep);
    this._h = h;
    this._measured = measured;
    this._n = n;
    // the tree in linear time: each node adds itself to its parent
    const tree = new Float64Array(n + 1);
    for (let i = 1; i <= n; i++) {
      tree[i] += h[i - 1]!;
      const parent = i + (i & -i);
      if (parent <= n) tree[parent] += tree[i]!;
    }
    this._tree = tree;
  }

  get(i: number): number {
    return this._h[i] ?? 0;
  }

  isMeasured(i: number): boolean {
    return this._measured[i] === 1;
  }

  /** Sets row i's measured height; answers by how much it changed. */
  set(i: number, height: number): number {
    if (i < 0 || i >= this._n) return 0;
    this._measured[i] = 1;
    const delta = height - this._h[i]!;
    if (delta === 0) return 0;
    this._h[i] = height;
    for (let k = i + 1; k <= this._n; k += k & -k) this._tree[k] += delta;
    return delta;
  }

  /** The height of the rows before row i (where row i starts). */
  prefix(i: number): number {
    let sum = 0;
    for (let k = Math.min(Math.max(i, 0), this._n); k > 0; k -= k & -k) sum += this._tree[k]!;
    return sum;
  }

  get total(): number {
    return this.prefix(this._n);
  }

  /** The row that covers `offset` (from the top of the first row), clamped to the list. */
  indexAt(offset: number): number {
    if (this._n === 0) return 0;
    if (offset <= 0) return 0;
    let pos = 0;
    let left = offset;
    let step = 1;
    while (step * 2 <= this._n) step *= 2;
    for (; step > 0; step >>= 1) {
      const next = pos + step;
      if (next <= this._n && this._tree[next]! <= left) {
        pos = next;
        left -= this._tree[next]!;
      }
    }
    return Math.min(pos, this._n - 1);
  }
}
