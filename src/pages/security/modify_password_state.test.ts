/*
 * Drives the password form through its state alone: text goes in by `set`, `submit` runs against
 * the scripted server, and the results are read from the field errors, the recorded calls, the
 * stored preference, the toasts and the route stack. The page is pushed only as a stack entry; the
 * state under test is built separately by `filled`.
 */
import { describe, expect, it, vi } from 'vitest';
import { CustomRoute } from '../../nav/custom_route';
import { page } from '../../nav/page';
import { EncryptedPublic } from '../../base/encrypted_public';
import { PrefKeys, Prefers } from '../../base/prefers';
import { logicBenchPerFile } from '../../logic/test_support';
import { ModifyPasswordPage } from './modify_password_page';
import { ModifyPasswordState } from './modify_password_state';
import { routeNames, signedInOnNavigator, toastTexts } from './security_test_support';

// The widget library is not loaded in Node; the rows' switch and spinner and the picker are not drawn here.
vi.mock('antd-mobile', () => ({
  Switch: () => null,
  SpinLoading: () => null,
  CascadePickerView: () => null,
}));

/**
 * Gives a successful submit a page to pop: the stack starts as HomeStub, ModifyPasswordPage and
 * must end as HomeStub alone.
 */
const b = logicBenchPerFile(() => {
  signedInOnNavigator();
  void CustomRoute.instance.pushPage(page(ModifyPasswordPage));
});

/**
 * `start` has to run, because `submit` checks `isOpen` after the server's answer: a state that was
 * not started would store the new password but leave the page on the stack.
 */
function filled(old: string, next: string, again: string): ModifyPasswordState {
  const s = new ModifyPasswordState();
  s.start();
  s.set('old', old);
  s.set('new', next);
  s.set('again', again);
  return s;
}

describe('login password page', () => {
  it.each([
    ['ab c', 'abc'],
    ['a!b,c.', 'abc'],
    ['pass_word_123', 'pass_word_123'],
    ['abcdefghijklmnopq', 'abcdefghijklmnop'],
  ])('keeps %j as %j', (typed, kept) => {
    const s = filled(typed, '', '');
    expect(s.oldPwd).toBe(kept);
  });

  // An empty repeat gets the length message only, since the mismatch check is its else branch.
  // With new '' and again 'x' both fields fail, each for its own reason.
  it.each([
    ['', 'x', { new: '密码至少1位', again: '两次密码不匹配' }],
    ['x', '', { again: '密码至少1位' }],
    ['abc', 'abd', { again: '两次密码不匹配' }],
  ])('new %j and again %j: %o under the fields, no call', async (next, again, errors) => {
    const s = filled('old', next, again);
    await s.submit();
    expect(s.errors).toEqual(errors);
    expect(b.calls('VkModifyPwd')).toHaveLength(0);
  });

  it('changes the password, stores it enciphered for the automatic sign-in and closes', async () => {
    const s = filled('', 'new_1', 'new_1');
    await s.submit();
    // The empty old password is sent as it is; only the new one and its repeat are validated
    // locally.
    expect(b.calls('VkModifyPwd')[0].request).toMatchObject({ pwd: '', newPwd: 'new_1' });
    expect(EncryptedPublic.getInstance().aesDecode2(Prefers.getString(PrefKeys.password))).toBe('new_1');
    expect(await toastTexts(b)).toEqual(['密码修改完成']);
    expect(routeNames()).toEqual(['HomeStub']);
  });

  it('a refused change keeps the stored password and the page', async () => {
    // A known value is stored first, so that the check below can tell a kept password from one
    // that was overwritten.
    await Prefers.setString(PrefKeys.password, EncryptedPublic.getInstance().aesEncode2('before'));
    b.server.scripting.fail('VkModifyPwd', 3, '原密码错误');
    const s = filled('bad', 'n', 'n');
    await s.submit();
    expect(EncryptedPublic.getInstance().aesDecode2(Prefers.getString(PrefKeys.password))).toBe('before');
    expect(await toastTexts(b)).toEqual(['原密码错误']);
    expect(routeNames()).toEqual(['HomeStub', 'ModifyPasswordPage']);
  });

  it('shows the stored phone account deciphered, empty without one', async () => {
    expect(new ModifyPasswordState().account).toBe('');
    await Prefers.setString(PrefKeys.accountId, EncryptedPublic.getInstance().aesEncode2('13800138000'));
    expect(new ModifyPasswordState().account).toBe('13800138000');
  });
});
