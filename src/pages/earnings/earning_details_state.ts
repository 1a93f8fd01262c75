/*
 * Holds the data and actions behind the earnings details page, its filter sheet and the settlement
 * page. The details page opens as a chain: the latest paid month, then the platforms, then the
 * rows, each step needing the one before it. Later actions change the filter fields first and call
 * `reload` after that, because `_fetch` reads those fields when it builds the request. Since a
 * page can close during a request, answers are checked against `isOpen` before they change the
 * page.
 */
import { PagedList } from '../../base/paged_list';
import { PublicMethod } from '../../base/public_method';
import { CustomRoute } from '../../nav/custom_route';
import { Routes } from '../../nav/routes';
import { clock } from '../../platform/clock';
import type { IncomeFilterData, UserType } from '../../shop/beans/income_filter_condition';
import type { PlatformLists } from '../../shop/beans/order_platformcategory_bean';
import type { EarningDetailLists } from '../../shop/beans/user_income_detail_bean';
import {
  incomeFilterConditionRequest,
  orderPlatformCategoryRequest,
  userIncomeDetailRequest,
  userIncomeTimeRequest,
  userSettleUpdatesRequest,
} from '../../shop/requests/earnings_requests';
import { lastMonthOf, monthRange } from './earn_dates';
import { beanOrNull, errorToast, intOf, isOk, msgOf, PageState, shown } from './earn_common';
import './earn_routes_types';

/**
 * `month` runs 1..12, unlike `Date.getMonth()`, so conversions add 1.
 */
export interface YearMonth {
  year: number;
  month: number;
}

/** "明细": one platform's earnings rows by paid state, period, income type and role, with their total. */
export class EarningDetailsState extends PageState {
  /** 1 paid, 2 unpaid. */
  mode: number;
  /** Every query shows only the first 10 rows the server returns. */
  readonly list = new PagedList<EarningDetailLists>({ firstPageOnly: true, fetch: () => this._fetch() });
  readonly controller = this.list.controller;
  platforms: PlatformLists[] = [];
  tabIndex = 0;
  /**
   * The id of the chosen platform as requests need it; `tabIndex` is its position among the tabs.
   */
  platform = 0;
  platformName = '';
  /**
   * The request's form of `mode`: 1 for mode 1, but 0 for mode 2.
   */
  paid = 0;
  sourceType = 0;
  userType = 0;
  sdate = '';
  edate = '';
  /** Unpaid period chip: 0 last month, 1 this month, 2 all time. */
  monthChip = 0;
  /**
   * The paid mode's month. The unpaid chips leave it alone, so switching back to paid returns to
   * the same month.
   */
  shownMonth: YearMonth;
  totalText = '';
  /** The total of the page 1 that came last (applied only with its rows). */
  private _fetchedTotal = '';

  constructor(type: number) {
    super();
    // Any `type` other than 1 counts as unpaid.
    this.mode = type === 1 ? 1 : 2;
    const now = new Date(clock().now());
    this.shownMonth = { year: now.getFullYear(), month: now.getMonth() + 1 };
  }

  get rows(): EarningDetailLists[] {
    return this.list.items;
  }

  protected override onOpen(): void {
    void this.getTime();
  }

  /**
   * Sets the label's month and the query's dates together so they cannot differ: February 2024
   * gives 2024-02-01 to 2024-02-29.
   */
  private _setMonth(m: YearMonth): void {
    this.shownMonth = m;
    [this.sdate, this.edate] = monthRange(m.year, m.month);
  }

  /**
   * First step of opening. A failed answer, or one without `last_time` or `item_icon`, ends the
   * chain without a message, and no platforms are asked for.
   */
  async getTime(): Promise<void> {
    const b = await beanOrNull(userIncomeTimeRequest());
    if (!this.isOpen || !isOk(b)) return;
    const paid = b?.paid_data;
    if (!paid || paid.last_time === null || paid.item_icon === null) return;
    // `last_time` is in seconds and `Date` takes milliseconds; the month is then read in the
    // device's time zone.
    const d = new Date(paid.last_time * 1000);
    this._setMonth({ year: d.getFullYear(), month: d.getMonth() + 1 });
    this.redraw();
    // `item_icon` counts tabs from 1: 3 becomes index 2, and 0 becomes -1, which `getPlatforms`
    // raises to 0.
    await this.getPlatforms(intOf(paid.item_icon) - 1);
  }

  async getPlatforms(index: number): Promise<void> {
    const b = await beanOrNull(orderPlatformCategoryRequest());
    if (!this.isOpen || !b) return;
    // A refused answer shows its message; a missing one has already returned silently.
    if (!isOk(b)) return errorToast(msgOf(b));
    const lists = b.data?.lists ?? [];
    if (lists.length === 0) return;
    this.platforms = lists;
    // The tab the answer names, kept within the tabs; the request names it by its id.
    this.tabIndex = Math.min(Math.max(index, 0), lists.length - 1);
    this.platform = intOf(lists[this.tabIndex].id);
    this.platformName = lists[this.tabIndex].name ?? '';
    this.paid = this.mode === 1 ? 1 : 0;
    this.redraw();
    await this.reload();
  }

  /** Page 1 of the current filter. */
  async reload(): Promise<void> {
    // Any other outcome leaves the total as it was, so it keeps matching the rows on screen.
    if ((await this.list.requery()) !== 'applied') return;
    this.totalText = this._fetchedTotal;
    this.redraw();
  }

  /** At the list's end: there is no further page. */
  loadMore(): void {
    void this.list.more();
  }

  private async _fetch(): Promise<EarningDetailLists[] | null> {
    const b = await beanOrNull(
      userIncomeDetailRequest(
        this.platform,
        this.sourceType,
        this.sdate,
        this.edate,
        this.paid,
        this.userType,
      ),
    );
    // Null reports a failure to the list. An empty `lists` passes this check and counts as an
    // answer without rows.
    if (!this.isOpen || !isOk(b) || !b?.data?.lists) return null;
    if (b.data.money_total) this._fetchedTotal = shown(b.data.money_total);
    return b.data.lists;
  }

  get lastMonthLabel(): string {
    return PublicMethod.getLastMonth();
  }
  get currentMonthLabel(): string {
    return PublicMethod.getCurrentMonth();
  }
  get monthLabel(): string {
    return `${this.shownMonth.year}年${this.shownMonth.month}月`;
  }

  /**
   * Sets only the dates; callers redraw and reload. In January 2025 chip 0 gives 2024-12-01 to
   * 2024-12-31.
   */
  private _chipRange(i: number): void {
    const now = new Date(clock().now());
    if (i === 0) {
      const m = lastMonthOf();
      [this.sdate, this.edate] = monthRange(m.year, m.month);
    } else if (i === 1) {
      [this.sdate, this.edate] = monthRange(now.getFullYear(), now.getMonth() + 1);
    } else {
      this.sdate = '';
      this.edate = '';
    }
  }

  /**
   * Redraws before querying, so the tapped chip is marked at once while the old rows wait for the
   * answer.
   */
  tapMonthChip(i: number): void {
    this.monthChip = i;
    this._chipRange(i);
    this.redraw();
    void this.reload();
  }

  /**
   * Each mode remembers its own period, so `paid` and the dates must both change before `reload`.
   * The income type and role stay as chosen.
   */
  switchMode(v: number): void {
    this.mode = v === 1 ? 1 : 2;
    if (this.mode === 1) {
      this.paid = 1;
      this._setMonth(this.shownMonth);
    } else {
      this.paid = 0;
      this._chipRange(this.monthChip);
    }
    this.redraw();
    void this.reload();
  }

  /** The month picker's answer: exactly [year, month], used as picked. */
  pickMonth(values: readonly number[]): void {
    if (values.length !== 2) return;
    const [year, month] = values;
    // `monthRange` would quietly turn month 13 into January of the next year, so such values are
    // refused here.
    if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return;
    this._setMonth({ year, month });
    this.redraw();
    void this.reload();
  }

  tapPlatform(i: number): void {
    const p = this.platforms[i];
    if (!p) return;
    this.tabIndex = i;
    this.platform = intOf(p.id);
    this.platformName = p.name ?? '';
    this.redraw();
    void this.reload();
  }

  /**
   * Needs no redraw of its own, as the view does not show these ids; `reload` redraws when the
   * rows arrive.
   */
  applyFilter(sourceType: number, userType: number): void {
    this.sourceType = sourceType;
    this.userType = userType;
    void this.reload();
  }

  openRow(row: EarningDetailLists): void {
    // Index 3 opens the order page on its 近3月 chip, with the order number as keyword.
    void CustomRoute.instance.pushPage(
      Routes.orderDetailPage(row.orderid ?? '', this.platform, this.platformName, 3),
    );
  }

  openSettlement(): void {
    void CustomRoute.instance.pushPage(Routes.settlementDynamicsPage());
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}

/** The filter sheet "条件筛选": an income type by mode and a role, both 1-based, 0 = none marked. */
export class EarningFilterState extends PageState {
  /**
   * Null until the answer arrives; `types` and `roles` are empty lists until then.
   */
  choices: IncomeFilterData | null = null;
  typeSelection = 1;
  roleSelection = 1;

  constructor(readonly mode: number) {
    super();
  }

  protected override onOpen(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const b = await beanOrNull(incomeFilterConditionRequest());
    if (!this.isOpen || !b) return;
    if (!isOk(b)) return errorToast(msgOf(b));
    this.choices = b.data;
    this.redraw();
  }

  /**
   * The income types depend on the mode; the roles are the same for both.
   */
  get types(): UserType[] {
    return (this.mode === 1 ? this.choices?.source_type1 : this.choices?.source_type2) ?? [];
  }
  get roles(): UserType[] {
    return this.choices?.user_type ?? [];
  }

  tapType(i: number): void {
    this.typeSelection = i + 1;
    this.redraw();
  }
  tapRole(i: number): void {
    this.roleSelection = i + 1;
    this.redraw();
  }
  reset(): void {
    this.typeSelection = 0;
    this.roleSelection = 0;
    this.redraw();
  }

  /** The ids "确认" hands back; null when there is nothing to hand back. */
  confirmed(): [number, number] | null {
    // Selection 3 reads position 2. Selection 0, left by `reset`, is raised to position 0, so
    // confirming with nothing marked hands back the first entry's id.
    const type = this.types[Math.max(this.typeSelection - 1, 0)];
    const role = this.roles[Math.max(this.roleSelection - 1, 0)];
    if (!type || !role || type.id === null || role.id === null) return null;
    return [intOf(type.id), intOf(role.id)];
  }
}

/** "结算动态": the first 10 orders whose commission changed. */
export class SettlementDynamicsState extends PageState {
  readonly list = new PagedList<EarningDetailLists>({
    firstPageOnly: true,
    fetch: async () => {
      const b = await beanOrNull(userSettleUpdatesRequest());
      // Only a refused answer on a page still open shows a message; a missing one just yields
      // null.
      if (b && !isOk(b) && this.isOpen) errorToast(msgOf(b));
      return isOk(b) ? (b?.data?.lists ?? null) : null;
    },
  });
  readonly controller = this.list.controller;

  get rows(): EarningDetailLists[] {
    return this.list.items;
  }

  protected override onOpen(): void {
    void this.reload();
  }

  async reload(): Promise<void> {
    // The page may have closed while the list was loading, so it is checked again before drawing.
    if ((await this.list.reload()) === 'applied' && this.isOpen) this.redraw();
  }

  /** At the list's end: there is no further page. */
  loadMore(): void {
    void this.list.more();
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}
