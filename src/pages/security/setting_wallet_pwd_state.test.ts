import { describe, expect, it, vi } from 'vitest';
import { CustomRoute } from '../../nav/custom_route';
import { page } from '../../nav/page';
import { UserModel } from '../../base/user_model';
import { logicBenchPerFile } from '../../logic/test_support';
import { routeNames, signedInOnNavigator, toastTexts } from './security_test_support';
import { SettingWalletPwdPage } from './setting_wallet_pwd_page';
import { SettingWalletPwdState } from './setting_wallet_pwd_state';

// The widget library is not loaded in Node; the rows' switch and spinner and the picker are not drawn here.
vi.mock('antd-mobile', () => ({
  Switch: () => null,
  SpinLoading: () => null,
  CascadePickerView: () => null,
}));

/**
 * The password page is pushed over HomeStub so that closing it shows up in routeNames. The tests
 * also count on UserModel being reset here, since some of them leave isWalletPwdSet true.
 */
const b = logicBenchPerFile(() => {
  signedInOnNavigator();
  void CustomRoute.instance.pushPage(page(SettingWalletPwdPage, { title: 't' }));
});

/**
 * No component mounts the state here, so it is started by hand; submit closes the page only while
 * isOpen holds.
 */
function opened(): SettingWalletPwdState {
  const s = new SettingWalletPwdState('t');
  s.start();
  return s;
}

/** Types each text into the current entry digit by digit. */
function type(s: SettingWalletPwdState, ...entries: string[]): void {
  // Feeds growing prefixes: "111111" gives six calls, "1" to "111111", and only the sixth moves
  // the step, so the next entry lands on the following step.
  for (const e of entries) for (let i = 1; i <= e.length; i++) s.onChanged(e.slice(0, i));
}

describe('wallet password page', () => {
  it('changes a set password: old, new, again, then one call and the page closes', async () => {
    // Must be set before opened(), because the constructor picks the first step from it.
    UserModel.isWalletPwdSet = true;
    const s = opened();
    expect([s.step, s.prompt]).toEqual([0, '请输入原始密码']);
    type(s, '12345');
    expect(s.step).toBe(0);
    type(s, '111111');
    expect([s.step, s.prompt]).toEqual([1, '请输入新密码']);
    type(s, '222222');
    expect([s.step, s.prompt, s.canConfirm]).toEqual([2, '请再次确认新密码', false]);
    type(s, '222222');
    expect(s.canConfirm).toBe(true);
    await s.submit();
    // Matching against a one-element array also proves that only one request was sent.
    expect(b.calls('VkSetWalletPwd').map((c) => c.request)).toMatchObject([
      { pwd: '111111', newPwd: '222222' },
    ]);
    expect(await toastTexts(b)).toEqual(['修改成功!']);
    expect(routeNames()).toEqual(['HomeStub']);
  });

  it('sets a first password from step 1 with an empty old one, also by the keyboard done action', async () => {
    const s = opened();
    expect([s.step, s.prompt]).toEqual([1, '请输入新密码']);
    type(s, '654321');
    // Five digits return early, before anything is stored or sent.
    await s.onSubmitted('65432');
    expect(b.calls('VkSetWalletPwd')).toHaveLength(0);
    await s.onSubmitted('654321');
    expect(b.calls('VkSetWalletPwd')[0].request).toMatchObject({ pwd: '', newPwd: '654321' });
    // The state class never sets this flag, so the check covers what the logic call leaves behind
    // on success.
    expect(UserModel.isWalletPwdSet).toBe(true);
  });

  it('entries that differ show the message box and send nothing; the page stays at step 2', async () => {
    const s = opened();
    type(s, '111111', '111112');
    await s.submit();
    // The mismatch returns before the one-press guard is entered, so the user can correct the
    // entry and submit again.
    expect(routeNames()).toEqual(['HomeStub', 'SettingWalletPwdPage', 'dialog']);
    expect([s.step, s.againPwd]).toEqual([2, '111112']);
    expect(b.calls('VkSetWalletPwd')).toHaveLength(0);
  });

  it('a refused call shows the server text and still closes the page', async () => {
    b.server.scripting.fail('VkSetWalletPwd', 3, '原密码错误');
    const s = opened();
    type(s, '111111', '111111');
    await s.submit();
    expect(await toastTexts(b)).toEqual(['原密码错误']);
    // The guard is kept shut and the page popped after the call whatever code came back.
    expect(routeNames()).toEqual(['HomeStub']);
    expect(UserModel.isWalletPwdSet).toBe(false);
  });
});
