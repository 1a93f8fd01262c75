// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Clock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { MallHeaderBanner } from './featured_blocks';

/**
 * Each advert has its own address, so the assertions can tell which slide holds which picture.
 */
const ADVERTS = [0, 1, 2].map((i) => ({ img: `http://pictures.test/b${i}.png`, url: null }));

/** The pictures the slides hold, by slide. */
const pictures = () =>
  ADVERTS.map((_, i) => screen.getByTestId(`mall-header-banner-${i}`).querySelector('img')?.src ?? null);

let fake: FakeClock;
let prev: Clock;
beforeEach(() => {
  // Installed before any render, since the carousel asks for the clock when its effect runs.
  fake = new FakeClock();
  prev = setClock(fake);
  // no idle callbacks here: the background time runs on the clock alone
  vi.stubGlobal('requestIdleCallback', undefined);
});
// Unmounts while the fake clock is still in place, then puts back the clock that `setClock`
// returned.
afterEach(() => {
  cleanup();
  setClock(prev);
  vi.unstubAllGlobals();
});

describe('the advert carousel', () => {
  it('fetches only the first picture at first, the others a second before its first turn', async () => {
    render(<MallHeaderBanner list={ADVERTS} />);
    expect(pictures()).toEqual([ADVERTS[0].img, null, null]);
    // every advert keeps its slide and its tap target meanwhile
    expect(screen.getAllByRole('button', { name: /^广告 \d+\/\d+$/ }).length).toBeGreaterThanOrEqual(3);
    // The pictures are due at 3000 - 1000 = 2000 ms: at 1999 the second slide is still empty, and
    // one more millisecond fills them all.
    await act(() => fake.advance(1999));
    expect(pictures()[1]).toBeNull();
    await act(() => fake.advance(1));
    expect(pictures()).toEqual(ADVERTS.map((a) => a.img));
  });

  it('draws every picture at the first touch, before the carousel moves', () => {
    render(<MallHeaderBanner list={ADVERTS} />);
    fireEvent.pointerDown(screen.getByTestId('mall-header-banner-0'));
    expect(pictures()).toEqual(ADVERTS.map((a) => a.img));
    // Drawing all the pictures re-runs the effect, whose cleanup cancels the early timer and the
    // background request, so nothing is left waiting on the clock.
    expect(fake.pending).toBe(0);
  });
});
