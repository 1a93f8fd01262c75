/*
 * Runs the home's overlay logic against a shop server and a logic server with scripted answers,
 * while recorders take the place of the dialogs. The recorders push a line into `shown` or
 * `updates`, and the tests compare these lists with the requests sent and the toasts. Since
 * `shown` keeps openings and closings in order, a wrong order fails as well.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type ShopServerHandle, startShopServer } from '../../../standin/shop_server';
import { DeviceInfo } from '../../base/device_info';
import { UserModel } from '../../base/user_model';
import { vkAppConfig } from '../../base/vk_app_config';
import { logicBenchPerFile } from '../../logic/test_support';
import { platform } from '../../platform';
import type { NodePlatform } from '../../platform/node';
import { HttpUtils } from '../../shop/http_utils';
import { isConvertibleClip } from './clipboard_check';
import {
  getData,
  getMyAppVersion,
  NewRedPopup,
  newUserRequest,
  overlayViews,
  RECEIVE_FAILED_TEXT,
  showNewMSgDialog,
} from './home_overlays_state';
import { StateHomePage } from './home_page_state';
import { contactsWorld, settle } from './page_test_support';

// vi.mock is hoisted above the imports, so modules that import antd-mobile get this empty module
// instead.
vi.mock('antd-mobile', () => ({}));

let shop: ShopServerHandle;
beforeAll(async () => {
  shop = await startShopServer();
});
afterAll(() => shop.close());

/** What the overlays showed. */
const shown: string[] = [];
const updates: string[] = [];

/**
 * The callback reads b itself, so it can only run after logicBenchPerFile has returned. The tests
 * compare whole lists, so entries of an earlier test must be gone by then.
 */
const b = logicBenchPerFile(() => {
  vkAppConfig.configure({ logicHost: b.server.host, logicPort: b.server.port, shopUrl: shop.url });
  HttpUtils.reset();
  shop.scripting.clear();
  shown.length = 0;
  updates.length = 0;
  overlayViews.current = {
    bulletin: (text) => {
      shown.push(`bulletin ${text}`);
      return { close: () => shown.push(`closed ${text}`) };
    },
    newRed: (popup) => {
      shown.push(`popup ${popup.text}`);
      return { close: () => shown.push('popup closed') };
    },
    // True counts as a shown card, so getData marks the home and empties the clipboard.
    productCard: (text) => {
      shown.push(`card ${text}`);
      return true;
    },
    productSearch: (text) => {
      shown.push(`search ${text}`);
      return true;
    },
  };
});

// Replaces only the update dialog and keeps the other exports. `updates` is read when the dialog
// is called, not when the hoisted factory is set up.
vi.mock('../../base/public_method_views', async (load) => ({
  ...(await load<object>()),
  showIsUpdateDialog: (version: string) => updates.push(version),
}));

describe('bulletins', () => {
  it('closes after 3 s, and its timer never closes a later bulletin', async () => {
    const home = new StateHomePage(0);
    showNewMSgDialog(home, 'one');
    // The first bulletin is 1 s old when the second opens, so their timers end at 3000 and 4000.
    await b.clock.advance(1000);
    showNewMSgDialog(home, 'two');
    await b.clock.advance(2000);
    expect(shown).toEqual(['bulletin one', 'bulletin two', 'closed one']);
    // One flag serves both bulletins, so the first close clears it while the second box is still
    // up.
    expect(home.isShowBulletin).toBe(false);
    await b.clock.advance(1000);
    expect(shown).toEqual(['bulletin one', 'bulletin two', 'closed one', 'closed two']);
  });
});

describe('the new-user red packet', () => {
  it('shows the popup when asked for, and runs the version check in any case', async () => {
    contactsWorld(b);
    shop.scripting.answer('index_newuser_pop', {
      code: 0,
      msg: 'ok',
      data: { status: 1, rhb_level: 3, rhb_num: 2, name: '', img: '' },
    });
    await newUserRequest(new StateHomePage(0));
    expect(shown).toEqual(['popup 3级红包 x2']);
    // newUserRequest does not wait for the version check it starts, so the test has to.
    await settle(b, () => b.calls('VkGetVersion').length === 1);
    shown.length = 0;
    shop.scripting.answer('index_newuser_pop', { code: 0, msg: 'ok', data: { status: 0 } });
    // Each answer needs a new home, because a second query for the same home returns at once
    // without a request.
    await newUserRequest(new StateHomePage(0));
    shop.scripting.answer('index_newuser_pop', { code: 0, msg: 'ok' });
    await newUserRequest(new StateHomePage(0));
    shop.scripting.answer('index_newuser_pop', { code: 0, msg: 'ok', data: { status: 'x' } });
    await newUserRequest(new StateHomePage(0));
    expect(shown).toEqual([]);
    await settle(b, () => b.calls('VkGetVersion').length === 3);
  });

  it('"recive" sends one claim at a time, keeps the popup on a refusal, and never sends the salt', async () => {
    contactsWorld(b);
    // The 50 ms delay keeps the first claim under way while the second call comes in.
    shop.scripting.answer('receive_newuser_redpacket', { body: { code: 1, msg: '已领取过' }, delayMs: 50 });
    const popup = new NewRedPopup({ rhb_level: null, rhb_num: null } as never);
    popup.handle = { close: () => shown.push('popup closed') };
    const first = popup.recive();
    void popup.recive();
    await first;
    const sent = shop.scripting.requests('receive_newuser_redpacket');
    expect(sent.length).toBe(1);
    const body = sent[0]!.json as { userId: unknown; time: unknown; sign: string };
    expect(body.sign).toMatch(/^[0-9a-f]{32}$/);
    expect(JSON.stringify(body)).not.toContain('Lj8tShopS1gn2021');
    expect(b.toasts.map((t) => t.text)).toEqual(['已领取过']);
    expect(shown).toEqual([]);
    // a refusal without a message still says that nothing came
    shop.scripting.answer('receive_newuser_redpacket', { code: 2 });
    // This claim goes out because the first one has finished and freed the press.
    await popup.recive();
    expect(b.toasts.map((t) => t.text)).toEqual(['已领取过', RECEIVE_FAILED_TEXT]);
  });

  it('a visitor\'s "recive" closes the popup and opens the login page', async () => {
    contactsWorld(b);
    // recive tests this before it signs or sends anything, hence the empty request list below.
    UserModel.isVisitor = 1;
    const popup = new NewRedPopup({} as never);
    popup.handle = { close: () => shown.push('popup closed') };
    await popup.recive();
    expect(shown).toEqual(['popup closed']);
    expect(b.loginPages).toEqual([1]);
    expect(shop.scripting.requests('receive_newuser_redpacket')).toEqual([]);
  });
});

describe('the version check', () => {
  // A newer version alone is not enough: 1.1.0 over 1.0.9 is offered with number 1 but not with
  // number 2. The row with 1.0.10 covers a two-digit part.
  it.each([
    ['1.0.9', { version: '1.1.0', number: 1 }, ['1.1.0']],
    ['1.0.9', { version: '1.1.0', number: 2 }, []],
    ['1.0.10', { version: '1.1.0', number: 1 }, ['1.1.0']],
    ['1.2.0', { version: '1.2.0', number: 0 }, []],
    ['1.2.0', { version: 'beta', number: 0 }, []],
  ])('installed %s, server %o', async (installed, answer, dialogs) => {
    contactsWorld(b);
    vi.spyOn(DeviceInfo, 'appVersion', 'get').mockReturnValue(installed);
    b.server.scripting.answer('VkGetVersion', { ...answer, content: 'notes' });
    await getMyAppVersion(new StateHomePage(0));
    expect(updates).toEqual(dialogs);
  });
});

describe('the clipboard check', () => {
  // The patterns may match anywhere, so a link amid words passes. AbCd1234XyZ has 11 characters,
  // within the 8 to 16 allowed, and stands between two signs; 13800000000 also has 11 but no
  // signs, so it fails.
  it.each([
    ['https://item.example.com/x?id=1', true],
    ['看看这个 https://m.tb.cn/h.abc 好物', true],
    ['￥AbCd1234XyZ￥ 打开淘宝', true],
    ['我的银行卡密码 123456', false],
    ['13800000000', false],
  ])('%j may be sent: %s', (text, ok) => {
    expect(isConvertibleClip(text)).toBe(ok);
  });

  it('sends only a link, shows one card, and empties the clipboard only when a card shows', async () => {
    contactsWorld(b);
    const clip = (platform() as NodePlatform).clipboard;
    UserModel.isShowTrans = true;
    const home = new StateHomePage(1);
    await clip.writeText('私人的话');
    await getData(home);
    expect(shop.scripting.requests('chain_transfer')).toEqual([]);
    expect(shown).toEqual(['search 私人的话']);
    expect(await clip.readText()).toBe('');
    shown.length = 0;
    // The recorders never call onClose, so the open mark is reset by hand.
    home.isShowClipDialog = false;

    shop.scripting.answer('chain_transfer', { code: 0, msg: 'ok', data: { lists: [{ num_iid: '1' }] } });
    await clip.writeText('https://m.tb.cn/h.abc');
    // A link first waits 200 ms on the clock, so the run is started without await until the card
    // shows. Awaiting it afterwards lets the clipboard write finish before the read below.
    const run = getData(home);
    await settle(b, () => shown.length === 1);
    await run;
    expect(shown).toEqual(['card https://m.tb.cn/h.abc']);
    expect(await clip.readText()).toBe('');
    // A second check while the card is open shows nothing.
    await clip.writeText('https://m.tb.cn/h.def');
    const again = getData(home);
    // For a link the open mark is checked only after the conversion, so a second request is sent
    // although no card follows.
    await settle(b, () => shop.scripting.requests('chain_transfer').length === 2);
    await again;
    expect(shown.length).toBe(1);

    // The clipboard still holds the last link, as no card was shown for it; this switch alone
    // stops the check, and the count stays at 2.
    UserModel.isShowTrans = false;
    home.isShowClipDialog = false;
    await getData(home);
    expect(shop.scripting.requests('chain_transfer').length).toBe(2);
  });

  it('offers a text it could not empty from the clipboard once: not again, nor to the next account', async () => {
    contactsWorld(b);
    const clip = (platform() as NodePlatform).clipboard;
    UserModel.isShowTrans = true;
    shop.scripting.answer('chain_transfer', { code: 0, msg: 'ok', data: { lists: [{ num_iid: '1' }] } });
    await clip.writeText('https://m.tb.cn/h.kept');
    const write = vi.spyOn(clip, 'writeText').mockRejectedValue(new Error('Document is not focused.'));
    const first = new StateHomePage(1);
    const run = getData(first);
    await settle(b, () => shown.length === 1);
    await run;
    expect(shown).toEqual(['card https://m.tb.cn/h.kept']);
    // With the mark cleared, only the remembered text can hold back a second card.
    first.isShowClipDialog = false;
    await getData(first);
    // the next account's home, the device's clipboard unchanged
    await getData(new StateHomePage(1));
    // One card and one request after three checks: the remembered text belongs to the module, not
    // to a home, and is compared before anything is sent.
    expect([shown.length, shop.scripting.requests('chain_transfer').length]).toEqual([1, 1]);
    // another text is offered
    write.mockRestore();
    // This text differs from the remembered one, so it is offered; emptying the clipboard now
    // succeeds and sets the remembered text back to null.
    await clip.writeText('私人的话');
    await getData(new StateHomePage(1));
    expect(shown).toEqual(['card https://m.tb.cn/h.kept', 'search 私人的话']);
  });
});
