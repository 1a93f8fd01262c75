import { VerCodeCountdown } from '../../ui/fields/ver_code_countdown';
import { CustomRoute } from '../../nav/custom_route';
import { OnePress } from '../../base/one_press';
import { ModelBase } from '../../base/model_base';
import { LogicLogin } from '../../logic/logic_login';
import { BAD_PHONE_TEXT, dismissLoading, showLoading, toast } from './account_common';

/** Bounds of a new login password; the hint and the refusal name the same range. */
export const NEW_PWD_MIN = 6;
export const NEW_PWD_MAX = 16;
export const NEW_PWD_HINT = `请设置新密码，${NEW_PWD_MIN}-${NEW_PWD_MAX}位`;
export const NEW_PWD_REFUSAL = `请输入${NEW_PWD_MIN}-${NEW_PWD_MAX}位的新密码`;

/** A new login password by SMS code to the account's mobile number. */
export class FogetPwdPageState extends ModelBase {
  /** The code button and the confirm button: one press, one request. */
  readonly codePress = new OnePress();
  readonly press = new OnePress();
  phone = '';
  code = '';
  newPassword = '';
  /** Whether the new password is shown as typed; hidden at first. */
  passwordVisible = false;
  readonly countdown = new VerCodeCountdown();
  private _closed = false;

  setPhone(text: string): void {
    this.phone = text;
    this.notifyListeners({ instantly: true });
  }

  setCode(text: string): void {
    this.code = text;
    this.notifyListeners({ instantly: true });
  }

  /** At most `NEW_PWD_MAX` characters are kept. */
  setNewPassword(text: string): string {
    this.newPassword = [...text].slice(0, NEW_PWD_MAX).join('');
    this.notifyListeners({ instantly: true });
    return this.newPassword;
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
    this.notifyListeners({ instantly: true });
  }

  /** The code button's label. */
  get codeLabel(): string {
    return this.countdown.label;
  }

  start(): void {
    this._closed = false;
  }

  close(): void {
    this._closed = true;
    this.countdown.cancel();
  }

  /** The code button: phone length, then the request under "发送中...", gone however it ends. */
  async onCodeClick(): Promise<void> {
    await this.codePress.run(async () => {
      if (this.phone.length !== 11) {
        toast(BAD_PHONE_TEXT);
        return;
      }
      if (!this.countdown.canRequest) return;
      showLoading('发送中...');
      let sent = false;
      try {
        await LogicLogin.getSmsCode(
          (code) => {
            dismissLoading();
            if (code === 0) sent = true;
          },
          this.phone,
          2,
        );
      } finally {
        dismissLoading();
      }
      if (sent && !this._closed) this._getVCode();
    });
  }

  _getVCode(): void {
    this.countdown.start();
  }

  /** "确认": phone, code and password checks, then the reset; success closes the page. */
  async onConfirmClick(): Promise<void> {
    await this.press.run(async () => {
      if (this.phone.length !== 11) {
        toast(BAD_PHONE_TEXT);
        return;
      }
      if (this.code.length <= 5) {
        toast('请输入六位数验证码');
        return;
      }
      if (this.newPassword.length < NEW_PWD_MIN) {
        toast(NEW_PWD_REFUSAL);
        return;
      }
      showLoading('修改中...');
      await LogicLogin.ModifyForForgetPwd(
        (code) => {
          dismissLoading();
          if (code !== 0) return;
          // the page goes: no second reset in between
          this.press.keep();
          CustomRoute.instance.pop();
          toast('修改成功', { kind: 'success' });
        },
        this.newPassword,
        this.phone,
        this.code,
      );
    });
  }
}
