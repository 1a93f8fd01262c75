/*
 * Browser tests that change a binding in the security centre and then compare the page with what
 * the demo world's servers hold. Each test gets its world from `w()`, signs in, and reaches the
 * centre through `openCentre`, which also proves which account is signed in. SMS codes are read
 * out of the world by `sentCode`, so the page must have asked for a code first. The Taobao test
 * then changes accounts on one device to show that an authorisation does not travel with it.
 */
import { expect, type Locator, type Page, test } from './harness/test';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_PHONE_2 } from '../standin/demo_world';
import { type ChatWorld, chatWorld, signInPhone, signInSecond } from './chat_support';

// The security centre's phone and WeChat bindings against the demo world: what the centre
// reports as done is what the servers then hold.

const w = chatWorld({ shopSessions: true });

// Two minutes, because the Taobao test signs in repeatedly: its explicit waits alone may add up to
// 75 s (10 + 15 + 20 for the registration, 10 + 20 for the second account).
test.beforeEach(() => test.setTimeout(120_000));

/** 我的 → 设置 (its header names the account's own phone) → 账户安全. */
async function openCentre(page: Page, masked = '138****0001'): Promise<void> {
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('mine-setting').click();
  // Checking the masked number before going on stops a test from running against the wrong
  // account. The default fits the second demo phone; other accounts pass their own mask.
  await expect(page.getByTestId('setting-phone')).toHaveText(masked);
  await page.getByTestId('setting-row-2').click();
}

/** The code the demo world "sent" to that phone last. */
async function sentCode(world: ChatWorld, phone: string): Promise<string> {
  // The code reaches the map some time after the click, hence the poll; a missing entry counts as
  // empty. A code left by an earlier request for the same phone would end the poll at once, so the
  // tests here ask once per phone.
  await expect.poll(() => world.world.smsCodes.get(phone) ?? '').not.toBe('');
  return world.world.smsCodes.get(phone)!;
}

test('换绑手机号 moves the number: the centre shows the new one, the field takes digits only, the password moves with it', async ({
  page,
}) => {
  const world = w();
  await signInPhone(page, DEMO_PHONE_2);
  await openCentre(page);
  const centre = page.getByTestId('security-page');
  // The centre shows the number in full, unlike the masked header of the settings page.
  await expect(centre.getByTestId('security-row-phone-value')).toHaveText(DEMO_PHONE_2);
  await centre.getByTestId('security-row-phone').click();

  const old = page.getByTestId('bind-phone-page-1');
  await old.getByTestId('bind-phone-get-code').click();
  await old.getByTestId('bind-phone-code').fill(await sentCode(world, DEMO_PHONE_2));
  await old.getByTestId('bind-phone-submit').click();

  const next = page.getByTestId('bind-phone-page-2');
  const field = next.getByTestId('bind-phone-phone');
  await field.click();
  // Typed key by key so that the field meets the `x` between digits: it is dropped, and the 8
  // after it still lands as the eleventh digit.
  await page.keyboard.type('1371234567x8');
  await expect(field).toHaveValue('13712345678');
  await next.getByTestId('bind-phone-get-code').click();
  // This step needs the code sent to the new number; the one for the old number was used up on the
  // first page.
  await next.getByTestId('bind-phone-code').fill(await sentCode(world, '13712345678'));
  await next.getByTestId('bind-phone-submit').click();
  await expect(page.getByText('绑定成功')).toBeVisible();
  await expect(next).toHaveCount(0);
  await expect(centre.getByTestId('security-row-phone-value')).toHaveText('13712345678');

  // the password goes with the number
  expect(world.world.passwords.get('13712345678')).toBe(DEMO_PASSWORD);
  // The entry is moved, not copied: the old number must no longer have a password.
  expect(world.world.passwords.has(DEMO_PHONE_2)).toBe(false);
});

test('绑定微信号 → 确认 → 同意 binds: the row offers 更换微信号 and the binding is the account’s', async ({
  page,
}) => {
  const world = w();
  await signInPhone(page, DEMO_PHONE_2);
  await openCentre(page);
  const centre = page.getByTestId('security-page');
  const row = centre.getByTestId('security-row-wechat');
  await expect(row).toContainText('绑定微信号');
  await row.click();
  // `exact` keeps the match to the button's whole text; by default any text containing 确认 would
  // match as well.
  await page.getByTestId('change-wechat-dialog').getByText('确认', { exact: true }).click();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByText('更换微信成功')).toBeVisible();
  await expect(row).toContainText('更换微信号');
  expect(world.logic.scripting.calls('VkBindWx')).toHaveLength(1);
});

test('a Taobao authorisation is the account’s: not another’s on its own device, nor the next account’s or a new registration’s on this one', async ({
  page,
  browser,
}) => {
  const world = w();
  await signInPhone(page, DEMO_PHONE);
  await openCentre(page, '138****0000');
  // A locator is resolved anew on each use, so this one also serves the centres opened later by
  // the other accounts.
  const taobao = page.getByTestId('security-page').getByTestId('security-row-taobao');
  await expect(taobao).toContainText('未授权');
  await taobao.click();
  await expect(taobao).toContainText('已授权');

  // the second account on a device of its own
  const other = await signInSecond(browser, world);
  await openCentre(other);
  await expect(other.getByTestId('security-page').getByTestId('security-row-taobao')).toContainText('未授权');
  await other.context().close();

  // this device after a sign-out from the settings under the centre
  const signOutToSignIn = async () => {
    // Pages below the top one stay in the document with their own bars, so `last()` picks the back
    // button of the centre, and the count of 0 confirms it has gone.
    await page.getByTestId('app-bar-back').last().click();
    await expect(page.getByTestId('security-page')).toHaveCount(0);
    await page.getByTestId('setting-logout').click();
    await page.getByText('确认').click();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('login-phone').click();
  };
  const agree = async (scope: Locator) => {
    const box = scope.getByTestId('agree-check');
    // A click toggles the box, so it is clicked only when not ticked; otherwise a remembered tick
    // would be cleared.
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  };
  // a new registration, which revokes nothing
  await signOutToSignIn();
  await page.getByTestId('sign-in-register').click();
  const reg = page.getByTestId('register-page');
  await page.getByTestId('register-phone').fill('13912345678');
  await page.getByTestId('register-page').getByTestId('getVerificationCode').click();
  await page.getByTestId('register-code').fill(await sentCode(world, '13912345678'));
  await page.getByTestId('register-password').fill('new_pass1');
  await agree(reg);
  await page.getByTestId('register-submit').click();
  await expect(reg).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('home-page')).toHaveCount(1, { timeout: 20_000 });
  // The mask keeps the first three and last four digits: 13912345678 becomes 139****5678.
  await openCentre(page, '139****5678');
  await expect(taobao).toContainText('未授权');
  // the second account: the revocation of the device's Taobao sign-in authorises nobody
  await signOutToSignIn();
  await page.getByTestId('sign-in-account').fill(DEMO_PHONE_2);
  await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
  await agree(page.getByTestId('sign-in-page'));
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('home-page')).toHaveCount(1, { timeout: 20_000 });
  await openCentre(page);
  await expect(taobao).toContainText('未授权');

  // only the first account handed a Taobao token to the server
  expect(
    world.shop.scripting.requests('tb_accesstoken').map((r) => (r.json as { userId: number }).userId),
  ).toEqual([10001]);
});
