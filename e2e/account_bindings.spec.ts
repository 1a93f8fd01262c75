import { expect, type Page, test } from './harness/test';
import { DEMO_PASSWORD, DEMO_PHONE_2 } from '../standin/demo_world';
import { type ChatWorld, chatWorld, signInPhone } from './chat_support';

// The security centre's phone and WeChat bindings against the demo world: what the centre
// reports as done is what the servers then hold.

const w = chatWorld({ shopSessions: true });

test.beforeEach(() => test.setTimeout(120_000));

/** 我的 → 设置 (its header names the account's own phone) → 账户安全. */
async function openCentre(page: Page): Promise<void> {
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('mine-setting').click();
  await expect(page.getByTestId('setting-phone')).toHaveText('138****0001');
  await page.getByTestId('setting-row-2').click();
}

/** The code the demo world "sent" to that phone last. */
async function sentCode(world: ChatWorld, phone: string): Promise<string> {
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
  await expect(centre.getByTestId('security-row-phone-value')).toHaveText(DEMO_PHONE_2);
  await centre.getByTestId('security-row-phone').click();

  const old = page.getByTestId('bind-phone-page-1');
  await old.getByTestId('bind-phone-get-code').click();
  await old.getByTestId('bind-phone-code').fill(await sentCode(world, DEMO_PHONE_2));
  await old.getByTestId('bind-phone-submit').click();

  const next = page.getByTestId('bind-phone-page-2');
  const field = next.getByTestId('bind-phone-phone');
  await field.click();
  await page.keyboard.type('1371234567x8');
  await expect(field).toHaveValue('13712345678');
  await next.getByTestId('bind-phone-get-code').click();
  await next.getByTestId('bind-phone-code').fill(await sentCode(world, '13712345678'));
  await next.getByTestId('bind-phone-submit').click();
  await expect(page.getByText('绑定成功')).toBeVisible();
  await expect(next).toHaveCount(0);
  await expect(centre.getByTestId('security-row-phone-value')).toHaveText('13712345678');

  // the password goes with the number
  expect(world.world.passwords.get('13712345678')).toBe(DEMO_PASSWORD);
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
  await page.getByTestId('change-wechat-dialog').getByText('确认', { exact: true }).click();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByText('更换微信成功')).toBeVisible();
  await expect(row).toContainText('更换微信号');
  expect(world.logic.scripting.calls('VkBindWx')).toHaveLength(1);
});
