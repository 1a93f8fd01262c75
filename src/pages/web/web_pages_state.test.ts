/*
 * Drives the state objects behind the game and web pages without rendering them, against a local
 * shop server and the logic server of the bench. A test scripts an answer, calls the state as a
 * page would, then compares its fields with the recorded requests, toasts, window calls and stored
 * history. The shop server runs for the whole file, while the callback given to the bench puts
 * scripts, settings and channels back to a known start. Where a result comes after a short delay,
 * the test moves the bench's clock forward instead of sleeping.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installDemoGames, OFFLINE_GAME_ID } from '../../../standin/demo_games';
import { type ShopServerHandle, startShopServer } from '../../../standin/shop_server';
import { EventBusUtil } from '../../base/event_bus_util';
import { HistoryBean, HistoryStore } from '../../base/history_store';
import { Prefers } from '../../base/prefers';
import { UserModel } from '../../base/user_model';
import { vkAppConfig } from '../../base/vk_app_config';
import { until } from '../../logic/controller_test_support';
import { logicBenchPerFile } from '../../logic/test_support';
import { setOsName } from '../../platform/os';
import { FloatViewSystemStandin } from '../../shop/bridges/float_view_system';
import { installMethodChannel, resetMethodChannels } from '../../shop/bridges/method_channel';
import { HttpUtils } from '../../shop/http_utils';
import { LinkCheck } from '../../shop/link_check';
import { BrowsingHistoryState } from './browsing_history_state';
import { CollectionUrlState, editRefusal, NOT_WEB_ADDRESS } from './collection_state';
import { GameDetailState } from './game_detail_state';
import { FULL_SCREEN_TIP, H5WebViewState } from './h5_web_view_state';
import { HtmlGameState } from './html_game_state';

/**
 * Set in `beforeAll`; the code above that hook reads it only inside a callback, so it must not be
 * touched while the file loads.
 */
let shop: ShopServerHandle;
/**
 * Made anew by the setup callback, so a test may set `permission` or `showFailure` on it without
 * putting them back.
 */
let float: FloatViewSystemStandin;
/**
 * The callback uses `bench` itself, which works only because it runs after this call has returned;
 * run at once, it would hit the constant before its assignment.
 */
const bench = logicBenchPerFile(async () => {
  // Storage is emptied before the preferences are loaded, so that what an earlier test stored
  // cannot come back through the load.
  bench.platform.kv.entries.clear();
  Prefers.reset();
  await Prefers.load();
  UserModel.userId = 10001n;
  vkAppConfig.configure({ shopUrl: shop.url });
  vkAppConfig.logicIp = bench.server.host;
  vkAppConfig.logicPort = bench.server.port;
  HttpUtils.reset();
  // the stand-ins serve plain http
  LinkCheck.configure({ allowHttp: true });
  // Clearing comes before the demo games are installed; the other way round it would wipe their
  // scripted answers.
  shop.scripting.clear();
  installDemoGames(shop.scripting, shop.url, bench.server.scripting);
  resetMethodChannels();
  float = new FloatViewSystemStandin(null);
  installMethodChannel(float);
});

beforeAll(async () => {
  shop = await startShopServer();
});
afterAll(() => shop.close());
// Runs after a failed test too, so an "ios" set by a test that stopped midway does not reach the
// next one.
afterEach(() => setOsName(null));

const texts = () => bench.toasts.map((t) => t.text);

describe('game catalogue', () => {
  it('loads the categories and the first category without a tap; an empty list asks for no games', async () => {
    const s = new HtmlGameState(() => {});
    await s.onRefreshHandlerEnd();
    // The games are waited for on their own, since the test does not count on the refresh having
    // brought them when it returns.
    await until(() => s.games.length > 0);
    expect(s.categories.map((c) => c.name)).toEqual(['热门', '新游', '休闲', '棋牌', '敬请期待']);
    // An array match also compares the length, so this proves that exactly one list was requested.
    expect(shop.scripting.requests('game_list').map((r) => r.json)).toMatchObject([{ type: 1, is_hot: 1 }]);
    shop.scripting.answer('game_category_list', { code: 0, msg: '', data: { lists: [] } });
    const empty = new HtmlGameState(() => {});
    await empty.onRefreshHandlerEnd();
    // The one request is still that of the first state; the state with no categories added none.
    expect(shop.scripting.requests('game_list')).toHaveLength(1);
  });

  it('shows only the latest category asked for, whatever order the answers come in', async () => {
    const s = new HtmlGameState(() => {});
    await s.onRefreshHandlerEnd();
    await until(() => s.games.length > 0);
    // The delayed answer serves one request only, the next one, which is type 2; the request for
    // type 4 gets the usual demo answer.
    shop.scripting.answerOnce('game_list', {
      delayMs: 150,
      body: { code: 0, msg: '', data: { lists: [{ id: 1, name: '慢的' }] } },
    });
    // Not awaited, so that both requests are under way together and the older answer arrives last.
    const slow = s.GetGameList(2, 0);
    await s.GetGameList(4, 0);
    // The late answer must have arrived before the check, or the test would pass without its
    // having had a chance to overwrite the newer list.
    await slow;
    expect(s.games.map((g) => g.name)).toEqual(['欢乐斗牌']);
  });

  it('an unreadable answer changes nothing and says nothing; a refusal shows its msg', async () => {
    const s = new HtmlGameState(() => {});
    await s.onRefreshHandlerEnd();
    await until(() => s.games.length > 0);
    // `data` is a list here where an object holding `lists` belongs, so the answer counts as
    // unreadable and the five earlier categories stay.
    shop.scripting.answerOnce('game_category_list', '{"code":0,"msg":"","data":[]}');
    await s.onRefreshHandlerEnd();
    expect(s.categories).toHaveLength(5);
    shop.scripting.answerOnce('game_list', { status: 502, body: 'bad gateway' });
    await s.GetGameList(1, 1);
    expect(texts()).toEqual([]);
    // Unlike the 502 above, this answer can be read: its code 3 empties both lists and shows the
    // server's message.
    shop.scripting.answerOnce('game_list', { code: 3, msg: '维护中', data: {} });
    await s.GetGameList(1, 1);
    expect([s.games, s.featured, texts()]).toEqual([[], [], ['维护中']]);
  });

  it('a pull-down reloads the selected category', async () => {
    const s = new HtmlGameState(() => {});
    await s.onRefreshHandlerEnd();
    // The argument is not the type sent to the server: `select(3)` leads to a request of type 4.
    s.select(3);
    await until(() => s.games.length === 1);
    await s.onPullDown();
    // Type 1 is the first load, the first 4 the selection, the second 4 the pull-down.
    expect(shop.scripting.requests('game_list').map((r) => (r.json as { type: number }).type)).toEqual([
      1, 4, 4,
    ]);
  });
});

describe('game detail and opening', () => {
  it('a tap before the address came asks again and opens nothing; the next tap opens and records', async () => {
    // A successful answer with an empty address plays the part of an address that is not there
    // yet.
    bench.server.scripting.answer('VkGeth5GameUrl', { code: 0, msg: '', h5Url: '' });
    const s = new GameDetailState(101, () => {});
    await s.start();
    expect(s.infoLine).toBe('类型：H5 | 益智');
    bench.server.scripting.answer('VkGeth5GameUrl', { code: 0, msg: '', h5Url: 'https://g/101' });
    await s.openGame();
    // This tap has fetched the address but not used it, so no call has reached the window, not
    // even the permission question.
    expect(float.calls).toEqual([]);
    expect(s.playUrl).toBe('https://g/101');
    // Taken before the tap because the history entry must carry exactly this time.
    const tap = bench.clock.now();
    await s.openGame();
    expect(float.shownUrls).toEqual(['https://g/101']);
    await bench.clock.advance(5);
    expect(UserModel.weburl).toBe('https://g/101');
    expect(HistoryStore.readRecentGames().map((e) => [e.title, e.url, e.time])).toEqual([
      ['计数大师', 'https://g/101', tap],
    ]);
  });

  it('on iOS only the history and the game address change; a refused permission shows nothing', async () => {
    const s = new GameDetailState(102, () => {});
    await s.start();
    setOsName('ios');
    await s.openGame();
    setOsName('web');
    float.permission = false;
    await s.openGame();
    await bench.clock.advance(5);
    // The single question comes from the second tap; under iOS the window channel is not called at
    // all.
    expect(float.methods()).toEqual(['getPermission']);
    expect(HistoryStore.readRecentGames()).toHaveLength(1);
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/x.html', 'taobao://item.taobao.com/x', 'https://'])(
    'a play address that fails the link check (%s) reaches neither the window nor the history',
    async (address) => {
      bench.server.scripting.answer('VkGeth5GameUrl', { code: 0, msg: '', h5Url: address });
      // The setup above puts back only `userId`, so an address left by an earlier test would spoil
      // the check below.
      UserModel.weburl = '';
      let offline = 0;
      const s = new GameDetailState(101, () => offline++);
      await s.start();
      await s.openGame();
      await bench.clock.advance(5);
      // The refused address leaves `playUrl` empty, so the tap ends as it does for a game without
      // an address: the offline handler runs once.
      expect([s.playUrl, UserModel.weburl, float.shownUrls, offline]).toEqual(['', '', [], 1]);
      expect(HistoryStore.readRecentGames()).toEqual([]);
    },
  );

  it('an empty play address on a tap calls the offline handler', async () => {
    let offline = 0;
    const s = new GameDetailState(OFFLINE_GAME_ID, () => offline++);
    await s.start();
    // An empty address found while loading is silent; only the tap reports it.
    expect(offline).toBe(0);
    await s.openGame();
    expect(offline).toBe(1);
  });

  it('a detail whose system type is a JSON number leaves the page empty', async () => {
    // The number 1 in place of a text makes the whole detail unreadable, so even the valid name
    // "X" is dropped, without a toast.
    shop.scripting.answer('game_info', { code: 0, msg: '', data: { name: 'X', system_type: 1 } });
    const s = new GameDetailState(1, () => {});
    await s.getGameList(1);
    expect([s.name, texts()]).toEqual(['', []]);
  });
});

describe('my games', () => {
  const entry = (url: string, time: number) => new HistoryBean(url, url, 'h5游戏', '', time);

  it('opening a recent game with the permission refused opens nothing but reloads it first', async () => {
    void HistoryStore.addPlayedGame('a', 'u1', '', 1);
    void HistoryStore.addPlayedGame('b', 'u2', '', 2);
    const s = new BrowsingHistoryState(() => {});
    s.getHistoryData();
    float.permission = false;
    await bench.clock.advance(10);
    // `list[1]` is the older game, u1. It heads the list afterwards, so the history is updated and
    // reloaded although no window was shown.
    await s.openRecent(s.list[1]);
    expect([s.list.map((e) => e.url), float.shownUrls]).toEqual([['u1', 'u2'], []]);
  });

  it('a failing window call ends before the reload; a load with nothing stored keeps the list', async () => {
    const s = new BrowsingHistoryState(() => {});
    s.list = [entry('kept', 1)];
    s.getHistoryData();
    expect(s.list.map((e) => e.url)).toEqual(['kept']);
    void HistoryStore.addPlayedGame('a', 'u1', '', 1);
    // The store now holds u1, so a reload would replace "kept"; the unchanged list shows that the
    // failure stops the method before it.
    float.showFailure = 'no window';
    await s.openRecent(entry('u1', 1));
    expect(s.list.map((e) => e.url)).toEqual(['kept']);
  });

  it('collecting twice says "已收藏！"; "编辑" on an empty list says why not', () => {
    const s = new BrowsingHistoryState(() => {});
    s.getHistoryData();
    s.edit();
    s.collect(entry('u1', 1));
    // A separate object with the same address, which is enough to count as already collected.
    s.collect(entry('u1', 1));
    expect(texts()).toEqual(['暂无浏览历史，不可编辑', '添加收藏成功', '已收藏！']);
    expect(s.getIsCollection('u1')).toBe(true);
  });
});

describe('collections and the editor', () => {
  it.each([
    ['', '', '请输入网址备注！'],
    ['r', '', '请输入网址！'],
    ['r', 'example.com', NOT_WEB_ADDRESS],
    ['r', 'javascript:alert(1)', NOT_WEB_ADDRESS],
    ['r', 'ftp://a.com', NOT_WEB_ADDRESS],
    ['r', 'https://', NOT_WEB_ADDRESS],
    ['r', 'HTTPS://a.com', null],
    ['r', 'http://a.com/x', null],
  ])('remark %j address %j -> %j', (remark, url, want) => {
    expect(editRefusal(remark, url)?.text ?? null).toBe(want);
  });

  it('the editor text reloads the list with nothing selected', () => {
    const s = new CollectionUrlState();
    HistoryStore.addTypedAddress('a', 'https://a');
    s.start();
    s.edit();
    s.toggle(0);
    s.done();
    const r = HistoryStore.addTypedAddress('b', 'https://b');
    s.reloadFromText(r.json);
    // The label without a number shows that the earlier selection is gone, and the newest address
    // comes first.
    expect([s.list.map((e) => e.url), s.selection.deleteLabel]).toEqual([['https://b', 'https://a'], '删除']);
  });
});

describe('the page "H5在线玩"', () => {
  it('hands an address to the home; event 16 clears it, tips once, sets its text 200 ms later', async () => {
    const s = new H5WebViewState();
    s.initState();
    const heard: number[] = [];
    const sub = EventBusUtil.getInstance().listen((e) => heard.push(e.code));
    s.openAddress('https://g/1');
    // Events are delivered after the current turn, so one microtask has to pass before the
    // listener has heard anything.
    await Promise.resolve();
    expect([UserModel.weburl, heard]).toEqual(['https://g/1', [101]]);
    EventBusUtil.fire(16, 'https://g/2');
    // Two events in one turn give a single tip, and the later address is the one set after the
    // delay.
    EventBusUtil.fire(16, 'https://g/3');
    await Promise.resolve();
    expect(UserModel.weburl).toBe('');
    await bench.clock.advance(200);
    expect([UserModel.weburl, texts()]).toEqual(['https://g/3', [FULL_SCREEN_TIP]]);
    EventBusUtil.fire(16, 'https://g/4');
    await Promise.resolve();
    // Disposed while g/4 is still waiting for its 200 ms; the address must stay empty afterwards.
    s.dispose();
    await bench.clock.advance(200);
    expect(UserModel.weburl).toBe('');
    sub.cancel();
  });
});
