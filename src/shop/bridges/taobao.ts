/** The app side of the Taobao channels: "alibc_plugin" (Android) and "alibcforios" (iOS). */
import { DebugPrint } from '../../base/debug_print';
import { PublicMethod } from '../../base/public_method';
import { type MethodCallHandler, methodChannel, StandinChannel, yesOrNo } from './method_channel';

export const ALIBC_PLUGIN = 'alibc_plugin';
export const ALIBC_FOR_IOS = 'alibcforios';

/** The link-tracking parameters sent with "OpenUrlAction" (always the empty set). */
export class AlibcTaokeParams {
  constructor(
    readonly pid = '',
    readonly unionId = '',
    readonly subPid = '',
    readonly relationId = '',
    readonly materialSourceUrl = '',
    readonly extraParams: Record<string, unknown> = {},
  ) {}

  toMap(): Record<string, unknown> {
    return {
      pid: this.pid,
      unionId: this.unionId,
      subPid: this.subPid,
      relationId: this.relationId,
      materialSourceUrl: this.materialSourceUrl,
      extraParams: { ...this.extraParams },
    };
  }
}

const EMPTY_TAOKE = new AlibcTaokeParams();

/** Android bridge of the Alibaba shopping SDK. */
export class AlibcPlugin {
  private static get ch() {
    return methodChannel(ALIBC_PLUGIN);
  }

  static async init(): Promise<void> {
    await AlibcPlugin.ch.invokeMethod('Init');
  }

  /** The outcome comes back as "getLogin". */
  static async loginAction(): Promise<void> {
    await AlibcPlugin.ch.invokeMethod('LoginAction');
  }

  /** The outcome comes back as "getTopAuth". */
  static async topAuthAction(): Promise<void> {
    await AlibcPlugin.ch.invokeMethod('TopAuthAction');
  }

  /** The outcome comes back as "getLogout". */
  static async logOutAction(): Promise<void> {
    DebugPrint.d('登出淘宝');
    await AlibcPlugin.ch.invokeMethod('LogOutAction');
  }

  /** Whether a Taobao user is signed in to the SDK. */
  static get isLogin(): Promise<boolean> {
    return AlibcPlugin.ch.invokeMethod('isLogin').then((v) => yesOrNo(v, 'isLogin'));
  }

  static async toOpenUrlAction(url: string): Promise<void> {
    await AlibcPlugin.ch.invokeMethod('OpenUrlAction', {
      url,
      TaokeParams: EMPTY_TAOKE.toMap(),
      TrackParams: {},
    });
  }

  /** Makes `handler` the receiver of the native side's calls; a later one replaces it. */
  static setMyMethodCallBack(handler: MethodCallHandler): void {
    AlibcPlugin.ch.setMethodCallHandler(handler);
  }
}

/** iOS bridge of the Alibaba shopping SDK. */
export class Alibcforios {
  private static get ch() {
    return methodChannel(ALIBC_FOR_IOS);
  }

  static get platformVersion(): Promise<string> {
    return Alibcforios.ch.invokeMethod('getPlatformVersion').then((v) => String(v ?? ''));
  }

  static async openUrl(url: string): Promise<void> {
    await Alibcforios.ch.invokeMethod('openUrl', { url });
  }

  static async aliAuthorization(): Promise<void> {
    await Alibcforios.ch.invokeMethod('ali_authorization');
  }
}

/**
 * The authorisation exchange on Android: a signed-in Taobao user is signed out first so that
 * the sign-in is fresh; `onAuthorised` runs once the server accepted the new access token.
 */
export async function taobaoAuthorize(onAuthorised: () => void): Promise<void> {
  const signedIn = await AlibcPlugin.isLogin;
  const started = signedIn ? AlibcPlugin.logOutAction() : AlibcPlugin.loginAction();
  PublicMethod.setCallBack((result) => {
    if (result === 2) {
      AlibcPlugin.loginAction().catch((e) => DebugPrint.e(`LoginAction: ${e}`));
    } else if (result === 1) {
      onAuthorised();
    }
  });
  await started;
}

export interface TaobaoUser {
  openUid: string;
  nickName: string;
  accessToken: string;
  /** Expiry as the SDK writes it: a decimal text. */
  expireTime: string;
}

/**
 * Stand-in of the Android Taobao SDK for the browser and the tests. Scripted by its fields:
 * whether a user is signed in, and how sign-in, top authorisation and sign-out turn out.
 */
export class AlibcStandin extends StandinChannel {
  signedIn = false;
  login: 'authorised' | 'refused' = 'authorised';
  /** "grantedBool" answers the grant with the bool true instead of the text "true". */
  topAuth: 'granted' | 'grantedBool' | 'refused' = 'granted';
  logoutSucceeds = true;
  user: TaobaoUser = {
    openUid: 'tb-open-1',
    nickName: '淘宝用户',
    accessToken: 'tb-token-1',
    expireTime: '1893456000',
  };
  readonly openedUrls: string[] = [];

  constructor() {
    super(ALIBC_PLUGIN);
  }

  protected async answer(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case 'Init':
        return null;
      case 'isLogin':
        return this.signedIn;
      case 'LoginAction':
        if (this.login === 'authorised') this.signedIn = true;
        this.later('getLogin', {
          isLogin: this.login === 'authorised' ? 'true' : 'false',
          userId: this.login === 'authorised' ? this.user.openUid : '',
          nickName: this.login === 'authorised' ? this.user.nickName : '',
        });
        return null;
      case 'TopAuthAction': {
        const granted = this.topAuth !== 'refused';
        this.later('getTopAuth', {
          isTopAuth: this.topAuth === 'grantedBool' ? true : granted ? 'true' : 'false',
          accessToken: granted ? this.user.accessToken : '',
          expireTime: granted ? this.user.expireTime : '',
        });
        return null;
      }
      case 'LogOutAction':
        if (this.logoutSucceeds) this.signedIn = false;
        this.later('getLogout', this.logoutSucceeds);
        return null;
      case 'OpenUrlAction':
        this.openedUrls.push(String((args as { url?: unknown })?.url ?? ''));
        return null;
      default:
        throw new Error(`alibc_plugin: unknown method ${method}`);
    }
  }
}

/** Stand-in of the iOS Taobao SDK. */
export class AlibcforiosStandin extends StandinChannel {
  version = 'standin-1.0';
  readonly openedUrls: string[] = [];

  constructor() {
    super(ALIBC_FOR_IOS);
  }

  protected async answer(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case 'getPlatformVersion':
        return this.version;
      case 'openUrl':
        this.openedUrls.push(String((args as { url?: unknown })?.url ?? ''));
        return null;
      case 'ali_authorization':
        return null;
      default:
        throw new Error(`alibcforios: unknown method ${method}`);
    }
  }
}
