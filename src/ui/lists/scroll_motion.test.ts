/*
 * Pins the numbers of the scroll animations: the easing curve, the cross-fade opacity and the
 * offsets of a far scroll are checked as plain functions. `Tween` runs on a fake clock that the
 * test advances by hand, so no real time passes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { RealClock } from '../../platform/clock/real';
import { crossFadeOpacity, easeInSine, farScrollOffsets, Tween } from './scroll_motion';

describe('animation curves', () => {
  it('ease-in sine starts slow, ends at 1 and never goes back', () => {
    expect(easeInSine(0)).toBe(0);
    expect(easeInSine(1)).toBe(1);
    // cubic-bezier(0.47, 0, 0.745, 0.715) at its middle is about 0.3.
    expect(easeInSine(0.5)).toBeCloseTo(0.295, 2);
    const samples = Array.from({ length: 21 }, (_, i) => easeInSine(i / 20));
    for (let i = 1; i < samples.length; i++) expect(samples[i]!).toBeGreaterThanOrEqual(samples[i - 1]!);
  });

  // The rows around the middle pin a late, quick change: still 0 at 0.4, already 1 at 0.6.
  it.each([
    [0, 0],
    [0.4, 0],
    [0.5, 0.5],
    [0.6, 1],
    [1, 1],
  ])('back list opacity at %f of the cross-fade is %f', (t, o) => {
    expect(crossFadeOpacity(t)).toBeCloseTo(o, 10);
  });

  it('a far scroll moves both lists two screens toward the target', () => {
    // With two screens being 600, 0.8 × 300 − 600 gives −360 and 50 + 600 gives 650; direction −1
    // flips the sign of the 600.
    expect(farScrollOffsets(1, 50, 300, 300, 0.8)).toEqual({ backStart: -360, backEnd: 0, frontEnd: 650 });
    expect(farScrollOffsets(-1, 50, 300, 300, 0)).toEqual({ backStart: 600, backEnd: 0, frontEnd: -550 });
  });
});

describe('Tween', () => {
  let fake: FakeClock;
  // A new clock for each test keeps time and pending timers from carrying over.
  beforeEach(() => {
    fake = new FakeClock();
    setClock(fake);
  });
  afterEach(() => setClock(new RealClock()));

  it('runs from 0 to 1 over its duration on the app clock and ends once', () => {
    const frames: number[] = [];
    let done = 0;
    new Tween(
      200,
      (t) => frames.push(t),
      () => done++,
    ).start();
    fake.advanceSync(100);
    // Half the duration has passed, but the last frame may fall a little off it, hence a range.
    expect(frames.at(-1)!).toBeGreaterThan(0.4);
    expect(frames.at(-1)!).toBeLessThan(0.6);
    // This overshoots the 200 ms, yet the last value must be exactly 1, with no timer left
    // pending.
    fake.advanceSync(200);
    expect(frames.at(-1)).toBe(1);
    expect(done).toBe(1);
    expect(fake.pending).toBe(0);
  });

  it('stopped, stays where it is and does not report an end', () => {
    const frames: number[] = [];
    let done = 0;
    const tw = new Tween(
      200,
      (t) => frames.push(t),
      () => done++,
    ).start();
    fake.advanceSync(50);
    tw.stop();
    const last = frames.at(-1);
    // Runs well past the original end, where a tween still going would have added frames and
    // called `done`.
    fake.advanceSync(500);
    expect(frames.at(-1)).toBe(last);
    expect(done).toBe(0);
  });
});
