/*
 * Checks the order, timing and failure handling of the handler's two refresh steps on a fake
 * clock, so no real time passes. A helper wraps the steps so that each records its name, the fake
 * time and the status in a shared list, while the debug sink gathers the logged lines. Each test
 * starts a refresh without awaiting it, advances the clock through the waits, and only then awaits
 * the run. Awaiting first would hang, since nothing else moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugPrint } from '../../base/debug_print';
import { setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { CustomRefreshHandler } from './custom_refresh_handler';

let fake: FakeClock;
let events: string[];
let logs: string[];

function handler(start: () => Promise<unknown>, end?: () => Promise<unknown>) {
  const h = new CustomRefreshHandler({
    start: async () => {
      // `h` is read when a refresh runs the step, by which time the constructor has returned and
      // `h` is assigned.
      events.push(`start@${fake.now()} status=${h.status}`);
      return start();
    },
    end: async () => {
      events.push(`end@${fake.now()} status=${h.status}`);
      return end?.();
    },
  });
  return h;
}

beforeEach(() => {
  fake = new FakeClock();
  setClock(fake);
  events = [];
  logs = [];
  DebugPrint.sink = (l) => logs.push(l);
});
afterEach(() => {
  // Puts a console sink back, so that later output does not go into this suite's array.
  DebugPrint.sink = (l) => console.log(l);
});

describe('CustomRefreshHandler', () => {
  it('shows the ring during the start step and runs the end step 10 ms after dropping it', async () => {
    const h = handler(async () => {});
    const t0 = fake.now();
    const run = h.refreshHandler({ duration: 500 });
    expect(h.status).toBe(1);
    await fake.advance(499);
    expect(events).toEqual([]);
    await fake.advance(1);
    // The step saw status 1, yet the status is 0 on the next line: it drops as soon as the start
    // step settles, before the 10 ms wait.
    expect(events).toEqual([`start@${t0 + 500} status=1`]);
    expect(h.status).toBe(0);
    await fake.advance(9);
    expect(events).toHaveLength(1);
    await fake.advance(1);
    await run;
    expect(events[1]).toBe(`end@${t0 + 510} status=0`);
  });

  it('without isSetStatus never shows the ring', async () => {
    const h = handler(async () => {});
    const seen: number[] = [];
    h.addListener(() => seen.push(h.status));
    const run = h.refreshHandler({ isSetStatus: false });
    await fake.advance(10);
    await run;
    expect(h.status).toBe(0);
    // Setting the status to 0 when it is already 0 returns early in the setter, so listeners hear
    // nothing.
    expect(seen).toEqual([]);
    expect(events.map((e) => e.split('@')[0])).toEqual(['start', 'end']);
  });

  it('a failed start step is logged and the refresh still ends: ring off, end step run', async () => {
    const h = handler(async () => {
      throw new Error('no network');
    });
    const run = h.refreshHandler();
    // Without a duration the only timed wait is the 10 ms before the end step.
    await fake.advance(10);
    await run;
    expect(h.status).toBe(0);
    expect(events.map((e) => e.split('@')[0])).toEqual(['start', 'end']);
    expect(logs.some((l) => l.includes('CustomRefreshHanler :no network'))).toBe(true);
  });

  it('a failed end step is logged; the returned promise still completes', async () => {
    const h = handler(
      async () => {},
      async () => {
        throw new Error('bad page');
      },
    );
    const run = h.refreshHandler();
    await fake.advance(10);
    await expect(run).resolves.toBeUndefined();
    expect(logs.some((l) => l.includes('CustomRefreshHanler :bad page'))).toBe(true);
  });

  it('after dispose a running refresh calls no further step', async () => {
    const h = handler(async () => {});
    const run = h.refreshHandler({ duration: 100 });
    h.dispose();
    // The waits still run their full 100 + 10 ms after the disposal; only the steps are gone, so
    // the run can complete.
    await fake.advance(110);
    await run;
    expect(events).toEqual([]);
  });
});
