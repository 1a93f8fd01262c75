/*
 * Checks registration and password reset through their state classes, without drawing a page. One
 * bench serves the whole file and is reset before each test. A test fills a state, taps its
 * handlers, moves the bench clock by hand and then reads the recorded server calls, loading texts,
 * toasts and route names. The code buttons of both pages run through one table, because they must
 * behave alike although their countdowns are held in different places.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CustomRoute } from '../../nav/custom_route';
import { page } from '../../nav/page';
import { Prefers } from '../../base/prefers';
import { until } from '../../logic/controller_test_support';
import { type AccountBench, Probe, startAccountBench } from './account_test_support';
import { FogetPwdPageState, NEW_PWD_HINT, NEW_PWD_REFUSAL } from './foget_pwd_state';
import { RegisterPageState, registerNick } from './register_state';
import { VerCodeCountdown } from '../../ui/fields/ver_code_countdown';

let b: AccountBench;

beforeAll(async () => {
  b = await startAccountBench();
});
afterAll(() => b.close());
// Several tests compare the whole list of loading entries or routes, so leftovers from the test
// before would break them.
beforeEach(async () => {
  await b.reset();
});

const texts = () => b.toasts.map((t) => t.text);

/**
 * The defaults pass the submit checks, so a test overrides just the value it is about. Everything
 * goes in through the setters, as typed text would.
 */
function register(phone = '13812345678', code = '123456', password = 'pw_123'): RegisterPageState {
  const s = new RegisterPageState();
  s.setPhone(phone);
  s.setCode(code);
  s.setPassword(password);
  return s;
}

/**
 * Unlike the registration's, this page's code setter does not cut to six digits: the reset test
 * below sends a seven-digit code and expects it to arrive whole.
 */
function forgot(phone = '13812345678', code = '123456', password = 'newpw1'): FogetPwdPageState {
  const s = new FogetPwdPageState();
  s.setPhone(phone);
  s.setCode(code);
  s.setNewPassword(password);
  return s;
}

/** The two pages' code buttons, driven the same way (the registration's is its code field's). */
const codeButtons: [string, number, () => { press(): Promise<unknown>; label(): string; close(): void }][] = [
  [
    'registration',
    1,
    () => {
      // The registration state only sends the request and reports whether it worked. The countdown
      // belongs to a separate field object, which gets the request as a callback and must be
      // disposed by itself.
      const s = register();
      const field = new VerCodeCountdown();
      return {
        press: () => field.press(() => s.requestCode()),
        label: () => field.label,
        close: () => field.dispose(),
      };
    },
  ],
  [
    'forgotten password',
    2,
    () => {
      // Here the state owns its countdown, so the tap, the label and the closing all go to one
      // object.
      const s = forgot();
      return { press: () => s.onCodeClick(), label: () => s.codeLabel, close: () => s.close() };
    },
  ],
];

// The number in each row is the `reqType` the server must receive: 1 for registration, 2 for a
// forgotten password.
describe.each(codeButtons)('%s code button', (_, reqType, make) => {
  it('asks for the code under "发送中..." and counts 60 s down, ignoring taps meanwhile', async () => {
    const s = make();
    await s.press();
    expect(b.calls('VkGetSMSCode').map((c) => c.request)).toMatchObject([{ phone: '13812345678', reqType }]);
    expect(b.loading[0]).toBe('show:发送中...');
    expect(b.loading.at(-1)).toBe('dismiss');
    expect(s.label()).toBe('（60 s）');
    // Time moves only by hand here: 1 s gives 59, a tap at that point sends nothing, 58 s more
    // give 1, and the last second brings the plain label back (1 + 58 + 1 = 60).
    await b.clock.advance(1000);
    expect(s.label()).toBe('（59 s）');
    await s.press();
    expect(b.calls('VkGetSMSCode')).toHaveLength(1);
    await b.clock.advance(58_000);
    expect(s.label()).toBe('（1 s）');
    await b.clock.advance(1000);
    expect(s.label()).toBe('获取验证码');
    s.close();
  });

  // A call can fail in two ways, an answer that arrives with a non-zero code and a gRPC error, and
  // both must end with the button ready for another try.
  it.each([
    [
      'a refusal in the answer',
      () => b.server.scripting.answer('VkGetSMSCode', { code: 1, msg: '发送太频繁' }),
    ],
    ['a failed call', () => b.server.scripting.fail('VkGetSMSCode', 13, 'internal')],
  ])('%s takes "发送中..." away and starts no countdown', async (_, arrange) => {
    arrange();
    const s = make();
    await s.press();
    // Leaves time for anything delayed to happen; a countdown started by mistake would show in the
    // label read below.
    await b.clock.advance(200);
    expect(b.loading[0]).toBe('show:发送中...');
    expect(b.loading.at(-1)).toBe('dismiss');
    expect(s.label()).toBe('获取验证码');
    s.close();
  });

  it('closing the page during the countdown stops the ticks', async () => {
    const s = make();
    await s.press();
    await b.clock.advance(3000);
    s.close();
    // Twice the length of a full countdown. A timer still running would have brought the plain
    // label back by now, so a label frozen at 57 proves that it stopped.
    await b.clock.advance(120_000);
    expect(s.label()).toBe('（57 s）');
  });
});

describe('registration', () => {
  it('registers with the nickname from the phone, signs in 10 ms later and replaces itself with InitPage(2)', async () => {
    b.server.scripting.answer('VkSignIn', { userId: 5n, token: 't' });
    // The submit handler reads the consent from this stored flag; when it is false, the
    // registration is refused before any call.
    await Prefers.setBool('Isagree2', true);
    const s = register('13812345678', '654321', 'pw_123');
    await s._onRegisterClick();
    const [reg] = b.calls('VkPhoneRegister');
    expect(reg.request).toMatchObject({
      phone: '13812345678',
      password: 'pw_123',
      verifyCode: '654321',
      promoterId: 0n,
    });
    // The two letters are random, so only the shape is checked: the last four digits of the phone,
    // then two letters.
    expect(String((reg.request as unknown as { nick: string }).nick)).toMatch(/^5678[A-Za-z]{2}$/);
    // The sign-in waits on the bench clock, so without this step it would not start. The answers
    // come over real gRPC, which the clock does not drive, hence the polling for four entries: a
    // show and a dismiss for each of the two calls.
    await b.clock.advance(10);
    await until(() => b.loading.length === 4);
    expect(b.calls('VkSignIn').map((c) => c.request)).toMatchObject([
      { account: '13812345678', password: 'pw_123' },
    ]);
    expect(b.loading).toEqual(['show:', 'dismiss', 'show:登录中。。。', 'dismiss']);
    // Not even 'Below' is left under the start page, so going back cannot lead to the finished
    // registration.
    expect(b.routes()).toEqual(['InitPage(2)']);
  });

  it('a failed sign-in after registration closes the page', async () => {
    b.server.scripting.fail('VkSignIn', 13, 'x');
    await Prefers.setBool('Isagree2', true);
    // Stands for the open registration page, so that closing has a route to remove and 'Below' is
    // what remains.
    void CustomRoute.instance.pushPage(page(Probe, { name: 'RegisterPage' }));
    await b.clock.advance(1000);
    await register()._onRegisterClick();
    await b.clock.advance(10);
    await until(() => b.loading.length === 4);
    expect(b.routes()).toEqual(['Below']);
  });

  it.each([
    ['unticked', false, '13812345678', '请先阅读并同意用户协议和隐私协议'],
    ['10 characters', true, '1381234567', '请输入正确的手机号码'],
  ])('%s: refused before any call', async (_, agreed, phone, text) => {
    await Prefers.setBool('Isagree2', agreed);
    await register(phone)._onRegisterClick();
    // Comparing the whole list also proves that one refusal gives one toast, not one for each
    // failed check.
    expect(texts()).toEqual([text]);
    expect(b.calls('VkPhoneRegister')).toEqual([]);
  });

  it('11 letters pass the submit length check; the code request wants a real mobile number', async () => {
    await Prefers.setBool('Isagree2', true);
    const s = register('abcdefghijk');
    await s._onRegisterClick();
    expect(b.calls('VkPhoneRegister')).toHaveLength(1);
    expect(await s.requestCode()).toBe(false);
    expect(texts().at(-1)).toBe('请输入有效的手机号');
    expect(b.calls('VkGetSMSCode')).toEqual([]);
  });

  it('the button needs all three texts; the code keeps six digits', () => {
    const s = new RegisterPageState();
    s.setPhone('138');
    s.setPassword('p');
    expect(s.isEnable).toBe(false);
    // Non-digits are dropped before the cut: '12a 3456789' becomes '123456789' and then '123456'.
    // Cutting first would keep '12a 34' and leave four digits.
    expect(s.setCode('12a 3456789')).toBe('123456');
    expect(s.isEnable).toBe(true);
    s.setPhone('');
    expect(s.isEnable).toBe(false);
  });

  it('nicknames share the last four digits and draw the two letters from the 52', () => {
    // The injected random source reaches both ends of the alphabet: 0 gives the first letter, and
    // 0.9999 × 52 is about 51.99, which still falls on index 51, the last one.
    expect(registerNick('13812345678', () => 0)).toBe('5678AA');
    expect(registerNick('13812345678', () => 0.9999)).toBe('5678zz');
    // There are 52 × 52 = 2704 letter pairs, so forty equal draws are practically impossible,
    // while a few repeats are fine.
    const seen = new Set(Array.from({ length: 40 }, () => registerNick('13812345678')));
    expect(seen.size).toBeGreaterThan(1);
  });
});

describe('forgotten password', () => {
  it('resets with phone, code and new password, then closes with "修改成功"', async () => {
    void CustomRoute.instance.pushPage(page(Probe, { name: 'FogetPwdPage' }));
    await b.clock.advance(1000);
    const s = forgot('13812345678', '1234567', 'newpw1');
    await s.onConfirmClick();
    // the page is going: a second tap resets nothing and closes no page beneath
    await s.onConfirmClick();
    expect(b.calls('VkModifyForForgetPwd')).toHaveLength(1);
    expect(b.calls('VkModifyForForgetPwd')[0].request).toMatchObject({
      phone: '13812345678',
      verifyCode: '1234567',
      password: 'newpw1',
    });
    expect(b.loading.slice(0, 2)).toEqual(['show:修改中...', 'dismiss']);
    expect(b.routes()).toEqual(['Below']);
    expect(texts()).toContain('修改成功');
  });

  it('a refused reset keeps the page and never says "修改成功"', async () => {
    b.server.scripting.fail('VkModifyForForgetPwd', 10200, '验证码错误');
    await b.clock.advance(1000);
    const s = forgot();
    await s.onConfirmClick();
    // Gives a delayed success toast or a delayed close the time to show up before the checks.
    await b.clock.advance(1000);
    expect(texts()).not.toContain('修改成功');
    expect(b.loading).toEqual(['show:修改中...', 'dismiss']);
    expect(s.phone).toBe('13812345678');
  });

  // The states in this table are built while the tests are being collected, before `beforeAll` has
  // started the bench, so the constructor and the setters must work without it.
  it.each([
    ['12-character phone', forgot('138123456789'), '请输入正确的手机号码'],
    ['5-character code', forgot('13812345678', '12345'), '请输入六位数验证码'],
    ['5-character password', forgot('13812345678', '123456', '12345'), NEW_PWD_REFUSAL],
  ])('%s is refused with one toast', async (_, s, text) => {
    await s.onConfirmClick();
    // The code button runs its own checks on the same input and may add toasts, so only the first
    // toast, the one from the confirm tap, is compared.
    await s.onCodeClick();
    expect(texts()[0]).toBe(text);
    expect(b.calls('VkModifyForForgetPwd')).toEqual([]);
  });

  it('the new password is hidden until shown, and hint and refusal name the same range', () => {
    const s = new FogetPwdPageState();
    expect(s.passwordVisible).toBe(false);
    s.togglePasswordVisible();
    expect(s.passwordVisible).toBe(true);
    // Twenty characters are cut to sixteen, the upper end of the range that the hint and the
    // refusal name.
    expect(s.setNewPassword('a'.repeat(20))).toHaveLength(16);
    expect([NEW_PWD_HINT, NEW_PWD_REFUSAL]).toEqual(['请设置新密码，6-16位', '请输入6-16位的新密码']);
  });
});
