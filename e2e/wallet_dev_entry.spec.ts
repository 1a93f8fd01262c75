/*
 * Checks the wallet screens by opening them straight from a query string, with no sign-in steps.
 * Each of the two tests picks its account by `uid` and waits for the balance line before it clicks
 * anything. The first walks through separate pages and back again. The second keeps one form open
 * to the end, so each step there starts from the field values the previous step left.
 */
import { expect, test } from './harness/test';
import { chatWorld } from './chat_support';

// The development entry of the wallet pages: a made-up session of a demo account.

chatWorld();

test('the development entry opens "我的红包" and the pocket money of the demo account', async ({ page }) => {
  await page.goto('/?dev=wallet&uid=10002&nick=%E6%BC%94%E7%A4%BA%E7%94%A8%E6%88%B7%E4%BA%8C');
  await expect(page.getByTestId('dev-wallet-balance')).toHaveText('用户 10002，余额 50.00 元', {
    timeout: 20_000,
  });
  await page.getByTestId('dev-wallet-info').click();
  const sheet = page.getByTestId('red-packet-info-page');
  await expect(sheet.getByTestId('coupon-level-2').getByTestId('coupon-count')).toHaveText('5');
  await sheet.getByTestId('red-packet-info-bill').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('coupon-bill-page')).toBeVisible();
  // The bill has taken the sheet's place, so one step back in the browser history is enough to
  // reach the entry's own buttons again.
  await page.goBack();
  await page.getByTestId('dev-wallet-pocket').click();
  await expect(page.getByTestId('pocket-money-balance')).toHaveText('￥50.00');
});

test('the red-packet form: digits only, 0 becomes 1, the largest part after the amount, offline refusal', async ({
  page,
}) => {
  await page.goto('/?dev=wallet&uid=10001');
  await expect(page.getByTestId('dev-wallet-balance')).toHaveText('用户 10001，余额 128.80 元', {
    timeout: 20_000,
  });
  await page.getByTestId('dev-wallet-send-room').click();
  const form = page.getByTestId('red-packet-page');
  const send = form.getByTestId('red-packet-send');
  // The form drops the trailing zero that the entry page shows: 128.80 there, 128.8 here.
  await expect(form.getByTestId('red-packet-balance')).toHaveText('余额: 128.8 元');
  await expect(form.getByTestId('red-packet-level-row')).toHaveCount(0);
  await expect(send).toHaveAttribute('aria-disabled', 'true');

  const max = form.getByTestId('red-packet-max');
  await max.fill('1');
  await expect(page.locator('.adm-toast-main').filter({ hasText: '请先输入红包金额' })).toBeVisible();
  await expect(max).toHaveValue('');

  const amount = form.getByTestId('red-packet-amount');
  await amount.fill('0');
  await expect(send).toHaveAttribute('aria-disabled', 'true');
  // the field keeps what was typed; an amount that is no plain one is refused in words, never
  // read as another ("12.5.6" is no 12.56, "1e5" no 15)
  for (const [typed, said] of [
    ['12.345', '红包金额最多两位小数'],
    ['12.5.6', '请输入正确的红包金额'],
  ]) {
    // Emptied first because `pressSequentially` adds to what the field holds. Typing key by key
    // also takes the form through states such as "12.5" on the way to "12.5.6".
    await amount.fill('');
    await amount.pressSequentially(typed);
    await expect(amount).toHaveValue(typed);
    await expect(form.getByTestId('red-packet-big-amount')).toHaveText('0.0￥');
    await send.click();
    await expect(page.locator('.adm-toast-main').filter({ hasText: said })).toBeVisible();
  }
  await amount.fill('1e5');
  await expect(amount).toHaveValue('1e5');
  await amount.fill('12.34');
  await expect(form.getByTestId('red-packet-big-amount')).toHaveText('12.34￥');
  await expect(send).not.toHaveAttribute('aria-disabled', 'true');

  const count = form.getByTestId('red-packet-count');
  // The count becomes 1, and that sets up the next refusal: a single packet takes no largest part.
  await count.fill('0');
  await expect(count).toHaveValue('1');
  await max.fill('1');
  await expect(
    page.locator('.adm-toast-main').filter({ hasText: '单个红包无需输入最大红包金额' }),
  ).toBeVisible();
  await expect(max).toHaveValue('');
  await count.fill('3a');
  await expect(count).toHaveValue('3');
  // With 12.34 as the amount, 80% is 9.872, so 10 is refused on sending and the 5 filled in
  // afterwards passes this check.
  await max.fill('10');
  await send.click();
  await expect(
    page.locator('.adm-toast-main').filter({ hasText: '最大红包不能超过金额的80%' }),
  ).toBeVisible();
  await max.fill('5');
  // no chat socket in this entry: the controller refuses, the form stays as typed
  await send.click();
  await expect(page.locator('.adm-toast-main').filter({ hasText: '离线状态，无法发送信息！' })).toBeVisible();
  await expect(form).toBeVisible();
  await expect(amount).toHaveValue('12.34');
  await page.screenshot({ path: test.info().outputPath('red-packet-form.png') });
});
