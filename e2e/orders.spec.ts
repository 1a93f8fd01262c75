import { expect, test } from './harness/test';
import { chatWorld } from './chat_support';

// The order pages over the demo world's shop answers, from the development entry.

const world = chatWorld();

test("orders: hide switch, a platform's lists by search, range and status, further pages, copying", async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/?dev=earnings&uid=10001&os=android');
  await page.getByTestId('dev-earn-orders').click();
  const home = page.getByTestId('order-home-page');
  await expect(home.getByTestId('order-platform')).toHaveCount(5);
  const hide = home.getByTestId('order-hide-switch');
  await expect(hide).toHaveAttribute('data-checked', 'false');
  // The tap goes to the switch inside, while the state is read from the element around it.
  await hide.locator('.adm-switch').click();
  await expect(hide).toHaveAttribute('data-checked', 'true');
  await home.getByTestId('order-platform').first().click();

  const d = page.getByTestId('order-detail-page');
  await expect(d.getByTestId('order-period-label')).toHaveText('本日');
  // today's orders: three, on one page
  const mine = d.getByTestId('order-list-1-0');
  await expect(mine.getByTestId('order-card')).toHaveCount(3);
  await expect(mine).toHaveAttribute('data-footer', 'noMore');

  await mine.getByTestId('order-copy').first().click();
  await expect(page.locator('.adm-toast-main').filter({ hasText: '复制成功' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('202612211000');

  // These are the last six digits of the number copied above, 202612211000, so a part of a number
  // is enough to find its order.
  await d.getByTestId('order-search').fill('211000');
  await expect(mine.getByTestId('order-card')).toHaveCount(1);
  await d.getByTestId('order-search').fill('');
  await expect(mine.getByTestId('order-card')).toHaveCount(3);

  // each period holds its own orders: seven of the week, all 23 within three months, by pages
  const period = async (chip: number, label: string) => {
    // Each choice goes through the sheet again. Waiting at the end until the sheet is gone keeps
    // the next step from meeting one that is still closing.
    await d.getByTestId('order-period').click();
    const sheet = page.getByTestId('order-time-sheet');
    await sheet.getByTestId(`order-time-chip-${chip}`).click();
    await sheet.getByTestId('order-time-confirm').click();
    await expect(d.getByTestId('order-period-label')).toHaveText(label);
    await expect(sheet).toHaveCount(0);
  };
  await period(1, '近1周');
  await expect(mine.getByTestId('order-card')).toHaveCount(7);
  await period(3, '近3月');
  await expect(mine.getByTestId('order-card')).toHaveCount(10);
  // Reaching the bottom loads the next page. The count is awaited before scrolling again, because
  // `scrollHeight` grows only when the new cards are in: 10, then 20, then the last 3, which makes
  // 23 and ends the list.
  await mine.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(mine.getByTestId('order-card')).toHaveCount(20);
  await mine.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(mine.getByTestId('order-card')).toHaveCount(23);
  await expect(mine).toHaveAttribute('data-footer', 'noMore');
  // what the list sent: the chip's first day to today
  const sent = world().shop.scripting.requests('user_order').at(-1)!.json as { sdate: string; edate: string };
  // 86,400,000 is the number of milliseconds in a day, so `days` is the length of the range in
  // days.
  const days = (Date.parse(sent.edate) - Date.parse(sent.sdate)) / 86_400_000;
  // Three calendar months differ in length: 1 February to 1 May is 89 days in a common year, 1
  // June to 1 September is 92. The bounds let the test pass on any date.
  expect(days).toBeGreaterThanOrEqual(89);
  expect(days).toBeLessThanOrEqual(92);

  // The ids hold the user type and then the status: `1-4` is the user's own orders in status 4,
  // and `2-0` below is the team's list, whose requests carry `user_type` 2.
  await d.getByTestId('order-status-1-4').click();
  await expect(d.getByTestId('order-list-1-4').getByTestId('order-card')).toHaveCount(2);
  // the team's lists are built when their tab first shows: nothing was asked for them before
  const team = () =>
    world()
      .shop.scripting.requests('user_order')
      .filter((r) => (r.json as { user_type: number }).user_type === 2)
      .map((r) => (r.json as { keyword: string }).keyword);
  expect(team()).toEqual([]);
  await d.getByTestId('order-user-tab-1').click();
  await expect(d.getByTestId('order-list-2-0').getByTestId('order-card')).toHaveCount(6);
  // Compared as sets, because the number of requests the team's lists send does not matter here,
  // only which keywords they carry.
  expect(new Set(team())).toEqual(new Set(['']));

  // a day moved on the wheel makes the period the user's own
  await d.getByTestId('order-period').click();
  const sheet = page.getByTestId('order-time-sheet');
  await sheet.getByTestId('order-time-box-2').click();
  const before = (await sheet.getByTestId('order-time-date-2').textContent()) ?? '';
  // The wheel event goes to wherever the pointer is, so the pointer is first put over the third
  // column of the picker.
  await sheet.locator('.adm-picker-view-column').nth(2).hover();
  await page.mouse.wheel(0, -120);
  // The wheel settles after a short roll. Confirming before the date has changed would send the
  // old day.
  await expect(sheet.getByTestId('order-time-date-2')).not.toHaveText(before);
  await sheet.getByTestId('order-time-confirm').click();
  await expect(d.getByTestId('order-period-label')).toHaveText('自定义');
  await page.screenshot({ path: test.info().outputPath('order-detail.png') });
});

test('claims: a refused number keeps the text, an accepted one reloads the list', async ({ page }) => {
  await page.goto('/?dev=earnings&uid=10001');
  await page.getByTestId('dev-earn-orders').click();
  await page.getByTestId('order-platform').nth(2).click();
  await page.getByTestId('order-claim-entry').click();
  const c = page.getByTestId('order-claim-page');
  await expect(c.getByText('京东订单认领')).toBeVisible();
  // Claims come in pages of 20: the first fills the list, and scrolling adds the remaining 6 to
  // make 26.
  await expect(c.getByTestId('claim-row')).toHaveCount(20);
  await expect(c.getByTestId('claim-price').first()).toHaveText(/^￥\d+\.\d+$/);
  await c.getByTestId('claim-list').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(c.getByTestId('claim-row')).toHaveCount(26);
  await c.getByTestId('claim-open').first().click();
  const dialog = page.getByTestId('claim-dialog');
  // Submitting with no number is stopped on the page with a toast; the count of claim requests at
  // the end shows that nothing was sent for it.
  await dialog.getByTestId('claim-submit').click();
  await expect(page.locator('.adm-toast-main').filter({ hasText: '请输入订单号' })).toBeVisible();
  await dialog.getByTestId('claim-number').fill('12');
  await dialog.getByTestId('claim-submit').click();
  await expect(dialog.getByTestId('claim-tip')).toHaveText('订单号不存在');
  // The tip goes away by itself, and the typed number has to outlast it so that the user can
  // correct it.
  await expect(dialog.getByTestId('claim-tip')).toHaveCount(0);
  await expect(dialog.getByTestId('claim-number')).toHaveValue('12');
  // the first row's order is the demo's number 20261226001
  await dialog.getByTestId('claim-number').fill('20261226001');
  // a double tap claims once, and its second tap opens no product of the list beneath
  await dialog.getByTestId('claim-submit').dblclick();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.adm-toast-main').filter({ hasText: '认领成功' })).toBeVisible();
  // Back from 26 rows to 20: the accepted claim reloaded the list from its first page.
  await expect(c.getByTestId('claim-row')).toHaveCount(20);
  await expect(page.getByTestId('nav-leaving-shield')).toHaveCount(0);
  // The last layer is the topmost route. Had the second tap reached a row beneath the dialog, a
  // product page would be there instead.
  await expect(page.getByTestId('route-layer').last()).toHaveAttribute('data-route-name', 'OrderClaimPage');
  // One request for the refused `12` and one for the accepted number. The empty submit and the
  // second tap of the double tap add none.
  expect(world().shop.scripting.requests('claim_order')).toHaveLength(2);
  await page.screenshot({ path: test.info().outputPath('order-claim.png') });
});

// Registers two separate tests, one per system, each with its name in the title and in its
// screenshot's file name. `apps=none` makes the page act as if no shopping app were installed,
// which the JD check below depends on.
for (const os of ['android', 'ios']) {
  test(`ranking on ${os}: tabs, days, buying per platform`, async ({ page }) => {
    await page.goto(`/?dev=earnings&uid=10001&os=${os}&apps=none`);
    await page.getByTestId('dev-earn-rank').click();
    const r = page.getByTestId('order-rank-page');
    await expect(r.getByTestId('rank-row')).toHaveCount(6);
    await expect(r.getByTestId('rank-pushed').first()).toHaveText('已推12件');
    // This day has no rows for the first tab, which brings up the empty text; the other tab and
    // day then show that the list fills again.
    await r.getByTestId('rank-day-1').click();
    await expect(r.getByText('没有相关数据哦~')).toBeVisible();
    await r.getByTestId('rank-tab-1').click();
    await r.getByTestId('rank-day-2').click();
    await expect(r.getByTestId('rank-row')).toHaveCount(8);
    await expect(r.getByTestId('rank-pushed').first()).toHaveText('已推120件');
    // a JD row without the JD app
    await r.getByTestId('rank-buy').nth(1).click();
    await expect(page.locator('.adm-toast-main').filter({ hasText: '还未安装京东App' })).toBeVisible();
    // a Taobao row without authorisation: the prompt
    await r.getByTestId('rank-buy').nth(0).click();
    await page.screenshot({ path: test.info().outputPath(`order-rank-${os}.png`) });
  });
}

// The same ranking page with `visitor=1`: the buy button must lead to login before anything about
// the row's platform matters.
test('ranking: a visitor is sent to the login page on "购买"', async ({ page }) => {
  await page.goto('/?dev=earnings&uid=10001&visitor=1');
  await page.getByTestId('dev-earn-rank').click();
  await page.getByTestId('rank-buy').first().click();
  await expect(page.getByTestId('login-page')).toBeVisible();
});
