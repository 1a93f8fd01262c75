/*
 * Holds the data of the earnings page and fetches it. On opening it starts three requests side by
 * side: this month's settlement, today's table and the totals. Later taps change one date range
 * and ask again for that part only. The range is stored in fields which the request methods read,
 * so it must be set before the fetch is called. An answer is applied only if it is still the
 * latest of its kind and the page is open.
 */
import { LatestRequest } from '../../base/latest_request';
import { PublicMethod } from '../../base/public_method';
import { CustomRoute } from '../../nav/custom_route';
import { Routes } from '../../nav/routes';
import { clock } from '../../platform/clock';
import { IncomeSettlementData } from '../../shop/beans/user_income_settlement_bean';
import type { OrderIncomeData } from '../../shop/beans/user_order_income_bean';
import {
  useIncomeNewRequest as incomeNewRequest,
  userIncomeSettlementRequest,
  userOrderIncomeRequest,
} from '../../shop/requests/earnings_requests';
import { earningsChipRange, lastMonthOf, monthRange, ymd } from './earn_dates';
import { beanOrNull, errorToast, intOf, isOk, msgOf, PageState, shown } from './earn_common';
import './earn_routes_types';

/** What one explanation dialog shows: kind 1 a title and a text, 2 the refund-rights rules. */
export interface EarningTip {
  kind: 1 | 2;
  title: string;
  text: string;
}

export const UNPAID_TIP: EarningTip = {
  kind: 1,
  title: '累计未打款',
  text: '表示(当月+历史)未打款订单收益和补贴收益的总和',
};

/** The explanation of each settlement column, in column order. */
export const TERM_TIPS: readonly EarningTip[] = [
  { kind: 1, title: '佣金收益', text: '表示当月已结算的订单收益，如果没有维权，次月22-25日可提现。' },
  { kind: 1, title: '奖励补贴', text: '表示当月收到平台活动奖励补贴的总和，拼多多千万补贴等。' },
  { kind: 2, title: '退款维权', text: '' },
  { kind: 1, title: '延时订单', text: '因平台不可抗力等因素，导致延后结算的订单' },
];

/** "我的收益": the paid and unpaid totals, one month's settlement and the platform table of a period. */
export class EarningsPageState extends PageState {
  settlementData = new IncomeSettlementData();
  incomeList: OrderIncomeData[] = [];
  /** Whether a platform answer came (an empty one shows an empty table under the chips). */
  incomeLoaded = false;
  /**
   * The settlement and the table keep separate ranges, so a month tap and a chip tap do not
   * disturb each other.
   */
  settleSdate = '';
  settleEdate = '';
  listSdate = '';
  listEdate = '';
  paidSumText = '0';
  unPaidSumText = '0';
  /** 1 last month, 2 this month. */
  selectedMonth = 2;
  /** Chip 0..4. */
  selectedIndex = 0;

  /**
   * One tag for each kind of request: a newer list request must outdate older list answers, but
   * not a settlement answer still on its way.
   */
  private readonly _settleTag = new LatestRequest();
  private readonly _listTag = new LatestRequest();
  private readonly _headTag = new LatestRequest();

  protected override onOpen(): void {
    this.getTime();
  }

  getTime(): void {
    // One reading of the clock serves both ranges. getMonth() counts from 0, hence the + 1: on 15
    // January 2025 the settlement asks for 2025-01-01 to 2025-01-31 and the table for 2025-01-15
    // alone.
    const now = new Date(clock().now());
    this.getMonthStartAndEnd(now.getFullYear(), now.getMonth() + 1, 1);
    this.getListTime(now, 1);
    void this.getIncomeNewRequestData();
  }

  /**
   * Takes the month counted from 1. Target 1 loads the settlement, any other target the table.
   */
  getMonthStartAndEnd(year: number, month: number, target: number): void {
    const [s, e] = monthRange(year, month);
    if (target === 1) {
      this.settleSdate = s;
      this.settleEdate = e;
      void this.getEarningData();
    } else {
      this.listSdate = s;
      this.listEdate = e;
      void this.getEarningListData();
    }
  }

  /**
   * Mode 1 covers the single day of date, mode 2 runs from date to today, and any other mode takes
   * the whole month of date.
   */
  getListTime(date: Date, mode: number): void {
    if (mode === 1 || mode === 2) {
      this.listSdate = ymd(date);
      this.listEdate = mode === 1 ? ymd(date) : ymd(new Date(clock().now()));
      void this.getEarningListData();
    } else {
      this.getMonthStartAndEnd(date.getFullYear(), date.getMonth() + 1, 2);
    }
  }

  getDayStartAndEnd(type: number): void {
    // The type counts from 1, one above the chip index: on 15 January 2025 chip 3 arrives as type
    // 4 and gives 2024-12-01 to 2024-12-31. A type without a range leaves dates and table as they
    // are.
    const range = earningsChipRange(type, new Date(clock().now()));
    if (!range) return;
    [this.listSdate, this.listEdate] = range;
    void this.getEarningListData();
  }

  /** A tap on a period chip. */
  onPeriodTap(index: number): void {
    this.selectedIndex = index;
    this.redraw();
    this.getDayStartAndEnd(index + 1);
  }

  /** A tap on a month button: 1 last month, 2 this month. */
  onMonthTap(i: number): void {
    this.selectedMonth = i;
    this.redraw();
    const now = new Date(clock().now());
    // Last month brings its own year, since in January it lies in the year before.
    const { year, month } = i === 2 ? { year: now.getFullYear(), month: now.getMonth() + 1 } : lastMonthOf();
    this.getMonthStartAndEnd(year, month, 1);
  }

  async getIncomeNewRequestData(): Promise<void> {
    const latest = this._headTag.begin();
    const b = await beanOrNull(incomeNewRequest());
    // An outdated answer, a closed page or a null result ends here without a word. Only an answer
    // that came with a failing code goes on to the toast.
    if (!latest() || !this.isOpen || !b) return;
    if (!isOk(b)) return errorToast(msgOf(b));
    // A missing or empty sum leaves the text as it was, and the two sums are judged separately.
    if (b.data?.paidSum) this.paidSumText = shown(b.data.paidSum);
    if (b.data?.unPaidSum) this.unPaidSumText = shown(b.data.unPaidSum);
    this.redraw();
  }

  async getEarningData(): Promise<void> {
    const latest = this._settleTag.begin();
    const b = await beanOrNull(userIncomeSettlementRequest(this.settleSdate, this.settleEdate));
    if (!latest() || !this.isOpen || !b) return;
    if (!isOk(b)) return errorToast(msgOf(b));
    if (!b.data) return;
    this.settlementData = b.data;
    this.redraw();
  }

  async getEarningListData(): Promise<void> {
    const latest = this._listTag.begin();
    const b = await beanOrNull(userOrderIncomeRequest(this.listSdate, this.listEdate));
    if (!latest() || !this.isOpen || !b) return;
    if (!isOk(b)) return errorToast(msgOf(b));
    // An empty array passes this check, so a period without orders clears the table and still sets
    // incomeLoaded. Only missing data keeps the old rows.
    if (!b.data) return;
    this.incomeList = b.data;
    this.incomeLoaded = true;
    this.redraw();
  }

  get lastMonthLabel(): string {
    return PublicMethod.getLastMonth();
  }

  get currentMonthLabel(): string {
    return PublicMethod.getCurrentMonth();
  }

  /** Whether the settlement card shows. */
  get showsSettlement(): boolean {
    return this.settlementData.commissionRevenues !== null;
  }

  openDetails(type: number): void {
    void CustomRoute.instance.pushPage(Routes.earningDetailsPage(type));
  }

  openRow(row: OrderIncomeData): void {
    void CustomRoute.instance.pushPage(Routes.orderDetailPage('', intOf(row.pId), row.name ?? '', 0));
  }
}
