/*
 * Tests SignInPageState without rendering a view, against a bench that offers a scripted server, a
 * controllable clock and records of routes, toasts and loading notices. Each test first puts its
 * preferences in place, then builds a state, calls its handlers directly and checks those records.
 * The bench is started once and reset before each test, so stored values and routes do not carry
 * over. Time moves by advancing the bench's clock, which the delayed navigation after a sign-in
 * depends on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CustomRoute } from '../../nav/custom_route';
import { globalNav } from '../../nav/navigator';
import { page } from '../../nav/page';
import { EncryptedPublic } from '../../base/encrypted_public';
import { Prefers } from '../../base/prefers';
import { UserModel } from '../../base/user_model';
import { until } from '../../logic/controller_test_support';
import { type AccountBench, Probe, startAccountBench } from './account_test_support';
import { SignInPageState } from './sign_in_state';

let b: AccountBench;
const aes = () => EncryptedPublic.getInstance();

beforeAll(async () => {
  b = await startAccountBench();
});
afterAll(() => b.close());
beforeEach(async () => {
  await b.reset();
});

/**
 * Moves well past the 100 ms timer that follows an answer, so a test that expects no navigation
 * would notice one.
 */
async function settle(): Promise<void> {
  await b.clock.advance(1000);
}

/**
 * Call this before building a state: the constructor reads and decodes both values once and does
 * not look again.
 */
async function storeCredentials(account: string, password: string): Promise<void> {
  await Prefers.setString('accountId', aes().aesEncode2(account));
  await Prefers.setString('password', aes().aesEncode2(password));
}

describe('fields and the button', () => {
  it('pre-fills the stored credentials and enables the button at once; with none it waits for both', async () => {
    await storeCredentials('13800000000', 'pw_1');
    const filled = new SignInPageState(0);
    expect([filled.account, filled.password, filled.isEnable]).toEqual(['13800000000', 'pw_1', true]);

    // Clearing the preferences does not touch `filled`, so a second state is built to see the
    // empty case.
    await Prefers.removeAll(['accountId', 'password']);
    const s = new SignInPageState(0);
    expect([s.account, s.password, s.isEnable]).toEqual(['', '', false]);
    s.setAccount('1');
    expect(s.isEnable).toBe(false);
    s.setPassword('p');
    expect(s.isEnable).toBe(true);
    s.setPassword('');
    expect(s.isEnable).toBe(false);
  });

  // The last row has 17 characters and loses its final 7; the others show that spaces, punctuation
  // and Chinese characters are dropped while the underscore stays.
  it.each([
    ['abc 12', 'abc12'],
    ['a!b,c。', 'abc'],
    ['张三abc_9', 'abc_9'],
    ['12345678901234567', '1234567890123456'],
  ])('the password keeps only [0-9a-zA-Z_] of %j, at most 16', (typed, kept) => {
    const s = new SignInPageState(0);
    expect(s.setPassword(typed)).toBe(kept);
  });

  // In the second row 16 digits are typed and the first 11 are kept, giving 13800000000.
  it.each([
    ['138 0000 0000', '13800000000'],
    ['1380000000013800', '13800000000'],
    ['abc138_00', '13800'],
  ])('the phone number keeps the digits of %j, at most 11', (typed, kept) => {
    expect(new SignInPageState(0).setAccount(typed)).toBe(kept);
  });
});

describe('submit', () => {
  it('signs in with the texts as they stand and opens InitPage(2) on top 100 ms after the answer', async () => {
    b.server.scripting.answer('VkSignIn', { userId: 77n, token: 'T' });
    await Prefers.setBool('Isagree', true);
    const s = new SignInPageState(0);
    s.setAccount('13800000000');
    s.setPassword('secret_1');
    // This resolves once the answer has been handled, but the navigation still waits on a 100 ms
    // timer. That is why the loading notices can be checked now and the routes only after the
    // clock moves.
    await s._onAuthClick();
    expect(b.loading).toEqual(['show:登录中。。。', 'dismiss']);
    expect(b.calls('VkSignIn')[0].request).toMatchObject({
      account: '13800000000',
      password: 'secret_1',
      isVisitor: 0,
    });
    // At 99 ms the page below is still alone; one more millisecond completes the 100 and opens
    // InitPage(2).
    await b.clock.advance(99);
    expect(b.routes()).toEqual(['Below']);
    await b.clock.advance(1);
    expect(b.routes()).toEqual(['Below', 'InitPage(2)']);
    expect(UserModel.userId).toBe(77n);
    // The password must not show up in the log, even after a successful sign-in.
    expect(b.log.join('\n')).not.toContain('secret_1');
  });

  // The 100 ms timer is set for a refusal too, but its callback returns on a code other than 0.
  // Hence the routes are checked after settling.
  it("a refused sign-in leaves the page as it is with the server's message", async () => {
    b.server.scripting.fail('VkSignIn', 10106, '密码错误');
    await Prefers.setBool('Isagree', true);
    const s = new SignInPageState(0);
    s.setAccount('13800000000');
    s.setPassword('wrong');
    await s._onAuthClick();
    await settle();
    expect(b.routes()).toEqual(['Below']);
    expect(b.toasts.map((t) => t.text)).toEqual(['密码错误']);
    expect(b.loading).toEqual(['show:登录中。。。', 'dismiss']);
    expect([s.account, s.password]).toEqual(['13800000000', 'wrong']);
  });

  it.each([
    ['offline', () => b.platform.connectivity.set('none'), '当前无网络，请检查网络链接状况'],
    ['agreement not ticked', () => {}, '请先阅读并同意用户协议和隐私协议'],
  ])('%s: one toast, nothing sent', async (_, arrange, text) => {
    // The row's title doubles as the switch: the agreement is ticked only for the offline row, so
    // each row fails exactly one of the two checks. Both come before the loading notice, which is
    // why none is recorded.
    await Prefers.setBool('Isagree', _ === 'offline');
    arrange();
    const s = new SignInPageState(0);
    s.setAccount('1');
    s.setPassword('2');
    await s._onAuthClick();
    await settle();
    expect(b.toasts.map((t) => t.text)).toEqual([text]);
    expect(b.calls('VkSignIn')).toEqual([]);
    expect(b.loading).toEqual([]);
  });

  // close() resets the started flag but not the one that remembers the automatic submit, so the
  // second start() listens again without signing in again.
  it('mode 1 submits once on open, even with nothing stored; unticked it only shows the agreement toast', async () => {
    await Prefers.setBool('Isagree', true);
    const s = new SignInPageState(1);
    s.start();
    s.close();
    s.start(); // a view mounted twice still submits once
    // start() drops the submit's promise, so the test has to wait until the request appears.
    await until(() => b.calls('VkSignIn').length > 0);
    await settle();
    expect(b.calls('VkSignIn').map((c) => c.request)).toMatchObject([{ account: '', password: '' }]);
    s.close();

    await Prefers.setBool('Isagree', false);
    const t = new SignInPageState(1);
    t.start();
    await settle();
    expect(b.toasts.at(-1)?.text).toBe('请先阅读并同意用户协议和隐私协议');
    // The bench was not reset in between, so the one call is still that of the first state and the
    // unticked one sent nothing.
    expect(b.calls('VkSignIn')).toHaveLength(1);
    t.close();
  });
});

describe('links and back', () => {
  it('the tick flips "Isagree"; register resets the registration tick; agreements open only with an address', async () => {
    await Prefers.setBool('Isagree2', true);
    const s = new SignInPageState(0);
    s.toggleAgree();
    expect(Prefers.getBool('Isagree')).toBe(true);
    s.toggleAgree();
    expect(Prefers.getBool('Isagree')).toBe(false);

    // These two clicks come before the addresses are set. The route list below holds each
    // agreement once, so they opened nothing.
    s.onProtocolClick();
    s.onPrivacyClick();
    UserModel.protocol = 'https://x/p';
    UserModel.privacy = 'https://x/s';
    s.onProtocolClick();
    s.onPrivacyClick();
    s._onRegisterClick();
    s._onRecoverClick();
    expect(Prefers.getBool('Isagree2')).toBe(false);
    expect(b.routes()).toEqual([
      'Below',
      'FourAboutPage(https://x/p,用户协议,false)',
      'FourAboutPage(https://x/s,隐私政策,false)',
      'RegisterPage',
      'FogetPwdPage',
    ]);
  });

  it('back after a failed automatic sign-in (666) goes on as a visitor with a 1000 ms fade; else it pops', async () => {
    await b.clock.advance(1000);
    new SignInPageState(666).onBackClick();
    expect(aes().aesDecode2(Prefers.getString('isOfficialAccount'))).toBe('false');
    // The visitor path replaces the top route, so `Below` is gone; a successful sign-in pushes
    // InitPage(2) and keeps it.
    expect(b.routes()).toEqual(['InitPage(0)']);
    expect(globalNav.top?.transition).toMatchObject({ kind: 'fade', milliseconds: 1000 });

    await b.reset();
    // A stand-by route is pushed so that back has something to pop and `Below` remains afterwards.
    void CustomRoute.instance.pushPage(page(Probe, { name: 'SignInPage' }));
    await b.clock.advance(1000);
    new SignInPageState(0).onBackClick();
    expect(b.routes()).toEqual(['Below']);
    expect(Prefers.getString('isOfficialAccount')).toBe('');
  });
});
