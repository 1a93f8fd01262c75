import { ModelBase } from '../../base/model_base';
import { type PageOutcome, PagedList } from '../../base/paged_list';
import type { RefreshController } from '../../base/refresh_controller';
import type { HomeLists, ItemSortLists } from '../../shop/beans/mall_beans';
import { beanOrNull } from '../../shop/http_utils';
import { homeDyListInfoRequest, homeListInfoRequest } from '../../shop/requests/mall_requests';
import { SortHeaderState } from './sort_header_state';

/**
 * The products of one child category under a sort header, as rows or as a grid: one page of up
 * to 20 (Douyin: the first batch) of the chosen order; no further page.
 */
export class ClassificationDetailPageState extends ModelBase {
  isGrid = false;
  readonly sort = new SortHeaderState(['price_sort', 'hot_sort'], false, true);
  readonly list = new PagedList<HomeLists>({
    firstPageOnly: true,
    fetch: () => this._fetch(),
    onChange: () => this.redraw(),
  });
  private _shown = false;

  constructor(
    readonly cid: number,
    readonly sign: string,
    readonly title: string,
    readonly sortOptions: ItemSortLists[],
  ) {
    super();
  }

  get products(): HomeLists[] {
    return this.list.items;
  }

  get refreshController(): RefreshController {
    return this.list.controller;
  }

  start(): void {
    this._shown = true;
    void this.getList();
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

  /** The first page of the chosen order; a failed answer keeps the products shown. */
  getList(): Promise<PageOutcome> {
    return this.list.reload();
  }

  private async _fetch(): Promise<HomeLists[] | null> {
    const { synthetic, priceSort, hotSort } = this.sort;
    if (this.sign === 'dy') {
      const bean = await beanOrNull(homeDyListInfoRequest(0, this.sign, this.cid, 0, 0, priceSort, hotSort));
      const got = bean?.code === 0 ? bean.data : null;
      return got?.lists && got.cursor !== null ? got.lists : null;
    }
    const bean = await beanOrNull(homeListInfoRequest(1, this.sign, this.cid, synthetic, priceSort, hotSort));
    return (bean?.code === 0 ? bean.data?.lists : null) ?? null;
  }

  tapSort(option: ItemSortLists): void {
    if (this.sort.tap(option) === 'reload') void this.getList();
    this.redraw();
  }

  chooseSort(n: number): void {
    if (this.sort.choose(n)) void this.getList();
    this.redraw();
  }

  switchLayout(): void {
    this.isGrid = !this.isGrid;
    this.redraw();
  }

  /** The page offers no paging: a load-more ends at once with nothing more. */
  loadMore(): void {
    void this.list.more();
  }

  /** A pull-down does not reload the products. */
  refresh(): void {
    this.refreshController.refreshCompleted();
  }
}
