/*
 * Runs registration, password and WeChat sign-in, password recovery and back navigation on pages
 * opened directly by URL. Each test starts its own logic server, whose address is planted in the
 * page before `open` loads it. Answers are scripted before the click that needs them, and the
 * recorded requests are compared at the end, which also shows which clicks sent nothing. A
 * completed sign-in is recognised by the marker page `InitPage(2)`.
 */
import { expect, type Page, test } from './harness/test';
import { type LogicServer, startLogicServer } from '../standin/logic_server';

// The account pages opened directly (`?dev=page`) against a logic stand-in of each test's own;
// the start page is a marker that shows the mode a sign-in handed over with.

let logic: LogicServer;

test.beforeEach(async ({ page }) => {
  logic = await startLogicServer();
  // Must come before `open` navigates, because the script only affects documents loaded after it
  // is added.
  await page.addInitScript(
    (a) => {
      (window as unknown as { __devServers: unknown }).__devServers = a;
    },
    { logicUrl: logic.url },
  );
});

test.afterEach(async () => {
  await logic.close();
});

/**
 * Waits for any element whose test id ends in `-page`, so it works for whichever page was named;
 * `first()` is needed because several may match. `mode` is passed on through the URL, and the
 * login page tests use 2.
 */
async function open(page: Page, name: string, mode = 0): Promise<void> {
  await page.goto(`/?dev=page&name=${name}&mode=${mode}`);
  // The dev server may reload the page once while it bundles dependencies.
  await expect(page.locator('[data-testid$="-page"]').first()).toBeVisible({ timeout: 20_000 });
}

test('register with an SMS code and arrive signed in', async ({ page }) => {
  logic.scripting.answer('VkGetSMSCode', { code: 0 });
  logic.scripting.answer('VkPhoneRegister', {});
  // A bigint, because this id is above 2^53 and would lose its last digit as a plain number.
  logic.scripting.answer('VkSignIn', { userId: 9007199254740993n, token: 'tok-new' });
  await open(page, 'SignInPage');
  await page.getByTestId('sign-in-register').click();
  const reg = page.getByTestId('register-page');
  await expect(reg).toBeVisible();
  await expect(reg.getByTestId('agree-check')).toHaveAttribute('aria-checked', 'false');

  // the code field's own button: a refused number starts no countdown; an accepted request
  // shuts it for the countdown
  const getCode = reg.getByTestId('getVerificationCode');
  await page.getByTestId('register-phone').fill('12345');
  await getCode.click();
  await expect(page.getByText('请输入有效的手机号')).toBeVisible();
  await expect(getCode).toHaveText('获取验证码');
  await expect(getCode).toBeEnabled();
  await page.getByTestId('register-phone').fill('13812345678');
  await getCode.click();
  await expect(getCode).toHaveText(/（(60|59) s）/);
  await expect(getCode).toBeDisabled();
  // The letter is dropped and the digits close up: `12a3456` becomes `123456`.
  await page.getByTestId('register-code').fill('12a3456');
  await expect(page.getByTestId('register-code')).toHaveValue('123456');
  // Phone and code are filled but the password is not, so the button is still shut. The next steps
  // open it with the password and shut it again by emptying the code.
  await expect(page.getByTestId('register-submit')).toBeDisabled();
  await page.getByTestId('register-password').fill('pass_word');
  await expect(page.getByTestId('register-submit')).toBeEnabled();
  await page.getByTestId('register-code').fill('');
  await expect(page.getByTestId('register-submit')).toBeDisabled();
  await page.getByTestId('register-code').fill('123456');
  // The button was already enabled without this tick, so the agreement is not part of what enables
  // it.
  await reg.getByTestId('agree-check').click();
  await page.getByTestId('register-submit').click();

  await expect(page.getByTestId('dev-init-page')).toHaveText('InitPage(2)');
  // A single entry: the refused number 12345 sent no request. This page asks with `reqType` 1,
  // password recovery with 2.
  expect(logic.scripting.calls('VkGetSMSCode').map((c) => c.request)).toMatchObject([
    { phone: '13812345678', reqType: 1 },
  ]);
  const [registered] = logic.scripting.calls('VkPhoneRegister');
  expect(registered.request).toMatchObject({
    phone: '13812345678',
    verifyCode: '123456',
    password: 'pass_word',
  });
  // Registering does not itself sign in; a separate request follows with the phone and password
  // just registered.
  expect(logic.scripting.calls('VkSignIn').map((c) => c.request)).toMatchObject([
    { account: '13812345678', password: 'pass_word', isVisitor: 0 },
  ]);
  // The registration page made way for the start page; the sign-in page stays below it.
  await expect(page.getByTestId('register-page')).toHaveCount(0);
});

test('sign in by phone and password', async ({ page }) => {
  logic.scripting.answer('VkSignIn', { userId: 42n, token: 'tok' });
  await open(page, 'SignInPage');
  const submit = page.getByTestId('sign-in-submit');
  await expect(submit).toBeDisabled();
  // The field strips the space and the hyphen, leaving the eleven digits.
  await page.getByTestId('sign-in-account').fill('138 1234-5678');
  await expect(page.getByTestId('sign-in-account')).toHaveValue('13812345678');
  // a phone number takes no twelfth digit, typed or pasted
  await page.getByTestId('sign-in-account').press('End');
  // With the caret at the end, two more digits would make thirteen; the field already holds eleven
  // and takes neither.
  await page.getByTestId('sign-in-account').pressSequentially('00');
  await expect(page.getByTestId('sign-in-account')).toHaveValue('13812345678');
  await expect(submit).toBeDisabled();
  await page.getByTestId('sign-in-password').fill('secret_1');
  await expect(page.getByTestId('sign-in-password')).toHaveAttribute('type', 'password');
  // enabled exactly while both fields hold text
  await expect(submit).toBeEnabled();
  await page.getByTestId('sign-in-account').fill('');
  await expect(submit).toBeDisabled();
  await page.getByTestId('sign-in-account').fill('13812345678');
  await expect(submit).toBeEnabled();

  // The button is enabled although the agreement is not ticked. The click then shows the notice
  // and sends nothing, as the empty call list confirms.
  await submit.click();
  await expect(page.getByText('请先阅读并同意用户协议和隐私协议')).toBeVisible();
  expect(logic.scripting.calls('VkSignIn')).toEqual([]);

  await page.getByTestId('agree-check').click();
  await submit.click();
  await expect(page.getByTestId('dev-init-page')).toHaveText('InitPage(2)');
  // Just one call after two clicks on the button: the one made once the box was ticked.
  expect(logic.scripting.calls('VkSignIn').map((c) => c.request)).toMatchObject([
    { account: '13812345678', password: 'secret_1', isVisitor: 0 },
  ]);
});

test("a wrong password shows the server's message and the page stays", async ({ page }) => {
  // Makes the call itself fail with a code and a message; the page must show that message word for
  // word.
  logic.scripting.fail('VkSignIn', 10106, '账号或密码不正确');
  await open(page, 'SignInPage');
  // Without the tick the click would stop at the agreement notice and the scripted failure would
  // never be reached.
  await page.getByTestId('agree-check').click();
  await page.getByTestId('sign-in-account').fill('13812345678');
  await page.getByTestId('sign-in-password').fill('wrong');
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByText('账号或密码不正确')).toBeVisible();
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
  await expect(page.getByTestId('dev-init-page')).toHaveCount(0);
  // What was typed stays, and the button is usable again, so the user can correct the password and
  // retry.
  await expect(page.getByTestId('sign-in-password')).toHaveValue('wrong');
  await expect(page.getByTestId('sign-in-submit')).toBeEnabled();
});

test('forgotten password with a code', async ({ page }) => {
  logic.scripting.answer('VkGetSMSCode', { code: 0 });
  logic.scripting.answer('VkModifyForForgetPwd', {});
  await open(page, 'SignInPage');
  await page.getByTestId('sign-in-recover').click();
  // The test ids spell it `foget`, and so must the locators.
  await expect(page.getByTestId('foget-pwd-page')).toBeVisible();

  await page.getByTestId('foget-phone').fill('13812345678');
  await page.getByTestId('getVerificationCode').click();
  await expect(page.getByTestId('getVerificationCode')).toHaveText(/（(60|59) s）/);
  await page.getByTestId('foget-code').fill('246810');
  const pwd = page.getByTestId('foget-new-password');
  await pwd.fill('brand_new1');
  await expect(pwd).toHaveAttribute('type', 'password');
  // The toggle switches the input between `password` and `text`; the value is kept, as the request
  // below shows.
  await page.getByTestId('foget-toggle-visible').click();
  await expect(pwd).toHaveAttribute('type', 'text');
  await page.getByTestId('foget-confirm').click();

  await expect(page.getByText('修改成功')).toBeVisible();
  // Success closes the recovery page and uncovers the sign-in page; the user still has to sign in
  // with the new password.
  await expect(page.getByTestId('foget-pwd-page')).toHaveCount(0);
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
  expect(logic.scripting.calls('VkGetSMSCode').map((c) => c.request)).toMatchObject([
    { phone: '13812345678', reqType: 2 },
  ]);
  expect(logic.scripting.calls('VkModifyForForgetPwd').map((c) => c.request)).toMatchObject([
    { phone: '13812345678', verifyCode: '246810', password: 'brand_new1' },
  ]);
});

test('a refused code request takes "发送中..." away', async ({ page }) => {
  // Here the call succeeds and the refusal is in its answer: a non-zero `code` with a `msg` for
  // the user. This is a different path from a call that fails.
  logic.scripting.answer('VkGetSMSCode', { code: 1, msg: '发送过于频繁' });
  await open(page, 'FogetPwdPage');
  await page.getByTestId('foget-phone').fill('13812345678');
  await page.getByTestId('getVerificationCode').click();
  await expect(page.getByText('发送过于频繁')).toBeVisible();
  await expect(page.getByText('发送中...')).toHaveCount(0);
  // The label is back to its first text, so a refusal starts no countdown.
  await expect(page.getByTestId('getVerificationCode')).toHaveText('获取验证码');
  // Nothing blocks the page: the field still takes input.
  await page.getByTestId('foget-code').fill('1');
  await expect(page.getByTestId('foget-code')).toHaveValue('1');
});

test('WeChat sign-in from the login page: only the answer with the pending state signs in', async ({
  page,
}) => {
  logic.scripting.answer('VkWxAuth', { openid: 'OPEN-1', accessToken: 'AT-1' });
  logic.scripting.answer('VkSignIn', { userId: 7n, token: 'tok' });
  await open(page, 'LoginPage', 2);
  await expect(page.getByTestId('login-close')).toHaveCount(0);
  await page.getByTestId('login-wechat').click();
  // Answers the pending WeChat request from inside the page. Importing a module URL that the page
  // has already loaded yields the same instance, so this reaches the very object the app is
  // listening to. The forged variant carries the state `x` instead of the one the app last sent.
  const respond = (forged: boolean) =>
    page.evaluate(async (forge) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { platform }: typeof import('../src/platform') = await load('/src/platform/index.ts');
      const wechat = platform().wechat as import('../src/platform/wechat/web').StandinWechat;
      const state = wechat.lastAuthState ?? '';
      wechat.respond({
        type: 'auth',
        errCode: 0,
        code: forge ? 'FORGED' : 'CODE-1',
        state: forge ? 'x' : state,
      });
    }, forged);
  // The forged answer comes first; had it got through, its code would be among the calls.
  await respond(true);
  await respond(false);
  await expect(page.getByTestId('dev-init-page')).toHaveText('InitPage(2)');
  expect(logic.scripting.calls('VkWxAuth').map((c) => c.request)).toMatchObject([{ code: 'CODE-1' }]);
  // The WeChat identity takes the place of the credentials: `openid` goes in as the account and
  // `accessToken` as the password, with `isVisitor` 2 where a phone sign-in sends 0.
  expect(logic.scripting.calls('VkSignIn').map((c) => c.request)).toMatchObject([
    { account: 'OPEN-1', password: 'AT-1', isVisitor: 2 },
  ]);
});

test('"平台客服" opens the WeChat customer-service chat, which the stand-in says it opened', async ({
  page,
}) => {
  await open(page, 'LoginPage', 2);
  await page.getByTestId('login-service').click();
  // Anchored at the start only, so any https address may follow the fixed text.
  await expect(page.getByTestId('wechat-note')).toHaveText(/^已打开微信客服（模拟）：https:\/\//);
  const calls = await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { platform }: typeof import('../src/platform') = await load('/src/platform/index.ts');
    return (platform().wechat as import('../src/platform/wechat/web').StandinWechat).calls;
  });
  // Comparing the whole list of kinds shows that the tap made one call and started no sign-in
  // alongside it.
  expect(calls.map((c) => c.kind)).toEqual(['customerService']);
});

test('the system back pops the registration page but never closes the sign-in page', async ({ page }) => {
  await open(page, 'SignInPage');
  await page.getByTestId('sign-in-register').click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  // The first back has a page to pop; the second, below, finds only the sign-in page.
  await page.goBack();
  await expect(page.getByTestId('register-page')).toHaveCount(0);
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
  await page.goBack();
  // Had the second back left the app, the address would no longer name this page. The URL is
  // checked as well as the page, so both the browser's history and the app's own stack are
  // covered.
  expect(new URL(page.url()).searchParams.get('name')).toBe('SignInPage');
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
});
