import { describe, expect, it } from 'vitest';
import { StaggeredLayout } from './staggered_layout';

type Item = { name: string };
const items = (...names: string[]): Item[] => names.map((name) => ({ name }));

/** name@column:top for every placed entry, in list order. */
function where(layout: StaggeredLayout<Item>): string[] {
  return layout.between(0, Number.POSITIVE_INFINITY).map((p) => `${p.item.name}@${p.column}:${p.top}`);
}

function measured(layout: StaggeredLayout<Item>, list: Item[], heights: number[]): void {
  list.forEach((item, i) => {
    if (heights[i] !== undefined) layout.setHeight(item, heights[i]);
  });
  layout.place(list);
}

describe('StaggeredLayout', () => {
  it('puts each entry under the column that ends highest, the left one of equals', () => {
    const layout = new StaggeredLayout<Item>(2, 10);
    const list = items('a', 'b', 'c', 'd', 'e');
    measured(layout, list, [100, 50, 30, 80, 20]);
    // a left; b right (ends 60); c right (60 < 110, ends 100); d right again (100 < 110, ends 190); e left
    expect(where(layout)).toEqual(['a@0:0', 'b@1:0', 'c@1:60', 'd@1:100', 'e@0:110']);
    expect(layout.placedEnd).toBe(190);
    expect(layout.shortestEnd).toBe(140);
  });

  it('places only up to the first entry of unknown height, and on from there once it is known', () => {
    const layout = new StaggeredLayout<Item>(2, 0);
    const list = items('a', 'b', 'c', 'd');
    measured(layout, list, [40, undefined as unknown as number, 40, 40]);
    expect(where(layout)).toEqual(['a@0:0']);
    expect(layout.placedCount).toBe(1);
    layout.setHeight(list[1]!, 10);
    layout.place(list);
    expect(where(layout)).toEqual(['a@0:0', 'b@1:0', 'c@1:10', 'd@0:40']);
  });

  it('moves the entries after one whose height changed, and keeps those before it', () => {
    const layout = new StaggeredLayout<Item>(2, 0);
    const list = items('a', 'b', 'c', 'd');
    measured(layout, list, [50, 60, 10, 10]);
    expect(where(layout)).toEqual(['a@0:0', 'b@1:0', 'c@0:50', 'd@0:60']);
    // a picture arrived in b: no change, no new placement
    expect(layout.setHeight(list[1]!, 60)).toBe(false);
    expect(layout.setHeight(list[0]!, 100)).toBe(true);
    layout.place(list);
    expect(where(layout)).toEqual(['a@0:0', 'b@1:0', 'c@1:60', 'd@1:70']);
  });

  it('keeps what is placed for a list that grows, and places again from the first entry that changed', () => {
    const layout = new StaggeredLayout<Item>(2, 0);
    const [a, b, c, d] = items('a', 'b', 'c', 'd');
    measured(layout, [a!, b!], [30, 20]);
    // the same items with one more page: the heights kept are used, the new one waits
    layout.place([a!, b!, c!]);
    expect(where(layout)).toEqual(['a@0:0', 'b@1:0']);
    // another list that starts with b: b goes first, a (measured before) after it
    measured(layout, [b!, a!, d!], [20, 30, 5]);
    expect(where(layout)).toEqual(['b@0:0', 'a@1:0', 'd@0:20']);
    layout.clear();
    layout.place([b!, a!, d!]);
    expect(layout.placedCount).toBe(0);
  });

  it('finds the entries that reach into a stretch, a tall one starting far above it too', () => {
    const layout = new StaggeredLayout<Item>(2, 0);
    const list = items('tall', 'x1', 'x2', 'x3', 'x4', 'x5');
    measured(layout, list, [500, 100, 100, 100, 100, 100]);
    const names = (from: number, to: number) => layout.between(from, to).map((p) => p.item.name);
    // the x entries stand one under the other in the right column, 100 apart
    expect(names(350, 400)).toEqual(['tall', 'x4']);
    expect(names(0, 100)).toEqual(['tall', 'x1']);
    expect(names(450, 600)).toEqual(['tall', 'x5']);
    expect(names(500, 700)).toEqual([]);
  });
});
