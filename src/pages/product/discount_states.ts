import { OnePress } from '../../base/one_press';
/**
 * The lists of the discount tab: the hot-sales and earnings rankings, the hot-search ranking and
 * the deal list. Each pages its answers, keeps its state while the tab shows another list, and
 * ends its pull-down and pull-up on every outcome: a failed load-more gives its page back, and
 * an answer overtaken by a newer request (another category, a refresh) is dropped.
 */
import { ModelBase } from '../../base/model_base';
import { type PageOutcome, PagedList, type PagedListOptions, type PageResult } from '../../base/paged_list';
import type { RefreshController } from '../../base/refresh_controller';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { CustomRoute } from '../../nav/custom_route';
import { Routes } from '../../nav/routes';
import type { PreferListBean, ProductLists, TabBarLists } from '../../shop/beans/mall_deal_beans';
import type { HotSaleLists, HotSearchLists, HotTabBarLists } from '../../shop/beans/mall_rank_beans';
import { beanOrNull } from '../../shop/http_utils';
import {
  hotSearchRankListRequest,
  rankListCateRequest,
  volumeOrinComeRequest,
  youHuiListRequest,
  youHuiProductListRequest,
  youHuiWantRequest,
} from '../../shop/requests/mall_requests';
import { idOf, intOf } from '../mall/latest_request';
import { errorToast, UNREADABLE } from './product_detail_page_state';
import './product_routes_types';

/** The last page the hot-sale and earnings rankings may ask for. */
const LAST_RANK_PAGE = 134;
/** The last page of the hot searches. */
const LAST_HOT_SEARCH_PAGE = 666;

/** A paged list of the discount tab: its rows, paged by the list controller, kept while hidden. */
abstract class DiscountList<T> extends ModelBase {
  protected open = false;
  private _started = false;
  readonly list: PagedList<T>;

  constructor(o: Omit<PagedListOptions<T, number>, 'fetch' | 'onChange'>) {
    super();
    this.list = new PagedList<T>({
      ...o,
      refreshDelayMs: REFRESH_DELAY_MS,
      fetch: (q) => this.fetchPage(q.page),
      onChange: () => this.redraw(),
    });
  }

  get refreshController(): RefreshController {
    return this.list.controller;
  }

  /** The last page that arrived. */
  get page(): number {
    return this.list.page;
  }

  start(): void {
    this.open = true;
    if (this._started) return;
    this._started = true;
    void this.load();
  }

  /** The view went away; the state is kept for when the tab shows it again. */
  close(): void {
    this.open = false;
  }

  /** Redraws at once: an answer's rows show in the frame after it, as the mall home's do. */
  protected redraw(): void {
    if (this.open) this.notifyNow();
  }

  protected abstract load(): Promise<void>;

  /** One page of the shown list; null when it did not come. */
  protected abstract fetchPage(page: number): Promise<PageResult<T>>;

  /** The pull-up: one later page at a time, until the list ends. */
  loadMore(): void {
    void this.list.more();
  }
}

/** The wait before a pull-down's request. */
const REFRESH_DELAY_MS = 500;

/** "热销榜" (rank type 1) and "收益榜" (2): categories, the ranked products of one, the panel. */
export class HotSaleState extends DiscountList<HotSaleLists> {
  cateList: HotTabBarLists[] = [];
  /** The categories are on their way: their bar's place is kept so that the list does not move down. */
  catesPending = true;
  selectIndex = 0;
  isShowSort = false;

  constructor(readonly rankType: number) {
    // Ten a page; a short page ends the list, and so does page 134.
    super({ pageSize: 10 });
  }

  get productList(): HotSaleLists[] {
    return this.list.items;
  }

  get tabNames(): string[] {
    return this.cateList.map((c) => c.name ?? '');
  }

  protected async load(): Promise<void> {
    const answer = await beanOrNull(rankListCateRequest()).finally(() => {
      this.catesPending = false;
    });
    if (answer === null) errorToast(UNREADABLE);
    const lists = answer?.data?.lists;
    if (!lists) return this.redraw();
    this.cateList = lists;
    this.redraw();
    if (lists.length > 0) void this.list.requery();
  }

  private _cid(): number {
    return intOf(this.cateList[this.selectIndex]?.id);
  }

  protected async fetchPage(page: number): Promise<PageResult<HotSaleLists>> {
    const answer = await beanOrNull(volumeOrinComeRequest(this._cid(), page, this.rankType));
    if (answer === null || answer.code !== 0) {
      errorToast(answer === null ? UNREADABLE : answer.msg);
      return null;
    }
    return { rows: answer.data?.lists ?? [], last: page >= LAST_RANK_PAGE };
  }

  tapTab(p: number): void {
    this.selectIndex = p;
    void this.list.requery();
    this.redraw();
  }

  toggleSort(): void {
    this.isShowSort = !this.isShowSort;
    this.redraw();
  }

  /** The panel's choice: a category's position, or 666 for a tap beside the pills. */
  onSelect(v: number): void {
    this.isShowSort = false;
    if (v === 666) {
      this.redraw();
      return;
    }
    this.tapTab(v);
  }

  async refresh(): Promise<void> {
    if (this.cateList.length === 0) {
      this.refreshController.refreshCompleted();
      return;
    }
    await this.list.refresh();
  }

  openProduct(item: HotSaleLists): void {
    ShellHooks.toDetail?.(item.num_iid ?? '', item.sign ?? '');
  }
}

/** "热搜榜": hot keywords, 3 a page, each with its goods; a short page or page 666 ends. */
export class HotSearchState extends DiscountList<HotSearchLists> {
  constructor() {
    super({ pageSize: 3 });
  }

  get lists(): HotSearchLists[] {
    return this.list.items;
  }

  protected async load(): Promise<void> {
    await this.getProductList();
  }

  /** The first page again. */
  getProductList(): Promise<PageOutcome> {
    return this.list.reload();
  }

  protected async fetchPage(page: number): Promise<PageResult<HotSearchLists>> {
    ShellHooks.showLoading?.();
    let answer: Awaited<ReturnType<typeof hotSearchRankListRequest>> | null = null;
    try {
      answer = await beanOrNull(hotSearchRankListRequest(page));
    } finally {
      ShellHooks.dismissLoading?.();
    }
    if (answer === null) errorToast(UNREADABLE);
    const lists = answer?.data?.lists;
    return lists ? { rows: lists, last: page >= LAST_HOT_SEARCH_PAGE } : null;
  }

  async refresh(): Promise<void> {
    await this.list.refresh();
  }

  search(entry: HotSearchLists): void {
    if (!entry.keyword) return;
    void CustomRoute.instance.pushPage(Routes.mallSearchShowPage(0, entry.keyword));
  }
}

/** "白菜榜": deal categories and the deals of one, 5 a page, with the want mark. */
export class PreferentialState extends DiscountList<ProductLists> {
  tabLists: TabBarLists[] = [];
  tabIndex = 0;
  /** The deal count of the last answer. */
  total = 1;

  constructor() {
    super({});
  }

  get productLists(): ProductLists[] {
    return this.list.items;
  }

  set productLists(rows: ProductLists[]) {
    this.list.setItems(rows);
  }

  get tabNames(): string[] {
    return this.tabLists.map((t) => t.name ?? '');
  }

  protected async load(): Promise<void> {
    const answer = await beanOrNull(youHuiListRequest());
    if (answer === null) errorToast(UNREADABLE);
    const lists = answer?.data?.lists;
    if (!lists) return;
    this.tabLists = lists;
    this.redraw();
    if (lists.length > 0) void this.list.requery();
  }

  private _type(): number {
    return intOf(this.tabLists[this.tabIndex]?.value);
  }

  protected async fetchPage(page: number): Promise<PageResult<ProductLists>> {
    const answer: PreferListBean | null = await beanOrNull(
      youHuiProductListRequest(UserModel.userId, this._type(), page),
    );
    if (answer === null) errorToast(UNREADABLE);
    const data = answer?.data;
    if (!data) return null;
    this.total = intOf(data.total);
    return { rows: data.lists ?? [], last: page >= this.pageCount };
  }

  /** How many pages the deals of the category fill. */
  get pageCount(): number {
    return Math.ceil(this.total / 5);
  }

  tapTab(i: number): void {
    this.tabIndex = i;
    void this.list.requery();
    this.redraw();
  }

  async refresh(): Promise<void> {
    if (this.tabLists.length === 0) {
      this.refreshController.refreshCompleted();
      return;
    }
    await this.list.refresh();
  }

  /** The server switches the want; its answer updates that deal, if it is still listed. */
  /** "想要" switches on the server: one switch at a time, or a double tap undoes itself. */
  readonly wantPress = new OnePress({ asSwitch: true });

  async toWantAction(id: bigint): Promise<void> {
    await this.wantPress.run(async () => {
      const answer = await beanOrNull(youHuiWantRequest(UserModel.userId, id));
      if (answer === null) return errorToast(UNREADABLE);
      if (answer.code !== 0) return errorToast(answer.msg);
      const deal = this.productLists.find((d) => idOf(d.poiViewId) === id);
      if (!deal) return;
      deal.isWant = answer.isWant;
      deal.wants = answer.total;
      this.redraw();
    });
  }

  openDeal(deal: ProductLists): void {
    void CustomRoute.instance.pushPage(Routes.yhProductDetailPage(idOf(deal.poiViewId)));
  }
}
