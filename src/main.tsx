import { unstableSetRender } from 'antd-mobile';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { INIT_DESIGN_WIDTH } from './app/init_page';
import { MyApp } from './app/my_app';
import { installPageAreas } from './app/page_areas';
import { installPlaceholderPage } from './app/placeholder_page';
import { AppRoot } from './app/my_app_root';
import { page } from './nav/page';
import { startPlatform } from './app/platform_start';
import { ScreenUtil } from './base/screen_util';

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

// The start runs in a function, not at the module's top level: the platform's part is a chunk
// of its own that imports the entry's chunk, and an entry that awaited that chunk at its top
// level would wait for itself (the production build then never showed a page).
async function start(): Promise<void> {
  // The facilities of where the app runs (phone or browser); the phone holds the screen in
  // portrait-up before the first page is shown.
  await startPlatform();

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
}

void start();
