import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusUtil } from '../../base/event_bus_util';
import { Prefers } from '../../base/prefers';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { CustomRoute } from '../../nav/custom_route';
import { definePage, page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { setOsName } from '../../platform/os';
import { installMethodChannel, resetMethodChannels, StandinChannel } from '../../shop/bridges/method_channel';
import { type BridgeStandins, installBridgeStandins } from '../../shop/bridges/standins';
import { LinkCheck } from '../../shop/link_check';
import { shopStandinForTests } from '../../shop/testing/shop_fixture';
import { menuTap, promotionTap } from '../../ui/mall/featured_actions';
import { INCOMPLETE_LAYOUT, MallHomePageState } from './mall_home_page_state';
import { PlatformClassificationPageState } from './platform_classification_page_state';
import { BillionSubsidyPageState, TakeawayRedEnvelopesPageState, UNREADABLE } from './subsidy_pages_state';

/**
 * A function, called inside a test to reach the server's scripting. Its user id is the one
 * beforeEach signs in.
 */
const shop = shopStandinForTests({ userId: 7n });
let p: NodePlatform;
let b: BridgeStandins;
let toasts: string[];
let pushed: unknown[];
let undoRoutes: () => void;

/**
 * Draws nothing; it only carries props for the recorder to keep.
 */
const Seen = definePage('Seen', () => null);

// The node platform is installed first and the shared models are reset before they are filled, so
// a test starts without values left by the one before.
beforeEach(async () => {
  p = installNodePlatform();
  Prefers.reset();
  await Prefers.load();
  EventBusUtil.reset();
  UserModel.reset();
  UserModel.userId = 7n;
  b = installBridgeStandins();
  toasts = [];
  ShellHooks.toast = (text) => toasts.push(text);
  pushed = [];
  // Keeps the props of a pushed page and not the page itself, so a test can compare plain objects.
  // It resolves with undefined, as for a page closed without a result.
  vi.spyOn(CustomRoute.instance, 'pushPage').mockImplementation(async (pg) => {
    pushed.push(pg.props);
    return undefined;
  });
  // Each replacement route marks its props with a route name and keeps the arguments worth
  // checking. A tap on 'tb', for example, is recorded as route 'platform' with its title and sign.
  undoRoutes = Routes.register({
    platformClassificationPage: (title, sign) => page(Seen, { route: 'platform', title, sign }),
    billionSubsidyPage: () => page(Seen, { route: 'bybt' }),
    takeawayRedEnvelopesPage: () => page(Seen, { route: 'wmhb' }),
    beginnerGuidePage: () => page(Seen, { route: 'guide' }),
    fourAboutPage: (url, title, flag) => page(Seen, { route: 'web', url, title, flag }),
    eleMePage: (offer) => page(Seen, { route: 'ele', url: offer.cps_short }),
    meiTuAnPage: (offer) => page(Seen, { route: 'mt', url: offer.cps_short }),
  });
});

afterEach(() => {
  // Brings back the real pushPage. The resets that follow cover module-wide state such as the OS
  // name and the link rules, which would otherwise carry over into the next test.
  vi.restoreAllMocks();
  undoRoutes();
  resetMethodChannels();
  setOsName(null);
  LinkCheck.reset();
  ShellHooks.reset();
  p.cleanup();
});

/** Resolves when `check` holds, trying every few milliseconds. */
async function until(check: () => boolean): Promise<void> {
  // Tries up to 400 times with 5 ms between, so it gives up after two seconds or a little more. A
  // condition that already holds returns without waiting.
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  // Turns a wait that ran out into a failed test instead of letting it go on with half-loaded
  // state.
  expect(check()).toBe(true);
}

/** The calls of the JD bridge of either system, as method and address. */
const jdCalls = (s: BridgeStandins) =>
  [...s.jdIos.calls, ...s.jdAndroid.calls]
    .filter((c) => c.method !== 'checkInstalled' && c.method !== 'isInstallApp')
    .map((c) => [c.method, (c.args as { url: string }).url]);

/**
 * Rejects every call made through it. Installed under a bridge's channel name, it shows what a
 * caller does when the bridge itself breaks.
 */
class FailingChannel extends StandinChannel {
  protected async answer(): Promise<unknown> {
    throw new Error('bridge down');
  }
}

describe('icon menu', () => {
  // The last two rows fix the limits of the match: it depends on upper and lower case, and an
  // empty sign opens nothing.
  it.each([
    ['tb', [{ route: 'platform', title: '淘宝', sign: 'tb' }]],
    ['pdd', [{ route: 'platform', title: '拼多多', sign: 'pdd' }]],
    ['dy', [{ route: 'platform', title: '抖音', sign: 'dy' }]],
    ['bybt', [{ route: 'bybt' }]],
    ['wmhb', [{ route: 'wmhb' }]],
    ['xszy', [{ route: 'guide' }]],
    ['TB', []],
    ['', []],
  ])('sign %j opens %j', async (sign, want) => {
    // The link is passed with every sign, but none of these pages receives it, as the expected
    // props show.
    await menuTap(sign, 'https://u.jd.com/x');
    expect(pushed).toEqual(want);
  });

  it('hands "hfcz" and "jdjx" links to the JD bridge of the system, checked first', async () => {
    await menuTap('hfcz', 'https://u.jd.com/recharge');
    // This address has to leave no trace: the expectations below find one call on each system's
    // bridge, both with an https address.
    await menuTap('hfcz', 'javascript:alert(1)');
    setOsName('android');
    await menuTap('hfcz', 'https://u.jd.com/android');
    expect(b.jdIos.calls.map((c) => c.args)).toEqual([{ url: 'https://u.jd.com/recharge' }]);
    expect(b.jdAndroid.calls.map((c) => c.args)).toEqual([{ url: 'https://u.jd.com/android' }]);
    // Back to the test default, under which the calls go to the iOS bridge.
    setOsName(null);
    // jdjx: nothing without the JD app, the authorisation first, then the link
    UserModel.jdAuthorizationUrl = 'https://oauth.jd.com/me';
    // Tapped three times with one condition added each time. Without the app nothing is called,
    // with the app but no authorisation the authorisation address is opened, and with both the
    // link itself is.
    await menuTap('jdjx', 'https://u.jd.com/picks');
    b.jdIos.installed.add('openapp.jdmobile://');
    await menuTap('jdjx', 'https://u.jd.com/picks');
    UserModel.isJdAuthorization = true;
    await menuTap('jdjx', 'https://u.jd.com/picks');
    // jdCalls lists the iOS calls before the Android ones whatever their order in time, so the
    // Android call stands last although it came second.
    expect(jdCalls(b)).toEqual([
      ['JD_Authorization', 'https://u.jd.com/recharge'],
      ['JD_Authorization', 'https://oauth.jd.com/me'],
      ['openUrl', 'https://u.jd.com/picks'],
      ['JD_Authorization', 'https://u.jd.com/android'],
    ]);
    // A missing JD app is passed over in silence here, while the promotion block answers it with a
    // toast.
    expect(toasts).toEqual([]);
  });

  it('ends a tap quietly when the bridge fails', async () => {
    installMethodChannel(new FailingChannel('jdsdkos'));
    await expect(menuTap('hfcz', 'https://u.jd.com/x')).resolves.toBeUndefined();
    await expect(menuTap('jdjx', 'https://u.jd.com/x')).resolves.toBeUndefined();
    await expect(promotionTap(1, 'https://u.jd.com/x')).resolves.toBeUndefined();
    // A bridge that fails is not taken for a missing app either, so promotionTap shows no request
    // to install one.
    expect(toasts).toEqual([]);
  });
});

describe('promotion block', () => {
  it('asks for the apps, then opens JD in its app and Pinduoduo in the web page', async () => {
    // Neither app is installed yet, so these two taps yield one toast each and open nothing.
    await promotionTap(1, 'https://u.jd.com/p');
    await promotionTap(2, 'https://mobile.yangkeduo.com/p2');
    expect(toasts).toEqual(['还未安装京东App', '请先安装拼多多App']);
    b.jdIos.installed.add('openapp.jdmobile://');
    b.jdIos.installed.add('pinduoduo://');
    UserModel.isJdAuthorization = true;
    await promotionTap(1, 'https://u.jd.com/p');
    // Numbers 2 and 3 both belong to Pinduoduo. With its app present the address goes to the web
    // page, with an empty title.
    await promotionTap(3, 'https://mobile.yangkeduo.com/p3');
    // An address of this kind is dropped even though the app is installed: the only page recorded
    // is the one for p3.
    await promotionTap(2, 'file:///etc/passwd');
    expect(jdCalls(b)).toEqual([['openUrl', 'https://u.jd.com/p']]);
    expect(pushed).toEqual([
      { route: 'web', url: 'https://mobile.yangkeduo.com/p3', title: '', flag: false },
    ]);
  });
});

describe('mall home layout answer', () => {
  // A complete layout answer from which each case takes one part away. The category with model_id
  // 3 stands first on purpose, so the opening view cannot be mistaken for the one with id 1.
  const full = {
    cateList: [
      { model_id: 3, id: 3, name: '女装' },
      { model_id: 1, id: 1, name: '精选' },
    ],
    sortList: [],
    topAdviceList: [{ id: 1, img: 'https://x/a.png', url: 'https://x' }],
    navs: [{ sign: 'tb', name: '淘宝' }],
  };
  // One product serves both the featured and the normal list, so a length of 1 means that list has
  // been answered.
  const lists = { code: 0, msg: 'ok', data: { lists: [{ num_iid: 'a', jump_type: 'item_info' }] } };

  // These are refused as a whole: the data or the category list is missing, or one field has the
  // wrong type, here a number as sign.
  it.each([
    ['no data', { code: 0, msg: 'ok' }],
    ['no cateList', { code: 0, msg: 'ok', data: { ...full, cateList: undefined } }],
    ['a name of the wrong type', { code: 0, msg: 'ok', data: { ...full, navs: [{ sign: 1 }] } }],
  ])('refuses an answer with %s and keeps what the page showed', async (_n, answer) => {
    const s = shop().scripting;
    s.answer('index_itemsort', { code: 0, msg: 'ok', data: { lists: [] } });
    s.answer('ds_itemlist', lists);
    s.answer('child_cate_list', { code: 0, msg: 'ok', data: { lists: [] } });
    // Scripted for a single request, so the second layout request gets the faulty answer set
    // further down.
    s.answerOnce('mainpage_info', { code: 0, msg: 'ok', data: full });
    const h = new MallHomePageState();
    h.start();
    // Both lists have to be in before the faulty answer is sent, otherwise there would be nothing
    // complete to keep.
    await until(() => h.jxList.length === 1 && h.normalList.length === 1);
    // the first category decides the view
    expect([h.modelId, h.cateIndex]).toEqual([3, 0]);
    s.answerOnce('mainpage_info', answer);
    await h.getInfo();
    expect(toasts).toEqual([INCOMPLETE_LAYOUT]);
    // Names, advice, products and view are still those of the first answer; the refused one
    // replaced none of them.
    expect([h.cateNames, h.topAdviceList.length, h.jxList.length, h.modelId]).toEqual([
      ['女装', '精选'],
      1,
      1,
      3,
    ]);
    h.close();
  });

  // In contrast to cateList, these two lists may be null or absent without the answer being
  // refused.
  it.each([
    ['no sortList', { ...full, sortList: null }],
    ['no topAdviceList', { ...full, topAdviceList: undefined }],
  ])('takes an answer with %s, read as empty', async (_n, data) => {
    const s = shop().scripting;
    s.answer('index_itemsort', { code: 0, msg: 'ok', data: { lists: [] } });
    s.answer('ds_itemlist', lists);
    s.answer('child_cate_list', { code: 0, msg: 'ok', data: { lists: [] } });
    s.answer('mainpage_info', { code: 0, msg: 'ok', data });
    const h = new MallHomePageState();
    h.start();
    await until(() => h.jxList.length === 1 && h.normalList.length === 1);
    // The advice count follows the case: 1 where only sortList is null, 0 where topAdviceList
    // itself is missing. No toast appears in either.
    expect([toasts, h.cateNames, h.topAdviceList.length]).toEqual([
      [],
      ['女装', '精选'],
      data.topAdviceList ? 1 : 0,
    ]);
    h.close();
  });

  it('after event 7 starts again on the first category with its view', async () => {
    const s = shop().scripting;
    s.answer('index_itemsort', { code: 0, msg: 'ok', data: { lists: [] } });
    s.answer('ds_itemlist', lists);
    // Here the category with model_id 1 comes first and the one with model_id 2 second, so index 0
    // opens the featured view.
    s.answer('mainpage_info', {
      code: 0,
      msg: 'ok',
      data: { ...full, cateList: [full.cateList[1], { model_id: 2, id: 2, name: '喜欢' }] },
    });
    const h = new MallHomePageState();
    h.start();
    await until(() => h.jxList.length === 1);
    // back on the featured view after another platform: the first platform, marked
    const cid1 = () => s.requests('ds_itemlist').filter((r) => (r.json as { cid: number }).cid === 1).length;
    // Later counts are compared with this one, so the test does not depend on how many requests
    // the start itself sends.
    const startCount = cid1();
    h.tapPlatform('jd');
    // Returning to the first category also puts the platform back to 'tb'. The platform tap and
    // this one together account for the two further cid 1 requests awaited below.
    h.tapCate(0);
    expect(h.jxSign).toBe('tb');
    h.tapCate(1);
    // the like view shows once its list answered
    expect(h.modelId).toBe(1);
    await until(() => h.modelId === 2);
    const before = s.requests('mainpage_info').length;
    // Lets all requests caused by the taps arrive before counting again. A late one would
    // otherwise be taken for the effect of the event.
    await until(
      () =>
        s.requests('ds_itemlist').some((r) => (r.json as { cid: number }).cid === 2) &&
        cid1() === startCount + 2,
    );
    const featuredBefore = cid1();
    EventBusUtil.fire(7, '0');
    // Exactly one new layout request is expected, and the view has to leave model 2 for model 1
    // again.
    await until(() => s.requests('mainpage_info').length === before + 1 && h.modelId === 1);
    expect(h.cateIndex).toBe(0);
    // The restart asks for the featured products once, and the last request shows it begins at
    // page 1.
    await until(() => cid1() === featuredBefore + 1);
    expect(s.requests('ds_itemlist').at(-1)?.json).toMatchObject({ page: 1, cid: 1 });
    h.close();
  });
});

describe('platform mall', () => {
  // The prefix tells afterwards which scripted answer is on show: products('fast') holds the
  // single id 'fast1'.
  const products = (prefix: string) => ({
    code: 0,
    msg: 'ok',
    data: { cursor: 20, lists: [{ num_iid: `${prefix}1`, jump_type: 'item_info' }] },
  });

  it('asks Douyin categories from pid 0, no children for an id of 0, and products by cursor 0 with all four sorts', async () => {
    const s = shop().scripting;
    // The first category request gets the two top categories; the answer scripted next serves
    // every later one with a child.
    s.answerOnce('ds_dyitemcate', {
      code: 0,
      msg: 'ok',
      data: {
        lists: [
          { id: 0, name: '推荐' },
          { id: 901, name: '美食' },
        ],
      },
    });
    s.answer('ds_dyitemcate', { code: 0, msg: 'ok', data: { lists: [{ id: 9011, name: '火锅' }] } });
    s.answer('index_itemsort', {
      code: 0,
      msg: 'ok',
      data: {
        lists: [
          { name: '佣金', val: 'commission_sort', type: 2 },
          { name: 'x', val: 'x', type: 2 },
        ],
      },
    });
    s.answer('ds_dyitemlist', products('d'));
    const pg = new PlatformClassificationPageState('抖音', 'dy');
    pg.start();
    await until(() => pg.productList.length === 1 && pg.sortOptions.length === 2);
    // The ids arrive as numbers and are held as text, 901 becoming '901'.
    expect(pg.cateTabs.map((c) => [c.id, c.name])).toEqual([
      ['0', '推荐'],
      ['901', '美食'],
    ]);
    // The first tab has the id 0, so opening the page sends no request for children: the one with
    // pid 0 asked for the top categories.
    expect(s.requests('ds_dyitemcate').map((r) => r.json)).toEqual([{ pid: 0 }]);
    expect(pg.childCates).toEqual([]);
    // The sort is chosen before the tab is changed. The last product request then carries both cid
    // 901 and commission_sort 1, which shows that the order survives a change of category.
    pg.tapSort(pg.sortOptions[0]);
    pg.tapTab(1);
    // The product count may still be met by the earlier answer; the child category is what proves
    // the second tab was answered.
    await until(() => pg.childCates.length === 1 && pg.productList.length === 1);
    expect(s.requests('ds_dyitemcate').map((r) => r.json)).toEqual([{ pid: 0 }, { pid: 901 }]);
    const sent = s.requests('ds_dyitemlist').map((r) => r.json as Record<string, unknown>);
    expect(sent[sent.length - 1]).toMatchObject({
      cursor: 0,
      cid: 901,
      commission_sort: 1,
      distance_sort: 0,
    });
    // The sort key sent to the other platforms has no place in a Douyin request.
    expect(sent[sent.length - 1]).not.toHaveProperty('synthetic');
    // a cell of another key shows the commission state
    expect(pg.sort.look(pg.sortOptions[1])).toEqual({ active: true, icon: 'redDown' });
    pg.close();
  });

  it('shows the answer of the latest product request only, and keeps the list on a failure', async () => {
    const s = shop().scripting;
    s.answer('ds_itemcate', {
      code: 0,
      msg: 'ok',
      data: {
        lists: [
          { id: '11', name: 'a' },
          { id: '12', name: 'b' },
        ],
      },
    });
    s.answer('child_cate_list', { code: 0, msg: 'ok', data: { lists: [] } });
    s.answer('index_itemsort', { code: 0, msg: 'ok', data: { lists: [] } });
    s.answerOnce('ds_itemlist', products('first'));
    const pg = new PlatformClassificationPageState('淘宝', 'tb');
    pg.start();
    await until(() => pg.productList.length === 1);
    // Two answers in a row: the older request is answered after 150 ms, the newer one at once, so
    // they arrive in reverse order.
    s.answerOnce('ds_itemlist', { body: products('slow'), delayMs: 150 });
    s.answerOnce('ds_itemlist', products('fast'));
    pg.tapTab(0);
    // The second tab must not be tapped before the server has the first request, or the slow and
    // the fast answer could change places.
    await s.waitForRequest('ds_itemlist');
    pg.tapTab(1);
    await until(() => pg.productList[0]?.num_iid === 'fast1');
    // Longer than the 150 ms delay, so the slow answer has come in by now and has been ignored.
    await new Promise((r) => setTimeout(r, 200));
    expect(pg.productList[0].num_iid).toBe('fast1');
    s.answerOnce('ds_itemlist', { status: 500 });
    await pg.getList();
    // Sent as raw text: the envelope reports success, but num_iid is a number where text is
    // expected. Like the status 500 before it, this leaves 'fast1' on show.
    s.answerOnce('ds_itemlist', '{"code":0,"msg":"ok","data":{"lists":[{"num_iid":5}]}}');
    await pg.getList();
    expect(pg.productList[0].num_iid).toBe('fast1');
    pg.close();
  });
});

describe('subsidy page', () => {
  // Holds four blocks and none for Kaola, and gives Vipshop an address the link check refuses, so
  // one request covers a good, a refused and a missing link.
  const answer = {
    code: 0,
    msg: 'ok',
    data: {
      tb_bybt: { cps_short: 'https://s.click.taobao.com/t', kouling: 'tb口令' },
      pdd_bybt: { cps_short: 'https://p.pinduoduo.com/p', kouling: 'pdd口令' },
      jd_bybt: { cps_short: 'https://u.jd.com/j', kouling: 'jd口令' },
      wph_bybt: { cps_short: 'javascript:alert(1)', kouling: 'wph口令' },
    },
  };

  // Returns a started page whose answer is in; the caller has to close it.
  async function opened(): Promise<BillionSubsidyPageState> {
    shop().scripting.answer('index_bybt', answer);
    const s = new BillionSubsidyPageState();
    s.start();
    await until(() => s.filled);
    return s;
  }

  it('words each block by its authorisation, and opens each link through its own bridge', async () => {
    // Pinduoduo alone is authorised, so its block shows the password text while Taobao and JD ask
    // for authorisation. Vipshop and Kaola show their text without any, and Kaola's ends empty
    // because the answer has no block for it.
    UserModel.isPddAuthorization = true;
    const s = await opened();
    expect([1, 2, 3, 4, 5].map((n) => s.text(n))).toEqual([
      '您的淘宝未授权',
      '拼多多百亿补贴，官方补贴，限时限量!活动链接: pdd口令',
      '您的京东未授权',
      '唯品会百亿补贴，官方补贴，限时限量!活动链接: wph口令',
      '考拉百亿补贴，官方补贴，限时限量!活动链接: ',
    ]);
    // Awaited one after another, so the recorded calls are in the order of the blocks. JD's link
    // is opened although JD is not authorised; the authorisation changes only the wording here.
    for (const n of [1, 2, 3, 4, 5]) await s.open(n);
    expect(b.alibcforios.calls.map((c) => c.args)).toEqual([{ url: 'https://s.click.taobao.com/t' }]);
    // Vipshop's refused link and Kaola's missing one reach no bridge
    expect(jdCalls(b)).toEqual([
      ['JD_Authorization', 'https://p.pinduoduo.com/p'],
      ['openUrl', 'https://u.jd.com/j'],
    ]);
    // On Android the same Taobao block goes through the other channel, alibc instead of
    // alibcforios.
    setOsName('android');
    await s.open(1);
    expect(b.alibc.calls.map((c) => c.method)).toEqual(['OpenUrlAction']);
    s.close();
  });

  it('copies the password text alone, authorises, and turns JD round on event 106 "0"', async () => {
    UserModel.jdAuthorizationUrl = 'https://oauth.jd.com/me';
    UserModel.pddAuthorizationUrl = 'https://p.pinduoduo.com/auth';
    const s = await opened();
    // Copies 'wph口令' only, without the sentence the block shows around it.
    await s.bottom(4);
    expect([p.clipboard.text, toasts]).toEqual(['wph口令', ['复制成功']]);
    // Pinduoduo's authorisation address goes to the system launcher, JD's to the JD bridge.
    await s.bottom(2);
    await s.bottom(3);
    expect(p.launcher.launched).toEqual(['https://p.pinduoduo.com/auth']);
    expect(jdCalls(b)).toEqual([['JD_Authorization', 'https://oauth.jd.com/me']]);
    let redraws = 0;
    s.addListener(() => redraws++);
    // Gives redraws that are still pending time to arrive. The counter is then set back to 0, so
    // it counts only what the events cause.
    await new Promise((r) => setTimeout(r, 20));
    redraws = 0;
    // Any payload but "0" would be wrong to treat as success; with "1" there is neither a redraw
    // nor a second toast.
    EventBusUtil.fire(106, '1');
    await new Promise((r) => setTimeout(r, 20));
    expect([redraws, toasts.length]).toEqual([0, 1]);
    // The test sets the flag itself before firing. The event then has to bring the toast and the
    // redraw, after which needsAuth(3) reads false.
    UserModel.isJdAuthorization = true;
    EventBusUtil.fire(106, '0');
    await until(() => redraws > 0);
    expect([toasts[1], s.needsAuth(3)]).toEqual(['京东授权成功！', false]);
    s.close();
  });

  it('keeps its empty blocks on a failed or unreadable answer', async () => {
    // A code other than 0 shows the server's own message, while the unreadable answer after it
    // shows the fixed text UNREADABLE. Neither sets filled.
    shop().scripting.answerOnce('index_bybt', { code: 3, msg: '活动未开始' });
    const s = new BillionSubsidyPageState();
    s.start();
    await until(() => toasts.length === 1);
    shop().scripting.answerOnce('index_bybt', '{"code":0,"msg":"ok","data":{"tb_bybt":{"kouling":5}}}');
    await s.getData();
    expect([toasts, s.filled]).toEqual([['活动未开始', UNREADABLE], false]);
    s.close();
  });
});

describe('takeaway page', () => {
  it('opens an offer for members only, nothing before the answer, and uses the first third offer', async () => {
    // Delayed by 50 ms so that the first tap and the first share happen before there is any offer.
    shop().scripting.answerOnce('index_wmhb', {
      body: {
        code: 0,
        msg: 'ok',
        data: {
          elmhb: { cps_short: 'https://s.click.ele.me/e' },
          hchb: [
            { cps_short: 'https://click.meituan.com/1', kouling: 'k1' },
            { cps_short: 'https://click.meituan.com/2', kouling: 'k2' },
          ],
        },
      },
      delayMs: 50,
    });
    const logins: number[] = [];
    ShellHooks.toLogin = (k) => logins.push(k);
    const s = new TakeawayRedEnvelopesPageState();
    s.start();
    s.tapBlock(1);
    await s.share();
    // Nothing was pushed and nothing copied, as the answer is still on its way.
    expect([pushed, p.clipboard.text]).toEqual([[], '']);
    await until(() => s.takeawayData.elmhb !== null);
    // Two calls as a visitor and two as a member follow. Together they leave one login request and
    // one pushed page.
    UserModel.isVisitor = 1;
    s.tapBlock(1);
    s.openOffer(1);
    UserModel.isVisitor = 0;
    s.tapBlock(2);
    s.tapBlock(0);
    expect([logins, pushed]).toEqual([[1], [{ route: 'ele', url: 'https://s.click.ele.me/e' }]]);
    // Of the two hchb offers the first is used for both actions: share copies its password 'k1'
    // and go launches its address.
    await s.share();
    await s.go();
    expect([p.clipboard.text, p.launcher.launched]).toEqual(['k1', ['https://click.meituan.com/1']]);
    s.close();
  });
});
