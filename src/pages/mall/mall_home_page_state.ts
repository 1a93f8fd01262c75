import { EventBusUtil, EventCode } from '../../base/event_bus_util';
import { ModelBase } from '../../base/model_base';
import { RefreshController } from '../../base/refresh_controller';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { clock } from '../../platform/clock';
import type { ChildCateLists, HomeLists, ItemSortLists } from '../../shop/beans/mall_beans';
import { type CateList, HomeInfoData, type TopAdviceList } from '../../shop/beans/mall_home_beans';
import { beanOrNull } from '../../shop/http_utils';
import {
  childCateListListRequest,
  homeDyListInfoRequest,
  homeListInfoRequest,
  homePageInfoRequest,
  indexItemSortRequest,
} from '../../shop/requests/mall_requests';
import { intOf, LatestRequest } from './latest_request';
import { applyPage, failPage } from './mall_list_apply';
import { SortHeaderState } from './sort_header_state';

/** The three product lists of the mall home: featured, like, normal. */
export type ListIndex = 0 | 1 | 2;

/** The notice of a layout answer that cannot be read or lacks what the page needs. */
export const INCOMPLETE_LAYOUT = '首页数据有误，请稍后重试';

/** The wait before a load-more or pull-down request. */
export const LOAD_DELAY_MS = 200;

/**
 * The mall home: category tabs over the view of the selected category (model id 1 featured,
 * 2 like, other normal), three product lists, one page number and one Douyin cursor for all.
 * Only the answer to a list's latest request is applied, a Douyin answer to the list it was
 * asked for; a failed load rolls its page back and ends the indicators.
 */
export class MallHomePageState extends ModelBase {
  cateNames: string[] = [];
  cateList: CateList[] = [];
  cateIndex = 0;
  modelId = 1;
  sortOptions: ItemSortLists[] = [];
  childCates: ChildCateLists[] = [];
  page = 1;
  cursor = 0;
  readonly lists: [HomeLists[], HomeLists[], HomeLists[]] = [[], [], []];
  /** The first platform tab's sign; every list request but the featured tabs' uses it. */
  sign = '';
  /** The featured list's platform. */
  jxSign = '';
  readonly sort = new SortHeaderState(['price_sort', 'hot_sort'], false, true);
  readonly refreshController = new RefreshController();
  homeData = new HomeInfoData();
  topAdviceList: TopAdviceList[] = [];
  /** Bumped whenever the category tabs are made anew. */
  tabsVersion = 0;

  private readonly _latest: [LatestRequest, LatestRequest, LatestRequest] = [
    new LatestRequest(),
    new LatestRequest(),
    new LatestRequest(),
  ];
  private readonly _latestChild = new LatestRequest();
  private _shown = false;
  private _off: (() => void) | null = null;

  get jxList(): HomeLists[] {
    return this.lists[0];
  }
  get likeList(): HomeLists[] {
    return this.lists[1];
  }
  get normalList(): HomeLists[] {
    return this.lists[2];
  }

  start(): void {
    this._shown = true;
    EventBusUtil.fire(EventCode.CLIPBOARD_LINK, '');
    const sub = EventBusUtil.on(EventCode.RECOMMEND_SWITCHED, () => void this.getInfo());
    this._off = () => sub.cancel();
    void this.getSortData();
    void this.getInfo();
  }

  close(): void {
    this._shown = false;
    this._off?.();
    this._off = null;
    this.refreshController.dispose();
    this.dispose();
  }

  /** Redraws after this task: an answer shows in the next frame, a burst of changes once. */
  private redraw(): void {
    if (this._shown) this.notifyNow();
  }

  async getSortData(): Promise<void> {
    const bean = await beanOrNull(indexItemSortRequest('tb'));
    if (bean?.code !== 0) return;
    this.sortOptions = bean.data?.lists ?? [];
    this.redraw();
  }

  async getInfo(): Promise<void> {
    const bean = await beanOrNull(homePageInfoRequest(UserModel.userId));
    if (!bean) {
      ShellHooks.toast?.(INCOMPLETE_LAYOUT, { kind: 'error' });
      return;
    }
    if (bean.code !== 0) {
      if (bean.msg) ShellHooks.toast?.(bean.msg, { kind: 'error' });
      return;
    }
    const data = bean.data;
    if (!data?.cateList || !data.sortList || !data.topAdviceList) {
      ShellHooks.toast?.(INCOMPLETE_LAYOUT, { kind: 'error' });
      return;
    }
    this.cateList = data.cateList;
    this.cateNames = this.cateList.map((c) => c.name ?? '');
    this.topAdviceList = data.topAdviceList ?? [];
    this.homeData = data;
    // New tabs start on the first category, and the view follows it.
    this.cateIndex = 0;
    this.modelId = this.cateList.length > 0 ? intOf(this.cateList[0].model_id) : 1;
    this.tabsVersion++;
    const navs = data.navs ?? [];
    if (navs.length > 0) {
      this.sign = navs[0].sign ?? '';
      this.jxSign = this.sign;
      this.page = 1;
      this.cursor = 0;
      void this.getList(this.sign, 0);
      if (this.modelId === 2) void this.getList(this.sign, 1);
      else if (this.modelId !== 1) {
        this.sClear();
        void this.getChildCate();
        void this.getList(this.sign, 2);
      }
    }
    this.redraw();
  }

  /** Requests the selected category's products for one list. */
  async getList(sign: string, index: ListIndex): Promise<void> {
    const cate = this.cateList[this.cateIndex];
    if (!cate) {
      this.refreshController.endAll();
      return;
    }
    const cid = intOf(cate.id);
    const isLatest = this._latest[index].begin();
    const page = this.page;
    if (sign === 'dy') {
      const cursor = this.cursor;
      const bean = await beanOrNull(homeDyListInfoRequest(cursor, sign, cid, 0, 0, 0, 0));
      if (!isLatest()) return;
      const got = bean?.code === 0 ? bean.data : null;
      if (!got?.lists || got.cursor === null) {
        this.failed(page, cursor === 0);
        return;
      }
      this.lists[index] = applyPage(this.lists[index], got.lists, cursor === 0, this.refreshController).list;
      this.cursor = intOf(got.cursor);
    } else {
      const { synthetic, priceSort, hotSort } = this.sort;
      const bean = await beanOrNull(homeListInfoRequest(page, sign, cid, synthetic, priceSort, hotSort));
      if (!isLatest()) return;
      const got = bean?.code === 0 ? bean.data?.lists : null;
      if (!got) {
        this.failed(page, page === 1);
        return;
      }
      this.lists[index] = applyPage(this.lists[index], got, page === 1, this.refreshController).list;
    }
    this.redraw();
  }

  private failed(page: number, first: boolean): void {
    if (page > 1 && this.page === page) this.page = page - 1;
    failPage(first, this.refreshController);
    this.redraw();
  }

  async getChildCate(): Promise<void> {
    this.childCates = [];
    const cate = this.cateList[this.cateIndex];
    if (!cate) return;
    const isLatest = this._latestChild.begin();
    const bean = await beanOrNull(childCateListListRequest(intOf(cate.id)));
    if (!isLatest() || bean?.code !== 0) return;
    this.childCates = bean.data?.lists ?? [];
    this.redraw();
  }

  sClear(): void {
    this.sort.clear();
  }

  /** A tap on category tab i. */
  tapCate(i: number): void {
    const cate = this.cateList[i];
    if (!cate) return;
    this.modelId = intOf(cate.model_id);
    this.cateIndex = i;
    this.page = 1;
    this.cursor = 0;
    if (this.modelId === 1) {
      // back on the featured view: the first platform again, its tab marked
      this.jxSign = this.sign;
      void this.getList(this.sign, 0);
    } else if (this.modelId === 2) void this.getList(this.sign, 1);
    else {
      this.sClear();
      void this.getChildCate();
      void this.getList(this.sign, 2);
    }
    this.redraw();
  }

  /** A tap on a platform tab of the featured view. */
  tapPlatform(sign: string): void {
    this.page = 1;
    this.cursor = 0;
    this.jxSign = sign;
    void this.getList(sign, 0);
    this.redraw();
  }

  /** A tap on a cell of the normal view's sort header. */
  tapSort(option: ItemSortLists): void {
    const r = this.sort.tap(option);
    if (r === 'reload') {
      this.page = 1;
      void this.getList(this.sign, 2);
    }
    this.redraw();
  }

  /** A choice in the normal view's drop-down. */
  chooseSort(n: number): void {
    if (this.sort.choose(n)) {
      this.page = 1;
      void this.getList(this.sign, 2);
    }
    this.redraw();
  }

  /** Load-more of the featured view: the featured platform's next products. */
  loadMoreFeatured(): void {
    clock().setTimeout(() => {
      this.page += 1;
      void this.getList(this.jxSign, 0);
    }, LOAD_DELAY_MS);
  }

  /** Pull-down of the like view. */
  refreshLike(): void {
    this.page = 1;
    clock().setTimeout(() => void this.getList(this.sign, 1), LOAD_DELAY_MS);
  }

  /** Load-more of the like view. */
  loadMoreLike(): void {
    clock().setTimeout(() => {
      this.page += 1;
      void this.getList(this.sign, 1);
    }, LOAD_DELAY_MS);
  }

  /** Load-more of the normal view. */
  loadMoreNormal(): void {
    clock().setTimeout(() => {
      this.page += 1;
      void this.getList(this.sign, 2);
    }, LOAD_DELAY_MS);
  }
}
