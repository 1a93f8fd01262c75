import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBusUtil } from '../../base/event_bus_util';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { JsonNum } from '../../shop/json_fields';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { type OsName, setOsName } from '../../platform/os';
import { resetMethodChannels } from '../../shop/bridges/method_channel';
import { type BridgeStandins, installBridgeStandins } from '../../shop/bridges/standins';
import { buyProduct, CARD_BUY, type BuyOptions, DEAL_BUY, DETAIL_BUY, TRANSFER_BUY } from './buy_action';
import { savedAmount } from './product_detail_page_state';

const LINK = 'https://s.click.example.com/item';
/**
 * The two authorisation addresses differ from LINK, so a launched address shows whether the
 * product or the authorisation page was opened.
 */
const JD_AUTH = 'https://jd.example.com/auth';
const PDD_AUTH = 'https://pdd.example.com/auth';

let p: NodePlatform;
let s: BridgeStandins;
let seen: string[];

beforeEach(() => {
  p = installNodePlatform();
  EventBusUtil.reset();
  ShellHooks.reset();
  resetMethodChannels();
  s = installBridgeStandins();
  UserModel.reset();
  UserModel.userId = 5n;
  UserModel.jdAuthorizationUrl = JD_AUTH;
  UserModel.pddAuthorizationUrl = PDD_AUTH;
  seen = [];
  ShellHooks.toast = (t) => seen.push(`toast ${t}`);
  ShellHooks.toLogin = (kind) => seen.push(`login ${kind}`);
  ShellHooks.tbAutoView = () => null;
  // Only notes that a prompt was asked for. The dialog content is not built here, so no table case
  // gets as far as the Taobao sign-in.
  ShellHooks.showDialog = () => {
    seen.push('tb prompt');
    return { close() {} };
  };
});

afterEach(() => {
  // Drops the forced system name, so a test that sets none does not inherit the one before it.
  setOsName(null);
  p.cleanup();
});

/**
 * The Android package name comes first and the iOS scheme second; the table test relies on these
 * positions when it fills the two bridges.
 */
const PACKAGES: Record<string, [string, string]> = {
  jd: ['com.jingdong.app.mall', 'openapp.jdmobile://'],
  pdd: ['com.xunmeng.pinduoduo', 'pinduoduo://'],
  dy: ['com.ss.android.ugc.aweme', 'snssdk1128://'],
  tb: ['com.taobao.taobao', 'taobao://'],
};

/** What a run did, in one list: toasts, login pages, prompts, links opened by whom. */
function outcome(): string[] {
  // Install checks are filtered out because they are questions, not effects. The JD entries carry
  // the method name alone, the others the address as well.
  const opened = [
    ...s.jdAndroid.calls.filter((c) => c.method !== 'checkInstalled').map((c) => `jd ${c.method}`),
    ...s.jdIos.calls.filter((c) => c.method !== 'isInstallApp').map((c) => `jdios ${c.method}`),
    ...s.alibc.openedUrls.map((u) => `alibc ${u}`),
    ...s.alibcforios.openedUrls.map((u) => `alibcios ${u}`),
    ...p.launcher.launched.map((u) => `launch ${u}`),
  ];
  // Hook records come before openings, and openings are grouped by bridge, so the list does not
  // give the order in time across these sources.
  return [...seen, ...opened];
}

/**
 * One row of the decision table. installed and authorised speak of the platform named by sign, and
 * an absent visitor means a signed-in user.
 */
interface Case {
  os: OsName;
  sign: string;
  installed: boolean;
  authorised: boolean;
  visitor?: boolean;
  options: BuyOptions;
  /**
   * The complete outcome: an unexpected extra toast or opening fails the case, and an empty list
   * demands that nothing visible happened.
   */
  want: string[];
}

const A = 'android' as const;
const I = 'ios' as const;

// sign × system × installed × authorised × caller
const CASES: [string, Case][] = [
  [
    'visitor: login only',
    {
      os: A,
      sign: 'jd',
      installed: true,
      authorised: true,
      visitor: true,
      options: DETAIL_BUY,
      want: ['login 1'],
    },
  ],
  [
    'visitor at a conversion row: no gate',
    {
      os: A,
      sign: 'pdd',
      installed: false,
      authorised: false,
      visitor: true,
      options: TRANSFER_BUY,
      want: [`launch ${LINK}`],
    },
  ],
  [
    'jd authorised opens in JD',
    { os: A, sign: 'jd', installed: true, authorised: true, options: DETAIL_BUY, want: ['jd openUrl'] },
  ],
  [
    'jd authorised opens in JD (iOS bridge)',
    { os: I, sign: 'jd', installed: true, authorised: true, options: DETAIL_BUY, want: ['jdios openUrl'] },
  ],
  [
    'jd not authorised starts the authorisation',
    {
      os: A,
      sign: 'jd',
      installed: true,
      authorised: false,
      options: DETAIL_BUY,
      want: ['jd JD_Authorization'],
    },
  ],
  [
    'jd missing (detail, Android)',
    {
      os: A,
      sign: 'jd',
      installed: false,
      authorised: true,
      options: DETAIL_BUY,
      want: ['toast 还未安装京东App'],
    },
  ],
  [
    'jd missing (conversion, Android)',
    {
      os: A,
      sign: 'jd',
      installed: false,
      authorised: true,
      options: TRANSFER_BUY,
      want: ['toast 请先安装京东App'],
    },
  ],
  [
    'jd missing (conversion, iOS)',
    {
      os: I,
      sign: 'jd',
      installed: false,
      authorised: true,
      options: TRANSFER_BUY,
      want: ['toast 还未安装京东App'],
    },
  ],
  [
    'pdd authorised launches the link',
    { os: A, sign: 'pdd', installed: true, authorised: true, options: DETAIL_BUY, want: [`launch ${LINK}`] },
  ],
  [
    'pdd not authorised launches its authorisation page',
    {
      os: I,
      sign: 'pdd',
      installed: true,
      authorised: false,
      options: DETAIL_BUY,
      want: [`launch ${PDD_AUTH}`],
    },
  ],
  [
    'pdd missing',
    {
      os: A,
      sign: 'pdd',
      installed: false,
      authorised: true,
      options: DEAL_BUY,
      want: ['toast 请先安装拼多多App'],
    },
  ],
  [
    'dy installed launches the link',
    { os: A, sign: 'dy', installed: true, authorised: false, options: DETAIL_BUY, want: [`launch ${LINK}`] },
  ],
  [
    'dy missing',
    {
      os: I,
      sign: 'dy',
      installed: false,
      authorised: false,
      options: DETAIL_BUY,
      want: ['toast 请先安装抖音App'],
    },
  ],
  [
    'dy at a conversion row does nothing',
    { os: A, sign: 'dy', installed: true, authorised: true, options: TRANSFER_BUY, want: [] },
  ],
  [
    'dy deal does nothing',
    { os: A, sign: 'dy', installed: true, authorised: true, options: DEAL_BUY, want: [] },
  ],
  [
    'tb authorised opens even without the app (Android)',
    { os: A, sign: 'tb', installed: false, authorised: true, options: DETAIL_BUY, want: [`alibc ${LINK}`] },
  ],
  [
    'tb not authorised prompts (Android)',
    { os: A, sign: 'tb', installed: true, authorised: false, options: DETAIL_BUY, want: ['tb prompt'] },
  ],
  [
    'tb not authorised, no app (Android)',
    {
      os: A,
      sign: 'tb',
      installed: false,
      authorised: false,
      options: DETAIL_BUY,
      want: ['toast 请先安装淘宝App'],
    },
  ],
  [
    'tb on iOS opens through the iOS bridge unprompted',
    {
      os: I,
      sign: 'tb',
      installed: true,
      authorised: false,
      options: DETAIL_BUY,
      want: [`alibcios ${LINK}`],
    },
  ],
  [
    'tb on iOS, no app',
    {
      os: I,
      sign: 'tb',
      installed: false,
      authorised: true,
      options: DETAIL_BUY,
      want: ['toast 请先安装淘宝App'],
    },
  ],
  [
    'tb at a conversion row prompts without install check',
    { os: A, sign: 'tb', installed: false, authorised: false, options: TRANSFER_BUY, want: ['tb prompt'] },
  ],
  [
    'tb at a card row on iOS, authorised: the Taobao bridge as on Android',
    { os: I, sign: 'tb', installed: false, authorised: true, options: CARD_BUY, want: [`alibc ${LINK}`] },
  ],
  [
    'tb at a conversion row on iOS, not authorised: the Taobao prompt',
    { os: I, sign: 'tb', installed: false, authorised: false, options: TRANSFER_BUY, want: ['tb prompt'] },
  ],
  [
    'unknown sign does nothing',
    { os: A, sign: 'wph', installed: true, authorised: true, options: DETAIL_BUY, want: [] },
  ],
];

// Example: Taobao from CARD_BUY on iOS, authorised but not installed, takes the authorisedOrPrompt
// branch, skips the install check and gives "alibc" plus the link. DETAIL_BUY in the same state
// stops at the install check with a toast.
describe('the buy decision', () => {
  it.each(CASES)('%s', async (_name, c) => {
    setOsName(c.os);
    // Undefined for a sign outside the table, such as "wph"; the guard below then registers
    // nothing.
    const ids = PACKAGES[c.sign];
    if (c.installed && ids) {
      // Installation is registered on the JD bridges for every platform, since the install check
      // asks them about the other apps too. Both systems are filled, and the forced system name
      // decides which bridge is asked.
      s.jdAndroid.installed.add(ids[0]);
      s.jdIos.installed.add(ids[1]);
    }
    UserModel.isVisitor = c.visitor ? 1 : 0;
    // The three authorisations are set alike, which is harmless because a run reads only the one
    // of its own sign.
    UserModel.isJdAuthorization = c.authorised;
    UserModel.isPddAuthorization = c.authorised;
    UserModel.isTbAuthorization = c.authorised;
    await buyProduct(c.sign, LINK, c.options);
    expect(outcome()).toEqual(c.want);
  });

  it('the card empties the clipboard first, also for a sign it does not buy', async () => {
    await p.clipboard.writeText('copied');
    // "dy" is not among the signs of CARD_BUY, so the run ends at the sign check; the empty
    // clipboard shows that the clearing comes before that check.
    await buyProduct('dy', LINK, CARD_BUY);
    expect(await p.clipboard.readText()).toBe('');
    // The counterpart: TRANSFER_BUY refuses the same sign but does not clear, so the text must
    // survive.
    await p.clipboard.writeText('copied');
    await buyProduct('dy', LINK, TRANSFER_BUY);
    expect(await p.clipboard.readText()).toBe('copied');
  });

  it('opens no link that fails the link check, and survives a failing bridge', async () => {
    setOsName('android');
    // Authorised and installed, so that nothing but the link check can stop this run before the
    // launch.
    UserModel.isPddAuthorization = true;
    s.jdAndroid.installed.add('com.xunmeng.pinduoduo');
    await buyProduct('pdd', 'javascript:alert(1)', DETAIL_BUY);
    expect(outcome()).toEqual([]);
    resetMethodChannels(); // no bridge: every call rejects
    await expect(buyProduct('jd', LINK, DETAIL_BUY)).resolves.toBeUndefined();
  });

  it.each<[OsName, string]>([
    ['android', 'tb'],
    ['android', 'jd'],
    ['ios', 'pdd'],
  ])(
    'an install check on %s that answers neither yes nor no ends the %s run without a toast',
    async (os, sign) => {
      setOsName(os);
      const bridge = os === 'android' ? s.jdAndroid : s.jdIos;
      // The real method is bound before it is replaced, so the override can pass other calls on
      // without calling itself.
      const real = bridge.invokeMethod.bind(bridge);
      bridge.invokeMethod = async (method, args) =>
        method === 'checkInstalled' || method === 'isInstallApp' ? 'unknown' : real(method, args);
      // An empty outcome rules out both readings of the answer: a "no" would show the missing-app
      // toast, a "yes" would go on to a prompt or an opening.
      await buyProduct(sign, LINK, DETAIL_BUY);
      expect(outcome()).toEqual([]);
    },
  );

  it('the prompt signs in afresh and opens the product once authorised', async () => {
    setOsName('android');
    ShellHooks.shop = {
      tbAccessTokenRequest: async () => ({ code: 0, msg: 'ok' }),
      cancelTbAuthRequest: async () => ({ code: 0, msg: 'ok' }),
      setMyMethodCallBack: (h) => s.alibc.setMethodCallHandler(h),
      topAuthAction: () => s.alibc.invokeMethod('TopAuthAction'),
      logOutAction: () => s.alibc.invokeMethod('LogOutAction'),
    };
    let confirm: () => void = () => {};
    // Keeps the callback the prompt would attach to its button, so that the test can press it
    // later by calling confirm.
    ShellHooks.tbAutoView = (callback) => {
      confirm = callback;
      return null;
    };
    ShellHooks.showDialog = (r) => {
      // Unlike the recorder in beforeEach, this one builds the dialog content, through which the
      // prompt's callback is meant to reach tbAutoView.
      r.content(() => {});
      return { close() {} };
    };
    s.alibc.signedIn = true; // an old Taobao sign-in: logout, login, top authorisation, open
    // Resolves once the prompt has been raised; the sign-in starts only with the confirm call
    // below.
    await buyProduct('tb', LINK, TRANSFER_BUY);
    confirm();
    // Polled because the prompt's callback returns nothing to await: authorisation and opening go
    // on in the background after confirm returns.
    await expect.poll(() => s.alibc.openedUrls).toEqual([LINK]);
    expect(UserModel.isTbAuthorization).toBe(true);
    // Checks that these calls occurred, not their order, and allows further ones.
    expect(s.alibc.calls.map((c) => c.method)).toEqual(
      expect.arrayContaining(['isLogin', 'LogOutAction', 'LoginAction', 'TopAuthAction', 'OpenUrlAction']),
    );
  });
});

// The 1.005 row needs decimal rounding: as a binary double the value lies just below 1.005, and
// toFixed(2) would give 1.00 instead of 1.01.
describe('the saving of a purchase', () => {
  it.each([
    ['3.2', '10', '13.20'],
    ['1.5', '10', '11.50'],
    ['0.1', '0.2', '0.30'],
    ['1.005', '0', '1.01'],
    ['2', undefined, '2.00'],
  ])('%s + %s gives %s', (income, quan, want) => {
    // An undefined cell becomes null, the form of an absent field; the last row expects it to
    // count as zero, so 2 gives 2.00.
    const n = (t: string | undefined) => (t === undefined ? null : new JsonNum(t));
    expect(savedAmount(n(income), n(quan))).toBe(want);
  });
});
