/** The app side of the JD channels: "jdsdk_plugin" (Android), "jdsdkos" (iOS), "jd_authorization". */
import { DebugPrint } from '../../base/debug_print';
import { EventBusUtil } from '../../base/event_bus_util';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { isAndroid } from '../../platform/os';
import { jdAccessTokenRequest } from '../requests/shell_requests';
import { type MethodCallHandler, methodChannel, StandinChannel, yesOrNo } from './method_channel';

export const JDSDK_PLUGIN = 'jdsdk_plugin';
export const JDSDKOS = 'jdsdkos';
export const JD_AUTHORIZATION = 'jd_authorization';

export interface JdKeys {
  androidAppKey: string;
  androidSecretKey: string;
  iosAppKey: string;
  iosSecretKey: string;
}

/** The app's JD keys (32 lower-case hex characters each), settings of the deployment. */
const DEFAULT_JD_KEYS: Readonly<JdKeys> = Object.freeze({
  androidAppKey: '6f1d7c0a9b3e4d52a8c1f0e27b94d3a6',
  androidSecretKey: 'c2a94e7f1b0d4c6e9a3f5b8d7e1c0a24',
  iosAppKey: '0b7e3d9c1a5f4e28b6d0c3a9f7e2d145',
  iosSecretKey: '9d4c1e7a3b6f0d2e8c5a1f9b7d3e0c62',
});

let jdKeys: JdKeys = { ...DEFAULT_JD_KEYS };

export const JdSettings = {
  get keys(): Readonly<JdKeys> {
    return jdKeys;
  },
  configure(patch: Partial<JdKeys>): void {
    jdKeys = { ...jdKeys, ...patch };
  },
  reset(): void {
    jdKeys = { ...DEFAULT_JD_KEYS };
  },
};

/** Android bridge of the JD SDK; also tells whether other apps are installed. */
export class JdsdkPlugin {
  private static get ch() {
    return methodChannel(JDSDK_PLUGIN);
  }

  static async initSDK(): Promise<void> {
    await JdsdkPlugin.ch.invokeMethod('initSDK', {
      appKey: jdKeys.androidAppKey,
      secretKey: jdKeys.androidSecretKey,
    });
  }

  /** The outcome comes back on "jd_authorization". */
  static async toAuthorization(url: string): Promise<void> {
    await JdsdkPlugin.ch.invokeMethod('JD_Authorization', { url });
  }

  static async openUrlToJD(url: string): Promise<void> {
    await JdsdkPlugin.ch.invokeMethod('openUrl', { url });
  }

  static async checkInstalled(pkgName: string): Promise<boolean> {
    return yesOrNo(await JdsdkPlugin.ch.invokeMethod('checkInstalled', { pkgName }), 'checkInstalled');
  }
}

/** iOS bridge of the JD SDK. */
export class Jdsdkos {
  private static get ch() {
    return methodChannel(JDSDKOS);
  }

  static async initJdSDK(): Promise<unknown> {
    return Jdsdkos.ch.invokeMethod('init', { appKey: jdKeys.iosAppKey, secretKey: jdKeys.iosSecretKey });
  }

  static async toAuthorization(url: string): Promise<void> {
    await Jdsdkos.ch.invokeMethod('JD_Authorization', { url });
  }

  static async openUrlToJD(url: string): Promise<void> {
    await Jdsdkos.ch.invokeMethod('openUrl', { url });
  }

  static async isInstallApp(url: string): Promise<boolean> {
    return yesOrNo(await Jdsdkos.ch.invokeMethod('isInstallApp', { url }), 'isInstallApp');
  }
}

export type ShopApp = 'jd' | 'pdd' | 'dy' | 'tb' | 'meituan' | 'wechat';

/** Android package names and iOS schemes of the installation checks; null: taken as installed. */
export const APP_INSTALL_IDS: Readonly<Record<ShopApp, { android: string | null; ios: string | null }>> = {
  jd: { android: 'com.jingdong.app.mall', ios: 'openapp.jdmobile://' },
  pdd: { android: 'com.xunmeng.pinduoduo', ios: 'pinduoduo://' },
  dy: { android: 'com.ss.android.ugc.aweme', ios: 'snssdk1128://' },
  tb: { android: 'com.taobao.taobao', ios: 'taobao://' },
  meituan: { android: 'com.sankuai.meituan', ios: null },
  wechat: { android: null, ios: 'weixin://' },
};

/** Whether the app is installed: the Android check on Android, the iOS one elsewhere. */
export async function isAppInstalled(app: ShopApp): Promise<boolean> {
  const ids = APP_INSTALL_IDS[app];
  if (isAndroid()) return ids.android === null ? true : JdsdkPlugin.checkInstalled(ids.android);
  return ids.ios === null ? true : Jdsdkos.isInstallApp(ids.ios);
}

/** Starts the JD SDK with the platform's own key pair. */
export async function initJdSdk(): Promise<void> {
  if (isAndroid()) await JdsdkPlugin.initSDK();
  else await Jdsdkos.initJdSDK();
}

/**
 * Opens a JD item: "还未安装京东App" without the JD app; with a recorded JD authorisation the
 * coupon link in the JD app, otherwise the user's JD authorisation page first.
 */
export async function openJdItem(couponLink: string): Promise<void> {
  if (!(await isAppInstalled('jd'))) {
    ShellHooks.toast?.('还未安装京东App');
    return;
  }
  const android = isAndroid();
  if (UserModel.isJdAuthorization) {
    await (android ? JdsdkPlugin.openUrlToJD(couponLink) : Jdsdkos.openUrlToJD(couponLink));
  } else {
    const url = UserModel.jdAuthorizationUrl;
    await (android ? JdsdkPlugin.toAuthorization(url) : Jdsdkos.toAuthorization(url));
  }
}

function textOf(v: unknown): string | null {
  return v === undefined || v === null ? null : String(v);
}

/**
 * The receiver of "jd_authorization": a finished JD authorisation (a method whose name contains
 * "GetStateAndCode") is handed to the shop server; code 0 marks the JD authorisation and fires
 * event 106. A WeChat sign-in code (a name containing "GetWxLoginStateAndCode") goes to `onWxCode`.
 */
export function jdAuthorizationHandler(onWxCode?: (code: string) => void): MethodCallHandler {
  return async (method, args) => {
    const m = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
    if (method.includes('GetStateAndCode')) {
      const code = textOf(m.code);
      const state = textOf(m.state);
      if (code === null || state === null) return null;
      const answer = await jdAccessTokenRequest(code, state);
      if (answer.code === 0) {
        UserModel.isJdAuthorization = true;
        EventBusUtil.fire(106, '0');
      } else {
        ShellHooks.toast?.(answer.msg ?? '', { kind: 'error' });
      }
    } else if (method.includes('GetWxLoginStateAndCode')) {
      const code = textOf(m.code);
      if (code !== null) onWxCode?.(code);
    } else {
      DebugPrint.w(`jd_authorization: unknown method ${method}`);
    }
    return null;
  };
}

/** Installs the receiver of "jd_authorization" (the app root does this at start). */
export function installJdAuthorizationHandler(onWxCode?: (code: string) => void): void {
  methodChannel(JD_AUTHORIZATION).setMethodCallHandler(jdAuthorizationHandler(onWxCode));
}

/** The channel the native side reports JD authorisations on, for the browser and the tests. */
export class JdAuthorizationStandin extends StandinChannel {
  constructor() {
    super(JD_AUTHORIZATION);
  }
  protected async answer(method: string): Promise<unknown> {
    throw new Error(`jd_authorization carries no app calls (${method})`);
  }
}

/**
 * Stand-in of the JD SDK (either platform's channel) for the browser and the tests: which apps
 * are installed (package names and schemes), and how an authorisation turns out.
 */
export class JdStandin extends StandinChannel {
  readonly installed = new Set<string>();
  /** "authorised" reports code and state on `reportTo`; "refused" reports nothing. */
  authorization: 'authorised' | 'refused' = 'authorised';
  grant = { code: 'jd-code-1', state: 'jd-state-1' };
  readonly openedUrls: string[] = [];

  constructor(
    channel: typeof JDSDK_PLUGIN | typeof JDSDKOS,
    private readonly reportTo: JdAuthorizationStandin | null = null,
  ) {
    super(channel);
  }

  protected async answer(method: string, args: unknown): Promise<unknown> {
    const m = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'initSDK':
        return null;
      case 'init':
        return [];
      case 'checkInstalled':
        return this.installed.has(String(m.pkgName));
      case 'isInstallApp':
        return this.installed.has(String(m.url));
      case 'openUrl':
        this.openedUrls.push(String(m.url));
        return null;
      case 'JD_Authorization':
        if (this.authorization === 'authorised' && this.reportTo) {
          const r = this.reportTo;
          void Promise.resolve().then(() => r.callApp('GetStateAndCode', { ...this.grant }));
        }
        return null;
      default:
        throw new Error(`${this.name}: unknown method ${method}`);
    }
  }
}
