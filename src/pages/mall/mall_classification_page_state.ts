import { ModelBase } from '../../base/model_base';
import { RefreshController } from '../../base/refresh_controller';
import { clock } from '../../platform/clock';
import type { CateLists, ChildCateLists, ItemSortLists } from '../../shop/beans/mall_beans';
import { beanOrNull } from '../../shop/http_utils';
import { cateListListRequest, childCateListListRequest } from '../../shop/requests/mall_requests';
import { LatestRequest } from './latest_request';

/** The category id, written as decimal digits, as an integer; null when it is none. */
export function cateIdOf(id: string | null): number | null {
  if (id === null || !/^-?\d+$/.test(id.trim())) return null;
  const n = Number(id.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** The categories of a platform at the left, the selected one's children as a grid. */
export class MallClassificationPageState extends ModelBase {
  lists: CateLists[] = [];
  selectIndex = 0;
  childCates: ChildCateLists[] = [];
  readonly refreshController = new RefreshController();
  private readonly _latest = new LatestRequest();
  private _shown = false;

  constructor(
    readonly sortOptions: ItemSortLists[],
    readonly sign: string,
  ) {
    super();
  }

  start(): void {
    this._shown = true;
    void this.getCates();
  }

  close(): void {
    this._shown = false;
    this.refreshController.dispose();
    this.dispose();
  }

  private redraw(): void {
    if (this._shown) this.notifyListeners();
  }

  async getCates(): Promise<void> {
    const bean = await beanOrNull(cateListListRequest(this.sign));
    if (bean?.code !== 0) return;
    this.lists = bean.data?.lists ?? [];
    this.selectIndex = 0;
    this.redraw();
    void this.getChildCate();
  }

  /** Empties the grid and loads the selected category's children; the latest answer fills it. */
  async getChildCate(): Promise<void> {
    this.childCates = [];
    const cate = this.lists[this.selectIndex];
    const isLatest = this._latest.begin();
    const pid = cate ? cateIdOf(cate.id) : null;
    if (pid === null) {
      this.redraw();
      return;
    }
    const bean = await beanOrNull(childCateListListRequest(pid));
    if (!isLatest() || bean?.code !== 0) return;
    this.childCates = bean.data?.lists ?? [];
    this.redraw();
  }

  /** A tap on category i; the highlighted one does not react. */
  tapCate(i: number): void {
    if (!this.lists[i] || i === this.selectIndex) return;
    this.selectIndex = i;
    void this.getChildCate();
    this.redraw();
  }

  /** Pull-down ends after a second without reloading; load-more ends with nothing more. */
  refresh(): void {
    clock().setTimeout(() => this.refreshController.refreshCompleted(), 1000);
  }
  loadMore(): void {
    clock().setTimeout(() => this.refreshController.loadNoData(), 1000);
  }
}
