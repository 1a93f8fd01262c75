import { OnePress } from '../../base/one_press';
import { PagedList } from '../../base/paged_list';
import type { RefreshController } from '../../base/refresh_controller';
import { UserModel } from '../../base/user_model';
import { Routes } from '../../nav/routes';
import { beanOrNull } from '../../shop/http_utils';
import type { CollectionCategoryLists } from '../../shop/beans/collection_category_bean';
import type { UserCollectionLists } from '../../shop/beans/user_collection_bean';
import {
  collectionCategoryRequest,
  delUserCollectionRequest,
  userCollectionRequest,
} from '../../shop/requests/mine_requests';
import { errorToast, PageState, push, successToast, toast, wait } from './mine_common';
import './mine_routes_types';

/** "栎岚收藏": the first favourites of one category tab at a time; deletion in the edit mode. */
export class CollectionState extends PageState {
  categories: CollectionCategoryLists[] = [];
  titles: string[] = [];
  currentId = 0;
  tabIndex = 0;
  /** "删除": one deletion at a time. */
  readonly deletePress = new OnePress();
  isEdit = false;
  isAllSelect = false;
  /** A tab shows its first 10 favourites only. */
  readonly pages = new PagedList<UserCollectionLists>({
    firstPageOnly: true,
    fetch: () => this._fetch(this._type),
    onChange: () => this.redraw(),
  });
  readonly refresh: RefreshController = this.pages.controller;
  /** The category the list shows or is loading. */
  private _type = 0;

  get list(): UserCollectionLists[] {
    return this.pages.items;
  }

  protected override onOpen(): void {
    void this.getTabBarList();
  }

  protected override onClose(): void {
    this.pages.cancel();
  }

  async getTabBarList(): Promise<void> {
    const bean = await beanOrNull(collectionCategoryRequest());
    if (!this.isOpen || !bean) return;
    this.categories = bean.data?.lists ?? [];
    this.titles = this.categories.map((c) => c.name ?? '');
    this.redraw();
    if (this.categories.length > 0) {
      this.currentId = Math.trunc(this.categories[0].id ?? 0);
      await this.getProductList(this.currentId);
    }
  }

  /**
   * Loads the favourites of a category: always the first page of 10, which replaces the list
   * when it comes; an answer without a list, or one a newer request superseded, changes nothing.
   */
  async getProductList(type: number): Promise<void> {
    this._type = type;
    await this.pages.reload();
  }

  private async _fetch(type: number): Promise<UserCollectionLists[] | null> {
    const bean = await beanOrNull(userCollectionRequest(UserModel.userId, type));
    return bean?.data?.lists ?? null;
  }

  /** Pull-up: a tab shows only its first page, so the footer tells the end at once. */
  loadMore(): void {
    void this.pages.more();
  }

  /** Pull-down only ends after a moment: nothing is asked again. */
  async pullDown(): Promise<void> {
    await wait(500);
    this.refresh.refreshCompleted();
  }

  /** A tap on a tab, the selected one too, loads its list again. */
  tapTab(i: number): void {
    const c = this.categories[i];
    if (!c) return;
    this.tabIndex = i;
    this.currentId = Math.trunc(c.id ?? 0);
    this.redraw();
    void this.getProductList(this.currentId);
  }

  toggleEdit(): void {
    this.isEdit = !this.isEdit;
    this.redraw();
  }

  tapRow(r: UserCollectionLists): void {
    if (this.isEdit) return;
    const id = r.poiViewItemId ?? '';
    if (r.sign === 'yh') {
      if (/^\d+$/.test(id)) push(Routes.yhProductDetailPage(BigInt(id)));
      return;
    }
    push(Routes.productDetailPage(id, r.sign ?? ''));
  }

  toggleSelect(r: UserCollectionLists): void {
    r.isSelect = !r.isSelect;
    this.isAllSelect = this.list.every((e) => e.isSelect);
    this.redraw();
  }

  toggleAll(): void {
    this.isAllSelect = !this.isAllSelect;
    for (const e of this.list) e.isSelect = this.isAllSelect;
    this.redraw();
  }

  async delete(): Promise<void> {
    if (this.deletePress.running) return;
    const ids = this.list.filter((e) => e.isSelect).map((e) => e.poiViewId?.toString() ?? '');
    if (ids.length === 0) {
      toast('请选择要删除的收藏！');
      return;
    }
    await this.deletePress.run(async () => {
      const bean = await beanOrNull(delUserCollectionRequest(UserModel.userId, ids));
      if (bean?.code !== 0) {
        errorToast(bean?.msg ?? '删除失败');
        return;
      }
      successToast(bean.msg);
      await this.getProductList(this.currentId);
    });
  }
}
