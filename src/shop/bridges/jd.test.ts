import { beforeEach, describe, expect, it } from 'vitest';
import { EventBusUtil, type MessageEvent } from '../../base/event_bus_util';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { isAndroid, type OsName, setBrowserBranch, setOsName } from '../../platform/os';
import { HttpUtils } from '../http_utils';
import { ptype } from '../requests/platform_values';
import { MsaSdk } from './msa_sdk';
import { initJdSdk, installJdAuthorizationHandler, isAppInstalled, JdSettings, openJdItem } from './jd';
import { shopStandinForTests } from '../testing/shop_fixture';
import { resetMethodChannels } from './method_channel';
import { type BridgeStandins, installBridgeStandins, markShopAppsInstalled } from './standins';

/**
 * The id is given as a bigint, while the request checked further down carries it as the plain
 * number 42.
 */
const shop = shopStandinForTests({ userId: 42n });
let s: BridgeStandins;
let toasts: string[];

beforeEach(() => {
  EventBusUtil.reset();
  ShellHooks.reset();
  JdSettings.reset();
  resetMethodChannels();
  toasts = [];
  ShellHooks.toast = (t) => toasts.push(t);
  s = installBridgeStandins();
});

describe('JD SDK start', () => {
  it('sends each platform its own key pair only', async () => {
    // The patch is merged into the current keys, so both secret keys keep their defaults and are
    // read back below.
    JdSettings.configure({ androidAppKey: 'a'.repeat(32), iosAppKey: 'b'.repeat(32) });
    setOsName('android');
    await initJdSdk();
    setOsName('ios');
    await initJdSdk();
    const k = JdSettings.keys;
    expect(s.jdAndroid.calls).toEqual([
      { method: 'initSDK', args: { appKey: 'a'.repeat(32), secretKey: k.androidSecretKey } },
    ]);
    expect(s.jdIos.calls).toEqual([
      { method: 'init', args: { appKey: 'b'.repeat(32), secretKey: k.iosSecretKey } },
    ]);
    // Without this, the two checks above would also pass if both platforms shared one secret.
    expect(k.androidSecretKey).not.toBe(k.iosSecretKey);
  });
});

describe('installation checks', () => {
  it.each<[OsName, string, string]>([
    ['android', 'pdd', 'com.xunmeng.pinduoduo'],
    ['android', 'dy', 'com.ss.android.ugc.aweme'],
    ['ios', 'tb', 'taobao://'],
    ['web', 'wechat', 'weixin://'],
  ])('on %s asks for %s by %s', async (os, app, id) => {
    setOsName(os);
    expect(await isAppInstalled(app as 'pdd')).toBe(false);
    (os === 'android' ? s.jdAndroid : s.jdIos).installed.add(id);
    expect(await isAppInstalled(app as 'pdd')).toBe(true);
  });

  // APP_INSTALL_IDS holds null for these two pairs, and a null id returns true before any channel
  // is reached.
  it('takes WeChat on Android and Meituan on iOS as installed without asking', async () => {
    setOsName('android');
    expect(await isAppInstalled('wechat')).toBe(true);
    setOsName('ios');
    expect(await isAppInstalled('meituan')).toBe(true);
    expect([s.jdAndroid.calls, s.jdIos.calls]).toEqual([[], []]);
  });
});

describe('opening a JD item', () => {
  beforeEach(() => setOsName('android'));

  it('without the JD app shows "还未安装京东App" and calls nothing else', async () => {
    await openJdItem('https://u.jd.com/x');
    expect(toasts).toEqual(['还未安装京东App']);
    expect(s.jdAndroid.methods()).toEqual(['checkInstalled']);
  });

  it('authorises first without a recorded authorisation, then opens the coupon link once authorised', async () => {
    s.jdAndroid.installed.add('com.jingdong.app.mall');
    UserModel.jdAuthorizationUrl = 'https://jd.example/auth';
    await openJdItem('https://u.jd.com/x');
    // Index 1, because call 0 is the installation check that openJdItem makes first.
    expect(s.jdAndroid.calls[1]).toEqual({
      method: 'JD_Authorization',
      args: { url: 'https://jd.example/auth' },
    });
    // Set by hand, since this test installs no handler that would mark the authorisation.
    UserModel.isJdAuthorization = true;
    await openJdItem('https://u.jd.com/x');
    expect(s.jdAndroid.methods()).toEqual([
      'checkInstalled',
      'JD_Authorization',
      'checkInstalled',
      'openUrl',
    ]);
    expect(s.jdAndroid.openedUrls).toEqual(['https://u.jd.com/x']);
  });
});

describe('"jd_authorization" calls', () => {
  it('submits a finished authorisation, marks it and fires event 106', async () => {
    const events: MessageEvent[] = [];
    EventBusUtil.on(106, (e) => events.push(e));
    installJdAuthorizationHandler();
    // The code arrives as a number and textOf turns it into text, so 777 is submitted as "777".
    await s.jdAuthorization.callApp('GetStateAndCode', { code: 777, state: 'st' });
    expect(shop().scripting.requests('jd_accesstoken')[0].json).toMatchObject({
      code: '777',
      state: 'st',
      userId: 42,
    });
    // Gives anything still queued a turn before the events are read.
    await new Promise((r) => setImmediate(r));
    expect([UserModel.isJdAuthorization, events.map((e) => [e.code, e.text])]).toEqual([true, [[106, '0']]]);
  });

  it('submits nothing without a state, and shows a refusal', async () => {
    installJdAuthorizationHandler();
    // A missing state makes the handler return null before it builds a request.
    await s.jdAuthorization.callApp('GetStateAndCode', { code: 'c' });
    expect(shop().scripting.requests()).toEqual([]);
    // Any code but 0 takes the refusal branch: the message is shown as a toast and the flag stays
    // false.
    shop().scripting.answer('jd_accesstoken', { code: 3, msg: '授权码无效' });
    await s.jdAuthorization.callApp('GetStateAndCode', { code: 'c', state: 's' });
    expect([toasts, UserModel.isJdAuthorization]).toEqual([['授权码无效'], false]);
  });

  it('hands a WeChat sign-in code on; the methods match by a name that contains theirs', async () => {
    const codes: string[] = [];
    installJdAuthorizationHandler((c) => codes.push(c));
    // This name does not contain "GetStateAndCode", because "WxLogin" stands between "Get" and
    // "State"; so the first branch of the handler passes it on to the WeChat one.
    await s.jdAuthorization.callApp('GetWxLoginStateAndCode', { code: 'wx1' });
    await s.jdAuthorization.callApp('onGetWxLoginStateAndCode:', { code: 'wx2' });
    // Contains neither name, so it is only logged and "wx3" never reaches the list.
    await s.jdAuthorization.callApp('GetWxLogin', { code: 'wx3' });
    expect(codes).toEqual(['wx1', 'wx2']);
    await s.jdAuthorization.callApp('jd.GetStateAndCode', { code: 'c4', state: 's4' });
    expect(
      shop()
        .scripting.requests('jd_accesstoken')
        .map((r) => (r.json as { code: string }).code),
    ).toEqual(['c4']);
  });

  it('the stand-in reports a granted authorisation on the channel', async () => {
    setOsName('ios');
    installJdAuthorizationHandler();
    s.jdIos.installed.add('openapp.jdmobile://');
    await openJdItem('https://u.jd.com/y');
    await shop().scripting.waitForRequest('jd_accesstoken');
    expect(shop().scripting.requests('jd_accesstoken')[0].json).toMatchObject({
      code: 'jd-code-1',
      state: 'jd-state-1',
      ptype: 'ios',
    });
  });
});

describe('stand-in notices', () => {
  it('say what a stand-in opened, in the app it stands for, and nothing for other calls', async () => {
    resetMethodChannels();
    const heard: string[] = [];
    s = installBridgeStandins((t) => heard.push(t));
    s.jdAndroid.installed.add('com.jingdong.app.mall');
    setOsName('android');
    UserModel.isJdAuthorization = true;
    await initJdSdk();
    await openJdItem('https://u.jd.com/abc');
    // Three calls ran, initSDK, checkInstalled and openUrl, and only the last one gives a notice.
    expect(heard).toEqual(['已在京东中打开：https://u.jd.com/abc']);
    expect(s.jdAndroid.openedUrls).toEqual(['https://u.jd.com/abc']);
    // The beforeEach above does not touch UserModel, so the test puts the flag back itself.
    UserModel.isJdAuthorization = false;
  });

  it('say what an authorisation opened; a browser counts every shopping app as installed on either system', async () => {
    resetMethodChannels();
    const heard: string[] = [];
    s = installBridgeStandins((t) => heard.push(t));
    markShopAppsInstalled(s);
    for (const os of ['android', 'ios'] as const) {
      setOsName(os);
      for (const app of ['jd', 'pdd', 'dy', 'tb', 'meituan', 'wechat'] as const)
        expect(await isAppInstalled(app)).toBe(true);
    }
    setOsName('android');
    // With the flag off, openJdItem sends the authorisation address and leaves the coupon link
    // unopened, which the single notice below shows.
    UserModel.isJdAuthorization = false;
    UserModel.jdAuthorizationUrl = 'https://oauth.jd.com/demo';
    await openJdItem('https://u.jd.com/abc');
    expect(heard).toEqual(['已在京东中打开授权页：https://oauth.jd.com/demo']);
  });
});

describe('a browser on either branch', () => {
  it('takes the branch it was given, and tells the servers its own platform values', async () => {
    // Drops the forced platform name, so that the browser branch decides what isAndroid answers.
    setOsName(null);
    try {
      for (const branch of ['android', 'ios'] as const) {
        setBrowserBranch(branch);
        // The triple is the same on both branches: the branch steers the app's own choices, not
        // the values sent to the servers.
        expect([HttpUtils.headers().platform, ptype(), await MsaSdk.getOAID()]).toEqual(['ios', 'ios', '']);
      }
      setBrowserBranch('android');
      expect(isAndroid()).toBe(true);
    } finally {
      // The branch would outlast the test, so it is cleared even when an expectation fails.
      setBrowserBranch(null);
    }
  });
});
