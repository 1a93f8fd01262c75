import type { AppSettings } from '../base/vk_app_config';

/** Where a development build's opener (a browser test) says the stand-ins are. */
export interface DevServerAddresses {
  connectHost?: string;
  connectPort?: number;
  bridgePort?: number;
  logicUrl?: string;
  shopUrl?: string;
  uploadUrl?: string;
}

export interface DevServerSettings {
  settings: Partial<AppSettings>;
  bridgePort?: number;
}

/** The global a browser test sets before the page loads (Playwright `addInitScript`). */
export const DEV_SERVERS_GLOBAL = '__devServers';

/** The settings of the addresses in `win.__devServers`; null when none are set. */
export function devServerSettings(win: object): DevServerSettings | null {
  const a = (win as Record<string, unknown>)[DEV_SERVERS_GLOBAL] as DevServerAddresses | undefined;
  if (!a || typeof a !== 'object') return null;
  const settings: Partial<AppSettings> = {};
  if (a.connectHost) settings.connectHost = a.connectHost;
  if (a.connectPort) settings.connectPort = a.connectPort;
  if (a.logicUrl) {
    const u = new URL(a.logicUrl);
    settings.logicHost = u.hostname;
    settings.logicPort = Number(u.port || (u.protocol === 'https:' ? 443 : 80));
    settings.logicUrl = a.logicUrl.replace(/\/+$/, '');
  }
  if (a.shopUrl) {
    settings.shopUrl = a.shopUrl;
    // the shop stand-in serves the recharge page and the maker's web pages too
    settings.payUrl = a.shopUrl;
    settings.webHost = a.shopUrl.replace(/\/+$/, '');
  }
  if (a.uploadUrl) settings.uploadUrl = a.uploadUrl;
  return { settings, bridgePort: a.bridgePort };
}
