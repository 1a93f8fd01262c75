/*
 * Checks that route names lead to real pages, in two ways. The first test builds each route
 * declared in PAGE_AREAS inside the browser and compares the resolved page types without
 * displaying them; the second pushes a few earnings and order pages, each on a newly loaded app,
 * and waits for them to appear.
 */
import { expect, type Page, test } from './harness/test';

// Every route an area names opens that area's page: none may end on the empty placeholder.

async function openTryOut(page: Page): Promise<void> {
  await page.goto('/?dev=nav');
  await expect(page.getByTestId('dev-nav-0')).toBeVisible({ timeout: 20_000 });
}

test('every declared route resolves to its page, never the placeholder', async ({ page }) => {
  await openTryOut(page);
  const shown = await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const areas: typeof import('../src/app/page_areas') = await load('/src/app/page_areas.ts');
    const nav: typeof import('../src/nav/routes') = await load('/src/nav/routes.ts');
    const routes = nav.Routes as unknown as Record<string, () => import('../src/nav/page').PageObject>;
    const out: [string, string][] = [];
    for (const area of areas.PAGE_AREAS) {
      for (const name of area.routes) {
        // A name that is declared in an area but absent from Routes makes this call throw, which
        // fails the test.
        const p = routes[name]!();
        const lazy = (p.props as { lazy?: { loading: Promise<unknown> } }).lazy;
        // A lazy route first returns a wrapper. Only when its loading has finished can loadedPage
        // give the page behind it; a route without loadedPage is taken as it is.
        if (lazy) await lazy.loading;
        out.push([name, (p.type.loadedPage?.(p.props) ?? p).type.routeName]);
      }
    }
    return out;
  });
  // An empty list would satisfy the placeholder check below, so the number of routes is checked
  // first.
  expect(shown.length).toBeGreaterThan(100);
  expect(shown.filter(([, type]) => type === 'PlaceholderPage').map(([name]) => name)).toEqual([]);
});

test('"提现", "订单" and the order pages open cold, before anything loaded the earnings', async ({
  page,
}) => {
  const cases: [string, unknown[], string][] = [
    ['aliWithdrawalPage', [], 'ali-withdrawal-page'],
    ['changeAliAccountPage', ['13800000000'], 'ali-account-page'],
    ['orderHomePage', [], 'order-home-page'],
    ['orderDetailPage', ['', 1, '淘宝', 0], 'order-detail-page'],
    ['orderClaimPage', ['淘宝', 1], 'order-claim-page'],
    ['orderRankPage', [], 'order-rank-page'],
  ];
  for (const [name, args, testId] of cases) {
    // Reloading for each case keeps it cold: otherwise modules loaded by one page would still be
    // there for the next.
    await openTryOut(page);
    await page.evaluate(
      async ([n, a]) => {
        const load = (path: string) => import(/* @vite-ignore */ path);
        const nav: typeof import('../src/nav/routes') = await load('/src/nav/routes.ts');
        const custom: typeof import('../src/nav/custom_route') = await load('/src/nav/custom_route.ts');
        const routes = nav.Routes as unknown as Record<string, (...x: unknown[]) => never>;
        void custom.CustomRoute.instance.pushPage(routes[n]!(...a));
      },
      [name, args] as const,
    );
    await expect(page.getByTestId(testId)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('placeholder-page')).toHaveCount(0);
  }
});
