/*
 * Checks the cancellation form's state from the entry checks to the end of the session. `opened`
 * builds a filled-in state whose dialogs write to `seen`, and the tests call `apply` and
 * `unRegister` in the order a user's taps would. Moving the clock by hand pins down the pauses
 * before and after the success picture.
 */
import { describe, expect, it, vi } from 'vitest';
import { CustomRoute } from '../../nav/custom_route';
import { page } from '../../nav/page';
import { EncryptedPublic } from '../../base/encrypted_public';
import { ShellHooks } from '../../base/shell_hooks';
import { PrefKeys, Prefers } from '../../base/prefers';
import { logicBenchPerFile } from '../../logic/test_support';
import { CancelToAccountPage, CancleAccountPage } from './cancel_account_page';
import { CancelToAccountState } from './cancel_to_account_state';
import { routeNames, signedInOnNavigator, toastTexts } from './security_test_support';

// The widget library is not loaded in Node; the rows' switch and spinner and the picker are not drawn here.
vi.mock('antd-mobile', () => ({
  Switch: () => null,
  SpinLoading: () => null,
  CascadePickerView: () => null,
}));

const b = logicBenchPerFile(() => {
  signedInOnNavigator();
  // The notice goes under the form, giving the same stack as a user who tapped "同意".
  void CustomRoute.instance.pushPage(page(CancleAccountPage));
  void CustomRoute.instance.pushPage(page(CancelToAccountPage));
});

/** The form with dialogs that record what showed. */
function opened(phone: string, code: string) {
  const seen: string[] = [];
  const s = new CancelToAccountState({
    // The fake question never calls `confirm`, so a test that wants the request sent calls
    // `unRegister` itself.
    showIsCanclDialog: () => seen.push('confirm'),
    showOKDialog: () => {
      seen.push('ok');
      // Puts a real dialog route on the stack, since `unRegister` later closes the picture with
      // `popDialog` and the test checks that it is gone.
      void CustomRoute.instance.showDialog(() => null, { barrierDismissible: false });
    },
  });
  s.start();
  s.setPhone(phone);
  s.setCode(code);
  return { s, seen };
}

describe('account cancellation', () => {
  // The code must have exactly six characters, so one too few and one too many are both refused.
  it.each([
    ['1380013800', '123456', '请输入正确的手机号码'],
    ['13800138000', '12345', '请输入正确的验证码'],
    ['13800138000', '1234567', '请输入正确的验证码'],
  ])('phone %j with code %j: %s, no dialog', async (phone, code, text) => {
    const { s, seen } = opened(phone, code);
    s.apply();
    expect(await toastTexts(b)).toEqual([text]);
    expect(b.toasts[0]).toMatchObject({ kind: 'info' });
    expect(seen).toEqual([]);
  });

  it('asks for a code of type 2 and counts down', async () => {
    // An empty code is fine here: `getCode` looks at the phone alone.
    const { s } = opened('13800138000', '');
    await s.getCode();
    expect(b.calls('VkGetSMSCode')[0].request).toMatchObject({ phone: '13800138000', reqType: 2 });
    expect(s.countdown.label).toBe('（60 s）');
    // Cancels the running countdown so that its timer does not outlive the test.
    s.close();
  });

  it('a refused cancellation keeps the form and the session', async () => {
    b.server.scripting.fail('VkUnRegister', 3, '验证码错误');
    // Letters pass because `apply` checks the length of the code, not its characters.
    const { s, seen } = opened('13800138000', 'ab12cd');
    s.apply();
    await s.unRegister();
    // Longer than the 200 ms pause plus the 2000 ms picture, so a wrongly scheduled success would
    // have shown by now.
    await b.clock.advance(3000);
    expect(b.calls('VkUnRegister')[0].request).toMatchObject({ phone: '13800138000', verifyCode: 'ab12cd' });
    expect(seen).toEqual(['confirm']);
    expect(await toastTexts(b)).toEqual(['验证码错误']);
    expect(routeNames().at(-1)).toBe('CancelToAccountPage');
  });

  it('after a cancellation shows the picture, then ends the session with the account marked gone', async () => {
    // the shell's full sign-out (socket, database, models, stored session, login page) is its own test
    let signOuts = 0;
    ShellHooks.signOut = () => signOuts++;
    // Stores 'true' first, so that reading 'false' at the end proves the sign-out wrote it.
    await Prefers.setString(PrefKeys.isOfficialAccount, EncryptedPublic.getInstance().aesEncode('true'));
    const { s, seen } = opened('13800138000', '123456');
    s.apply();
    await s.unRegister();
    // After a success `press.keep()` holds the button, so this second call sends nothing; the
    // count of 1 below confirms it.
    await s.unRegister();
    // One step short of the 200 ms pause, then the last millisecond brings the picture; 1999 and 1
    // do the same for the sign-out.
    await b.clock.advance(199);
    expect(seen).toEqual(['confirm']);
    await b.clock.advance(1);
    expect(seen).toEqual(['confirm', 'ok']);
    expect(routeNames().at(-1)).toBe('dialog');
    await b.clock.advance(1999);
    expect(signOuts).toBe(0);
    await b.clock.advance(1);
    expect(signOuts).toBe(1);
    expect(routeNames().at(-1)).not.toBe('dialog');
    expect(b.calls('VkUnRegister')).toHaveLength(1);
    expect(EncryptedPublic.getInstance().aesDecode(Prefers.getString(PrefKeys.isOfficialAccount))).toBe(
      'false',
    );
  });
});
