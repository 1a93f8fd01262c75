import { expect, type Page, test } from './harness/test';
import { type LogicServer, startLogicServer } from '../standin/logic_server';
import { installDemoGames } from '../standin/demo_games';
import { installDemoMineLogic } from '../standin/demo_mine';
import { installShopDemo } from '../standin/shop_demo_world';
import { type ShopServerHandle, startShopServer } from '../standin/shop_server';

export interface MineStandins {
  shop: ShopServerHandle;
  logic: LogicServer;
}

/** A shop and a logic stand-in with the demo answers for each test, the page pointed at them. */
export function mineStandins(): () => MineStandins {
  let s: MineStandins;
  test.beforeEach(async ({ page }) => {
    // several pages and a reload in one road, on a shared machine
    test.setTimeout(90_000);
    const shop = await startShopServer();
    const logic = await startLogicServer();
    installShopDemo(shop.scripting);
    installDemoMineLogic(logic.scripting);
    installDemoGames(shop.scripting, shop.url, logic.scripting);
    // the new-user red packet was taken already: no popup over the home
    shop.scripting.answer('index_newuser_pop', { code: 0, msg: '', data: { status: 0 } });
    // and the same-city rooms need no location: no location explanation either
    shop.scripting.answer('app_permissions', { code: 0, msg: '', data: { location_permissions: 0 } });
    s = { shop, logic };
    await page.addInitScript(
      (a) => {
        (window as unknown as { __devServers: unknown }).__devServers = a;
      },
      { shopUrl: shop.url, logicUrl: logic.url },
    );
  });
  test.afterEach(async ({ page }, info) => {
    await page.screenshot({ path: info.outputPath('end.png') }).catch(() => {});
    await s.shop.close();
    await s.logic.close();
  });
  return () => s;
}

export const MINE_USER = '10001';

const watched = new WeakSet<Page>();

/**
 * Opens the home on its mine tab (`?dev=mine`), with more query values when given. The browser's
 * clipboard is shared with tests running beside this one, so the home may offer to search what
 * they copied: that card is closed whenever it shows.
 */
export async function openMine(page: Page, query = ''): Promise<void> {
  if (!watched.has(page)) {
    watched.add(page);
    await page.addLocatorHandler(page.getByAltText('搜索剪贴板内容'), async () => {
      await page.getByRole('button', { name: '关闭' }).click();
    });
  }
  await page.goto(`/?dev=mine&user=${MINE_USER}${query}`);
  await expect(page.getByTestId('mine-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('mine-name')).toHaveText('演示用户', { timeout: 10_000 });
}

export { keepShot, lastBody } from './mall_support';
