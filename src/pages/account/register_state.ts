import { CustomRoute, fadeRouteAction } from '../../nav/custom_route';
import { OnePress } from '../../base/one_press';
import { globalNav } from '../../nav/navigator';
import { Routes } from '../../nav/routes';
import { ModelBase } from '../../base/model_base';
import { PrefKeys, Prefers } from '../../base/prefers';
import { Utils } from '../../base/public_method';
import { STR } from '../../base/str_manager';
import { UserModel } from '../../base/user_model';
import { LogicLogin } from '../../logic/logic_login';
import { clock } from '../../platform/clock';
import { CustomButtonController } from '../../ui/buttons/vk_button';
import './account_routes_types';
import {
  AGREE_FIRST_TEXT,
  BAD_PHONE_TEXT,
  checkOnline,
  digitChars,
  dismissLoading,
  openAgreement,
  showLoading,
  toast,
  wordChars,
} from './account_common';

const LETTERS = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz';

/** Two letters drawn uniformly from the 52 of `LETTERS`. */
export function generateRandomString(random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < 2; i++) out += LETTERS[Math.floor(random() * LETTERS.length)];
  return out;
}

/** The new account's nickname: the phone's last four characters and two random letters. */
export function registerNick(phone: string, random?: () => number): string {
  return phone.slice(-4) + generateRandomString(random);
}

/** Registration by mobile number, SMS code and password; the new user is then signed in. */
export class RegisterPageState extends ModelBase {
  /** The submit button: one press, one request (the code field guards its own button). */
  readonly press = new OnePress();
  phone = '';
  code = '';
  password = '';
  /** The register button: enabled exactly while the phone, code and password all have text. */
  readonly button = new CustomButtonController();

  get isEnable(): boolean {
    return this.button.isEnable;
  }

  private _update(): void {
    this.button.isEnable = this.phone !== '' && this.code !== '' && this.password !== '';
    this.notifyListeners({ instantly: true });
  }

  setPhone(text: string): string {
    this.phone = wordChars(text);
    this._update();
    return this.phone;
  }

  setCode(text: string): string {
    this.code = digitChars(text, 6);
    this._update();
    return this.code;
  }

  setPassword(text: string): string {
    this.password = wordChars(text);
    this._update();
    return this.password;
  }

  GetIsAgree(): boolean {
    return Prefers.getBool(PrefKeys.Isagree2);
  }

  toggleAgree(): void {
    void Prefers.setBool(PrefKeys.Isagree2, !this.GetIsAgree());
    this.notifyListeners({ instantly: true });
  }

  onProtocolClick(): void {
    openAgreement(UserModel.protocol, '用户协议');
  }

  onPrivacyClick(): void {
    openAgreement(UserModel.privacy, '隐私政策');
  }

  onBackClick(): void {
    CustomRoute.instance.pop();
  }

  /**
   * The code field's request: a number that fails the pattern is refused; otherwise the code is
   * asked for under "发送中...", which goes however the request ends. Answers whether it was
   * sent, which starts the field's countdown.
   */
  async requestCode(): Promise<boolean> {
    if (!Utils.isChinaPhoneLegal(this.phone)) {
      toast('请输入有效的手机号', { position: 'center' });
      return false;
    }
    showLoading('发送中...');
    try {
      return await LogicLogin.getSmsCode(() => dismissLoading(), this.phone, 1);
    } finally {
      dismissLoading();
    }
  }

  /** Submit: network, agreement, phone length, then the registration. */
  async _onRegisterClick(): Promise<void> {
    await this.press.run(async () => {
      if (!(await checkOnline())) return;
      if (!this.GetIsAgree()) {
        toast(AGREE_FIRST_TEXT, { position: 'center' });
        return;
      }
      if (this.phone.length !== 11) {
        toast(BAD_PHONE_TEXT, { position: 'center' });
        return;
      }
      showLoading();
      const phone = this.phone;
      const password = this.password;
      await LogicLogin.PhoneRegister(
        (code) => {
          dismissLoading();
          if (code === 0) this._signIn(phone, password);
        },
        registerNick(phone),
        password,
        phone,
        0n,
        this.code,
      );
    });
  }

  /** Signs the new account in: the start page on success, back to the sign-in page otherwise. */
  _signIn(phone: string = this.phone, password: string = this.password): void {
    clock().setTimeout(() => {
      showLoading(`${STR(10230)}。。。`);
      void LogicLogin.signIn(
        phone,
        0,
        (code) => {
          dismissLoading();
          if (code !== 0) CustomRoute.instance.pop();
          else void globalNav.pushReplacement(fadeRouteAction(Routes.initPage(2)));
        },
        password,
      );
    }, 10);
  }
}
