/*
 * Drives the app's start, sign-in and sign-out in a browser and checks them from two sides: the
 * pages shown and the calls that reached the servers. A test first accepts the privacy notice,
 * which starts a visitor sign-in, and may then sign in by phone, reload or sign out. The module
 * variables are refilled before each test, so the helpers read the servers of the test that is
 * running. Those servers keep their records through a page reload, so a count taken after a reload
 * includes the calls made before it.
 */
import { expect, type Page, test } from './harness/test';
import { PackageType } from '../src/pb/gen/connect_pb';
import { type ConnectServer, startConnectServer } from '../standin/connect_server';
import { decodeInput } from '../standin/connect_typed';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_PHONE_2,
  type DemoWorld,
  installDemoWorld,
} from '../standin/demo_world';
import { type LogicServer, startLogicServer } from '../standin/logic_server';
import { installShopDemoMall } from '../standin/shop_demo_mall';
import { type ShopServerHandle, startShopServer } from '../standin/shop_server';
import { pointAtStandins } from './harness/dev_servers';

// Each test starts from an empty browser profile against stand-ins of its own, which the dev
// build is pointed at through the `__devServers` global.

let connect: ConnectServer;
let logic: LogicServer;
let shop: ShopServerHandle;
let world: DemoWorld;

// The demo world is installed into servers that are already running, and the page is pointed at
// them before a test opens it. A test can therefore still change an answer before its first
// navigation.
test.beforeEach(async ({ page }) => {
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[${m.type()}] ${m.text()}`));
  if (process.env.E2E_CONSOLE) page.on('pageerror', (e) => console.log(`[pageerror] ${e.message}`));
  connect = await startConnectServer({ port: 0, bridgePort: 0, log: () => {} });
  logic = await startLogicServer();
  shop = await startShopServer();
  world = installDemoWorld({ connect, logic, shop });
  await pointAtStandins(page, { connect, logic, shop });
});

test.afterEach(async () => {
  await Promise.all([connect.close(), logic.close(), shop.close()]);
});

/** The socket signed in with the user id and token of this session. */
async function socketSignIns(): Promise<number> {
  // The count runs over the whole test: 1 after the first start, 2 after a reload. A frame that
  // does not decode counts as no sign-in instead of breaking the poll.
  return connect.frames().filter((f) => {
    try {
      return decodeInput(f.body).type === PackageType.PT_SIGN_IN;
    } catch {
      return false;
    }
  }).length;
}

/**
 * Needs a profile that has not accepted the notice yet. It returns right after the tap, so the
 * caller waits for whichever page the start ends on.
 */
async function acceptConsent(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('privacy-policy-page')).toBeVisible();
  await expect(page.getByText('用户隐私政策概要')).toBeVisible();
  // Without the exact match, a button whose longer label contains these characters would match
  // too.
  await page.getByRole('button', { name: '同意', exact: true }).click();
}

/**
 * Tab 1 is the one a start lands on; tests that have moved to another tab pass its number.
 */
async function expectHome(page: Page, tab = 1): Promise<void> {
  // One home only: the start page and the pages of an earlier session are gone from below it.
  await expect(page.getByTestId('home-page')).toHaveCount(1, { timeout: 15_000 });
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId(`home-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
}

/** The sign-in kinds of the VkSignIn calls so far: 0 phone, 1 visitor. */
function signInKinds(): number[] {
  return logic.scripting
    .calls('VkSignIn')
    .map((c) => (c.request as unknown as { isVisitor: number }).isVisitor);
}

/** From the home of a visitor: "我的" opens the login page; sign in there by phone. */
async function phoneSignIn(page: Page, phone = DEMO_PHONE): Promise<void> {
  await page.getByTestId('home-tab-3').click();
  await signInFromLoginPage(page, phone);
}

/**
 * Starts from an open login page, however it was reached, and returns once the user has been
 * fetched and the sign-in page is gone. It does not wait for the home.
 */
async function signInFromLoginPage(page: Page, phone: string): Promise<void> {
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-phone').click();
  await page.getByTestId('sign-in-account').fill(phone);
  await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
  // The box can already be ticked, and another click would then clear it.
  if ((await page.getByTestId('agree-check').getAttribute('aria-checked')) !== 'true')
    await page.getByTestId('agree-check').click();
  // Taken before the submit, because the visitor's start has already fetched a user. With one
  // earlier call the poll waits for a second, where a bare check for some call would pass at once.
  const before = logic.scripting.calls('VkGetUser').length;
  await page.getByTestId('sign-in-submit').click();
  await expect.poll(() => logic.scripting.calls('VkGetUser').length).toBeGreaterThan(before);
  await expect(page.getByTestId('sign-in-page')).toHaveCount(0);
}

/**
 * The key list tells a removed entry from one that is stored but empty.
 */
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
  expect(visitor.map((c) => (c.request as unknown as { isVisitor: number }).isVisitor)).toEqual([1]);
  // The start calls ran in the bootstrap's order.
  const order = logic.scripting
    .calls()
    .map((c) => c.method)
    .filter((m) => ['VkSignIn', 'VkCheckAudit', 'VkGetUser', 'VkOpenWallet'].includes(m));
  // Other calls may come between these four, but a repeated one would stay in the filtered list
  // and fail the comparison.
  expect(order).toEqual(['VkSignIn', 'VkCheckAudit', 'VkGetUser', 'VkOpenWallet']);

  // The tabs switch; nothing of the start page is left below the home.
  await page.getByTestId('home-tab-2').click();
  await expect(page.getByTestId('home-tab-2')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-page', '2');
  await expect(page.getByTestId('init-page')).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('privacy-policy-page')).toHaveCount(0);
  await expectHome(page);
  await expect.poll(socketSignIns).toBe(2);
});

test('the ranking tab, built while hidden with its first page, loads the next page once its end shows', async ({
  page,
}) => {
  // Three pages leave one unread after the test, so stopping at page 2 is not merely the end of
  // the data.
  installShopDemoMall(shop.scripting, { rankPages: 3 });
  const asked = () =>
    shop.scripting
      .requests('volumeorincome')
      .map((r) => r.json as { page: number; rank_type: number })
      .filter((r) => r.rank_type === 1)
      .map((r) => r.page);
  await acceptConsent(page);
  await expectHome(page);
  // the first page came while the tab was not shown
  await expect.poll(asked).toEqual([1]);
  await expect(page.getByTestId('rank-rows').first()).toHaveAttribute('data-count', '10');
  await page.getByTestId('home-tab-2').click();
  const list = page.getByTestId('rank-list-1');
  await expect(list.getByTestId('rank-card').first()).toBeVisible();
  await expect
    .poll(async () => {
      // The scroll is repeated on each poll, so a move made before the list has its full height is
      // made again. The second page then brings the rows from 10 to 20.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return asked();
    })
    .toEqual([1, 2]);
  await expect(page.getByTestId('rank-rows').first()).toHaveAttribute('data-count', '20');
});

test('the back key on the home asks to leave the app and never shows an earlier page; a page over the home goes back as usual', async ({
  page,
}) => {
  const exits: string[] = [];
  // The request to leave is seen through the console text it produces, so the listener has to be
  // in place before the back step.
  page.on('console', (m) => {
    if (m.text().includes('exitApp')) exits.push(m.text());
  });
  await acceptConsent(page);
  await expectHome(page);
  await page.getByTestId('home-tab-2').click();
  await page.evaluate(() => history.back());
  await expect.poll(() => exits.length).toBe(1);
  // A browser ignores the request: the home stays as it was.
  await expectHome(page, 2);
  await expect(page.getByTestId('privacy-policy-page')).toHaveCount(0);
  await expect(page.getByTestId('init-page')).toHaveCount(0);

  // A page over the home is closed by the back key; the home stays and nothing asks to leave.
  await page.evaluate(async () => {
    // The import runs in the page against the development server, so it reaches the module
    // instances the running app uses. The route pushed below therefore lands on the app's own
    // navigation; the type annotations are erased and load nothing.
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { CustomRoute }: typeof import('../src/nav/custom_route') = await load('/src/nav/custom_route.ts');
    const { page: pageOf }: typeof import('../src/nav/page') = await load('/src/nav/page.ts');
    const { DevNavPage }: typeof import('../src/app/dev_nav_page') = await load('/src/app/dev_nav_page.tsx');
    // The result is not awaited, so the evaluate returns while the pushed page is still open for
    // the back step below.
    void CustomRoute.instance.pushPage(pageOf(DevNavPage, { depth: 1 }));
  });
  await expect(page.getByTestId('dev-nav-1')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('dev-nav-1')).toHaveCount(0);
  await expectHome(page, 2);
  // Still the one request from the first back step: the second closed a page and added none.
  expect(exits).toHaveLength(1);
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
  // The visitor's own fetch is in the list as well, so the check looks for the demo user's id
  // among the calls and does not compare the whole list.
  await expect
    .poll(() =>
      logic.scripting
        .calls('VkGetUser')
        .map((c) => String((c.request as unknown as { userId: bigint }).userId)),
    )
    .toContain('10001');
  await expect(page.getByTestId('sign-in-page')).toHaveCount(0);
  await expectHome(page);
  const phone = logic.scripting
    .calls('VkSignIn')
    .filter((c) => (c.request as unknown as { isVisitor: number }).isVisitor === 0);
  // The visitor's sign-in is filtered out here. The reload below adds one more phone sign-in to
  // the same record, which makes 2.
  expect(phone).toHaveLength(1);

  await page.reload();
  await expectHome(page);
  await expect
    .poll(
      () =>
        logic.scripting
          .calls('VkSignIn')
          .filter((c) => (c.request as unknown as { isVisitor: number }).isVisitor === 0).length,
    )
    .toBe(2);
});

test('a stored password that the server now refuses opens the sign-in page in mode 666, whose back goes on as a visitor', async ({
  page,
}) => {
  await acceptConsent(page);
  await expectHome(page);
  await phoneSignIn(page);
  await expectHome(page);
  // Only the server's side changes. The browser still holds the old password, so the reload sends
  // one that is now refused.
  world.passwords.set(DEMO_PHONE, 'changed-elsewhere');
  await page.reload();
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  await page.getByTestId('sign-in-back').click();
  await expectHome(page);
  // Before the reload the kinds were 1, 0: visitor, then phone. The list now has to end in 0, 1,
  // so a visitor sign-in followed the last phone one.
  expect(signInKinds().slice(-2)).toEqual([0, 1]);
});

test('a user fetch answered with 10019 ends on the login page with the socket closed and nothing opened behind it', async ({
  page,
}) => {
  // Set before the page is opened, so the very first start meets the failure.
  logic.scripting.fail('VkGetUser', 10019, '登录已过期');
  await acceptConsent(page);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('init-failure')).toContainText('登录已失效');
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  // The wallet call follows the user fetch in the start order, so its absence shows that the start
  // stopped at the failure.
  expect(logic.scripting.calls('VkOpenWallet')).toHaveLength(0);
  expect(connect.acceptedCount).toBe(0);
});

test('an audit failure leaves the error and "重试" on the start page; trying again reaches home', async ({
  page,
}) => {
  // The audit check comes second in the start order, after the sign-in, so the start fails with
  // the visitor already signed in.
  logic.scripting.fail('VkCheckAudit', 14, 'unavailable');
  await acceptConsent(page);
  await expect(page.getByTestId('init-failure')).toContainText('获取账号状态失败');
  // Replaces the scripted failure before the retry, which runs in the same page without a reload.
  logic.scripting.answer('VkCheckAudit', { isAudit: 0 });
  await page.getByRole('button', { name: '重试' }).click();
  await expectHome(page);
});

test('sign-out leaves no session values, closes the socket and the database, and the next user sees nothing of the last one', async ({
  page,
}) => {
  await acceptConsent(page);
  await expectHome(page);
  await phoneSignIn(page);
  await expectHome(page);
  // The demo account's welcome message is unread.
  await expect(page.getByTestId('home-unread-dot')).toBeVisible();
  await expect.poll(() => connect.connectionCount).toBe(1);

  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    // The sign-out move is called directly in the app's own module, without going through the
    // pages that lead to it.
    const moves: typeof import('../src/app/shell_moves') = await load('/src/app/shell_moves.ts');
    moves.toLogin();
  });
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The login page took the place of every signed-in page: back cannot return into them.
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  await expect.poll(() => connect.connectionCount).toBe(0);
  await expect
    .poll(async () => (await session(page)).keys.filter((k) => k === 'token' || k === 'password'))
    .toEqual([]);
  // Looks at the state held in memory, which the storage check above cannot see. The database is
  // compared with null inside the page because only plain data comes back from the evaluate.
  const left = await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { UserModel }: typeof import('../src/base/user_model') = await load('/src/base/user_model.ts');
    const { SqliteChatManager }: typeof import('../src/im/db/sqlite_manager') = await load(
      '/src/im/db/sqlite_manager.ts',
    );
    const { MessageChatModel }: typeof import('../src/im/models/message_chat_model') = await load(
      '/src/im/models/message_chat_model.ts',
    );
    return {
      token: UserModel.token,
      database: SqliteChatManager.instance.database !== null,
      rows: MessageChatModel.instance.getRootItems().length,
    };
  });
  expect(left).toEqual({ token: '', database: false, rows: 0 });

  // The same page goes on without a reload, so state left in memory by the first user would still
  // be there for the second.
  await signInFromLoginPage(page, DEMO_PHONE_2);
  await expectHome(page);
  await expect.poll(() => connect.connectionCount).toBe(1);
  await expect(page.getByTestId('home-unread-dot')).toHaveCount(0);
});
