import { CustomRoute } from '../../nav/custom_route';
import { type PageObject, page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { DebugPrint } from '../../base/debug_print';
import { EventBusUtil, type EventSubscription, type MessageEvent } from '../../base/event_bus_util';
import { PublicMethod } from '../../base/public_method';
import { UserModel } from '../../base/user_model';
import { LogicLogin } from '../../logic/logic_login';
import { osName } from '../../platform/os';
import { Jdsdkos, JdsdkPlugin } from '../../shop/bridges/jd';
import { Alibcforios, AlibcPlugin, taobaoAuthorize } from '../../shop/bridges/taobao';
import { WechatServices } from '../account/wechat_services';
import { BindPhonePage } from './bind_phone_page';
import { BindPromoterPage } from './bind_promoter_page';
import { CancelToAccountPage, CancleAccountPage } from './cancel_account_page';
import { ModifyPasswordPage } from './modify_password_page';
import { PageState, toast } from './page_state';
import { MessageBoxButton, showMessageBox } from '../../ui/dialogs/message_box';
import { userBindInfoRequest } from '../../shop/requests/account_requests';
import { beanOrNull } from '../../shop/http_utils';
import { CustomButtonController } from '../../ui/buttons/vk_button';
import './security_routes';
import { SettingWalletPwdPage } from './setting_wallet_pwd_page';

/** One row of the centre: title, value on the right, divider under it, what a tap does. */
export interface SecurityRow {
  id: string;
  title: string;
  value: string;
  isLine: boolean;
  onPressed: () => void;
}

/** The row list is broken by bands 30 units high. */
export type SecurityItem = SecurityRow | 'band';

/**
 * The security centre: what is bound to the account (from the shop server) and the rows that
 * open the page changing each item.
 */
export class SecurityPageState extends PageState {
  /** Copied from the session by `aliIsLogin`. */
  aliLogin = false;
  bindPhone = 0;
  bindWechat = 0;
  phone = '';
  promoterId = 0;
  /** The "确定" button of the promoter binding this page opens. */
  readonly promoterButton = new CustomButtonController();
  /** The bind-state request of the start step. */
  loading: Promise<void> = Promise.resolve();
  private _sub: EventSubscription | null = null;

  protected override onOpen(): void {
    this.loading = this.getUserInfo();
    this._sub = EventBusUtil.getInstance().listen((e) => this.onEvent(e));
    this.aliIsLogin();
  }

  protected override onClose(): void {
    this._sub?.cancel();
    this._sub = null;
  }

  /** The bindings from the shop server; a refusal or a failed exchange changes nothing. */
  async getUserInfo(): Promise<void> {
    const answer = await beanOrNull(userBindInfoRequest());
    const d = answer?.data;
    if (answer?.code !== 0 || !d) return;
    // A key the answer lacks keeps the value shown so far.
    if (d.bindPhone !== null) this.bindPhone = Math.trunc(d.bindPhone);
    if (d.bindWechat !== null) this.bindWechat = Math.trunc(d.bindWechat);
    if (d.phone !== null) this.phone = d.phone;
    if (d.promoterId !== null) this.promoterId = Math.trunc(d.promoterId);
    this.redraw();
  }

  aliIsLogin(): void {
    this.aliLogin = UserModel.isTbAuthorization;
    this.redraw();
  }

  async changeWechatAction(code: string): Promise<void> {
    await LogicLogin.bindWechat((result) => {
      if (result !== 0) return;
      toast('更换微信成功', { kind: 'success' });
      EventBusUtil.fire(3, '');
      // the row reads the binding the server now holds
      if (this.isOpen) void this.getUserInfo();
    }, code);
  }

  onEvent(e: MessageEvent): void {
    if (e.code === 1) void this.changeWechatAction(e.text);
    else if (e.code === 106 && e.text === '0') {
      toast('京东授权成功！', { kind: 'success' });
      this.redraw();
    }
  }

  /** The rows top to bottom, from the page's values and the session's. */
  get items(): SecurityItem[] {
    const bound = this.bindPhone !== 0;
    const items: (SecurityItem | null)[] = [
      {
        id: 'login-pwd',
        title: '登录密码',
        value: '******',
        isLine: true,
        onPressed: () => this.openPage(page(ModifyPasswordPage)),
      },
      UserModel.IsSh === 1
        ? null
        : {
            id: 'wallet-pwd',
            title: '支付密码',
            value: UserModel.isWalletPwdSet ? '修改' : '未设置',
            isLine: false,
            onPressed: () =>
              this.openPage(
                page(SettingWalletPwdPage, {
                  title: UserModel.isWalletPwdSet ? '修改支付密码' : '设置支付密码',
                }),
              ),
          },
      'band',
      {
        id: 'taobao',
        title: '淘宝授权',
        value: this.aliLogin ? '已授权' : '未授权',
        isLine: true,
        onPressed: () => void this.taobaoAction(),
      },
      {
        id: 'pdd',
        title: '拼多多授权',
        value: UserModel.isPddAuthorization ? '已授权' : '未授权',
        isLine: true,
        onPressed: () => {
          if (!UserModel.isPddAuthorization) void PublicMethod.launchURL(UserModel.pddAuthorizationUrl);
        },
      },
      {
        id: 'jd',
        title: '京东授权',
        value: UserModel.isJdAuthorization ? '已授权' : '未授权',
        isLine: true,
        onPressed: () => {
          if (UserModel.isJdAuthorization) return;
          const url = UserModel.jdAuthorizationUrl;
          const started =
            osName() === 'ios' ? Jdsdkos.toAuthorization(url) : JdsdkPlugin.toAuthorization(url);
          started.catch((e) => DebugPrint.e(`toAuthorization: ${e}`));
        },
      },
      'band',
      {
        id: 'promoter',
        title: '推广人',
        value: this.promoterId === 0 ? '' : String(this.promoterId),
        isLine: true,
        onPressed: () => {
          if (this.promoterId !== 0) {
            toast('已绑定推广人', { position: 'center' });
            return;
          }
          this.openPage(
            page(BindPromoterPage, {
              callback: () => void this.getUserInfo(),
              initial: '',
              controller: this.promoterButton,
            }),
          );
        },
      },
      {
        id: 'phone',
        title: bound ? '换绑手机号' : '绑定手机号',
        value: bound ? this.phone : '',
        isLine: true,
        onPressed: () =>
          this.openPage(
            page(BindPhonePage, {
              phone: bound ? this.phone : '',
              oldCode: '',
              bindPhone: this.bindPhone,
              step: 1,
            }),
            // the number may have changed: the row shows the one the server now holds
            true,
          ),
      },
      {
        id: 'wechat',
        title: this.bindWechat !== 0 ? '更换微信号' : '绑定微信号',
        value: '',
        isLine: true,
        onPressed: () => this.showWxDialog?.(),
      },
      {
        id: 'real-name',
        title: '实名认证',
        value: '',
        isLine: true,
        onPressed: () => this.openPage(Routes.realNameAuthenticationPage()),
      },
      {
        id: 'cancel',
        title: '注销账号',
        value: '',
        isLine: true,
        onPressed: () =>
          this.openPage(UserModel.IsSh === 1 ? page(CancelToAccountPage) : page(CancleAccountPage)),
      },
    ];
    return items.filter((i): i is SecurityItem => i !== null);
  }

  /**
   * Opens a page from a row; the rows are drawn again when it closes (it may have changed them),
   * after the binding information is asked again when `reload`.
   */
  openPage(p: PageObject, reload = false): void {
    void CustomRoute.instance.pushPage(p).then(() => {
      if (!this.isOpen) return;
      if (reload) void this.getUserInfo();
      else this.redraw();
    });
  }

  /** Set by the view: shows the WeChat change dialog. */
  showWxDialog: (() => void) | null = null;

  /** "确认" of the WeChat dialog: the authorisation is for re-binding; its code comes as event 1. */
  confirmWechat(): void {
    UserModel.isWechatLogin = 1;
    void WechatServices.sendAuth();
  }

  /** The Taobao row: authorise, or (Android, authorised) offer to cancel the authorisation. */
  async taobaoAction(): Promise<void> {
    if (osName() === 'ios') {
      await Alibcforios.aliAuthorization().catch((e) => DebugPrint.e(`aliAuthorization: ${e}`));
      return;
    }
    if (!UserModel.isTbAuthorization) {
      await taobaoAuthorize(() => this.aliIsLogin()).catch((e) => DebugPrint.e(`taobaoAuthorize: ${e}`));
      return;
    }
    showMessageBox(
      [
        new MessageBoxButton('取消', { testId: 'dialog-button-取消' }),
        new MessageBoxButton('确定', {
          testId: 'dialog-button-确定',
          onPressed: () => void this.cancelTaobao(),
        }),
      ],
      '是否取消授权',
    );
  }

  /** Signs out of Taobao; once the SDK reports it, the server drops the authorisation. */
  async cancelTaobao(): Promise<void> {
    PublicMethod.setCallBack((result) => {
      if (result === 2) void PublicMethod.cancelTbAuth(() => this.aliIsLogin());
    });
    await AlibcPlugin.logOutAction().catch((e) => DebugPrint.e(`LogOutAction: ${e}`));
  }
}
