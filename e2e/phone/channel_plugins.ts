// LilanChannels on the simulated phone: the router from a channel name to the SDK wrapper
// registered for it (native/lilan-channels), with the SDKs' stand-ins behind it. The shopping
// SDKs' stand-ins are the app's own scriptable ones (src/shop/bridges); the WeChat, location and
// installer SDKs' are below. An SDK's call back to the app is a 'methodCall' event, answered by
// the app's answerMethodCall.
import path from 'node:path';
import { runnerImport } from 'vite';
import { StandinChannel } from '../../src/shop/bridges/method_channel';
import type { BridgeStandins } from '../../src/shop/bridges/standins';
import { type AndroidBridge, PluginError, type SimPlugin } from './bridge';

/** The WeChat SDK: installed, and every authorisation agreed to with a fresh code. */
export class WechatStandin extends StandinChannel {
  installed = true;
  /** The code of the next authorisations; null: the user cancels in WeChat. */
  authCode: string | null = 'standin-phone-code';

  constructor() {
    super('wechat_sdk');
  }

  protected async answer(method: string, args: unknown): Promise<unknown> {
    const a = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'registerApp':
        return true;
      case 'isWeChatInstalled':
        return this.installed;
      case 'sendAuth':
        if (!this.installed) return false;
        this.later(
          'onResponse',
          this.authCode === null
            ? { type: 'auth', errCode: -2, state: a.state }
            : { type: 'auth', errCode: 0, code: this.authCode, state: a.state, lang: 'zh_CN', country: 'CN' },
        );
        return true;
      case 'openCustomerServiceChat':
      case 'shareWebPage':
      case 'shareImage':
        return this.installed;
      default:
        throw new Error(`wechat_sdk: unknown method ${method}`);
    }
  }
}

/** The AMap location SDK: permission granted, one fix in Xiamen for every start. */
export class LocationStandin extends StandinChannel {
  permission = 'granted';
  city = '厦门市';

  constructor() {
    super('amap_location');
  }

  protected async answer(method: string, args: unknown): Promise<unknown> {
    const a = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'updatePrivacyShow':
      case 'updatePrivacyAgree':
      case 'setApiKey':
      case 'setLocationOption':
      case 'stopLocation':
        return null;
      case 'startLocation':
        this.later('onLocationChanged', {
          pluginKey: a.pluginKey,
          province: '福建省',
          city: this.city,
          address: '福建省厦门市思明区',
          latitude: 24.488352,
          longitude: 118.195975,
        });
        return null;
      case 'getSystemAccuracyAuthorization':
        return 0;
      case 'permissionStatus':
      case 'requestPermission':
        return this.permission;
      default:
        throw new Error(`amap_location: unknown method ${method}`);
    }
  }
}

/** The package installer: storage granted, the app's own identity, no download. */
export class InstallerStandin extends StandinChannel {
  readonly installs: string[] = [];

  constructor() {
    super('app_installer');
  }

  protected async answer(method: string, args: unknown): Promise<unknown> {
    const a = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'storagePermissionStatus':
      case 'requestStoragePermission':
        return 'granted';
      case 'appIdentity':
        return { packageName: 'com.lilan.jiting', certificate: 'standin-certificate' };
      case 'packageIdentity':
        return null;
      case 'download':
        this.later('downloadProgress', { taskId: a.taskId, received: 0, total: 0 });
        return 404;
      case 'remove':
        return null;
      case 'install':
        this.installs.push(String(a.path ?? ''));
        return null;
      default:
        throw new Error(`app_installer: unknown method ${method}`);
    }
  }
}

/**
 * The system's launcher (the channels plug-in's own "url_launcher"): an address opens when an app
 * of the phone takes its scheme, as an ACTION_VIEW intent resolves.
 */
export class SystemLauncher extends StandinChannel {
  /** The schemes some app of the phone opens: the dialer, the browser, Alipay, the shopping apps. */
  readonly schemes = new Set([
    'tel',
    'sms',
    'mailto',
    'http',
    'https',
    'alipays',
    'alipay',
    'taobao',
    'tbopen',
    'openapp.jdmobile',
    'pinduoduo',
    'snssdk1128',
    'imeituan',
    'weixin',
  ]);
  /** The addresses opened in other apps, in order. */
  readonly opened: string[] = [];

  constructor() {
    super('url_launcher');
  }

  private _opens(url: string): boolean {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
    return scheme !== undefined && this.schemes.has(scheme);
  }

  protected async answer(method: string, args: unknown): Promise<unknown> {
    const url = String((args as { url?: unknown } | null)?.url ?? '');
    switch (method) {
      case 'canLaunch':
        return url !== '' && this._opens(url);
      case 'launch':
        if (!this._opens(url)) return false;
        this.opened.push(url);
        return true;
      default:
        throw new Error(`url_launcher: unknown method ${method}`);
    }
  }
}

/** The SDK wrappers of the phone, by what they stand for. */
export interface PhoneSdks {
  alibc: BridgeStandins['alibc'];
  jd: BridgeStandins['jdAndroid'];
  jdAuthorization: BridgeStandins['jdAuthorization'];
  floatView: BridgeStandins['floatView'];
  msa: BridgeStandins['msaSdk'];
  wechat: WechatStandin;
  location: LocationStandin;
  installer: InstallerStandin;
  launcher: SystemLauncher;
}

type StandinsModule = typeof import('../../src/shop/bridges/standins');
let standinsModule: Promise<StandinsModule> | null = null;

/**
 * The app's shopping-SDK stand-ins, loaded once per test worker through Vite's module runner: they
 * sit among the app's modules, which Node alone does not load (JSON imports, the app's settings).
 */
function shoppingStandins(): Promise<StandinsModule> {
  standinsModule ??= runnerImport<StandinsModule>('src/shop/bridges/standins.ts', {
    root: path.resolve(import.meta.dirname, '../..'),
    configFile: false,
    logLevel: 'warn',
  }).then((r) => r.module);
  return standinsModule;
}

export class ChannelsPlugin implements SimPlugin {
  readonly name = 'LilanChannels';
  readonly sdks: PhoneSdks;
  private readonly _channels = new Map<string, StandinChannel>();
  private readonly _waiting = new Map<
    string,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();
  private _nextCall = 1;

  /** The plug-in with the SDKs of a phone on which every shopping app is installed. */
  static async create(bridge: () => AndroidBridge): Promise<ChannelsPlugin> {
    const m = await shoppingStandins();
    const s = m.installBridgeStandins();
    m.markShopAppsInstalled(s);
    return new ChannelsPlugin(bridge, {
      alibc: s.alibc,
      jd: s.jdAndroid,
      jdAuthorization: s.jdAuthorization,
      floatView: s.floatView,
      msa: s.msaSdk,
      wechat: new WechatStandin(),
      location: new LocationStandin(),
      installer: new InstallerStandin(),
      launcher: new SystemLauncher(),
    });
  }

  private constructor(
    private readonly _bridge: () => AndroidBridge,
    sdks: PhoneSdks,
  ) {
    this.sdks = sdks;
    for (const sdk of Object.values(this.sdks) as StandinChannel[]) {
      this._channels.set(sdk.name, sdk);
      sdk.setMethodCallHandler((method: string, args: unknown) => this._callApp(sdk.name, method, args));
    }
  }

  readonly methods = {
    invokeMethod: async (o: Record<string, unknown>) => {
      const channel = String(o.channel ?? '');
      const method = String(o.method ?? '');
      const sdk = this._channels.get(channel);
      if (!sdk)
        throw new PluginError(
          `No implementation found for method ${method} on channel ${channel}`,
          'MissingPlugin',
        );
      try {
        const result = await sdk.invokeMethod(method, o.args ?? null);
        return { result: result ?? null };
      } catch (e) {
        const message = e instanceof Error ? e.message : String(e);
        // the stand-ins throw so for a method their SDK does not have: the router's notImplemented
        if (/unknown method|not implemented/i.test(message))
          throw new PluginError(
            `No implementation found for method ${method} on channel ${channel}`,
            'MissingPlugin',
          );
        throw new PluginError(message, 'PlatformException');
      }
    },
    answerMethodCall: (o: Record<string, unknown>) => {
      const waiting = this._waiting.get(String(o.callId ?? ''));
      // an answer nothing waits for is taken and dropped, as the native router does
      if (!waiting) return;
      this._waiting.delete(String(o.callId));
      if (typeof o.error === 'string') waiting.reject(new Error(o.error));
      else waiting.resolve(o.result ?? null);
    },
  };

  /** An SDK calls the app; the answer is what the app's handler gave back. */
  private _callApp(channel: string, method: string, args: unknown): Promise<unknown> {
    const callId = `call-${this._nextCall++}`;
    return new Promise((resolve, reject) => {
      this._waiting.set(callId, { resolve, reject });
      this._bridge().notify(this.name, 'methodCall', { channel, callId, method, args: args ?? null });
    });
  }

  /**
   * The app's process ends: the SDKs' calls waiting for it are dropped. (A reload alone leaves
   * them waiting, as the router's waiting calls outlive the page.)
   */
  shutdown(): void {
    this._waiting.clear();
  }
}
