import { expect, type Page } from '@playwright/test';
import type { BridgeStandins } from '../src/shop/bridges/standins';
import type { DevSession } from '../src/pages/product/dev_product_entry';
import { runAcrossReloads } from './harness/dev_servers';

/** Opens a product page by route name over the navigator's try-out page, on system `os`. */
export async function openProduct(
  page: Page,
  name: string,
  args: unknown[],
  session: DevSession = {},
  os: 'android' | 'ios' = 'android',
): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // no app installed until the test installs it
  await page.goto(`/?dev=nav&os=${os}&apps=none`);
  await expect(page.getByTestId('dev-nav-0')).toBeVisible({ timeout: 20_000 });
  const run = () =>
    page.evaluate(
      async ([n, a, s]) => {
        const load = (path: string) => import(/* @vite-ignore */ path);
        const m: typeof import('../src/pages/product/dev_product_entry') = await load(
          '/src/pages/product/dev_product_entry.ts',
        );
        await m.openProductPage(n as never, a as unknown[], s as DevSession);
      },
      [name, args, session] as const,
    );
  await runAcrossReloads(page, run, () =>
    expect(page.getByTestId('dev-nav-0')).toBeVisible({ timeout: 20_000 }),
  );
}

/** Marks apps installed on the phone stand-in (Android package names and iOS schemes). */
export async function installApps(page: Page, ids: string[]): Promise<void> {
  await page.evaluate((list) => {
    const b = (window as unknown as { __bridgeStandins: BridgeStandins }).__bridgeStandins;
    for (const id of list) {
      b.jdAndroid.installed.add(id);
      b.jdIos.installed.add(id);
    }
  }, ids);
}

/** What the stand-ins were asked to open or do. */
export async function bridgeLog(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const b = (window as unknown as { __bridgeStandins: BridgeStandins }).__bridgeStandins;
    return [
      ...b.jdAndroid.calls
        .filter((c) => c.method !== 'checkInstalled' && c.method !== 'initSDK')
        .map((c) => `jd ${c.method} ${(c.args as { url?: string })?.url ?? ''}`),
      ...b.alibc.openedUrls.map((u) => `alibc ${u}`),
      ...b.alibcforios.openedUrls.map((u) => `alibcios ${u}`),
    ];
  });
}

export async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}
