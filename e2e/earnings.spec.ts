/*
 * Drives the earnings, earning details and mine pages in a browser and compares amounts, row
 * counts and overlays with fixed figures from the demo world. Each test loads its own address and
 * then walks through the pages step by step, so later assertions depend on earlier taps: a filter
 * confirmed in one step still narrows the rows after the tab is changed. The handle returned by
 * `chatWorld()` is shared by the file, and the details test calls it to count the income requests
 * that reached the shop.
 */
import { expect, test } from './harness/test';
import { chatWorld } from './chat_support';

// The earnings pages over the demo world's shop answers, from the development entry.

const world = chatWorld();

test('earnings: totals, month switch and chips, the explanations, a row to the order detail', async ({
  page,
}) => {
  await page.goto('/?dev=earnings&uid=10001');
  await page.getByTestId('dev-earn-earnings').click();
  const p = page.getByTestId('earnings-page');
  await expect(p.getByTestId('earnings-paid-amount')).toHaveText('1024.35');
  await expect(p.getByTestId('earnings-unpaid-amount')).toHaveText('88');
  await expect(p.getByTestId('earnings-settle-income')).toHaveText('107.15');
  // The settled income has to move from 107.15 to 127.05 here, so the next assertion cannot pass
  // on the figure of the month shown before; it retries until the new one is rendered.
  await p.getByTestId('earnings-month-0').click();
  await expect(p.getByTestId('earnings-settle-income')).toHaveText('127.05');
  await expect(p.getByTestId('earnings-row')).toHaveCount(5);
  // A plain string must match the whole text of the row, so its cells appear run together without
  // separators.
  await expect(p.getByTestId('earnings-row').nth(1)).toHaveText('拼多多121.5');
  await p.getByTestId('earnings-chip-2').click();
  await expect(p.getByTestId('earnings-row').nth(4)).toContainText('-0.5');
  await p.getByTestId('earnings-unpaid-tip').click();
  await expect(page.getByTestId('earning-tip')).toContainText(
    '表示(当月+历史)未打款订单收益和补贴收益的总和',
  );
  await page.getByTestId('earning-tip-ok').click();
  await expect(page.getByTestId('earning-tip')).toHaveCount(0);
  await p.getByTestId('earnings-term-tip-2').click();
  await expect(page.getByTestId('earning-tip')).toContainText('①用户申请价保');
  // This tip is closed without its button, by a click on bare coordinates at the left edge. The
  // mouse call does not look for an element, so the point has to stay outside the tip if the
  // layout or viewport changes.
  await page.mouse.click(10, 790);
  await expect(page.getByTestId('earning-tip')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('earnings.png') });
  await p.getByTestId('earnings-row').nth(1).click();
  await expect(page.getByTestId('order-detail-page')).toBeVisible();
});

test('earnings details: modes, month picker, filter, the first 10 rows only, settlement changes', async ({
  page,
}) => {
  await page.goto('/?dev=earnings&uid=10001');
  await page.getByTestId('dev-earn-details').click();
  const p = page.getByTestId('earning-details-page');
  await expect(p.getByTestId('earning-details-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(p.getByTestId('earning-row')).toHaveCount(10);
  await expect(p.getByTestId('earning-row-paid-time')).toHaveCount(10);
  await p.getByTestId('earning-row').nth(9).scrollIntoViewIfNeeded();
  // every query shows the first 10 rows the server returns: the end of the list asks nothing more
  const asked = () => world().shop.scripting.requests('user_income_detail').length;
  // Taken after the first rows are in, so the requests that loaded them are already part of the
  // count. `asked` reads the world anew on each call, which makes the comparison below a real
  // before and after.
  const before = asked();
  await p.getByTestId('earning-details-list').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(p.getByTestId('earning-details-list')).toHaveAttribute('data-footer', 'noMore');
  // A request that must not happen gives nothing to wait for. The pause leaves a late one time to
  // go out; without it the counts could agree merely because they were compared too early.
  await page.waitForTimeout(300);
  await expect(p.getByTestId('earning-row')).toHaveCount(10);
  expect(asked()).toBe(before);

  await p.getByTestId('earning-details-month').click();
  await expect(page.getByTestId('time-picker')).toBeVisible();
  await page.getByTestId('time-picker-confirm').click();
  await expect(page.getByTestId('time-picker')).toHaveCount(0);

  await p.getByTestId('earning-details-mode-2').click();
  await expect(p.getByTestId('earning-details-chip-0')).toHaveAttribute('aria-selected', 'true');
  await expect(p.getByTestId('earning-row-paid-time')).toHaveCount(0);
  await p.getByTestId('earning-details-chip-2').click();
  await expect(p.getByTestId('earning-details-chip-2')).toHaveAttribute('aria-selected', 'true');

  await p.getByTestId('earning-details-filter').click();
  const sheet = page.getByTestId('earning-filter');
  await expect(sheet.getByTestId('earning-filter-type-1')).toHaveText('预估佣金');
  await sheet.getByTestId('earning-filter-role-2').click();
  await expect(sheet.getByTestId('earning-filter-role-2')).toHaveAttribute('aria-selected', 'true');
  await sheet.getByTestId('earning-filter-confirm').click();
  await expect(sheet).toHaveCount(0);
  await p.getByTestId('earning-details-tab-2').click();
  // the filter filters: of the tab's five rows, the two of fans
  await expect(p.getByTestId('earning-row')).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('earning-details.png') });

  // a row opens its order in the order detail, searched by its number
  const orderId = (await p.getByTestId('earning-row-orderid').first().textContent()) ?? '';
  // The order number had to be read before this tap, because the tap leaves the list the number
  // stands in.
  await p.getByTestId('earning-row').first().click();
  const d = page.getByTestId('order-detail-page');
  await expect(d.getByTestId('order-search')).toHaveValue(orderId);
  await expect(d.getByTestId('order-period-label')).toHaveText('近3月');
  // The settlement button is on the details page, so the test must return there first. `p` is a
  // locator and finds its element again on each use, so it still works after the navigation.
  await page.goBack();

  await p.getByTestId('earning-details-settlement').click();
  await expect(page.getByTestId('settlement-dialog')).toContainText('4、拼多多审核超时导致订单失效');
  await page.getByTestId('earning-tip-ok').click();
  // The rows are looked up inside the settlement page because the details page uses the same test
  // id for its own rows.
  await expect(page.getByTestId('settlement-page').getByTestId('earning-row')).toHaveCount(7);
});

test('the mine tab opens the earnings, order and withdrawal pages', async ({ page }) => {
  await page.goto('/?dev=mine&user=10001');
  // The name may take up to 20 seconds to arrive, and the taps below wait for it.
  await expect(page.getByTestId('mine-name')).toHaveText('演示用户', { timeout: 20_000 });
  await page.getByTestId('mine-earnings-card').click();
  await expect(page.getByTestId('earnings-page')).toBeVisible();
  await page.goBack();
  await page.getByTestId('mine-big-1').click();
  await expect(page.getByTestId('order-home-page')).toBeVisible();
  await page.goBack();
  await page.getByTestId('mine-withdraw').click();
  await expect(page.getByTestId('ali-withdrawal-page')).toBeVisible();
});
