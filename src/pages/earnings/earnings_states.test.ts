/*
 * Runs the earnings states without their views against the scripted shop server that the bench
 * supplies. A test starts a state, waits for its answers, then compares the request bodies the
 * server saw, the pages opened and the toasts shown with what it expects. Where dates matter, the
 * test sets the clock before it creates the state. Each test closes its state at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { paidLastTime } from '../../../standin/shop_demo_earnings';
import { clock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { EarningDetailsState, EarningFilterState, SettlementDynamicsState } from './earning_details_state';
import { EarningsPageState } from './earnings_page_state';
import { earnBench, until } from './earn_test_support';

const { shop, seen, bodies } = earnBench();
/**
 * Taken before a test replaces the clock, so that afterEach can put it back and no fixed date
 * leaks into the next test.
 */
const real = clock();
afterEach(() => setClock(real));

/** The device clock at a local moment (timers still run by hand). */
function on(y: number, m: number, d: number): void {
  // The month is given from 1 and shifted for Date, so on(2025, 1, 15) means 15 January 2025 at
  // 9:00 local time.
  setClock(new FakeClock(new Date(y, m - 1, d, 9, 0).getTime()));
}

/**
 * The start and end date of each request to one path, in the order of the bodies.
 */
const dates = (path: string) => bodies(path).map((b) => [b.sdate, b.edate]);

describe('earnings page', () => {
  it('asks for this month, today and the totals, then draws the answers as received', async () => {
    // A day in January makes last month fall into the year before, so the taps below also check
    // the change of year.
    on(2025, 1, 15);
    const s = new EarningsPageState();
    s.start();
    await until(() => s.incomeLoaded && s.showsSettlement && s.paidSumText !== '0');
    expect(dates('user_income_settlement')).toEqual([['2025-01-01', '2025-01-31']]);
    expect(dates('user_order_income')).toEqual([['2025-01-15', '2025-01-15']]);
    expect([s.paidSumText, s.unPaidSumText]).toEqual(['1024.35', '88']);
    expect([s.lastMonthLabel, s.currentMonthLabel]).toEqual(['12月', '1月']);
    s.onMonthTap(1);
    s.onPeriodTap(3);
    // The tap methods return no promise to wait for, so the test waits until two requests of each
    // kind have been seen.
    await until(
      () => bodies('user_order_income').length === 2 && bodies('user_income_settlement').length === 2,
    );
    expect(dates('user_income_settlement')[1]).toEqual(['2024-12-01', '2024-12-31']);
    expect(dates('user_order_income')[1]).toEqual(['2024-12-01', '2024-12-31']);
    s.openRow(s.incomeList[1]);
    expect(seen.opened).toEqual([{ name: 'orderDetailPage', args: ['', 3, '拼多多', 0] }]);
    s.close();
  });

  it('applies only the answer to the last period asked, and keeps the chips over an empty table', async () => {
    on(2025, 3, 10);
    const s = new EarningsPageState();
    s.start();
    await until(() => s.incomeLoaded);
    // The first tap gets a slow answer with one row, the second a quick empty one. The answer to
    // the older question therefore arrives last, which is the order that could overwrite newer
    // data.
    shop().scripting.answerOnce('user_order_income', {
      delayMs: 150,
      body: { code: 0, msg: 'ok', data: [{ pId: 9, name: '慢', orderNum: 1 }] },
    });
    shop().scripting.answerOnce('user_order_income', { code: 0, msg: 'ok', data: [] });
    s.onPeriodTap(1);
    s.onPeriodTap(2);
    await until(() => s.incomeList.length === 0, 'the empty answer');
    // Waiting 250 ms outlasts the delay of 150 ms. By then the slow row would be in the list if it
    // were applied.
    await new Promise((r) => setTimeout(r, 250));
    expect(s.incomeList).toEqual([]);
    expect(s.incomeLoaded).toBe(true);
    s.close();
  });

  it('changes nothing on a refused answer, says the message of a failed one', async () => {
    const s = new EarningsPageState();
    // This answer has code 0 and a sum but no msg. The test expects it to be dropped silently: the
    // total stays '0', and the only toast is the settlement's message.
    shop().scripting.answerOnce('user_income_new', { code: 0, data: { paidSum: '12' } });
    shop().scripting.answerOnce('user_income_settlement', { code: 5, msg: '稍后再试' });
    s.start();
    await until(() => seen.toasts.length > 0 && s.incomeLoaded);
    expect(seen.toasts).toEqual([{ text: '稍后再试', kind: 'error' }]);
    expect([s.paidSumText, s.showsSettlement]).toEqual(['0', false]);
    s.close();
  });
});

describe('earnings details', () => {
  it("opens on the tab the answer names, sending that tab's id; a pull-up ends the list at once", async () => {
    on(2026, 12, 26);
    const s = new EarningDetailsState(1);
    s.start();
    await until(() => s.rows.length > 0);
    // item_icon 2: the second tab, 拼多多, whose id is 3
    expect([s.tabIndex, s.platform, s.platformName]).toEqual([1, 3, '拼多多']);
    expect(bodies('user_income_detail')[0]).toMatchObject({ platform: 3, paid: 1, page: 1, pageSize: 10 });
    // the month of the last settlement, which is the month of the rows
    const paidMoment = new Date(paidLastTime() * 1000);
    expect(s.monthLabel).toBe(`${paidMoment.getFullYear()}年${paidMoment.getMonth() + 1}月`);
    // The month in pay_time is turned into a number because the label carries no leading zero:
    // '03' has to match 3月.
    const [year, month] = s.rows[0]!.pay_time!.split('-');
    expect(s.monthLabel).toBe(`${year}年${Number(month)}月`);
    expect(s.rows).toHaveLength(10);
    expect(s.controller.footer).toBe('noMore');
    // These two calls play a pull-up on a list that has already ended. The controller must return
    // to idle, with the rows unchanged and no second request.
    s.controller.requestLoading();
    s.loadMore();
    expect([s.controller.state, s.rows.length, bodies('user_income_detail').length]).toEqual(['idle', 10, 1]);
    s.tapPlatform(2);
    await until(() => bodies('user_income_detail').length === 2);
    expect(bodies('user_income_detail').at(-1)).toMatchObject({ platform: 2, page: 1 });
    s.close();
  });

  it('uses a picked month as picked; unpaid chips and the switch set the range', async () => {
    on(2025, 1, 15);
    const s = new EarningDetailsState(1);
    s.start();
    await until(() => s.rows.length > 0);
    // 2024 is a leap year, so February must end on the 29th. The second pick lacks a month and
    // must send nothing, or the request count would go past 2.
    s.pickMonth([2024, 2]);
    s.pickMonth([2024]);
    await until(() => bodies('user_income_detail').length === 2);
    expect(bodies('user_income_detail')[1]).toMatchObject({ sdate: '2024-02-01', edate: '2024-02-29' });
    // Each of these three calls sends one request. Unpaid mode starts with last month, chip 2
    // sends empty dates, and the return to paid mode must bring back the picked February.
    s.switchMode(2);
    s.tapMonthChip(2);
    s.switchMode(1);
    await until(() => bodies('user_income_detail').length === 5);
    expect(
      bodies('user_income_detail')
        .slice(2)
        .map((b) => [b.paid, b.sdate, b.edate]),
    ).toEqual([
      [0, '2024-12-01', '2024-12-31'],
      [0, '', ''],
      [1, '2024-02-01', '2024-02-29'],
    ]);
    s.applyFilter(2, 1);
    await until(() => bodies('user_income_detail').length === 6);
    expect(bodies('user_income_detail')[5]).toMatchObject({ source_type: 2, user_type: 1, paid: 1 });
    s.openRow(s.rows[0]);
    expect(seen.opened).toEqual([{ name: 'orderDetailPage', args: [s.rows[0].orderid, 3, '拼多多', 3] }]);
    s.close();
  });

  it('shows nothing and asks no list when the time answer lacks the paid moment', async () => {
    // Only the unpaid part is present here. The state must stop at that point, although it was
    // opened in mode 2.
    shop().scripting.answerOnce('user_income_time', { code: 0, msg: 'ok', unpaid_data: { last_time: 1 } });
    const s = new EarningDetailsState(2);
    s.start();
    await until(() => bodies('user_income_time').length === 1);
    // No event tells that a request will not come, so the test allows 50 ms for one to appear
    // before it checks.
    await new Promise((r) => setTimeout(r, 50));
    expect([s.platforms.length, bodies('order_platformcategory').length, seen.toasts.length]).toEqual([
      0, 0, 0,
    ]);
    s.close();
  });
});

describe('earnings filter sheet', () => {
  // Each row holds the mode, a phrase for the test title and the expected type names. The role
  // names are the same in both modes.
  it.each([
    [1, 'paid types', ['全部', '佣金', '奖励']],
    [2, 'unpaid types', ['全部', '预估佣金']],
  ])('mode %i offers the %s', async (mode, _name, names) => {
    const s = new EarningFilterState(mode);
    s.start();
    await until(() => s.choices !== null);
    expect(s.types.map((t) => t.name)).toEqual(names);
    expect(s.roles.map((t) => t.name)).toEqual(['全部', '自购', '粉丝']);
    s.close();
  });

  it('hands back the chosen ids, the first ones after a reset, nothing before the choices came', async () => {
    const s = new EarningFilterState(1);
    // Before start() there are no choices, and null keeps that apart from a real choice of the
    // first ids, [0, 0].
    expect(s.confirmed()).toBeNull();
    s.start();
    await until(() => s.choices !== null);
    expect(s.confirmed()).toEqual([0, 0]);
    s.tapType(2);
    s.tapRole(1);
    expect(s.confirmed()).toEqual([2, 1]);
    s.reset();
    expect([s.typeSelection, s.roleSelection, s.confirmed()]).toEqual([0, 0, [0, 0]]);
    s.close();
  });
});

describe('settlement changes', () => {
  it('lists the first 10 changes only, whatever the server holds', async () => {
    // Ten rows fill a page of 10, the case in which a paged list would expect more. The footer
    // must still say noMore, and the pull-up must not ask for page 2.
    shop().scripting.answer('user_settle_updates', {
      code: 0,
      data: { lists: Array.from({ length: 10 }, (_, i) => ({ orderid: `o${i}`, income: 1 })) },
    });
    const s = new SettlementDynamicsState();
    s.start();
    await until(() => s.rows.length > 0);
    s.controller.requestLoading();
    s.loadMore();
    expect([s.rows.length, s.controller.footer]).toEqual([10, 'noMore']);
    expect(bodies('user_settle_updates')).toEqual([expect.objectContaining({ page: 1, pageSize: 10 })]);
    s.close();
  });
});
