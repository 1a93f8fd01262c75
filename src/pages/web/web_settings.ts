import { MAKER_HOST, vkAppConfig } from '../../base/vk_app_config';
import { LinkCheck } from '../../shop/link_check';
import { schemeOf } from './navigation_rules';

export interface WebSettings {
  /**
   * Origins whose pages may post on the script channel: the maker's web host. The origins of the
   * shop server (it serves the app's H5 pages) and of the payment site are always added.
   */
  allowedOrigins: readonly string[];
  /** Schemes handed to the launcher beside the shop apps' links: telephone and the payment app. */
  launchSchemes: readonly string[];
}

export const defaultWebSettings: Readonly<WebSettings> = Object.freeze({
  allowedOrigins: Object.freeze([
    `https://${MAKER_HOST}`,
    `https://pay.${MAKER_HOST.split('.').slice(1).join('.')}`,
  ]),
  launchSchemes: Object.freeze(['tel', 'alipays', 'alipay']),
});

let settings: WebSettings = { ...defaultWebSettings };

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export const WebPageSettings = {
  get settings(): Readonly<WebSettings> {
    return settings;
  },
  configure(patch: Partial<WebSettings>): void {
    settings = { ...settings, ...patch };
  },
  reset(): void {
    settings = { ...defaultWebSettings };
  },
  /** The schemes an app link may have: the launch schemes and the shop apps' ones. */
  appLinkSchemes(): string[] {
    return [...new Set([...settings.launchSchemes, ...LinkCheck.settings.appSchemes])];
  },
  /** The allowed origins with the shop server's and the payment site's. */
  allowedOrigins(): string[] {
    const all = [...settings.allowedOrigins];
    for (const o of [originOf(vkAppConfig.shopUrl), originOf(vkAppConfig.payUrl)])
      if (o && !all.includes(o)) all.push(o);
    return all;
  },
};

/**
 * Whether an address is a link into an outside app that the launcher may open: a link of the
 * shop apps (the shared address check), or one of the launch schemes above. Web addresses are
 * not app links.
 */
export function isAppLink(url: string): boolean {
  const scheme = schemeOf(url);
  if (scheme === '' || scheme === 'http' || scheme === 'https') return false;
  if (settings.launchSchemes.includes(scheme))
    return ![...url].some((c) => c.charCodeAt(0) <= 0x20 || c === '\u007f');
  return LinkCheck.allows(url);
}
