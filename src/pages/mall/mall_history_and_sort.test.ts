/*
 * Checks how the search history is stored per user and how the sort header moves between its
 * states. Each test runs on a newly installed Node platform with one signed-in user. The history
 * cases write and read through the real preferences and cipher, and they wait with settle() after
 * a save or clear before looking at the store. The sort header cases need no store: they tap
 * options and compare the resulting state and icons.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugPrint } from '../../base/debug_print';
import { EncryptedPublic } from '../../base/encrypted_public';
import { Prefers } from '../../base/prefers';
import { UserModel } from '../../base/user_model';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { ItemSortLists } from '../../shop/beans/mall_beans';
import { SearchHistory } from './search_history';
import { SortHeaderState } from './sort_header_state';

let p: NodePlatform;

// User 42 matches the aSearchHistory42 key spelled out in stored() and storeList(), so the id and
// the key must change together.
beforeEach(async () => {
  p = installNodePlatform();
  Prefers.reset();
  await Prefers.load();
  UserModel.reset();
  UserModel.userId = 42n;
});

afterEach(() => p.cleanup());

/** Lets the started writes reach the store's in-memory copy. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Goes round SearchHistory.read, so the save cases check the stored text itself: deciphered first,
 * then parsed.
 */
const stored = () =>
  JSON.parse(EncryptedPublic.getInstance().aesDecode2(Prefers.getString('aSearchHistory42')));

async function storeList(list: unknown): Promise<void> {
  await Prefers.setString('aSearchHistory42', EncryptedPublic.getInstance().aesEncode2(JSON.stringify(list)));
}

describe('search history', () => {
  const keywords = (n: number) => Array.from({ length: n }, (_, i) => `k${i}`);

  // The limit is 15. With k0 to k14 stored, saving 'new' gives new, k0 to k13 and drops k14; with
  // 14 stored all stay. A keyword already present keeps its place: saving 'c' into a, b, c changes
  // nothing.
  it.each([
    ['nothing stored', null, 'new', ['new']],
    ['a keyword already in the list, the oldest', ['a', 'b', 'c'], 'c', ['a', 'b', 'c']],
    ['15 stored: the oldest goes', keywords(15), 'new', ['new', ...keywords(14)]],
    ['14 stored: nothing goes', keywords(14), 'new', ['new', ...keywords(14)]],
    ['case and spaces count', ['Abc'], ' abc', [' abc', 'Abc']],
  ])('saves with %s', async (_n, before, keyword, after) => {
    // The null row skips this, so save also runs with the key absent.
    if (before) await storeList(before);
    SearchHistory.save(keyword);
    await settle();
    expect(stored()).toEqual(after);
  });

  it('keeps one history per user and clears to absent', async () => {
    SearchHistory.save('mine');
    await settle();
    // Only the id changes, without a reload, so the history must pick its key at each call.
    UserModel.userId = 43n;
    expect(SearchHistory.read()).toEqual([]);
    SearchHistory.save('theirs');
    await settle();
    UserModel.userId = 42n;
    expect(SearchHistory.read()).toEqual(['mine']);
    SearchHistory.clear();
    await settle();
    expect(Prefers.has('aSearchHistory42')).toBe(false);
  });

  // These values are built while the tests are collected, before beforeEach runs. In the last row
  // one number spoils the whole list: 'a' is not kept.
  it.each([
    ['does not decipher', 'not-a-cipher-text'],
    ['is no array', EncryptedPublic.getInstance().aesEncode2('{"a":1}')],
    ['holds a number', EncryptedPublic.getInstance().aesEncode2('["a",1]')],
  ])('reads a stored value that %s as empty, logs it, and overwrites it', async (_n, value) => {
    const lines: string[] = [];
    DebugPrint.sink = (line) => lines.push(line);
    await Prefers.setString('aSearchHistory42', value);
    expect(SearchHistory.read()).toEqual([]);
    expect(lines.some((l) => l.includes('search history'))).toBe(true);
    SearchHistory.save('fresh');
    await settle();
    expect(stored()).toEqual(['fresh']);
  });
});

/**
 * Uses val as the name too. The cases below use type 1 for the drop-down, 2 for sorts and 3 for
 * filters.
 */
const opt = (type: number, val: string, subdata?: { name: string; val: string }[]) =>
  ItemSortLists.fromJson({ name: val, val, type, subdata: subdata ?? null });

describe('sort header', () => {
  const drop = opt(1, '', [
    { name: 'a', val: 'va' },
    { name: 'b', val: 'vb' },
  ]);
  const price = opt(2, 'price_sort');
  const hot = opt(2, 'hot_sort');

  // choose counts from 1, so 2 picks 'vb'. Three price taps go 1, 2, 1 and never return to 0; only
  // the tap on hot puts price back to 0. Sorting also sets subIndex to 0, while synthetic stays
  // 'vb'.
  it('cycles a sort 1, 2, 1 and sets the other back, keeping the chosen synthetic value', () => {
    const s = new SortHeaderState(['price_sort', 'hot_sort'], false, true);
    s.tap(drop);
    expect(s.choose(2)).toBe(true);
    expect([s.subIndex, s.synthetic, s.showSortPanel]).toEqual([2, 'vb', false]);
    const seen: [number, number, string][] = [];
    for (const o of [price, price, price, hot]) {
      expect(s.tap(o)).toBe('reload');
      seen.push([s.priceSort, s.hotSort, s.look(o).icon]);
    }
    expect(seen).toEqual([
      [1, 0, 'redDown'],
      [2, 0, 'redUp'],
      [1, 0, 'redDown'],
      [0, 1, 'redDown'],
    ]);
    expect([s.subIndex, s.synthetic, s.look(drop)]).toEqual([0, 'vb', { active: false, icon: 'down' }]);
    expect(s.look(price)).toEqual({ active: false, icon: 'upDown' });
  });

  // With these flags the coupon cell borrows the look of the hot sort, and its tap leaves hotSort
  // at 1.
  it('shows the hot state on other cells of the category lists and only redraws on their tap', () => {
    const s = new SortHeaderState(['price_sort', 'hot_sort'], false, true);
    const coupon = opt(3, 'has_coupon');
    s.tap(hot);
    expect(s.look(coupon)).toEqual({ active: true, icon: 'redDown' });
    expect(s.tap(coupon)).toBe('redraw');
    expect(s.hotSort).toBe(1);
  });

  it('flips filters and keeps unknown keys inactive in the search lists', () => {
    const result = new SortHeaderState(
      ['price_sort', 'hot_sort', 'distance_sort', 'commission_sort'],
      true,
      false,
    );
    const coupon = opt(3, 'has_coupon');
    expect(result.look(coupon).icon).toBe('swxz');
    expect(result.tap(coupon)).toBe('reload');
    expect([result.flag('has_coupon'), result.look(coupon).icon]).toEqual([1, 'sxz']);
    const distance = opt(2, 'distance_sort');
    result.tap(distance);
    expect(result.look(distance).icon).toBe('redDown');
    expect(result.tap(opt(4, 'x'))).toBe('none');
    // This header does not list distance_sort, so the same tap that turned the icon to redDown
    // above leaves the cell inactive here.
    const show = new SortHeaderState(['price_sort', 'hot_sort'], true, false);
    show.tap(distance);
    expect(show.look(distance)).toEqual({ active: false, icon: 'swxz' });
    expect(show.choose(0)).toBe(false);
  });
});
