import { expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_PHONE } from '../../standin/demo_world';

/** From the home: "我的", the phone sign-in, the number of a demo account (the first by default) and its password, the agreement, submit. */
export async function submitDemoSignIn(page: Page, phone = DEMO_PHONE): Promise<void> {
  await page.getByTestId('home-tab-3').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-phone').click();
  await page.getByTestId('sign-in-account').fill(phone);
  await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
  if ((await page.getByTestId('agree-check').getAttribute('aria-checked')) !== 'true')
    await page.getByTestId('agree-check').click();
  await page.getByTestId('sign-in-submit').click();
}
