import type { BrowserContext, Page } from '@playwright/test';

/** The stand-ins a development build is pointed at through its `__devServers` global. */
export interface StandinAddresses {
  connect: { port: number; bridgePort?: number };
  logic: { url: string };
  shop: { url: string };
  upload?: { url: string };
}

/** Points every page opened from now on (in the page or the whole context) at these stand-ins. */
export async function pointAtStandins(target: Page | BrowserContext, s: StandinAddresses): Promise<void> {
  await target.addInitScript(
    (a) => {
      (window as unknown as { __devServers: unknown }).__devServers = a;
    },
    {
      connectHost: '127.0.0.1',
      connectPort: s.connect.port,
      bridgePort: s.connect.bridgePort,
      logicUrl: s.logic.url,
      shopUrl: s.shop.url,
      uploadUrl: s.upload?.url,
    },
  );
}

/**
 * Runs `run` in the page, again after a reload of the dev server (it may reload the page once
 * while it bundles dependencies), waiting for `ready` after each reload.
 */
export async function runAcrossReloads(
  page: Page,
  run: () => Promise<unknown>,
  ready: () => Promise<void>,
): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await run();
      return;
    } catch (e) {
      if (attempt >= 3 || !String(e).includes('context was destroyed')) throw e;
      await page.waitForLoadState('load');
      await ready();
    }
  }
}
