import { EncryptedPublic } from '../../base/encrypted_public';
import { OnePress } from '../../base/one_press';
import { PrefKeys, Prefers } from '../../base/prefers';
import { STR } from '../../base/str_manager';
import { UserModel } from '../../base/user_model';
import { LogicLogin } from '../../logic/logic_login';
import { CustomButtonController } from '../../ui/buttons/vk_button';
import { wordChars } from '../account/account_common';
import { PageState } from './page_state';

export type PasswordField = 'old' | 'new' | 'again';

/** The login password of a phone account: old, new and repeated, checked here, changed by the server. */
export class ModifyPasswordState extends PageState {
  /** The submit button: one press, one request. */
  readonly press = new OnePress();
  oldPwd = '';
  newPwd = '';
  againPwd = '';
  /** "修改": enabled from the start, and enabled again by every change of a field. */
  readonly button = new CustomButtonController();
  /** Messages under the fields after a tap of "修改". */
  errors: Partial<Record<PasswordField, string>> = {};

  /** The stored phone account ("" for an account without one). */
  get account(): string {
    const stored = Prefers.getString(PrefKeys.accountId);
    return stored === '' ? '' : EncryptedPublic.getInstance().aesDecode2(stored);
  }

  /** Letters, digits and "_" only, without spaces, at most 16. */
  static filter(text: string): string {
    return wordChars(text, 16);
  }

  set(field: PasswordField, text: string): void {
    const kept = ModifyPasswordState.filter(text);
    if (field === 'old') this.oldPwd = kept;
    else if (field === 'new') this.newPwd = kept;
    else this.againPwd = kept;
    this.button.isEnable = true;
    this.redraw();
  }

  validate(): boolean {
    const errors: Partial<Record<PasswordField, string>> = {};
    const short = STR(10027, [1]);
    if (this.newPwd === '') errors.new = short;
    if (this.againPwd === '') errors.again = short;
    else if (this.againPwd !== this.newPwd) errors.again = STR(10229);
    this.errors = errors;
    this.redraw();
    return Object.keys(errors).length === 0;
  }

  /** "修改": on success the automatic sign-in uses the new password from then on. */
  async submit(): Promise<void> {
    await this.press.run(async () => {
      if (!this.validate()) return;
      const again = this.againPwd;
      let changed = false;
      await LogicLogin.ModifyPwd(
        (code) => {
          changed = code === 0;
        },
        again,
        this.oldPwd,
      );
      if (!changed) return;
      UserModel.password = EncryptedPublic.getInstance().aesEncode2(again);
      if (!this.isOpen) return;
      this.press.keep();
      this.popPages();
    });
  }
}
