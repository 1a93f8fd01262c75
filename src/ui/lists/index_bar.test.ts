/*
 * Checks how a touch height becomes an entry index and which events a sequence of touches
 * publishes. The gesture cases feed heights into an `IndexBarGesture` whose entries are 16 high
 * and record what its notifier publishes as [action, index, tag] triples. Each case calls `setup`
 * for itself, so no touch state carries over.
 */
import { describe, expect, it } from 'vitest';
import { entryAt, IndexBarGesture, MyIndexBarDragListener } from './index_bar';

describe('entryAt', () => {
  it.each([
    [0, 0],
    [15.9, 0],
    [16, 1],
    [-8, 0], // less than one entry above the first: the first
    [-16, -1], // farther above: none
    [1000, 4], // below the last: the last
  ])('y %f on 5 entries of 16 → %i', (y, i) => {
    // `toBe` tells -0 from 0, so the -8 case depends on the `+ 0` in `entryAt`: -8 / 16 = -0.5
    // truncates to -0.
    expect(entryAt(y, 16, 5)).toBe(i);
  });

  it('selects nothing on a bar without entries', () => {
    expect(entryAt(0, 16, 0)).toBeLessThan(0);
  });
});

describe('IndexBarGesture', () => {
  const tags = ['A', 'B', 'C', 'D'];
  const setup = (entries = tags) => {
    const notifier = MyIndexBarDragListener.create();
    const events: [number, number, string][] = [];
    notifier.dragDetails.addListener(() => {
      const d = notifier.dragDetails.value!;
      events.push([d.action, d.index, d.tag]);
    });
    return { g: new IndexBarGesture(() => entries, 16, notifier), events };
  };

  it('a plain tap sends down then cancel', () => {
    const { g, events } = setup();
    g.down(20);
    g.move(21);
    g.up();
    expect(events).toEqual([
      [0, 1, 'B'],
      [4, 1, 'B'],
    ]);
  });

  it('a drag sends one update per entry crossed, keeps the last entry past the end, and ends', () => {
    const { g, events } = setup();
    g.down(2);
    // 10 away from the start is past the slop of 8, so dragging begins here; nothing is sent
    // because the entry is still 0.
    g.move(12); // same entry, inside the slop
    g.move(14); // same entry
    g.move(18); // B
    g.move(30); // still B
    g.move(40); // C
    g.move(500); // past the end: D
    g.move(600); // still D
    g.up();
    expect(events).toEqual([
      [0, 0, 'A'],
      [2, 1, 'B'],
      [2, 2, 'C'],
      [2, 3, 'D'],
      [3, 3, 'D'],
    ]);
  });

  it('a touch taken by another gesture sends cancel; nothing without a touch', () => {
    const { g, events } = setup();
    g.up();
    g.move(40);
    g.down(40);
    g.cancel();
    g.cancel();
    expect(events).toEqual([
      [0, 2, 'C'],
      [4, 2, 'C'],
    ]);
  });

  it('on a bar without entries sends no down and never reads a missing entry', () => {
    const { g, events } = setup([]);
    g.down(5);
    g.move(40);
    // `down` marks the touch active even when it finds no entry, so a drag still finishes with an
    // end event, carrying index -1 and an empty tag.
    g.up();
    expect(events).toEqual([[3, -1, '']]);
  });
});
