/*
 * Checks which presses `OnePress` lets through and when its guard opens again. Promises settled by
 * hand stand for a server's answer or a screen's reload, so a test can press in the middle of a
 * run and read `running` before and after the answer. The last test puts a fake clock in place of
 * the platform's, because a switch compares the times of its presses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock, setClock } from '../platform/clock';
import { FakeClock } from '../platform/clock/fake';
import { DOUBLE_TAP_MS, OnePress } from './one_press';

/**
 * Read once at load, before a test swaps the clock; the switch test leaves its fake installed and
 * relies on `afterEach` to put this one back.
 */
const realClock = clock();
afterEach(() => setClock(realClock));

/** A promise settled from outside. */
function gate<T = void>() {
  // The `!` holds because a promise's executor runs at once: both functions are set before `gate`
  // returns.
  let open!: (v: T) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    open = res;
    fail = rej;
  });
  return { promise, open, fail };
}

describe('one press', () => {
  it('ignores presses while a run is under way and takes the next one after it', async () => {
    const press = new OnePress();
    const answer = gate();
    let calls = 0;
    const first = press.run(() => {
      calls++;
      return answer.promise;
    });
    expect(await press.run(() => calls++)).toBe(false);
    expect(press.running).toBe(true);
    answer.open();
    expect(await first).toBe(true);
    expect(await press.run(() => calls++)).toBe(true);
    expect([calls, press.running]).toEqual([2, false]);
  });

  it.each([
    ['throws', () => {}],
    ['throws after keeping the guard', (p: OnePress) => p.keep()],
  ])('lets presses through again after a call that %s', async (_, before) => {
    const press = new OnePress();
    await expect(
      press.run(async () => {
        // Runs inside the call, while `running` is true, so `keep` takes effect; the throw then
        // clears it through `release`.
        before(press);
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(press.running).toBe(false);
    let ran = false;
    expect(await press.run(() => (ran = true))).toBe(true);
    expect(ran).toBe(true);
  });

  it('lasts until the steps the answer started are done, one started by another included', async () => {
    const press = new OnePress();
    const reload = gate();
    const redraw = gate();
    let shown = false;
    const run = press.run(() => {
      // As a controller's callback does: starts the reload and returns at once.
      press.until(
        reload.promise.then(() => {
          // Added while the run awaits its first batch. The list was emptied by `splice`, so this
          // step is found by the next turn of the loop.
          press.until(redraw.promise.then(() => (shown = true)));
        }),
      );
    });
    await Promise.resolve();
    expect(await press.run(() => {})).toBe(false);
    reload.open();
    await new Promise((r) => setTimeout(r, 0));
    expect([press.running, shown]).toEqual([true, false]);
    redraw.open();
    expect(await run).toBe(true);
    expect([press.running, shown]).toEqual([false, true]);
  });

  it('opens after a step the answer started fails, and `until` outside a run holds nothing', async () => {
    const press = new OnePress();
    const reload = gate();
    const run = press.run(() => press.until(reload.promise));
    // `run` waits with `allSettled`, so a failed step ends the wait without rejecting the run.
    reload.fail(new Error('offline'));
    expect(await run).toBe(true);
    expect(press.running).toBe(false);
    press.until(new Promise(() => {}));
    expect(await press.run(() => {})).toBe(true);
  });

  it('stays shut after a run that kept it or a step that leaves, until released', async () => {
    const press = new OnePress();
    await press.run(() => press.keep());
    expect(await press.run(() => {})).toBe(false);
    press.release();
    expect(press.leave(() => {})).toBe(true);
    expect([press.leave(() => {}), press.running]).toEqual([false, true]);
    press.release();
    expect(() =>
      press.leave(() => {
        throw new Error('no page');
      }),
    ).toThrow('no page');
    expect(press.running).toBe(false);
  });

  it('as a switch, takes a press within the double-tap interval of the last one as part of it', async () => {
    const fake = new FakeClock();
    setClock(fake);
    const press = new OnePress({ asSwitch: true });
    let switched = 0;
    const flip = () => press.run(() => switched++);
    // the answer came at once: the second tap of a double tap lands after the run
    expect(await flip()).toBe(true);
    // At 299 ms the press is refused and does not move the stored start, so 1 ms more reaches 300
    // and the next press runs.
    fake.advanceSync(DOUBLE_TAP_MS - 1);
    expect(await flip()).toBe(false);
    fake.advanceSync(1);
    expect(await flip()).toBe(true);
    expect(switched).toBe(2);
    // a plain guard takes the same press
    const plain = new OnePress();
    await plain.run(() => {});
    expect(await plain.run(() => {})).toBe(true);
  });
});
