import { EventBusUtil, EventCode, type EventSubscription } from '../../base/event_bus_util';
import { ModelBase } from '../../base/model_base';
import { type PageOutcome, PagedList, type PageQuery, type PageResult } from '../../base/paged_list';
import type { RefreshController } from '../../base/refresh_controller';
import { ShellHooks } from '../../base/shell_hooks';
import type { ItemSortLists, SearchItemListBean, SearchLists } from '../../shop/beans/mall_beans';
import type { SearchBaseNavs } from '../../shop/beans/mall_home_beans';
import { beanOrNull } from '../../shop/http_utils';
import {
  itemSortRequest,
  searchBaseRequest,
  searchDyItemListRequest,
  searchItemListRequest,
} from '../../shop/requests/mall_requests';
import { intOf, LatestRequest } from './latest_request';
import { isBlank, NO_KEYWORD_TEXT } from './mall_search_page_state';
import { SearchHistory } from './search_history';
import { SortHeaderState } from './sort_header_state';

/** The text shown when a later page brings nothing. */
export const END_TEXT = '已经到底了！';
/** The text of "搜索" with an empty box. */

function toastMsg(bean: { msg: string | null } | null): void {
  if (bean?.msg) ShellHooks.toast?.(bean.msg, { kind: 'error' });
}

/** A tab index that the platform list has, else 0. */
export function tabIn(type: number, count: number): number {
  return Number.isInteger(type) && type >= 0 && type < count ? type : 0;
}

/** The answer of a result page: its products, and for Douyin the cursor that follows them. */
async function resultPage(
  request: Promise<SearchItemListBean>,
  dy: boolean,
): Promise<PageResult<SearchLists>> {
  const bean = await beanOrNull(request);
  const data = bean?.code === 0 ? bean.data : null;
  if (!data?.lists || (dy && data.cursor === null)) {
    if (bean?.code !== 0) toastMsg(bean);
    return null;
  }
  return dy ? { rows: data.lists, cursor: intOf(data.cursor) } : data.lists;
}

/**
 * The results of one platform for the keyword, under its own sort and filter header. Page
 * based, or by cursor for Douyin; every answer that shows saves the keyword it was asked for.
 */
export class SubResultPageState extends ModelBase {
  sortOptions: ItemSortLists[] = [];
  readonly sort = new SortHeaderState(
    ['price_sort', 'hot_sort', 'distance_sort', 'commission_sort'],
    true,
    false,
  );
  readonly list = new PagedList<SearchLists>({
    firstCursor: 0,
    fetch: (q) => this._fetch(q),
    onChange: () => this.redraw(),
  });
  private _sub: EventSubscription | null = null;
  private _shown = false;

  constructor(
    readonly sign: string,
    public keyword: string,
  ) {
    super();
  }

  get productList(): SearchLists[] {
    return this.list.items;
  }

  get refreshController(): RefreshController {
    return this.list.controller;
  }

  start(): void {
    this._shown = true;
    this._sub = EventBusUtil.on(EventCode.MALL_SEARCH_KEYWORD, (e) => {
      this.keyword = e.text;
      void this.getListData();
    });
    void this.getSortData();
  }

  close(): void {
    this._shown = false;
    this._sub?.cancel();
    this._sub = null;
    this.list.cancel();
    this.refreshController.dispose();
    this.dispose();
  }

  private redraw(): void {
    if (this._shown) this.notifyListeners();
  }

  async getSortData(): Promise<void> {
    const bean = await beanOrNull(itemSortRequest(this.sign));
    if (bean?.code !== 0) {
      toastMsg(bean);
      return;
    }
    this.sortOptions = bean.data?.lists ?? [];
    this.redraw();
    void this.getListData();
  }

  private _fetch(q: PageQuery<number>): Promise<PageResult<SearchLists>> {
    const s = this.sort;
    if (this.sign === 'dy') {
      return resultPage(
        searchDyItemListRequest(
          this.sign,
          this.keyword,
          q.cursor,
          s.states.distance_sort,
          s.priceSort,
          s.hotSort,
          s.states.commission_sort,
        ),
        true,
      );
    }
    return resultPage(
      searchItemListRequest(
        this.sign,
        this.keyword,
        q.page,
        s.synthetic,
        s.priceSort,
        s.hotSort,
        s.flag('has_coupon'),
        s.flag('is_tmall'),
        s.flag('is_selfrun'),
      ),
      false,
    );
  }

  /** Saves the keyword of an answer that shows; a later page without products tells the end. */
  private async _shows(keyword: string, outcome: Promise<PageOutcome>, later: boolean): Promise<void> {
    if ((await outcome) !== 'applied') return;
    if (later && this.list.lastAdded === 0) ShellHooks.toast?.(END_TEXT, { kind: 'info' });
    SearchHistory.save(keyword);
  }

  /** The first page for the keyword and the sort: a new query. */
  async getListData(): Promise<void> {
    if (isBlank(this.keyword)) {
      this.refreshController.endAll();
      return;
    }
    await this._shows(this.keyword, this.list.requery(), false);
  }

  /** The pull-down: the first page again. */
  refresh(): void {
    if (isBlank(this.keyword)) {
      this.refreshController.endAll();
      return;
    }
    void this._shows(this.keyword, this.list.reload(), false);
  }

  loadMore(): void {
    void this._shows(this.keyword, this.list.more(), true);
  }

  tapSort(option: ItemSortLists): void {
    if (this.sort.tap(option) === 'reload') void this.getListData();
    this.redraw();
  }

  chooseSort(n: number): void {
    if (this.sort.choose(n)) void this.getListData();
    this.redraw();
  }
}

/** The result page: a search box over one kept-alive result list per platform tab. */
export class MallSearchResultPageState extends ModelBase {
  /** The search box's text. */
  keyword: string;
  navs: SearchBaseNavs[] = [];
  tabIndex = 0;
  /** The lists built so far, by tab; a list is built the first time its tab shows. */
  readonly pages = new Map<number, SubResultPageState>();
  /** The keyword last searched; a list built later looks for it. */
  private _searched: string;
  private _shown = false;

  constructor(
    readonly type: number,
    keyword: string,
  ) {
    super();
    this.keyword = keyword;
    this._searched = keyword;
  }

  start(): void {
    this._shown = true;
    void this.getSearchPage();
  }

  close(): void {
    this._shown = false;
    for (const p of this.pages.values()) p.close();
    this.pages.clear();
    this.dispose();
  }

  private redraw(): void {
    if (this._shown) this.notifyListeners();
  }

  async getSearchPage(): Promise<void> {
    const bean = await beanOrNull(searchBaseRequest());
    if (bean?.code !== 0) {
      toastMsg(bean);
      return;
    }
    this.navs = bean.data?.navs ?? [];
    this.tabIndex = tabIn(this.type, this.navs.length);
    this.redraw();
  }

  /**
   * The list of tab i, built and started on first use with the keyword last searched, so a list
   * first shown after a new search looks for the new keyword, and text typed but not searched
   * is not looked for.
   */
  pageOf(i: number): SubResultPageState | null {
    const nav = this.navs[i];
    if (!nav) return null;
    let p = this.pages.get(i);
    if (!p) {
      p = new SubResultPageState(nav.sign ?? '', this._searched);
      this.pages.set(i, p);
      p.start();
      this.redraw();
    }
    return p;
  }

  setKeyword(text: string): void {
    this.keyword = text;
    if (text === '') this.redraw();
  }

  tapTab(i: number): void {
    if (!this.navs[i]) return;
    this.tabIndex = i;
    this.redraw();
  }

  /** "搜索": every list built so far looks for the box's text from its first page. */
  search(): void {
    if (isBlank(this.keyword)) {
      ShellHooks.toast?.(NO_KEYWORD_TEXT, { position: 'center' });
      return;
    }
    this._searched = this.keyword;
    EventBusUtil.fire(EventCode.MALL_SEARCH_KEYWORD, this.keyword);
  }
}

/** Results of a keyword from outside the mall search: platform tabs over one list. */
export class MallSearchShowPageState extends ModelBase {
  keyword: string;
  navs: SearchBaseNavs[] = [];
  tabIndex: number;
  sortOptions: ItemSortLists[] = [];
  readonly sort = new SortHeaderState(['price_sort', 'hot_sort'], true, false);
  readonly list = new PagedList<SearchLists>({
    fetch: (q) => this._fetch(q.page),
    onChange: () => this.redraw(),
  });
  private readonly _latestSort = new LatestRequest();
  /** The keyword of the shown list; further pages ask for it. */
  private _searched = '';
  private _shown = false;

  constructor(
    readonly type: number,
    keyword: string,
  ) {
    super();
    this.tabIndex = type;
    this.keyword = keyword;
  }

  get productList(): SearchLists[] {
    return this.list.items;
  }

  get refreshController(): RefreshController {
    return this.list.controller;
  }

  start(): void {
    this._shown = true;
    void this.getSearchPage();
  }

  close(): void {
    this._shown = false;
    this.list.cancel();
    this.refreshController.dispose();
    this.dispose();
  }

  private redraw(): void {
    if (this._shown) this.notifyListeners();
  }

  get sign(): string {
    return this.navs[this.tabIndex]?.sign ?? '';
  }

  async getSearchPage(): Promise<void> {
    const bean = await beanOrNull(searchBaseRequest());
    if (bean?.code !== 0) {
      toastMsg(bean);
      return;
    }
    this.navs = bean.data?.navs ?? [];
    this.tabIndex = tabIn(this.tabIndex, this.navs.length);
    this.redraw();
    if (this.navs.length > 0) void this.getSortData();
  }

  async getSortData(): Promise<void> {
    const isLatest = this._latestSort.begin();
    const bean = await beanOrNull(itemSortRequest(this.sign));
    if (!isLatest()) return;
    if (bean?.code !== 0) {
      toastMsg(bean);
      return;
    }
    this.sortOptions = bean.data?.lists ?? [];
    this.redraw();
    void this.getListData();
  }

  private _fetch(page: number): Promise<PageResult<SearchLists>> {
    const s = this.sort;
    return resultPage(
      searchItemListRequest(
        this.sign,
        this._searched,
        page,
        s.synthetic,
        s.priceSort,
        s.hotSort,
        s.flag('has_coupon'),
        s.flag('is_tmall'),
        s.flag('is_selfrun'),
      ),
      false,
    );
  }

  private async _shows(outcome: Promise<PageOutcome>, later: boolean): Promise<void> {
    const keyword = this._searched;
    if ((await outcome) !== 'applied') return;
    if (later && this.list.lastAdded === 0) ShellHooks.toast?.(END_TEXT, { kind: 'info' });
    SearchHistory.save(keyword);
  }

  /** The list for the box's text from its first page; the text is saved only with an answer that shows. */
  async getListData(): Promise<void> {
    if (isBlank(this.keyword) || this.navs.length === 0) {
      this.refreshController.endAll();
      return;
    }
    this._searched = this.keyword;
    await this._shows(this.list.requery(), false);
  }

  clearData(): void {
    this.sort.clear();
  }

  setKeyword(text: string): void {
    this.keyword = text;
    if (text === '') this.redraw();
  }

  search(): void {
    if (isBlank(this.keyword)) {
      ShellHooks.toast?.(NO_KEYWORD_TEXT, { position: 'center' });
      return;
    }
    void this.getListData();
  }

  tapTab(i: number): void {
    if (!this.navs[i]) return;
    this.clearData();
    // The products and any answer of the tab left behind are no longer wanted.
    this.list.reset();
    this.tabIndex = i;
    void this.getSortData();
    this.redraw();
  }

  tapSort(option: ItemSortLists): void {
    if (this.sort.tap(option) === 'reload') void this.getListData();
    this.redraw();
  }

  chooseSort(n: number): void {
    if (this.sort.choose(n)) void this.getListData();
    this.redraw();
  }

  /** The pull-down: the first page of the shown list again. */
  refresh(): void {
    if (isBlank(this._searched) || this.navs.length === 0) {
      this.refreshController.endAll();
      return;
    }
    void this._shows(this.list.reload(), false);
  }

  loadMore(): void {
    void this._shows(this.list.more(), true);
  }
}
