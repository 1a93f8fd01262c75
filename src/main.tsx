import { ShellHooks } from './base/shell_hooks';
import { unstableSetRender } from 'antd-mobile';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { INIT_DESIGN_WIDTH } from './app/init_page';
import { MyApp } from './app/my_app';
import { installPageAreas } from './app/page_areas';
import { installPlaceholderPage } from './app/placeholder_page';
import { AppRoot } from './app/my_app_root';
import { page } from './nav/page';
import { type DevServerSettings, devServerSettings } from './app/dev_servers';
import { ScreenUtil } from './base/screen_util';
import { vkAppConfig } from './base/vk_app_config';
import { installPlatform } from './platform';
import { setBrowserBranch } from './platform/os';
import { webPlatform } from './platform/web';
import { LogicLogin } from './logic/logic_login';
import { MsaSdk } from './shop/bridges/msa_sdk';
import { installBridgeStandins, markShopAppsInstalled } from './shop/bridges/standins';

// antd-mobile's imperative Toast and Dialog need to be told how React 19 mounts roots.
unstableSetRender((node, container) => {
  const el = container as Element & { _reactRoot?: ReturnType<typeof createRoot> };
  el._reactRoot ??= createRoot(el);
  el._reactRoot.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r, 0));
    el._reactRoot?.unmount();
    el._reactRoot = undefined;
  };
});

// A development build may be pointed at other stand-ins by the page's opener (browser tests).
const dev: DevServerSettings | null = import.meta.env.DEV ? devServerSettings(window) : null;
if (dev) vkAppConfig.configure(dev.settings);

const bridgePort = dev?.bridgePort ?? Number(import.meta.env.VITE_BRIDGE_PORT ?? Number.NaN);
// What a phone facility or shopping app would have opened is said in a toast.
const notice = (text: string) => ShellHooks.toast?.(text);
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
// The sign-in calls wait for the advertising id (Android only; elsewhere it is "" at once).
LogicLogin.advertisingId = () => MsaSdk.getOAID();

// The phone asks for portrait-up only and a transparent status bar; a browser has neither.

// In a development build, `?dev=nav` opens the navigator's try-out page first, `?dev=gallery`
// the component gallery, `?dev=page&name=SignInPage` one account page, `?dev=web` the H5 games,
// `?dev=mall&name=MallSearchShowPage&type=2&keyword=耳机` one mall page, `?dev=wallet&uid=10001`
// the entries to the wallet pages, `?dev=mine` the mine tab, `?dev=earnings&uid=10001` the entries to
// the earnings and order pages, `?dev=team&uid=10001` the entries to the team, gift and task pages.
async function devWalletPage() {
  ScreenUtil.buildFromWindow(INIT_DESIGN_WIDTH);
  return (await import('./pages/wallet/dev_wallet_entry')).devWalletFirstPage(
    new URLSearchParams(window.location.search),
  );
}
const devPage = new URLSearchParams(window.location.search).get('dev');
const firstPage =
  import.meta.env.DEV && devPage === 'nav'
    ? page((await import('./app/dev_nav_page')).DevNavPage, { depth: 0 })
    : import.meta.env.DEV && devPage === 'gallery'
      ? page((await import('./ui/gallery/gallery_page')).GalleryPage)
      : import.meta.env.DEV && devPage === 'page'
        ? await (await import('./app/dev_account_entry')).devAccountFirstPage(
            new URLSearchParams(window.location.search),
          )
        : import.meta.env.DEV && devPage === 'web'
          ? await (await import('./pages/web/dev_web_entry')).devWebFirstPage(
              new URLSearchParams(window.location.search),
            )
          : import.meta.env.DEV && devPage === 'mine'
            ? await (await import('./app/dev_mine_entry')).devMineFirstPage(
                new URLSearchParams(window.location.search),
              )
            : import.meta.env.DEV && devPage === 'mall'
              ? await (await import('./pages/mall/dev_mall_entry')).devMallFirstPage(
                  new URLSearchParams(window.location.search),
                )
              : import.meta.env.DEV && devPage === 'wallet'
                ? await devWalletPage()
                : import.meta.env.DEV && devPage === 'earnings'
                  ? await (await import('./pages/earnings/dev_earn_entry')).devEarnFirstPage(
                      new URLSearchParams(window.location.search),
                    )
                  : import.meta.env.DEV && devPage === 'team'
                    ? await (await import('./pages/team/dev_team_entry')).devTeamFirstPage(
                        new URLSearchParams(window.location.search),
                      )
                    : null;

// The development pages open other pages by route as the app does.
if (firstPage) {
  installPlaceholderPage();
  installPageAreas();
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>{firstPage ? <AppRoot firstPage={firstPage} /> : <MyApp />}</StrictMode>,
);
