import { ModelBase } from '../../base/model_base';
import { type PageOutcome, PagedList } from '../../base/paged_list';
import type { RefreshController } from '../../base/refresh_controller';
import {
  CateLists,
  type ChildCateLists,
  type HomeLists,
  type ItemSortLists,
} from '../../shop/beans/mall_beans';
import { beanOrNull } from '../../shop/http_utils';
import {
  cateListDyRequest,
  cateListListRequest,
  childCateListListRequest,
  homeDyListInfoRequest,
  homeListInfoRequest,
  indexItemSortRequest,
} from '../../shop/requests/mall_requests';
import { intOf, LatestRequest } from './latest_request';
import { SortHeaderState } from './sort_header_state';

/**
 * The mall of one platform: its category tabs, the selected tab's child categories, a sort
 * header and the first page of the tab's products. Douyin asks its own category and product
 * requests and knows the distance and commission sorts too. Only the latest answer of the
 * products and of the child categories is applied; answers after the page closed are dropped.
 */
export class PlatformClassificationPageState extends ModelBase {
  cateTabs: CateLists[] = [];
  tabIndex = 0;
  /** Bumped when the tabs arrive. */
  tabsVersion = 0;
  childCates: ChildCateLists[] = [];
  sortOptions: ItemSortLists[] = [];
  /** Sorts by the keys the page knows; any other key's cell shows the commission sort. */
  readonly sort = new SortHeaderState(
    ['price_sort', 'hot_sort', 'commission_sort', 'distance_sort'],
    false,
    true,
    'commission_sort',
  );
  /** The first page of the selected tab's products in the chosen order. */
  readonly list = new PagedList<HomeLists>({
    firstPageOnly: true,
    fetch: () => this._fetch(),
    onChange: () => this.redraw(),
  });
  private readonly _latestChild = new LatestRequest();
  private _open = false;

  constructor(
    readonly title: string,
    readonly sign: string,
  ) {
    super();
  }

  get productList(): HomeLists[] {
    return this.list.items;
  }

  get refreshController(): RefreshController {
    return this.list.controller;
  }

  get isDy(): boolean {
    return this.sign === 'dy';
  }

  start(): void {
    this._open = true;
    void this.getTabBarList();
  }

  close(): void {
    this._open = false;
    this.list.cancel();
    this.refreshController.dispose();
    this.dispose();
  }

  private redraw(): void {
    if (this._open) this.notifyListeners();
  }

  private get cid(): number {
    return intOf(this.cateTabs[this.tabIndex]?.id);
  }

  async getTabBarList(): Promise<void> {
    if (this.isDy) {
      const bean = await beanOrNull(cateListDyRequest(0));
      if (!this._open || bean?.code !== 0) return;
      this.cateTabs = (bean.data?.lists ?? []).map((c) => {
        const t = new CateLists();
        t.id = String(c.id ?? 0);
        t.name = c.name;
        return t;
      });
    } else {
      const bean = await beanOrNull(cateListListRequest(this.sign));
      if (!this._open || bean?.code !== 0) return;
      this.cateTabs = bean.data?.lists ?? [];
    }
    this.tabIndex = 0;
    this.tabsVersion++;
    void this.getSortData();
    if (this.cateTabs.length > 0) {
      void this.getChild();
      void this.getList();
    }
    this.redraw();
  }

  async getSortData(): Promise<void> {
    const bean = await beanOrNull(indexItemSortRequest(this.sign));
    if (!this._open || bean?.code !== 0) return;
    this.sortOptions = bean.data?.lists ?? [];
    this.redraw();
  }

  /** The selected tab's child categories ("child_cate_list"; Douyin: "ds_dyitemcate", none for id 0). */
  async getChild(): Promise<void> {
    this.childCates = [];
    const pid = this.cid;
    const isLatest = this._latestChild.begin();
    if (this.isDy && pid === 0) return;
    const bean = await beanOrNull(this.isDy ? cateListDyRequest(pid) : childCateListListRequest(pid));
    if (!this._open || !isLatest() || bean?.code !== 0) return;
    this.childCates = bean.data?.lists ?? [];
    this.redraw();
  }

  /** The first page of the selected tab's products in the chosen order; a failure keeps the list. */
  getList(): Promise<PageOutcome> {
    return this.list.reload();
  }

  private async _fetch(): Promise<HomeLists[] | null> {
    const s = this.sort;
    const cid = this.cid;
    const bean = await beanOrNull(
      this.isDy
        ? homeDyListInfoRequest(
            0,
            this.sign,
            cid,
            s.states.distance_sort,
            s.states.commission_sort,
            s.priceSort,
            s.hotSort,
          )
        : homeListInfoRequest(1, this.sign, cid, s.synthetic, s.priceSort, s.hotSort),
    );
    return (bean?.code === 0 ? bean.data?.lists : null) ?? null;
  }

  tapTab(i: number): void {
    if (!this.cateTabs[i]) return;
    this.tabIndex = i;
    this.list.reset();
    void this.getList();
    void this.getChild();
    this.redraw();
  }

  tapSort(option: ItemSortLists): void {
    if (this.sort.tap(option) === 'reload') {
      this.list.reset();
      void this.getList();
    }
    this.redraw();
  }

  chooseSort(n: number): void {
    if (this.sort.choose(n)) void this.getList();
    this.redraw();
  }
}
