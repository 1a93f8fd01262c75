import { expect, type Page, test } from './harness/test';
import { type ConnectServer, startConnectServer } from '../standin/connect_server';
import { DEMO_PASSWORD, DEMO_PHONE, type DemoWorld, installDemoWorld } from '../standin/demo_world';
import { type LogicServer, startLogicServer } from '../standin/logic_server';
import { type ShopServerHandle, startShopServer } from '../standin/shop_server';

// What a newcomer meets in the demo world of `npm start`: the whole app against stand-ins of
// each test's own, from an empty browser profile.

let connect: ConnectServer;
/**
 * These handles are replaced before each test, so accounts, codes and request logs start afresh;
 * helpers must read them when called and not keep an earlier one.
 */
let logic: LogicServer;
let shop: ShopServerHandle;
let world: DemoWorld;

test.beforeEach(async ({ page }) => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The real numbers
  // are known only once the server has started, and are read from its handle below.
  connect = await startConnectServer({ port: 0, bridgePort: 0, log: () => {} });
  logic = await startLogicServer();
  shop = await startShopServer();
  world = installDemoWorld({ connect, logic, shop });
  await page.addInitScript(
    (a) => {
      // This function runs inside the browser and cannot see the test's variables, so the
      // addresses come in as its argument. It runs again on each navigation, which is why a reload
      // still finds the same servers.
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

const calls = (method: Parameters<LogicServer['scripting']['calls']>[0]) => logic.scripting.calls(method);
/**
 * Leaves only sign-ins sent with `isVisitor` 0. The sign-ins of the WeChat test carry 1 and then
 * 2, so neither kind would be counted here.
 */
const phoneSignIns = () =>
  calls('VkSignIn').filter((c) => (c.request as unknown as { isVisitor: number }).isVisitor === 0);

/**
 * The home, alone and settled: a sign-in goes through the start page, which then replaces the
 * whole stack by a new home; until then the visitor's home is still at the bottom of the stack,
 * and it leaves while the new one comes, so both are there for a moment.
 */
async function expectHome(page: Page): Promise<void> {
  // The whole block is retried until all four checks pass in one go. Waiting for them one after
  // another could accept a moment when the old home was counted and the new one had not yet
  // arrived.
  await expect(async () => {
    await expect(page.locator('[data-route-name="InitPage"]')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toHaveCount(1);
    await expect(page.locator('[data-route-phase="enter"], [data-route-phase="exit"]')).toHaveCount(0);
    await expect(page.getByTestId('home-bottom-bar')).toHaveCount(1);
  }).toPass({ timeout: 15_000 });
  await expect(page.getByTestId('home-bottom-bar')).toBeVisible();
}

/** First launch: the notice, "同意", the visitor's home, then "我的" opens the login page. */
async function toLoginPage(page: Page): Promise<void> {
  await page.goto('/');
  // Names match by substring unless `exact` is set, so a longer label containing 同意 would match as
  // well.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expectHome(page);
  // A visitor has no account to show, so this tab leads to the login page, the starting point of
  // the sign-in tests.
  await page.getByTestId('home-tab-3').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

async function toSignInPage(page: Page): Promise<void> {
  await toLoginPage(page);
  await page.getByTestId('login-phone').click();
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
}

async function agree(page: Page, scope = page.locator('body')): Promise<void> {
  // `scope` matters when one page with an agreement tick lies over another: the lookup then stays
  // inside the page given, as the registration test does with its own.
  const box = scope.getByTestId('agree-check');
  // A click toggles the tick, so it is made only when the tick is off; calling this twice leaves
  // it on.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
}

test('a double tap on "用户登录" signs in once and reaches home without a database failure', async ({
  page,
}) => {
  await toSignInPage(page);
  await page.getByTestId('sign-in-account').fill(DEMO_PHONE);
  await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
  await agree(page);
  // The delay holds the button down for 40 ms in each click, closer to a finger than an instant
  // press.
  await page.getByTestId('sign-in-submit').dblclick({ delay: 40 });
  await expect.poll(() => calls('VkGetUser').length).toBeGreaterThanOrEqual(2);
  await expect(page.getByTestId('sign-in-page')).toHaveCount(0, { timeout: 15_000 });
  await expectHome(page);
  await expect(page.getByText('打开本地数据失败')).toHaveCount(0);
  // Counted only after the home has settled, so a second sign-in started by the second tap would
  // have had time to reach the log.
  expect(phoneSignIns()).toHaveLength(1);
});

test('registration creates an account with the code "sent"; the next start signs it in by itself', async ({
  page,
}) => {
  const phone = '13912345678';
  await toSignInPage(page);
  await page.getByTestId('sign-in-register').click();
  const reg = page.getByTestId('register-page');
  await expect(reg).toBeVisible();
  await page.getByTestId('register-phone').fill(phone);
  await page.getByTestId('register-page').getByTestId('getVerificationCode').click();
  // The code exists only once the server has handled the request, so it is polled. Until then the
  // map gives `undefined`, which `toMatch` cannot take, and the fallback string simply fails the
  // pattern and is tried again.
  await expect.poll(() => world.smsCodes.get(phone) ?? '').toMatch(/^\d{6}$/);
  await page.getByTestId('register-code').fill(world.smsCodes.get(phone)!);
  await page.getByTestId('register-password').fill('new_pass1');
  await agree(page, reg);
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('register-page')).toHaveCount(0, { timeout: 15_000 });
  await expectHome(page);
  expect(calls('VkPhoneRegister')).toHaveLength(1);
  // Registering signs the new account in without the sign-in form: one phone sign-in is logged,
  // with the number just registered.
  expect(phoneSignIns().map((c) => (c.request as unknown as { account: string }).account)).toEqual([phone]);

  await page.reload();
  await expectHome(page);
  // The log lives in the test's process and survives the reload, so the sign-in after registering
  // and the one made at the new start add up to 2.
  await expect.poll(() => phoneSignIns().length).toBe(2);
  await expect(page.getByTestId('sign-in-page')).toHaveCount(0);
});

test('a reset password signs in, the old one no longer does', async ({ page }) => {
  await toSignInPage(page);
  await page.getByTestId('sign-in-recover').click();
  await expect(page.getByTestId('foget-pwd-page')).toBeVisible();
  await page.getByTestId('foget-phone').fill(DEMO_PHONE);
  await page.getByTestId('getVerificationCode').click();
  await expect.poll(() => world.smsCodes.get(DEMO_PHONE) ?? '').toMatch(/^\d{6}$/);
  await page.getByTestId('foget-code').fill(world.smsCodes.get(DEMO_PHONE)!);
  await page.getByTestId('foget-new-password').fill('reset_pass1');
  await page.getByTestId('foget-confirm').click();
  await expect(page.getByTestId('foget-pwd-page')).toHaveCount(0);

  await page.getByTestId('sign-in-account').fill(DEMO_PHONE);
  await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
  await agree(page);
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  // a screen reader hears it: an alert outside every layer hidden from it
  await expect(page.getByRole('alert')).toHaveText('账号或密码错误');
  // Only the password is filled in again: the refusal left the account and the agreement tick as
  // they were.
  await page.getByTestId('sign-in-password').fill('reset_pass1');
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('sign-in-page')).toHaveCount(0, { timeout: 15_000 });
  await expectHome(page);
});

test('WeChat sign-in by hand: the stand-in asks with its own sheet; "取消" stays, "同意" signs in', async ({
  page,
}) => {
  await toLoginPage(page);
  await page.getByTestId('login-wechat').click();
  const sheet = page.getByTestId('wechat-consent');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Cancelling ends the matter on the client: no authorisation request may have reached the logic
  // server.
  expect(calls('VkWxAuth')).toHaveLength(0);

  await page.getByTestId('login-wechat').click();
  await page.getByTestId('wechat-consent').getByRole('button', { name: '同意' }).click();
  await expect(page.getByTestId('login-page')).toHaveCount(0, { timeout: 15_000 });
  await expectHome(page);
  expect(calls('VkWxAuth')).toHaveLength(1);
  // The first entry is the visitor's sign-in at first launch, the second the one made through
  // WeChat. The list is compared whole, so an extra sign-in of either kind fails the test.
  expect(calls('VkSignIn').map((c) => (c.request as unknown as { isVisitor: number }).isVisitor)).toEqual([
    1, 2,
  ]);
});

test('a page that is not built yet shows the app bar with a back control and no internal name', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expectHome(page);
  await page.evaluate(async () => {
    // The import runs in the browser and fetches the sources by their path on the development
    // server. A browser keeps one module for each URL, which is how the test gets at the app's own
    // navigator. The `typeof import` parts are types only and load nothing.
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { CustomRoute }: typeof import('../src/nav/custom_route') = await load('/src/nav/custom_route.ts');
    const { Routes }: typeof import('../src/nav/routes') = await load('/src/nav/routes.ts');
    // a name no area registers stands for a page whose issue is not built yet
    const unbuilt = (
      Routes as unknown as Record<string, () => Parameters<typeof CustomRoute.instance.pushPage>[0]>
    ).notBuiltYetPage;
    // The push is not awaited, so `evaluate` returns while the page is still open and the test can
    // look at it.
    void CustomRoute.instance.pushPage(unbuilt());
  });
  const placeholder = page.getByTestId('placeholder-page');
  await expect(placeholder.getByTestId('app-bar-back')).toBeVisible();
  await expect(placeholder).not.toContainText('notBuiltYetPage');
  await placeholder.getByTestId('app-bar-back').click();
  await expect(placeholder).toHaveCount(0);
  await expectHome(page);
});

test('a toast on the sign-in page stays clear of its big title; a centred toast stays centred', async ({
  page,
}) => {
  await toSignInPage(page);
  const signIn = page.getByTestId('sign-in-page');
  const title = signIn.getByText('登录账号', { exact: true });
  // `boundingBox` gives null for an element that is not shown, so visibility is checked before a
  // toast is measured.
  const box = (l: ReturnType<Page['locator']>) => l.boundingBox().then((b) => b!);

  // not agreed yet: the agreement toast is one the page centres
  await page.getByTestId('sign-in-account').fill(DEMO_PHONE);
  await page.getByTestId('sign-in-password').fill('wrong');
  await page.getByTestId('sign-in-submit').click();
  const centred = page.locator('.adm-toast-main', { hasText: '请先阅读并同意用户协议和隐私协议' });
  await expect(centred).toBeVisible();
  const c = await box(centred);
  const viewport = page.viewportSize()!;
  // The toast's middle may be off the viewport's middle by less than 5% of the height: with a
  // height of 800, less than 40 px from 400.
  expect(Math.abs(c.y + c.height / 2 - viewport.height / 2)).toBeLessThan(viewport.height * 0.05);
  // it says what to do and takes no tap: the agreement tick under it answers at once
  await page.getByTestId('agree-check').click({ timeout: 1000 });
  // The toast is still up after the tap, so the tick was reached through it and not after it had
  // gone.
  await expect(centred).toBeVisible();
  await expect(page.getByTestId('agree-check')).toHaveAttribute('aria-checked', 'true');
  // Takes the tick off again, so the form is back in the state without agreement before `agree`
  // sets it below.
  await page.getByTestId('agree-check').click();
  await expect(centred).toHaveCount(0, { timeout: 5000 });

  // the refusal toast goes to the top, under the title
  await agree(page);
  await page.getByTestId('sign-in-submit').click();
  const top = page.locator('.adm-toast-main', { hasText: '账号或密码错误' });
  await expect(top).toBeVisible();
  const [t, h] = [await box(top), await box(title)];
  // The toast must begin at or below the title's bottom edge: a title at 100 with a height of 40
  // allows 140 and more. The next check keeps the toast's middle in the upper half, so it has not
  // simply been centred.
  expect(t.y).toBeGreaterThanOrEqual(h.y + h.height);
  expect(t.y + t.height / 2).toBeLessThan(viewport.height / 2);
});
