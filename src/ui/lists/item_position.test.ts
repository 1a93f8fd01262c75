/*
 * Checks the geometry behind positioned lists with hand-computed numbers: measuring and filtering
 * row positions, the scroll range around a centre row, and the alignment chosen for a row that has
 * to be shown. Edges are fractions of the viewport height, while the range cases use lengths in a
 * viewport 100 high. The last group stores positions in a notifier first, because `getAlignment`
 * reads only what was stored last.
 */
import { describe, expect, it } from 'vitest';
import { ChatItemPositionsNotifier } from './chat_item_positions_notifier';
import {
  centredScrollTarget,
  ItemPosition,
  roundHalfAwayFromZero,
  topmostPosition,
  unboundedScrollRange,
  visiblePositions,
} from './item_position';

const pos = (index: number, leading: number, trailing: number) => new ItemPosition(index, leading, trailing);

describe('ItemPosition', () => {
  it('rounds both edges to whole pixels, halves away from zero, before dividing', () => {
    expect([2.5, -2.5, 0.49, -0.5].map(roundHalfAwayFromZero)).toEqual([3, -3, 0, -1]);
    const p = ItemPosition.measured(7, -12.5, 40.2, 200);
    // The top, -12.5, rounds to -13; the bottom, -12.5 + 40.2 = 27.7, rounds to 28. Rounding
    // applies to the two edges, never to the height itself.
    expect([p.itemLeadingEdge, p.itemTrailingEdge]).toEqual([-13 / 200, 28 / 200]);
  });

  it('equals and hashes by its three fields, and prints them', () => {
    expect(pos(1, 0.25, 0.5).equals(pos(1, 0.25, 0.5))).toBe(true);
    expect(pos(1, 0.25, 0.5).hashCode).toBe(pos(1, 0.25, 0.5).hashCode);
    expect(pos(1, 0.25, 0.5).equals(pos(1, 0.25, 0.75))).toBe(false);
    // Equal fields are not enough: a plain object fails the `instanceof` test.
    expect(pos(1, 0.25, 0.5).equals({ index: 1, itemLeadingEdge: 0.25, itemTrailingEdge: 0.5 })).toBe(false);
    expect(String(pos(3, 0.5, 1))).toBe('ItemPosition(index: 3, itemLeadingEdge: 0.5, itemTrailingEdge: 1)');
  });

  it('keeps partly visible rows and restores at the one with the smallest leading edge, the later on a tie', () => {
    const all = [pos(0, -1.2, -0.1), pos(1, -0.1, 0), pos(2, -0.1, 0.3), pos(3, 0.3, 1), pos(4, 1, 1.4)];
    // Touching the viewport's edge does not count as visible: row 1 ends exactly at 0 and row 4
    // starts exactly at 1, so both drop out.
    expect(visiblePositions(all).map((p) => p.index)).toEqual([2, 3]);
    // Later means later in the array, not a higher index: row 4 follows row 5 with the same
    // leading edge 0.2 and replaces it.
    expect(topmostPosition([pos(5, 0.2, 0.4), pos(4, 0.2, 0.3), pos(6, 0.5, 0.9)])?.index).toBe(4);
    expect(topmostPosition([])).toBeNull();
  });
});

describe('scroll range of a list laid out around a centre row', () => {
  it.each([
    // above, centre and below, viewport, anchor → range
    { above: 500, fromCentre: 10, vh: 100, anchor: 0.8, min: -420, max: -10 },
    { above: 30, fromCentre: 10, vh: 100, anchor: 0.8, min: 0, max: 0 },
    { above: 0, fromCentre: 1000, vh: 100, anchor: 0, min: 0, max: 900 },
    { above: 300, fromCentre: 700, vh: 100, anchor: 0.5, min: -250, max: 650 },
  ])(
    'above $above, from centre $fromCentre, anchor $anchor: $min to $max',
    ({ above, fromCentre, vh, anchor, min, max }) => {
      // First case: min = -500 + 80 = -420 and max = 10 - 20 = -10. In the second the content is
      // shorter than the view: the top limit is -30 + 80 = 50 and the bottom one -10, so both ends
      // collapse to 0.
      const r = unboundedScrollRange(above, fromCentre, vh, anchor);
      expect(r.min).toBeCloseTo(min, 9);
      expect(r.max).toBeCloseTo(max, 9);
    },
  );

  it('in plain offsets, puts the centre row at its anchor unless the ends stop it', () => {
    // Row at 300 of 1000 in a 100 high view, anchor 0.8: top of the view at 220.
    const t = centredScrollTarget(300, 700, 100, 0.8);
    // The shift is 300 - 80 = 220, which moves the centred range -220..680 to 0..900. Rounding to
    // nine decimals removes floating-point residue such as that of 1 - 0.8.
    expect([t.target, t.min, t.max].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([220, 0, 900]);
    // Near the end the last row's bottom meets the view's bottom.
    expect(centredScrollTarget(990, 10, 100, 0).target).toBe(900);
    // Short content: the rows stay where the anchor puts them (first row 50 below the top).
    expect(centredScrollTarget(30, 10, 100, 0.8).target).toBeCloseTo(-50, 9);
  });
});

describe('ChatItemPositionsNotifier.getAlignment', () => {
  // Rows 3..7 at least partly on screen: 3 cut off above, 7 cut off below.
  const onScreen = [
    pos(3, -0.1, 0.1),
    pos(4, 0.1, 0.3),
    pos(5, 0.3, 0.6),
    pos(6, 0.6, 0.9),
    pos(7, 0.9, 1.2),
  ];

  it.each([
    { index: 3, expected: 0, why: 'top cut off above: its top to the top' },
    { index: 5, expected: -1, why: 'top on screen: stays' },
    { index: 7, expected: -1, why: 'top on screen, bottom cut off below: stays' },
    { index: 1, expected: 0, why: 'above the rows whose tops are on screen' },
    { index: 8, expected: 0.8, why: 'below them' },
    { index: 900, expected: 0.8, why: 'far below' },
  ])('row $index → $expected ($why)', ({ index, expected }) => {
    const n = new ChatItemPositionsNotifier();
    n.itemPositions.value = onScreen;
    // Only rows with both edges at or below the top count for the lowest and highest row, here 4
    // and 7. Row 1 is not in the list and lies before 4, giving 0; row 8 lies after 7, giving 0.8.
    expect(n.getAlignment(index)).toBe(expected);
  });

  it('without published positions brings every row to 0.8', () => {
    const n = new ChatItemPositionsNotifier();
    // With nothing stored, lowest and highest stay -1, so even row 0 fails both comparisons and
    // falls through to 0.8.
    expect([0, 5].map((i) => n.getAlignment(i))).toEqual([0.8, 0.8]);
  });

  it('notifies on every store, also of equal positions', () => {
    const n = new ChatItemPositionsNotifier();
    let calls = 0;
    n.itemPositions.addListener(() => calls++);
    n.itemPositions.value = onScreen;
    // Storing the very same array again still has to call the listeners.
    n.itemPositions.value = onScreen;
    expect(calls).toBe(2);
  });
});
