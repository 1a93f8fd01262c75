import { type Browser, expect, type Locator, type Page, test } from './harness/test';
import { CHAT_GROUP } from '../standin/demo_chat';
import { type ConnectServer, startConnectServer } from '../standin/connect_server';
import { DEMO_PHONE_2, type DemoWorld, installDemoWorld } from '../standin/demo_world';
import { submitDemoSignIn } from './harness/demo_sign_in';
import { type LogicServer, startLogicServer } from '../standin/logic_server';
import { pointAtStandins } from './harness/dev_servers';
import { type ShopServerHandle, startShopServer } from '../standin/shop_server';
import { startUploadServer, type UploadServer } from '../standin/upload_server';

/** The stand-ins of one chat test, with the demo world (chat conversations included). */
export interface ChatWorld {
  connect: ConnectServer;
  logic: LogicServer;
  shop: ShopServerHandle;
  upload: UploadServer;
  world: DemoWorld;
}

/**
 * Starts fresh stand-ins around each test and points the page at them. The shop stand-in takes
 * any token here, the made-up one of a development entry too; `shopSessions: true` has it take
 * only the logic stand-in's sessions, as `npm start` does.
 */
export function chatWorld(options: { shopSessions?: boolean } = {}): () => ChatWorld {
  let w: ChatWorld | null = null;
  test.beforeEach(async ({ page }) => {
    // each case signs in through the whole start road first
    test.setTimeout(90_000);
    if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[${m.type()}] ${m.text()}`));
    page.on('pageerror', (e) => console.log(`[pageerror] ${e.message}`));
    const connect = await startConnectServer({ port: 0, bridgePort: 0, log: () => {} });
    const logic = await startLogicServer();
    const shop = await startShopServer();
    const upload = await startUploadServer();
    const world = installDemoWorld({
      connect,
      logic,
      shop,
      upload,
      shopSessions: options.shopSessions ?? false,
    });
    w = { connect, logic, shop, upload, world };
    await pointAtStandins(page, w);
  });
  test.afterEach(async () => {
    if (!w) return;
    await Promise.all([w.connect.close(), w.logic.close(), w.shop.close(), w.upload.close()]);
    w = null;
  });
  return () => w!;
}

/** Consent, the visitor's home, then the demo phone account signed in from "我的". */
export async function signInDemo(page: Page, w: ChatWorld): Promise<void> {
  await signInPhone(page);
  // the sync has filed the demo conversations
  await expect.poll(() => w.connect.frames().length, { timeout: 15_000 }).toBeGreaterThan(2);
}

/** Consent, the visitor's home, then a demo phone account (the first by default) signed in from "我的". */
export async function signInPhone(page: Page, phone?: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await submitDemoSignIn(page, phone);
  await expect(page.getByTestId('sign-in-page')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** The second demo account signed in, in a browser context of its own on the same stand-ins. */
export async function signInSecond(browser: Browser, w: ChatWorld): Promise<Page> {
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['geolocation'],
    geolocation: { latitude: 24.4798, longitude: 118.0894 },
  });
  const page = await context.newPage();
  await pointAtStandins(page, w);
  await signInPhone(page, DEMO_PHONE_2);
  return page;
}

/**
 * Opens a conversation: its row in the message tab when the tab lists it, else by id through the
 * development hook.
 */
export async function openChat(page: Page, id: bigint, type: number, rowText?: string): Promise<void> {
  if (
    rowText &&
    (await page.getByTestId('home-tab-0').count()) > 0 &&
    (await page.getByTestId('chat-page').count()) === 0
  ) {
    await openMessageList(page);
  }
  const row = rowText
    ? page
        .getByTestId('msg-row')
        .filter({ has: page.getByTestId('msg-row-title').getByText(rowText, { exact: true }) })
    : null;
  if (row && (await row.count()) > 0) await row.first().click();
  else {
    await page.waitForFunction(
      () => typeof (window as unknown as { __openChat?: unknown }).__openChat === 'function',
    );
    await page.evaluate(
      ([i, t]) =>
        (window as unknown as { __openChat: (id: string, type: number) => void }).__openChat(
          i as string,
          t as number,
        ),
      [String(id), type] as const,
    );
  }
  await expect(page.getByTestId('chat-page')).toBeVisible();
}

/** Signs in, opens the demo food group and its settings, with its first 15 members shown. */
export async function openGroupSettings(page: Page, w: ChatWorld): Promise<Locator> {
  await signInDemo(page, w);
  await openChat(page, CHAT_GROUP, 2, '栎岚吃货群');
  await page.getByTestId('chat-page').last().getByTestId('chat-settings').click();
  const settings = page.getByTestId('group-settings-page');
  await expect(settings.getByTestId('member-cell')).toHaveCount(15);
  return settings;
}

/** The rows of the open conversation. */
export function chatRows(page: Page) {
  return page.getByTestId('chat-page').last().getByTestId('chat-row');
}

/** Opens a page without arguments by its route name (development hook). */
export async function openPage(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    () => typeof (window as unknown as { __openPage?: unknown }).__openPage === 'function',
  );
  await page.evaluate((n) => (window as unknown as { __openPage: (n: string) => void }).__openPage(n), name);
}

/** The home's message tab on its "消息" page. */
export async function openMessageList(page: Page): Promise<void> {
  await page.getByTestId('home-tab-0').click();
  await page.getByTestId('message-tab-0').click();
  await page.getByTestId('msg-row').first().waitFor({ timeout: 10_000 });
}
