import { CustomRoute } from '../../nav/custom_route';
import { OnePress } from '../../base/one_press';
import { Routes } from '../../nav/routes';
import { DebugPrint } from '../../base/debug_print';
import { EventBusUtil, type EventSubscription, type MessageEvent } from '../../base/event_bus_util';
import { ModelBase } from '../../base/model_base';
import { PublicMethod } from '../../base/public_method';
import { UserModel } from '../../base/user_model';
import { LogicLogin } from '../../logic/logic_login';
import { platform } from '../../platform';
import { clock } from '../../platform/clock';
import { osName } from '../../platform/os';
import { Jdsdkos } from '../../shop/bridges/jd';
import { dismissLoading } from './account_common';
import { WechatServices } from './wechat_services';

/** Event-bus code of a WeChat authorisation code meant for sign-in. */
const WECHAT_SIGN_IN = 2;

/**
 * The sign-in choice page: phone sign-in, WeChat sign-in (when WeChat is there) and the
 * customer service. Mode 2 (after sign-out) has no close control.
 */
export class LoginPageState extends ModelBase {
  /** "微信登录" and the sign-in its answer starts: one at a time. */
  readonly wechatPress = new OnePress();
  readonly press = new OnePress();
  /** Whether the WeChat button is shown; false until known. */
  wechatAvailable = false;
  private _subscription: EventSubscription | null = null;
  private _closed = false;

  constructor(readonly mode: number) {
    super();
  }

  get showClose(): boolean {
    return this.mode !== 2;
  }

  /** Start step: listens for WeChat authorisation codes, then finds out whether WeChat is there. */
  start(): void {
    this._closed = false;
    this._subscription ??= EventBusUtil.getInstance().listen((e) => this._onEvent(e));
    void this.isLoginShow();
  }

  close(): void {
    this._closed = true;
    this._subscription?.cancel();
    this._subscription = null;
  }

  private _onEvent(e: MessageEvent): void {
    if (e.code !== WECHAT_SIGN_IN) return;
    void this.goToWechatAuth(e.text);
  }

  /** Android always offers WeChat; iOS when WeChat is installed; elsewhere the SDK says. */
  async isShow(): Promise<boolean> {
    const os = osName();
    if (os === 'android') return true;
    if (os === 'ios') return Jdsdkos.isInstallApp('weixin://');
    return (await platform().wechat?.isInstalled()) ?? false;
  }

  async isLoginShow(): Promise<void> {
    let shown = false;
    try {
      shown = await this.isShow();
    } catch (e) {
      DebugPrint.w(`isShow: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (this._closed) return;
    this.wechatAvailable = shown;
    this.notifyListeners({ instantly: true });
  }

  onCloseClick(): void {
    CustomRoute.instance.pop();
  }

  onPhoneClick(): void {
    void CustomRoute.instance.pushPage(Routes.signInPage(0));
  }

  /** Installs the WeChat response listener once per run. */
  listener(): void {
    if (UserModel.isWeListener) return;
    // the app's start installs it; a page opened without the start (development) does it here
    WechatServices.installHooks();
    PublicMethod.wechatListener();
    UserModel.isWeListener = true;
  }

  async onWechatClick(): Promise<void> {
    await this.wechatPress.run(async () => {
      this.listener();
      UserModel.isWechatLogin = 0;
      await WechatServices.sendAuth();
    });
  }

  onServiceClick(): Promise<boolean> {
    return WechatServices.openCustomerService();
  }

  async goToWechatAuth(code: string): Promise<void> {
    await LogicLogin.wxAuth(code, (result, resp) => {
      if (result !== 0 || !resp) return;
      void this.wechatLoginAction(resp.openid, resp.accessToken);
    });
  }

  async wechatLoginAction(openid: string, accessToken: string): Promise<void> {
    await this.press.run(async () => {
      await LogicLogin.signIn(
        openid,
        2,
        (code, resp) => {
          dismissLoading();
          // signed in: the start page takes over in a moment, and no answer may sign in again
          if (code === 0) this.press.keep();
          clock().setTimeout(() => {
            if (code !== 0) return;
            this._subscription?.cancel();
            this._subscription = null;
            void PublicMethod.cancelTB(resp);
            void CustomRoute.instance.pushFade(Routes.initPage(2));
          }, 100);
        },
        accessToken,
      );
    });
  }
}
