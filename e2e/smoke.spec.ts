import { expect, test } from '@playwright/test';

test('the app opens at a phone-sized viewport and shows its first page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('first-page')).toBeVisible();
  const width = await page.evaluate(() => window.innerWidth);
  expect(width).toBe(375);
});
