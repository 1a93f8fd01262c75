/*
 * Drives CollectionState against the scripted shop of mineBench and judges it by what leaves and
 * what stays: the raw request bodies on one side, the rows, toasts and pushed routes on the other.
 * Most tests begin with opened(), which has already cost one list request, so their request counts
 * start from 1. Answers arrive asynchronously, so a test settles on a count or a row before it
 * asserts, and closes its state at the end.
 */
import { describe, expect, it } from 'vitest';
import { definePage, page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { CollectionState } from './collection_state';
import { mineBench, routeNames, settle } from './mine_test_support';

const m = mineBench();
/**
 * A function, since the requests are read anew at every call. The raw text is kept so that a test
 * can also check the key order and that numbers go out unquoted.
 */
const bodies = () =>
  m
    .shop()
    .scripting.requests('user_collection')
    .map((r) => r.raw);

/**
 * Returns once the first tab has rows, so the categories are in and tapTab has something to pick
 * from.
 */
async function opened(): Promise<CollectionState> {
  const s = new CollectionState();
  s.start();
  await settle(() => s.list.length > 0);
  return s;
}

describe('favourites', () => {
  it('each tab asks for its first 10 only: pull-up ends at once, a tap on the selected tab reloads', async () => {
    const s = await opened();
    expect(s.titles).toEqual(['商品', '优惠', '店铺']);
    expect(bodies()[0]).toMatch(/^\{"userId":\d+,"type":1,"page":1,"pageSize":10\}$/);
    expect(s.list).toHaveLength(10);
    s.refresh.requestLoading();
    s.loadMore();
    // The count is still 1: with firstPageOnly, loadMore sets the footer to its end without a
    // request.
    expect([s.refresh.state, s.refresh.footer, bodies().length]).toEqual(['idle', 'noMore', 1]);
    s.tapTab(2);
    await settle(() => bodies().length === 2);
    s.tapTab(2);
    await settle(() => bodies().length === 3);
    // slice(1) drops the opening request. Tab index 2 is the third category, whose id 3 is sent as
    // the type.
    expect(
      bodies()
        .slice(1)
        .map((b) => JSON.parse(b)),
    ).toEqual([
      expect.objectContaining({ type: 3, page: 1, pageSize: 10 }),
      expect.objectContaining({ type: 3, page: 1, pageSize: 10 }),
    ]);
    s.close();
  });

  it('only the latest answer of a tab tapped twice is shown', async () => {
    const s = await opened();
    // The one-time slow answer goes to the first tap; the second tap gets the usual rows and
    // supersedes it.
    m.shop().scripting.answerOnce('user_collection', {
      delayMs: 200,
      body: { code: 0, data: { lists: [{ poiViewId: 1, poiName: '慢的' }] } },
    });
    s.tapTab(0);
    s.tapTab(0);
    await settle(() => bodies().length === 3);
    // 300 ms outlasts the 200 ms delay, so the slow answer has arrived before the rows are
    // checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(s.list.map((r) => r.poiName)).not.toContain('慢的');
    s.close();
  });

  it('no categories: no tabs and no list request', async () => {
    m.shop().scripting.answer('collection_category', { code: 0, msg: '', data: { lists: [] } });
    const s = new CollectionState();
    s.start();
    await settle(() => m.shop().scripting.requests('collection_category').length === 1);
    // A recorded category request is not yet a handled answer; the pause gives a list request time
    // to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect([s.titles, bodies()]).toEqual([[], []]);
    s.close();
  });

  it('select-all follows the rows; nothing selected says so; a deletion sends the id texts and reloads', async () => {
    const s = await opened();
    s.toggleEdit();
    await s.delete();
    await m.b.clock.advance(100);
    expect(m.b.toasts.map((t) => t.text)).toEqual(['请选择要删除的收藏！']);
    s.toggleSelect(s.list[0]);
    s.toggleSelect(s.list[2]);
    expect(s.isAllSelect).toBe(false);
    // a double tap on "删除" sends one deletion
    const first = s.delete();
    await s.delete();
    await first;
    expect(m.shop().scripting.requests('del_user_collection')).toHaveLength(1);
    expect(JSON.parse(m.shop().scripting.requests('del_user_collection')[0].raw).ids).toEqual(['101', '103']);
    expect(bodies()).toHaveLength(2);
    expect(s.list.map((r) => r.poiName)).not.toContain('原木抽纸 24 包整箱');
    // Two picks out of ten left isAllSelect false, so this call turns it true and marks the
    // reloaded rows.
    s.toggleAll();
    expect(s.list.every((r) => r.isSelect)).toBe(true);
    s.close();
  });

  it('a deal opens by its integer id, another platform the product page; in the edit mode nothing opens', async () => {
    const stub = (n: string) => () => page(definePage(n, () => null));
    const deals: bigint[] = [];
    const undo = Routes.register({
      yhProductDetailPage: (id: bigint) => {
        deals.push(id);
        return stub('YhProductDetailPage')();
      },
      productDetailPage: stub('ProductDetailPage'),
    });
    const s = await opened();
    s.tapRow(s.list[1]);
    s.tapTab(1);
    // The old tab's rows stay until the new list replaces them, so the wait is for a row signed
    // "yh".
    await settle(() => s.list[0]?.sign === 'yh');
    s.tapRow(s.list[0]);
    // "30x" fails the digits-only test, so no page is pushed; BigInt would throw on it.
    s.list[0].poiViewItemId = '30x';
    s.tapRow(s.list[0]);
    // an id above 2^53 opens that very deal
    s.list[0].poiViewItemId = '9007199254740993';
    // As a Number this id would round to 9007199254740992, the neighbouring deal; BigInt keeps the
    // last digit.
    s.tapRow(s.list[0]);
    s.toggleEdit();
    s.tapRow(s.list[0]);
    expect(routeNames().slice(1)).toEqual([
      'ProductDetailPage',
      'YhProductDetailPage',
      'YhProductDetailPage',
    ]);
    expect(deals.at(-1)).toBe(9007199254740993n);
    undo();
    s.close();
  });
});
