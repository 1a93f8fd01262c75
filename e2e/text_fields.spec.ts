/*
 * Edits text fields the way a person does and checks that the request sent afterwards carries
 * exactly the text left in the field. `editLikeAUser` does the keys and the composition and
 * returns the text that should stand; the test then presses the page's button and compares it with
 * the last recorded request body. Each describe block sets up its own mall and reads it through
 * `shop()`.
 */
import { expect, test } from './harness/test';
import { editLikeAUser } from './harness/field_edit';
import { lastBody, mallStandin, openMall } from './mall_support';
import { openProduct } from './product_support';

// Every field follows the user's keys, caret and input method at once; a page that redraws a few
// milliseconds later must neither undo a key nor throw the caret to the end.

test.describe('the mall search fields', () => {
  const shop = mallStandin();

  test('the search page: edits in the middle and a composition, then "搜索" opens that text', async ({
    page,
  }) => {
    await openMall(page, 'name=MallSearchPage');
    const field = page.getByTestId('mall-search').getByTestId('search-input');
    const typed = await editLikeAUser(page, field);
    await page.getByTestId('search-button').click();
    await expect(page.getByTestId('mall-search-result')).toBeVisible();
    // The request leaves some time after the tap, so the body is polled; `?.` covers the moments
    // when there is none yet.
    await expect.poll(() => lastBody(shop(), 'search_itemlist')?.keyword).toBe(typed);
  });

  // One test is made for each entry: its name, the page's address and the test id of the pane that
  // holds the rows.
  for (const [name, query, testId] of [
    [
      'the result page',
      `name=MallSearchResultPage&type=1&keyword=${encodeURIComponent('耳机')}`,
      'mall-search-result',
    ],
    ['the show page', `name=MallSearchShowPage&type=2&keyword=${encodeURIComponent('保温杯')}`, 'show'],
  ] as const) {
    test(`${name}: the box can be cleared and edited, and "搜索" sends the whole text`, async ({ page }) => {
      await openMall(page, query);
      const pane = page.getByTestId(testId);
      await expect(pane.getByTestId('mall-row').first()).toBeVisible();
      const field = page.getByTestId('search-input');
      await field.fill('');
      await expect(field).toHaveValue('');
      const typed = await editLikeAUser(page, field);
      // Rows are already on show, so an earlier search may be on record. Waiting for the count to
      // pass this number keeps `lastBody` from reading that older request.
      const before = shop().scripting.requests('search_itemlist').length;
      await page.getByTestId('search-button').click();
      await expect.poll(() => shop().scripting.requests('search_itemlist').length).toBeGreaterThan(before);
      expect(lastBody(shop(), 'search_itemlist').keyword).toBe(typed);
      await expect(field).toHaveValue(typed);
    });
  }
});

test.describe('the link conversion area', () => {
  const shop = mallStandin();

  test('edits in the middle and a composition stand, and "转换" sends that text', async ({ page }) => {
    await openProduct(page, 'chainTransferPage', [''], { jd: true });
    const t = page.getByTestId('chain-transfer');
    const field = t.locator('textarea').first();
    const typed = await editLikeAUser(page, field);
    await expect(t.getByTestId('ct-state')).toHaveText('待转换');
    await t.getByTestId('ct-convert').click();
    await expect.poll(() => lastBody(shop(), 'chain_transfer')?.content).toBe(typed);
    // the page's own change of the text (the answer) still reaches the area
    await t.getByTestId('ct-clear').click();
    await expect(field).toHaveValue('');
  });
});
