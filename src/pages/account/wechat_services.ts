import { DebugPrint } from '../../base/debug_print';
import { ShellHooks } from '../../base/shell_hooks';
import { platform } from '../../platform';

/** The platform's WeChat Work customer service (settings of the app). */
export interface WechatSettings {
  corpId: string;
  customerServiceUrl: string;
}

const DEFAULTS: Readonly<WechatSettings> = Object.freeze({
  corpId: 'ww5d3c0a1b2e4f6a78',
  customerServiceUrl: 'https://work.weixin.qq.com/kfid/kfc3e0a5f1b2c4d6e8a',
});

let settings: WechatSettings = { ...DEFAULTS };
/** The state of the authorisation request in flight; its answer must carry it. */
let pendingState: string | null = null;

function freshState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * WeChat as the account pages use it. Every authorisation request carries a fresh random
 * state; only an answer that brings that state back reaches the app's response listener,
 * once, so a forged or replayed answer starts no sign-in and no binding.
 */
export const WechatServices = {
  get settings(): Readonly<WechatSettings> {
    return settings;
  },

  configure(patch: Partial<WechatSettings>): void {
    settings = { ...settings, ...patch };
  },

  get pendingState(): string | null {
    return pendingState;
  },

  /**
   * Hands the app's WeChat response listener the SDK's answers: authorisation answers only
   * with the pending state (which is then cleared), every other answer as it comes.
   */
  installHooks(): void {
    ShellHooks.wechatResponses = (listener) => {
      const wechat = platform().wechat;
      if (!wechat) return () => {};
      return wechat.onResponse((response) => {
        if (response.type === 'auth') {
          if (pendingState === null || response.state !== pendingState) {
            DebugPrint.w('微信授权返回的 state 不符，已忽略');
            return;
          }
          pendingState = null;
        }
        listener(response);
      });
    };
  },

  /** The authorisation request (sign-in or re-binding); its outcome goes to the log only. */
  async sendAuth(): Promise<void> {
    const wechat = platform().wechat;
    if (!wechat) {
      DebugPrint.w('sendAuth: no WeChat SDK');
      return;
    }
    const state = freshState();
    pendingState = state;
    try {
      const accepted = await wechat.sendAuth({ scope: 'snsapi_userinfo', state });
      DebugPrint.d(`微信授权请求: ${accepted}`);
    } catch (e) {
      DebugPrint.e(`微信授权请求: ${e instanceof Error ? e.message : String(e)}`);
    }
  },

  /** Opens the platform's customer-service chat; answers whether WeChat accepted it. */
  async openCustomerService(): Promise<boolean> {
    const wechat = platform().wechat;
    if (!wechat) return false;
    try {
      return await wechat.openCustomerServiceChat(settings.corpId, settings.customerServiceUrl);
    } catch (e) {
      DebugPrint.e(`客服: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  },

  /** For tests. */
  reset(): void {
    settings = { ...DEFAULTS };
    pendingState = null;
  },
};
