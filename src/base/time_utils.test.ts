/*
 * Checks the clock arithmetic and the date texts built on it, along with the load and refresh
 * controllers of `OrderPublic`. Each test starts at noon on 15 March 2024 on a fake clock, with
 * the `TimeUtils` singleton dropped, so no server offset carries over. Dates are built and
 * formatted in the local zone, which is why the zone is fixed before any test runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../platform/clock';
import { FakeClock } from '../platform/clock/fake';
import { OrderPublic } from './order_public';
import { DateCountDownUtil, TimePublic, TimeUtils } from './time_utils';

// Date texts follow the device's zone; fix it so the expectations hold on any machine.
process.env.TZ = 'Asia/Shanghai';

let clk: FakeClock;

/**
 * Takes the month as 1 to 12 and shifts it for `Date`, which counts from 0, so the tables below
 * read like calendar dates.
 */
function at(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

beforeEach(() => {
  clk = new FakeClock(at(2024, 3, 15, 12, 0));
  setClock(clk);
  // The instance is made on first access and takes its base times and its 5 s timer from the clock
  // set at that moment. Dropping it here ties the next one to this test's clock.
  TimeUtils.reset();
});

describe('TimeUtils server clock', () => {
  it('equals the device clock until reported, then keeps the offset as the device clock runs', () => {
    expect(TimeUtils.serverTime).toBe(clk.now());
    TimeUtils.serverTime = clk.now() + 60_000;
    clk.advanceSync(1_000);
    // The setter stored the pair (now, now + 60 000). The getter adds their difference to the
    // running device clock, so the second that passed counts on both sides.
    expect(TimeUtils.serverTime).toBe(clk.now() + 60_000);
    expect(TimeUtils.difference()).toBe(-60_000);
    const t = at(2024, 1, 1, 8);
    expect(TimeUtils.sToLocalTime(TimeUtils.lToSeverTime(t))).toBe(t);
    expect(TimeUtils.lToSeverDate(t).getTime()).toBe(t + 60_000);
  });

  it('notifies once, 5 s after it was made', async () => {
    let n = 0;
    // This access creates the instance and so starts the timer. The 4 999 + 100 ms below end 99 ms
    // after it is due, which leaves room for the model's own coalescing of notices.
    TimeUtils.instance.addListener(() => n++);
    await clk.advance(4_999);
    expect(n).toBe(0);
    await clk.advance(100);
    expect(n).toBe(1);
    await clk.advance(60_000);
    expect(n).toBe(1);
  });

  it('writes dates in the device zone', () => {
    expect(TimeUtils.timeToString(1_700_000_000_000)).toBe('2023-11-15 06:13');
    expect(DateCountDownUtil.formatTime3(1_700_000_000_000)).toBe('2023-11-15 06:13:20');
  });
});

describe('TimeUtils.chatTime', () => {
  it.each([
    ['10 minutes ago today', at(2024, 3, 15, 12), at(2024, 3, 15, 11, 50), false, '今天 11:50'],
    ['yesterday in the same month', at(2024, 3, 15, 12), at(2024, 3, 14, 8, 5), false, '昨天 08:05'],
    ['earlier in the month', at(2024, 3, 15, 12), at(2024, 3, 2, 9, 7), false, '3月02日 09:07'],
    [
      'the last day of the previous month, seen on the 1st',
      at(2024, 3, 1, 10),
      at(2024, 2, 29, 23, 59),
      false,
      '02月29日 23:59',
    ],
    ['last year', at(2024, 3, 15, 12), at(2023, 12, 31, 23, 0), false, '2023年12月31日 23:00'],
    ['with seconds', at(2024, 3, 15, 12), at(2024, 3, 15, 11, 50, 30), true, '今天 11:50:30'],
    [
      'with seconds, last year',
      at(2024, 3, 15, 12),
      at(2023, 1, 5, 1, 2, 3),
      true,
      '2023年01月05日 01:02:03',
    ],
  ])('%s', (_name, now, ms, isSecond, text) => {
    // Replaces the clock of `beforeEach`, since `now` differs per row. The label is picked by
    // year, then month, then day: 29 February seen on 1 March shares only the year, so it gets the
    // two-digit month pattern, while 2 March seen on the 15th gets the one-digit one.
    setClock(new FakeClock(now));
    expect(TimeUtils.chatTime(ms, { isSecond })).toBe(text);
  });

  it('reads the device clock, not the server clock', () => {
    TimeUtils.serverTime = clk.now() + 2 * 86_400_000;
    expect(TimeUtils.chatTime(at(2024, 3, 15, 9, 30))).toBe('今天 09:30');
  });
});

describe('DateCountDownUtil.constructTime', () => {
  it.each([
    [0, '活动期间'],
    [59, '59秒'],
    [3600, '1时'],
    [3660, '1时1分'],
    [86_405, '1天5秒'],
    [90_061, '1天1时1分1秒'],
    [200 * 86_400, '200天'],
  ])('%i s gives %s', (s, text) => {
    // 90 061 is 86 400 + 3 600 + 60 + 1, one of each unit. In 86 405 the hours and minutes are
    // zero and drop out; for 0 every unit drops out and the fallback text appears.
    expect(DateCountDownUtil.constructTime(s)).toBe(text);
  });
});

describe('TimePublic', () => {
  it.each([
    [3, at(2024, 3, 15), at(2023, 12, 15)],
    [12, at(2024, 3, 15), at(2023, 3, 15)],
    [1, at(2024, 3, 30), at(2024, 3, 1)], // February too short
    [1, at(2023, 3, 31), at(2023, 3, 1)],
    [5, at(2024, 3, 15), at(2023, 10, 15)], // rolls back into the previous year
    [2, at(2024, 5, 31), at(2024, 3, 31)],
    [14, at(2024, 2, 10), at(2022, 12, 10)],
  ])('getBeforeMonthTotalDays(%i, …)', (n, date, start) => {
    // For 14 months before February 2024, 14 splits into one year and 2 months; 2 equals the month
    // number, so the result lands in December, one more year back: 2022. For 1 month before 30
    // March 2024, February has 29 days, fewer than 30, so the start moves to 1 March.
    expect(TimePublic.getBeforeMonthTotalDays(n, new Date(date)).getTime()).toBe(start);
  });

  it('pads to two digits and steps back whole days from the device clock', () => {
    expect([5, 7, 12].map((v) => TimePublic.formatTwoDigits(v))).toEqual(['05', '07', '12']);
    expect(TimePublic.getOneWeekAgo().getTime()).toBe(clk.now() - 604_800_000);
    expect(TimePublic.getDayAgo().getTime()).toBe(clk.now() - 86_400_000);
  });
});

describe('OrderPublic', () => {
  it('ends the load of the controller picked by type and index, ignoring other indexes', () => {
    OrderPublic.reset();
    const all = [
      OrderPublic.refreshController,
      OrderPublic.refreshController_1,
      OrderPublic.refreshController_2,
      OrderPublic.refreshController_3,
      OrderPublic.refreshController_4,
      OrderPublic.refreshController_5,
      OrderPublic.refreshController_6,
      OrderPublic.refreshController_7,
      OrderPublic.refreshController_8,
      OrderPublic.refreshController_9,
    ];
    // Takes every controller out of idle first; otherwise an idle one below would prove nothing
    // about `loadComplete`.
    for (const c of all) c.requestLoading();
    OrderPublic.loadComplete(2, 3);
    OrderPublic.loadComplete(1, 7);
    // Positions match the name suffixes, so the single true is `refreshController_8`; the other
    // nine must be left as they were by both calls.
    expect(all.map((c) => c.state === 'idle')).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      true,
      false,
    ]);
    OrderPublic.refreshController_1.requestRefresh();
    OrderPublic.refreshCompleted(1, 1);
    expect(OrderPublic.refreshController_1.state).toBe('idle');
  });
});
