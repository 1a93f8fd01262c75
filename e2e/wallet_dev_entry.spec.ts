import { expect, test } from '@playwright/test';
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
  await page.goBack();
  await page.getByTestId('dev-wallet-pocket').click();
  await expect(page.getByTestId('pocket-money-balance')).toHaveText('￥50.00');
});
