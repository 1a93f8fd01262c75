import { TimePublic } from '../../base/time_utils';
import { PublicMethod } from '../../base/public_method';

/** A local calendar date as the shop server takes it: "2025-03-05" (the year not padded). */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${TimePublic.formatTwoDigits(d.getMonth() + 1)}-${TimePublic.formatTwoDigits(d.getDate())}`;
}

/** The first and last day of a month (1..12); month 13 is January of the next year. */
export function monthRange(year: number, month: number): [string, string] {
  return [ymd(new Date(year, month - 1, 1)), ymd(new Date(year, month, 0))];
}

/** The month before the current one (its year and month 1..12), from the previous month's last day. */
export function lastMonthOf(): { year: number; month: number } {
  const d = PublicMethod.getShangMonth();
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

/**
 * The range of the earnings page's period chips 1..5: today, yesterday, the last 7 days (that
 * day to today), last month, this month; null for any other.
 */
export function earningsChipRange(type: number, now: Date): [string, string] | null {
  switch (type) {
    case 1:
      return [ymd(now), ymd(now)];
    case 2: {
      const d = new Date(now.getTime() - 86_400_000);
      return [ymd(d), ymd(d)];
    }
    case 3:
      return [ymd(new Date(now.getTime() - 7 * 86_400_000)), ymd(now)];
    case 4: {
      const { year, month } = lastMonthOf();
      return monthRange(year, month);
    }
    case 5:
      return monthRange(now.getFullYear(), now.getMonth() + 1);
    default:
      return null;
  }
}

/** The labels of the order pages' period chips, in order. */
export const ORDER_CHIPS = ['本日', '近1周', '近1月', '近3月', '近6月'] as const;
/** The chip index of a range picked on the wheel. */
export const CUSTOM_RANGE = 666;

/** The start date an order period chip sets (the end stays): 0 now, 1 a week back, 2..4 1, 3, 6 months back. */
export function orderChipStart(index: number, now: Date): Date {
  switch (index) {
    case 1:
      return new Date(now.getTime() - 7 * 86_400_000);
    case 2:
      return TimePublic.getBeforeMonthTotalDays(1, now);
    case 3:
      return TimePublic.getBeforeMonthTotalDays(3, now);
    case 4:
      return TimePublic.getBeforeMonthTotalDays(6, now);
    default:
      return now;
  }
}

/** "(2025年3月1日-2025年5月31日)". */
export function rangeLabel(s: Date, e: Date): string {
  const t = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
  return `(${t(s)}-${t(e)})`;
}

/** Start then end, swapped when the start is the later day. */
export function ordered(s: Date, e: Date): [Date, Date] {
  return s.getTime() > e.getTime() ? [e, s] : [s, e];
}
