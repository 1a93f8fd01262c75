import { expect, test } from './harness/test';
import { keepShot, lastBody, mallStandin, openMall, scrollUntil } from './mall_support';

const shop = mallStandin();

test('the featured view lists a platform, switches platforms and loads more', async ({ page }) => {
  await openMall(page, 'name=MallHomePage');
  const home = page.getByTestId('mall-home');
  await expect(home).toHaveAttribute('data-model-id', '1');
  await expect(page.getByTestId('mall-featured-grid').getByTestId('mall-card').first()).toBeVisible();
  await keepShot(page, 'featured');
  await page.getByTestId('mall-platform-dy').click();
  await expect.poll(() => shop().scripting.requests('ds_dyitemlist').length).toBe(1);
  expect(lastBody(shop(), 'ds_dyitemlist')).toMatchObject({ cursor: 0, sign: 'dy' });
  // Waits for an id that starts with `dy`, because cards of the previous platform may still be
  // there and would satisfy a check for just any card.
  await expect(page.getByTestId('mall-featured-grid').locator('[data-num-iid^="dy"]').first()).toBeVisible();
  // scroll to the end: the next batch continues from the cursor of the last answer
  await scrollUntil(
    page.getByTestId('mall-featured'),
    () => shop().scripting.requests('ds_dyitemlist').length,
    2,
  );
  expect(shop().scripting.requests('ds_dyitemlist')[1].json).toMatchObject({ cursor: 20 });
  await keepShot(page, 'featured-dy');
});

test('the normal view sorts, opens the drop-down and a child category', async ({ page }) => {
  await openMall(page, 'name=MallHomePage');
  await page.getByTestId('mall-cate-tabs-2').click();
  // The tab at index 2 has model id 3, and the same 3 returns as `cid` in the product request
  // below.
  await expect(page.getByTestId('mall-home')).toHaveAttribute('data-model-id', '3');
  await expect(page.getByTestId('child-cate-view')).toBeVisible();
  await expect(page.getByTestId('mall-normal-grid').getByTestId('mall-card').first()).toBeVisible();
  const price = page.getByTestId('mall-sort-header-1');
  await price.click();
  await expect(page.getByTestId('mall-sort-header-1-icon')).toHaveAttribute('data-icon', 'redDown');
  await price.click();
  await expect(page.getByTestId('mall-sort-header-1-icon')).toHaveAttribute('data-icon', 'redUp');
  // The second tap on the price header turns the direction round, from redDown to redUp, and sends
  // `price_sort` 2. Sorting also starts again at page 1.
  expect(lastBody(shop(), 'ds_itemlist')).toMatchObject({ price_sort: 2, hot_sort: 0, page: 1, cid: 3 });
  await page.getByTestId('mall-sort-header-0').click();
  await expect(page.getByTestId('sort-chose-view')).toBeVisible();
  await keepShot(page, 'normal-drop-down');
  await page.getByTestId('sort-option-2').click();
  await expect(page.getByTestId('sort-chose-view')).toBeHidden();
  await expect.poll(() => lastBody(shop(), 'ds_itemlist').synthetic).toBe('new');
  // Choosing "new" drops the price sort of 2, and the header's icon goes back to the neutral
  // upDown with it.
  expect(lastBody(shop(), 'ds_itemlist')).toMatchObject({ price_sort: 0 });
  await expect(page.getByTestId('mall-sort-header-1-icon')).toHaveAttribute('data-icon', 'upDown');
  // one page of products: no load-more at the end
  const list = page.getByTestId('mall-normal');
  // Remembered before the scroll, so that any request the scroll causes shows up as a difference.
  const asked = shop().scripting.requests('ds_itemlist').length;
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Something that must not happen can't be polled for, so the test gives an unwanted request a
  // fixed time to appear.
  await page.waitForTimeout(600);
  expect(shop().scripting.requests('ds_itemlist').length).toBe(asked);
  await expect(list.getByTestId('load-footer')).toHaveCount(0);
  await keepShot(page, 'normal-end');
  // The list was left at its end, so the child categories are brought back into view before one is
  // tapped.
  await page.getByTestId('child-cate-view').evaluate((el) => el.scrollIntoView());
  await page.getByTestId('child-cate-1').click();
  await expect(page.getByTestId('classification-detail')).toBeVisible();
  expect(lastBody(shop(), 'ds_itemlist')).toMatchObject({ cid: 301, page: 1 });
});

test('the like view pulls in its list and loads more', async ({ page }) => {
  await openMall(page, 'name=MallHomePage');
  await page.getByTestId('mall-cate-tabs-1').click();
  await expect(page.getByTestId('mall-home')).toHaveAttribute('data-model-id', '2');
  await expect(page.getByTestId('mall-like-grid').getByTestId('mall-card').first()).toBeVisible();
  // the first load-more fails: the footer says so, the list stays, and a tap on it tries the same page again
  const cards = page.getByTestId('mall-like-grid').getByTestId('mall-card');
  // Must be set before the scroll that triggers the load. It covers a single request, so the retry
  // after the tap gets a normal answer.
  shop().scripting.answerOnce('ds_itemlist', { status: 500 });
  const before = shop().scripting.requests('ds_itemlist').length;
  await scrollUntil(
    page.getByTestId('mall-like'),
    () => shop().scripting.requests('ds_itemlist').length,
    before + 1,
  );
  await expect(page.getByTestId('load-footer')).toHaveText('加载失败了');
  await expect(cards.first()).toBeVisible();
  await page.getByTestId('load-footer').click();
  // `before + 1` was the failed request and `before + 2` is the retry. The body below still says
  // page 2, so a failure does not move the page number on.
  await expect.poll(() => shop().scripting.requests('ds_itemlist').length).toBe(before + 2);
  expect(lastBody(shop(), 'ds_itemlist')).toMatchObject({ cid: 2, sign: 'tb', page: 2 });
  await keepShot(page, 'like');
});

test('the featured grid keeps the cards it has drawn while it scrolls', async ({ page }) => {
  await openMall(page, 'name=MallHomePage');
  const grid = page.getByTestId('mall-featured-grid');
  await expect(grid.getByTestId('mall-card').first()).toBeVisible();
  const cards = '[data-testid="mall-featured-grid"] [data-testid="mall-card"]';
  // the cards drawn so far carry a mark that only the same elements keep
  const before = await page.evaluate((sel) => {
    const drawn = [...document.querySelectorAll<HTMLElement>(sel)];
    // The mark sits on the element, not in the data. A card that is built anew for the same
    // product comes back without it.
    for (const c of drawn) c.dataset.keptMark = '1';
    return drawn.map((c) => c.dataset.numIid);
  }, cards);
  expect(before.length).toBeGreaterThan(0);
  // down a little at a time until the grid has drawn a card it had not: it drew itself again
  await expect
    .poll(() =>
      page.evaluate((sel) => {
        // Moves just 60 pixels per poll, so that some of the marked cards are still in the grid
        // when the first new one appears. A large jump could leave none to compare.
        document.querySelector('[data-testid="mall-featured"]')!.scrollTop += 60;
        return [...document.querySelectorAll<HTMLElement>(sel)].some((c) => !c.dataset.keptMark);
      }, cards),
    )
    .toBe(true);
  const still = await page.evaluate(
    ({ sel, ids }) =>
      [...document.querySelectorAll<HTMLElement>(sel)]
        .filter((c) => ids.includes(c.dataset.numIid))
        .map((c) => c.dataset.keptMark === '1'),
    { sel: cards, ids: before },
  );
  // Without this check an empty list would pass the next line, since it contains no `false`
  // either.
  expect(still.length).toBeGreaterThan(0);
  expect(still).not.toContain(false);
});
