import { EventBusUtil, EventCode } from '../../base/event_bus_util';
import { ModelBase } from '../../base/model_base';
import { PublicMethod, Utils } from '../../base/public_method';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { CustomRoute } from '../../nav/custom_route';
import { Routes } from '../../nav/routes';
import { BillionData, type Hchb, WmData } from '../../shop/beans/mall_home_beans';
import { beanOrNull } from '../../shop/http_utils';
import { billionSubsidyRequest, wmHbRequest } from '../../shop/requests/mall_requests';
import { jdAuthorize, jdOpen, launchChecked, tbLogin, tbOpen } from '../../ui/mall/featured_actions';
import './mall_routes_types';

/** The platforms of the subsidy page, in block order (1 to 5). */
export const PLATFORM_TITLES = ['淘宝', '拼多多', '京东', '唯品会', '考拉'] as const;

/** The notice of an answer that cannot be read. */
export const UNREADABLE = '数据有误，请稍后重试';

/** How far one tab moves the subsidy page: each block counts 400. */
export const BLOCK_HEIGHT = 400;

/**
 * "百亿补贴": the subsidy links of five platforms, asked once. Taobao, Pinduoduo and JD need
 * the user's authorisation on that platform first; a JD authorisation reported on the event
 * bus redraws the page.
 */
export class BillionSubsidyPageState extends ModelBase {
  data = new BillionData();
  tabIndex = 0;
  private _off: (() => void) | null = null;
  private _open = false;

  start(): void {
    this._open = true;
    const sub = EventBusUtil.on(EventCode.JD_AUTH_OK, (e) => {
      if (e.text !== '0') return;
      ShellHooks.toast?.('京东授权成功！', { kind: 'success' });
      this.redraw();
    });
    this._off = () => sub.cancel();
    void this.getData();
  }

  close(): void {
    this._open = false;
    this._off?.();
    this._off = null;
    this.dispose();
  }

  private redraw(): void {
    if (this._open) this.notifyListeners();
  }

  async getData(): Promise<void> {
    const bean = await beanOrNull(billionSubsidyRequest());
    if (!this._open) return;
    if (bean?.code !== 0) {
      const msg = bean ? bean.msg : UNREADABLE;
      if (msg) ShellHooks.toast?.(msg, { kind: 'error' });
      return;
    }
    if (bean.data) this.data = bean.data;
    this.redraw();
  }

  /** The entry of block n (1 to 5). */
  entry(n: number): { cps_short: string | null; kouling: string | null } | null {
    const d = this.data;
    return [d.tb_bybt, d.pdd_bybt, d.jd_bybt, d.wph_bybt, d.kl_bybt][n - 1] ?? null;
  }

  /** Whether the blocks show their texts and buttons: once the answer held a Taobao entry. */
  get filled(): boolean {
    return this.data.tb_bybt !== null;
  }

  /** The authorisation flag of block n; blocks 4 and 5 need none. */
  getIsSq(n: number): boolean {
    if (n === 1) return UserModel.isTbAuthorization;
    if (n === 2) return UserModel.isPddAuthorization;
    if (n === 3) return UserModel.isJdAuthorization;
    return false;
  }

  needsAuth(n: number): boolean {
    return n >= 1 && n <= 3 && !this.getIsSq(n);
  }

  /** The block's password text. */
  getContent(n: number): string {
    return this.entry(n)?.kouling ?? '';
  }

  text(n: number): string {
    const name = PLATFORM_TITLES[n - 1] ?? '';
    if (this.needsAuth(n)) return `您的${name}未授权`;
    return `${name}百亿补贴，官方补贴，限时限量!活动链接: ${this.getContent(n)}`;
  }

  tapTab(n: number): void {
    this.tabIndex = n;
    this.redraw();
  }

  /** The open button of block n. */
  async open(n: number): Promise<void> {
    const url = this.entry(n)?.cps_short;
    if (n === 1) await tbOpen(url, 'subsidy tb');
    else if (n === 3) await jdOpen(url, 'subsidy jd');
    else await jdAuthorize(url, 'subsidy link');
  }

  /** The bottom button of block n: authorise, or copy the password text. */
  async bottom(n: number): Promise<void> {
    if (!this.needsAuth(n)) {
      await Utils.clipboard(this.getContent(n), '复制成功');
      return;
    }
    if (n === 1) await tbLogin(() => this.redraw());
    else if (n === 2) await launchChecked(UserModel.pddAuthorizationUrl, 'pdd authorisation');
    else await jdAuthorize(UserModel.jdAuthorizationUrl, 'jd authorisation');
  }
}

/** "外卖红包": the takeaway red-packet links of the user, asked once. */
export class TakeawayRedEnvelopesPageState extends ModelBase {
  takeawayData = new WmData();
  private _open = false;

  start(): void {
    this._open = true;
    void this.getWmUrl();
  }

  close(): void {
    this._open = false;
    this.dispose();
  }

  async getWmUrl(): Promise<void> {
    const bean = await beanOrNull(wmHbRequest());
    if (!this._open || bean?.code !== 0 || !bean.data) return;
    this.takeawayData = bean.data;
    this.notifyListeners();
  }

  private get firstHchb(): Hchb | null {
    return this.takeawayData.hchb?.[0] ?? null;
  }

  /** The page of offer 1 (Ele.me) or 2 (Meituan), when its record arrived. */
  openOffer(n: 1 | 2): void {
    const d = this.takeawayData;
    if (n === 1 && d.elmhb) void CustomRoute.instance.pushPage(Routes.eleMePage(d.elmhb));
    if (n === 2 && d.mthb) void CustomRoute.instance.pushPage(Routes.meiTuAnPage(d.mthb));
  }

  /** A tap on block n outside its buttons: visitors sign in first. */
  tapBlock(n: number): void {
    PublicMethod.toLogin(() => {
      if (n === 1 || n === 2) this.openOffer(n);
    });
  }

  async share(): Promise<void> {
    const h = this.firstHchb;
    if (h) await Utils.clipboard(h.kouling ?? '', '复制成功');
  }

  async go(): Promise<void> {
    await launchChecked(this.firstHchb?.cps_short, 'takeaway offer');
  }
}
