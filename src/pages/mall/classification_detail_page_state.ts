import { ModelBase } from '../../base/model_base';
import { RefreshController } from '../../base/refresh_controller';
import type { HomeLists, ItemSortLists } from '../../shop/beans/mall_beans';
import { beanOrNull } from '../../shop/http_utils';
import { homeDyListInfoRequest, homeListInfoRequest } from '../../shop/requests/mall_requests';
import { intOf, LatestRequest } from './latest_request';
import { applyPage, failPage } from './mall_list_apply';
import { SortHeaderState } from './sort_header_state';

/**
 * The products of one child category under a sort header, as rows or as a grid: the first page
 * (Douyin: the first batch) of the chosen order.
 */
export class ClassificationDetailPageState extends ModelBase {
  products: HomeLists[] = [];
  isGrid = false;
  cursor = 0;
  readonly sort = new SortHeaderState(['price_sort', 'hot_sort'], false, true);
  readonly refreshController = new RefreshController();
  private readonly _latest = new LatestRequest();
  private _shown = false;

  constructor(
    readonly cid: number,
    readonly sign: string,
    readonly title: string,
    readonly sortOptions: ItemSortLists[],
  ) {
    super();
  }

  start(): void {
    this._shown = true;
    void this.getList();
  }

  close(): void {
    this._shown = false;
    this.refreshController.dispose();
    this.dispose();
  }

  private redraw(): void {
    if (this._shown) this.notifyListeners();
  }

  async getList(): Promise<void> {
    const isLatest = this._latest.begin();
    const { synthetic, priceSort, hotSort } = this.sort;
    if (this.sign === 'dy') {
      const cursor = this.cursor;
      const bean = await beanOrNull(
        homeDyListInfoRequest(cursor, this.sign, this.cid, 0, 0, priceSort, hotSort),
      );
      if (!isLatest()) return;
      const got = bean?.code === 0 ? bean.data : null;
      if (!got?.lists || got.cursor === null) {
        failPage(cursor === 0, this.refreshController);
        this.redraw();
        return;
      }
      this.products = applyPage(this.products, got.lists, cursor === 0, this.refreshController).list;
      this.cursor = intOf(got.cursor);
    } else {
      const bean = await beanOrNull(
        homeListInfoRequest(1, this.sign, this.cid, synthetic, priceSort, hotSort),
      );
      if (!isLatest()) return;
      const got = bean?.code === 0 ? bean.data?.lists : null;
      if (!got) {
        failPage(true, this.refreshController);
        this.redraw();
        return;
      }
      this.products = applyPage(this.products, got, true, this.refreshController).list;
    }
    this.redraw();
  }

  tapSort(option: ItemSortLists): void {
    if (this.sort.tap(option) === 'reload') {
      this.cursor = 0;
      void this.getList();
    }
    this.redraw();
  }

  chooseSort(n: number): void {
    if (this.sort.choose(n)) {
      this.cursor = 0;
      void this.getList();
    }
    this.redraw();
  }

  switchLayout(): void {
    this.isGrid = !this.isGrid;
    this.redraw();
  }

  /** The page offers no paging: a load-more ends at once with nothing more. */
  loadMore(): void {
    this.refreshController.loadNoData();
  }

  /** A pull-down does not reload the products. */
  refresh(): void {
    this.refreshController.refreshCompleted();
  }
}
