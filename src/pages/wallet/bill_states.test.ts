/*
 * Checks the state objects behind the two bill pages: which month they request, how rows are
 * derived and ordered, and what stays on show when a load fails. Coupon bills are answered by the
 * scripted logic server and account bills by a local shop server, so both request paths run for
 * real. The bench clock and TimeUtils.serverTime are set separately, since the account bill uses
 * both. Loading indicators are counted when they go up and when they are dismissed, which lets
 * tests wait for a load that changes nothing visible.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { TimeUtils } from '../../base/time_utils';
import { vkAppConfig } from '../../base/vk_app_config';
import { page } from '../../nav/page';
import { RpBillItemSchema } from '../../pb/gen/business_pb';
import { HttpUtils } from '../../shop/http_utils';
import { startShopServer, type ShopServerHandle } from '../../../standin/shop_server';
import { DemoWallet } from '../../../standin/demo_wallet';
import { QueryBillPage, RedpackageDetaiPage } from './bill_pages';
import { isIncome, QueryBillState, RedPackageDetailModel, RedpackageDetaiState } from './bill_states';
import { loading, opened, toastTexts, until, USER_ID, walletBench } from './wallet_test_support';

// how many loading indicators went up (each comes down through the shell's dismissLoading)
const indicators = vi.hoisted(() => ({ shown: 0 }));
// Vitest moves this mock above the imports, so its factory may only use values that exist by then;
// that is why the counter is made with vi.hoisted.
vi.mock('antd-mobile', () => ({
  Toast: {
    show: (o: { icon?: string }) => {
      // Only loading toasts count; an ordinary message must not raise the number.
      if (o.icon === 'loading') indicators.shown++;
      return { close() {} };
    },
  },
  SpinLoading: () => null,
  CascadePickerView: () => null,
}));

// Fixes the zone for local dates, so month boundaries and printed hours do not depend on the
// machine.
process.env.TZ = 'Asia/Shanghai';
/**
 * Takes the month as 1 to 12, whereas Date counts from 0: at(2026, 3, 31, 12) is noon on 31 March.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

const b = walletBench();
let shop: ShopServerHandle;
beforeAll(async () => {
  shop = await startShopServer();
});
afterAll(() => shop.close());
beforeEach(() => {
  indicators.shown = 0;
  shop.scripting.clear();
  vkAppConfig.configure({ shopUrl: shop.url });
  vkAppConfig.logicIp = b.server.host;
  vkAppConfig.logicPort = b.server.port;
  HttpUtils.reset();
  const target = at(2026, 3, 31, 12);
  // The clock is only moved forward, and stays put if it is already past the target. The 31st is a
  // deliberate choice of day: February has no such date, so month arithmetic that kept the day
  // would roll over into March.
  if (b.clock.now() < target) b.clock.advanceSync(target - b.clock.now());
});

/**
 * The time is a 64-bit protobuf field, hence the BigInt. The defaults describe a gain of one
 * coupon.
 */
const item = (time: number, before = 0, after = 1, level = 1) =>
  create(RpBillItemSchema, {
    time: BigInt(time),
    numBefore: before,
    numAfter: after,
    level,
    extra: '抢红包获得',
  });

describe('coupon bill', () => {
  it('rows read their change, picture and times', () => {
    const rows = [
      [2, 5, '+3'],
      [5, 2, '-3'],
      [4, 4, '0'],
    ].map(([x, y]) => new RedPackageDetailModel(item(at(2026, 3, 1, 9, 5), x as number, y as number, 4)));
    expect(rows.map((r) => r.changeText)).toEqual(['+3', '-3', '0']);
    expect([rows[0].image, rows[0].timeText, rows[0].getSuspensionTag()]).toEqual([
      'level4',
      '03月01日 09:05',
      '2026年03月',
    ]);
  });

  it('asks by month number, sorts newest first and heads each month once', async () => {
    // The items arrive out of order, so the order checked below must come from the state's own
    // sorting.
    b.server.scripting.answer('VkQueryRpBill', {
      items: [item(at(2026, 2, 28, 23)), item(at(2026, 3, 3, 10)), item(at(2026, 3, 1, 9))],
    });
    const s = opened(page(RedpackageDetaiPage), () => new RedpackageDetaiState());
    await until(() => s.rows.length > 0);
    expect(b.calls('VkQueryRpBill')[0].request).toMatchObject({ month: 3, offset: 0 });
    // The flag marks the first row of each month: 3 March has it, 1 March does not, and 28
    // February starts a new month.
    expect(s.rows.map((r) => [r.timeText, r.isShowSuspension])).toEqual([
      ['03月03日 10:00', true],
      ['03月01日 09:00', false],
      ['02月28日 23:00', true],
    ]);
    expect([indicators.shown, loading]).toEqual([1, ['dismiss']]);
  });

  it('offers the latest twelve months, and a pick of February on 31 March loads month 2', async () => {
    const s = opened(page(RedpackageDetaiPage), () => new RedpackageDetaiState());
    await until(() => b.calls('VkQueryRpBill').length === 1);
    // Months in Date start at 0, so these are 1 April 2025 and 1 March 2026, twelve months with
    // both ends included.
    expect([s.topTime, s.bottomTime]).toEqual([new Date(2025, 3, 1), new Date(2026, 2, 1)]);
    // A pick without a month and one with month 13 must send nothing. The second recorded request
    // being February shows that both were ignored.
    s.onPicked([2026]);
    s.onPicked([2026, 13]);
    s.onPicked([2026, 2]);
    await until(() => b.calls('VkQueryRpBill').length === 2);
    expect(b.calls('VkQueryRpBill')[1].request).toMatchObject({ month: 2 });
    expect([s.rows, s.emptyTag]).toEqual([[], '2026年02月']);
  });

  it('a failed load empties the list under the month asked for', async () => {
    b.server.scripting.answer('VkQueryRpBill', { items: [item(at(2026, 3, 3))] });
    const s = opened(page(RedpackageDetaiPage), () => new RedpackageDetaiState());
    await until(() => s.rows.length === 1);
    // Set after the first load, so the page holds a row that the failing load then has to clear.
    b.server.scripting.fail('VkQueryRpBill', 13, '查询出错');
    s.onPicked([2025, 11]);
    await until(() => s.rows.length === 0);
    expect([s.emptyTag, b.calls('VkQueryRpBill')[1].request]).toMatchObject(['2025年11月', { month: 11 }]);
    expect(await toastTexts(b)).toEqual(['查询出错']);
  });
});

/**
 * Amounts are in hundredths: 2000 - 150 + 0 = 1850, which is the balance of 18.5 expected on both
 * March rows. The February entry lies outside March but still counts towards that balance.
 */
function demoShop(): DemoWallet {
  const w = new DemoWallet({ accounts: new Map(), messages: new Map() }, undefined, () => b.clock.now());
  w.installShop(shop.scripting);
  w.book(USER_ID, 2000n, '充值', at(2026, 2, 10, 8));
  w.book(USER_ID, -150n, '发红包', at(2026, 3, 2, 9));
  w.book(USER_ID, 0n, '活动', at(2026, 3, 5, 9));
  return w;
}

describe('account bill', () => {
  it('opens on the server month, sends "yyyy-MM" and colours by the sign of "money"', async () => {
    demoShop();
    // The server is already in April while the bench clock is still on 31 March. The page opens on
    // the server's month, but the picker's latest month comes from the clock.
    TimeUtils.serverTime = at(2026, 4, 1, 0, 30);
    const s = opened(page(QueryBillPage), () => new QueryBillState());
    await until(() => shop.scripting.requests('money_change_log').length === 1);
    expect(shop.scripting.requests('money_change_log')[0].raw).toBe(
      `{"userId":${USER_ID},"month":"2026-04"}`,
    );
    expect([s.headerText, s.bottomTime]).toEqual(['2026年04月', new Date(2026, 2, 1)]);
    s.onPicked([2026, 3]);
    await until(() => s.rows.length === 2);
    expect(s.headerText).toBe('2026年03月');
    expect(s.rows.map((r) => [r.remark, r.money_str, isIncome(r), r.balance?.toString()])).toEqual([
      ['活动', '+0.00', true, '18.5'],
      ['发红包', '-1.50', false, '18.5'],
    ]);
  });

  it('a month of an earlier year sends that year', async () => {
    demoShop();
    const s = opened(page(QueryBillPage), () => new QueryBillState());
    s.onPicked([2025, 11]);
    // Request 0 is the load made on opening, and request 1 is the pick.
    await until(() => shop.scripting.requests('money_change_log').length === 2);
    expect((shop.scripting.requests('money_change_log')[1].json as { month: string }).month).toBe('2025-11');
  });

  it.each([
    ['a refusal: says why', '{"code":5,"msg":"账单暂不可用"}', '账单暂不可用'],
    ['a mistyped field: says nothing', '{"code":0,"msg":"","data":{"lists":[{"money":"1"}]}}', null],
    ['code 0 without rows: says nothing', '{"code":0,"msg":"","data":{}}', null],
  ])('%s, and keeps the month and rows shown', async (_, body, text) => {
    demoShop();
    TimeUtils.serverTime = at(2026, 3, 20);
    const s = opened(page(QueryBillPage), () => new QueryBillState());
    await until(() => s.rows.length === 2);
    // Queued after the opening load, so only the pick receives this answer.
    shop.scripting.answerOnce('money_change_log', body);
    s.onPicked([2026, 2]);
    // One dismissal belongs to the opening load and the second to the failed one. Waiting for both
    // ensures the failure was handled before the unchanged month and rows are checked.
    await until(() => loading.filter((x) => x === 'dismiss').length === 2);
    expect([s.headerText, s.rows.length]).toEqual(['2026年03月', 2]);
    expect(await toastTexts(b)).toEqual(text === null ? [] : [text]);
  });

  it('a row without "money" is black; only the latest of two loads shows', async () => {
    demoShop();
    TimeUtils.serverTime = at(2026, 3, 20);
    const s = opened(page(QueryBillPage), () => new QueryBillState());
    await until(() => s.rows.length === 2);
    // Answers are used in order: January gets the one delayed by 50 ms, February the one delayed
    // by 400 ms.
    shop.scripting.answerOnce('money_change_log', {
      body: '{"code":0,"msg":"","data":{"lists":[]}}',
      delayMs: 50,
    });
    shop.scripting.answerOnce('money_change_log', {
      body: '{"code":0,"msg":"","data":{"lists":[{"remark":"无金额"}]}}',
      delayMs: 400,
    });
    s.onPicked([2026, 1]);
    s.onPicked([2026, 2]);
    const dismissed = () => loading.filter((x) => x === 'dismiss').length;
    // the dropped older answer leaves the newer load's indicator open
    await until(() => shop.scripting.requests('money_change_log').length === 3);
    // Real time, because the shop server's delays are real. After 200 ms January's answer has come
    // and February's has not, so the single dismissal is still that of the opening load.
    await new Promise((r) => setTimeout(r, 200));
    expect(dismissed()).toBe(1);
    await until(() => dismissed() === 2, 'the newer answer');
    expect([s.headerText, s.rows.map((r) => [r.remark, isIncome(r)])]).toEqual([
      '2026年02月',
      [['无金额', false]],
    ]);
  });
});
