import { expect, type Page, test } from '@playwright/test';
import { PackageType } from '../src/pb/gen/connect_pb';
import { type ConnectServer, startConnectServer } from '../standin/connect_server';
import { decodeInput } from '../standin/connect_typed';
import { DEMO_PASSWORD, DEMO_PHONE, type DemoWorld, installDemoWorld } from '../standin/demo_world';
import { type LogicServer, startLogicServer } from '../standin/logic_server';
import { type ShopServerHandle, startShopServer } from '../standin/shop_server';

// Each test starts from an empty browser profile against stand-ins of its own, which the dev
// build is pointed at through the `__devServers` global.

let connect: ConnectServer;
let logic: LogicServer;
let shop: ShopServerHandle;
let world: DemoWorld;

test.beforeEach(async ({ page }) => {
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[${m.type()}] ${m.text()}`));
  if (process.env.E2E_CONSOLE) page.on('pageerror', (e) => console.log(`[pageerror] ${e.message}`));
  connect = await startConnectServer({ port: 0, bridgePort: 0, log: () => {} });
  logic = await startLogicServer();
  shop = await startShopServer();
  world = installDemoWorld({ connect, logic, shop });
  await page.addInitScript(
    (a) => {
      (window as unknown as { __devServers: unknown }).__devServers = a;
    },
    {
      connectHost: '127.0.0.1',
      connectPort: connect.port,
      bridgePort: connect.bridgePort,
      logicUrl: logic.url,
      shopUrl: shop.url,
    },
  );
});

test.afterEach(async () => {
  await Promise.all([connect.close(), logic.close(), shop.close()]);
});

/** The socket signed in with the user id and token of this session. */
async function socketSignIns(): Promise<number> {
  return connect.frames().filter((f) => {
    try {
      return decodeInput(f.body).type === PackageType.PT_SIGN_IN;
    } catch {
      return false;
    }
  }).length;
}

async function acceptConsent(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('privacy-policy-page')).toBeVisible();
  await expect(page.getByText('用户隐私政策概要')).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
}

async function expectHome(page: Page, tab = 1): Promise<void> {
  // One home only: the start page and the pages of an earlier session are gone from below it.
  await expect(page.getByTestId('home-page')).toHaveCount(1, { timeout: 15_000 });
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId(`home-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
}

async function session(page: Page) {
  return page.evaluate(() => ({
    token: localStorage.getItem('token'),
    password: localStorage.getItem('password'),
    keys: Object.keys(localStorage),
  }));
}

test('a newcomer accepts the notice, is signed in as a visitor and lands on the home tabs; a reload signs in again by itself', async ({
  page,
}) => {
  await acceptConsent(page);
  await expectHome(page);
  await expect.poll(socketSignIns).toBe(1);
  const visitor = logic.scripting.calls('VkSignIn');
  expect(visitor.map((c) => (c.request as { isVisitor: number }).isVisitor)).toEqual([1]);
  // The start calls ran in the bootstrap's order.
  const order = logic.scripting
    .calls()
    .map((c) => c.method)
    .filter((m) => ['VkSignIn', 'VkCheckAudit', 'VkGetUser', 'VkOpenWallet'].includes(m));
  expect(order).toEqual(['VkSignIn', 'VkCheckAudit', 'VkGetUser', 'VkOpenWallet']);

  // The tabs switch; nothing of the start page is left below the home.
  await page.getByTestId('home-tab-2').click();
  await expect(page.getByTestId('home-tab-page-2')).toBeVisible();
  await expect(page.getByTestId('init-page')).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('privacy-policy-page')).toHaveCount(0);
  await expectHome(page);
  await expect.poll(socketSignIns).toBe(2);
});

test('phone sign-in from the login page lands on home through mode 2, and the next start signs in by phone', async ({
  page,
}) => {
  await acceptConsent(page);
  await expectHome(page);
  // A visitor tapping "我的" is sent to the login page; the bar keeps its selection.
  await page.getByTestId('home-tab-3').click();
  await expect(page.getByTestId('home-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-phone').click();
  await page.getByTestId('sign-in-account').fill(DEMO_PHONE);
  await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
  await page.getByTestId('agree-check').click();
  await page.getByTestId('sign-in-submit').click();
  await expect
    .poll(() =>
      logic.scripting.calls('VkGetUser').map((c) => String((c.request as { userId: bigint }).userId)),
    )
    .toContain('10001');
  await expect(page.getByTestId('sign-in-page')).toHaveCount(0);
  await expectHome(page);
  const phone = logic.scripting
    .calls('VkSignIn')
    .filter((c) => (c.request as { isVisitor: number }).isVisitor === 0);
  expect(phone).toHaveLength(1);

  await page.reload();
  await expectHome(page);
  await expect
    .poll(
      () =>
        logic.scripting.calls('VkSignIn').filter((c) => (c.request as { isVisitor: number }).isVisitor === 0)
          .length,
    )
    .toBe(2);
});
