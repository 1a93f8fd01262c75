import { EventBusUtil, EventCode } from '../../base/event_bus_util';
import { ModelBase } from '../../base/model_base';
import { PagedList, type PagedListOptions, type PageQuery, type PageResult } from '../../base/paged_list';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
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
import { SortHeaderState } from './sort_header_state';

/** The three product lists of the mall home: featured, like, normal. */
export type ListIndex = 0 | 1 | 2;

/** The notice of a layout answer that cannot be read or lacks what the page needs. */
export const INCOMPLETE_LAYOUT = '首页数据有误，请稍后重试';

/** The wait before a load-more or pull-down request. */
export const LOAD_DELAY_MS = 200;

/**
 * The mall home: category tabs over the view of the selected category (model id 1 featured,
 * 2 like, other normal) and one paged list per view. The featured list pages on at its end, the
 * like list also refreshes on a pull-down, the normal list shows one page of up to 20. A
 * category's view shows when its list's answer arrives.
 */
export class MallHomePageState extends ModelBase {
  cateNames: string[] = [];
  cateList: CateList[] = [];
  cateIndex = 0;
  modelId = 1;
  sortOptions: ItemSortLists[] = [];
  childCates: ChildCateLists[] = [];
  /** The featured, like and normal lists. Douyin pages by the cursor of its answers. */
  readonly lists: [PagedList<HomeLists>, PagedList<HomeLists>, PagedList<HomeLists>] = [
    this._list(0, { moreDelayMs: LOAD_DELAY_MS }),
    this._list(1, { moreDelayMs: LOAD_DELAY_MS, refreshDelayMs: LOAD_DELAY_MS }),
    this._list(2, { firstPageOnly: true }),
  ];
  /** The first platform tab's sign; every list request but the featured tabs' uses it. */
  sign = '';
  /** The featured list's platform. */
  jxSign = '';
  readonly sort = new SortHeaderState(['price_sort', 'hot_sort'], false, true);
  homeData = new HomeInfoData();
  topAdviceList: TopAdviceList[] = [];
  /** Bumped whenever the category tabs are made anew. */
  tabsVersion = 0;

  private readonly _latestChild = new LatestRequest();
  private _cateSeq = 0;
  private _shown = false;
  private _off: (() => void) | null = null;

  get jxList(): HomeLists[] {
    return this.lists[0].items;
  }
  get likeList(): HomeLists[] {
    return this.lists[1].items;
  }
  get normalList(): HomeLists[] {
    return this.lists[2].items;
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
    for (const l of this.lists) {
      l.cancel();
      l.controller.dispose();
    }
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
    // Only the categories are needed; the unused sort list and the carousel may be missing.
    if (!data?.cateList) {
      ShellHooks.toast?.(INCOMPLETE_LAYOUT, { kind: 'error' });
      return;
    }
    this.cateList = data.cateList;
    this.cateNames = this.cateList.map((c) => c.name ?? '');
    this.topAdviceList = data.topAdviceList ?? [];
    this.homeData = data;
    // New tabs start on the first category, and the view follows it.
    this.cateIndex = 0;
    this._cateSeq++;
    this.modelId = this.cateList.length > 0 ? intOf(this.cateList[0].model_id) : 1;
    this.tabsVersion++;
    const navs = data.navs ?? [];
    if (navs.length > 0) {
      this.sign = navs[0].sign ?? '';
      this.jxSign = this.sign;
      void this.lists[0].requery();
      if (this.modelId === 2) void this.lists[1].requery();
      else if (this.modelId !== 1) {
        this.sClear();
        void this.getChildCate();
        void this.lists[2].requery();
      }
    }
    this.redraw();
  }

  /** One list of the selected category, page based or by the Douyin cursor. */
  private _list(index: ListIndex, o: Partial<PagedListOptions<HomeLists, number>>): PagedList<HomeLists> {
    return new PagedList<HomeLists>({
      ...o,
      firstCursor: 0,
      fetch: (q) => this._fetch(index, q),
      onChange: () => this.redraw(),
    });
  }

  private async _fetch(index: ListIndex, q: PageQuery<number>): Promise<PageResult<HomeLists>> {
    const cate = this.cateList[this.cateIndex];
    if (!cate) return null;
    const cid = intOf(cate.id);
    const sign = index === 0 ? this.jxSign : this.sign;
    if (sign === 'dy') {
      const bean = await beanOrNull(homeDyListInfoRequest(q.cursor, sign, cid, 0, 0, 0, 0));
      const got = bean?.code === 0 ? bean.data : null;
      if (!got?.lists || got.cursor === null) return null;
      return { rows: got.lists, cursor: intOf(got.cursor) };
    }
    const { synthetic, priceSort, hotSort } = this.sort;
    const bean = await beanOrNull(homeListInfoRequest(q.page, sign, cid, synthetic, priceSort, hotSort));
    return (bean?.code === 0 ? bean.data?.lists : null) ?? null;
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

  /** A tap on category tab i: its list from the first page; its view shows with the answer. */
  tapCate(i: number): void {
    const cate = this.cateList[i];
    if (!cate) return;
    const model = intOf(cate.model_id);
    this.cateIndex = i;
    const index: ListIndex = model === 1 ? 0 : model === 2 ? 1 : 2;
    if (index === 0) {
      // back on the featured view: the first platform again, its tab marked
      this.jxSign = this.sign;
    } else if (index === 2) {
      this.sClear();
      void this.getChildCate();
    }
    const seq = ++this._cateSeq;
    void this.lists[index].requery().then(() => {
      if (seq !== this._cateSeq) return;
      this.modelId = model;
      this.redraw();
    });
  }

  /** A tap on a platform tab of the featured view. */
  tapPlatform(sign: string): void {
    this.jxSign = sign;
    void this.lists[0].requery();
    this.redraw();
  }

  /** A tap on a cell of the normal view's sort header. */
  tapSort(option: ItemSortLists): void {
    if (this.sort.tap(option) === 'reload') void this.lists[2].requery();
    this.redraw();
  }

  /** A choice in the normal view's drop-down. */
  chooseSort(n: number): void {
    if (this.sort.choose(n)) void this.lists[2].requery();
    this.redraw();
  }
}
