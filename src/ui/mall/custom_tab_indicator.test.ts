/*
 * Checks where the tab indicator's bar lands by passing label rectangles straight to the method
 * that computes the drawn one.
 */
import { describe, expect, it } from 'vitest';
import { CustomTabIndicator } from './custom_tab_indicator';

describe('CustomTabIndicator', () => {
  const bar = new CustomTabIndicator({ color: 'red', width: 4 }, { start: 0, top: 0, end: 0, bottom: 0 }, 20);

  // The second tab is 10 wide with its centre at 105, so the bar of 20 runs from 95 to 115, past
  // both edges.
  it.each([
    [
      'a tab of 200 wide',
      { left: 0, top: 0, right: 200, bottom: 50 },
      { left: 90, top: 46, right: 110, bottom: 50 },
    ],
    [
      'a tab narrower than the bar',
      { left: 100, top: 0, right: 110, bottom: 30 },
      { left: 95, top: 26, right: 115, bottom: 30 },
    ],
  ])('centres a bar of the fixed width at the bottom of %s', (_n, rect, want) => {
    expect(bar._indicatorRectFor(rect, 'ltr')).toEqual(want);
  });

  it('takes the insets off by reading direction', () => {
    const inset = new CustomTabIndicator(
      { color: 'red', width: 4 },
      { start: 40, top: 0, end: 0, bottom: 10 },
      20,
    );
    // The start inset of 40 leaves 40 to 200 in ltr, centre 120, and 0 to 160 in rtl, centre 80.
    const rect = { left: 0, top: 0, right: 200, bottom: 50 };
    expect(inset._indicatorRectFor(rect, 'ltr')).toEqual({ left: 110, top: 36, right: 130, bottom: 40 });
    expect(inset._indicatorRectFor(rect, 'rtl')).toEqual({ left: 70, top: 36, right: 90, bottom: 40 });
  });
});
