/*
 * Exercises the text helpers and state classes behind the team, gift and exchange pages against a
 * scripted shop, without drawing a page. The state tests put an answer in place, start a state,
 * poll until the answer has arrived, then compare rows, footer, toasts and the requests that went
 * out. An answer has to be set before the step that sends its request. Tests that look at messages
 * put their own collector into the shared toast hook first, and states are closed at the end so
 * that late answers find them closed.
 */
import { describe, expect, it } from 'vitest';
import { installShopDemo } from '../../../standin/shop_demo_world';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { JsonNum, shown } from '../../shop/json_fields';
import { shopStandinForTests } from '../../shop/testing/shop_fixture';
import {
  contributionText,
  ExchangeState,
  FansListState,
  FansSearchState,
  GiftsState,
  giftId,
  RecordsState,
  ScreeningState,
  TeamOverviewState,
  validText,
} from './team_states';

const shop = shopStandinForTests({ userId: 10001n });

/**
 * Polls every 5 ms for up to 400 rounds, about two seconds at least; the closing expect makes a
 * condition that never came true fail here instead of in a later comparison.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
}

const member = (nickname: string) => ({ nickname, account: '138****0000', status: 1 });
const page = (...names: string[]) => ({ code: 0, msg: 'ok', data: { lists: names.map(member) } });

describe('team texts', () => {
  it.each([
    ['3.7', '3', '3.70'],
    ['3', '3', '3.00'],
    ['12.5', '12', '12.50'],
    ['0.125', '0', '0.13'],
    ['12345678901234567.89', '12345678901234567', '12345678901234567.89'],
  ])('%s: valid count %s, contribution %s', (raw, valid, contribution) => {
    // Both helpers work on the number's raw text, which is why the 17-digit row keeps its digits:
    // as a JavaScript number it would be rounded above 2^53. 0.125 rounds up to 0.13.
    expect([validText(new JsonNum(raw)), contributionText(new JsonNum(raw))]).toEqual([valid, contribution]);
  });

  it('nothing loaded reads 0 and 0.00; a gift id must be a decimal integer', () => {
    expect([validText(null), contributionText(null)]).toEqual(['0', '0.00']);
    // Number('') would give 0 and Number('0x1') would give 1, so the digit pattern has to turn
    // these texts away before the conversion.
    expect([giftId('12'), giftId('1.5'), giftId(''), giftId('0x1'), giftId(null)]).toEqual([
      12,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('member list', () => {
  it('drops the answer of a superseded request and does not count a failed further page', async () => {
    const s = new FansListState();
    // Holds back only the first answer; the tab's request gets the standing answer set below and
    // so overtakes it.
    shop().scripting.answerOnce('user_fans_log', { body: page('全部1', '全部2'), delayMs: 300 });
    s.start();
    // a tab tap while the first page is on its way
    shop().scripting.answer('user_fans_log', page('直属1'));
    s.selectTab(1);
    await until(() => s.members.length === 1);
    // Waits past the 300 ms delay, so the superseded answer has had its time to arrive before the
    // list is compared.
    await new Promise((r) => setTimeout(r, 400));
    expect(s.members.map((m) => m.nickname)).toEqual(['直属1']);

    shop().scripting.answer('user_fans_log', { code: 1, msg: '忙' });
    s.loadMore();
    // The refused page 2 leaves the page counter at 1, so the next attempt asks for page 2 again
    // rather than skipping to 3.
    await until(() => s.controller.state === 'idle' && s.list.page === 1);
    shop().scripting.answer('user_fans_log', page('直属2'));
    // nothing goes out by itself after a failed page, only on a tap on its footer
    s.loadMore();
    void s.list.retry();
    await until(() => s.members.length === 2);
    const pages = shop()
      .scripting.requests()
      .map((r) => (r.json as { page: number }).page);
    // One entry is the refused request and the other the retry; had the failure been counted, the
    // last number would be 3.
    expect(pages.slice(-2)).toEqual([2, 2]);
    s.close();
  });

  it('a text the answer lacks shows empty', async () => {
    shop().scripting.answer('user_fans_log', { code: 0, data: { lists: [{ status: 0 }] } });
    const s = new FansListState();
    s.start();
    await until(() => s.members.length === 1);
    expect([shown(s.members[0].nickname), shown(s.members[0].account)]).toEqual(['', '']);
    s.close();
  });
});

describe('member list and member search: where they end', () => {
  // The start offset lets a further page continue the numbering: names(3, 10) gives m10, m11 and
  // m12.
  const names = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `m${from + i}`);
  // The search sets a page size of 10, so 3 rows end it; the member list sets none and ends only
  // on an empty page.
  it.each([
    ['the member list goes on after a short page', () => new FansListState(), 3, 'idle'],
    ['the member list ends on a page without members', () => new FansListState(), 0, 'noMore'],
    ['the search ends on a short page', () => new FansSearchState(), 3, 'noMore'],
    ['the search goes on after a full page', () => new FansSearchState(), 10, 'idle'],
  ])('%s', async (_n, make, further, footer) => {
    shop().scripting.answer('user_fans_log', page(...names(10)));
    const s = make();
    s.start();
    await until(() => s.members.length === 10);
    shop().scripting.answer('user_fans_log', page(...names(further, 10)));
    // Plays a pull-up by hand: the controller is told first, then the state is asked for the next
    // page.
    s.controller.requestLoading();
    s.loadMore();
    await until(() => s.controller.state === 'idle');
    // Further rows are appended to the first ten: 3 more give 13, and an empty page leaves 10.
    expect([s.members.length, s.controller.footer]).toEqual([10 + further, footer]);
    s.close();
  });

  it('a failed further page of members shows its message once and waits for a tap', async () => {
    const toasts: string[] = [];
    ShellHooks.toast = (t) => toasts.push(t);
    shop().scripting.answer('user_fans_log', page(...names(10)));
    const s = new FansListState();
    s.start();
    await until(() => s.members.length === 10);
    shop().scripting.answer('user_fans_log', { code: 1, msg: '忙' });
    s.controller.requestLoading();
    s.loadMore();
    await until(() => s.controller.footer === 'failed');
    // With the footer in its failed state this pull-up must not send anything.
    s.loadMore();
    // A request that must not happen cannot be polled for, so a short fixed wait gives it the
    // chance to show up.
    await new Promise((r) => setTimeout(r, 50));
    // The two requests are page 1 and the refused page 2; a third would mean the second pull-up
    // went out.
    expect([toasts, shop().scripting.requests('user_fans_log').length]).toEqual([['忙'], 2]);
    s.close();
  });
});

describe('unreadable and refused answers', () => {
  const quiet = () => {};
  // The last column tells whether a refusal's message is shown. It is false for the records
  // because RecordsState keeps the empty onRefused of its base class, while GiftsState overrides
  // it.
  it.each([
    ['the team figures', () => new TeamOverviewState(), 'user_team_member', true],
    ['the member list', () => new FansListState(), 'user_fans_log', true],
    ['the screening groups', () => new ScreeningState(quiet), 'fans_filter_condition', true],
    ['the gifts', () => new GiftsState(), 'exchange_item_lists', true],
    ['the exchange records', () => new RecordsState(), 'exchange_record_lists', false],
  ])(
    '%s: an unreadable answer shows nothing; a refusal shows its message: %s',
    async (_n, make, path, tells) => {
      const toasts: string[] = [];
      ShellHooks.toast = (t) => toasts.push(t);
      // An array stands where the states expect an object with fields. Such an answer reads as
      // null, and a null answer produces no toast.
      shop().scripting.answer(path, '{"code":0,"msg":"","data":[]}');
      const a = make();
      a.start();
      // Counts this path only, since TeamOverviewState also asks for its explanation paragraphs on
      // opening.
      await until(() => shop().scripting.requests(path).length === 1);
      // A recorded request does not yet mean a handled answer, so the toasts are compared a little
      // later.
      await new Promise((r) => setTimeout(r, 50));
      expect(toasts).toEqual([]);
      a.close();
      shop().scripting.answer(path, { code: 3, msg: '维护中' });
      const b = make();
      b.start();
      await until(() => shop().scripting.requests(path).length === 2);
      await new Promise((r) => setTimeout(r, 50));
      expect(toasts).toEqual(tells ? ['维护中'] : []);
      b.close();
    },
  );
});

describe('screening sheet', () => {
  it('asks for the groups in order and hands back the ids of the chosen entries', async () => {
    installShopDemo(shop().scripting);
    const toasts: string[] = [];
    ShellHooks.toast = (t) => toasts.push(t);
    const got: number[][] = [];
    const s = new ScreeningState((...ids) => got.push(ids));
    s.start();
    await until(() => s.data !== null);
    // Pairs of group and entry index, chosen out of order on purpose: with only group 1 chosen,
    // confirm must still ask for group 0.
    const tries: [number, number][] = [
      [1, 0],
      [0, 1],
      [2, 0],
      [3, 1],
    ];
    s.confirm();
    for (const [g, i] of tries) {
      s.choose(g, i);
      s.confirm();
    }
    // Confirm stops at the first group without a choice. Nothing chosen and group 1 alone both
    // stop at group 0; adding group 0 moves on to group 2, adding group 2 to group 3. Group 1's
    // message never appears because it is chosen first.
    expect(toasts).toEqual(['请选择是否有效', '请选择是否有效', '请选择近三十天收益', '请选择有效粉丝数']);
    // The callback ran once, after the fourth choice, with the entries' ids in group order and not
    // in the order of choosing: index 1 has id 2 in the demo data, index 0 has id 1.
    expect(got).toEqual([[2, 1, 1, 2]]);
    s.reset();
    s.confirm();
    expect(toasts.at(-1)).toBe('请选择是否有效');
    s.close();
  });
});

describe('gifts and exchange records', () => {
  const record = (name: string) => ({ name, number: 1, coin: 10 });
  it.each([
    [
      'gifts',
      () => new GiftsState(),
      'exchange_item_lists',
      (s: GiftsState | RecordsState) => s.list.items.length,
    ],
    [
      'records',
      () => new RecordsState(),
      'exchange_record_lists',
      (s: GiftsState | RecordsState) => s.list.items.length,
    ],
  ])(
    '%s: page 1 of 20 on opening and on a pull-down, never a further page',
    async (_n, make, path, count) => {
      // a server that ignores "page" and always answers the same 20 rows
      shop().scripting.answer(path, {
        code: 0,
        data: { total_page: 3, lists: Array.from({ length: 20 }, (_, i) => record(`r${i}`)) },
      });
      const s = make();
      s.start();
      await until(() => count(s) === 20);
      // The footer shows the end although the answer claims three pages, because the list is set
      // to its first page only.
      expect(s.controller.footer).toBe('noMore');
      s.controller.requestLoading();
      s.loadMore();
      // Compared without waiting: a pull-up here fetches nothing, so the controller must already
      // be idle again when loadMore returns.
      expect([s.controller.state, s.controller.footer]).toEqual(['idle', 'noMore']);
      s.controller.requestRefresh();
      s.refresh();
      await until(() => s.controller.state === 'idle');
      // Still 20 rows and not 40, as a pull-down replaces the rows instead of appending to them.
      expect([count(s), s.controller.footer]).toEqual([20, 'noMore']);
      // One request belongs to the opening and one to the pull-down; the pull-up in between would
      // show as a third.
      expect(
        shop()
          .scripting.requests(path)
          .map((r) => r.json),
      ).toEqual([
        { userId: 10001, page: 1, pageSize: 20 },
        { userId: 10001, page: 1, pageSize: 20 },
      ]);
      s.close();
    },
  );

  it("shows the first 20 of the demo's gifts", async () => {
    installShopDemo(shop().scripting);
    const s = new GiftsState();
    s.start();
    await until(() => s.gifts.length === 20);
    s.close();
  });

  it('"确定" needs an address and the details, and sends one exchange while one is pending', async () => {
    installShopDemo(shop().scripting);
    UserModel.token = 'demo-token';
    const toasts: string[] = [];
    ShellHooks.toast = (t) => toasts.push(t);
    const s = new ExchangeState(1);
    s.start();
    // The address is checked before the details, so this message appears even while the details
    // are still on their way.
    await s.confirm();
    expect(toasts).toEqual(['请选择收货地址']);
    // Without the loaded details confirm would return silently, and the double tap below would
    // send nothing.
    await until(() => s.loaded);
    s.address = '福建省厦门市思明区软件园二期观日路 1 号';
    s.addrId = 1n;
    // Both calls start before either answer arrives; the second finds the press running and
    // returns at once.
    await Promise.all([s.confirm(), s.confirm()]);
    const sent = shop()
      .scripting.requests()
      .filter((r) => r.path === 'exchange_item');
    expect(sent).toHaveLength(1);
    expect(toasts.at(-1)).toBe('兑换成功');
    // the page is leaving: a tap in between sends nothing
    await s.confirm();
    // A successful exchange keeps the press held, so the count stays at 1.
    expect(shop().scripting.requests('exchange_item')).toHaveLength(1);
    s.close();
    // an address of another user is refused by the shop
    const other = new ExchangeState(1);
    other.start();
    await until(() => other.loaded);
    other.address = '福建省厦门市思明区软件园二期观日路 1 号';
    // This is 2^53 + 1, which a JavaScript number would round to 9007199254740992; hence the id is
    // a bigint.
    other.addrId = 9007199254740993n;
    await other.confirm();
    // The same words as the local check for a missing address, but an address is set here, so they
    // come from the shop's refusal.
    expect(toasts.at(-1)).toBe('请选择收货地址');
    // the second tap of a double tap after the refusal came at once sends nothing
    await other.confirm();
    // Two in total: the successful exchange of the first state and the refused one of this state.
    expect(shop().scripting.requests('exchange_item')).toHaveLength(2);
    // the address id goes out exact, above 2^53 too
    expect(shop().scripting.requests('exchange_item')[1]!.raw).toContain('9007199254740993');
    other.close();
  });
});
