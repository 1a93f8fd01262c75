import { expect, test } from './harness/test';
import { keepShot, MINE_USER, mineStandins, openMine } from './mine_support';

const standins = mineStandins();

test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

test('mine tab: the answer drawn, the mask kept across a reload, the hidden code copied', async ({
  page,
}) => {
  await openMine(page);
  await expect(page.getByTestId('mine-code')).toHaveText('邀请码 ：********');
  // `getMonth()` counts from 0, so 1 is added for the label. In January `month` is 1 and `last`
  // wraps round to 12 instead of 0; in March they are 3 and 2.
  const month = new Date().getMonth() + 1;
  const last = month === 1 ? 12 : month - 1;
  await expect(page.getByTestId('mine-earning-label-1')).toHaveText(`${month}月预估`);
  await expect(page.getByTestId('mine-earning-label-2')).toHaveText(` ${last}月预估`);
  await expect(page.getByTestId('mine-earning-amount-0')).toHaveText('3.00');
  // 9.999 rounds on its digits
  await expect(page.getByTestId('mine-earning-amount-3')).toHaveText('10.00');
  await expect(page.getByTestId('mine-balance')).toHaveText('66.60');
  await expect(page.getByTestId('mine-register-day')).toBeVisible();
  await keepShot(page, 'mine-tab');

  await page.getByTestId('mine-code-copy').click();
  await expect(page.getByText('复制成功')).toBeVisible();
  // The label still shows asterisks at this point, so the clipboard proves that copying takes the
  // real code and not the masked text.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('LJ8K2Q');
  await page.getByTestId('mine-code-eye').click();
  await expect(page.getByTestId('mine-code')).toHaveText('邀请码 ：LJ8K2Q');

  await page.getByTestId('mine-mask-eye').click();
  await expect(page.getByTestId('mine-balance')).toHaveText('******');
  await expect(page.getByTestId('mine-earning-amount-1')).toHaveText('******');
  await expect(page.getByTestId('mine-reload')).toHaveCount(0);
  // the home offers to search the copied code after a start: openMine closes that card
  await page.reload();
  await expect(page.getByTestId('mine-name')).toHaveText('演示用户', { timeout: 20_000 });
  await expect(page.getByTestId('mine-balance')).toHaveText('******');
  // the code is hidden again: that flag is never stored
  await expect(page.getByTestId('mine-code')).toHaveText('邀请码 ：********');
  await page.getByTestId('mine-mask-eye').click();
  await expect(page.getByTestId('mine-balance')).toHaveText('66.60');

  // the reload icon asks again, and only that: the balance line around it opens the bill
  const before = standins().shop.scripting.requests('user_info').length;
  await page.getByTestId('mine-reload').click();
  await expect.poll(() => standins().shop.scripting.requests('user_info').length).toBe(before + 1);
  await expect(page.getByTestId('account-bill-page')).toHaveCount(0);
  // A click goes to the middle of an element by default; the offset puts this one 4 px from the
  // top left corner of the balance.
  await page.getByTestId('mine-balance').click({ position: { x: 4, y: 4 } });
  await expect(page.getByTestId('account-bill-page')).toBeVisible();
  expect(MINE_USER).toBe('10001');
});

test('mine tab: big buttons by system, grid and advert taps', async ({ page }) => {
  await openMine(page, '&os=ios');
  await expect(page.getByTestId('mine-big-buttons')).toHaveAttribute('data-count', '3');
  await expect(page.getByTestId('mine-big-2')).toContainText('邀请');
  await page.getByTestId('mine-big-2').click();
  // Which of the two pages opens does not matter here, only that one of them does.
  await expect(page.getByTestId('placeholder-page').or(page.getByTestId('invite-page'))).toBeVisible();
  await page.goBack();

  await openMine(page, '&os=android');
  await expect(page.getByTestId('mine-big-buttons')).toHaveAttribute('data-count', '4');
  await expect(page.getByTestId('mine-big-2')).toContainText('团队');
  await expect(page.getByTestId('mine-big-buttons').locator('[data-columns]')).toHaveAttribute(
    'data-columns',
    '4',
  );

  // "qwbd" switches the home to its third tab, the advert target "home" to its second
  await page.getByTestId('mine-menu-4').click();
  // Tab ids count from 0, so the third tab is `home-tab-2` and the mine tab is `home-tab-3`. Each
  // jump leaves the mine tab, which is why the test goes back to it before the next tap.
  await expect(page.getByTestId('home-tab-2')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('mine-header-advert').click();
  await expect(page.getByTestId('home-tab-1')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('home-tab-3').click();
  // the upper-case sign does nothing
  await page.getByTestId('mine-menu-6').click();
  await expect(page.getByTestId('home-tab-3')).toHaveAttribute('aria-selected', 'true');
  await keepShot(page, 'mine-grids');
});
