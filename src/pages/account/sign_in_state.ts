import { CustomRoute, fadeRouteAction } from '../../nav/custom_route';
import { OnePress } from '../../base/one_press';
import { globalNav } from '../../nav/navigator';
import { Routes } from '../../nav/routes';
import { EncryptedPublic } from '../../base/encrypted_public';
import { GlobalHandler, HandlerCode } from '../../base/global_handler';
import { ModelBase } from '../../base/model_base';
import { PrefKeys, Prefers } from '../../base/prefers';
import { PublicMethod } from '../../base/public_method';
import { STR } from '../../base/str_manager';
import { UserModel } from '../../base/user_model';
import { LogicLogin } from '../../logic/logic_login';
import { clock } from '../../platform/clock';
import { CustomButtonController } from '../../ui/buttons/vk_button';
import './account_routes_types';
import {
  AGREE_FIRST_TEXT,
  checkOnline,
  dismissLoading,
  openAgreement,
  phoneDigits,
  showLoading,
  toast,
  wordChars,
} from './account_common';

function storedClear(key: string): string {
  const v = Prefers.getString(key);
  return v === '' ? '' : EncryptedPublic.getInstance().aesDecode2(v);
}

/**
 * The phone-and-password sign-in page: mode 0 from the login page, 1 submits the stored
 * account at once (after the game page found the session gone), 666 after the start page's
 * automatic sign-in failed (back then goes on as a visitor).
 */
export class SignInPageState extends ModelBase {
  /** The sign-in button: one press, one sign-in. */
  readonly press = new OnePress();
  account: string;
  password: string;
  /** The sign-in button's enabled flag, flipped as the two fields change. */
  readonly button = new CustomButtonController();
  private readonly _onUpdateIp = () => this.onUpdateIp();
  private _started = false;
  private _openedOnce = false;

  constructor(readonly mode: number) {
    super();
    this.account = storedClear(PrefKeys.accountId);
    this.password = storedClear(PrefKeys.password);
    this.button.initEnable(this._canSubmit());
  }

  get isEnable(): boolean {
    return this.button.isEnable;
  }

  private _canSubmit(): boolean {
    return this.account !== '' && this.password !== '';
  }

  /** Start step: listens for a debug change of address; mode 1 signs in at once. */
  start(): void {
    if (this._started) return;
    this._started = true;
    GlobalHandler.instace.addListenable(HandlerCode.DEBUG_SET_IP, this._onUpdateIp);
    if (this.mode === 1 && !this._openedOnce) {
      this._openedOnce = true;
      void this._onAuthClick();
    }
  }

  /** Close step. */
  close(): void {
    GlobalHandler.instace.removeListenable(HandlerCode.DEBUG_SET_IP, this._onUpdateIp);
    this._started = false;
  }

  onUpdateIp(): void {
    this.notifyListeners();
  }

  getIsAgree(): boolean {
    return Prefers.getBool(PrefKeys.Isagree);
  }

  /** Sets the account, a phone number, from the field: its digits, at most 11; returns the text the field keeps. */
  setAccount(text: string): string {
    this.account = phoneDigits(text);
    this.button.isEnable = this._canSubmit();
    this.notifyListeners({ instantly: true });
    return this.account;
  }

  /** Sets the password from the field (no white space); returns the text the field keeps. */
  setPassword(text: string): string {
    this.password = wordChars(text);
    this.button.isEnable = this._canSubmit();
    this.notifyListeners({ instantly: true });
    return this.password;
  }

  toggleAgree(): void {
    void Prefers.setBool(PrefKeys.Isagree, !this.getIsAgree());
    this.notifyListeners({ instantly: true });
  }

  onProtocolClick(): void {
    openAgreement(UserModel.protocol, '用户协议');
  }

  onPrivacyClick(): void {
    openAgreement(UserModel.privacy, '隐私政策');
  }

  /** The registration page's own tick starts unticked every time it is opened from here. */
  _onRegisterClick(): void {
    void Prefers.setBool(PrefKeys.Isagree2, false);
    void CustomRoute.instance.pushPage(Routes.registerPage());
  }

  _onRecoverClick(): void {
    void CustomRoute.instance.pushPage(Routes.fogetPwdPage());
  }

  /** The back image: as a visitor after a failed automatic sign-in, else back. */
  onBackClick(): void {
    if (this.mode === 666) {
      void Prefers.setString(PrefKeys.isOfficialAccount, EncryptedPublic.getInstance().aesEncode('false'));
      void globalNav.pushReplacement(fadeRouteAction(Routes.initPage(0), { milliseconds: 1000 }));
      return;
    }
    CustomRoute.instance.pop();
  }

  /** Submit: network, agreement, then the sign-in; a good one opens the session 100 ms later. */
  async _onAuthClick(): Promise<void> {
    await this.press.run(async () => {
      if (!(await checkOnline())) return;
      if (!this.getIsAgree()) {
        toast(AGREE_FIRST_TEXT, { position: 'center' });
        return;
      }
      showLoading(`${STR(10230)}。。。`);
      await LogicLogin.signIn(
        this.account,
        0,
        (code, resp) => {
          dismissLoading();
          // signed in: the start page takes over in a moment, and no tap may sign in again
          if (code === 0) this.press.keep();
          clock().setTimeout(() => {
            if (code !== 0) return;
            void CustomRoute.instance.pushFade(Routes.initPage(2));
            void PublicMethod.cancelTB(resp);
          }, 100);
        },
        this.password,
      );
    });
  }
}
