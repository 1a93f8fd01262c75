/*
 * Signs in with the demo account through the app's own login and walks from the home tabs to the
 * address list, showing that the mine pages work without the `?dev=mine` entry.
 */
import { expect, test } from './harness/test';
import { messageWorldPerTest, signInToMessages } from './harness/message_world';
import { keepShot } from './mine_support';

messageWorldPerTest();

test('the demo phone account reaches the mine tab and its pages in the app itself', async ({ page }) => {
  test.setTimeout(90_000);
  await signInToMessages(page);
  await page.getByTestId('home-tab-3').click();
  await expect(page.getByTestId('mine-name')).toHaveText('演示用户', { timeout: 15_000 });
  // Either kind will do, as this test plays no game itself.
  await expect(page.getByTestId('mine-dadoz')).toHaveAttribute('data-kind', /entrance|recent/);
  await page.getByTestId('mine-setting').click();
  await expect(page.getByTestId('setting-phone')).toHaveText('138****0000');
  await page.getByTestId('setting-row-1').click();
  await expect(page.getByTestId('address-row-0')).toBeVisible();
  await keepShot(page, 'demo-road');
});
