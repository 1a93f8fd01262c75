// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { BACKGROUND_AFTER_MS } from '../../nav/background';
import { type Clock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { useNearView } from './near_view';

/** The observers made, each with the callback it reports through. */
const observers: { report: (near: boolean) => void; observing: boolean }[] = [];

/**
 * Replaces the browser's observer with one that reports nothing by itself: a test calls `report`
 * to play a scroll and reads `observing` to see whether the hook still watches.
 */
class StubObserver {
  private readonly o: (typeof observers)[number];
  constructor(cb: (entries: { isIntersecting: boolean }[]) => void) {
    // One entry with `isIntersecting` is enough, as it is the only field `useNearView` reads.
    this.o = { report: (near) => cb([{ isIntersecting: near }]), observing: false };
    observers.push(this.o);
  }
  observe(): void {
    this.o.observing = true;
  }
  disconnect(): void {
    this.o.observing = false;
  }
}

/**
 * No `RefreshList` stands around the block, so the hook measures against the window.
 */
function Block() {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearView(ref);
  return (
    <div ref={ref} data-testid="block">
      {near && <span data-testid="content" />}
    </div>
  );
}

/** Places every element `top` pixels down the window, 300 high. */
function placeAt(top: number): void {
  // Set on the prototype, before rendering, because the hook measures in a layout effect during
  // the first drawing.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    top,
    bottom: top + 300,
  } as DOMRect);
}

let fake: FakeClock;
let prev: Clock;
beforeEach(() => {
  observers.length = 0;
  // Near means within an eighth of the window's height, so 400 pixels below is out of reach for
  // windows up to 3200 high. Tests that need a near block place it again.
  placeAt(window.innerHeight + 400);
  fake = new FakeClock();
  prev = setClock(fake);
  vi.stubGlobal('IntersectionObserver', StubObserver);
  // no idle callbacks here: the background time runs on the clock alone
  vi.stubGlobal('requestIdleCallback', undefined);
});
afterEach(() => {
  // Unmounts while the fake clock is still set, so the hook's cleanup runs against the clock its
  // timer was started on.
  cleanup();
  setClock(prev);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('draws a block once it comes near the visible part, and keeps it drawn', async () => {
  render(<Block />);
  expect(screen.queryByTestId('content')).toBeNull();
  const o = observers.at(-1)!;
  expect(o.observing).toBe(true);
  await act(async () => o.report(false));
  expect(screen.queryByTestId('content')).toBeNull();
  await act(async () => o.report(true));
  expect(screen.getByTestId('content')).toBeTruthy();
  // drawn for good: nothing watches it any more, and the background time changes nothing
  expect(observers.every((x) => !x.observing)).toBe(true);
  expect(fake.pending).toBe(0);
});

it('draws a block never scrolled near in the background time', async () => {
  render(<Block />);
  // One millisecond short of the background time, the block must still be empty.
  await act(() => fake.advance(BACKGROUND_AFTER_MS - 1));
  expect(screen.queryByTestId('content')).toBeNull();
  await act(() => fake.advance(1000));
  expect(screen.getByTestId('content')).toBeTruthy();
});

it.each([
  ['in view', () => placeAt(100)],
  ['just below the view', () => placeAt(window.innerHeight + 20)],
  ['where nothing can tell whether it is near', () => vi.stubGlobal('IntersectionObserver', undefined)],
])('draws a block %s with its first drawing', (_, setUp) => {
  // Runs after `beforeEach`, so it overrides the far placement or the stub observer.
  setUp();
  render(<Block />);
  expect(screen.getByTestId('content')).toBeTruthy();
  // Holds for an empty list: the hook sets its state before it would make an observer.
  expect(observers.every((x) => !x.observing)).toBe(true);
});
