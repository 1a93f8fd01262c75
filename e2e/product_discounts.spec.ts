/*
 * Goes through the tabs of the discount list, from the rankings and hot searches to the deals, and
 * on into a deal's detail with its share sheet. Lists grow page by page while scrollToEnd drives
 * them; the recorded request bodies then show which pages, categories and ranking types were asked
 * for. That record keeps growing within a test, so the checks either compare all requests to one
 * endpoint or look for one among them. The last test replaces a single server answer to reach
 * values that the demo data is not relied on for.
 */
import { expect, type Locator, test } from './harness/test';
import { expectAssetPicture, expectInsideWidth } from './harness/pictures';
import { keepShot, lastBody, mallStandin } from './mall_support';
import { bridgeLog, installApps, openProduct } from './product_support';

// The discount tab "榜单" over the demo mall: rankings, hot searches, deals and a deal's detail.

const shop = mallStandin();

/** Scrolls the list to its end until its footer says there is no more. */
async function scrollToEnd(list: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        // Scrolls again at every poll, because scrollHeight grows when a page is appended: one
        // scroll would reach only the end of the pages loaded so far. A missing data-footer reads
        // as null, which is not "noMore", so the polling goes on.
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return list.getAttribute('data-footer');
      },
      { timeout: 15_000 },
    )
    .toBe('noMore');
}

test('rankings: tabs by taps, load more to the end, the category panel', async ({ page }) => {
  await openProduct(page, 'discountListPage', []);
  const tab = page.getByTestId('discount-list');
  await expect(tab.getByTestId('discount-tab-0')).toHaveAttribute('aria-selected', 'true');
  const hot = tab.getByTestId('hot-sale-1');
  await expect(hot.getByTestId('rank-card').first()).toBeVisible({ timeout: 15_000 });
  await keepShot(page, 'discount-hot-sale');
  const list = hot.getByTestId('rank-list-1');
  // the cards' margins fall together between them, as in a page's flow: 6 px apart, not 12
  await expect(hot.getByTestId('rank-card').nth(2)).toBeVisible();
  const gaps = await list.evaluate((el) => {
    const cards = [...el.querySelectorAll('[data-testid="rank-card"]')].map((c) => c.getBoundingClientRect());
    // slice(1, 3) takes the second and third card while i counts from 0, so cards[i] is the card
    // just above c. A bottom edge at 300 and the next top edge at 306 give 6; rounding removes
    // fractions of a pixel. The wait for the third card above makes sure that both gaps can be
    // measured.
    return cards.slice(1, 3).map((c, i) => Math.round(c.top - cards[i]!.bottom));
  });
  expect(gaps).toEqual([6, 6]);
  await scrollToEnd(list);
  await expect(hot.getByTestId('rank-no').last()).toHaveText('20');
  // The exact list rules out a page that is skipped, asked for twice or requested after the end.
  // It also shows that the second ranking, still unopened, has sent nothing to this endpoint.
  expect(
    shop()
      .scripting.requests('volumeorincome')
      .map((r) => (r.json as { page: number }).page),
  ).toEqual([1, 2, 3]);

  await hot.getByTestId('rank-sort').click();
  await expect(hot.getByTestId('hot-sort-view')).toBeVisible();
  await hot.getByTestId('hot-sort-view').getByRole('button').nth(2).click();
  await expect(hot.getByTestId('hot-sort-view')).toHaveCount(0);
  // The record still holds the three earlier pages, so the new request is looked for among them.
  // objectContaining lets the body carry further fields; page 1 shows that the chosen category
  // starts from its beginning.
  await expect
    .poll(() =>
      shop()
        .scripting.requests('volumeorincome')
        .map((r) => r.json),
    )
    .toContainEqual(expect.objectContaining({ cid: 23, page: 1, rank_type: 1 }));
  // The panel's third button and the third tab stand for the same category: a choice in the panel
  // must also move the selection in the strip.
  await expect(hot.getByTestId('rank-cats').getByRole('tab').nth(2)).toHaveAttribute('aria-selected', 'true');

  await tab.getByTestId('discount-tab-1').click();
  await expect(tab.getByTestId('hot-sale-2').getByTestId('rank-card').first()).toBeVisible();
  // Requests of the first ranking, with rank_type 1, are in the same record, so one request with
  // type 2 is enough.
  await expect
    .poll(() =>
      shop()
        .scripting.requests('volumeorincome')
        .some((r) => (r.json as { rank_type: number }).rank_type === 2),
    )
    .toBe(true);
  // the first ranking kept its list while hidden
  await tab.getByTestId('discount-tab-0').click();
  await expect(hot.getByTestId('rank-card').first()).toBeVisible();
  // Two category requests after both rankings were shown. Had the return to the first tab loaded
  // its categories again, there would be three.
  expect(shop().scripting.requests('ranklistcate')).toHaveLength(2);
});

test('hot searches: ranks by position, a keyword searches, a product opens its detail', async ({ page }) => {
  await openProduct(page, 'discountListPage', []);
  await page.getByTestId('discount-tab-2').click();
  const hs = page.getByTestId('hot-search-page');
  await expect(hs.getByTestId('hot-keyword')).toHaveCount(3, { timeout: 15_000 });
  await expect(hs.getByTestId('hot-keyword').first()).toContainText('Top 1');
  const keyword = hs.getByTestId('hot-keyword').first();
  await expectAssetPicture(keyword.locator('img[src$="/tuzi.png"]'), 'tuzi');
  await expectAssetPicture(keyword.locator('img[src$="/next.png"]'), 'next');
  await expectAssetPicture(
    keyword.getByTestId('hot-goods').first().locator('img[src$="/tbIcon.png"]'),
    'tbIcon',
  );
  await expectAssetPicture(page.locator('.dl-header'), 'bd');
  await keepShot(page, 'discount-hot-search');
  // The keyword's own button comes first in its block, ahead of the products listed under it.
  await hs.getByTestId('hot-keyword').first().getByRole('button').first().click();
  await expect(page.getByTestId('mall-search-show')).toBeVisible();
  await expect.poll(() => lastBody(shop(), 'search_itemlist')).toMatchObject({ keyword: '羽绒服' });
});

test('deals: a want switches on the server, a deal opens its detail with like, favourite and buy', async ({
  page,
}) => {
  await openProduct(page, 'discountListPage', [], { pdd: true });
  await page.getByTestId('discount-tab-3').click();
  const deals = page.getByTestId('deal-page');
  const first = deals.getByTestId('deal-card').first();
  await expect(first).toBeVisible({ timeout: 15_000 });
  await expect(first.getByTestId('heart-off')).toBeVisible();
  await expectAssetPicture(first.getByTestId('heart-off'), 'aixin');
  // The tap lands on a control inside the card and must not open the deal: the next checks still
  // find the heart in the list.
  await first.getByTestId('deal-want').click();
  await expect(first.getByTestId('heart-on')).toBeVisible();
  await expectAssetPicture(first.getByTestId('heart-on'), 'aixin1');
  await expectAssetPicture(first.locator('.dl-low'), 'biaoqian');
  await keepShot(page, 'discount-deals');
  const list = deals.getByTestId('deal-list');
  await scrollToEnd(list);
  // 12 deals fill 3 pages of 5: no request for a fourth
  expect(
    shop()
      .scripting.requests('youhui_item_list')
      .map((r) => (r.json as { page: number }).page),
  ).toEqual([1, 2, 3]);

  // The list stands at its end after the scrolling; click brings the first card back into view
  // before it taps.
  await first.click();
  const d = page.getByTestId('yh-detail');
  await expect(d.getByTestId('yh-coupon')).toHaveText('5元优惠券可领', { timeout: 15_000 });
  await expect(d.getByTestId('yh-related')).toHaveCount(3);
  await keepShot(page, 'deal-detail');
  // The slash and ".png" around each name keep similar ones apart: "/aixin.png" does not match
  // aixin1.png.
  for (const name of ['quShi', 'redNext', 'dianZan1', 'juBao', 'aixin', 'sharePic', 'collectPic1'])
    await expectAssetPicture(d.locator(`img[src$="/${name}.png"]`).first(), name);
  await expectAssetPicture(d.getByTestId('yh-related').first().locator('.dl-low'), 'biaoqian');
  await expect(d.getByTestId('yh-buy')).toHaveAccessibleName('立即购买');
  await expectAssetPicture(d.getByTestId('yh-buy').locator('img'), 'buyButton');
  await expect(d.getByTestId('yh-like')).toHaveAccessibleName('点赞');
  await expectInsideWidth(page, [d.getByTestId('yh-buy'), d.getByTestId('yh-share')]);
  await d.getByTestId('yh-like-count').click();
  await expect(d.getByTestId('yh-like-count')).toContainText('21人');
  await d.getByTestId('yh-collect-off').click();
  await expect(d.getByTestId('yh-collect-on')).toBeVisible();
  await installApps(page, ['com.xunmeng.pinduoduo']);
  await d.getByTestId('yh-buy').click();
  await d.getByTestId('yh-share').click();
  // each entry hands the deal's page to WeChat, which says what it was handed; the sheet stays
  const sheet = page.getByTestId('share-to-friend');
  // Read from the page rather than written out here, so the notes and share calls below are
  // compared with the title the user sees.
  const title = await d.getByTestId('yh-title').innerText();
  await sheet.getByTestId('share-session').click();
  await expect(page.getByTestId('wechat-note').last()).toHaveText('已分享到微信好友（模拟）：栎岚集町');
  await sheet.getByTestId('share-timeline').click();
  await expect(page.getByTestId('wechat-note').last()).toHaveText(`已分享到朋友圈（模拟）：${title}`);
  // Runs inside the browser. Importing by the development server's path returns the module
  // instance that the running app already uses, so platform() is the same object and `calls` holds
  // what the two taps handed over. A separate instance would have an empty record.
  const shares = await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { platform }: typeof import('../src/platform') = await load('/src/platform/index.ts');
    return (platform().wechat as import('../src/platform/wechat/web').StandinWechat).calls;
  });
  // both share the deal's own page, which the shop stand-in serves
  const quanUrl = shares[0]?.kind === 'share' ? shares[0].share.webpageUrl : '';
  expect((await page.request.get(quanUrl)).ok()).toBe(true);
  // The expected address comes from the first call, so this comparison proves that both calls
  // share one address, and the request above proves that it is served. The chat entry has the
  // shop's name as title and the deal's title as description; the timeline entry has the deal's
  // title in both. A call of another kind appears as its bare kind, which makes a mismatch
  // readable.
  expect(
    shares.map((c) =>
      c.kind === 'share' ? [c.share.scene, c.share.webpageUrl, c.share.title, c.share.description] : c.kind,
    ),
  ).toEqual([
    ['session', quanUrl, '栎岚集町', title],
    ['timeline', quanUrl, title, title],
  ]);
  await page.getByTestId('share-cancel').click();
  await expect(sheet).toHaveCount(0);
  // bridgeLog covers jdAndroid, alibc and alibcforios. It stays empty because buying this deal
  // goes through none of them.
  expect(await bridgeLog(page)).toEqual([]);
});

test('a deal of a 0.5 yuan coupon shows it, and its likes as received', async ({ page }) => {
  await openProduct(page, 'discountListPage', []);
  await page.getByTestId('discount-tab-3').click();
  const first = page.getByTestId('deal-page').getByTestId('deal-card').first();
  await expect(first).toBeVisible({ timeout: 15_000 });
  // Set after the list is shown and before the card is tapped, since the detail asks for its data
  // when it opens; set later, it would miss that request.
  shop().scripting.answer('youhui_item_info', {
    code: 0,
    msg: 'ok',
    data: { title: '半元券', quan: 0.5, likes: 1024, isLike: 0, isCollections: 0, sign: 'pdd' },
  });
  await first.click();
  const d = page.getByTestId('yh-detail');
  // The fraction is kept: neither "0元" nor "1元". A whole amount shows no decimals, as "5元" does in
  // the test above.
  await expect(d.getByTestId('yh-coupon')).toHaveText('0.5元优惠券可领', { timeout: 15_000 });
  await expect(d.getByTestId('yh-like-count')).toContainText('1024人');
  // no picture address: the default picture stands in, for the deal's and the strategy's
  await expect(d.getByTestId('default-picture')).toHaveCount(2);
  await expectAssetPicture(d.getByTestId('default-picture').first(), 'moRen');
});
