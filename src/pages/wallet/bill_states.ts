import { parseDecimal } from '../../base/money_text';
import { formatDatePattern, TimeUtils } from '../../base/time_utils';
import { LogicSecurity } from '../../logic/logic_security';
import { create } from '@bufbuild/protobuf';
import { type RpBillItem, RpBillItemSchema } from '../../pb/gen/business_pb';
import { clock } from '../../platform/clock';
import type { Lists } from '../../shop/beans/money_change_bean';
import { DebugPrint } from '../../base/debug_print';
import { moneyChangeLogRequest } from '../../shop/requests/money_change';
import { type ISuspensionBean, SuspensionUtil } from '../../ui/lists/suspension_util';
import { showMessageLoading } from '../../ui/dialogs/message_box';
import { dismissLoading } from '../security/page_state';
import {
  errorToast,
  monthStart,
  monthTag,
  PageState,
  pickedMonth,
  type YearMonth,
  yearMonthOf,
} from './wallet_common';

/** One row of the coupon bill, under the header of its month. */
export class RedPackageDetailModel implements ISuspensionBean {
  isShowSuspension = false;
  constructor(readonly item: RpBillItem) {}

  get localDate(): Date {
    return new Date(Number(this.item.time));
  }

  getSuspensionTag(): string {
    return formatDatePattern(this.localDate, 'yyyy年MM月');
  }

  /** "+3", "0", "-2". */
  get changeText(): string {
    const d = this.item.numAfter - this.item.numBefore;
    return d >= 1 ? `+${d}` : String(d);
  }

  /** "03月01日 09:00". */
  get timeText(): string {
    return formatDatePattern(this.localDate, 'MM月dd日 HH:mm');
  }

  get image(): string {
    return `level${this.item.level}`;
  }
}

/** Months a picker offers: from `count` months before the latest one up to it. */
function monthsBack(latest: YearMonth, count: number): Date {
  return new Date(latest.year, latest.month - 1 - count, 1);
}

/** A bill of one month at a time; the latest month is the last a picker offers. */
abstract class MonthBillState<R> extends PageState {
  rows: R[] = [];
  protected _load = 0;

  constructor(
    public _currentDate: Date,
    readonly latestMonth: YearMonth,
  ) {
    super();
  }

  get bottomTime(): Date {
    return monthStart(this.latestMonth);
  }

  protected override onOpen(): void {
    void this.loadData(this._currentDate);
  }

  abstract loadData(date: Date): Promise<void>;
}

/**
 * The red-packet coupon bill: one month's changes, newest first, under month headers. The
 * server is asked by month number only (no year), so the picker offers the latest 12 months.
 */
export class RedpackageDetaiState extends MonthBillState<RedPackageDetailModel> {
  constructor() {
    const now = new Date(clock().now());
    super(now, yearMonthOf(now));
  }

  /** The header of the empty list: the month asked for. */
  get emptyTag(): string {
    return new RedPackageDetailModel(
      create(RpBillItemSchema, { time: BigInt(this._currentDate.getTime()) }),
    ).getSuspensionTag();
  }

  get topTime(): Date {
    return monthsBack(this.latestMonth, 11);
  }

  async loadData(date: Date): Promise<void> {
    const load = ++this._load;
    // the indicator goes with the answer, or by itself after 30 s
    showMessageLoading('');
    await LogicSecurity.QueryRpBill((code, resp) => {
      // a dropped answer leaves the newer load's indicator alone
      if (load !== this._load) return;
      dismissLoading();
      if (!this.isOpen) return;
      const rows = code === 0 && resp ? resp.items.map((item) => new RedPackageDetailModel(item)) : [];
      rows.sort((a, b) => (a.item.time < b.item.time ? 1 : a.item.time > b.item.time ? -1 : 0));
      SuspensionUtil.ShowSuspensionStatus(rows);
      this.rows = rows;
      this.redraw();
    }, date.getMonth() + 1);
  }

  /** What the month picker confirmed. */
  onPicked(values: readonly number[]): void {
    const picked = pickedMonth(values);
    if (!picked) return;
    this._currentDate = monthStart(picked);
    this.redraw();
    void this.loadData(this._currentDate);
  }
}

/** The month text the account bill sends: "2026-03". */
export function billMonthText(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** Whether a bill row's change is drawn as money coming in: a "money" of 0 or more; without one, no. */
export function isIncome(row: Lists): boolean {
  const d = row.money ? parseDecimal(row.money.raw) : null;
  return d !== null && d.units >= 0n;
}

/**
 * The account bill: the wallet's changes of one month from the shop server, opening on the
 * server's month. The header and the rows change together, only when an answer is good.
 */
export class QueryBillState extends MonthBillState<Lists> {
  constructor() {
    super(TimeUtils.serverDate, yearMonthOf(new Date(clock().now())));
  }

  /** "2026年03月". */
  get headerText(): string {
    return monthTag(yearMonthOf(this._currentDate));
  }

  async loadData(date: Date): Promise<void> {
    const load = ++this._load;
    // the indicator goes with the answer, or by itself after 30 s
    showMessageLoading('');
    let failure: string | null = null;
    let rows: Lists[] | null = null;
    try {
      const bean = await moneyChangeLogRequest(billMonthText(date));
      if (bean.code !== 0) failure = bean.msg ?? '';
      else if (bean.data?.lists) rows = bean.data.lists;
    } catch (e) {
      // an answer that cannot be read never reaches the page
      DebugPrint.w(`money_change_log: ${e instanceof Error ? e.message : String(e)}`);
    }
    // a dropped answer leaves the newer load's indicator alone
    if (load !== this._load) return;
    dismissLoading();
    if (!this.isOpen) return;
    if (rows === null) {
      // a refusal says why; a code 0 without rows changes nothing and says nothing
      if (failure !== null) errorToast(failure);
      return;
    }
    this.rows = rows;
    this._currentDate = date;
    this.redraw();
  }

  onPicked(values: readonly number[]): void {
    const picked = pickedMonth(values);
    if (!picked) return;
    void this.loadData(monthStart(picked));
  }
}
