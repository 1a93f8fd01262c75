/*
 * Checks that the account and security screens send one server call per press, however fast the
 * button is tapped. A table supplies, for each screen, a state filled in far enough to pass its
 * own checks and a function that presses its button. One parameterised test runs the table: it
 * holds the first answer back, presses again, then refuses and presses once more. A separate test
 * covers success, where the guard must stay shut until the next page takes over.
 */
import { ConnectError } from '@connectrpc/connect';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefers } from '../../base/prefers';
import { until } from '../../logic/controller_test_support';
import type { LogicCallName } from '../../pb/logic_ext_client';
import { BindPhoneState } from '../security/bind_phone_state';
import { BindPromoterState } from '../security/bind_promoter_state';
import { CancelToAccountState } from '../security/cancel_to_account_state';
import { ModifyPasswordState } from '../security/modify_password_state';
import { type AccountBench, startAccountBench } from './account_test_support';
import { FogetPwdPageState } from './foget_pwd_state';
import { LoginPageState } from './login_state';
import { RegisterPageState } from './register_state';
import { SignInPageState } from './sign_in_state';
import { VerCodeCountdown } from '../../ui/fields/ver_code_countdown';

// Vitest hoists this mock above the imports, so the modules loaded here get components that render
// nothing. A further component needed from the library would have to be added to this object.
vi.mock('antd-mobile', () => ({
  Switch: () => null,
  SpinLoading: () => null,
  CascadePickerView: () => null,
}));

let b: AccountBench;
beforeAll(async () => {
  b = await startAccountBench();
});
afterAll(() => b.close());
beforeEach(async () => {
  await b.reset();
  // RegisterPageState reads Isagree2 and ends the press with a toast when it is false, so without
  // the flag the registration row would never reach the server.
  await Prefers.setBool('Isagree', true);
  await Prefers.setBool('Isagree2', true);
});

const noDialogs = { showNoBindDialog() {}, showIsCanclDialog() {}, showOKDialog() {} };

/** A filled-in screen and the button press that sends `call`. */
const SUBMITS: [string, LogicCallName, () => () => Promise<unknown>][] = [
  [
    '用户登录',
    'VkSignIn',
    () => {
      const s = new SignInPageState(0);
      s.setAccount('13800000000');
      s.setPassword('pw_123');
      return () => s._onAuthClick();
    },
  ],
  [
    'WeChat sign-in',
    'VkSignIn',
    () => {
      // Calls the step after the code exchange directly, so the guard under test is press rather
      // than wechatPress. No start() is needed, as this step does not depend on the event
      // subscription.
      const s = new LoginPageState(0);
      return () => s.wechatLoginAction('openid', 'access');
    },
  ],
  [
    'registration',
    'VkPhoneRegister',
    () => {
      const s = new RegisterPageState();
      s.setPhone('13800000000');
      s.setCode('123456');
      s.setPassword('pw_123');
      return () => s._onRegisterClick();
    },
  ],
  [
    'registration code',
    'VkGetSMSCode',
    () => {
      const s = new RegisterPageState();
      s.setPhone('13800000000');
      // the code field's own button asks for it
      const field = new VerCodeCountdown();
      // requestCode() has no guard of its own, so the press must go through the field's countdown;
      // calling it directly would send two requests on a double tap.
      return () => field.press(() => s.requestCode());
    },
  ],
  [
    'password reset',
    'VkModifyForForgetPwd',
    () => {
      // The values just satisfy onConfirmClick: 11 characters of phone, a code longer than 5, and
      // pw_123 with exactly the 6 characters of NEW_PWD_MIN.
      const s = new FogetPwdPageState();
      s.setPhone('13800000000');
      s.setCode('123456');
      s.setNewPassword('pw_123');
      return () => s.onConfirmClick();
    },
  ],
  [
    'password reset code',
    'VkGetSMSCode',
    () => {
      // A refused request leaves sent false, so the countdown is not started and the later press
      // can ask again.
      const s = new FogetPwdPageState();
      s.setPhone('13800000000');
      return () => s.onCodeClick();
    },
  ],
  [
    'password change',
    'VkModifyPwd',
    () => {
      const s = new ModifyPasswordState();
      s.start();
      s.set('old', 'old_1');
      s.set('new', 'new_1');
      s.set('again', 'new_1');
      return () => s.submit();
    },
  ],
  [
    'phone binding',
    'VkBindPhone',
    () => {
      const s = new BindPhoneState({ phone: '', oldCode: '', bindPhone: 0, step: 1 });
      s.start();
      s.setPhone('13800000000');
      s.setCode('123456');
      return () => s.submit();
    },
  ],
  [
    'promoter binding',
    'VkBindPromoter',
    () => {
      const s = new BindPromoterState(() => {}, '');
      s.start();
      s.setText('1234');
      return () => s.submit();
    },
  ],
  [
    'account cancellation',
    'VkUnRegister',
    () => {
      const s = new CancelToAccountState(noDialogs);
      s.start();
      s.setPhone('13800000000');
      s.setCode('123456');
      return () => s.unRegister();
    },
  ],
];

describe('one press, one call', () => {
  it.each(SUBMITS)(
    '%s: a double tap sends one %s; a press after a refusal sends again',
    async (_n, call, make) => {
      // The state is built once and shared by all three presses; a fresh one for each press would
      // carry a fresh guard and prove nothing.
      const press = make();
      const held: (() => void)[] = [];
      // The promise stays pending until its stored refusal is called, which keeps the first press
      // in flight while the second arrives.
      b.server.scripting.answer(
        call,
        () => new Promise((_, refuse) => held.push(() => refuse(new ConnectError('不行', 3)))),
      );
      // Refuses whatever was held, so a wrongly sent second call would also settle and show up as
      // a failed count instead of a hang.
      const answer = () => {
        for (const refuse of held) refuse();
      };
      const first = press();
      await until(() => b.calls(call).length === 1);
      const second = press();
      await b.clock.advance(80);
      answer();
      await Promise.all([first, second]);
      expect(b.calls(call)).toHaveLength(1);

      // From here the refusal comes without being held. A total of 2 shows that the earlier
      // refusal released the guard.
      b.server.scripting.fail(call, 3, '不行');
      await press();
      expect(b.calls(call)).toHaveLength(2);
    },
  );

  it('a sign-in that succeeded ignores taps until its page is replaced', async () => {
    b.server.scripting.answer('VkSignIn', { userId: 7n, token: 'T' });
    const s = new SignInPageState(0);
    s.setAccount('13800000000');
    s.setPassword('pw_123');
    await s._onAuthClick();
    await s._onAuthClick();
    // Moves past any delayed navigation, so the single call and the single InitPage(2) hold after
    // the page change as well.
    await b.clock.advance(1000);
    expect(b.calls('VkSignIn')).toHaveLength(1);
    expect(b.routes()).toEqual(['Below', 'InitPage(2)']);
  });
});
