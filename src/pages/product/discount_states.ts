import { OnePress } from '../../base/one_press';
/**
 * The lists of the discount tab: the hot-sales and earnings rankings, the hot-search ranking and
 * the deal list. Each pages its answers, keeps its state while the tab shows another list, and
 * ends its pull-down and pull-up on every outcome: a failed load-more gives its page back, and
 * an answer overtaken by a newer request (another category, a refresh) is dropped.
 */
import { DebugPrint } from '../../base/debug_print';
import { ModelBase } from '../../base/model_base';
import { RefreshController } from '../../base/refresh_controller';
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
import { intOf, LatestRequest } from '../mall/latest_request';
import { delay } from './link_conversion';
import { errorToast, UNREADABLE } from './product_detail_page_state';
import './product_routes_types';

/** A paged list's common part: open state, refresh controller, the latest-request guard. */
abstract class PagedList extends ModelBase {
  readonly refreshController = new RefreshController();
  page = 1;
  protected readonly latest = new LatestRequest();
  protected open = false;
  private _started = false;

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

  protected redraw(): void {
    if (this.open) this.notifyListeners();
  }

  protected abstract load(): Promise<void>;

  /** Asks for the next page, or marks the end; subclasses decide which. */
  protected abstract more(): void;

  private _loadingMore = false;

  /** Whether a later page is on its way. */
  get isLoadingMore(): boolean {
    return this._loadingMore;
  }

  /** The pull-up: one later page at a time, however often the list's end comes into view. */
  loadMore(): void {
    if (this._loadingMore) return;
    const before = this.page;
    this.more();
    this._loadingMore = this.page !== before;
  }

  /** The list's end came into view without a pull (a list first shown hidden). */
  endReached(): void {
    const c = this.refreshController;
    if (this._loadingMore || c.state !== 'idle' || c.footer !== 'idle') return;
    c.requestLoading();
    this.loadMore();
  }

  /** Ends the pull-down and the pull-up; a failed later page is given back. */
  protected ended(page: number, ok: boolean): void {
    const c = this.refreshController;
    if (page > 1) {
      this._loadingMore = false;
      if (!ok && this.page === page) this.page = page - 1;
      if (ok) c.loadComplete();
      else c.loadFailed();
      return;
    }
    if (ok) c.refreshCompleted({ resetFooterState: true });
    else c.refreshFailed();
    c.endAll();
  }
}

/** "热销榜" (rank type 1) and "收益榜" (2): categories, the ranked products of one, the panel. */
export class HotSaleState extends PagedList {
  cateList: HotTabBarLists[] = [];
  selectIndex = 0;
  productList: HotSaleLists[] = [];
  total = 1;
  isShowSort = false;

  constructor(readonly rankType: number) {
    super();
  }

  get tabNames(): string[] {
    return this.cateList.map((c) => c.name ?? '');
  }

  protected async load(): Promise<void> {
    const answer = await beanOrNull(rankListCateRequest());
    if (answer === null) errorToast(UNREADABLE);
    const lists = answer?.data?.lists;
    if (!lists) return;
    this.cateList = lists;
    this.redraw();
    if (lists.length > 0) void this.getProductList(this.page);
  }

  private _cid(): number {
    return intOf(this.cateList[this.selectIndex]?.id);
  }

  async getProductList(page: number): Promise<void> {
    const isLatest = this.latest.begin();
    const answer = await beanOrNull(volumeOrinComeRequest(this._cid(), page, this.rankType));
    if (!isLatest()) return;
    if (answer === null || answer.code !== 0) {
      errorToast(answer === null ? UNREADABLE : answer.msg);
      this.ended(page, false);
    } else {
      const lists = answer.data?.lists;
      if (lists) {
        this.productList = page === 1 ? lists : [...this.productList, ...lists];
        this.total = lists.length >= 10 ? 666 : 0;
      }
      this.ended(page, true);
    }
    this.redraw();
  }

  tapTab(p: number): void {
    this.selectIndex = p;
    this.page = 1;
    void this.getProductList(1);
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
    await delay(500);
    this.page = 1;
    this.total = 666;
    await this.getProductList(1);
  }

  protected more(): void {
    const pages = Math.trunc(this.total / 5) + 1;
    DebugPrint.d(`totalPage==${pages}`);
    if (this.cateList.length > 0 && this.page < pages) {
      this.page += 1;
      void this.getProductList(this.page);
    } else {
      this.refreshController.loadNoData();
    }
  }

  openProduct(item: HotSaleLists): void {
    ShellHooks.toDetail?.(item.num_iid ?? '', item.sign ?? '');
  }
}

/** "热搜榜": hot keywords, 3 a page, each with its goods. */
export class HotSearchState extends PagedList {
  lists: HotSearchLists[] = [];
  maxPage = 1;

  protected load(): Promise<void> {
    return this.getProductList(1);
  }

  async getProductList(page: number): Promise<void> {
    const isLatest = this.latest.begin();
    ShellHooks.showLoading?.();
    let answer: Awaited<ReturnType<typeof hotSearchRankListRequest>> | null = null;
    try {
      answer = await beanOrNull(hotSearchRankListRequest(page));
    } finally {
      ShellHooks.dismissLoading?.();
    }
    if (!isLatest()) return;
    if (answer === null) errorToast(UNREADABLE);
    const lists = answer?.data?.lists;
    if (lists) {
      this.lists = page === 1 ? lists : [...this.lists, ...lists];
      this.maxPage = lists.length >= 3 ? 666 : 0;
    }
    this.ended(page, lists !== null && lists !== undefined);
    this.redraw();
  }

  async refresh(): Promise<void> {
    await delay(500);
    this.page = 1;
    await this.getProductList(1);
  }

  protected more(): void {
    if (this.page < this.maxPage) {
      this.page += 1;
      void this.getProductList(this.page);
    } else {
      this.refreshController.loadNoData();
    }
  }

  search(entry: HotSearchLists): void {
    if (!entry.keyword) return;
    void CustomRoute.instance.pushPage(Routes.mallSearchShowPage(0, entry.keyword));
  }
}

/** "白菜榜": deal categories and the deals of one, 5 a page, with the want mark. */
export class PreferentialState extends PagedList {
  tabLists: TabBarLists[] = [];
  tabIndex = 0;
  productLists: ProductLists[] = [];
  total = 1;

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
    if (lists.length > 0) void this.getProductList(this.page);
  }

  private _type(): number {
    return intOf(this.tabLists[this.tabIndex]?.value);
  }

  async getProductList(page: number): Promise<void> {
    const isLatest = this.latest.begin();
    const answer: PreferListBean | null = await beanOrNull(
      youHuiProductListRequest(UserModel.userId, this._type(), page),
    );
    if (!isLatest()) return;
    if (answer === null) errorToast(UNREADABLE);
    const data = answer?.data;
    if (data) {
      const lists = data.lists ?? [];
      this.productLists = page === 1 ? lists : [...this.productLists, ...lists];
      this.total = intOf(data.total);
    }
    this.ended(page, data !== null && data !== undefined);
    this.redraw();
  }

  /** How many pages the deals of the category fill. */
  get pageCount(): number {
    return Math.ceil(this.total / 5);
  }

  tapTab(i: number): void {
    this.tabIndex = i;
    this.page = 1;
    void this.getProductList(1);
    this.redraw();
  }

  async refresh(): Promise<void> {
    if (this.tabLists.length === 0) {
      this.refreshController.refreshCompleted();
      return;
    }
    await delay(500);
    this.page = 1;
    await this.getProductList(1);
  }

  protected more(): void {
    DebugPrint.d(`totalPage==${this.pageCount}`);
    if (this.tabLists.length > 0 && this.page < this.pageCount) {
      this.page += 1;
      void this.getProductList(this.page);
    } else {
      this.refreshController.loadNoData();
    }
  }

  /** The server switches the want; its answer updates that deal, if it is still listed. */
  /** "想要" switches on the server: one switch at a time, or a double tap undoes itself. */
  readonly wantPress = new OnePress();

  async toWantAction(id: number): Promise<void> {
    await this.wantPress.run(async () => {
      const answer = await beanOrNull(youHuiWantRequest(UserModel.userId, id));
      if (answer === null) return errorToast(UNREADABLE);
      if (answer.code !== 0) return errorToast(answer.msg);
      const deal = this.productLists.find((d) => intOf(d.poiViewId) === id);
      if (!deal) return;
      deal.isWant = answer.isWant;
      deal.wants = answer.total;
      this.redraw();
    });
  }

  openDeal(deal: ProductLists): void {
    void CustomRoute.instance.pushPage(Routes.yhProductDetailPage(intOf(deal.poiViewId)));
  }
}
