import { expect, type Page, test } from './harness/test';
import { type LogicServer, startLogicServer } from '../standin/logic_server';
import { type ShopServerHandle, startShopServer } from '../standin/shop_server';
import { startUploadServer, type UploadServer } from '../standin/upload_server';
import { runAcrossReloads } from './harness/dev_servers';

// The security centre and the profile editor opened with a signed-in session over the
// navigator's try-out page, against logic, shop and upload stand-ins of each test's own.

let logic: LogicServer;
/**
 * The tests below neither script nor read the shop server; it is there to give the app an address
 * of its own.
 */
let shop: ShopServerHandle;
let upload: UploadServer;

// The script has to be registered before the first navigation. It then runs ahead of the page's
// own code in every new document, so the addresses are still there after a reload.
test.beforeEach(async ({ page }) => {
  [logic, shop, upload] = await Promise.all([startLogicServer(), startShopServer(), startUploadServer()]);
  await page.addInitScript(
    (a) => {
      (window as unknown as { __devServers: unknown }).__devServers = a;
    },
    { logicUrl: logic.url, shopUrl: shop.url, uploadUrl: upload.url },
  );
});

test.afterEach(async () => {
  await Promise.all([logic.close(), shop.close(), upload.close()]);
});

/**
 * Loads the try-out page, then imports the entry module in the browser and lets it open the named
 * page. Fields in `session` are spread last, so they add to or override the default user id and
 * token.
 */
async function open(
  page: Page,
  name: 'securityPage' | 'editUserPage',
  session: Record<string, unknown> = {},
) {
  await page.goto('/?dev=nav');
  await expect(page.getByTestId('dev-nav-0')).toBeVisible({ timeout: 20_000 });
  // Kept as a function rather than a started promise, so that the import and the opening can be
  // done afresh in a new document if the dev server reloads the page.
  const run = () =>
    page.evaluate(
      async ([n, s]) => {
        // The path goes through a parameter so that it is resolved in the browser by the dev
        // server, not when this spec is compiled; the `typeof import` beside it supplies only
        // types.
        const load = (path: string) => import(/* @vite-ignore */ path);
        const m: typeof import('../src/app/dev_security_entry') = await load(
          '/src/app/dev_security_entry.ts',
        );
        // The user id is a string because 9007199254740993 is 2^53 + 1: as a JavaScript number it
        // would round to 9007199254740992. The cast only satisfies the type checker; `n` may
        // equally be the editor page.
        await m.openSignedIn(n as 'securityPage', { userId: '9007199254740993', token: 'tok', ...s });
      },
      [name, session] as const,
    );
  await runAcrossReloads(page, run, () =>
    expect(page.getByTestId('dev-nav-0')).toBeVisible({ timeout: 20_000 }),
  );
}

async function typeCode(page: Page, step: number, digits: string) {
  const input = page.getByTestId(`wallet-pwd-step-${step}-input`);
  // Keystrokes go to whatever has focus, so typing before the step's input is focused would feed
  // the previous step. The wait also checks that each step takes the focus by itself.
  await expect(input).toBeFocused();
  await page.keyboard.type(digits);
}

/** Taps the avatar row, chooses a small PNG and accepts the crop screen. */
async function pickAvatar(page: Page) {
  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('edit-user-avatar').click();
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
    'base64',
  );
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await page.getByTestId('crop-done').click();
}

test('set a first wallet password, then change it with the code-entry boxes', async ({ page }) => {
  await open(page, 'securityPage');
  const row = page.getByTestId('security-row-wallet-pwd');
  await expect(row.getByTestId('security-row-wallet-pwd-value')).toHaveText('未设置');
  await row.click();
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('设置支付密码');
  await expect(page.getByTestId('wallet-pwd-prompt')).toHaveText('请输入新密码');
  // With no password set the flow starts at step 1. Step 0, the original password, appears only in
  // the change below.
  await typeCode(page, 1, '246810');
  await expect(page.getByTestId('wallet-pwd-prompt')).toHaveText('请再次确认新密码');
  const confirm = page.getByTestId('wallet-pwd-confirm');
  // Five of the six digits, to show that the confirm button stays shut until the last box is
  // filled.
  await typeCode(page, 2, '24681');
  // Entered digits are masked.
  await expect(page.getByTestId('wallet-pwd-step-2-box').first()).toHaveText('●');
  await expect(confirm).toBeDisabled();
  await page.keyboard.type('0');
  await confirm.click();
  await expect(page.getByText('修改成功!')).toBeVisible();
  await expect(page.getByTestId('setting-wallet-pwd-page')).toHaveCount(0);
  // Matching against an array also checks its length, so this proves that exactly one request was
  // sent, with an empty old password.
  expect(logic.scripting.calls('VkSetWalletPwd').map((c) => c.request)).toMatchObject([
    { pwd: '', newPwd: '246810' },
  ]);
  await expect(row.getByTestId('security-row-wallet-pwd-value')).toHaveText('修改');

  await row.click();
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('修改支付密码');
  await expect(page.getByTestId('wallet-pwd-prompt')).toHaveText('请输入原始密码');
  await typeCode(page, 0, '246810');
  await typeCode(page, 1, '135790');
  // Differs from step 1 in the last digit, to bring up the mismatch dialog.
  await typeCode(page, 2, '135791');
  await page.getByTestId('wallet-pwd-confirm').click();
  await expect(page.getByText('两次密码不匹配')).toBeVisible();
  await page.getByTestId('dialog-button-确认').click();
  // The dialog took the focus, so it is given back before typing. Backspace turns 135791 into
  // 13579, and the 0 makes it 135790, equal to step 1. Enter then submits in place of the button.
  await page.getByTestId('wallet-pwd-step-2-input').focus();
  await page.keyboard.press('Backspace');
  await page.keyboard.type('0');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('setting-wallet-pwd-page')).toHaveCount(0);
  // The list still holds the first call. There is no third entry, so the mismatched attempt never
  // reached the server.
  expect(logic.scripting.calls('VkSetWalletPwd').map((c) => c.request)).toMatchObject([
    { pwd: '', newPwd: '246810' },
    { pwd: '246810', newPwd: '135790' },
  ]);
});

test('bind a phone: code countdown, binding, back on the centre', async ({ page }) => {
  logic.scripting.answer('VkGetSMSCode', { code: 0 });
  await open(page, 'securityPage');
  await page.getByTestId('security-row-phone').click();
  const bind = page.getByTestId('bind-phone-page-1');
  await expect(bind.getByTestId('app-bar-title')).toHaveText('绑定手机号');
  // Asked for with an empty phone field. The first recorded request, checked below, carries the
  // full number, so this click sent nothing.
  await bind.getByTestId('bind-phone-get-code').click();
  await expect(page.getByText('请输入正确的手机号码')).toBeVisible();
  await bind.getByTestId('bind-phone-phone').fill('13912345678');
  await bind.getByTestId('bind-phone-get-code').click();
  // Either value is accepted because a second may pass before the text is read.
  await expect(bind.getByTestId('bind-phone-get-code')).toHaveText(/（(60|59) s）/);
  await bind.getByTestId('bind-phone-code').fill('654321');
  await bind.getByTestId('bind-phone-submit').click();
  await expect(page.getByText('绑定成功')).toBeVisible();
  await expect(bind).toHaveCount(0);
  await expect(page.getByTestId('security-page')).toBeVisible();
  expect(logic.scripting.calls('VkGetSMSCode')[0].request).toMatchObject({
    phone: '13912345678',
    reqType: 4,
  });
  // The session has no phone bound, so the old number and its code go out empty and the flow has a
  // single page.
  expect(logic.scripting.calls('VkBindPhone')[0].request).toMatchObject({
    phone: '13912345678',
    verifyCode: '654321',
    oldPhone: '',
    oldVerifyCode: '',
  });
});

test('cancel the account: notice, form, confirmation, picture, then a login page with no way back', async ({
  page,
}) => {
  logic.scripting.answer('VkGetSMSCode', { code: 0 });
  await open(page, 'securityPage');
  await page.getByTestId('security-row-cancel').click();
  await expect(page.getByTestId('cancel-consequences')).toContainText('4、您的实名信息会解绑；');
  await page.getByTestId('cancel-agree').click();
  const form = page.getByTestId('cancel-to-account-page');
  await form.getByTestId('cancel-phone').fill('13912345678');
  await form.getByTestId('cancel-get-code').click();
  await expect(form.getByTestId('cancel-get-code')).toHaveText(/（(60|59) s）/);
  await form.getByTestId('cancel-code').fill('123456');
  await form.getByTestId('cancel-apply').click();
  const dialog = page.getByTestId('cancel-confirm-dialog');
  await expect(dialog).toContainText('您确定要注销该账号吗？注销后将无法再使用该账号哦～');
  await dialog.getByTestId('dialog-button-确认').click();
  // Nothing is clicked from here on: the picture gives way to the login page by itself, so it has
  // to be checked first.
  await expect(page.getByTestId('cancel-ok-picture')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 5000 });
  expect(logic.scripting.calls('VkUnRegister')[0].request).toMatchObject({
    phone: '13912345678',
    verifyCode: '123456',
  });
  // No close control, and nothing of the old account left under it to go back to.
  await expect(page.getByTestId('login-close')).toHaveCount(0);
  // A page covered by another stays in the document, so only a count of 0, not mere invisibility,
  // proves that it was removed.
  await expect(page.getByTestId('security-page')).toHaveCount(0);
  await expect(page.getByTestId('cancel-to-account-page')).toHaveCount(0);
});

test('change avatar, nickname, sex and signature', async ({ page }) => {
  // Sex 0 is shown as 未知; the test later picks row 2, which is shown as 女.
  await open(page, 'editUserPage', { nickName: '小明', sex: 0 });
  const edit = page.getByTestId('edit-user-page');
  await expect(edit.getByTestId('edit-user-sex-value')).toHaveText('未知');

  await pickAvatar(page);
  // The upload and the update run on after the crop screen is accepted, so the call count is
  // polled rather than read once.
  await expect.poll(() => logic.scripting.calls('VkUpdateUser').length).toBe(1);
  const [stored] = upload.files();
  // The update must carry the address under which the upload server stored the file, and it sends
  // the unchanged nickname along.
  expect(logic.scripting.calls('VkUpdateUser')[0].request).toMatchObject({
    avatarUrl: stored.url,
    nickname: '小明',
  });
  // The avatar row now shows the uploaded picture, loaded from its stored address.
  await expect(edit.getByTestId('avatar').getByTestId('avatar-image')).toHaveAttribute('data-phase', 'done');

  await edit.getByTestId('edit-user-nickname').click();
  // Twelve characters go in and the first ten remain, so the field cuts the excess instead of
  // refusing the whole text.
  await page.getByTestId('editor-input-field').fill('一二三四五六七八九十十一');
  await expect(page.getByTestId('editor-input-field')).toHaveValue('一二三四五六七八九十');
  await page.getByTestId('editor-input-field').fill('小红');
  await page.getByTestId('editor-input-done').click();
  await expect(edit.getByTestId('edit-user-nickname-value')).toHaveText('小红');

  await edit.getByTestId('edit-user-sex').click();
  // An unknown sex has no row ticked. Choosing a row only moves the tick; the row on the editor is
  // checked after the done button.
  await expect(page.getByTestId('sex-check')).toHaveCount(0);
  await page.getByTestId('sex-row-2').click();
  await expect(page.getByTestId('sex-row-2').getByTestId('sex-check')).toBeVisible();
  await page.getByTestId('sex-done').click();
  await expect(edit.getByTestId('edit-user-sex-value')).toHaveText('女');

  await edit.getByTestId('edit-user-signature').click();
  await page.getByTestId('editor-input-field').fill('今天也要开心');
  await page.getByTestId('editor-input-done').click();
  await expect.poll(() => logic.scripting.calls('VkUpdateUser').length).toBe(4);
  // One call per edit, in order. Each carries the earlier changes too: the sex update repeats the
  // new nickname, and the signature update repeats both.
  expect(logic.scripting.calls('VkUpdateUser').map((c) => c.request)).toMatchObject([
    { avatarUrl: stored.url },
    { nickname: '小红', sex: 0 },
    { nickname: '小红', sex: 2 },
    { nickname: '小红', sex: 2, extra: '今天也要开心' },
  ]);
});

test('a failed avatar upload says so', async ({ page }) => {
  // Set before the file is chosen, so that it hits the avatar's upload.
  upload.failNext(500);
  await open(page, 'editUserPage');
  await pickAvatar(page);
  await expect(page.getByText('图像上传失败')).toBeVisible();
  expect(logic.scripting.calls('VkUpdateUser')).toHaveLength(0);
});

// Here the file already fails at decoding. `pickAvatar` cannot be used, since it would wait for a
// crop screen to accept.
test('an avatar file that cannot be decoded says 图像上传失败 and uploads nothing', async ({ page }) => {
  const errors: string[] = [];
  // Collects uncaught exceptions from before the page opens; the empty list at the end shows that
  // the decoding failure was handled, not just reported beside a stray error.
  page.on('pageerror', (e) => errors.push(e.message));
  await open(page, 'editUserPage');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('edit-user-avatar').click();
  await (await chooser).setFiles({
    name: 'broken.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not a picture'),
  });
  await expect(page.getByText('图像上传失败')).toBeVisible();
  expect(upload.files()).toHaveLength(0);
  expect(logic.scripting.calls('VkUpdateUser')).toHaveLength(0);
  expect(errors).toEqual([]);
});
