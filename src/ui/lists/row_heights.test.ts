/*
 * Checks the Fenwick tree of `RowHeights` against sums recomputed from a plain array after random
 * measurements and resizes. A short second case then pins fixed numbers, the measured flag and the
 * empty list.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights } from './row_heights';

/** The sums and the row lookup of a plain array, to check the tree against. */
function naive(h: number[]) {
  const prefix = (i: number) => h.slice(0, i).reduce((a, b) => a + b, 0);
  // An offset right on a boundary belongs to the row that starts there, and one past the end to
  // the last row.
  const indexAt = (offset: number) => {
    let i = 0;
    while (i < h.length - 1 && prefix(i + 1) <= offset) i++;
    return i;
  };
  return { prefix, indexAt };
}

describe('row heights', () => {
  it('sums and finds rows as a plain array does, through measurements and resizes', () => {
    // A fixed seed replays the same sequence on every run, so a failing step can be reproduced.
    let seed = 7;
    const rand = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const r = new RowHeights(37, 50);
    let plain = Array(37).fill(50);
    for (let step = 0; step < 300; step++) {
      if (step % 50 === 49) {
        // At least one row stays, so the index picked below exists in both models.
        const n = 1 + Math.floor(rand() * 80);
        r.resize(n);
        plain = plain.slice(0, n).concat(Array(Math.max(0, n - plain.length)).fill(50));
      }
      const i = Math.floor(rand() * plain.length);
      // Whole-number heights keep the sums exact, which lets `toBe` compare them.
      const h = 1 + Math.floor(rand() * 200);
      expect(r.set(i, h)).toBe(h - plain[i]);
      plain[i] = h;
      const n = naive(plain);
      for (const k of [0, 1, Math.floor(plain.length / 2), plain.length])
        expect(r.prefix(k)).toBe(n.prefix(k));
      const total = n.prefix(plain.length);
      for (const off of [-5, 0, 1, total / 3, total / 2, total - 1, total, total + 10])
        expect(r.indexAt(off)).toBe(n.indexAt(off));
    }
    expect(r.total).toBe(plain.reduce((a, b) => a + b, 0));
  });

  it('tells measured rows from estimated ones; an empty list answers row 0', () => {
    const r = new RowHeights(3, 80);
    expect([r.isMeasured(0), r.get(1), r.total]).toEqual([false, 80, 240]);
    r.set(1, 30);
    // The rows are now 80, 30 and 80 high, so row 1 covers offsets from 80 up to 110.
    expect([r.isMeasured(1), r.prefix(2), r.indexAt(100)]).toEqual([true, 110, 1]);
    r.resize(0);
    expect([r.total, r.indexAt(10)]).toEqual([0, 0]);
  });
});
