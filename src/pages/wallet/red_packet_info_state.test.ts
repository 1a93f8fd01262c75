/*
 * Checks the coupon sheet's behaviour and the texts of the red-packet details. The sheet tests
 * push the sheet so that there is a popup to close, but drive a state they create and start
 * themselves. The bench `b`, shared by all tests, supplies the scripted server, its call log and a
 * clock that moves only when told to; `demo` makes a wallet answer on that server, and a test may
 * then override single answers. The details tests need no server, as their texts are computed from
 * the given grabs.
 */
import { create } from '@bufbuild/protobuf';
import { DOUBLE_TAP_MS } from '../../base/one_press';
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../base/user_model';
import { CustomRoute } from '../../nav/custom_route';
import { globalNav } from '../../nav/navigator';
import { page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { VkLookUpRedPacketRespSchema } from '../../pb/gen/business_pb';
import { ReceiverType, RedPacketSchema } from '../../pb/gen/connect_pb';
import { DemoWallet } from '../../../standin/demo_wallet';
import { LookRedPacketState, NO_SHARE_TEXT } from './look_red_packet_state';
import { RedPacketInfoPage } from './red_packet_info_page';
import { COUPON_ROOM_ID, RedPacketInfoState } from './red_packet_info_state';
import { held, routeNames, topProps, until, USER_ID, walletBench } from './wallet_test_support';
import './wallet_routes';

// Vitest hoists this above the imports, so the modules under test already load these silent
// versions. `show` has to return an object with `close`.
vi.mock('antd-mobile', () => ({ Toast: { show: () => ({ close() {} }) }, SpinLoading: () => null }));

const b = walletBench({ nickName: '小明' });

/** The sheet as `show` opens it, with its state started. */
function sheet(): RedPacketInfoState {
  // Without this route, `closeSheet` would have nothing to pop and the route checks would prove
  // nothing.
  void RedPacketInfoPage.show();
  const s = new RedPacketInfoState();
  s.start();
  return s;
}

/**
 * Books `[level, count]` pairs for the test user. The wallet is returned so that a test can book
 * further changes, as an upgrade does.
 */
function demo(coupons: [number, number][]): DemoWallet {
  const w = new DemoWallet({ accounts: new Map(), messages: new Map() }, undefined, () => b.clock.now());
  w.installLogic(b.server.scripting);
  for (const [level, num] of coupons) w.bookCoupons(USER_ID, level, num, 'seed');
  return w;
}

/**
 * `rows` includes the empty last row, so one level means 2. This cannot wait for an empty list,
 * whose count is 0 before any answer.
 */
const loaded = async (s: RedPacketInfoState, rows: number) => {
  await until(() => s._itemCount === rows, `${rows} rows`);
  await b.clock.advance(10);
};

describe('my red packets sheet', () => {
  it('lists the levels ascending with one empty last row; none without coupons', async () => {
    // Booked out of order, so that the ascending result comes from the sort.
    demo([
      [3, 1],
      [1, 4],
      [2, 5],
    ]);
    const s = sheet();
    await loaded(s, 4);
    expect(s.robAuthItems.map((i) => [i.level, i.num, i.amount])).toEqual([
      [1, 4, 100n],
      [2, 5, 200n],
      [3, 1, 500n],
    ]);
    demo([]);
    const none = sheet();
    // Each started state asks once, so the second call belongs to `none`.
    await until(() => b.calls('VkGetRedPacketRobAuth').length === 2);
    expect(none._itemCount).toBe(0);
  });

  it("exchange and use close the sheet and open their pages with the row's texts", async () => {
    demo([[2, 5]]);
    const s = sheet();
    await loaded(s, 2);
    s.exchange(s.robAuthItems[0]);
    expect(routeNames()).toEqual(['HomeStub', 'ExchangeRedPacketToMoneyPage']);
    expect(topProps()).toEqual({ level: '2', count: '5', amount: '200' });
    let chat: unknown[] = [];
    // Captures the arguments of `chatPage`; the page returned only has to be something that can be
    // pushed.
    const undo = Routes.register({
      chatPage: (...args) => {
        chat = args;
        return page(RedPacketInfoPage);
      },
    });
    // The exchange closed the first sheet, so another is needed for `openCouponRoom` to close.
    void RedPacketInfoPage.show();
    s.openCouponRoom();
    // Undone before the expectations, so a failing one does not leave the route replaced for later
    // tests.
    undo();
    expect(chat.slice(0, 8)).toMatchObject([
      '',
      expect.any(Function),
      COUPON_ROOM_ID,
      ReceiverType.RT_ROOM,
      0n,
      {},
      '',
      '',
    ]);
    expect(chat[8]).toMatch(/^\d+$/);
  });

  it('an upgrade sends level and count, reads the list again; a refused one closes the sheet', async () => {
    const w = demo([[2, 5]]);
    const s = sheet();
    await loaded(s, 2);
    // Holds the server's answer back, so that the second press falls while the first is still
    // running.
    const gate = held();
    const real = b.server.scripting;
    real.answer('VkRedPacketLevelUp', async () => {
      await gate.promise;
      // The request carries all 5 coupons, but this answer uses 4 of them for 2 of the next level,
      // leaving 1 and 2.
      w.bookCoupons(USER_ID, 2, -4, 'up');
      w.bookCoupons(USER_ID, 3, 2, 'up');
      return {};
    });
    const first = s.upgrade(s.robAuthItems[0]);
    // Returns although the gate is still shut: the guard drops the press, and the call log below
    // shows a single request.
    await s.upgrade(s.robAuthItems[0]);
    await real.waitForCall('VkRedPacketLevelUp');
    gate.release();
    await first;
    expect(b.calls('VkRedPacketLevelUp').map((c) => c.request)).toMatchObject([{ level: 2, num: 5 }]);
    // the press ended with the list read again shown
    expect(s.robAuthItems.map((i) => [i.level, i.num])).toEqual([
      [2, 1],
      [3, 2],
    ]);
    b.server.scripting.fail('VkRedPacketLevelUp', 9, '至少需要2个红包券才能升级');
    // Lets the double-tap time pass, so that the next press counts as a new one.
    await b.clock.advance(DOUBLE_TAP_MS);
    await s.upgrade(s.robAuthItems[0]);
    expect(routeNames()).toEqual(['HomeStub']);
  });

  it("the rules button closes the dialog, then the sheet, then opens the rooms' scheduled packets", async () => {
    let list: unknown[] = [];
    const undo = Routes.register({
      redPackageListPage: (...args) => {
        list = args;
        return page(RedPacketInfoPage);
      },
    });
    const s = sheet();
    const dialog = CustomRoute.instance.showDialog(() => null);
    s.toRobRedPackage(() => CustomRoute.instance.popDialog());
    // After the first 100 ms both popups are gone and nothing is pushed yet; the page follows in
    // the next 100 ms.
    await b.clock.advance(100);
    expect(routeNames()).toEqual(['HomeStub']);
    await b.clock.advance(100);
    undo();
    expect([list, routeNames()]).toEqual([
      [ReceiverType.RT_ROOM, 0n],
      ['HomeStub', 'RedPacketInfoPage'],
    ]);
    await dialog;
    expect(globalNav.routes.some((r) => r.popup)).toBe(false);
  });
});

describe('red-packet details', () => {
  // By default a packet of 5 shares worth 1000 fen, which is the "5" and "10.00" in the summaries.
  const details = (grabs: [string, bigint][], num = 5, amount = 1000n) =>
    new LookRedPacketState({
      resp: create(VkLookUpRedPacketRespSchema, {
        messages: grabs.map(([name, amount]) => ({ name, amount, time: 0n, avatar: '' })),
      }),
      condition: '',
      redPacket: create(RedPacketSchema, { title: '恭喜', num, amount }),
      avatarUrl: '',
      nickname: '发送者',
    });

  // Each case gives its name, the grabs, the expected share and the summary.
  it.each([
    ['nobody grabbed', [], null, '已领取0/5个，共0.00/10.00 元'],
    [
      'three grabs, one mine',
      [
        ['甲', 100n],
        ['小明', 50n],
        ['乙', 200n],
      ],
      '0.50',
      '已领取3/5个，共3.50/10.00 元',
    ],
    [
      'two under my nickname: the later counts',
      [
        ['小明', 100n],
        ['小明', 30n],
      ],
      '0.30',
      '已领取2/5个，共1.30/10.00 元',
    ],
  ] as [string, [string, bigint][], string | null, string][])('%s', (_, grabs, share, summary) => {
    // Set before the getters run, since they compare the grabs with the nickname current at that
    // moment.
    UserModel.nickName = '小明';
    const s = details(grabs);
    expect([s.shareText, s.summaryText]).toEqual([share, summary]);
    expect(NO_SHARE_TEXT).toBe('很遗憾，您没有抢到这个红包！');
  });
});
