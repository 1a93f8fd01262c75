import { createElement } from 'react';
import { DebugPrint } from '../base/debug_print';
import { EventBusUtil } from '../base/event_bus_util';
import { LocalNotifications } from '../base/local_notifications';
import { Prefers } from '../base/prefers';
import { Res } from '../base/res';
import { ShellHooks } from '../base/shell_hooks';
import { STRManager } from '../base/str_manager';
import { UserModel } from '../base/user_model';
import { ImServices } from '../im/im_services';
import { installChatModelLoaders } from '../im/models/chat_model_loaders';
import { Logic } from '../logic/logic';
import { installLogicImServices } from '../logic/logic_im_services';
import { LoginKind, LogicLogin } from '../logic/logic_login';
import { platform } from '../platform';
import { clock } from '../platform/clock';
import type { AppLifecycleState } from '../platform/lifecycle/port';
import { initJdSdk, installJdAuthorizationHandler } from '../shop/bridges/jd';
import { LinkCheck } from '../shop/link_check';
import { agreementUrlRecordRequest } from '../shop/requests/shell_requests';
import { wireShopIntoShell } from '../shop/shell_wiring';
import { wirePermissionViewIntoShell } from '../ui/permission/show_permission_view';
import { fetchAuthorizationInfo } from './bootstrap';
import { PublicMethod } from '../base/public_method';
import { WechatServices } from '../pages/account/wechat_services';
import { CustomRoute } from '../nav/custom_route';
import { tbAutoView } from '../pages/product/tb_auto_view';
import { Routes } from '../nav/routes';
import { clearSession, openLoginPage, toLogin } from './shell_moves';
import { registerWechatApp } from './wechat_registration';
import { closeUserOverlays } from './user_scope';

function logFailure(step: string): (e: unknown) => void {
  return (e) => DebugPrint.w(`${step}: ${e instanceof Error ? e.message : String(e)}`);
}

/**
 * Hands the layers below the app what they reach upwards for: the forced sign-in page, the
 * update and permission dialog bodies, the shop client, the visitor sign-in, the session's sign-out steps, the chat session's reloads and the
 * loaders that fill the chat models from the user's database.
 */
export function wireShell(): void {
  ShellHooks.toLogin = openLoginPage;
  ShellHooks.signOut = toLogin;
  ShellHooks.sessionEnded = closeUserOverlays;
  ShellHooks.tbAutoView = tbAutoView;
  ShellHooks.toDetail = (itemId, sign) =>
    void CustomRoute.instance.pushPage(Routes.productDetailPage(itemId, sign));
  ShellHooks.updateView = () => {
    const view = Routes.showUpdateView();
    return createElement(view.type, view.props);
  };
  wirePermissionViewIntoShell();
  wireShopIntoShell();
  LogicLogin.installHooks();
  listenToWechat();
  ImServices.signOut = clearSession;
  installLogicImServices();
  installChatModelLoaders();
}

/**
 * The WeChat SDK's answers reach the app from the start, however the user signed in: the
 * binding of the security centre needs them as much as the login page's "微信登录".
 */
export function listenToWechat(): void {
  WechatServices.installHooks();
  if (UserModel.isWeListener) return;
  try {
    PublicMethod.wechatListener();
    UserModel.isWeListener = true;
  } catch (e) {
    logFailure('WeChat listener')(e);
  }
}

/** The agreement addresses, in order; the first one missing ends the update. */
export async function agreeUrl(): Promise<void> {
  let bean: Awaited<ReturnType<typeof agreementUrlRecordRequest>>;
  try {
    bean = await agreementUrlRecordRequest();
  } catch (e) {
    logFailure('agreementUrlRecordRequest')(e);
    return;
  }
  const d = bean.data;
  if (!d) return;
  // Each is shown in the in-app web page: an address that fails the link check is kept as none.
  if (d.privacy === null) return;
  UserModel.privacy = LinkCheck.checkedWeb(d.privacy, 'privacy link') ?? '';
  if (d.protocol === null) return;
  UserModel.protocol = LinkCheck.checkedWeb(d.protocol, 'protocol link') ?? '';
  if (d.certification_protocol === null) return;
  UserModel.certificationProtocol =
    LinkCheck.checkedWeb(d.certification_protocol, 'certification link') ?? '';
}

/** Root's authorisation fetch: an answer other than 0 shows nothing. */
export function getAuthorizationUrl(): Promise<void> {
  return fetchAuthorizationInfo(false);
}

/** The WeChat sign-in that the native side hands over with an authorisation code. */
export async function goToWechatAuth(code: string): Promise<void> {
  await LogicLogin.wxAuth(code, (c, resp) => {
    if (c === 0 && resp) void wechatLoginAction(resp.openid, resp.accessToken);
  });
}

export async function wechatLoginAction(openid: string, accessToken: string): Promise<void> {
  DebugPrint.d('登录请求参数\n');
  await LogicLogin.signIn(
    openid,
    LoginKind.wechat,
    (code) => {
      ShellHooks.dismissLoading?.();
      clock().setTimeout(() => {
        if (code === 0) void CustomRoute.instance.pushFade(Routes.initPage(2));
      }, 100);
    },
    accessToken,
  );
}

/** Back in the foreground: authorisation state, the clipboard check, the chat's connecting notice. */
export function didChangeAppLifecycleState(state: AppLifecycleState): void {
  if (state !== 'resumed') return;
  if (UserModel.isPddAuthorization !== true) void getAuthorizationUrl();
  if (UserModel.isShowTrans) EventBusUtil.fire(113, '');
  if (Logic.shouldDelayMessage()) EventBusUtil.fire(116, 'ture');
}

/**
 * The app-wide start work, each step started in this order without waiting for the one before.
 * Returns the function that removes the lifecycle observer.
 */
export function initState(): () => void {
  // The database engine starts loading while the start page is up (on a first launch the notice
  // is being read), so that the user's file opens without that wait once signed in.
  platform().sql.exists('start-warm-up.db').catch(logFailure('database engine'));
  void LogicLogin.ShowOffline(() => {});
  registerWechatApp().catch(logFailure('WeChat registerApp'));
  initJdSdk().catch(logFailure('JD SDK init'));
  installJdAuthorizationHandler((code) => void goToWechatAuth(code));
  const removeObserver = platform().lifecycle.onStateChange(didChangeAppLifecycleState);
  STRManager.initConfig().catch(logFailure('STRManager.initConfig'));
  Prefers.init();
  void Res.initPath();
  LocalNotifications.instance.init();
  void agreeUrl();
  void LogicLogin.getSdkConfig((code, resp) => {
    if (code !== 0 || !resp) return;
    for (const item of resp.items) {
      if (item.value === 'dadoz' && item.status === 1) UserModel.isDaDoz = 1;
    }
  });
  return removeObserver;
}
