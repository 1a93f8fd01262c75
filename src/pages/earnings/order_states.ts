import { DebugPrint } from '../../base/debug_print';
import { EventBusUtil, type EventSubscription } from '../../base/event_bus_util';
import { LatestRequest } from '../../base/latest_request';
import { OnePress } from '../../base/one_press';
import { OrderPublic } from '../../base/order_public';
import { PagedList } from '../../base/paged_list';
import { PublicMethod, Utils } from '../../base/public_method';
import { RefreshController } from '../../base/refresh_controller';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { CustomRoute } from '../../nav/custom_route';
import { Routes } from '../../nav/routes';
import { platform as platformPorts } from '../../platform';
import { clock, type Timer } from '../../platform/clock';
import { isAndroid } from '../../platform/os';
import type { OrderHomeData, PlatformLists } from '../../shop/beans/order_platformcategory_bean';
import type { OrderDetailLists } from '../../shop/beans/user_order_bean';
import type { UserClaimLists } from '../../shop/beans/user_order_claim_bean';
import type { RankLists } from '../../shop/beans/user_order_rank_bean';
import { LinkCheck } from '../../shop/link_check';
import { isAppInstalled, openJdItem } from '../../shop/bridges/jd';
import { AlibcPlugin, taobaoAuthorize } from '../../shop/bridges/taobao';
import {
  claimOrderRequest,
  orderListRequest,
  orderPlatformCategoryRequest,
  setOrderHideRequest,
  userOrderClaimRequest,
  userOrderRankRequest,
} from '../../shop/requests/earnings_requests';
import { CUSTOM_RANGE, ORDER_CHIPS, ordered, orderChipStart, ymd } from './earn_dates';
import { beanOrNull, errorToast, intOf, isOk, msgOf, PageState, successToast, toast } from './earn_common';
import './earn_routes_types';

/** Where orders of the platforms without a shopping page of the app are opened. */
export interface OrderSettings {
  /** The web host after the Meituan app's scheme. */
  meituanHost: string;
  /** The Ele.me order-list web page. */
  elemeOrderUrl: string;
}

const DEFAULT_ORDER_SETTINGS: Readonly<OrderSettings> = Object.freeze({
  meituanHost: 'i.meituan.com',
  elemeOrderUrl: 'https://h5.ele.me/order/',
});

let orderSettings: OrderSettings = { ...DEFAULT_ORDER_SETTINGS };

export const OrderLinks = {
  get settings(): Readonly<OrderSettings> {
    return orderSettings;
  },
  configure(patch: Partial<OrderSettings>): void {
    orderSettings = { ...orderSettings, ...patch };
  },
  reset(): void {
    orderSettings = { ...DEFAULT_ORDER_SETTINGS };
  },
};

function openPage(p: ReturnType<typeof Routes.orderDetailPage>): void {
  void CustomRoute.instance.pushPage(p);
}

// ---- order home ------------------------------------------------------------------------------

/** "订单": the platforms holding orders, and the switch that hides them from the superior. */
export class OrderHomeState extends PageState {
  data: OrderHomeData | null = null;
  hidden = false;
  /** The hide switch: one request at a time, and a double tap switches once. */
  readonly hidePress = new OnePress({ asSwitch: true });

  protected override onOpen(): void {
    void this.getList();
  }

  /** The rows: none until an answer with "order_is_hide" came. */
  get rows(): PlatformLists[] {
    if (!this.data || this.data.order_is_hide === null) return [];
    return this.data.lists ?? [];
  }

  async getList(): Promise<void> {
    const b = await beanOrNull(orderPlatformCategoryRequest());
    if (!this.isOpen || !b) return;
    if (!isOk(b)) return errorToast(msgOf(b));
    if (!b.data) return;
    this.data = b.data;
    this.hidden = b.data.order_is_hide !== 0;
    this.redraw();
  }

  /** Asks the server for the other state; the switch follows the answer. */
  async setOrderHide(): Promise<void> {
    await this.hidePress.run(async () => {
      const time = PublicMethod.getCurrentTime();
      const sign = PublicMethod.signWithSalt(UserModel.userId, time);
      const b = await beanOrNull(setOrderHideRequest(time, this.hidden ? 0 : 1, sign));
      if (!this.isOpen || !b) return;
      if (!isOk(b)) return errorToast(msgOf(b));
      if (!b.data) return;
      this.hidden = b.data.status !== 0;
      this.redraw();
    });
  }

  openRow(row: PlatformLists): void {
    openPage(Routes.orderDetailPage('', intOf(row.id), row.name ?? '', 0));
  }
}

// ---- order detail ----------------------------------------------------------------------------

export const ORDER_SEARCH = 112;
export const ORDER_RANGE = 111;

/** "订单明细": the search text and the period of one platform's order lists, handed on by events. */
export class OrderDetailState extends PageState {
  search = '';
  tab = 0;
  sDate: Date;
  eDate: Date;
  index: number;
  private _timer: Timer | null = null;

  constructor(
    readonly keyword: string,
    readonly platformId: number,
    readonly platformName: string,
    index: number,
  ) {
    super();
    this.index = index;
    const now = new Date(clock().now());
    this.eDate = now;
    this.sDate = index === 3 ? orderChipStart(3, now) : now;
  }

  protected override onOpen(): void {
    if (this.keyword === '') return;
    this.search = this.keyword;
    this._timer = clock().setTimeout(() => {
      EventBusUtil.fire(ORDER_SEARCH, this.keyword);
      this.redraw();
    }, 0);
  }

  protected override onClose(): void {
    this._timer?.cancel();
  }

  /** Every change of the search text reloads the lists with it ("" reloads them unfiltered). */
  setSearch(text: string): void {
    this.search = text;
    EventBusUtil.fire(ORDER_SEARCH, text);
    this.redraw();
  }

  get label(): string {
    return this.index === CUSTOM_RANGE ? '自定义' : (ORDER_CHIPS[this.index] ?? '');
  }

  /** What the date-range sheet confirmed. */
  onRange(start: Date, end: Date, index: number): void {
    [this.sDate, this.eDate] = ordered(start, end);
    this.index = index;
    EventBusUtil.fire(ORDER_RANGE, `${ymd(this.sDate)}/${ymd(this.eDate)}`);
    this.redraw();
  }

  /** The user-type tabs show on Android only. */
  get hasTeamTab(): boolean {
    return isAndroid();
  }

  tapTab(i: number): void {
    DebugPrint.d(`order tab ${i}`);
    this.tab = i;
    this.redraw();
  }

  openClaim(): void {
    openPage(Routes.orderClaimPage(this.platformName, this.platformId));
  }

  openRank(): void {
    openPage(Routes.orderRankPage());
  }
}

// ---- order lists -----------------------------------------------------------------------------

export const ORDER_STATUSES = ['全部', '已付款', '已结算', '已打款', '已失效'] as const;

/** Opens an outside app's link when the system can; a refusal reaches the log only. */
async function launchMdd(link: string): Promise<void> {
  const launcher = platformPorts().launcher;
  try {
    if (launcher && (await launcher.canLaunch(link))) {
      await launcher.launch(link);
      return;
    }
  } catch {
    // reported below
  }
  DebugPrint.e(`无法打开拼多多链接${link}`);
}

/** One paged list of one status and user type: orders of the period, filtered by the keyword. */
export class OrderListState extends PageState {
  readonly list: PagedList<OrderDetailLists>;
  sdate: string;
  edate: string;
  keyword = '';
  private _sub: EventSubscription | null = null;

  constructor(
    readonly userType: number,
    readonly statusIndex: number,
    readonly platformId: number,
    eDate: Date,
    sDate: Date,
  ) {
    super();
    this.sdate = ymd(sDate);
    this.edate = ymd(eDate);
    this.list = new PagedList({
      pageSize: 10,
      controller: OrderPublic.controllerOf(userType, statusIndex) ?? OrderPublic.refreshController,
      fetch: (q) => this.getListData(q.page),
    });
  }

  get rows(): OrderDetailLists[] {
    return this.list.items;
  }

  get controller(): RefreshController {
    return this.list.controller;
  }

  protected override onOpen(): void {
    this._sub = EventBusUtil.on([ORDER_RANGE, ORDER_SEARCH], (e) => {
      if (e.code === ORDER_RANGE) this.resetTime(e.text);
      else {
        this.keyword = e.text;
        DebugPrint.d(`keyword===${e.text}`);
      }
      void this.refresh();
    });
    void this.refresh();
  }

  protected override onClose(): void {
    this._sub?.cancel();
  }

  resetTime(text: string): void {
    const parts = text.split('/');
    if (parts.length !== 2) return;
    [this.sdate, this.edate] = parts;
  }

  async refresh(): Promise<void> {
    if ((await this.list.reload()) === 'applied' && this.isOpen) this.redraw();
  }

  /** The next page; a list that ended asks nothing more. */
  async loadMore(): Promise<void> {
    if ((await this.list.more()) === 'applied' && this.isOpen) this.redraw();
  }

  /** One page of the list's status, period and keyword; null when it did not come. */
  async getListData(page: number): Promise<OrderDetailLists[] | null> {
    const b = await beanOrNull(
      orderListRequest(
        this.statusIndex,
        page,
        this.platformId,
        this.sdate,
        this.edate,
        this.keyword,
        this.userType,
      ),
    );
    return isOk(b) ? (b?.data?.lists ?? null) : null;
  }

  copy(row: OrderDetailLists): void {
    void Utils.clipboard(row.orderid ?? '', '复制成功');
  }

  /** Opens the order by the list's platform. */
  async openOrder(row: OrderDetailLists): Promise<void> {
    const id = this.platformId;
    if (id === 1 || id === 2) {
      PublicMethod.toDetail(row.num_iid ?? '', row.sign ?? '');
    } else if (id === 3 || id === 4) {
      const app = id === 3 ? 'pdd' : 'meituan';
      const installed = await isAppInstalled(app).catch(() => false);
      if (!installed) {
        toast(id === 3 ? '请先安装拼多多App' : '请先安装美团App');
        return;
      }
      await launchMdd(id === 3 ? 'pinduoduo://' : `imeituan://${OrderLinks.settings.meituanHost}/`);
    } else {
      void CustomRoute.instance.pushPage(
        Routes.fourAboutPage(OrderLinks.settings.elemeOrderUrl, '饿了么', false),
      );
    }
  }
}

// ---- date-range sheet ------------------------------------------------------------------------

/** "按日期查询": a chip or any two days on the wheel. */
export class OrderDetailTimeState extends PageState {
  /** 1 the wheel edits the start, 2 the end. */
  which = 1;
  index = 0;
  selectTime: Date;
  startDate: Date;
  endDate: Date;

  constructor(end: Date, start: Date) {
    super();
    this.startDate = start;
    this.endDate = end;
    this.selectTime = new Date(clock().now());
  }

  tapChip(i: number): void {
    this.which = 1;
    this.index = i;
    this.startDate = orderChipStart(i, new Date(clock().now()));
    this.selectTime = this.startDate;
    this.redraw();
  }

  tapBox(which: number): void {
    this.which = which;
    this.selectTime = which === 1 ? this.startDate : this.endDate;
    this.redraw();
  }

  /** The wheel moved to `d`. */
  wheel(d: Date): void {
    DebugPrint.d(`======${d.getFullYear()}==${ymd(d).slice(5, 7)}==${ymd(d).slice(8)}`);
    this.index = CUSTOM_RANGE;
    if (this.which === 1) this.startDate = d;
    else this.endDate = d;
    this.redraw();
  }

  /** What "确定" hands back: the two days in order, and the chip index. */
  confirmed(): [Date, Date, number] {
    const [s, e] = ordered(this.startDate, this.endDate);
    return [s, e, this.index];
  }
}

// ---- claims ----------------------------------------------------------------------------------

/** The customer-service chat the claim page opens; set by the app at start. */
export const ClaimHooks = {
  openCustomerService: null as (() => Promise<boolean>) | null,
};

/** "订单认领": the platform's claimable orders, searchable, 20 a page; a claim by order number. */
export class OrderClaimState extends PageState {
  // Claims end only on a further page that adds nothing.
  readonly list = new PagedList<UserClaimLists>({
    fetch: async (q) => {
      const b = await beanOrNull(userOrderClaimRequest(q.page, this.platformId, this.search));
      if (b && !isOk(b) && this.isOpen) errorToast(msgOf(b));
      return isOk(b) ? (b?.data?.lists ?? null) : null;
    },
  });
  readonly controller = this.list.controller;
  search = '';
  private _timer: Timer | null = null;

  constructor(
    readonly platformName: string,
    readonly platformId: number,
  ) {
    super();
  }

  get rows(): UserClaimLists[] {
    return this.list.items;
  }

  get title(): string {
    return `${this.platformName}订单认领`;
  }

  protected override onOpen(): void {
    void this.getOrderData();
  }

  protected override onClose(): void {
    this._timer?.cancel();
    this.controller.dispose();
  }

  /** Page 1 of the current search. */
  async getOrderData(): Promise<void> {
    if ((await this.list.requery()) === 'applied' && this.isOpen) this.redraw();
  }

  /** A pull-down: page 1 again after half a second. */
  refresh(): void {
    this._timer?.cancel();
    this._timer = clock().setTimeout(() => void this.getOrderData(), 500);
  }

  async loadMore(): Promise<void> {
    if ((await this.list.more()) === 'applied' && this.isOpen) this.redraw();
  }

  setSearch(text: string): void {
    this.search = text;
    this.redraw();
    void this.getOrderData();
  }

  /** After a successful claim: its message, the search cleared, page 1 again. */
  claimed(msg: string): void {
    successToast(msg);
    this.setSearch('');
  }

  openProduct(row: UserClaimLists): void {
    const p = intOf(row.platform);
    if (p >= 1 && p <= 3) PublicMethod.toDetail(row.num_iid ?? '', row.sign ?? '');
  }

  openCustomerService(): void {
    void ClaimHooks.openCustomerService?.();
  }
}

/** The claim dialog: one order number for one claimable row. */
export class ClaimState extends PageState {
  orderNumber = '';
  tip = '';
  private readonly _press = new OnePress();
  private _tipTimer: Timer | null = null;

  constructor(
    readonly rowId: number,
    readonly platformId: number,
    readonly onSuccess: (msg: string) => void,
  ) {
    super();
  }

  get busy(): boolean {
    return this._press.running;
  }

  protected override onClose(): void {
    this._tipTimer?.cancel();
  }

  setNumber(text: string): void {
    this.orderNumber = text;
    this.redraw();
  }

  /** "认领订单"; answers whether the dialog should close. Does nothing while a claim is in flight. */
  async claim(): Promise<boolean> {
    if (this._press.running) return false;
    if (this.orderNumber === '') {
      ShellHooks.toast?.('请输入订单号', { position: 'center' });
      return false;
    }
    let closes = false;
    await this._press.run(async () => {
      const time = PublicMethod.getCurrentTime();
      const sign = PublicMethod.signWithSalt(UserModel.userId, time);
      const b = await beanOrNull(
        claimOrderRequest(time, this.rowId, this.platformId, sign, this.orderNumber),
      );
      if (isOk(b)) {
        // the dialog closes: no second claim in between
        this._press.keep();
        this.onSuccess(msgOf(b));
        closes = true;
        return;
      }
      this._showTip(b ? msgOf(b) : '');
    });
    return closes;
  }

  private _showTip(text: string): void {
    if (!this.isOpen) return;
    this.tip = text;
    this.redraw();
    this._tipTimer?.cancel();
    this._tipTimer = clock().setTimeout(() => {
      this.tip = '';
      if (this.isOpen) this.redraw();
    }, 800);
  }
}

// ---- ranking ---------------------------------------------------------------------------------

export const RANK_TABS = ['我的榜单', '团队榜单'] as const;
export const RANK_DAYS = ['今天', '昨天', '近7天'] as const;

/** The ranking of promoted products, by user type and day type; "购买" by the row's platform. */
export class OrderRankState extends PageState {
  userType = 1;
  dayType = 1;
  rows: RankLists[] = [];
  readonly controller = new RefreshController();
  private readonly _latest = new LatestRequest();

  protected override onOpen(): void {
    void this.getListData();
  }

  protected override onClose(): void {
    this.controller.dispose();
  }

  async getListData(): Promise<void> {
    const latest = this._latest.begin();
    const b = await beanOrNull(userOrderRankRequest(this.userType, this.dayType));
    if (!latest() || !this.isOpen) return;
    this.controller.endAll();
    if (!b) return;
    if (!isOk(b)) return errorToast(msgOf(b));
    if (!b.data?.lists) return;
    this.rows = b.data.lists;
    this.redraw();
  }

  tapTab(i: number): void {
    this.userType = i + 1;
    this.redraw();
    void this.getListData();
  }

  tapDay(i: number): void {
    this.dayType = i + 1;
    this.redraw();
    void this.getListData();
  }

  /** A pull-down reloads the current selection. */
  refresh(): void {
    this.controller.requestRefresh();
    void this.getListData();
  }

  share(): void {
    PublicMethod.toLogin(() => {});
  }

  buy(row: RankLists): void {
    PublicMethod.toLogin(() => void this._buy(row).catch((e) => DebugPrint.w(`购买: ${e}`)));
  }

  private async _buy(row: RankLists): Promise<void> {
    const url = LinkCheck.checked(row.quanurl, 'rank buy');
    if (url === null) return;
    switch (row.sign) {
      case 'jd':
        await openJdItem(url);
        break;
      case 'pdd':
        await PublicMethod.launchURL(url);
        break;
      case 'tb':
        if (UserModel.isTbAuthorization) await AlibcPlugin.toOpenUrlAction(url);
        else
          PublicMethod.showAutoDialog(() => {
            void taobaoAuthorize(() => void AlibcPlugin.toOpenUrlAction(url).catch(() => {})).catch(() => {});
          });
        break;
      default:
        break;
    }
  }
}
