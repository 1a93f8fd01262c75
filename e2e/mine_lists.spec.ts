import { expect, test } from './harness/test';
import { keepShot, mineStandins, openMine } from './mine_support';

const standins = mineStandins();

test('favourites: tabs with their first 10, a tap on the selected tab, deletion', async ({ page }) => {
  await openMine(page);
  await page.getByTestId('mine-tool-3').click();
  await expect(page.getByTestId('collection-row-0')).toBeVisible();
  await expect(page.getByTestId('collection-tab-1')).toHaveText('优惠');
  const list = page.getByTestId('collection-list');
  const asked = () => standins().shop.scripting.requests('user_collection').length;
  // The baseline for the counts below, taken after the opening request has filled the list.
  const opened = asked();
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list).toHaveAttribute('data-footer', 'noMore');
  await expect(page.getByText('已经到底了～')).toBeVisible();
  await expect(page.locator('[data-testid^="collection-row-"]')).toHaveCount(10);
  // A request that must not happen cannot be awaited, so a wrongly started load gets 300 ms to
  // show up before the count is compared.
  await page.waitForTimeout(300);
  expect(asked()).toBe(opened);
  await page.getByTestId('collection-tab-0').click();
  // A tap on the tab already selected asks again, exactly once.
  await expect.poll(asked).toBe(opened + 1);
  await keepShot(page, 'favourites');

  await page.getByTestId('collection-edit').click();
  await page.getByTestId('collection-delete').click();
  await expect(page.getByText('请选择要删除的收藏！')).toBeVisible();
  await page.getByTestId('collection-check-1').click();
  await page.getByTestId('collection-delete').click();
  // The row that followed has moved up into index 1, so the list was redrawn after the deletion.
  await expect(page.getByTestId('collection-name-1')).toHaveText('原木抽纸 24 包整箱');
  const del = standins().shop.scripting.requests('del_user_collection');
  // The checkbox at index 1 must translate into that favourite's own id, sent as a string.
  expect((del[0].json as { ids: string[] }).ids).toEqual(['102']);

  await page.getByTestId('collection-edit').click();
  await page.getByTestId('collection-tab-1').click();
  await expect(page.getByTestId('collection-name-0')).toHaveText('咖啡买一送一');
  await expect(page.getByTestId('collection-row-1')).toHaveCount(0);
});

test('beginner guide: cards in order, the logo where a topic has no icon, a card opens its video page', async ({
  page,
}) => {
  await openMine(page);
  await page.getByTestId('mine-tool-0').click();
  await expect(page.getByTestId('guide-name-0')).toHaveText('如何领券购物');
  await expect(page.getByTestId('guide-logo-2')).toBeVisible();
  await page.getByTestId('guide-card-1').click();
  // Either page is accepted for the card; the title then shows that the right topic was opened.
  await expect(page.getByTestId('four-about-page').or(page.getByTestId('placeholder-page'))).toBeVisible();
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('如何提现');
});

test('H5 block: the game played last opens in the floating window', async ({ page }) => {
  await openMine(page, '&os=android');
  await expect(page.getByTestId('mine-dadoz')).toHaveAttribute('data-kind', 'entrance');
  // a game was played since: the corner's store has it
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    // Loaded in the page, so the entries land in that browser's storage and not in the test
    // process.
    const { HistoryStore } = await load('/src/base/history_store.ts');
    await HistoryStore.addPlayedGame('旧游戏', 'https://example.com/old', '', 5);
    await HistoryStore.addPlayedGame('计数大师', 'https://example.com/h5/counter.html', '', 9);
  });
  // The block was drawn before the games were stored, so this tap still opens the entrance page.
  // Coming back from it makes the block show the recent game.
  await page.getByTestId('mine-dadoz').click();
  await expect(page.getByTestId('h5-web-view-page')).toBeVisible({ timeout: 15_000 });
  // Searched inside the web page's own element, since the page beneath can have a back button too.
  await page.getByTestId('h5-web-view-page').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('mine-dadoz')).toHaveAttribute('data-kind', 'recent');
  await expect(page.getByTestId('mine-dadoz-title')).toHaveText('计数大师');
  await page.getByTestId('mine-dadoz-recent').click();
  // The address must be that of 计数大师, added last, and not that of the older game.
  await expect(page.getByTestId('float-window')).toHaveAttribute(
    'data-url',
    'https://example.com/h5/counter.html',
  );
  await keepShot(page, 'recent-game');
});
