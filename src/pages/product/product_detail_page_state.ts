import { OnePress } from '../../base/one_press';
import { DebugPrint } from '../../base/debug_print';
import { EventBusUtil, type EventSubscription } from '../../base/event_bus_util';
import { ModelBase } from '../../base/model_base';
import { sumDecimalTexts } from '../../base/money_text';
import { PublicMethod, Utils } from '../../base/public_method';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { CustomRoute } from '../../nav/custom_route';
import { Routes } from '../../nav/routes';
import { isAndroid } from '../../platform/os';
import { ProductDetailData } from '../../shop/beans/mall_detail_beans';
import { Jdsdkos, JdsdkPlugin } from '../../shop/bridges/jd';
import { beanOrNull } from '../../shop/http_utils';
import { shown } from '../../shop/json_fields';
import { LinkCheck } from '../../shop/link_check';
import { homeDetailInfoRequest, productCollectRequest } from '../../shop/requests/mall_requests';
import { buyProduct, DETAIL_BUY } from './buy_action';
import './product_routes_types';

/** The message of an answer that could not be read. */
export const UNREADABLE = '数据格式错误';

/** "income + quan" with two decimals; an absent value counts as 0. */
export function savedAmount(income: unknown, quan: unknown): string {
  const t = (v: unknown) => shown(v) || '0';
  return sumDecimalTexts([t(income), t(quan)]) ?? '0.00';
}

export function errorToast(text: string | null | undefined): void {
  ShellHooks.toast?.(text ?? '', { kind: 'error' });
}

/** Closes pages until the home shell is on top. */
export function popToHome(): void {
  const nav = CustomRoute.instance.context;
  const routes = nav.routes;
  let i = routes.length - 1;
  while (i >= 0 && routes[i]!.settings.name !== 'HomePage') i--;
  if (i < 0) return;
  for (const r of routes.slice(i + 1).reverse()) nav.removeRoute(r);
}

/** The product detail: one request, favourite toggle, link copy, share, buy and the JD resume. */
export class ProductDetailPageState extends ModelBase {
  detail = new ProductDetailData();
  isLoading = true;
  /** A detail answer came: only then is the picture-text block shown (the empty record has its empty list). */
  hasDetail = false;
  isExpanded = true;
  private _subscription: EventSubscription | null = null;
  private _open = false;
  /** Set once this page started a JD authorisation for a JD product. */
  private _jdAuthStarted = false;

  constructor(
    readonly itemId: string,
    readonly platformSign: string,
  ) {
    super();
  }

  start(): void {
    this._open = true;
    void this._getInfo();
    this._subscription = EventBusUtil.getInstance().listen((e) => {
      if (e.code === 106 && e.text === '0') this._resumeJd();
    });
  }

  close(): void {
    this._open = false;
    this._subscription?.cancel();
    this._subscription = null;
    this.dispose();
  }

  private _redraw(): void {
    if (this._open) this.notifyListeners();
  }

  private async _getInfo(): Promise<void> {
    const answer = await beanOrNull(homeDetailInfoRequest(this.itemId, this.platformSign));
    if (!this._open) return;
    this.isLoading = false;
    if (answer === null) errorToast(UNREADABLE);
    else if (answer.code === 0) {
      this.detail = answer.data ?? new ProductDetailData();
      this.hasDetail = true;
    } else errorToast(answer.msg);
    this._redraw();
  }

  setExpanded(v: boolean): void {
    this.isExpanded = v;
    this._redraw();
  }

  get isCollected(): boolean {
    return this.detail.isCollections?.value === 1;
  }

  /** "省￥" and the sum of income and coupon. */
  get savedText(): string {
    return `省￥${savedAmount(this.detail.income, this.detail.quan)}`;
  }

  /** "收藏" switches on the server: one switch at a time, or a double tap undoes itself. */
  readonly collectPress = new OnePress({ asSwitch: true });

  async toCollectAction(): Promise<void> {
    await this.collectPress.run(async () => {
      const answer = await beanOrNull(
        productCollectRequest(UserModel.userId, this.detail.num_iid ?? '', this.platformSign),
      );
      if (!this._open) return;
      if (answer === null) return errorToast(UNREADABLE);
      if (answer.code !== 0) return errorToast(answer.msg);
      this.detail.isCollections = answer.isCollect;
      this._redraw();
    });
  }

  async copyLink(): Promise<void> {
    const link = this.detail.quanurl ?? '';
    if (link === '') return errorToast('暂无可复制链接');
    await Utils.clipboard(link, '复制成功');
  }

  toBuyAction(): Promise<void> {
    const sign = this.detail.sign;
    return buyProduct(sign, this.detail.quanurl, DETAIL_BUY, {
      onJdAuthorization: () => {
        if (sign === 'jd') this._jdAuthStarted = true;
      },
    });
  }

  buy(): void {
    PublicMethod.toLogin(() => void this.toBuyAction());
  }

  share(): void {
    PublicMethod.toLogin(() => {
      if (!isAndroid() && this.detail.sign === 'pdd' && !UserModel.isPddAuthorization) {
        const url = LinkCheck.checked(UserModel.pddAuthorizationUrl, 'pdd authorisation');
        if (url) void PublicMethod.launchURL(url);
        return;
      }
      void CustomRoute.instance.pushPage(Routes.createSharePage(this.detail));
    });
  }

  /** The JD authorisation this page started was accepted: the purchase carries on in JD. */
  private _resumeJd(): void {
    if (!this._jdAuthStarted) return;
    this._jdAuthStarted = false;
    const url = LinkCheck.checked(this.detail.quanurl, 'jd resume');
    if (!url) return;
    (isAndroid() ? JdsdkPlugin.toAuthorization(url) : Jdsdkos.toAuthorization(url)).catch((e) =>
      DebugPrint.w(`JD_Authorization: ${e}`),
    );
  }
}
