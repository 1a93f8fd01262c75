/*
 * Checks the tap and look rules of the sort headers that five mall pages build, and the offset
 * that places the drop-down panel. Each page entry is a factory, so a case starts from a fresh
 * header whose states are all 0. Taps go through the header's own tap method, and the states are
 * read back after each one, so a change to the shared rules or to a page's constructor arguments
 * shows up under that page's name. The last cases use plain rectangles and need no page.
 */
import { describe, expect, it } from 'vitest';
import { ItemSortLists } from '../../shop/beans/mall_beans';
import { ClassificationDetailPageState } from './classification_detail_page_state';
import { MallHomePageState } from './mall_home_page_state';
import { PlatformClassificationPageState } from './platform_classification_page_state';
import { MallSearchShowPageState, SubResultPageState } from './search_result_state';
import type { SortHeaderState } from './sort_header_state';
import { getHeight } from './use_panel_top';

/**
 * A header cell with one string as both label and key. Type 2 is a three-state sort and type 3 an
 * on/off filter.
 */
const opt = (type: number, val: string) => ItemSortLists.fromJson({ name: val, val, type, subdata: null });

/** The sort header of each page, as the page makes it. */
const pages: [string, () => SortHeaderState][] = [
  ['mall home', () => new MallHomePageState().sort],
  ['platform mall', () => new PlatformClassificationPageState('抖音', 'dy').sort],
  ['child-category list', () => new ClassificationDetailPageState(1, 'tb', 't', []).sort],
  ['result list', () => new SubResultPageState('dy', 'k').sort],
  ['search show page', () => new MallSearchShowPageState(0, 'k').sort],
];

describe('sort rules of every page', () => {
  // taps: price, price, price, commission, distance, then a cell of an unknown key ("x")
  /** Pages that know price and hot only: the other keys change nothing. */
  const priceHot = [
    [1, 0, 0, 0],
    [2, 0, 0, 0],
    [1, 0, 0, 0],
    [1, 0, 0, 0],
    [1, 0, 0, 0],
  ];
  /** Pages that know all four keys. */
  const allFour = [
    [1, 0, 0, 0],
    [2, 0, 0, 0],
    [1, 0, 0, 0],
    [0, 0, 1, 0],
    [0, 0, 0, 1],
  ];
  // Keyed by the titles in the pages list, so a new page needs an entry here too. "upDown" as the
  // other icon means the page shows its fallback key's state, here 0 after the last tap; "swxz"
  // means it has no fallback.
  const want: Record<string, { states: number[][]; other: string; otherTap: string }> = {
    'mall home': { states: priceHot, other: 'upDown', otherTap: 'reload' },
    'platform mall': { states: allFour, other: 'upDown', otherTap: 'reload' },
    'child-category list': { states: priceHot, other: 'upDown', otherTap: 'reload' },
    'result list': { states: allFour, other: 'swxz', otherTap: 'reload' },
    'search show page': { states: priceHot, other: 'swxz', otherTap: 'reload' },
  };

  it.each(pages)('%s: 1, 2, 1 on repeated taps, another known key clears the rest', (name, make) => {
    const s = make();
    const seen: number[][] = [];
    // Price goes 0, 1, 2, 1. On a page that doesn't know commission and distance those taps still
    // answer "reload" but leave price at 1, hence the repeated last rows.
    for (const val of ['price_sort', 'price_sort', 'price_sort', 'commission_sort', 'distance_sort']) {
      s.tap(opt(2, val));
      // Numbers are copied out because the header changes one states object in place. The order is
      // price, hot, commission, distance, which the expected rows must follow.
      seen.push([s.states.price_sort, s.states.hot_sort, s.states.commission_sort, s.states.distance_sort]);
    }
    expect(seen).toEqual(want[name].states);
    expect([s.look(opt(2, 'x')).icon, s.tap(opt(2, 'x'))]).toEqual([want[name].other, want[name].otherTap]);
  });

  it('shows a cell of another key by the page fallback: hot on the home, commission on the platform mall', () => {
    const home = new MallHomePageState().sort;
    const platform = new PlatformClassificationPageState('淘宝', 'tb').sort;
    // Both headers now hold hot at 1, yet only the home's fallback reads it; the platform's
    // fallback, commission, is still 0.
    for (const s of [home, platform]) s.tap(opt(2, 'hot_sort'));
    expect(home.look(opt(3, 'has_coupon'))).toEqual({ active: true, icon: 'redDown' });
    expect(platform.look(opt(3, 'has_coupon'))).toEqual({ active: false, icon: 'upDown' });
    platform.tap(opt(2, 'commission_sort'));
    expect(platform.look(opt(3, 'has_coupon'))).toEqual({ active: true, icon: 'redDown' });
    // This header knows no filters, so a type 3 tap falls through to the final return and asks for
    // a redraw, not a reload.
    expect(platform.tap(opt(3, 'has_coupon'))).toBe('redraw');
  });
});

describe('drop-down panel offset', () => {
  // The expected offset is the row's bottom minus the frame's top, never below 0: 360 - 100 = 260,
  // while 50 - 100 = -50 becomes 0. A row that isn't laid out also gives 0.
  it.each([
    ['under the header row', { top: 300, bottom: 360 }, { top: 100, bottom: 900 }, 260],
    ['the row pinned at the top', { top: 100, bottom: 160 }, { top: 100, bottom: 900 }, 60],
    ['no row laid out', null, { top: 100, bottom: 900 }, 0],
    ['a row scrolled above the frame', { top: 0, bottom: 50 }, { top: 100, bottom: 900 }, 0],
  ])('%s', (_n, row, frame, want) => {
    expect(getHeight(row, frame)).toBe(want);
  });
});
