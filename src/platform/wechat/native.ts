import { handleMethodCalls, methodChannel } from '../channels/method_channel';
import type { WechatPort, WechatResponse } from './port';

/** The channel of the WeChat SDK bridge. */
export const WECHAT_SDK_CHANNEL = 'wechat_sdk';

function toResponse(args: unknown): WechatResponse {
  const a = (args ?? {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    type: a.type === 'auth' ? 'auth' : 'other',
    errCode: typeof a.errCode === 'number' ? a.errCode : Number(a.errCode ?? -1),
    code: text(a.code),
    country: text(a.country),
    lang: text(a.lang),
    state: text(a.state),
  };
}

/**
 * The WeChat SDK on the phone, over its method channel: the app's requests are calls on
 * "wechat_sdk", the SDK's answers come back as "onResponse" calls of the native side.
 */
export function channelWechat(): WechatPort {
  const listeners = new Set<(r: WechatResponse) => void>();
  let listening = false;
  const ch = () => methodChannel(WECHAT_SDK_CHANNEL);
  const yes = async (method: string, args?: unknown) => (await ch().invokeMethod(method, args)) === true;
  return {
    isInstalled: () => yes('isWeChatInstalled'),
    sendAuth: (request) => yes('sendAuth', { scope: request.scope, state: request.state }),
    onResponse(listener) {
      if (!listening) {
        listening = true;
        handleMethodCalls(WECHAT_SDK_CHANNEL, {
          onResponse(args) {
            const r = toResponse(args);
            for (const l of [...listeners]) l(r);
          },
        });
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    openCustomerServiceChat: (corpId, url) => yes('openCustomerServiceChat', { corpId, url }),
    shareWebPage: (share) => yes('shareWebPage', { ...share }),
    shareImage: (share) => yes('shareImage', { ...share }),
  };
}
