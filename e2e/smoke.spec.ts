/*
 * Opens the app once and checks that the notice shows and the window is 375 pixels wide.
 */
import { expect, test } from './harness/test';

test('the app opens at a phone-sized viewport with the privacy notice of its first start', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('用户隐私政策概要')).toBeVisible({ timeout: 20_000 });
  const width = await page.evaluate(() => window.innerWidth);
  expect(width).toBe(375);
});
