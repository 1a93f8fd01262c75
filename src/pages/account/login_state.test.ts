/*
 * Exercises LoginPageState against a shared account bench that records WeChat calls, server calls,
 * loading changes and routes, and whose clock the tests advance by hand. The first group covers
 * which controls show and where the plain buttons lead. The second follows a WeChat sign-in from
 * the authorisation request through the code exchange to the start page, including answers that
 * must start nothing. Each test begins from a reset bench, and started sign-ins are allowed to
 * finish so that late work stays out of the next test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EventBusUtil } from '../../base/event_bus_util';
import { UserModel } from '../../base/user_model';
import { until } from '../../logic/controller_test_support';
import { setOsName } from '../../platform/os';
import { type AccountBench, startAccountBench } from './account_test_support';
import { LoginPageState } from './login_state';
import { WechatServices } from './wechat_services';

let b: AccountBench;

beforeAll(async () => {
  b = await startAccountBench();
});
afterAll(() => b.close());
// The order matters for the OS cases: the override is cleared here, and a test that needs a
// platform sets its own before calling start().
beforeEach(async () => {
  await b.reset();
  WechatServices.installHooks();
  setOsName(null);
});

/**
 * Lists the state of each authorisation request in the order sent, so [0] is the first press and
 * at(-1) the latest.
 */
const authStates = () => b.wechat.calls.flatMap((c) => (c.kind === 'auth' ? [c.state] : []));

describe('login page', () => {
  it.each([
    [1, true],
    [2, false],
  ])('mode %i shows the close control: %s', (mode, shown) => {
    expect(new LoginPageState(mode).showClose).toBe(shown);
  });

  it.each([
    ['android', false, true],
    ['web', true, true],
    ['web', false, false],
  ] as const)('on %s with WeChat installed %s the WeChat button shows: %s', async (os, installed, shown) => {
    // Both values must be in place before start(), because isShow() reads the OS first and
    // consults WeChat only when the OS does not settle it. On android the answer is true although
    // installed is false; on web it follows the installed flag.
    setOsName(os);
    b.wechat.installed = installed;
    const s = new LoginPageState(1);
    expect(s.wechatAvailable).toBe(false);
    s.start();
    // For a case that expects false this condition holds immediately, since the field starts
    // false. The extra 10 on the clock gives a late answer time to arrive, so the check after it
    // means something for that case too.
    await until(() => s.wechatAvailable === shown && b.wechat !== null);
    await b.clock.advance(10);
    expect(s.wechatAvailable).toBe(shown);
    s.close();
  });

  it('"手机登录" opens SignInPage(0) on top; "平台客服" opens the customer-service chat', async () => {
    const s = new LoginPageState(1);
    s.onPhoneClick();
    expect(b.routes()).toEqual(['Below', 'SignInPage(0)']);
    expect(await s.onServiceClick()).toBe(true);
    expect(b.wechat.calls.at(-1)).toEqual({
      kind: 'customerService',
      corpId: WechatServices.settings.corpId,
      url: WechatServices.settings.customerServiceUrl,
    });
  });
});

describe('WeChat sign-in', () => {
  /** Waits until a started sign-in has also opened its next page, so nothing of it reaches the next test. */
  async function signInSettled(): Promise<void> {
    // The three waits follow the order of the work: the request goes out, its answer dismisses the
    // loading notice, and wechatLoginAction opens the start page from a timer of 100. Stopping
    // earlier would leave that timer pending.
    await until(() => b.calls('VkSignIn').length > 0);
    await until(() => b.loading.includes('dismiss'));
    await b.clock.advance(100);
  }

  it('authorises with a fresh state each time, exchanges the code, signs in and opens InitPage(2)', async () => {
    b.server.scripting.answer('VkWxAuth', { openid: 'OPEN-1', accessToken: 'AT-1' });
    b.server.scripting.answer('VkSignIn', { userId: 8n, token: 'T' });
    const s = new LoginPageState(1);
    s.start();
    // Each press is awaited, so the first has ended before the second starts and wechatPress lets
    // both through. That yields two states to compare.
    await s.onWechatClick();
    await s.onWechatClick();
    const [first, second] = authStates();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    expect(b.wechat.calls.filter((c) => c.kind === 'auth').every((c) => c.scope === 'snsapi_userinfo')).toBe(
      true,
    );
    expect(UserModel.isWechatLogin).toBe(0);

    // The answer carries the second state, the one from the latest request.
    b.wechat.respond({ type: 'auth', errCode: 0, code: 'CODE-9', state: second });
    await until(() => b.calls('VkSignIn').length === 1);
    expect(b.calls('VkWxAuth')[0].request).toMatchObject({ code: 'CODE-9' });
    // The exchanged values travel through signIn: openid OPEN-1 becomes the account, accessToken
    // AT-1 the password, and the 2 passed by wechatLoginAction arrives as isVisitor.
    expect(b.calls('VkSignIn')[0].request).toMatchObject({
      account: 'OPEN-1',
      password: 'AT-1',
      isVisitor: 2,
    });
    await until(() => b.loading.includes('dismiss'));
    await b.clock.advance(100);
    expect(b.routes()).toEqual(['Below', 'InitPage(2)']);

    // Subscription gone: a late second code starts nothing.
    EventBusUtil.fire(2, 'CODE-10');
    await b.clock.advance(100);
    expect(b.calls('VkWxAuth')).toHaveLength(1);
    s.close();
  });

  it('the response listener is installed once however often the button is pressed', async () => {
    const s = new LoginPageState(1);
    s.start();
    await s.onWechatClick();
    await s.onWechatClick();
    b.wechat.respond({ type: 'auth', errCode: 0, code: 'C', state: authStates().at(-1) });
    await until(() => b.calls('VkWxAuth').length > 0);
    // The clock moves on after the first exchange so that a duplicate listener would have time to
    // send its own before the count is checked.
    await b.clock.advance(200);
    expect(b.calls('VkWxAuth')).toHaveLength(1);
    // let the exchange finish here, so its sign-in doesn't land in the next test
    await signInSettled();
    s.close();
  });

  it.each([
    ['another state', (state: string) => ({ state: `${state}x` })],
    ['no state', () => ({ state: undefined })],
  ])(
    'an authorisation answer with %s starts nothing, and the right one still works after it',
    async (_, change) => {
      const s = new LoginPageState(1);
      s.start();
      await s.onWechatClick();
      const state = authStates()[0];
      // The changed state is spread last and replaces nothing else: the first case appends an x to
      // the genuine value, the second sends undefined.
      b.wechat.respond({ type: 'auth', errCode: 0, code: 'FORGED', ...change(state) });
      await b.clock.advance(100);
      expect(b.calls('VkWxAuth')).toEqual([]);
      b.wechat.respond({ type: 'auth', errCode: 0, code: 'REAL', state });
      await until(() => b.calls('VkWxAuth').length > 0);
      expect(b.calls('VkWxAuth')[0].request).toMatchObject({ code: 'REAL' });
      // The state is used up: the same answer again is dropped.
      b.wechat.respond({ type: 'auth', errCode: 0, code: 'REAL2', state });
      await b.clock.advance(100);
      expect(b.calls('VkWxAuth')).toHaveLength(1);
      await signInSettled();
      s.close();
    },
  );

  it('events of other codes are ignored; a refused exchange signs nobody in', async () => {
    b.server.scripting.fail('VkWxAuth', 13, 'bad code');
    const s = new LoginPageState(1);
    s.start();
    EventBusUtil.fire(1, 'REBIND');
    await b.clock.advance(50);
    expect(b.calls('VkWxAuth')).toEqual([]);
    // Firing on the event bus goes straight to the page's subscription, with no WeChat response or
    // state involved. Code 1 was dropped by _onEvent; code 2 reaches goToWechatAuth.
    EventBusUtil.fire(2, 'C');
    await until(() => b.calls('VkWxAuth').length === 1);
    // Waiting 500, well past the 100 timer of a successful sign-in, shows that the refusal leads
    // to neither a sign-in request nor a new route.
    await b.clock.advance(500);
    expect(b.calls('VkSignIn')).toEqual([]);
    expect(b.routes()).toEqual(['Below']);
    s.close();
  });
});
