/*
 * Drives the fake clock by hand and records what its timers do. The cases cover firing order,
 * cancellation, and the gap that the awaited form leaves for promises between two timers.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake';

describe('FakeClock', () => {
  it('runs due timers in time order, ties in creation order, and repeats intervals', () => {
    const c = new FakeClock(0);
    const seen: string[] = [];
    c.setTimeout(() => seen.push('b@10'), 10);
    c.setTimeout(() => seen.push('a@5'), 5);
    c.setTimeout(() => seen.push('c@10'), 10);
    const iv = c.setInterval(() => seen.push(`i@${c.now()}`), 4);
    // The interval falls due at 4, 8 and 12, and a timer due exactly at the end still runs. At 10,
    // b precedes c because it was created first.
    c.advanceSync(12);
    expect(seen).toEqual(['i@4', 'a@5', 'i@8', 'b@10', 'c@10', 'i@12']);
    iv.cancel();
    c.advanceSync(100);
    expect(seen).toHaveLength(6);
    expect(c.now()).toBe(112);
  });

  it('a cancelled timer never fires and reports inactive', () => {
    const c = new FakeClock(0);
    let fired = false;
    const t = c.setTimeout(() => {
      fired = true;
    }, 1);
    t.cancel();
    c.advanceSync(5);
    expect(fired).toBe(false);
    expect(t.isActive).toBe(false);
  });

  it('advance lets promises started by a timer settle before the next timer', async () => {
    const c = new FakeClock(0);
    const seen: string[] = [];
    c.setTimeout(() => {
      Promise.resolve().then(() => seen.push('micro'));
    }, 1);
    c.setTimeout(() => seen.push('second'), 2);
    // Microtasks are flushed before the next timer is looked up, so 'micro' lands ahead of
    // 'second'.
    await c.advance(3);
    expect(seen).toEqual(['micro', 'second']);
  });
});
