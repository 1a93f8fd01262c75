import { EventBusUtil, EventCode, type EventSubscription } from '../../base/event_bus_util';
import { ModelBase } from '../../base/model_base';
import { RefreshController } from '../../base/refresh_controller';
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
import { applyPage, failPage } from './mall_list_apply';
import { isBlank } from './mall_search_page_state';
import { SearchHistory } from './search_history';
import { SortHeaderState } from './sort_header_state';

/** The text shown when a later page brings nothing. */
export const END_TEXT = '已经到底了！';
/** The text of "搜索" with an empty box. */
export const NO_KEYWORD_TEXT = '请先输入关键词';

function toastMsg(bean: { msg: string | null } | null): void {
  if (bean?.msg) ShellHooks.toast?.(bean.msg, { kind: 'error' });
}

/** A tab index that the platform list has, else 0. */
export function tabIn(type: number, count: number): number {
  return Number.isInteger(type) && type >= 0 && type < count ? type : 0;
}

/**
 * The results of one platform for the keyword, under its own sort and filter header. Page
 * based, or by cursor for Douyin; every successful answer saves the keyword it was asked for.
 */
export class SubResultPageState extends ModelBase {
  sortOptions: ItemSortLists[] = [];
  productList: SearchLists[] = [];
  readonly sort = new SortHeaderState(
    ['price_sort', 'hot_sort', 'distance_sort', 'commission_sort'],
    true,
    false,
  );
  page = 1;
  cursor = 0;
  readonly refreshController = new RefreshController();
  private readonly _latest = new LatestRequest();
  private _sub: EventSubscription | null = null;
  private _shown = false;

  constructor(
    readonly sign: string,
    public keyword: string,
  ) {
    super();
  }

  start(): void {
    this._shown = true;
    this._sub = EventBusUtil.on(EventCode.MALL_SEARCH_KEYWORD, (e) => {
      this.keyword = e.text;
      this.page = 1;
      this.cursor = 0;
      void this.getListData();
    });
    void this.getSortData();
  }

  close(): void {
    this._shown = false;
    this._sub?.cancel();
    this._sub = null;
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

  async getListData(): Promise<void> {
    const keyword = this.keyword;
    if (isBlank(keyword)) {
      this.refreshController.endAll();
      return;
    }
    const isLatest = this._latest.begin();
    const page = this.page;
    const cursor = this.cursor;
    const dy = this.sign === 'dy';
    const s = this.sort;
    const request: Promise<SearchItemListBean> = dy
      ? searchDyItemListRequest(
          this.sign,
          keyword,
          cursor,
          s.states.distance_sort,
          s.priceSort,
          s.hotSort,
          s.states.commission_sort,
        )
      : searchItemListRequest(
          this.sign,
          keyword,
          page,
          s.synthetic,
          s.priceSort,
          s.hotSort,
          s.flag('has_coupon'),
          s.flag('is_tmall'),
          s.flag('is_selfrun'),
        );
    const bean = await beanOrNull(request);
    if (!isLatest()) return;
    const first = dy ? cursor === 0 : page === 1;
    const data = bean?.code === 0 ? bean.data : null;
    if (!data?.lists || (dy && data.cursor === null)) {
      if (bean?.code !== 0) toastMsg(bean);
      if (!first && this.page === page) this.page = page - 1;
      failPage(first, this.refreshController);
      this.redraw();
      return;
    }
    if (dy) this.cursor = intOf(data.cursor);
    const applied = applyPage(this.productList, data.lists, first, this.refreshController);
    this.productList = applied.list;
    if (applied.how === 'ended') ShellHooks.toast?.(END_TEXT, { kind: 'info' });
    this.redraw();
    SearchHistory.save(keyword);
  }

  refresh(): void {
    this.page = 1;
    this.cursor = 0;
    void this.getListData();
  }

  loadMore(): void {
    this.page += 1;
    void this.getListData();
  }

  tapSort(option: ItemSortLists): void {
    if (this.sort.tap(option) === 'reload') this.refresh();
    this.redraw();
  }

  chooseSort(n: number): void {
    if (this.sort.choose(n)) this.refresh();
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
  private _shown = false;

  constructor(
    readonly type: number,
    keyword: string,
  ) {
    super();
    this.keyword = keyword;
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
   * The list of tab i, built and started on first use with the box's text of that moment, so a
   * list first shown after a new search looks for the new keyword.
   */
  pageOf(i: number): SubResultPageState | null {
    const nav = this.navs[i];
    if (!nav) return null;
    let p = this.pages.get(i);
    if (!p) {
      p = new SubResultPageState(nav.sign ?? '', this.keyword);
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
    EventBusUtil.fire(EventCode.MALL_SEARCH_KEYWORD, this.keyword);
  }
}

/** Results of a keyword from outside the mall search: platform tabs over one list. */
export class MallSearchShowPageState extends ModelBase {
  keyword: string;
  navs: SearchBaseNavs[] = [];
  tabIndex: number;
  sortOptions: ItemSortLists[] = [];
  productList: SearchLists[] = [];
  readonly sort = new SortHeaderState(['price_sort', 'hot_sort'], true, false);
  page = 1;
  readonly refreshController = new RefreshController();
  private readonly _latest = new LatestRequest();
  private readonly _latestSort = new LatestRequest();
  private _shown = false;

  constructor(
    readonly type: number,
    keyword: string,
  ) {
    super();
    this.tabIndex = type;
    this.keyword = keyword;
  }

  start(): void {
    this._shown = true;
    void this.getSearchPage();
  }

  close(): void {
    this._shown = false;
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

  /** The list for the box's text; the text is saved only with an answer that shows. */
  async getListData(): Promise<void> {
    const keyword = this.keyword;
    if (isBlank(keyword) || this.navs.length === 0) {
      this.refreshController.endAll();
      return;
    }
    const isLatest = this._latest.begin();
    const page = this.page;
    const s = this.sort;
    const bean = await beanOrNull(
      searchItemListRequest(
        this.sign,
        keyword,
        page,
        s.synthetic,
        s.priceSort,
        s.hotSort,
        s.flag('has_coupon'),
        s.flag('is_tmall'),
        s.flag('is_selfrun'),
      ),
    );
    if (!isLatest()) return;
    const first = page === 1;
    const lists = bean?.code === 0 ? bean.data?.lists : null;
    if (!lists) {
      if (bean?.code !== 0) toastMsg(bean);
      if (!first && this.page === page) this.page = page - 1;
      failPage(first, this.refreshController);
      this.redraw();
      return;
    }
    const applied = applyPage(this.productList, lists, first, this.refreshController);
    this.productList = applied.list;
    if (applied.how === 'ended') ShellHooks.toast?.(END_TEXT, { kind: 'info' });
    this.redraw();
    SearchHistory.save(keyword);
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
    this.page = 1;
    void this.getListData();
  }

  tapTab(i: number): void {
    if (!this.navs[i]) return;
    this.clearData();
    // The answer to a list asked for the tab left behind is no longer wanted.
    this._latest.begin();
    this.tabIndex = i;
    this.page = 1;
    void this.getSortData();
    this.redraw();
  }

  tapSort(option: ItemSortLists): void {
    if (this.sort.tap(option) === 'reload') {
      this.page = 1;
      void this.getListData();
    }
    this.redraw();
  }

  chooseSort(n: number): void {
    if (this.sort.choose(n)) {
      this.page = 1;
      void this.getListData();
    }
    this.redraw();
  }

  refresh(): void {
    this.page = 1;
    void this.getListData();
  }

  loadMore(): void {
    this.page += 1;
    void this.getListData();
  }
}
