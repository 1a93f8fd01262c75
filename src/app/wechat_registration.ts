import { MAKER_HOST } from '../base/vk_app_config';
import { isAndroid } from '../platform/os';
import { methodChannel } from '../shop/bridges/method_channel';
import { WECHAT_SDK_CHANNEL } from '../platform/wechat/native';

export { WECHAT_SDK_CHANNEL };

export interface WechatAppSettings {
  /** The app's id registered with WeChat. */
  appId: string;
  /** The app's universal link (iOS): an https address of the maker's web host. */
  universalLink: string;
}

const DEFAULT_WECHAT_SETTINGS: Readonly<WechatAppSettings> = Object.freeze({
  appId: 'wx5c3a9e1b7d2f4068',
  universalLink: `https://${MAKER_HOST}/app/`,
});

let wechatSettings: WechatAppSettings = { ...DEFAULT_WECHAT_SETTINGS };

export const WechatAppConfig = {
  get settings(): Readonly<WechatAppSettings> {
    return wechatSettings;
  },
  configure(patch: Partial<WechatAppSettings>): void {
    wechatSettings = { ...wechatSettings, ...patch };
  },
  reset(): void {
    wechatSettings = { ...DEFAULT_WECHAT_SETTINGS };
  },
};

/**
 * Registers the app with WeChat ("registerApp"). On iOS a universal link that is empty or not
 * https fails the registration with an argument error before anything is sent.
 */
export async function registerWechatApp(): Promise<unknown> {
  const { appId, universalLink } = wechatSettings;
  if (!isAndroid() && (universalLink === '' || !universalLink.startsWith('https'))) {
    throw new TypeError('universalLink must be an https address');
  }
  return methodChannel(WECHAT_SDK_CHANNEL).invokeMethod('registerApp', {
    appId,
    iOS: true,
    android: true,
    universalLink,
  });
}
