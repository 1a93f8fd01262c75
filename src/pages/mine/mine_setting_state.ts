import { OnePress } from '../../base/one_press';
import { CCacheManager } from '../../base/cache_size_manager';
import { DebugPrint } from '../../base/debug_print';
import { DeviceInfo } from '../../base/device_info';
import { EncryptedPublic } from '../../base/encrypted_public';
import { EventBusUtil } from '../../base/event_bus_util';
import { Prefers } from '../../base/prefers';
import { PublicMethod } from '../../base/public_method';
import { ShellHooks } from '../../base/shell_hooks';
import { STR } from '../../base/str_manager';
import { UserModel } from '../../base/user_model';
import { isNewerVersion } from '../../base/version_rule';
import { LogicUser } from '../../logic/logic_user';
import { platform } from '../../platform';
import { osName } from '../../platform/os';
import { Routes } from '../../nav/routes';
import { beanOrNull } from '../../shop/http_utils';
import { imageCache } from '../../ui/pictures/net_image';
import { SettingData } from '../../shop/beans/user_setting_bean';
import {
  editPersonalizeRecommendRequest,
  mineSettingRequest,
  nikeChangeRequest,
} from '../../shop/requests/mine_requests';
import {
  closeOwnPage,
  errorToast,
  mineDialogs,
  mineSettings,
  PageState,
  protectionGuideUrl,
  push,
  successToast,
  toast,
  wait,
} from './mine_common';
import './mine_routes_types';

export const LATEST_TEXT = '已经是最新版本了！';

/** "设置": the user's phone and nickname, the sub-pages, cache, update check, recommendations, logout. */
export class MineSettingState extends PageState {
  recommend = false;
  cacheSize = 0;
  settings = new SettingData();
  appVersion = '';

  protected override onOpen(): void {
    this.appVersion = DeviceInfo.appVersion;
    void CCacheManager.loadApplicationCache().then(
      (size) => {
        this.cacheSize = size;
        if (this.isOpen) this.redraw();
      },
      (e) => DebugPrint.e(`loadApplicationCache: ${e}`),
    );
    void this.getInfo();
  }

  async getInfo(): Promise<void> {
    const bean = await beanOrNull(mineSettingRequest(UserModel.userId));
    if (!this.isOpen || !bean || bean.code !== 0 || !bean.data) return;
    this.settings = bean.data;
    this.recommend = bean.data.personalize_recommend !== 0;
    this.redraw();
  }

  get phoneText(): string {
    return this.settings.phone ?? '未绑定手机';
  }

  get nicknameText(): string {
    return this.settings.nickname ?? '暂无';
  }

  get cacheText(): string {
    return CCacheManager.formatSize(this.cacheSize);
  }

  openNickname(): void {
    push(Routes.changeNikePage(() => void this.getInfo()));
  }

  /** The navigation rows by index: 1 addresses, 2 security, 3 privacy, 4 notices, 5 about, 7 update. */
  openRow(index: number): void {
    switch (index) {
      case 1:
        push(Routes.addressManagementPage(() => {}));
        break;
      case 2:
        push(Routes.securityPage());
        break;
      case 3:
        push(Routes.privacySettingPage(false));
        break;
      case 4:
        push(Routes.messageNotificationSettingPage());
        break;
      case 5:
        push(Routes.aboutUsPage());
        break;
      case 7:
        void this.checkUpdate();
        break;
      default:
    }
  }

  clearCache(): void {
    if (!(this.cacheSize > 0)) return;
    mineDialogs.confirm(
      () => void this.emptyCaches(),
      `${STR(10243) || '是否要清理缓存'}？`,
      STR(10185) || '提示',
    );
  }

  async emptyCaches(): Promise<void> {
    try {
      await platform().media.pictures.clear?.();
      imageCache.clear();
      await CCacheManager.emptyCache();
    } catch (e) {
      DebugPrint.e(`clear cache: ${e}`);
    }
    this.cacheSize = 0;
    if (this.isOpen) this.redraw();
  }

  /** Asks the logic server for the newest version; one rule decides whether it is offered. */
  checkUpdate(): Promise<void> {
    ShellHooks.showLoading?.('检查版本更新！');
    return LogicUser.GetVersion((_code, resp) => {
      ShellHooks.dismissLoading?.();
      if (!resp) return;
      if (isNewerVersion(this.appVersion, resp.version, resp.number)) {
        PublicMethod.showIsUpdateDialog(resp.version, resp.content);
      } else {
        toast(LATEST_TEXT);
      }
    });
  }

  /** The recommendation switch: one request at a time, and a double tap switches once. */
  readonly recommendPress = new OnePress({ asSwitch: true });

  /** The switch asks for the other state than it shows; it follows the server after the reload. */
  async toggleRecommend(): Promise<void> {
    await this.recommendPress.run(() => this.hiddenAction(this.recommend ? 0 : 1));
  }

  async hiddenAction(status: number): Promise<void> {
    const bean = await beanOrNull(editPersonalizeRecommendRequest(status));
    if (!bean) return;
    if (bean.code !== 0) {
      errorToast(bean.msg);
      return;
    }
    await this.getInfo();
    if (bean.data) EventBusUtil.fire(7, String(bean.data.status));
  }

  logout(): void {
    mineDialogs.confirm(() => this.signOut(), `${STR(10244) || '是否退出当前账号'}？`, STR(10185) || '提示');
  }

  /** Forgets the consent, marks the account as not official, tells the home, and signs out. */
  signOut(): void {
    void Prefers.remove('Isagree');
    void Prefers.setString('isOfficialAccount', EncryptedPublic.getInstance().aesEncode('false'));
    EventBusUtil.fire(888, '');
    ShellHooks.signOut?.();
  }
}

/** At most this many characters in a nickname. */
export const NICKNAME_MAX = 10;

/** "昵称": sends the typed nickname; closes only once the server took it. */
export class ChangeNikeState extends PageState {
  text = '';
  /** The nickname send: one request; the page closes after a success. */
  readonly press = new OnePress();

  constructor(private readonly props: { callback: () => void }) {
    super();
  }

  setText(text: string): void {
    this.text = Array.from(text).slice(0, NICKNAME_MAX).join('');
    this.redraw();
  }

  async send(): Promise<void> {
    const text = this.text;
    if (this.press.running) return;
    if (text.length === 0) {
      toast('请先输入昵称！');
      return;
    }
    await this.press.run(async () => {
      const bean = await beanOrNull(nikeChangeRequest(UserModel.userId, text));
      if (bean?.code !== 0) {
        errorToast(bean?.msg ?? '修改失败');
        return;
      }
      successToast(bean.msg);
      // the page closes: no second change in between
      this.press.keep();
      closeOwnPage(this.props);
      await wait(200);
      EventBusUtil.fire(4, text);
      this.props.callback();
    });
  }
}

/** One switch row of "消息提醒". */
export interface SwitchRow {
  index: number;
  title: string;
  sub: string;
  divider: boolean;
}

export const NOTICE_ROWS: readonly SwitchRow[] = [
  { index: 1, title: '优惠促销', sub: '优惠活动等通知', divider: true },
  { index: 2, title: '@我的', sub: '违规通知', divider: false },
  { index: 3, title: '收益消息', sub: '收益通知', divider: true },
  { index: 4, title: '新粉丝消息', sub: '新粉丝通知', divider: false },
  { index: 5, title: '公告', sub: '公告类等通知', divider: true },
  { index: 6, title: '服务通知', sub: '提现、订单、抢购等通知', divider: false },
  { index: 7, title: '推送广告', sub: '推送广告通知', divider: false },
  { index: 8, title: '订单通知', sub: '京东/拼多多/唯品会等订单通知', divider: true },
  { index: 9, title: '新粉丝消息', sub: '新粉丝通知', divider: false },
];

/** The nine switches live on the screen only: all off at every opening. */
export class MessageNotificationState extends PageState {
  readonly values: boolean[] = Array(10).fill(false);

  set(index: number, value: boolean): void {
    this.values[index] = value;
    this.redraw();
  }
}

/** "隐私设置": the hidden-orders switch (kept by the page only), the guide and the permissions. */
export class PrivacySettingState extends PageState {
  constructor(private readonly props: { isHidden: boolean }) {
    super();
  }

  get isHidden(): boolean {
    return this.props.isHidden;
  }

  setHidden(value: boolean): void {
    this.props.isHidden = value;
    DebugPrint.d(`isHidden===${value}`);
    this.redraw();
  }

  openGuide(): void {
    push(Routes.fourAboutPage(protectionGuideUrl(), '个人信息保护指引', false));
  }

  openPermissions(): void {
    push(Routes.permissionSettingsPage());
  }
}

export const PERMISSION_NAMES = [
  '访问电话权限',
  '访问消息权限',
  '访问位置定位权限',
  '访问相处存储权限',
  '访问摄像头权限',
  '访问麦克风权限',
  '访问日历权限',
  '访问通讯录权限',
] as const;

export const PERMISSION_REASONS = [
  '根据您的设备确认您的账户安全',
  '用于发送粉丝、收益、广告推送',
  '根据您的位置提供个性化从产品或服务',
  '用于上传、下载图片或视频',
  '用于扫描二维码、拍摄图片视频',
  '用于客服语音功能以及实名活体认证',
  '用于通过日历提醒活动开始',
  '用于分享活动、app给通讯录好友',
] as const;

/** "权限设置": every row opens the app's page of the Android settings; nothing on other systems. */
export class PermissionSettingsState extends PageState {
  openGuide(): void {
    push(Routes.fourAboutPage(protectionGuideUrl(), '个人信息保护指引', false));
  }

  async openAppDetails(): Promise<void> {
    if (osName() !== 'android') return;
    await platform().appSettings?.openAppDetails(mineSettings.androidAppId);
  }
}
