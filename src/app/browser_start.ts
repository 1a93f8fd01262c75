import { type DevServerSettings, devServerSettings } from './dev_servers';
import { vkAppConfig } from '../base/vk_app_config';
import { installPlatform } from '../platform';
import { setBrowserBranch } from '../platform/os';
import { webPlatform } from '../platform/web';
import { installBridgeStandins, markShopAppsInstalled } from '../shop/bridges/standins';

/** The browser: the WebSocket bridge, gRPC-web, SQLite on OPFS and the SDKs' stand-ins. */
export function startBrowser(notice: (text: string) => void): void {
  // A development build may be pointed at other stand-ins by the page's opener (browser tests).
  const dev: DevServerSettings | null = import.meta.env.DEV ? devServerSettings(window) : null;
  if (dev) vkAppConfig.configure(dev.settings);

  const bridgePort = dev?.bridgePort ?? Number(import.meta.env.VITE_BRIDGE_PORT ?? Number.NaN);
  installPlatform(
    webPlatform({
      notice,
      ...(Number.isInteger(bridgePort) && bridgePort > 0
        ? { bridgeUrl: (host: string) => `ws://${host.includes(':') ? `[${host}]` : host}:${bridgePort}/` }
        : {}),
    }),
  );

  const query = new URLSearchParams(window.location.search);
  // A browser takes Android's branches where the systems differ; `?os=ios` tries iOS's. The servers
  // are told the browser's own platform values either way.
  setBrowserBranch(query.get('os') === 'ios' ? 'ios' : 'android');

  // No native shopping SDKs in a browser: their channels are the scriptable stand-ins, with every
  // shopping app installed (`?apps=none`: none is).
  const bridges = installBridgeStandins(notice);
  if (query.get('apps') !== 'none') markShopAppsInstalled(bridges);
  if (import.meta.env.DEV)
    (window as unknown as { __bridgeStandins: typeof bridges }).__bridgeStandins = bridges;
}
