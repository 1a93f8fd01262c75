import { expect, type Page, test } from './harness/test';
import { keepShot, lastBody, mineStandins, openMine } from './mine_support';

const standins = mineStandins();

/**
 * Expects the mine tab to be open. Waiting for the nickname and the masked phone number means the
 * profile is filled in before a caller changes anything.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('mine-setting').click();
  await expect(page.getByTestId('setting-nickname')).toHaveText('演示用户');
  await expect(page.getByTestId('setting-phone')).toHaveText('138****0000');
}

test('settings: a nickname change reaches the settings and the mine page', async ({ page }) => {
  await openMine(page);
  await openSettings(page);
  await page.getByTestId('setting-nickname-edit').click();
  // Sending with the field still empty must bring the hint and keep the page open, as the input is
  // filled on it next.
  await page.getByTestId('nike-send').click();
  await expect(page.getByText('请先输入昵称！')).toBeVisible();
  await page.getByTestId('nike-input').fill('新的名字');
  await page.getByTestId('nike-send').click();
  await expect(page.getByTestId('setting-nickname')).toHaveText('新的名字');
  // Once this page is gone, its back button cannot be mistaken for that of the settings tapped
  // below.
  await expect(page.getByTestId('change-nike-page')).toHaveCount(0);
  await page.getByTestId('app-bar-back').first().click();
  await expect(page.getByTestId('mine-name')).toHaveText('新的名字');
});

test('settings: cache cleared, update offered or not, recommendation switch', async ({ page }) => {
  await openMine(page);
  // something in the temporary folder, so that there is a cache to clear
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { platform } = await load('/src/platform/index.ts');
    const files = platform().files;
    const dir = await files.tempDir();
    // 3000 bytes divided by 1024 is 2.93, the size expected below in KB. The file is written
    // before the settings open, so the size they show includes it.
    await files.writeBytes(files.join(dir, 'cache_probe.bin'), new Uint8Array(3000));
  });
  await openSettings(page);
  await expect(page.getByTestId('setting-cache-size')).toHaveText('2.93KB');
  await page.getByTestId('setting-clear-cache').click();
  await expect(page.getByTestId('message-box-message')).toHaveText('是否要清理缓存？');
  await page.getByText('确认').click();
  // An emptied cache reads `0MB`, although the size before was in KB.
  await expect(page.getByTestId('setting-cache-size')).toHaveText('0MB');

  // A version far above the app's own, so an update is offered; the later 0.0.1 lies below it and
  // brings the "already newest" message.
  standins().logic.scripting.answer('VkGetVersion', { version: '99.0.0', content: '新版本说明', number: 1 });
  await page.getByTestId('setting-row-7').click();
  await expect(page.getByText('新版本说明')).toBeVisible();
  await keepShot(page, 'update-offered');
  await page.getByTestId('update-close').click();
  // The offer has to be gone before the row is tapped again, or it could cover the row.
  await expect(page.getByText('新版本说明')).toHaveCount(0);
  standins().logic.scripting.answer('VkGetVersion', { version: '0.0.1', content: '', number: 0 });
  await page.getByTestId('setting-row-7').click();
  await expect(page.getByText('已经是最新版本了！')).toBeVisible();

  await expect(page.getByTestId('setting-recommend')).toHaveAttribute('data-on', 'true');
  await page.getByTestId('setting-recommend').locator('.adm-switch').click();
  await expect(page.getByTestId('setting-recommend')).toHaveAttribute('data-on', 'false');
  // `lastBody` reads once without retrying, so the switch is first awaited in its off state.
  expect(lastBody(standins().shop, 'edit_personalize_recommend').status).toBe(0);
});

test('settings: logout leads to the login page with no way back', async ({ page }) => {
  await openMine(page);
  await openSettings(page);
  await page.getByTestId('setting-logout').click();
  await expect(page.getByTestId('message-box-message')).toHaveText('是否退出当前账号？');
  await page.getByText('确认').click();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
  // the login page took the place of every page: nothing to go back to
  const stack = await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { globalNav } = await load('/src/nav/navigator.tsx');
    // Reduced to names inside the page, because whole routes would not survive the serialisation
    // back to the test.
    return (globalNav.routes as { settings: { name: string } }[]).map((r) => r.settings.name);
  });
  // Compares the entire stack, so a page left under the login page would fail even when it is not
  // visible.
  expect(stack).toEqual(['LoginPage']);
  await expect(page.getByTestId('mine-setting-page')).toHaveCount(0);
});

test('settings: notification, privacy and permission pages', async ({ page }) => {
  // Android is chosen because the permission step ends in an Android settings intent.
  await openMine(page, '&os=android');
  await openSettings(page);
  await page.getByTestId('setting-row-4').click();
  await page.getByTestId('notice-switch-4').locator('.adm-switch').click();
  await expect(page.getByTestId('notice-switch-4')).toHaveAttribute('data-on', 'true');
  // A neighbouring switch stays off, so the tap changed its own row alone.
  await expect(page.getByTestId('notice-switch-9')).toHaveAttribute('data-on', 'false');
  await page.getByTestId('app-bar-back').last().click();
  await expect(page.getByTestId('notice-setting-page')).toHaveCount(0);
  await page.getByTestId('setting-row-4').click();
  // The switch is off again after reopening: what was tapped does not outlast the page.
  await expect(page.getByTestId('notice-switch-4')).toHaveAttribute('data-on', 'false');
  await page.getByTestId('app-bar-back').last().click();

  await page.getByTestId('setting-row-3').click();
  await page.getByTestId('privacy-permissions').click();
  await page.getByTestId('permission-open-5').click();
  const intents = await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { platform } = await load('/src/platform/index.ts');
    return platform().appSettings.intents;
  });
  // One tap gives exactly one intent, the details page of the app's own package.
  expect(intents).toEqual([
    { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.lilan.jiting' },
  ]);
  await keepShot(page, 'permissions');
});
