import { DebugPrint } from '../base/debug_print';
import { DeviceInfo } from '../base/device_info';
import { EncryptedPublic } from '../base/encrypted_public';
import { ModelBase } from '../base/model_base';
import { PrefKeys, Prefers } from '../base/prefers';
import { PublicMethod } from '../base/public_method';
import { ShellHooks } from '../base/shell_hooks';
import { UserModel } from '../base/user_model';
import { vkAppConfig } from '../base/vk_app_config';
import { LoginKind, LogicLogin } from '../logic/logic_login';
import { clock } from '../platform/clock';
import { isAndroid } from '../platform/os';
import { Alibcforios, AlibcPlugin } from '../shop/bridges/taobao';
import { SqliteChatManager } from '../im/db/sqlite_manager';
import { SessionBootstrap } from './bootstrap';
import { CustomRoute } from '../nav/custom_route';
import { Routes } from '../nav/routes';

/** The wait before a start page without consent gives way to the privacy page. */
export const PRIVACY_DELAY_MS = 5;

/** The wait between a sign-in's answer and what follows it. */
export const AFTER_SIGN_IN_MS = 100;

function decode(value: string): string {
  return EncryptedPublic.getInstance().aesDecode(value);
}

/** Tries of the preference cache's load at the start, and the wait after a failed one. */
export const PREFS_LOAD_TRIES = 3;
export const PREFS_RETRY_MS = 200;

/** Loads the preference cache, trying again after a failure; false when every try failed. */
async function loadPrefers(): Promise<boolean> {
  for (let i = 1; ; i++) {
    try {
      await Prefers.load();
      return true;
    } catch (e) {
      DebugPrint.e(`Prefers load (${i}/${PREFS_LOAD_TRIES}): ${e}`);
      if (i === PREFS_LOAD_TRIES) return false;
    }
    await new Promise<void>((r) => clock().setTimeout(r, PREFS_RETRY_MS));
  }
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

  /**
   * The stored-session check: sign in again with what is stored, or as a visitor. It reads the
   * preference cache only once that is loaded: over a cache that failed to load, a stored phone
   * or WeChat account would look like none and be signed in as a visitor, which the visitor
   * sign-in then stores for every later start. A load that fails is tried again; when it keeps
   * failing the check stops and the start page stays.
   */
  async getStringToShow(): Promise<void> {
    if (!(await loadPrefers())) return;
    if (await Prefers.storeContains(PrefKeys.token))
      UserModel.token = decode(Prefers.getString(PrefKeys.token));
    if (decode(Prefers.getString(PrefKeys.isOfficialAccount)) === 'true') {
      if (this.mode === 2) {
        this._initData();
        return;
      }
      // the stored user's file is read while the sign-in runs; another user's sign-in drops it
      const stored = decode(Prefers.getString(PrefKeys.userId));
      if (/^[1-9]\d*$/.test(stored)) SqliteChatManager.prefetch(BigInt(stored));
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
