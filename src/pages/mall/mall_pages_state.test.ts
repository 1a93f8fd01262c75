/*
 * Drives the state objects of the mall home, search, result and classification pages without
 * rendering them, and checks what each sent to the shop and what it then holds. A test scripts the
 * shop's answers first, starts a state, waits with `until`, acts as a tap or a scroll would, and
 * compares lists, footers, notices and recorded requests. Scripted one-time answers are used up in
 * the order requests arrive, so waiting for one request before causing the next is part of several
 * tests. Delayed answers build the races, where a late answer must not touch newer content. The
 * platform, preferences, event bus and notices are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusUtil } from '../../base/event_bus_util';
import { Prefers } from '../../base/prefers';
import { ShellHooks } from '../../base/shell_hooks';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { shopStandinForTests } from '../../shop/testing/shop_fixture';
import { CustomRoute } from '../../nav/custom_route';
import { MallHomePageState } from './mall_home_page_state';
import { MallSearchPageState, NO_KEYWORD_TEXT } from './mall_search_page_state';
import { definePage, page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { SearchHistory } from './search_history';
import { MallClassificationPageState } from './mall_classification_page_state';
import {
  MallSearchResultPageState,
  MallSearchShowPageState,
  SubResultPageState,
  tabIn,
} from './search_result_state';

/**
 * Use it as `shop()` at each place rather than keeping its result. The tests count requests from
 * zero and index them from the first, so they depend on a record that starts empty for each test.
 */
const shop = shopStandinForTests({ userId: 7n });
let p: NodePlatform;
let toasts: string[];

// The platform is installed before the preferences are loaded, and the load is awaited so no test
// starts with it still running. The notice hook reads the variable `toasts` when it is called, so
// it writes to the array made for the current test.
beforeEach(async () => {
  p = installNodePlatform();
  Prefers.reset();
  await Prefers.load();
  EventBusUtil.reset();
  toasts = [];
  ShellHooks.toast = (text) => toasts.push(text);
});

afterEach(() => {
  ShellHooks.reset();
  p.cleanup();
});

/** Resolves when `check` holds, trying every few milliseconds. */
async function until(check: () => boolean): Promise<void> {
  // Gives up after 400 waits of 5 ms, so after at least 2 seconds, and returns without waiting if
  // the check already holds. The check runs once more in the assertion below, which turns a
  // timeout into a failed test; it must therefore have no side effects.
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

/**
 * The prefix marks which answer a row came from: products('b', 2) gives the ids b0 and b1. Tests
 * can then tell a replaced list from an extended one, or a late answer from a new one, by ids
 * alone.
 */
const products = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    num_iid: `${prefix}${i}`,
    title: `t${i}`,
    price: 10,
    jump_type: 'item_info',
  }));
/**
 * Without a cursor the key is left out altogether instead of being sent as undefined. The
 * comparison is with undefined, so a cursor of 0 would still be included.
 */
const list = (prefix: string, n: number, cursor?: number) => ({
  code: 0,
  msg: 'ok',
  data: { lists: products(prefix, n), ...(cursor === undefined ? {} : { cursor }) },
});
const ids = (l: { num_iid: string | null }[]) => l.map((x) => x.num_iid);

/**
 * Three categories cover the three views: tab 0 has model id 1, tab 1 has 2, and tab 2 has 3,
 * which falls to the normal list. The single platform matters too, since getInfo asks for lists
 * only when there is at least one, and takes its sign from the first.
 */
function homeAnswers(): void {
  const s = shop().scripting;
  s.answer('mainpage_info', {
    code: 0,
    msg: 'ok',
    data: {
      cateList: [
        { model_id: 1, id: 1, name: '精选' },
        { model_id: 2, id: 2, name: '喜欢' },
        { model_id: 3.0, id: 3, name: '女装' },
      ],
      sortList: [],
      topAdviceList: [],
      navs: [{ sign: 'tb', name: '淘宝' }],
    },
  });
  s.answer('index_itemsort', { code: 0, msg: 'ok', data: { lists: [] } });
  s.answer('child_cate_list', { code: 0, msg: 'ok', data: { lists: [{ id: 31, name: 'c' }] } });
}

/**
 * Answers are scripted before start() because start() sends its requests straight away. The first
 * category is the featured one, so exactly one product list request has gone out on return; tests
 * that count requests build on that 1.
 */
async function startedHome(): Promise<MallHomePageState> {
  homeAnswers();
  shop().scripting.answer('ds_itemlist', list('a', 3));
  const h = new MallHomePageState();
  h.start();
  await until(() => h.jxList.length === 3);
  return h;
}

describe('mall home lists', () => {
  it('asks the first platform for the featured list, then a tapped tab from page 1 with its sort', async () => {
    const h = await startedHome();
    expect(shop().scripting.requests('ds_itemlist')[0].json).toMatchObject({ page: 1, sign: 'tb', cid: 1 });
    // Tab 2 has model id 3, so this clears the sort, asks for child categories and requeries the
    // normal list. modelId changes only after that list's answer, which is why it is checked after
    // the wait.
    h.tapCate(2);
    await until(() => h.normalList.length === 3 && h.childCates.length === 1);
    expect(h.modelId).toBe(3);
    const sent = shop().scripting.requests('ds_itemlist');
    expect(sent[sent.length - 1].json).toMatchObject({ page: 1, cid: 3, price_sort: 0, synthetic: '' });
    expect(shop().scripting.requests('child_cate_list')[0].json).toEqual({ pid: 3 });
    // the normal view shows one page: no load-more
    expect([await h.lists[2].more(), shop().scripting.requests('ds_itemlist').length]).toEqual([
      'refused',
      sent.length,
    ]);
    h.close();
  });

  it('appends a later page, ends at a page without products, and asks a failed page again on a tap', async () => {
    const h = await startedHome();
    const f = h.lists[0];
    const rc = f.controller;
    // Page 2 brings two rows, so the list grows from 3 to 5. The page number moves on only with a
    // successful answer, which the next steps rely on.
    shop().scripting.answerOnce('ds_itemlist', list('b', 2));
    await f.more();
    expect([ids(h.jxList), rc.state, rc.footer]).toEqual([['a0', 'a1', 'a2', 'b0', 'b1'], 'idle', 'idle']);
    // A failed page 3 leaves the page at 2 and the five rows in place. With the footer on
    // 'failed', more() is refused, so scrolling cannot repeat the request; retry() is the way to
    // ask again.
    shop().scripting.answerOnce('ds_itemlist', { status: 500 });
    await f.more();
    expect([f.page, h.jxList.length, rc.state, rc.footer]).toEqual([2, 5, 'idle', 'failed']);
    expect(await f.more()).toBe('refused');
    // The code is 0 and there is a row, but its id is a number where products() gives text. The
    // answer counts as a failure, not as an empty page, so page 3 is still to be asked.
    shop().scripting.answerOnce('ds_itemlist', '{"code":0,"msg":"ok","data":{"lists":[{"num_iid":5}]}}');
    await f.retry();
    expect([f.page, h.jxList.length, rc.footer]).toEqual([2, 5, 'failed']);
    // An answer without products is a success that ends the list: the footer turns to 'noMore'
    // instead of 'failed'.
    shop().scripting.answerOnce('ds_itemlist', list('c', 0));
    await f.retry();
    expect([h.jxList.length, rc.footer]).toEqual([5, 'noMore']);
    const pages = shop()
      .scripting.requests('ds_itemlist')
      .map((r) => (r.json as { page: number }).page);
    // Page 3 appears three times: the server error, the unreadable answer and the empty page. None
    // of them moved the paging to 4.
    expect(pages).toEqual([1, 2, 3, 3, 3]);
    h.close();
  });

  it('fills the list a Douyin answer was asked for and continues from its cursor', async () => {
    const h = await startedHome();
    h.tapCate(1);
    await until(() => h.likeList.length === 3);
    shop().scripting.answer('ds_dyitemlist', list('d', 2, 20));
    // Only `sign` is changed, which the like list reads; the featured list goes by `jxSign` and
    // keeps its three rows. The requery starts from cursor 0 and stores the 20 of the answer,
    // which the next more() sends.
    h.sign = 'dy';
    await h.lists[1].requery();
    expect([ids(h.likeList), ids(h.jxList).length, h.lists[1].cursor]).toEqual([['d0', 'd1'], 3, 20]);
    await h.lists[1].more();
    // The second answer repeats d0 and d1 and both copies stay: rows are appended without removing
    // duplicate ids.
    expect(h.likeList.length).toBe(4);
    const sent = shop()
      .scripting.requests('ds_dyitemlist')
      .map((r) => (r.json as { cursor: number }).cursor);
    expect(sent).toEqual([0, 20]);
    h.close();
  });

  it('applies only the answer to the latest request of a list, and a platform tap ends a running load-more', async () => {
    const h = await startedHome();
    shop().scripting.answerOnce('ds_itemlist', { body: list('slow', 1), delayMs: 150 });
    shop().scripting.answerOnce('ds_itemlist', list('fast', 2));
    const slow = h.lists[0].requery();
    // The slow request has to be out before the next requery, otherwise it might not be the one
    // that takes the delayed answer.
    await shop().scripting.waitForRequest('ds_itemlist', 1);
    await h.lists[0].requery();
    await slow;
    expect(ids(h.jxList)).toEqual(['fast0', 'fast1']);
    shop().scripting.answerOnce('ds_itemlist', { body: list('late', 3), delayMs: 150 });
    shop().scripting.answerOnce('ds_itemlist', list('jd', 2));
    const more = h.lists[0].more();
    // The start, the slow and the fast request make three, so the fourth is the load-more, sent
    // after its delay of LOAD_DELAY_MS. The platform tap then falls while its answer is still on
    // the way.
    await until(() => shop().scripting.requests('ds_itemlist').length === 4);
    h.tapPlatform('jd');
    // Checked without awaiting anything: the tap itself must free the controller, before the new
    // platform's answer arrives.
    expect(h.lists[0].controller.state).toBe('idle');
    await more;
    expect([ids(h.jxList), h.lists[0].controller.canLoadMore]).toEqual([['jd0', 'jd1'], true]);
    h.close();
  });

  it('sends no list request without categories', async () => {
    const h = new MallHomePageState();
    // start() was not called, so there are no categories. The fetch finds none at index 0 and
    // returns null before it builds a request; getChildCate stops at the same check.
    await h.lists[0].requery();
    await h.getChildCate();
    expect(shop().scripting.requests('ds_itemlist')).toEqual([]);
  });
});

describe('search result lists', () => {
  const sorts = { code: 0, msg: 'ok', data: { lists: [{ name: '价格', val: 'price_sort', type: 2 }] } };

  it('pages, says "已经到底了！" at the end, and saves the keyword it was asked for', async () => {
    shop().scripting.answer('search_itemsort', sorts);
    shop().scripting.answerOnce('search_itemlist', list('s', 10));
    const s = new SubResultPageState('tb', '耳机');
    s.start();
    await until(() => s.productList.length === 10);
    expect(SearchHistory.read()).toEqual(['耳机']);
    shop().scripting.answerOnce('search_itemlist', list('e', 0));
    s.loadMore();
    await until(() => toasts.includes('已经到底了！'));
    expect([s.productList.length, s.refreshController.footer]).toEqual([10, 'noMore']);
    // The old list had reached its end, yet event 5 with a new keyword starts again from page 1 as
    // the third request.
    EventBusUtil.fire(5, '鞋');
    await until(() => shop().scripting.requests('search_itemlist').length === 3);
    expect(shop().scripting.requests('search_itemlist')[2].json).toMatchObject({ keyword: '鞋', page: 1 });
    s.close();
  });

  it('never lets a late answer of an old keyword replace the newer products or save the old keyword', async () => {
    shop().scripting.answer('search_itemsort', sorts);
    shop().scripting.answerOnce('search_itemlist', { body: list('old', 10), delayMs: 200 });
    shop().scripting.answerOnce('search_itemlist', list('new', 10));
    const s = new SubResultPageState('tb', '旧词');
    s.start();
    await until(() => shop().scripting.requests('search_itemlist').length === 1);
    EventBusUtil.fire(5, '新词');
    await until(() => s.productList.length === 10);
    // The old answer takes 200 ms, so waiting 250 ms more lets it arrive. Checking at once would
    // pass even if it later replaced the products.
    await new Promise((r) => setTimeout(r, 250));
    expect([s.productList[0].num_iid, SearchHistory.read()]).toEqual(['new0', ['新词']]);
    s.close();
  });

  it('asks a failed further page again on a tap on its footer, never the page after it', async () => {
    shop().scripting.answer('search_itemsort', sorts);
    shop().scripting.answerOnce('search_itemlist', list('s', 10));
    const s = new SubResultPageState('tb', '耳机');
    s.start();
    await until(() => s.productList.length === 10);
    shop().scripting.answerOnce('search_itemlist', { status: 500 });
    s.loadMore();
    await until(() => s.refreshController.footer === 'failed');
    // This call comes while the footer reads 'failed' and must send nothing; a request here would
    // show up as an extra entry in the page numbers below.
    s.loadMore();
    shop().scripting.answerOnce('search_itemlist', list('t', 10));
    s.refreshController.resetNoData(); // the tap on "加载失败了"
    s.loadMore();
    await until(() => s.productList.length === 20);
    const pages = shop()
      .scripting.requests('search_itemlist')
      .map((r) => (r.json as { page: number }).page);
    expect(pages).toEqual([1, 2, 2]);
    s.close();
  });

  it('a failed pull-down keeps the products shown and the paging where it was', async () => {
    shop().scripting.answer('search_itemsort', sorts);
    shop().scripting.answerOnce('search_itemlist', list('s', 10));
    shop().scripting.answerOnce('search_itemlist', list('t', 10));
    const s = new SubResultPageState('tb', '耳机');
    s.start();
    await until(() => s.productList.length === 10);
    s.loadMore();
    await until(() => s.productList.length === 20);
    shop().scripting.answerOnce('search_itemlist', { status: 500 });
    s.refreshController.requestRefresh();
    s.refresh();
    await until(() => shop().scripting.requests('search_itemlist').length === 3);
    await until(() => s.refreshController.state === 'idle');
    expect([s.productList.length, s.productList[0].num_iid]).toEqual([20, 's0']);
    shop().scripting.answerOnce('search_itemlist', list('u', 10));
    s.loadMore();
    await until(() => s.productList.length === 30);
    const pages = shop()
      .scripting.requests('search_itemlist')
      .map((r) => (r.json as { page: number }).page);
    // The pull-down asked for page 1 and failed, so the paging stays at 2 and the next load asks
    // for 3. Had the refresh reset the page before its answer, the last entry would be 2.
    expect(pages).toEqual([1, 2, 1, 3]);
    s.close();
  });

  it('pages Douyin by cursor with its own sorts and no filters', async () => {
    shop().scripting.answer('search_itemsort', sorts);
    shop().scripting.answer('search_dyitemlist', list('y', 10, 10));
    const s = new SubResultPageState('dy', '鞋');
    s.start();
    await until(() => s.productList.length === 10);
    s.loadMore();
    await until(() => s.productList.length === 20);
    const sent = shop()
      .scripting.requests('search_dyitemlist')
      .map((r) => r.json as Record<string, unknown>);
    expect(sent.map((b) => b.cursor)).toEqual([0, 10]);
    expect(Object.keys(sent[0])).not.toContain('has_coupon');
    s.close();
  });

  it('opens tab 0 for a type beyond the platforms and saves only a keyword whose answer shows', async () => {
    // A type is kept only if it is a valid index for the number of tabs: 2 of 4 stays 2, while 5
    // and -1 fall back to 0. With no tabs the result is 0 as well.
    expect([tabIn(2, 4), tabIn(5, 4), tabIn(-1, 4), tabIn(1, 0)]).toEqual([2, 0, 0, 0]);
    shop().scripting.answer('search_base', {
      code: 0,
      msg: 'ok',
      data: { navs: [{ sign: 'tb' }, { sign: 'jd' }] },
    });
    shop().scripting.answer('search_itemsort', sorts);
    shop().scripting.answerOnce('search_itemlist', { body: list('x', 1), delayMs: 100 });
    const s = new MallSearchShowPageState(7, '毛衣');
    s.start();
    await shop().scripting.waitForRequest('search_itemlist');
    expect(s.tabIndex).toBe(0);
    // The box text changes while the answer for 毛衣 is still delayed. The history must get the word
    // that was sent, not the one in the box when the products arrive.
    s.setKeyword('改了');
    await until(() => s.productList.length === 1);
    expect(SearchHistory.read()).toEqual(['毛衣']);
    s.setKeyword('');
    s.search();
    expect(toasts).toEqual(['请先输入关键词']);
    expect(shop().scripting.requests('search_itemlist').length).toBe(1);
    s.close();
  });

  it.each([
    ['a sort tap on the result page', 'result'],
    ['"搜索" on the show page', 'show-search'],
    ['a tab tap on the show page', 'show-tab'],
  ] as const)('%s while a load-more waits ends it, and paging goes on', async (_n, where) => {
    shop().scripting.answer('search_base', {
      code: 0,
      msg: 'ok',
      data: { navs: [{ sign: 'tb' }, { sign: 'jd' }] },
    });
    shop().scripting.answer('search_itemsort', sorts);
    shop().scripting.answer('search_itemlist', list('a', 10));
    const s = where === 'result' ? new SubResultPageState('tb', '杯') : new MallSearchShowPageState(0, '杯');
    s.start();
    await until(() => s.productList.length === 10);
    const sent = () => shop().scripting.requests('search_itemlist');
    // Requests are counted from here, so the same steps fit both pages: the load-more is one more,
    // and the tap's new first page is two more.
    const before = sent().length;
    shop().scripting.answerOnce('search_itemlist', { body: list('late', 10), delayMs: 150 });
    s.refreshController.requestLoading();
    s.loadMore();
    await until(() => sent().length === before + 1);
    if (where === 'result') s.tapSort({ name: '价格', val: 'price_sort', type: 2 } as never);
    else if (where === 'show-search') (s as MallSearchShowPageState).search();
    else (s as MallSearchShowPageState).tapTab(1);
    // Read right after the tap, with no wait between: ending the load is part of the tap and does
    // not depend on either answer.
    expect([s.refreshController.state, s.refreshController.footer]).toEqual(['idle', 'idle']);
    // Ten products are also there before the new answer, so the length alone proves nothing; the
    // request count and the loading flag show that the new first page has been applied.
    await until(() => sent().length === before + 2 && s.productList.length === 10 && !s.list.loading);
    await new Promise((r) => setTimeout(r, 200));
    expect(s.productList[0].num_iid).toBe('a0');
    s.loadMore();
    await until(() => sent().length === before + 3);
    expect(sent().at(-1)?.json).toMatchObject({ page: 2 });
    s.close();
  });

  it('keeps its list and the box text when an answer has the wrong shape', async () => {
    shop().scripting.answer('search_base', { code: 0, msg: 'ok', data: { navs: [{ sign: 'tb' }] } });
    shop().scripting.answer('search_itemsort', sorts);
    shop().scripting.answerOnce('search_itemlist', list('k', 2));
    const s = new MallSearchShowPageState(0, '杯');
    s.start();
    await until(() => s.productList.length === 2);
    // The code says success, but the price is text where products() gives a number. The refresh
    // ends and k0 and k1 stay.
    shop().scripting.answerOnce('search_itemlist', '{"code":0,"data":{"lists":[{"price":"9.9"}]}}');
    s.refreshController.requestRefresh();
    s.refresh();
    await until(() => s.refreshController.state === 'idle');
    expect([ids(s.productList), s.keyword]).toEqual([['k0', 'k1'], '杯']);
    s.close();
  });
});

describe('search page', () => {
  it('shows the suggestions of the latest text only, and opens nothing for a blank keyword but says so', async () => {
    const Seen = definePage('Seen', () => null);
    const undo = Routes.register({
      mallSearchResultPage: (type, keyword) => page(Seen, { type, keyword }),
      fourAboutPage: (url, title, flag) => page(Seen, { url, title, flag }),
    });
    const pushed: unknown[] = [];
    // Records the props in place of opening a page, so the test can check which page would open
    // and with what, in order.
    const spy = vi.spyOn(CustomRoute.instance, 'pushPage').mockImplementation(async (p) => {
      pushed.push(p.props);
      return undefined;
    });
    shop().scripting.answer('search_base', { code: 0, msg: 'ok', data: { navs: [{ sign: 'tb' }] } });
    shop().scripting.answerOnce('search_keywordlist', {
      body: { code: 0, msg: 'ok', data: { lists: ['a1'] } },
      delayMs: 150,
    });
    shop().scripting.answerOnce('search_keywordlist', {
      code: 0,
      msg: 'ok',
      data: { lists: ['ab1', 'ab2'] },
    });
    const s = new MallSearchPageState();
    s.start();
    s.setKeyword('a');
    // Waits for the request for 'a' so that it takes the answer delayed by 150 ms; 'ab' then gets
    // the quick one, and the 'a' answer comes in last.
    await shop().scripting.waitForRequest('search_keywordlist');
    s.setKeyword('ab');
    await until(() => s.suggestList.length === 2);
    await new Promise((r) => setTimeout(r, 200));
    expect(s.suggestList).toEqual(['ab1', 'ab2']);
    s.setKeyword('');
    s.search();
    expect(toasts).toEqual([]);
    s.setKeyword('  ');
    s.search();
    expect(toasts).toEqual([NO_KEYWORD_TEXT]);
    // A hot search entry opens only if its address is a web one: this script address pushes no
    // page, while the https one below does.
    s.tapHotSearch('javascript:alert(1)', 1);
    expect(pushed).toEqual([]);
    s.tapHotSearch('https://example.com/hot', 1);
    s.tapSuggestion('ab2');
    expect(pushed).toEqual([
      { url: 'https://example.com/hot', title: '', flag: false },
      { type: 0, keyword: 'ab2' },
    ]);
    // The suggestion went into the history as a search; the hot search entry that opened an
    // address did not.
    expect(s.historyList).toEqual(['ab2']);
    spy.mockRestore();
    undo();
    s.close();
  });
});

describe('result page and classification', () => {
  it('builds a list first shown later with the keyword last searched, and opens tab 0 beyond the platforms', async () => {
    shop().scripting.answer('search_base', {
      code: 0,
      msg: 'ok',
      data: { navs: [{ sign: 'tb' }, { sign: 'jd' }] },
    });
    const r = new MallSearchResultPageState(9, '旧');
    r.start();
    await until(() => r.navs.length === 2);
    expect(r.tabIndex).toBe(0);
    expect(r.pageOf(0)?.keyword).toBe('旧');
    r.setKeyword('新');
    r.search();
    r.tapTab(1);
    expect(r.pageOf(1)?.keyword).toBe('新');
    // text typed but not searched is not what a list built later looks for
    r.setKeyword('未搜');
    // A third platform gives a tab whose list has not been built yet. It must take 新, the word
    // last searched, though the box already holds 未搜.
    r.navs.push({ sign: 'pdd' } as (typeof r.navs)[number]);
    expect(r.pageOf(2)?.keyword).toBe('新');
    r.close();
  });

  it('fills the grid with the answer for the category tapped last', async () => {
    shop().scripting.answer('ds_itemcate', {
      code: 0,
      msg: 'ok',
      data: { lists: [{ id: '11' }, { id: '12' }, { id: '13' }] },
    });
    shop().scripting.answerOnce('child_cate_list', { code: 0, msg: 'ok', data: { lists: [{ id: 1 }] } });
    const c = new MallClassificationPageState([], 'tb');
    c.start();
    await until(() => c.childCates.length === 1);
    shop().scripting.answerOnce('child_cate_list', {
      body: { code: 0, msg: 'ok', data: { lists: [{ id: 2 }] } },
      delayMs: 120,
    });
    shop().scripting.answerOnce('child_cate_list', {
      code: 0,
      msg: 'ok',
      data: { lists: [{ id: 3 }, { id: 3 }] },
    });
    c.tapCate(1);
    // The second category's request must be out first to take the answer delayed by 120 ms. Its
    // one row and the last category's two rows make the answers easy to tell apart by count.
    await shop().scripting.waitForRequest('child_cate_list', 1);
    c.tapCate(2);
    // The tap empties the grid at once, so the old category's children are not shown under the new
    // one while its answer is awaited.
    expect(c.childCates).toEqual([]);
    await until(() => c.childCates.length === 2);
    await new Promise((r) => setTimeout(r, 160));
    expect(c.childCates.map((x) => x.id)).toEqual([3, 3]);
    expect(
      shop()
        .scripting.requests('child_cate_list')
        .map((x) => x.json),
    ).toEqual([{ pid: 11 }, { pid: 12 }, { pid: 13 }]);
    // the highlighted category does not react to a tap: the grid stays, nothing is asked
    c.tapCate(2);
    // Leaves time for an unwanted request to show up, since a missing one can only be seen after a
    // wait.
    await new Promise((r) => setTimeout(r, 50));
    expect([c.childCates.length, shop().scripting.requests('child_cate_list').length]).toEqual([2, 3]);
    c.close();
  });
});
