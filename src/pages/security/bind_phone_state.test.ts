/*
 * Runs BindPhoneState without drawing its page, against a scripted server and a hand-moved clock.
 * Each test opens a state through `opened`, fills in the texts, presses a button method, and then
 * compares the recorded requests, toasts, loading log and route stack. The cases follow the flow
 * from the code request through the check of the old phone to the final binding.
 */
import { describe, expect, it, vi } from 'vitest';
import { CustomRoute } from '../../nav/custom_route';
import { page } from '../../nav/page';
import { ShellHooks } from '../../base/shell_hooks';
import { logicBenchPerFile } from '../../logic/test_support';
import { BindPhonePage } from './bind_phone_page';
import { type BindPhoneArgs, BindPhoneState } from './bind_phone_state';
import { routeNames, signedInOnNavigator, toastTexts, topProps } from './security_test_support';

// The widget library is not loaded in Node; the rows' switch and spinner and the picker are not drawn here.
vi.mock('antd-mobile', () => ({
  // Vitest hoists this mock above the imports, so the page modules imported above already receive
  // these stubs.
  Switch: () => null,
  SpinLoading: () => null,
  CascadePickerView: () => null,
}));

/**
 * Loading texts and 'dismiss' land in one list, so a single comparison proves the text, the order
 * and that the spinner was taken down again.
 */
let loading: string[] = [];
const b = logicBenchPerFile(() => {
  signedInOnNavigator();
  // Tests compare the whole log, so a leftover entry would fail the next comparison.
  loading = [];
  ShellHooks.showLoading = (t) => loading.push(t ?? '');
  ShellHooks.dismissLoading = () => loading.push('dismiss');
});

/**
 * The non-zero `bindPhone` is what makes the state start with this phone filled in and locked.
 */
const BOUND: BindPhoneArgs = { phone: '13800138000', oldCode: '', bindPhone: 1, step: 1 };
const NONE: BindPhoneArgs = { phone: '', oldCode: '', bindPhone: 0, step: 1 };

/**
 * The pushed page gives the state a route to close; the state under test is a separate object
 * built from the same arguments, so tests can call it directly.
 */
function opened(args: BindPhoneArgs): BindPhoneState {
  void CustomRoute.instance.pushPage(page(BindPhonePage, args));
  const s = new BindPhoneState(args);
  s.start();
  return s;
}

describe('phone binding page', () => {
  it.each([
    ['bound, step 1', BOUND, '更改手机号', '验证后绑定新手机', '13800138000', 3],
    ['none bound', NONE, '绑定手机号', '保存', '', 4],
    [
      'step 2',
      { phone: '13800138000', oldCode: '123456', bindPhone: 0, step: 2 },
      '更改手机号',
      '保存',
      '',
      4,
    ],
  ])(
    '%s: title, button, phone field and code request type',
    async (_, args, title, label, phone, reqType) => {
      // In the step 2 case `args.phone` is the old number, yet the field starts empty because
      // `bindPhone` is 0.
      const s = opened(args);
      expect([s.title, s.buttonLabel, s.phoneText]).toEqual([title, label, phone]);
      // A bound state ignores this call and keeps 13800138000, while the other cases take the new
      // number. The expectation therefore reads `s.phoneText` instead of a literal.
      s.setPhone('13900139000');
      await s.getCode();
      // The page state hands over just the phone and the type; the channel is added further down.
      expect(b.calls('VkGetSMSCode')[0].request).toMatchObject({
        phone: s.phoneText,
        reqType,
        channel: 101n,
      });
      expect(loading).toEqual(['发送中...', 'dismiss']);
    },
  );

  it('counts down 60 s after a sent code, ignoring taps, and never shows 0; closing stops it', async () => {
    const s = opened(NONE);
    s.setPhone('13900139000');
    await s.getCode();
    expect(s.countdown.label).toBe('（60 s）');
    // While the countdown runs, `canRequest` is false and the press ends before the loading text
    // or a request, so the call count stays at 1.
    await s.getCode();
    expect(b.calls('VkGetSMSCode')).toHaveLength(1);
    // 60 s less 59 s leaves 1; the next second goes straight back to the idle label.
    await b.clock.advance(59_000);
    expect(s.countdown.label).toBe('（1 s）');
    await b.clock.advance(1000);
    expect(s.countdown.label).toBe('获取验证码');

    // Restarts the countdown, so that closing has a running one to cancel. The label then stays at
    // 60 although 5 s pass.
    await s.getCode();
    s.close();
    await b.clock.advance(5000);
    expect(s.countdown.label).toBe('（60 s）');
  });

  it('a refused code request starts no countdown', async () => {
    // A non-zero code leaves `sent` false, which skips the start. The refusal's toast comes from
    // the logic layer, since `getCode` shows none for it.
    b.server.scripting.answer('VkGetSMSCode', { code: 1, msg: '发送太频繁' });
    const s = opened(NONE);
    s.setPhone('13900139000');
    await s.getCode();
    expect(s.countdown.label).toBe('获取验证码');
    expect(loading).toEqual(['发送中...', 'dismiss']);
    expect(await toastTexts(b)).toEqual(['发送太频繁']);
  });

  it.each([
    ['', '', []],
    ['1390013900', '123456', ['请输入正确的手机号码']],
    ['13900139000', '12345', ['请输入六位数验证码']],
  ])('phone %j and code %j are refused before any call', async (phone, code, toasts) => {
    // The checks run in order: an empty code returns silently even with an empty phone, then the
    // phone needs 11 characters, then the code at least 6.
    const s = opened(NONE);
    s.setPhone(phone);
    s.setCode(code);
    await s.submit();
    expect(await toastTexts(b)).toEqual(toasts);
    expect(b.calls()).toHaveLength(0);
  });

  it('verifies the bound phone and opens step 2 with it and its code', async () => {
    // Submit refuses codes shorter than six, so this one passes and travels unchanged into the
    // request and on to step 2.
    const s = opened(BOUND);
    s.setCode('1234567');
    await s.submit();
    expect(b.calls('VkVerifySMSCode')[0].request).toMatchObject({
      phone: '13800138000',
      verifyCode: '1234567',
    });
    expect(loading).toEqual(['验证中...', 'dismiss']);
    expect(routeNames().at(-1)).toBe('BindPhonePage');
    // Both steps share one route name, so the props are what tell step 2 from step 1.
    expect(topProps()).toEqual({ phone: '13800138000', oldCode: '1234567', bindPhone: 0, step: 2 });
  });

  it('step 2 binds the new phone with the old one and closes both steps; a failure stays', async () => {
    // Puts the step 1 page underneath; success in step 2 closes two pages and needs both on the
    // stack.
    opened(BOUND);
    const args = { phone: '13800138000', oldCode: '111111', bindPhone: 0, step: 2 };
    const s = opened(args);
    s.setPhone('13900139000');
    s.setCode('222222');
    b.server.scripting.fail('VkBindPhone', 3, '验证码错误');
    await s.submit();
    // A failed binding closes neither page and frees the button, so the same state can submit
    // again below.
    expect(routeNames()).toEqual(['HomeStub', 'BindPhonePage', 'BindPhonePage']);
    expect(await toastTexts(b)).toEqual(['验证码错误']);
    b.server.scripting.reset('VkBindPhone');
    await s.submit();
    // The refused attempt is recorded as well, hence the last call is the one to look at.
    expect(b.calls('VkBindPhone').at(-1)?.request).toMatchObject({
      phone: '13900139000',
      verifyCode: '222222',
      oldPhone: '13800138000',
      oldVerifyCode: '111111',
    });
    expect(routeNames()).toEqual(['HomeStub']);
    expect(await toastTexts(b)).toEqual(['验证码错误', '绑定成功']);
  });

  it('a first binding sends no old phone and closes one page', async () => {
    const s = opened(NONE);
    s.setPhone('13900139000');
    s.setCode('222222');
    await s.submit();
    // Outside step 2, `bindAction` passes empty strings for the old phone and its code.
    expect(b.calls('VkBindPhone')[0].request).toMatchObject({ oldPhone: '', oldVerifyCode: '' });
    expect(loading).toEqual(['绑定中...', 'dismiss']);
    expect(routeNames()).toEqual(['HomeStub']);
  });
});
