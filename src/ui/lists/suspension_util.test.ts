/*
 * Checks how tagged rows are sorted, marked and looked up, and where the pinned header stands. The
 * list cases build rows from bare tags, run a `SuspensionUtil` step that changes them in place,
 * then read the tags or flags back. `indexBarTags` reads those flags, so its case marks the rows
 * first. The header cases use no rows: they pass item positions and a function telling which
 * indexes carry a header.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ItemPosition } from './item_position';
import { loadPinyin, suspensionTagOf } from './pinyin_tags';
import {
  firstIndexOfTag,
  type ISuspensionBean,
  indexBarTags,
  pinnedHeader,
  SuspensionUtil,
} from './suspension_util';

// `suspensionTagOf` is used synchronously below, so the load comes before every case; returning
// its result lets vitest wait if it is a promise.
beforeAll(() => loadPinyin());

class Row implements ISuspensionBean {
  isShowSuspension = false;
  constructor(readonly tag: string) {}
  getSuspensionTag(): string {
    return this.tag;
  }
}

const rows = (...tags: string[]) => tags.map((t) => new Row(t));

describe('SuspensionUtil', () => {
  // The last case pins code unit order: "B" is 66, "a" 97 and "b" 98, so the capital leads, where
  // a locale-aware sort would start with "a".
  it.each([
    [
      ['B', '@', '#', 'A'],
      ['@', 'A', 'B', '#'],
    ],
    [
      ['#', 'Z', '@', '#', 'A', '@'],
      ['@', '@', 'A', 'Z', '#', '#'],
    ],
    [
      ['b', 'B', 'a'],
      ['B', 'a', 'b'],
    ],
  ])('sorts %j as %j', (tags, sorted) => {
    const list = rows(...tags);
    SuspensionUtil.kSortListBySuspensionTag(list);
    expect(list.map((r) => r.tag)).toEqual(sorted);
  });

  it('marks the first row of each run of a tag', () => {
    const list = rows('A', 'A', 'B', '#', '#');
    SuspensionUtil.ShowSuspensionStatus(list);
    expect(list.map((r) => r.isShowSuspension)).toEqual([true, false, true, true, false]);
  });

  it('with a rule, asks it with the previous row and the last shown row, comparing no tags', () => {
    // Four equal tags: comparing tags would mark row 0 alone, so the flags expected at the end can
    // come only from the rule.
    const list = rows('A', 'A', 'A', 'A');
    const calls: [string | null, number, string | null][] = [];
    SuspensionUtil.ShowSuspensionStatus(list, (prev, cur, last) => {
      calls.push([
        prev ? `row${list.indexOf(prev as Row)}` : null,
        list.indexOf(cur as Row),
        last ? `row${list.indexOf(last as Row)}` : null,
      ]);
      return list.indexOf(cur as Row) % 2 === 1;
    });
    // The last shown row changes only after a true answer: row 1 is accepted and passed on to row
    // 2; row 2 is refused, so row 3 still gets row 1.
    expect(calls).toEqual([
      [null, 0, null],
      ['row0', 1, null],
      ['row1', 2, 'row1'],
      ['row2', 3, 'row1'],
    ]);
    expect(list.map((r) => r.isShowSuspension)).toEqual([false, true, false, true]);
  });

  it('tags names by the first letter of their pinyin, "#" for empty, digits and other signs', () => {
    // 长 has two readings; in 长江 it is "chang", hence "C" and not "Z".
    expect(['张三', '阿宝', 'zoe', '长江', '', '  ', '123', '!x'].map(suspensionTagOf)).toEqual([
      'Z',
      'A',
      'Z',
      'C',
      '#',
      '#',
      '#',
      '#',
    ]);
  });

  it('offers the distinct marked tags without "@" to the index bar, none when only one remains', () => {
    const list = rows('@', '@', 'A', 'A', 'C', '#');
    SuspensionUtil.ShowSuspensionStatus(list);
    expect(indexBarTags(list)).toEqual(['A', 'C', '#']);
    // Only "B" is left once "@" is dropped, and a single entry gives an empty list.
    const one = rows('@', 'B', 'B');
    SuspensionUtil.ShowSuspensionStatus(one);
    expect(indexBarTags(one)).toEqual([]);
    expect(firstIndexOfTag(list, list.length, 'C')).toBe(4);
    expect(firstIndexOfTag(list, list.length, 'Q')).toBe(-1);
    // A count of 3 limits the search to rows 0 to 2, so the "C" at index 4 is not found.
    expect(firstIndexOfTag(list, 3, 'C')).toBe(-1);
  });
});

describe('pinned header', () => {
  // Section A rows 0..2, section B from row 3. View 400 high, headers 40.
  const shows = (i: number) => i === 0 || i === 3;
  // Takes edges in pixels and stores them as fractions of the view, which `pinnedHeader`
  // multiplies back: a trailing edge of 30 becomes 0.075, then 30 again, and min(40, 30) - 40
  // gives a top of -10.
  const p = (i: number, lead: number, trail: number) => new ItemPosition(i, lead / 400, trail / 400);

  it.each([
    { what: 'list at its top: A at 0', at: [p(0, 0, 100), p(1, 100, 200)], expected: { index: 0, top: 0 } },
    {
      what: 'A row under the top, next row of A: stays',
      at: [p(1, -20, 80), p(2, 80, 180)],
      expected: { index: 1, top: 0 },
    },
    {
      what: 'last row of A within 40 of the top, B next: pushed up',
      at: [p(2, -70, 30), p(3, 30, 130)],
      expected: { index: 2, top: -10 },
    },
    {
      what: 'last row of A still lower than 40: not pushed',
      at: [p(2, -40, 60), p(3, 60, 160)],
      expected: { index: 2, top: 0 },
    },
    { what: 'B at the top: B', at: [p(3, 0, 100), p(4, 100, 200)], expected: { index: 3, top: 0 } },
    { what: 'pulled below its top: none', at: [p(0, 30, 130)], expected: null },
    { what: 'no positions: none', at: [], expected: null },
  ])('$what', ({ at, expected }) => {
    expect(pinnedHeader(at, 10, shows, 400)).toEqual(expected);
  });

  it('shows nothing for an empty list', () => {
    // The count decides before the positions are read, so a leftover position of row 0 brings up
    // no header.
    expect(pinnedHeader([p(0, 0, 100)], 0, shows, 400)).toBeNull();
  });
});
