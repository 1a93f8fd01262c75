/*
 * Checks when `ModelBase` delivers, using a fake clock for the 5 ms window and microtask flushes
 * for the delivery itself. The clock is swapped in before each test and the previous one put back
 * afterwards, because the model asks for the current clock whenever it opens a window.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Clock, setClock } from '../platform/clock';
import { FakeClock, flushMicrotasks } from '../platform/clock/fake';
import { ModelBase } from './model_base';

class Counter extends ModelBase {}

let fake: FakeClock;
let prev: Clock;
beforeEach(() => {
  fake = new FakeClock();
  prev = setClock(fake);
});
afterEach(() => {
  setClock(prev);
});

function watch(m: ModelBase) {
  const calls = { n: 0 };
  m.addListener(() => calls.n++);
  return calls;
}

describe('ModelBase.notifyListeners', () => {
  // The first call opens the timer and the other nine return early because it is pending. Nothing
  // is delivered at 4 ms; the tick at 5 ms cancels the interval and delivers once, so the version
  // goes from 0 to 1.
  it('coalesces a burst within 5 ms into one delivery, no earlier than 5 ms', async () => {
    const m = new Counter();
    const calls = watch(m);
    for (let i = 0; i < 10; i++) m.notifyListeners();
    await fake.advance(4);
    expect(calls.n).toBe(0);
    await fake.advance(1);
    expect(calls.n).toBe(1);
    expect(fake.pending).toBe(0); // the periodic timer cancelled itself on its first tick
    await fake.advance(50);
    expect(calls.n).toBe(1);
    expect(m.version).toBe(1);
  });

  it('starts a new window after a delivery', async () => {
    const m = new Counter();
    const calls = watch(m);
    m.notifyListeners();
    await fake.advance(5);
    m.notifyListeners();
    m.notifyListeners();
    await fake.advance(5);
    expect(calls.n).toBe(2);
  });

  it('instantly: cancels the pending timer and delivers once, in a microtask', async () => {
    const m = new Counter();
    const calls = watch(m);
    m.notifyListeners();
    expect(fake.pending).toBe(1);
    m.notifyListeners({ instantly: true });
    // The first instant call has already queued a microtask and set the pending flag, so this one
    // adds no second delivery.
    m.notifyListeners({ instantly: true }); // absorbed by the pending delivery
    expect(fake.pending).toBe(0);
    expect(calls.n).toBe(0); // not on the caller's stack
    await flushMicrotasks();
    expect(calls.n).toBe(1);
    await fake.advance(20);
    expect(calls.n).toBe(1);
  });

  it('dispose drops a pending notification and keeps listeners', async () => {
    const m = new Counter();
    const calls = watch(m);
    m.notifyListeners();
    m.dispose();
    await fake.advance(20);
    expect(calls.n).toBe(0);
    expect(m.hasListeners).toBe(true);
  });

  // Changing the listeners during a delivery affects only the next one. The first copy is [a, b],
  // so b still runs after a removes it; the set is then [a, c], which gives "a", "c" the second
  // time.
  it('delivers to a copy of the listener set', async () => {
    const m = new Counter();
    const got: string[] = [];
    const b = () => got.push('b');
    const a = () => {
      got.push('a');
      m.removeListener(b); // b was in the copy: still called this time
      m.addListener(c); // c was not: called from the next delivery on
    };
    const c = () => got.push('c');
    m.addListener(a);
    m.addListener(b);
    m.notifyListeners({ instantly: true });
    await flushMicrotasks();
    expect(got).toEqual(['a', 'b']);
    m.notifyListeners({ instantly: true });
    await flushMicrotasks();
    expect(got).toEqual(['a', 'b', 'a', 'c']);
  });
});
