/*
 * Follows the ways to a product list by category and by keyword: the classification page, the
 * search page with its results, and the search show page. The tests tap through the pages and
 * compare the last recorded request with what was chosen, such as category, platform sign, sort
 * and page. The long search test is one continuous path, in which the platform chosen before
 * typing, the sort and the keyword are carried forward and checked again later. The last test
 * rewrites an answer on its way to the page to measure the rows.
 */
import { expect, test } from './harness/test';
import { keepShot, lastBody, mallStandin, openMall, scrollUntil } from './mall_support';

const shop = mallStandin();

test('classification: categories at the left, children at the right, a child opens its products', async ({
  page,
}) => {
  await openMall(page, 'name=MallHomePage');
  await expect(page.getByTestId('mall-cate-tabs-0')).toBeVisible();
  await page.getByTestId('mall-more').click();
  await expect(page.getByTestId('mall-classification')).toBeVisible();
  await expect(page.getByTestId('child-cell-0')).toBeVisible();
  expect(lastBody(shop(), 'child_cate_list')).toEqual({ pid: 11 });
  await page.getByTestId('cate-item-2').click();
  // The first category, 11, was loaded on opening; the tap on the third one asks for the children
  // of 13. Its child at index 1 appears below as `cid` 1301.
  await expect.poll(() => lastBody(shop(), 'child_cate_list').pid).toBe(13);
  await expect(page.getByTestId('cate-item-2')).toHaveAttribute('aria-selected', 'true');
  await keepShot(page, 'classification');
  // Read before the tap, as the name is needed afterwards to check the title of the page it opens.
  const name = await page.getByTestId('child-cell-1').textContent();
  await page.getByTestId('child-cell-1').click();
  await expect(page.getByTestId('classification-detail')).toBeVisible();
  await expect(page.getByTestId('detail-bar-title')).toHaveText(name ?? '');
  await expect(page.getByTestId('mall-row').first()).toBeVisible();
  expect(lastBody(shop(), 'ds_itemlist')).toMatchObject({ page: 1, cid: 1301, sign: 'tb' });
  await page.getByTestId('detail-sort-header-2').click();
  await expect.poll(() => lastBody(shop(), 'ds_itemlist').hot_sort).toBe(1);
  // The switch changes the same products from rows to cards, so the test now waits for
  // `detail-card` in place of `mall-row`.
  await page.getByTestId('layout-switch').click();
  await expect(page.getByTestId('detail-card').first()).toBeVisible();
  await keepShot(page, 'classification-detail-grid');
});

test('search: suggestions, tabs, sort and filter, the end of the list, a result, and the history', async ({
  page,
}) => {
  await openMall(page, 'name=MallSearchPage');
  await expect(page.getByTestId('search-tabs-3')).toBeVisible();
  await expect(page.getByTestId('find-chip-0')).toHaveText('羽绒服');
  await expect(page.getByTestId('hot-search-3')).toBeVisible();
  // Chosen before typing because the tabs are hidden while suggestions are shown. The result page
  // must still open on this platform, JD.
  await page.getByTestId('search-tabs-1').click();
  await page.getByTestId('search-input').fill('耳机');
  await expect(page.getByTestId('suggestion-2')).toHaveText('耳机数据线');
  await expect(page.getByTestId('search-tabs')).toBeHidden();
  await keepShot(page, 'suggestions');
  await page.getByTestId('suggestion-2').click();

  // the result page opens on the platform chosen before typing
  await expect(page.getByTestId('mall-search-result')).toBeVisible();
  await expect(page.getByTestId('result-tabs-1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('sub-result-jd').getByTestId('mall-row').first()).toBeVisible();
  expect(lastBody(shop(), 'search_itemlist')).toMatchObject({ sign: 'jd', keyword: '耳机数据线', page: 1 });
  const jd = page.getByTestId('sub-result-jd');
  await jd.getByTestId('result-jd-sort-1').click();
  await expect(jd.getByTestId('result-jd-sort-1-icon')).toHaveAttribute('data-icon', 'redDown');
  await jd.getByTestId('result-jd-sort-4').click();
  await expect(jd.getByTestId('result-jd-sort-4-icon')).toHaveAttribute('data-icon', 'sxz');
  // Both choices have to be in one request: the filter adds `is_selfrun` 1 and keeps the
  // `price_sort` 1 of the tap before it. Page 1 shows that the list started over.
  await expect
    .poll(() => lastBody(shop(), 'search_itemlist'))
    .toMatchObject({ price_sort: 1, is_selfrun: 1, page: 1 });
  // Progress is read from the page number of the last request, so the scrolling goes on until page
  // 3 has been asked for.
  await scrollUntil(
    jd.getByTestId('result-jd-list'),
    () => lastBody(shop(), 'search_itemlist').page as number,
    3,
  );
  await expect(page.getByText('已经到底了！')).toBeVisible();
  await expect(jd.getByTestId('load-footer')).toHaveAttribute('data-status', 'noMore');
  await keepShot(page, 'results-end');

  // Douyin by cursor, kept alive beside the JD list
  await page.getByTestId('result-tabs-3').click();
  await expect(page.getByTestId('sub-result-dy').getByTestId('mall-row').first()).toBeVisible();
  expect(lastBody(shop(), 'search_dyitemlist')).toMatchObject({
    keyword: '耳机数据线',
    cursor: 0,
    count: 10,
  });
  await page.getByTestId('result-tabs-1').click();
  // The filter icon is still set after the visit to Douyin, which would not be so if the JD list
  // had been built anew with its defaults.
  await expect(jd.getByTestId('result-jd-sort-4-icon')).toHaveAttribute('data-icon', 'sxz');

  // a product opens its detail with its id and sign
  const row = jd.getByTestId('mall-row').first();
  const id = await row.getAttribute('data-num-iid');
  await row.click();
  const detail = page.getByTestId('dev-product-detail');
  await expect(detail).toHaveAttribute('data-id', id ?? '');
  await expect(detail).toHaveAttribute('data-sign', 'jd');

  // back to the search page: a new opening shows the keyword among the history chips
  await page.goBack();
  await expect(page.getByTestId('dev-product-detail')).toBeHidden();
  await page.getByTestId('mall-search-result').getByTestId('search-back').click();
  await expect(page.getByTestId('mall-search-result')).toBeHidden();
  await expect(page.getByTestId('mall-search')).toBeVisible();
  // The keyword was never sent with the search button, only picked from the suggestions, so this
  // also shows that a picked suggestion enters the history.
  await openMall(page, 'name=MallSearchPage');
  await expect(page.getByTestId('history-chip-0')).toHaveText('耳机数据线');
  await keepShot(page, 'history');
});

test('the search show page opens on its third tab and reloads that one list', async ({ page }) => {
  // `type` counts from 0, so 2 opens the third tab, whose sign is `pdd`. The keyword is encoded
  // because it is part of an address.
  await openMall(page, `name=MallSearchShowPage&type=2&keyword=${encodeURIComponent('保温杯')}`);
  await expect(page.getByTestId('show-tabs-2')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('show').getByTestId('mall-row').first()).toBeVisible();
  expect(lastBody(shop(), 'search_itemsort')).toEqual({ sign: 'pdd' });
  expect(lastBody(shop(), 'search_itemlist')).toMatchObject({ sign: 'pdd', keyword: '保温杯', pagesize: 10 });
  await keepShot(page, 'show-third-tab');
  await page.getByTestId('show-tabs-3').click();
  await expect.poll(() => lastBody(shop(), 'search_itemlist').sign).toBe('dy');
  // Unlike the result page above, this page sends Douyin searches through the common
  // `search_itemlist` path with sign `dy`. The empty list guards that difference.
  expect(shop().scripting.requests('search_dyitemlist')).toEqual([]);
  await page.getByTestId('search-input').fill('');
  await page.getByTestId('search-button').click();
  await expect(page.getByText('请先输入关键词')).toBeVisible();
});

test('a result row keeps its height whatever the length of its title', async ({ page }) => {
  // the first result of the answer gets a title of 120 characters
  await page.route('**/search_itemlist', async (route) => {
    const answer = await route.fetch();
    // `replace` with a plain string changes the first match only, so one row gets the long title
    // and the others stay normal for comparison. The 4 characters repeated 30 times make the 120.
    const body = (await answer.text()).replace('"title":"', `"title":"${'超长标题'.repeat(30)}`);
    // Keeps the status and headers of the real answer and exchanges just the body.
    await route.fulfill({ response: answer, body });
  });
  await openMall(page, 'name=MallSearchPage');
  await page.getByTestId('search-input').fill('杯子');
  // Accepts either form of the search button. `first()` is needed because a click on a locator
  // that matches several elements is an error.
  await page
    .getByTestId('search-button')
    .or(page.getByText('搜索', { exact: true }))
    .first()
    .click();
  const rows = page.getByTestId('mall-search-result').locator('[data-testid="mall-row"]:visible');
  // `evaluateAll` below does not wait for elements, so the third row must be there before the
  // heights are read.
  await expect(rows.nth(2)).toBeVisible();
  const heights = await rows.evaluateAll((els) =>
    els.slice(0, 3).map((e) => Math.round(e.getBoundingClientRect().height)),
  );
  // Equal heights collapse to one entry in the set, while 96, 96 and 140 would leave two and fail.
  // The heights are added as the message, so a failure shows which row differs.
  expect(new Set(heights).size, `${heights}`).toBe(1);
});
