import { expect, type Locator, type Page, test } from './harness/test';
import { installShopDemoMall } from '../standin/shop_demo_mall';
import { type ShopServerHandle, startShopServer } from '../standin/shop_server';
import { runAcrossReloads } from './harness/dev_servers';

/** A shop stand-in with the demo mall for each test, the page pointed at it. */
export function mallStandin(): () => ShopServerHandle {
  let shop: ShopServerHandle;
  test.beforeEach(async ({ page }) => {
    shop = await startShopServer();
    installShopDemoMall(shop.scripting);
    await page.addInitScript(
      (a) => {
        (window as unknown as { __devServers: unknown }).__devServers = a;
      },
      { shopUrl: shop.url },
    );
  });
  test.afterEach(async () => {
    await shop.close();
  });
  return () => shop;
}

/**
 * Opens a mall page (query of the dev entry) over the navigator's try-out page; `nav` may add
 * the system (`&os=ios`) or no installed apps (`&apps=none`).
 */
export async function openMall(page: Page, query: string, nav = '/?dev=nav'): Promise<void> {
  await page.goto(nav);
  await expect(page.getByTestId('dev-nav-0')).toBeVisible({ timeout: 20_000 });
  const run = () =>
    page.evaluate(async (q) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const m: typeof import('../src/pages/mall/dev_mall_entry') = await load(
        '/src/pages/mall/dev_mall_entry.ts',
      );
      await m.openMallPage(q);
    }, query);
  await runAcrossReloads(page, run, () =>
    expect(page.getByTestId('dev-nav-0')).toBeVisible({ timeout: 20_000 }),
  );
}

/** Keeps a screenshot of the page as a test artefact. */
export async function keepShot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The body of the last request of a path word. */
export function lastBody(shop: ShopServerHandle, path: string): Record<string, unknown> {
  const all = shop.scripting.requests(path);
  return all[all.length - 1]?.json as Record<string, unknown>;
}

/** Scrolls the list to its end until `count` reaches `want` (the list lays out as pictures arrive). */
export async function scrollUntil(list: Locator, count: () => number, want: number): Promise<void> {
  await expect
    .poll(async () => {
      if (count() < want) await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return count();
    })
    .toBeGreaterThanOrEqual(want);
}

/** The advert the mall's header carousel shows: the one whose slide lies nearest its left edge. */
export function bannerSlide(page: Page): Promise<number> {
  return page.getByTestId('mall-header-banner').evaluate((box) => {
    const left = box.getBoundingClientRect().left;
    const off = [...box.querySelectorAll('[data-testid^="mall-header-banner-"]')].map((s) =>
      Math.abs(s.getBoundingClientRect().left - left),
    );
    return off.indexOf(Math.min(...off));
  });
}

/**
 * Runs the page's paused clock (`page.clock`) until the header carousel turns, and then until that
 * turn has settled, well before the next; answers the slide it turned to.
 */
export async function nextBannerTurn(page: Page): Promise<number> {
  const before = await bannerSlide(page);
  let turned = before;
  for (let ms = 0; turned === before && ms < 4_000; ms += 100) {
    await page.clock.runFor(100);
    turned = await bannerSlide(page);
  }
  await page.clock.runFor(1_500);
  return bannerSlide(page);
}

/**
 * Checks that the header carousel, shown again on `slide` of its `count` with the page's clock
 * paused, shows it still and turns once a full interval later: on from there, no burst of turns.
 */
export async function expectTurnsOnFrom(page: Page, slide: number, count: number): Promise<void> {
  await expect(page.getByTestId('mall-header-banner')).toBeVisible();
  expect(await bannerSlide(page)).toBe(slide);
  await page.clock.runFor(2_000);
  expect(await bannerSlide(page)).toBe(slide);
  await page.clock.runFor(2_000);
  expect(await bannerSlide(page)).toBe((slide + 1) % count);
}
