/*
 * Drives the order page states without drawing a page: each test builds a state, starts it, calls
 * its methods as taps would, and checks the fields, toasts, opened pages and recorded request
 * bodies that result. Two kinds of time run side by side. The states read the fake clock, which
 * moves only when a test advances it, while delayed server answers and plain setTimeout waits take
 * real milliseconds. Detail page and order list share no reference and meet only through event bus
 * codes 111 and 112. User flags and shell hooks are shared between tests, so a test sets those it
 * depends on.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBusUtil } from '../../base/event_bus_util';
import { PublicMethod } from '../../base/public_method';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { DOUBLE_TAP_MS } from '../../base/one_press';
import { clock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { setOsName } from '../../platform/os';
import { type BridgeStandins, installBridgeStandins } from '../../shop/bridges/standins';
import { wireShopIntoShell } from '../../shop/shell_wiring';
import { orderListRequest, userIncomeDetailRequest } from '../../shop/requests/earnings_requests';
import { orderChipStart, ymd } from './earn_dates';
import { earnBench, until, USER_ID } from './earn_test_support';
import {
  ClaimState,
  OrderClaimState,
  OrderDetailState,
  OrderDetailTimeState,
  OrderHomeState,
  OrderListState,
  OrderRankState,
} from './order_states';

const { shop, seen, bodies } = earnBench();
/**
 * Taken once at load, before a fake clock is installed, so that afterEach can put the real one
 * back.
 */
const real = clock();
let fake: FakeClock;
let device: NodePlatform;
let bridges: BridgeStandins;
beforeEach(() => {
  // Months count from zero, so this is 31 May 2025, 10:00 local time. The fixed dates expected
  // further down, such as 2025-03-01 for chip 3, follow from it.
  fake = new FakeClock(new Date(2025, 4, 31, 10, 0).getTime());
  setClock(fake);
  EventBusUtil.reset();
  device = installNodePlatform();
  bridges = installBridgeStandins();
});
afterEach(() => setClock(real));

/**
 * Works out the expected signature apart from the app's own signing: user id, time and salt joined
 * without separators, then hashed to hex.
 */
const md5 = (t: string) => createHash('md5').update(t).digest('hex');
/**
 * Has to match the salt in PublicMethod.settings, which the buying test compares at its end.
 */
const SALT = 'Lj8tShopS1gn2021';

describe('order home', () => {
  it('shows the platforms and flips the hide switch only as the server answers, with a signed request', async () => {
    const s = new OrderHomeState();
    // rows stays empty until an answer carrying order_is_hide has been stored, so nothing shows
    // before start().
    expect([s.rows.length, s.hidden]).toEqual([0, false]);
    s.start();
    await until(() => s.rows.length > 0);
    expect(s.rows.map((r) => r.name)).toEqual(['淘宝', '拼多多', '京东', '美团', '饿了么']);
    // Read before the tap. The fake clock stands still during the request, so the same value must
    // appear in the body and inside the signature.
    const time = fake.now();
    await s.setOrderHide();
    expect(s.hidden).toBe(true);
    // the second tap of a double tap, after an answer that came at once
    await s.setOrderHide();
    expect(s.hidden).toBe(true);
    // Moves past the double-tap window. Without this step the next call would be swallowed like
    // the one before it.
    fake.advanceSync(DOUBLE_TAP_MS);
    await s.setOrderHide();
    const sent = bodies('set_orderhide');
    // Three calls, two requests: the first asks for 1 because the switch was off, the second call
    // falls inside the window, and the third asks for 0 because the switch was on.
    expect(sent.map((b) => b.status)).toEqual([1, 0]);
    expect(sent[0]).toMatchObject({ time, sign: md5(`${USER_ID}${time}${SALT}`) });
    expect(s.hidden).toBe(false);
    fake.advanceSync(DOUBLE_TAP_MS);
    // A refusal must leave the switch where it was and show the server's message. The request
    // still counts as sent, which is the third status in the list checked below.
    shop().scripting.answerOnce('set_orderhide', { code: 3, msg: '操作太频繁' });
    await s.setOrderHide();
    expect([s.hidden, seen.toasts.at(-1)]).toEqual([false, { text: '操作太频繁', kind: 'error' }]);
    // a double tap on the switch sends one request, also while the answer waits
    fake.advanceSync(DOUBLE_TAP_MS);
    shop().scripting.answerOnce('set_orderhide', { body: { code: 0, data: { status: 1 } }, delayMs: 60 });
    // Not awaited, so the next call arrives while this request is still waiting for its delayed
    // answer.
    const flip = s.setOrderHide();
    await s.setOrderHide();
    await flip;
    expect(bodies('set_orderhide').map((b) => b.status)).toEqual([1, 0, 1, 1]);
    expect(s.hidden).toBe(true);
    s.openRow(s.rows[1]);
    // The arguments are an empty keyword, the row's id as a number, its name, and chip 0 as the
    // opening period.
    expect(seen.opened).toEqual([{ name: 'orderDetailPage', args: ['', 3, '拼多多', 0] }]);
    s.close();
  });
});

describe('order detail and its lists', () => {
  it('starts three months back for chip 3 and hands keyword and range to the lists', async () => {
    const d = new OrderDetailState('20263', 3, '拼多多', 3);
    expect([ymd(d.sDate), ymd(d.eDate), d.label]).toEqual(['2025-03-01', '2025-05-31', '近3月']);
    // The list takes the end date before the start date, the reverse of the order in which the
    // request sends them.
    const list = new OrderListState(1, 0, 3, d.eDate, d.sDate);
    // The list has to subscribe before the detail page starts, because the page announces its
    // keyword only once. Its own first request therefore still goes out with an empty keyword.
    list.start();
    await until(() => bodies('user_order').length === 1);
    expect(bodies('user_order')[0]).toMatchObject({
      sdate: '2025-03-01',
      edate: '2025-05-31',
      keyword: '',
      page: 1,
    });
    d.start();
    // The keyword is fired from a zero-delay timer on the fake clock, which runs only when that
    // clock is advanced.
    await fake.advance(1);
    await until(() => bodies('user_order').length === 2);
    expect(bodies('user_order')[1]).toMatchObject({ keyword: '20263', page: 1 });
    d.setSearch('');
    await until(() => bodies('user_order').length === 3);
    expect(bodies('user_order')[2]).toMatchObject({ keyword: '', page: 1 });
    // The days are passed in reverse on purpose: 20 May and 2 May come out as 2 to 20 May. Index
    // 666 is CUSTOM_RANGE, which gives the label for a range of one's own.
    d.onRange(new Date(2025, 4, 20), new Date(2025, 4, 2), 666);
    expect([d.label, ymd(d.sDate), ymd(d.eDate)]).toEqual(['自定义', '2025-05-02', '2025-05-20']);
    await until(() => bodies('user_order').length === 4);
    expect(bodies('user_order')[3]).toMatchObject({ sdate: '2025-05-02', edate: '2025-05-20' });
    // Code 111 announces a range. A text that does not split into two parts at "/" leaves the
    // stored dates alone, yet the list reloads all the same.
    EventBusUtil.fire(111, 'no range');
    await until(() => bodies('user_order').length === 5);
    expect(bodies('user_order')[4]).toMatchObject({ sdate: '2025-05-02', edate: '2025-05-20' });
    list.close();
    d.close();
  });

  it('the demo lists hold the orders of their period, and an earnings row finds its order within three months', async () => {
    // The real date, not the fake clock's, so the requested periods run up to the actual current
    // day.
    const now = new Date();
    const ranged = async (chip: number, keyword = '') =>
      (await orderListRequest(0, 1, 3, ymd(orderChipStart(chip, now)), ymd(now), keyword, 1)).data!;
    const counts: number[] = [];
    for (const chip of [0, 1, 2, 3, 4]) {
      const first = await ranged(chip);
      // total covers the whole period, whereas lists holds just the first page, so the counts can
      // exceed the rows looped over below.
      counts.push(Number(first.total));
      const from = ymd(orderChipStart(chip, now));
      for (const o of first.lists ?? []) {
        const day = (o.pay_time ?? '').slice(0, 10);
        // Zero-padded year-month-day strings sort like the dates themselves, so text comparison is
        // enough. A missing pay_time becomes "" and fails the lower bound.
        expect(day >= from && day <= ymd(now)).toBe(true);
      }
    }
    expect(counts).toEqual([3, 7, 12, 23, 23]);
    // an earnings row opens its order under "近3月", the period its page opens with
    const rows = (await userIncomeDetailRequest(3, 0, '', '', 0, 0)).data?.lists ?? [];
    for (const row of rows) {
      const found = (await ranged(3, row.orderid ?? '')).lists ?? [];
      // Exactly one order may match each number. Its time is cut to 16 characters, down to the
      // minute, to compare with the earnings row.
      expect(found.map((o) => [o.orderid, o.pay_time?.slice(0, 16)])).toEqual([[row.orderid, row.pay_time]]);
    }
  });

  it('pages on at the end, only after a page arrived, and ends on a short page', async () => {
    // the demo's orders of the last hundred days
    const list = new OrderListState(1, 0, 1, new Date(), new Date(Date.now() - 100 * 86_400_000));
    list.start();
    await until(() => list.rows.length > 0);
    shop().scripting.answerOnce('user_order', { code: 1, msg: 'busy' });
    list.controller.requestLoading();
    await list.loadMore();
    // The refused page adds no rows and does not advance the page number, so the next attempt asks
    // for page 2 again.
    expect([list.rows.length, list.list.page, list.controller.state]).toEqual([10, 1, 'idle']);
    // nothing more goes out by itself after a failure; the tap on its footer asks again
    await list.loadMore();
    expect(bodies('user_order')).toHaveLength(2);
    // an answer the bean refuses ends the indicator the same way
    shop().scripting.answerOnce('user_order', { code: 0, data: { lists: [{ income: 'x' }] } });
    // Lifts the stop that a failed page leaves behind. Without it loadMore() would send nothing,
    // as the check just above shows.
    list.controller.resetNoData();
    list.controller.requestLoading();
    await list.loadMore();
    expect([list.rows.length, list.list.page, list.controller.state]).toEqual([10, 1, 'idle']);
    list.controller.resetNoData();
    await list.loadMore();
    await list.loadMore();
    // 23 orders: pages of 10, 10 and 3
    expect([list.rows.length, list.list.ended, list.controller.footer]).toEqual([23, true, 'noMore']);
    // Page 1, two failed tries at page 2, the page 2 that arrived, then page 3. Its 3 rows are
    // fewer than the page size of 10, which ends the list.
    expect(bodies('user_order').map((b) => b.page)).toEqual([1, 2, 2, 2, 3]);
    await list.loadMore();
    expect(bodies('user_order')).toHaveLength(5);
    await list.refresh();
    // A reload replaces the 23 rows with page 1 and clears the end mark, so paging can begin
    // again.
    expect([list.rows.length, list.controller.footer]).toEqual([10, 'idle']);
    list.close();
  });

  it('drops the answer of a superseded page', async () => {
    const list = new OrderListState(2, 4, 1, new Date(), new Date());
    shop().scripting.answerOnce('user_order', {
      delayMs: 150,
      body: { code: 0, data: { lists: [{ orderid: 'old' }] } },
    });
    list.start();
    // Waits until the first request is out, so that the delayed answer goes to it and not to the
    // refresh.
    await until(() => bodies('user_order').length === 1);
    await list.refresh();
    // Longer than the 150 ms delay, so the late answer has had time to arrive and be dropped.
    await new Promise((r) => setTimeout(r, 250));
    expect(list.rows.map((r) => r.orderid)).not.toContain('old');
    expect(bodies('user_order')[1]).toMatchObject({ status: 4, user_type: 2 });
    list.close();
  });

  it.each([
    [3, false, 'toast', '请先安装拼多多App'],
    [3, true, 'launch', 'pinduoduo://'],
    [4, true, 'launch', 'imeituan://i.meituan.com/'],
    [6, true, 'page', 'fourAboutPage'],
  ] as const)(
    'opens an order of platform %i (installed %s) by %s',
    async (platformId, installed, how, what) => {
      setOsName('android');
      // Platform 6 also lands in the Meituan branch here, without effect: openOrder() asks about
      // installed apps for platforms 3 and 4 only.
      if (installed)
        bridges.jdAndroid.installed.add(platformId === 3 ? 'com.xunmeng.pinduoduo' : 'com.sankuai.meituan');
      const list = new OrderListState(1, 0, platformId, new Date(), new Date());
      list.start();
      await list.openOrder({ num_iid: '1', sign: 'pdd' } as never);
      if (how === 'toast') expect(seen.toasts.map((t) => t.text)).toEqual([what]);
      if (how === 'launch') expect(device.launcher.launched).toEqual([what]);
      if (how === 'page') expect(seen.opened.map((o) => o.name)).toEqual([what]);
      list.close();
    },
  );
});

describe('date-range sheet', () => {
  it('sets the start by chip, the edited day by the wheel, and puts a later start after the end', () => {
    const now = new Date(clock().now());
    const s = new OrderDetailTimeState(now, now);
    expect(s.confirmed()).toEqual([now, now, 0]);
    s.tapBox(2);
    s.wheel(new Date(2025, 4, 10));
    // A chip sets only the start and keeps the end at 10 May. It also hands the wheel back to the
    // start box, so the next wheel move edits the start although box 2 was tapped earlier.
    s.tapChip(3);
    expect([ymd(s.startDate), ymd(s.endDate), s.index]).toEqual(['2025-03-01', '2025-05-10', 3]);
    s.wheel(new Date(2025, 4, 20));
    const [a, b, index] = s.confirmed();
    // The wheel put the start at 20 May, after the end of 10 May. confirmed() swaps the two, and
    // the index has changed from chip 3 to 666.
    expect([ymd(a), ymd(b), index]).toEqual(['2025-05-10', '2025-05-20', 666]);
  });
});

describe('order claims', () => {
  it('pages by 20 until an empty page, and the search reloads page 1', async () => {
    const s = new OrderClaimState('淘宝', 1);
    s.start();
    await until(() => s.rows.length > 0);
    expect([s.title, s.rows.length]).toEqual(['淘宝订单认领', 20]);
    await s.loadMore();
    // The second page brings 6 rows, fewer than 20, and the list still counts as open. Unlike the
    // order lists, this one ends only when a further page adds nothing.
    expect([s.rows.length, s.list.ended]).toEqual([26, false]);
    await s.loadMore();
    expect([s.rows.length, s.list.ended, s.controller.footer]).toEqual([26, true, 'noMore']);
    s.setSearch('耳机');
    await until(() => s.rows.length < 26);
    expect(bodies('user_order_claim').at(-1)).toMatchObject({ page: 1, keyword: '耳机', pageSize: 20 });
    s.close();
  });

  it('asks for a number, shows a refusal for 800 ms keeping it, claims once at a time', async () => {
    const won: string[] = [];
    const c = new ClaimState(5, 1, (m) => won.push(m));
    c.start();
    expect(await c.claim()).toBe(false);
    expect(seen.toasts).toEqual([{ text: '请输入订单号', kind: undefined }]);
    c.setNumber('12ab');
    expect(await c.claim()).toBe(false);
    expect([c.tip, c.orderNumber]).toEqual(['订单号不存在', '12ab']);
    // The tip's timer runs on the fake clock, so 800 ms pass here at once.
    await fake.advance(800);
    expect(c.tip).toBe('');
    // the demo's order number of row 5
    c.setNumber('20261226005');
    // Left pending so that the next call meets a claim in flight and returns false without
    // sending.
    const first = c.claim();
    expect(await c.claim()).toBe(false);
    expect(await first).toBe(true);
    // the dialog is closing: a tap in between claims nothing
    expect(await c.claim()).toBe(false);
    expect(won).toEqual(['认领成功']);
    const sent = bodies('claim_order');
    // One request for the refused "12ab" and one for the accepted number. The empty number, the
    // overlapping claim and the one after success send nothing.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({
      id: 5,
      platform: 1,
      orderid: '20261226005',
      sign: md5(`${USER_ID}${sent[1].time}${SALT}`),
    });
    c.close();
  });
});

describe('order ranking', () => {
  it('asks by tab and day, and a pull-down reloads the selection and ends', async () => {
    const s = new OrderRankState();
    s.start();
    await until(() => s.rows.length > 0);
    s.tapTab(1);
    s.tapDay(2);
    // Tapping the tab and then the day sends a request each. The tab's answer is superseded by the
    // day's, but its request is still recorded.
    await until(() => bodies('user_order_rank').length === 3);
    s.refresh();
    await until(() => s.controller.state === 'idle' && bodies('user_order_rank').length === 4);
    // Tabs and days count from 0 on the page and from 1 in the request: tab 1 becomes user type 2,
    // day 2 becomes day type 3.
    expect(bodies('user_order_rank').map((b) => [b.user_type, b.day_type])).toEqual([
      [1, 1],
      [2, 1],
      [2, 3],
      [2, 3],
    ]);
    s.close();
  });

  it("buys only as a signed-in user, by the row's platform", async () => {
    const s = new OrderRankState();
    s.start();
    await until(() => s.rows.length > 0);
    const toLogin: number[] = [];
    ShellHooks.toLogin = (m) => toLogin.push(m);
    // For a visitor, buy() ends at the login hook and the purchase does not run.
    UserModel.isVisitor = 1;
    s.buy(s.rows[2]);
    expect(toLogin).toEqual([1]);
    UserModel.isVisitor = 0;
    setOsName('android');
    s.buy(s.rows[1]);
    await until(() => seen.toasts.length > 0);
    expect(seen.toasts.map((t) => t.text)).toEqual(['还未安装京东App']);
    s.buy(s.rows[2]);
    await until(() => device.launcher.launched.length > 0);
    expect(device.launcher.launched).toEqual([s.rows[2].quanurl]);
    // With the grant already present, the Taobao row opens its link directly, without the prompt.
    UserModel.isTbAuthorization = true;
    s.buy(s.rows[0]);
    await until(() => bridges.alibc.openedUrls.length > 0);
    expect(bridges.alibc.openedUrls).toEqual([s.rows[0].quanurl]);
    ShellHooks.toLogin = null;
    s.close();
    expect(PublicMethod.settings.signSalt).toBe(SALT);
  });

  it('a row whose link fails the link check opens nothing on any platform', async () => {
    const s = new OrderRankState();
    s.start();
    await until(() => s.rows.length > 0);
    UserModel.isVisitor = 0;
    UserModel.isTbAuthorization = true;
    setOsName('android');
    for (const row of [s.rows[0], s.rows[2]]) s.buy({ ...row, quanurl: 'javascript:alert(1)' });
    // There is no event to wait for when nothing should happen, so a short real pause gives a
    // wrongly opened link time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect([device.launcher.launched, bridges.alibc.openedUrls]).toEqual([[], []]);
    s.close();
  });

  it('a Taobao row without authorisation runs the prompt, the Taobao sign-in and the grant, then opens the item', async () => {
    wireShopIntoShell();
    let confirm: (() => void) | null = null;
    // Catches the prompt's confirm callback, so the test can decide when the user agrees.
    ShellHooks.tbAutoView = (cb) => {
      confirm = cb;
      return null;
    };
    ShellHooks.showDialog = (req) => {
      req.content(() => {});
      return { close() {} } as ReturnType<NonNullable<typeof ShellHooks.showDialog>>;
    };
    // Set explicitly, since earlier tests turn this shared flag on and the prompt appears only
    // while it is off.
    UserModel.isTbAuthorization = false;
    const s = new OrderRankState();
    s.start();
    await until(() => s.rows.length > 0);
    s.buy(s.rows[0]);
    await until(() => confirm !== null, 'the prompt');
    expect(bridges.alibc.openedUrls).toEqual([]);
    // TypeScript does not see the assignment made inside the callback and still takes confirm for
    // null, hence the cast.
    (confirm as unknown as () => void)();
    await until(() => bridges.alibc.openedUrls.length > 0, 'the item');
    // Agreeing once leads to one token request, sets the flag and then opens the item that was
    // tapped.
    expect([bridges.alibc.openedUrls, bodies('tb_accesstoken').length, UserModel.isTbAuthorization]).toEqual([
      [s.rows[0].quanurl],
      1,
      true,
    ]);
    ShellHooks.reset();
    s.close();
  });
});
