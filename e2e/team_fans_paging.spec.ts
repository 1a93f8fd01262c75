import { expect, test } from './harness/test';
import { chatWorld } from './chat_support';

// The members list pages through a screening as through its tabs and sorts: page 1 first, a
// further page only once its end is scrolled to.

const world = chatWorld();

test('a screening read from the end of the list starts again at page 1', async ({ page }) => {
  await page.goto('/?dev=team&uid=10001&os=android');
  await page.getByTestId('dev-team-team').click();
  await page.getByTestId('team-members').click();
  const p = page.getByTestId('fans-page');
  const list = p.getByTestId('fans-list');
  const toEnd = () => list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(p.getByTestId('member-card')).toHaveCount(10);
  // the user reads down through two further pages and stays at the end
  await toEnd();
  await expect(p.getByTestId('member-card')).toHaveCount(20);
  await toEnd();
  await expect(p.getByTestId('member-card')).toHaveCount(30);
  await toEnd();

  // the screening's pages: "3天内" is asked for by no other list
  const screenedPages = () =>
    world()
      .shop.scripting.requests()
      .filter((r) => r.path === 'user_fans_log')
      .map((r) => r.json as Record<string, unknown>)
      .filter((b) => b.last_login_time === 1)
      .map((b) => b.page);
  await p.getByTestId('fans-screening').click();
  const sheet = page.getByTestId('screening-sheet');
  await expect(sheet.getByTestId('screening-tag-0-0')).toHaveText('有效');
  for (const g of [0, 1, 2, 3]) await sheet.getByTestId(`screening-tag-${g}-0`).click();
  await sheet.getByTestId('screening-confirm').click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(screenedPages).toEqual([1]);
  // the new rows show from their top, so the footer is out of view and nothing follows
  await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBe(0);
  await expect(p.getByTestId('member-card')).toHaveCount(10);
  expect(screenedPages()).toEqual([1]);

  await toEnd();
  await expect(p.getByTestId('member-card')).toHaveCount(17);
  await expect.poll(screenedPages).toEqual([1, 2]);
});
