import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { platform } from '../platform';
import { clock } from '../platform/clock';
import { ConnectivityModel } from './connectivity_model';
import { DebugPrint } from './debug_print';
import { EncryptedPublic } from './encrypted_public';
import { EventBusUtil } from './event_bus_util';
import { PrefKeys, Prefers } from './prefers';
import {
  buildFontText,
  buildLeftText,
  buildMaxLineText,
  buildText,
  getTextSize,
  showIsUpdateDialog,
  showPermissionDialog,
  showUpdateDialog,
} from './public_method_views';
import { ShellHooks, type WechatResponse } from './shell_hooks';
import { UserModel } from './user_model';

const utf8 = new TextEncoder();

export interface PublicMethodSettings {
  /** The request-signing salt shared with the shop server: 16 letters and digits. */
  signSalt: string;
}

const DEFAULT_SETTINGS: Readonly<PublicMethodSettings> = Object.freeze({ signSalt: 'Lj8tShopS1gn2021' });

let settings: PublicMethodSettings = { ...DEFAULT_SETTINGS };

function errorToast(text: string): void {
  ShellHooks.toast?.(text, { kind: 'error' });
}

/** The argument map of a bridge call, or an empty one. */
function argMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
}

function sameWechat(a: WechatResponse | null, b: WechatResponse): boolean {
  return (
    a !== null &&
    a.type === b.type &&
    a.code === b.code &&
    a.country === b.country &&
    a.lang === b.lang &&
    a.state === b.state
  );
}

/** The app's shared helpers: session gate, Taobao authorisation, signing, links, texts, dialogs, files. */
export class PublicMethod {
  static get settings(): Readonly<PublicMethodSettings> {
    return settings;
  }

  static configure(patch: Partial<PublicMethodSettings>): void {
    settings = { ...settings, ...patch };
  }

  /** Back to the defaults; for tests. */
  static reset(): void {
    settings = { ...DEFAULT_SETTINGS };
  }

  // ---- session gate -------------------------------------------------------------------------

  /** Runs `callback` for a signed-in user; a visitor is sent to the login page instead. */
  static toLogin(callback: () => void): void {
    if (UserModel.isVisitor === 1) {
      ShellHooks.toLogin?.(1);
      return;
    }
    callback();
  }

  /** Forced sign-in: opens the login page; nothing is cleared here. */
  static outToLogin(): void {
    ShellHooks.toLogin?.(1);
  }

  /** Visitor sign-in; `callback` runs 100 ms after a successful one. */
  static async onAuthYouKeClick(callback: () => void): Promise<void> {
    const result = await ConnectivityModel.instance.checkConnectivity();
    if (result === 'none') {
      errorToast('当前无网络，请检查网络链接状况');
      return;
    }
    const signIn = ShellHooks.youKeSignIn;
    if (!signIn) {
      DebugPrint.w('onAuthYouKeClick: no visitor sign-in installed');
      return;
    }
    signIn((code) => {
      ShellHooks.dismissLoading?.();
      clock().setTimeout(() => {
        if (code === 0) callback();
      }, 100);
    });
  }

  /** Turns WeChat authorisation answers into login (2) or re-bind (1) events. Each call subscribes again. */
  static wechatListener(): void {
    const subscribe = ShellHooks.wechatResponses;
    if (!subscribe) return;
    let last: WechatResponse | null = null;
    subscribe((response) => {
      if (sameWechat(last, response)) return;
      last = response;
      if (response.type !== 'auth') return;
      if (response.errCode === 0) {
        EventBusUtil.fire(UserModel.isWechatLogin !== 0 ? 1 : 2, response.code ?? '');
      }
      DebugPrint.d('object-006');
    });
  }

  // ---- Taobao authorisation ----------------------------------------------------------------

  /**
   * Installs the receiver of the Taobao bridge's calls. `callback(1)`: authorised and accepted
   * by the server; `callback(2)`: the Taobao account was signed out.
   */
  static setCallBack(callback: (result: number) => void): void {
    ShellHooks.shop?.setMyMethodCallBack((method, args) => {
      PublicMethod._onAlibcCall(method, args, callback);
      return null;
    });
  }

  private static _onAlibcCall(method: string, args: unknown, callback: (result: number) => void): void {
    const shop = ShellHooks.shop;
    if (method.includes('getLogin')) {
      const m = argMap(args);
      if (m.isLogin === 'true') {
        shop?.topAuthAction().catch((e) => DebugPrint.e(`TopAuthAction: ${e}`));
        UserModel.tbUid = m.userId === undefined || m.userId === null ? '' : String(m.userId);
        UserModel.tbNickName = m.nickName === undefined || m.nickName === null ? '' : String(m.nickName);
      } else {
        errorToast('授权失败');
      }
    } else if (method.includes('getTopAuth')) {
      const m = argMap(args);
      const expire = Number.parseInt(String(m.expireTime ?? ''), 10);
      // An expiry that is not a number cannot be handed on: the grant counts as failed.
      if (String(m.isTopAuth) === 'true' && !Number.isNaN(expire)) {
        UserModel.accessToken =
          m.accessToken === undefined || m.accessToken === null ? '' : String(m.accessToken);
        UserModel.expireTime = expire;
        void PublicMethod.submitTbInfo(() => callback(1));
      } else {
        errorToast('授权失败');
      }
    } else if (method.includes('getLogout')) {
      if (args === true) callback(2);
      else errorToast('取消授权失败');
    }
  }

  /** Hands the Taobao access token to the shop server; `callback` runs once it is accepted. */
  static async submitTbInfo(callback: () => void): Promise<void> {
    const shop = ShellHooks.shop;
    if (!shop) return;
    const answer = await shop.tbAccessTokenRequest(
      UserModel.expireTime,
      UserModel.accessToken,
      UserModel.tbUid,
      UserModel.tbNickName,
    );
    if (answer.code === 0) {
      UserModel.isTbAuthorization = true;
      await Prefers.setString(
        PrefKeys.tbAuthAccount,
        EncryptedPublic.getInstance().aesEncode2(String(UserModel.userId)),
      );
      callback();
    } else {
      errorToast(answer.msg ?? '');
    }
  }

  /** Revokes the Taobao authorisation on the shop server; `callback` runs once revoked. */
  static async cancelTbAuth(callback: () => void): Promise<void> {
    const shop = ShellHooks.shop;
    if (!shop) return;
    const t = PublicMethod.getCurrentTime();
    const sign = PublicMethod.signWithSalt(UserModel.userId, t);
    const answer = await shop.cancelTbAuthRequest(t, sign);
    if (answer.code === 0) {
      UserModel.isTbAuthorization = false;
      callback();
    } else {
      errorToast(answer.msg ?? '');
    }
  }

  /** After a sign-in: revokes the Taobao authorisation this device holds for another account. */
  static async cancelTB(resp?: { userId: bigint } | null): Promise<void> {
    const saved = Prefers.getString(PrefKeys.tbAuthAccount);
    const stored = saved === '' ? '' : EncryptedPublic.getInstance().aesDecode2(saved);
    if (stored === '' || !resp || String(resp.userId) === stored) return;
    await PublicMethod.cancelTbAuth(() => {
      // The handler an earlier authorisation left signs in again after a sign-out: this sign-out
      // is reported to one that starts nothing, or the new account would be authorised with the
      // last one's Taobao account.
      PublicMethod.setCallBack(() => {});
      ShellHooks.shop?.logOutAction().catch((e) => DebugPrint.e(`LogOutAction: ${e}`));
    });
  }

  /** Opens the Taobao authorisation prompt over a black barrier; its button runs `callback`. */
  static showAutoDialog(callback: () => void): void {
    const view = ShellHooks.tbAutoView;
    if (!view) return;
    ShellHooks.showDialog?.({
      barrierDismissible: false,
      barrier: 'black',
      content: (close) => view(callback, 20, 35, close),
    });
  }

  // ---- signing and time ---------------------------------------------------------------------

  /** Lower-case hex MD5 of the text's UTF-8 bytes. */
  static generateMD5(text: string): string {
    return bytesToHex(md5(utf8.encode(text)));
  }

  /** The signature of a shop request: its fields as decimal or plain text, then the salt. */
  static signWithSalt(...fields: (string | number | bigint)[]): string {
    return PublicMethod.generateMD5(fields.map(String).join('') + settings.signSalt);
  }

  /** The device clock in ms since the epoch (not the server time). */
  static getCurrentTime(): number {
    return clock().now();
  }

  // ---- dates and numbers --------------------------------------------------------------------

  static getCurrentMonth(): string {
    return `${new Date(clock().now()).getMonth() + 1}月`;
  }

  /** The month of the last day of the previous month. */
  static getLastMonth(): string {
    return `${PublicMethod.getShangMonth().getMonth() + 1}月`;
  }

  /** The first day of the current month at 00:00 minus 86 400 s: the previous month's last day, 00:00. */
  static getShangMonth(): Date {
    const now = new Date(clock().now());
    const first = new Date(now.getFullYear(), now.getMonth(), 1, 0, 0, 0, 0);
    return new Date(first.getTime() - 86_400_000);
  }

  /** The point and the digits that end the text (12.50 gives .50), else "". */
  static extractDecimalPart(text: string): string {
    return /(\.\d+)$/.exec(text)?.[1] ?? '';
  }

  // ---- links and pages ----------------------------------------------------------------------

  /** Opens the address when the system can; otherwise nothing happens. */
  static async launchURL(url: string): Promise<void> {
    const launcher = platform().launcher;
    if (!launcher) return;
    try {
      if (await launcher.canLaunch(url)) await launcher.launch(url);
    } catch (e) {
      DebugPrint.w(`launchURL: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  static toDetail(itemId: string, sign: string): void {
    ShellHooks.toDetail?.(itemId, sign);
  }

  // ---- files --------------------------------------------------------------------------------

  private static async _documentsDir(): Promise<string> {
    try {
      const files = platform().files;
      const dir = files ? await files.tempDir() : '';
      if (dir) return dir;
    } catch {
      // reported below
    }
    throw new Error('无法获取缓存目录');
  }

  /** The path of `name` in the app's documents folder (not created). */
  static async getCacheFile(name: string): Promise<string> {
    return `${await PublicMethod._documentsDir()}/${name}`;
  }

  static async checkCacheFile(name: string): Promise<boolean> {
    const dir = await PublicMethod._documentsDir();
    return platform().files.exists(platform().files.join(dir, name));
  }

  // ---- views and dialogs --------------------------------------------------------------------

  static buildText = buildText;
  static buildLeftText = buildLeftText;
  static buildMaxLineText = buildMaxLineText;
  static buildFontText = buildFontText;
  static getTextSize = getTextSize;
  static showUpdateDialog = showUpdateDialog;
  static showIsUpdateDialog = showIsUpdateDialog;
  static showPermissionDialog = showPermissionDialog;
}

/** Small static helpers: clipboard, mobile numbers, money, Base64. */
export class Utils {
  /** Puts the text on the clipboard, then shows `message` as a toast in the middle. */
  static async clipboard(text: string, message: string): Promise<void> {
    await platform().clipboard.writeText(text);
    ShellHooks.toast?.(message, { position: 'center' });
  }

  static async getClipboard(): Promise<string> {
    try {
      return (await platform().clipboard.readText()) ?? '';
    } catch {
      return '';
    }
  }

  /** Eleven digits of a mainland mobile number with a known prefix, nothing before or after. */
  static isChinaPhoneLegal(text: string): boolean {
    return /^(?:13\d|15[0-35-9]|166|17[0-8]|18\d|19[89]|14[57])\d{8}$/.test(text);
  }

  /** Fen to yuan. */
  static moenyToDouble(amount: bigint | number): number {
    return Number(amount) / 100;
  }

  /** Standard Base64 of the text's UTF-8 bytes. */
  static base64Encode(text: string): string {
    let bin = '';
    for (const b of utf8.encode(text)) bin += String.fromCharCode(b);
    return btoa(bin);
  }
}
