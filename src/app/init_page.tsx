import { Button } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { DebugPrint } from '../base/debug_print';
import { DeviceInfo } from '../base/device_info';
import { EncryptedPublic } from '../base/encrypted_public';
import { ModelBase } from '../base/model_base';
import { PrefKeys, Prefers } from '../base/prefers';
import { PublicMethod } from '../base/public_method';
import { ScreenUtil, sp } from '../base/screen_util';
import { ShellHooks } from '../base/shell_hooks';
import { useModel } from '../base/use_model';
import { UserModel } from '../base/user_model';
import { vkAppConfig } from '../base/vk_app_config';
import { LoginKind, LogicLogin } from '../logic/logic_login';
import { clock } from '../platform/clock';
import { isAndroid } from '../platform/os';
import { Alibcforios, AlibcPlugin } from '../shop/bridges/taobao';
import { BOOTSTRAP_FAILURE_TEXT, SessionBootstrap } from './bootstrap';
import { CustomRoute } from './custom_route';
import { definePage, page } from './page';
import { Routes } from './routes';

/** The design width the start page sets up the screen scaling with. */
export const INIT_DESIGN_WIDTH = 600;

/** The wait before a start page without consent gives way to the privacy page. */
export const PRIVACY_DELAY_MS = 5;

/** The wait between a sign-in's answer and what follows it. */
export const AFTER_SIGN_IN_MS = 100;

function decode(value: string): string {
  return EncryptedPublic.getInstance().aesDecode(value);
}

/**
 * What the start page does: the consent check, the stored-session check and the automatic
 * sign-in, then the session bootstrap. Mode 1 at launch and after consent, 2 after a sign-in
 * made elsewhere, 0 when the user goes on as a visitor.
 */
export class InitPageState extends ModelBase {
  readonly bootstrap = new SessionBootstrap();
  /** Whether the page is on screen; the privacy page replaces only a page that still is. */
  mounted = false;
  /** Set when the page first starts, so that a remount does not start it again. */
  started = false;

  constructor(readonly mode: number) {
    super();
    this.bootstrap.onChange = () => this.notifyListeners({ instantly: true });
  }

  /** The consent check; run when the page starts. */
  async _setFirstOpen(): Promise<void> {
    const agreed = await Prefers.getStoreBool(PrefKeys.IsAgreeFirst);
    if (agreed) {
      vkAppConfig.applyServerSettings();
      void this._getDID();
      void this.getStringToShow();
      void this._initAlibc();
      return;
    }
    if (!this.mounted) return;
    clock().setTimeout(() => {
      void CustomRoute.instance.pushReplacement(Routes.privacyPolicyPage());
    }, PRIVACY_DELAY_MS);
  }

  async _getDID(): Promise<void> {
    if (
      (await Prefers.storeContains(PrefKeys.IsAgreeFirst)) &&
      (await Prefers.getStoreBool(PrefKeys.IsAgreeFirst))
    ) {
      await DeviceInfo.init();
    }
  }

  private async _initAlibc(): Promise<void> {
    try {
      if (isAndroid()) await AlibcPlugin.init();
      else await Alibcforios.platformVersion;
    } catch (e) {
      DebugPrint.w(`Alibc init: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The stored-session check: sign in again with what is stored, or as a visitor. */
  async getStringToShow(): Promise<void> {
    try {
      await Prefers.load();
    } catch (e) {
      DebugPrint.e(`Prefers load: ${e}`);
    }
    if (await Prefers.storeContains(PrefKeys.token))
      UserModel.token = decode(Prefers.getString(PrefKeys.token));
    if (decode(Prefers.getString(PrefKeys.isOfficialAccount)) === 'true') {
      if (this.mode === 2) {
        this._initData();
        return;
      }
      if (decode(Prefers.getString(PrefKeys.isWechatLogin)) === 'true') {
        void this.autoLoginAction(
          decode(UserModel.openId),
          decode(UserModel.wechatAccessToken),
          LoginKind.wechat,
        );
      } else {
        void this.autoLoginAction(decode(UserModel.accountId), decode(UserModel.password), LoginKind.phone);
      }
      return;
    }
    await PublicMethod.onAuthYouKeClick(() => this._initData());
  }

  /** Signs in with stored credentials; a refusal opens the sign-in page (mode 666) instead. */
  async autoLoginAction(account: string, password: string, kind: number): Promise<void> {
    await LogicLogin.signIn(
      account,
      kind,
      (code) => {
        ShellHooks.dismissLoading?.();
        clock().setTimeout(() => {
          DebugPrint.d(`修改密码后登录失败===${code}`);
          if (code !== 0) void CustomRoute.instance.pushReplacement(Routes.signInPage(666));
          else this._initData();
        }, AFTER_SIGN_IN_MS);
      },
      password,
    );
  }

  /** The session bootstrap; at most once per page unless a failure is retried. */
  _initData(): void {
    this.bootstrap._initData();
  }

  retry(): void {
    this.bootstrap.retry();
  }
}

/** The app-wide look of toasts and the loading indicator, in the start page's scaled units. */
export function applyToastLook(doc: Document = document): void {
  const css = `
.adm-toast-mask .adm-toast-main[style*="50%"] { top: 12% !important; }
.adm-toast-mask .adm-toast-main { border-radius: ${sp(15)}px; color: #fff; font-size: ${sp(26)}px; max-width: 80%; }
.adm-toast-mask .adm-toast-main-text { padding: ${sp(25)}px; }
.adm-toast-mask .adm-toast-main-icon { padding: ${sp(25)}px; }
.adm-toast-mask .adm-toast-main-icon .adm-toast-icon { font-size: ${sp(64)}px; }
.adm-toast-loading { --size: ${sp(64)}px; }`;
  let el = doc.getElementById('app-toast-look');
  if (!el) {
    el = doc.createElement('style');
    el.id = 'app-toast-look';
    doc.head.appendChild(el);
  }
  el.textContent = css;
}

function FailurePanel({ state }: { state: InitPageState }) {
  const b = state.bootstrap;
  if (b.phase === 'ended') {
    return (
      <div data-testid="init-failure" style={panelStyle}>
        <div>{BOOTSTRAP_FAILURE_TEXT.ended}</div>
        <Button color="primary" size="small" onClick={() => ShellHooks.toLogin?.(1)}>
          重新登录
        </Button>
      </div>
    );
  }
  if (b.phase !== 'failed' || !b.failedAt) return null;
  return (
    <div data-testid="init-failure" style={panelStyle}>
      <div>{BOOTSTRAP_FAILURE_TEXT[b.failedAt]}</div>
      <Button color="primary" size="small" onClick={() => state.retry()}>
        重试
      </Button>
    </div>
  );
}

const panelStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: '22%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 12,
  color: '#333',
  fontSize: 15,
} as const;

function InitPageView({ mode }: { mode: number }) {
  const [state] = useState(() => {
    ScreenUtil.buildFromWindow(INIT_DESIGN_WIDTH);
    applyToastLook();
    return new InitPageState(mode);
  });
  useModel(state);
  useEffect(() => {
    state.mounted = true;
    if (!state.started) {
      state.started = true;
      void state._setFirstOpen();
    }
    return () => {
      state.mounted = false;
    };
  }, [state]);
  return (
    <div data-testid="init-page" data-mode={mode} data-phase={state.bootstrap.phase} style={pageStyle}>
      <div style={backgroundStyle} />
      <FailurePanel state={state} />
    </div>
  );
}

const pageStyle = { position: 'absolute', inset: 0, background: '#eeeeee' } as const;

/** Stands for the picture "login_bg", anchored at the top centre. */
const backgroundStyle = {
  position: 'absolute',
  inset: 0,
  background:
    'linear-gradient(180deg, #ff5a4e 0%, #ff8a65 38%, #eeeeee 75%) top center / 100% auto no-repeat',
} as const;

/** The start page; every sign-in returns through it. */
export const InitPage = definePage('InitPage', InitPageView);

Routes.register({ initPage: (mode) => page(InitPage, { mode }) });
