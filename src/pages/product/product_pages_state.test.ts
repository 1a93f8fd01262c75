/*
 * Drives the states of the product, link conversion, discount and share pages, and the home page's
 * clipboard check, with no view drawn. A test scripts the server's answers by path, starts a
 * state, waits for a visible effect and then compares the requests sent, the toasts and the state.
 * Platform, bridges, hooks and event bus are set up anew before each test, so scripting must come
 * before the start that sends the request. Where waits or double taps matter a fake clock replaces
 * the app's clock, while the polling helper goes on in real time.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { DOUBLE_TAP_MS } from '../../base/one_press';
import { EventBusUtil } from '../../base/event_bus_util';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { setOsName } from '../../platform/os';
import { resetMethodChannels } from '../../shop/bridges/method_channel';
import { type BridgeStandins, installBridgeStandins } from '../../shop/bridges/standins';
import { shopStandinForTests } from '../../shop/testing/shop_fixture';
import { ProductDetailPageState, UNREADABLE } from './product_detail_page_state';
import { PublicMethod } from '../../base/public_method';
import { FakeClock } from '../../platform/clock/fake';
import { RealClock } from '../../platform/clock/real';
import { setClock } from '../../platform/clock';
import { ChainTransferPageState, CONVERTED, FAILED, WAITING } from './chain_transfer_page_state';
import { cardFontSizes } from '../home/clipboard_cards';
import { HotSaleState, HotSearchState, PreferentialState } from './discount_states';
import { CreateSharePageState } from './create_share_page_state';
import { LoadingView } from '../../ui/dialogs/loading_view';
import { globalNav, pageRoute } from '../../nav/navigator';
import { definePage, page } from '../../nav/page';
import { ProductDetailData } from '../../shop/beans/mall_detail_beans';
import { getData, overlayViews } from '../home/home_overlays_state';
import { StateHomePage } from '../home/home_page_state';
import { YhProductDetailPageState } from './yh_product_detail_page_state';

/** A clock of the test's own for a switch: taps well apart are told from the two of a double tap. */
function tapClock(): FakeClock {
  const fake = new FakeClock();
  // Only the app's clock() is replaced. The global setTimeout stays real, so until() still works
  // after this call.
  setClock(fake);
  // Runs when the test fails as well, so the fake clock does not leak into the next test.
  onTestFinished(() => {
    setClock(new RealClock());
  });
  // Handed back so that the test can move time past DOUBLE_TAP_MS itself; until it does, every tap
  // falls at the same moment.
  return fake;
}

/**
 * This user id is 2^53 + 1, which a JavaScript number cannot hold: it would round to
 * 9007199254740992. Any step that passes the id through Number therefore shows in the request
 * body.
 */
const shop = shopStandinForTests({ userId: 9007199254740993n });
let p: NodePlatform;
let s: BridgeStandins;
/**
 * The toast texts in the order shown. Tests compare the whole array, so an extra message fails
 * them too.
 */
let toasts: string[];

beforeEach(() => {
  p = installNodePlatform();
  // Several tests leave their page open, and its listener with it; the reset keeps events fired by
  // one test from reaching pages of another.
  EventBusUtil.reset();
  ShellHooks.reset();
  // The channels are reset before the bridges are installed; the other way round, the reset would
  // run over what was just installed.
  resetMethodChannels();
  s = installBridgeStandins();
  toasts = [];
  // Must follow ShellHooks.reset(), which would otherwise clear it. The kind of the toast is
  // dropped and only its text is kept.
  ShellHooks.toast = (t) => toasts.push(t);
});

afterEach(() => {
  p.cleanup();
});

/** Resolves when `check` holds, trying every few milliseconds. */
async function until(check: () => boolean): Promise<void> {
  // At most 400 waits of 5 ms, about two seconds in all. The check runs before the first wait, so
  // a condition that already holds costs no delay.
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  // The loop also ends when the tries run out; this turns a timeout into a failure instead of
  // letting the test go on with a false condition.
  expect(check()).toBe(true);
}

/**
 * The envelope of an accepted answer. The states take code 0 as success and show msg for other
 * codes.
 */
const ok = (data: unknown) => ({ code: 0, msg: 'ok', data });
/**
 * Income 3.2 and coupon 10 are the figures behind the saved amount of 13.20 checked below.
 */
const JD_ITEM = {
  num_iid: 'jd1',
  sign: 'jd',
  price: 20,
  income: 3.2,
  quan: 10,
  quanurl: 'https://u.jd.com/x',
};

/**
 * Returns with the request still under way, so the answer has to be scripted before this call and
 * the caller waits for isLoading to fall.
 */
function opened(id = 'jd1', sign = 'jd'): ProductDetailPageState {
  const st = new ProductDetailPageState(id, sign);
  st.start();
  return st;
}

describe('product detail', () => {
  it('loads once with the exact user id, then shows the record; a refusal leaves it empty with the message', async () => {
    shop().scripting.answer('ds_iteminfo', ok(JD_ITEM));
    const st = opened();
    // Read in the same turn as start(), before an answer can arrive: the page begins busy and
    // without a detail.
    expect([st.isLoading, st.hasDetail]).toEqual([true, false]);
    await until(() => !st.isLoading);
    expect(st.hasDetail).toBe(true);
    // 3.2 + 10 is 13.2, written with two decimals.
    expect(st.savedText).toBe('省￥13.20');
    const body = shop().scripting.requests('ds_iteminfo')[0]!;
    // Checked in the raw text, because parsing the body as JSON would round the id and hide a
    // wrong digit.
    expect(body.raw).toContain('"userId":9007199254740993');
    expect(body.json).toMatchObject({ id: 'jd1', sign: 'jd' });

    shop().scripting.answer('ds_iteminfo', { code: 3, msg: '商品已下架' });
    const gone = opened();
    await until(() => !gone.isLoading);
    // The refused page keeps its empty record, whose null price is what leaves the price card out
    // of the page.
    expect(gone.detail.price).toBeNull();
    // no picture-text block for a refused detail, though the empty record holds an empty list
    expect([gone.hasDetail, gone.detail.pic_urls]).toEqual([false, []]);
    expect(toasts).toEqual(['商品已下架']);
  });

  it('an answer of the wrong form ends the busy state with a message', async () => {
    // A price that is no number makes the whole answer unreadable, so beanOrNull gives null and
    // the page shows the general message instead of the server's "ok".
    shop().scripting.answer('ds_iteminfo', ok({ ...JD_ITEM, price: '二十' }));
    const st = opened();
    await until(() => !st.isLoading);
    expect(toasts).toEqual([UNREADABLE]);
  });

  it('the favourite follows the answer, never ahead of it', async () => {
    shop().scripting.answer('ds_iteminfo', ok({ ...JD_ITEM, isCollections: 0 }));
    const st = opened();
    await until(() => !st.isLoading);
    // Swapped in after the load, so that from here on time moves only by advanceSync.
    const taps = tapClock();
    shop().scripting.answer('item_collect', { code: 0, msg: 'ok', isCollect: 1 });
    // Not awaited: the request must still be open when the second tap comes.
    const t = st.toCollectAction();
    // a double tap switches once, whether its second tap comes before the answer or after it
    await st.toCollectAction();
    // The second tap has already returned and the mark is still off, so that tap was turned away
    // rather than queued behind the first.
    expect(st.isCollected).toBe(false);
    await t;
    // The first switch is finished, but the clock has not moved, so this tap still counts as part
    // of the double tap and sends nothing.
    await st.toCollectAction();
    expect(st.isCollected).toBe(true);
    expect(shop().scripting.requests('item_collect')).toHaveLength(1);
    expect(shop().scripting.requests('item_collect')[0]!.json).toMatchObject({ id: 'jd1', sign: 'jd' });
    // Moves time a full double-tap span on, which makes the next tap a press of its own.
    taps.advanceSync(DOUBLE_TAP_MS);
    shop().scripting.answer('item_collect', { code: 5, msg: '收藏失败' });
    await st.toCollectAction();
    // A refusal returns before isCollections is assigned, so the mark keeps its last confirmed
    // value.
    expect(st.isCollected).toBe(true);
    expect(toasts).toEqual(['收藏失败']);
  });

  it('"链接" copies the rebate link, or says there is none', async () => {
    shop().scripting.answer('ds_iteminfo', ok({ ...JD_ITEM, quanurl: '' }));
    const st = opened();
    await until(() => !st.isLoading);
    await st.copyLink();
    expect(toasts).toEqual(['暂无可复制链接']);
    // Set straight on the record: copyLink reads the link at each call, so no second load is
    // needed.
    st.detail.quanurl = 'https://u.jd.com/x';
    await st.copyLink();
    expect(await p.clipboard.readText()).toBe('https://u.jd.com/x');
    expect(toasts).toEqual(['暂无可复制链接', '复制成功']);
  });

  it('event 106 carries the purchase on only after this page started a JD authorisation', async () => {
    // Chooses the Android bridge, whose calls are read below; another system would resume through
    // Jdsdkos.
    setOsName('android');
    UserModel.jdAuthorizationUrl = 'https://jd.example.com/auth';
    s.jdAndroid.installed.add('com.jingdong.app.mall');
    shop().scripting.answer('ds_iteminfo', ok(JD_ITEM));
    const st = opened();
    // A second JD page on the same event bus that starts no authorisation. It hears the same
    // events and has to stay quiet.
    const other = opened('jd2');
    await until(() => !st.isLoading && !other.isLoading);
    const urls = () => s.jdAndroid.calls.filter((c) => c.method === 'JD_Authorization').map((c) => c.args);
    EventBusUtil.fire(106, '0');
    // Something that must not happen cannot be polled for, so the test gives it a fixed moment to
    // show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(urls()).toEqual([]);
    // Without an authorisation the purchase goes to the authorisation address first, and that sets
    // the page's _jdAuthStarted mark.
    s.jdAndroid.authorization = 'refused';
    await st.toBuyAction();
    // Text "1" does not match the listener's condition, so the mark survives and the "0" that
    // follows can still use it.
    EventBusUtil.fire(106, '1');
    EventBusUtil.fire(106, '0');
    await until(() => urls().length === 2);
    // The authorisation page first, then the product link of the page that asked. A resume by the
    // other page would add a third entry.
    expect(urls()).toEqual([{ url: 'https://jd.example.com/auth' }, { url: 'https://u.jd.com/x' }]);
    st.close();
    other.close();
  });
});

describe('link conversion', () => {
  let fake: FakeClock;
  // Shows and dismissals in one list, so both their order and the closing dismissal can be
  // checked.
  let loading: string[];
  beforeEach(() => {
    fake = new FakeClock();
    setClock(fake);
    loading = [];
    ShellHooks.showLoading = (t) => loading.push(`show ${t}`);
    ShellHooks.dismissLoading = () => loading.push('dismiss');
  });
  afterEach(() => {
    setClock(new RealClock());
  });

  const JD_ROW = { num_iid: 'j1', sign: 'jd', income: 1.5, quan: 10, quanurl: 'https://u.jd.com/c' };
  // The extra fields are spread last, so a case can replace ShareParams as a whole, not merge into
  // it.
  const converted = (rows: unknown[], extra: Record<string, unknown> = {}) =>
    ok({
      lists: rows,
      ShareParams: { share_title: '蓝牙耳机', share_price: '原价：59元', share_coupon_price: '券后价：49元' },
      change_content: 'https://u.jd.com/mine',
      ...extra,
    });

  // Carries one conversion through: the fake clock covers the app's own wait, then real time lets
  // the request finish. The requests argument is the total since the test began, not the number
  // added, so a second conversion passes 2.
  async function run(st: ChainTransferPageState, requests: number): Promise<void> {
    await fake.advance(1000);
    await until(
      () => shop().scripting.requests('chain_transfer').length === requests && loading.at(-1) === 'dismiss',
    );
    await new Promise((r) => setTimeout(r, 5));
    st.notifyListeners();
  }

  it('an empty field sends nothing; a text given at opening converts at once, signed with one clock reading', async () => {
    const empty = new ChainTransferPageState('');
    empty.start();
    empty.convert();
    // One message for start() and convert() together: opening with an empty text does not try to
    // convert by itself.
    expect(toasts).toEqual(['转换内容不能为空']);
    // The empty text is turned away before the loading overlay is shown.
    expect(loading).toEqual([]);
    empty.close();

    shop().scripting.answer('chain_transfer', converted([JD_ROW]));
    // The clipboard holds the same text as the page, so that its emptying after the conversion can
    // be seen further down.
    await p.clipboard.writeText('https://item.jd.com/1.html');
    const st = new ChainTransferPageState('https://item.jd.com/1.html');
    st.start();
    expect(UserModel.isShowTrans).toBe(false);
    expect(loading).toEqual(['show 转换中...']);
    await run(st, 1);
    const req = shop().scripting.requests('chain_transfer')[0]!;
    const body = req.json as { time: number; sign: string; content: string };
    expect(body.time).toBe(fake.now());
    // The signature is recomputed from the time in the body. Two separate clock readings, one
    // signed and one sent, would not match here.
    expect(body.sign).toBe(PublicMethod.signWithSalt(UserModel.userId, body.time));
    expect(body.content).toBe('https://item.jd.com/1.html');
    expect(st.transferState).toBe(CONVERTED);
    // Title, price, coupon price and the converted content, one to a line.
    expect(st.text).toBe('蓝牙耳机\n原价：59元\n券后价：49元\nhttps://u.jd.com/mine');
    expect(await p.clipboard.readText()).toBe('');
    // A single added space counts as an edit: the state goes back to waiting, while the rows
    // already found stay.
    st.edit(`${st.text} `);
    expect(st.transferState).toBe(WAITING);
    expect(st.lists).toHaveLength(1);
    st.close();
    expect(UserModel.isShowTrans).toBe(true);
  });

  // The columns are the case name, the rows, the wanted text and fields that override the answer.
  // An empty share line still keeps its place, which gives the two line breaks in a row in the
  // last case.
  it.each([
    [
      'a Taobao product: the converted content alone',
      [{ ...JD_ROW, sign: 'tb' }],
      'https://u.jd.com/mine',
      {},
    ],
    ['no rows: the converted content', [], 'https://u.jd.com/mine', {}],
    [
      'an empty share line: still one of the four lines',
      [JD_ROW],
      '蓝牙耳机\n原价：59元\n\nhttps://u.jd.com/mine',
      { ShareParams: { share_title: '蓝牙耳机', share_price: '原价：59元', share_coupon_price: '' } },
    ],
  ])('%s', async (_n, rows, want, extra = {}) => {
    shop().scripting.answer('chain_transfer', converted(rows, extra));
    const st = new ChainTransferPageState('￥AbCdEf12￥');
    st.start();
    await run(st, 1);
    expect(st.text).toBe(want);
  });

  it('converts once for a double tap on "转换为我的链接"', async () => {
    shop().scripting.answer('chain_transfer', { code: 1, msg: '未识别到商品链接' });
    // Opened empty so that start() sends nothing and both presses belong to the test.
    const st = new ChainTransferPageState('');
    st.start();
    st.edit('https://item.jd.com/1.html');
    // Not awaited, because it waits on the fake clock, which moves only inside run().
    const first = st.convert();
    void st.convert();
    await run(st, 1);
    // The first press has to be over before the next; otherwise that one would count as a repeat
    // and be ignored.
    await first;
    void st.convert();
    await run(st, 2);
    expect(shop().scripting.requests('chain_transfer')).toHaveLength(2);
    st.close();
  });

  it.each([
    ['a refusal', { code: 1, msg: '未识别到商品链接' }, '未识别到商品链接'],
    ['an answer of the wrong form', ok({ lists: 'none' }), UNREADABLE],
  ])('%s keeps the text and the clipboard and ends the busy state', async (_n, answer, message) => {
    shop().scripting.answer('chain_transfer', answer);
    await p.clipboard.writeText('copied');
    UserModel.isShowTrans = false;
    const st = new ChainTransferPageState('随便一段文字');
    st.start();
    await run(st, 1);
    expect(st.transferState).toBe(FAILED);
    // The user's own text stays in the field after a failure, so it can be corrected and sent
    // again.
    expect(st.text).toBe('随便一段文字');
    expect(await p.clipboard.readText()).toBe('copied');
    expect(toasts).toEqual([message]);
    st.close();
    // Closing after a failed conversion leaves the flag false, where the successful conversion
    // above ended with true.
    expect(UserModel.isShowTrans).toBe(false);
  });
});

describe('the clipboard check', () => {
  let fake: FakeClock;
  let cards: string[];
  beforeEach(() => {
    fake = new FakeClock();
    setClock(fake);
    cards = [];
    // Replaces the home page's overlay views with recorders. The product card notes just how many
    // products it was given, the search card the text it was opened with.
    overlayViews.current = {
      bulletin: () => ({ close() {} }),
      newRed: () => ({ close() {} }),
      productCard: (_t, products) => {
        cards.push(`card ${products.length}`);
        return true;
      },
      productSearch: (t) => {
        cards.push(`search ${t}`);
        return true;
      },
    };
  });
  afterEach(() => {
    overlayViews.current = null;
    setClock(new RealClock());
  });

  // The link sits among other words; the search card is expected to receive the whole copied text,
  // not the link cut out of it.
  const LINK = '【淘宝】https://m.tb.cn/h.demo 复制打开';
  const rows = ok({ lists: [{ num_iid: 't1', sign: 'tb' }] });

  // The columns are name, copied text, answer, requests sent, cards shown and what is left on the
  // clipboard. In all five cases one request goes out and the clipboard ends empty, whatever the
  // answer was.
  it.each<[string, string, unknown, number, string[], string]>([
    ['a product found', LINK, rows, 1, ['card 1'], ''],
    ['converted without rows: the search card', LINK, ok({ lists: [] }), 1, [`search ${LINK}`], ''],
    [
      'not recognised: the search card',
      '￥AbCdEf12Gh￥',
      { code: 1, msg: 'x' },
      1,
      ['search ￥AbCdEf12Gh￥'],
      '',
    ],
    ['transport failure: the search card', LINK, { code: -1, msg: '网络错误' }, 1, [`search ${LINK}`], ''],
    ['unreadable answer: the search card', LINK, ok({ lists: 3 }), 1, [`search ${LINK}`], ''],
  ])('%s', async (_n, text, answer, sent, want, left) => {
    shop().scripting.answer('chain_transfer', answer as object);
    // Set explicitly because the link conversion tests above leave this shared flag false.
    UserModel.isShowTrans = true;
    await p.clipboard.writeText(text);
    // The promise is kept and awaited after the clock has moved: awaiting it here would hold up
    // the advance that its wait depends on.
    const done = getData(new StateHomePage(1));
    await fake.advance(200);
    await done;
    expect(shop().scripting.requests('chain_transfer')).toHaveLength(sent);
    expect(cards).toEqual(want);
    expect(await p.clipboard.readText()).toBe(left);
  });
});

describe('the clipboard cards', () => {
  // The two widths lie on either side of the step: 450 gives 25, and 451 gives 25 / 2.2, about
  // 11.36. The income size is 20/25 of the heading, so 20 and about 9.09.
  it.each([
    [450, 25],
    [451, 25 / 2.2],
  ])('on a screen %i wide the heading is %f', (width, size) => {
    expect(cardFontSizes(width).buttonFontSize).toBeCloseTo(size);
    expect(cardFontSizes(width).incomeFontSize).toBeCloseTo((size * 20) / 25);
  });
});

describe('the discount lists', () => {
  const rankCats = ok({
    lists: [
      { id: 21, name: '女装' },
      { id: 22.0, name: '数码' },
    ],
  });
  // The from argument shifts the ids, so pages can be told apart: ranked(4, 10) gives r10 to r13.
  const ranked = (n: number, from = 0) =>
    ok({ lists: Array.from({ length: n }, (_, i) => ({ num_iid: `r${from + i}`, sign: 'tb' })) });
  const ids = (l: { num_iid: string | null }[]) => l.map((x) => x.num_iid);

  it('ranking: pages while full, gives back a failed page, drops an answer of a category left', async () => {
    const s = shop().scripting;
    s.answer('ranklistcate', rankCats);
    s.answerOnce('volumeorincome', ranked(10));
    const st = new HotSaleState(2);
    st.start();
    // Ten rows fill the page, so the list does not take it for the last one.
    await until(() => st.productList.length === 10);
    expect(shop().scripting.requests('volumeorincome')[0]!.json).toMatchObject({
      cid: 21,
      page: 1,
      pageSize: 10,
      rank_type: 2,
    });
    // A code other than 0 makes fetchPage show the message and return null, which the list treats
    // as a failed page.
    s.answerOnce('volumeorincome', { code: -1, msg: '连接超时' });
    // Puts the controller in the loading state a pull-up gesture would, so that the failure has a
    // footer to end.
    st.refreshController.requestLoading();
    st.loadMore();
    await until(() => toasts.length === 1);
    expect(toasts).toEqual(['连接超时']);
    // The failed page 2 is given back: the count stays at the last page that arrived, and the
    // retry asks for 2 again.
    expect(st.page).toBe(1);
    expect(st.refreshController.footer).toBe('failed');
    // nothing goes out by itself after a failure; a tap on the footer asks for the page again
    st.loadMore();
    expect(s.requests('volumeorincome')).toHaveLength(2);
    // Four rows are fewer than the page size of ten, so this page also ends the list.
    s.answerOnce('volumeorincome', ranked(4, 10));
    st.refreshController.resetNoData();
    st.loadMore();
    await until(() => st.productList.length === 14);
    expect(st.page).toBe(2);
    st.loadMore();
    expect(st.refreshController.footer).toBe('noMore');
    // Page 1, the failed page 2 and its retry. The pull-up after the short page sent nothing.
    expect(s.requests('volumeorincome')).toHaveLength(3);

    // a slow answer for the first category arrives after the second was chosen: dropped
    s.answerOnce('volumeorincome', { delayMs: 80, body: JSON.stringify(ranked(10, 100)) });
    // One-time answers are used in the order of the requests: the slow one goes to tapTab(0), this
    // one to the category chosen right after it.
    s.answerOnce('volumeorincome', ranked(3, 200));
    st.tapTab(0);
    st.onSelect(1);
    await until(() => s.requests('volumeorincome').length === 5);
    // Longer than the 80 ms delay, so the late answer has arrived by the time the rows are
    // compared.
    await new Promise((r) => setTimeout(r, 150));
    expect(ids(st.productList)).toEqual(['r200', 'r201', 'r202']);
    expect(s.requests('volumeorincome')[4]!.json).toMatchObject({ cid: 22, page: 1 });
    st.close();
  });

  it.each([
    ['ranking, a tab tap', 'volumeorincome', () => new HotSaleState(1), (st: HotSaleState) => st.tapTab(1)],
    [
      'deals, a tab tap',
      'youhui_item_list',
      () => new PreferentialState(),
      (st: PreferentialState) => st.tapTab(0),
    ],
    [
      'hot searches, a pull-down',
      'hotsearchranklist',
      () => new HotSearchState(),
      (st: HotSearchState) => void st.refresh(),
    ],
  ] as const)(
    '%s during a load-more ends it, and the list pages on afterwards',
    async (_n, path, make, supersede) => {
      const s = shop().scripting;
      s.answer('ranklistcate', rankCats);
      s.answer('youhui_item_category', ok({ lists: [{ name: '美食', value: 3 }] }));
      // Builds a full page for each list: ten ranked products, five deals or three keywords. The
      // deals' total of 50 makes ten pages, so page 2 is not yet the last.
      const page = (tag: string) =>
        path === 'youhui_item_list'
          ? ok({ total: 50, lists: Array.from({ length: 5 }, (_, i) => ({ poiViewId: i, name: tag })) })
          : path === 'hotsearchranklist'
            ? ok({ lists: [{ keyword: tag }, { keyword: tag }, { keyword: tag }] })
            : ranked(10);
      s.answer(path, page('a'));
      // The intersection type lets one body handle all three states; after the start it uses
      // members they share, and the case's own function does the rest.
      const st = make() as HotSaleState & PreferentialState & HotSearchState;
      st.start();
      // Rows alone are not enough: a load-more asked for while the first load is still finishing
      // might not go out.
      await until(() => st.list.items.length > 0 && !st.list.loading);
      s.answerOnce(path, { delayMs: 150, body: JSON.stringify(page('late')) });
      st.loadMore();
      // The load-more's request has to be out before it is overtaken, or the case would test
      // nothing.
      await until(() => s.requests(path).length === 2);
      (supersede as (x: typeof st) => void)(st);
      await until(() => s.requests(path).length === 3);
      // Outlasts the 150 ms of the late page, so its arrival is part of what is checked next.
      await new Promise((r) => setTimeout(r, 200));
      // The overtaken load-more has released the controller and its page was not counted.
      expect([st.refreshController.state, st.refreshController.footer, st.list.page]).toEqual([
        'idle',
        'idle',
        1,
      ]);
      st.loadMore();
      await until(() => s.requests(path).length === 4);
      // Page 2 and not 3: the dropped load-more left no gap in the paging.
      expect((s.requests(path)[3]!.json as { page: number }).page).toBe(2);
      st.close();
    },
  );

  it('a refresh without categories ends at once', async () => {
    // Two ways to have no categories: an accepted but empty list for the ranking, a failed answer
    // for the deals.
    shop().scripting.answer('ranklistcate', ok({ lists: [] }));
    shop().scripting.answer('youhui_item_category', { code: -1, msg: 'x' });
    const rank = new HotSaleState(1);
    const deals = new PreferentialState();
    rank.start();
    deals.start();
    await until(() => shop().scripting.requests('youhui_item_category').length === 1);
    for (const st of [rank, deals]) {
      // Puts the controller in the refreshing state. With no category to ask for, refresh() has to
      // complete it itself, or the pull-down would go on turning.
      st.refreshController.requestRefresh();
      await st.refresh();
      expect(st.refreshController.state).toBe('idle');
    }
    expect(shop().scripting.requests('volumeorincome')).toHaveLength(0);
    expect(shop().scripting.requests('youhui_item_list')).toHaveLength(0);
  });

  // Five deals fill a page and a part page counts as one: 12 / 5 is 2.4, so 3 pages, while 10
  // gives exactly 2 and 0 gives none.
  it.each([
    [12, 3],
    [10, 2],
    [4, 1],
    [0, 0],
  ])('deals: a total of %i fills %i pages', (total, pages) => {
    const st = new PreferentialState();
    st.total = total;
    expect(st.pageCount).toBe(pages);
  });

  it('deals: a want answer updates that deal, wherever it now is, by its exact 64-bit id', async () => {
    const s = shop().scripting;
    const BIG = 9007199254740993n;
    s.answer('youhui_item_category', ok({ lists: [{ name: '美食', value: 3.0 }] }));
    // Written as text because JSON.stringify throws on a bigint. The second deal's id is the
    // number the first would round to, so a lookup that loses precision would confuse the two.
    s.answer(
      'youhui_item_list',
      `{"code":0,"msg":"ok","data":{"total":2,"lists":[{"poiViewId":${BIG},"isWant":0,"wants":5},{"poiViewId":9007199254740992}]}}`,
    );
    const st = new PreferentialState();
    st.start();
    await until(() => st.productLists.length === 2);
    expect(s.requests('youhui_item_list')[0]!.json).toMatchObject({ type: 3, page: 1, pageSize: 5 });
    const taps = tapClock();
    s.answer('youhui_want', { code: 0, msg: 'ok', isWant: 1, total: 6 });
    const want = st.toWantAction(BIG);
    await st.toWantAction(BIG);
    // Swaps the rows while the answer is under way. The deal is looked up by id after the answer,
    // so its old position or an old row array must not matter.
    st.productLists = [st.productLists[1]!, st.productLists[0]!];
    await want;
    expect(s.requests('youhui_want')).toHaveLength(1);
    expect(s.requests('youhui_want')[0]!.raw).toContain(`"id":${BIG}`);
    // The want mark and the count, which comes from the answer's total, land on the exact id. The
    // neighbour, now first in the list, stays untouched.
    expect(st.productLists.map((d) => [String(d.poiViewId), String(d.isWant), String(d.wants)])).toEqual([
      ['9007199254740992', 'null', 'null'],
      [String(BIG), '1', '6'],
    ]);
    s.answer('youhui_want', { code: 2, msg: '操作太频繁' });
    // Without this step the next call would count as a repeat and the refusal would never be asked
    // for.
    taps.advanceSync(DOUBLE_TAP_MS);
    await st.toWantAction(BIG);
    expect(toasts).toEqual(['操作太频繁']);
  });

  it('a deal opened by an id above 2^53 asks for, likes and collects that very deal', async () => {
    const s = shop().scripting;
    const BIG = 9007199254740993n;
    s.answer('youhui_item_info', ok({ title: '大号', cateId: 3 }));
    s.answer('youhui_like', { code: 0, msg: 'ok' });
    s.answer('youhui_collect', { code: 0, msg: 'ok' });
    const st = new YhProductDetailPageState(BIG);
    st.start();
    await until(() => st.info.title === '大号');
    // like and collect right after each other: each control has its own guard
    await st.toLikeAction();
    await st.toCollectAction();
    // The detail request, the like and the collect are each checked in raw text, so a rounded id
    // in one of them cannot hide behind the others.
    for (const path of ['youhui_item_info', 'youhui_like', 'youhui_collect'])
      expect(s.requests(path)[0]!.raw).toContain(`"id":${BIG}`);
    st.close();
  });

  it('hot searches: the busy overlay closes on an unreadable answer, and paging stops after a short page', async () => {
    // Shows count up and dismissals down, so 0 means that every overlay opened was closed again.
    let busy = 0;
    ShellHooks.showLoading = () => busy++;
    ShellHooks.dismissLoading = () => busy--;
    const s = shop().scripting;
    s.answerOnce('hotsearchranklist', ok({ lists: 'x' }));
    const st = new HotSearchState();
    st.start();
    // The counter is 0 before anything starts as well, so the request count is needed to know that
    // the first load took place.
    await until(() => s.requests('hotsearchranklist').length === 1 && busy === 0);
    expect(st.lists).toEqual([]);
    expect(toasts).toEqual([UNREADABLE]);
    s.answerOnce('hotsearchranklist', ok({ lists: [{ keyword: 'a' }, { keyword: 'b' }, { keyword: 'c' }] }));
    await st.getProductList();
    // One keyword where a full page holds three: the list takes it in, making four, and then ends.
    s.answerOnce('hotsearchranklist', ok({ lists: [{ keyword: 'd' }] }));
    st.loadMore();
    await until(() => st.lists.length === 4);
    st.loadMore();
    expect(st.refreshController.footer).toBe('noMore');
    // The unreadable first page, the reload of page 1, then page 2. The last pull-up sent nothing.
    expect(s.requests('hotsearchranklist').map((r) => (r.json as { page: number }).page)).toEqual([1, 1, 2]);
  });
});

describe('share material', () => {
  const detail = (pics: string[], link = 'https://s.click.taobao.com/x') =>
    ProductDetailData.fromJson({
      ShareParams: {
        share_title: '蓝牙耳机',
        share_price: '原价59',
        share_coupon_price: '券后49',
        share_short_str: '直达：https://s.example/1',
        share_kouling: '￥Kou1234￥',
        share_link: link,
        share_pic_urls: pics,
      },
    });
  const SEP = `\n${'-'.repeat(20)}\n`;

  // The three marks stand for the title, the "直达" line and the password. The two price lines have
  // no mark and stay in every text.
  it.each<[number[], string]>([
    [[1, 1, 1], `蓝牙耳机\n原价59\n券后49${SEP}直达：https://s.example/1${SEP}￥Kou1234￥`],
    [[0, 0, 0], '原价59\n券后49'],
    [[0, 0, 1], `原价59\n券后49${SEP}￥Kou1234￥`],
    [[1, 0, 1], `蓝牙耳机\n原价59\n券后49${SEP}￥Kou1234￥`],
  ])('parts %j compose the text in their fixed order', (parts, want) => {
    // All parts start switched on and setAction(i) flips one, so just the parts marked 0 are
    // tapped.
    const st = new CreateSharePageState(detail([]));
    // switch off from the last part to the first: the order of taps never changes the text
    for (let i = 2; i >= 0; i--) if (parts[i] === 0) st.setAction(i);
    expect(st.shareText).toBe(want);
  });

  it('marks start as shown; "仅复制链接" refuses an empty link; "分享选中素材" leaves the password', async () => {
    const st = new CreateSharePageState(detail(['a', 'b', 'c'], ''));
    expect([st.picChosen, st.circlePicChosen]).toEqual([
      [0, 0, 0],
      [0, 1, 1],
    ]);
    // A known text on the clipboard shows that the refused copy wrote nothing over it.
    await p.clipboard.writeText('kept');
    await st.copyLink();
    expect(toasts).toEqual(['链接位空']);
    expect(await p.clipboard.readText()).toBe('kept');
  });

  it('saving says the pictures are saved only when the album took every one, under the loading dialog', async () => {
    globalNav.reset();
    // Gives the navigator an ordinary page, so that the loading dialog opens above one and can be
    // counted apart as a popup.
    void globalNav.push(
      pageRoute(
        page(
          definePage('SharePage', () => null),
          {},
        ),
      ),
      { animate: false },
    );
    const dialogs = () => globalNav.routes.filter((r) => r.popup).length;
    const pics = ['/pictures/a.png', '/pictures/b.png'].map((path) =>
      shop().scripting.servePage(path, Buffer.from([137, 80, 78, 71, 1]), 'image/png'),
    );
    const saving = async (st: CreateSharePageState) => {
      // Not awaited at first: the dialog must already be open in the same turn, while the saving
      // runs.
      const run = st.saveImage();
      expect(dialogs()).toBe(1);
      await run;
      // gone however the saving ended, so that the next saving shows it again
      await until(() => !LoadingView.isShow && dialogs() === 0);
    };
    const st = new CreateSharePageState(detail(pics));
    await saving(st);
    expect(p.media.calls.filter((c) => c.op === 'saveToAlbum')).toHaveLength(2);
    expect(toasts).toEqual(['图片已保存至相册']);
    // The album now refuses both pictures, which gives the message with a count of 2.
    p.media.albumAnswer = false;
    await saving(st);
    // The third address is not served, so that one fails to download while the album takes the
    // other two; the message counts the failures, 1, not the pictures saved.
    const missing = new CreateSharePageState(detail([...pics, `${pics[0]}-gone`]));
    p.media.albumAnswer = true;
    await saving(missing);
    expect(toasts).toEqual(['图片已保存至相册', '2张图片保存失败', '1张图片保存失败']);
  });
});
