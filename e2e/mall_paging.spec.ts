/*
 * Checks how often lists ask for their pages, and that late answers do not push the layout around.
 * The first two tests count recorded requests per page number, with fixed waits wherever the point
 * is that nothing more is sent. The last one holds two answers back in the network layer, lets
 * them go one after the other, and compares the layout shift the browser has measured before and
 * after.
 */
import { expect, test } from './harness/test';
import { keepShot, mallStandin, openMall } from './mall_support';
import { openProduct } from './product_support';

const shop = mallStandin();

/**
 * Builds `n` products with distinct ids, `p0` to `p9` for the 10 used below.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    num_iid: `p${i}`,
    title: `耳机 ${i}`,
    price: 20,
    coupon_price: 18,
    quan: 2,
    commission_money: '1',
    sign: 'tb',
  }));

test('a failed further page is asked once, and again only on a tap on "加载失败了"', async ({ page }) => {
  // page 1 answers, every later page fails
  shop().scripting.answer('search_itemlist', (r) =>
    (r.json as { page: number }).page === 1
      ? { code: 0, msg: 'ok', data: { lists: rows(10) } }
      : { status: 500, body: 'busy' },
  );
  const asked = (p: number) =>
    shop()
      .scripting.requests('search_itemlist')
      .filter((r) => (r.json as { page: number }).page === p).length;
  await openMall(page, `name=MallSearchShowPage&type=0&keyword=${encodeURIComponent('耳机')}`);
  const list = page.getByTestId('show-list');
  await expect(list.getByTestId('mall-row').first()).toBeVisible();
  await expect.poll(() => asked(1)).toBe(1);
  expect(asked(2)).toBe(0);

  const footer = list.getByTestId('load-footer');
  // Scrolls again on each try, since rows may still be arriving and moving the end. It stops at
  // the first request for page 2, before the failure can be followed by another.
  await expect
    .poll(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return asked(2);
    })
    .toBe(1);
  await expect(footer).toHaveText('加载失败了');
  // 3 s at the end of the list, scrolling on: nothing is asked again by itself
  for (let t = 0; t < 10; t++) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
  }
  // Page 2 stays at one request, and page 3 at none, so the list does not skip over the failed
  // page either.
  expect([asked(1), asked(2), asked(3)]).toEqual([1, 1, 0]);
  await keepShot(page, 'failed-footer');

  await footer.click();
  await expect.poll(() => asked(2)).toBe(2);
  await expect(footer).toHaveText('加载失败了');
  await page.waitForTimeout(3000);
  expect([asked(1), asked(2), asked(3)]).toEqual([1, 2, 0]);
});

test('opening "猜你喜欢", "收益榜" and "热搜榜" asks for their first page only', async ({ page }) => {
  const pages = (path: string) =>
    shop()
      .scripting.requests(path)
      .map((r) => (r.json as { page: number }).page);
  await openMall(page, 'name=MallHomePage');
  await page.getByTestId('mall-cate-tabs-1').click();
  await expect(page.getByTestId('mall-like-grid').getByTestId('mall-card').first()).toBeVisible();
  // Leaves time for an unwanted second page to be asked for before the requests are counted.
  await page.waitForTimeout(1500);
  // Checks page numbers and not how many requests there were, because the featured view uses the
  // same path for its own first page.
  expect(pages('ds_itemlist').filter((p) => p !== 1)).toEqual([]);

  await openProduct(page, 'discountListPage', []);
  await page.getByTestId('discount-list').getByTestId('discount-tab-1').click();
  await expect(page.getByTestId('hot-sale-2').getByTestId('rank-card').first()).toBeVisible({
    timeout: 15_000,
  });
  await page.getByTestId('discount-list').getByTestId('discount-tab-2').click();
  await expect(page.getByTestId('hot-search-page').getByTestId('hot-keyword').first()).toBeVisible({
    timeout: 15_000,
  });
  await page.waitForTimeout(1500);
  // The path is shared between rankings, so `rank_type` 2 picks out the requests of the tab opened
  // here. The result [1] means page 1, asked exactly once.
  const earnings = shop()
    .scripting.requests('volumeorincome')
    .filter((r) => (r.json as { rank_type: number }).rank_type === 2)
    .map((r) => (r.json as { page: number }).page);
  expect([earnings, pages('hotsearchranklist')]).toEqual([[1], [1]]);
});

test('the ranking does not move while its categories and first rows arrive late', async ({ page }) => {
  // every layout shift of the page, with or without input before it
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number }[]) w.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  const held: Record<string, () => void> = {};
  const hold = (word: string) => {
    // The promise runs its callback at once, so `held[word]` is filled in before `hold` returns.
    // Once released the gate stays open, and later requests to that path pass without waiting.
    const gate = new Promise<void>((r) => {
      held[word] = r;
    });
    return page.route(`**/${word}`, async (route) => {
      await gate;
      await route.continue();
    });
  };
  await hold('ranklistcate');
  await hold('volumeorincome');
  await openProduct(page, 'discountListPage', []);
  const list = page.getByTestId('rank-list-1');
  await expect(list).toBeVisible();
  const shift = () => page.evaluate(() => (window as unknown as { __shift: number }).__shift);
  // Taken while both answers are still held, so it contains the shifts of the opening and none
  // caused by the late data.
  const before = await shift();

  held.ranklistcate!();
  await expect(page.getByTestId('rank-cats')).toBeVisible();
  held.volumeorincome!();
  await expect(list.getByTestId('rank-card').first()).toBeVisible();
  await expect(list.getByTestId('load-footer')).toBeAttached();
  // two frames for the rows to settle and their shifts to be reported
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // The sum can't shrink, so equality means no new shift. Three digits allow a difference below
  // 0.0005.
  expect(await shift()).toBeCloseTo(before, 3);
});
