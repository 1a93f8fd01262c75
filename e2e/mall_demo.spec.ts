import { expect, test } from './harness/test';
import { type ConnectServer, startConnectServer } from '../standin/connect_server';
import { installDemoWorld } from '../standin/demo_world';
import { type LogicServer, startLogicServer } from '../standin/logic_server';
import { type ShopServerHandle, startShopServer } from '../standin/shop_server';
import { pointAtStandins } from './harness/dev_servers';
import { bannerSlide, expectTurnsOnFrom, keepShot, nextBannerTurn } from './mall_support';

// The demo world as `npm start` runs it: a newcomer lands on "首页" and browses and searches the mall.

let connect: ConnectServer;
let logic: LogicServer;
let shop: ShopServerHandle;

test.beforeEach(async ({ page }) => {
  connect = await startConnectServer({ port: 0, bridgePort: 0, log: () => {} });
  logic = await startLogicServer();
  shop = await startShopServer();
  // The world is installed on servers that are already running, and both steps come before any
  // test navigates, so the first page load meets scripted answers.
  installDemoWorld({ connect, logic, shop });
  await pointAtStandins(page, { connect, logic, shop });
});

test.afterEach(async () => {
  await Promise.all([connect.close(), logic.close(), shop.close()]);
});

test('the home tab "首页" shows the demo mall, whose products load their pictures and whose search finds them', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('home-tab-1')).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
  const card = page.getByTestId('mall-home').getByTestId('mall-card').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  // A visible `img` may still be loading or broken; its natural width stays 0 until a picture has
  // really been decoded.
  await expect
    .poll(() => card.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await keepShot(page, 'demo-home');
  await page.getByTestId('mall-search-box').click();
  await page.getByTestId('search-input').fill('杯');
  await page.getByTestId('suggestion-0').click();
  await expect(page.getByTestId('sub-result-tb').getByTestId('mall-row').first()).toContainText('杯');
  await keepShot(page, 'demo-search');
});

test('the header carousel of "首页" stops turning while another home tab is shown and turns on from its slide', async ({
  page,
}) => {
  // the page's timers and animation frames run only as the test lets them
  await page.clock.install();
  // The clock is installed before this load, so the timers the page creates at start are already
  // under its control.
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('home-tab-1')).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
  const banner = page.getByTestId('mall-header-banner');
  await expect(banner).toBeVisible({ timeout: 15_000 });
  // The clock can only be paused at a moment still ahead of the page's own time, which keeps
  // running between the reading and the pause; the extra second covers that gap.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  const count = await banner.locator('[data-testid^="mall-header-banner-"]').count();
  // With a single slide no turn could be told from standing still.
  expect(count).toBeGreaterThan(1);
  const shown = await nextBannerTurn(page);

  await page.getByTestId('home-tab-0').click();
  await expect(page.getByTestId('home-tab-0')).toHaveAttribute('aria-selected', 'true');
  await expect(banner).toBeHidden();
  // Lets 10 s of page time pass with the carousel hidden. One that kept turning would have left
  // the slide in `shown`, from which it is expected to go on once the tab is back.
  await page.clock.runFor(10_000);
  await page.getByTestId('home-tab-1').click();
  await expectTurnsOnFrom(page, shown, count);
});
