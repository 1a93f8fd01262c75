/*
 * Opens the mall page in the browser and checks both what it shows and what it asked for: the
 * featured view, the pages behind the menu buttons and the header carousel. The tests go in
 * through `openHome`, act by test id, then read the recorded requests through `shop()` or the
 * recorded native calls through `bridgeCalls`. `setSession` reaches into modules the page has
 * loaded, so it is used after the page is open. Requests and bridge calls arrive some time after a
 * tap, which is why many checks poll instead of reading once.
 */
import { expect, type Page, test } from './harness/test';
import {
  bannerSlide,
  expectTurnsOnFrom,
  keepShot,
  lastBody,
  mallStandin,
  nextBannerTurn,
  openMall,
} from './mall_support';

const shop = mallStandin();

/** Sets fields of the session in the page (the same modules the app runs). */
async function setSession(page: Page, fields: Record<string, unknown>): Promise<void> {
  // The callback runs in the browser and sees nothing of the test's own variables, so the fields
  // travel as its argument and must be serialisable.
  await page.evaluate(async (f) => {
    // The browser keeps one instance of a module per URL, so importing the path the app loaded
    // gives the live object. Another spelling or an added query would create a second copy that
    // the app never looks at. Passing the path as a variable also keeps the bundler and the type
    // checker from resolving it.
    const load = (path: string) => import(/* @vite-ignore */ path);
    const m: typeof import('../src/base/user_model') = await load('/src/base/user_model.ts');
    // Overwrites just the named fields and leaves the rest of the session as it was.
    Object.assign(m.UserModel, f);
  }, fields);
}

/** The calls the app made on a bridge stand-in. */
function bridgeCalls(
  page: Page,
  name: 'jdIos' | 'alibcforios',
): Promise<{ method: string; args: unknown }[]> {
  // The array is serialised on its way out of the page, so the result is a snapshot that does not
  // grow. To wait for a call, run this function again inside `expect.poll`, as the tests below do.
  return page.evaluate(
    (n) =>
      (
        window as unknown as {
          __bridgeStandins: Record<string, { calls: { method: string; args: unknown }[] }>;
        }
      ).__bridgeStandins[n].calls,
    name,
  );
}

/**
 * Waits for the menu before returning, so a caller can tap a menu button straight away. `nav` is
 * the start address and carries the platform options, such as `os=ios`.
 */
async function openHome(page: Page, nav?: string): Promise<void> {
  await openMall(page, 'name=MallHomePage', nav);
  await expect(page.getByTestId('mall-menu')).toBeVisible();
}

test('the featured view shows its blocks, each product opening its detail', async ({ page }) => {
  await openHome(page);
  await expect(page.getByTestId('mall-header-banner')).toBeVisible();
  await expect(page.getByTestId('mall-menu').locator('button')).toHaveCount(10);
  await expect(page.getByTestId('mall-new-people')).toContainText('新人专享福利');
  // The two prices use different characters, the full-width ￥ here and the narrow ¥ on the next
  // line. Swapping them makes the text comparison fail.
  await expect(page.getByTestId('mall-new-product-0')).toContainText('￥9.9');
  await expect(page.getByTestId('mall-new-product-0')).toContainText('¥29');
  await expect(page.getByTestId('mall-mid-banner')).toBeVisible();
  await expect(page.getByTestId('mall-promotion')).toBeVisible();
  const sec = page.getByTestId('mall-sec-kill');
  await expect(sec).toContainText('冰点秒杀');
  await expect(sec).toContainText('05:26:32');
  await expect(sec).toContainText('11点上新');
  // two products of each sale panel, the missing second one of the last left empty
  await expect(page.getByTestId('mall-rob-1-1')).toBeVisible();
  await expect(page.getByTestId('mall-rob-2-0')).toBeVisible();
  // A count of 0 also holds on a panel that is not drawn yet, so the visible first product above
  // has to be checked first.
  await expect(page.getByTestId('mall-rob-2-1')).toHaveCount(0);
  await keepShot(page, 'featured-blocks');
  await page.getByTestId('mall-menu').scrollIntoViewIfNeeded();
  await keepShot(page, 'featured-menu');
  await sec.scrollIntoViewIfNeeded();
  await keepShot(page, 'featured-sec-kill');
  // Ties the tap to the right product: the first item of sale panel 1 must arrive at the detail as
  // id `tb60` with sign `tb`.
  await page.getByTestId('mall-rob-1-0').click();
  const detail = page.getByTestId('dev-product-detail');
  await expect(detail).toHaveAttribute('data-id', 'tb60');
  await expect(detail).toHaveAttribute('data-sign', 'tb');
});

test('the featured list loads page after page to "已经到底了～"', async ({ page }) => {
  await openHome(page);
  await expect(page.getByTestId('mall-featured-grid').getByTestId('mall-card').first()).toBeVisible();
  const list = page.getByTestId('mall-featured');
  const footer = page.getByTestId('load-footer');
  // One scroll is not enough, because the end moves down whenever a page of products is added.
  // Each poll therefore scrolls to the current end and then reads the footer. The longer timeout
  // leaves room for several loads in a row.
  await expect
    .poll(
      async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return footer.getAttribute('data-status');
      },
      { timeout: 20_000 },
    )
    .toBe('noMore');
  await expect(footer).toHaveText('已经到底了～');
  // one request per later page, none past the end
  const later = shop()
    .scripting.requests('ds_itemlist')
    .map((r) => (r.json as { page: number }).page)
    .filter((n) => n > 1);
  // Compares the whole ordered list, so a page asked twice, for instance [2, 2, 3, 4], fails just
  // like a skipped one. With page 1 that makes four pages for the 60 products checked next.
  expect(later).toEqual([2, 3, 4]);
  await expect(page.getByTestId('mall-featured-grid')).toHaveAttribute('data-count', '60');
  await keepShot(page, 'featured-end');
});

// Walks the JD promotion through its three states in order: app missing, app present without
// authorisation, and authorised. Each state builds on the one before, so the steps can't be
// reordered.
test('a new-user product opens on Taobao; the promotion asks for the apps first (iOS)', async ({ page }) => {
  await openHome(page, '/?dev=nav&os=ios&apps=none');
  await page.getByTestId('mall-promotion-2').click();
  await expect(page.getByText('请先安装拼多多App')).toBeVisible();
  await page.getByTestId('mall-promotion-1').click();
  await expect(page.getByText('还未安装京东App')).toBeVisible();
  // The set of installed apps lives in the page, so it is changed there. From here on the JD app
  // counts as installed, and the next tap gets past the "还未安装" message.
  await page.evaluate(() => {
    const b = (window as unknown as { __bridgeStandins: { jdIos: { installed: Set<string> } } })
      .__bridgeStandins;
    b.jdIos.installed.add('openapp.jdmobile://');
  });
  await setSession(page, { isJdAuthorization: false, jdAuthorizationUrl: 'https://oauth.jd.com/demo' });
  await page.getByTestId('mall-promotion-1').click();
  await expect
    .poll(async () => (await bridgeCalls(page, 'jdIos')).filter((c) => c.method === 'JD_Authorization'))
    .toEqual([{ method: 'JD_Authorization', args: { url: 'https://oauth.jd.com/demo' } }]);
  await setSession(page, { isJdAuthorization: true });
  await page.getByTestId('mall-promotion-1').click();
  // The earlier `JD_Authorization` call is still in the record. The filter hides it and leaves the
  // single `openUrl` that the authorised tap must cause.
  await expect
    .poll(async () => (await bridgeCalls(page, 'jdIos')).filter((c) => c.method === 'openUrl'))
    .toEqual([{ method: 'openUrl', args: { url: 'https://u.jd.com/demo-promo' } }]);
  await page.getByTestId('mall-new-product-1').click();
  await expect(page.getByTestId('dev-product-detail')).toHaveAttribute('data-id', 'tb41');
  await expect(page.getByTestId('dev-product-detail')).toHaveAttribute('data-sign', 'tb');
});

test('the Pinduoduo mall: tabs, child categories, sorts and the drop-down', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('mall-menu-2').click();
  const mall = page.getByTestId('platform-classification');
  await expect(mall).toBeVisible();
  await expect(page.getByTestId('platform-bar-title')).toHaveText('拼多多');
  expect(lastBody(shop(), 'ds_itemcate')).toEqual({ sign: 'pdd' });
  await expect(mall.getByTestId('child-cate-view')).toBeVisible();
  await expect(page.getByTestId('platform-grid').getByTestId('mall-card').first()).toBeVisible();
  expect(lastBody(shop(), 'child_cate_list')).toEqual({ pid: 11 });
  // The first category, 11, is chosen without a tap: its id is the `pid` of the child categories
  // and the `cid` of the products. Both can be read without polling, since the visible views above
  // show that the answers have come.
  expect(lastBody(shop(), 'ds_itemlist')).toMatchObject({ page: 1, sign: 'pdd', cid: 11, price_sort: 0 });
  await keepShot(page, 'platform-pdd');
  const sent: unknown[] = [];
  for (let i = 0; i < 3; i++) {
    // The count has to be taken before the tap, otherwise a fast request would already be in it
    // and the poll would wait for one more. Waiting for exactly one more request also ensures that
    // `sent` gets the value of this tap and not the previous one.
    const before = shop().scripting.requests('ds_itemlist').length;
    await page.getByTestId('platform-sort-header-1').click();
    await expect.poll(() => shop().scripting.requests('ds_itemlist').length).toBe(before + 1);
    sent.push(lastBody(shop(), 'ds_itemlist').price_sort);
  }
  // The price header switches between two directions: taps one, two and three send 1, 2 and 1. The
  // third tap does not return to 0, the unsorted value.
  expect(sent).toEqual([1, 2, 1]);
  await page.getByTestId('platform-sort-header-0').click();
  await expect(page.getByTestId('sort-chose-view')).toBeVisible();
  await keepShot(page, 'platform-drop-down');
  await page.getByTestId('sort-option-3').click();
  await expect.poll(() => lastBody(shop(), 'ds_itemlist').synthetic).toBe('good');
  // The loop left `price_sort` at 1, so the 0 here shows that a choice from the drop-down clears
  // the price sort.
  expect(lastBody(shop(), 'ds_itemlist')).toMatchObject({ price_sort: 0, hot_sort: 0 });
  // a tab keeps the sort
  await page.getByTestId('platform-tabs-2').click();
  // Polls for the new category first, so that the next line reads the tab's own request and not
  // the one sent by the drop-down.
  await expect.poll(() => lastBody(shop(), 'ds_itemlist').cid).toBe(13);
  expect(lastBody(shop(), 'ds_itemlist')).toMatchObject({ synthetic: 'good' });
  await expect.poll(() => lastBody(shop(), 'child_cate_list')).toEqual({ pid: 13 });
  await page.getByTestId('platform-grid').getByTestId('mall-card').first().click();
  await expect(page.getByTestId('dev-product-detail')).toHaveAttribute('data-sign', 'pdd');
});

test('the Douyin mall asks its own categories and products, with the distance and commission sorts', async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId('mall-menu-3').click();
  await expect(page.getByTestId('platform-bar-title')).toHaveText('抖音');
  await expect(page.getByTestId('platform-grid').getByTestId('mall-card').first()).toBeVisible();
  // The same path serves both levels: `pid` 0 asks for the top categories, and 900, the category
  // then opened, for its children. That is why the first request is read by index and the second
  // as the last one.
  expect(shop().scripting.requests('ds_dyitemcate')[0].json).toEqual({ pid: 0 });
  expect(lastBody(shop(), 'ds_dyitemcate')).toEqual({ pid: 900 });
  // This list is paged by `cursor` and `count`, not by a page number as the Pinduoduo one is.
  expect(lastBody(shop(), 'ds_dyitemlist')).toMatchObject({ cursor: 0, count: 20, sign: 'dy', cid: 900 });
  // The key must be absent altogether; an empty value would fail too.
  expect(lastBody(shop(), 'ds_dyitemlist')).not.toHaveProperty('synthetic');
  await page.getByTestId('platform-sort-header-3').click();
  await expect.poll(() => lastBody(shop(), 'ds_dyitemlist').commission_sort).toBe(1);
  await page.getByTestId('platform-sort-header-2').click();
  await expect.poll(() => lastBody(shop(), 'ds_dyitemlist').distance_sort).toBe(1);
  // The commission sort was 1 a moment ago. Choosing the distance sort puts it back to 0 and
  // starts the list again at cursor 0.
  expect(lastBody(shop(), 'ds_dyitemlist')).toMatchObject({ commission_sort: 0, cursor: 0 });
  await keepShot(page, 'platform-dy');
});

test('the subsidy page: tabs scroll, copy, and authorisation (iOS)', async ({ page }) => {
  await openHome(page, '/?dev=nav&os=ios');
  // Set before the subsidy page is opened, so its first drawing already finds one authorised
  // platform between two that are not.
  await setSession(page, {
    isTbAuthorization: false,
    isPddAuthorization: true,
    isJdAuthorization: false,
    jdAuthorizationUrl: 'https://oauth.jd.com/demo',
  });
  await page.getByTestId('mall-menu-4').click();
  await expect(page.getByTestId('billion-bar-title')).toHaveText('百亿补贴');
  await expect(page.getByTestId('billion-text-1')).toHaveText('您的淘宝未授权');
  await expect(page.getByTestId('billion-text-2')).toHaveText(
    '拼多多百亿补贴，官方补贴，限时限量!活动链接: pdd口令 7Yx2',
  );
  await expect(page.getByTestId('billion-text-3')).toHaveText('您的京东未授权');
  await expect(page.getByTestId('billion-fz-5')).toBeVisible();
  await keepShot(page, 'subsidy');
  await page.getByTestId('billion-tab-4').click();
  const body = page.getByTestId('billion-body');
  // The position is polled because the scroll may take several frames. The test asks for more than
  // 300 pixels, not an exact offset, so small layout changes don't break it.
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
  await keepShot(page, 'subsidy-kaola');
  await page.getByTestId('billion-fz-4').click();
  await expect(page.getByText('复制成功')).toBeVisible();
  await page.getByTestId('billion-tab-0').click();
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0);
  await page.getByTestId('billion-sq-3').click();
  await expect
    .poll(async () => (await bridgeCalls(page, 'jdIos')).filter((c) => c.method === 'JD_Authorization'))
    .toEqual([{ method: 'JD_Authorization', args: { url: 'https://oauth.jd.com/demo' } }]);
  // the authorisation reported back turns the JD block into its campaign text
  await setSession(page, { isJdAuthorization: true });
  // The flag is set before the event is fired, so whatever redraws on event 106 already finds the
  // authorised session. The event goes through the app's own bus module, loaded by URL in the same
  // way as in `setSession`.
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const m: typeof import('../src/base/event_bus_util') = await load('/src/base/event_bus_util.ts');
    m.EventBusUtil.fire(106, '0');
  });
  await expect(page.getByText('京东授权成功！')).toBeVisible();
  await expect(page.getByTestId('billion-text-3')).toContainText('京东百亿补贴');
  await page.getByTestId('billion-open-2').click();
  await expect
    .poll(async () => (await bridgeCalls(page, 'jdIos')).map((c) => c.args))
    .toContainEqual({ url: 'https://p.pinduoduo.com/demo' });
});

test('the takeaway pages open their offers (iOS)', async ({ page }) => {
  await openHome(page, '/?dev=nav&os=ios');
  await page.getByTestId('mall-menu-5').click();
  await expect(page.getByTestId('takeaway-bar-title')).toHaveText('外卖红包');
  await expect.poll(() => shop().scripting.requests('index_wmhb').length).toBeGreaterThan(0);
  await keepShot(page, 'takeaway');
  await page.getByTestId('takeaway-share').click();
  await expect(page.getByText('复制成功')).toBeVisible();
  await page.getByTestId('takeaway-get-1').click();
  await expect(page.getByTestId('ele-bar-title')).toHaveText('饿了么外卖领红包');
  await keepShot(page, 'takeaway-ele');
  await page.getByTestId('ele-open').click();
  await expect
    .poll(async () => (await bridgeCalls(page, 'alibcforios')).filter((c) => c.method === 'openUrl'))
    .toEqual([{ method: 'openUrl', args: { url: 'https://s.click.ele.me/demo' } }]);
  // Returns to the takeaway page first, since the block tapped next belongs to it.
  await page.getByTestId('ele-bar-back').click();
  await page.getByTestId('takeaway-block-2').click();
  await expect(page.getByTestId('mt-bar-title')).toHaveText('美团外卖领红包');
  await keepShot(page, 'takeaway-meituan');
});

test('the header carousel stops turning while a page covers the mall and turns on from its slide after the pop', async ({
  page,
}) => {
  // the page's timers and animation frames run only as the test lets them
  await page.clock.install();
  await openHome(page);
  const banner = page.getByTestId('mall-header-banner');
  await expect(banner).toBeVisible();
  // Time still runs after the install, and `pauseAt` can't go back. The extra second keeps the
  // target ahead of the page's clock while the two calls travel to the browser.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  const count = await banner.locator('[data-testid^="mall-header-banner-"]').count();
  // With two slides, one step forward and one step back end on the same slide. From three on, the
  // next check also proves the direction.
  expect(count).toBeGreaterThan(2);
  const before = await bannerSlide(page);
  const shown = await nextBannerTurn(page);
  // The remainder covers the wrap: with 4 slides, a turn from slide 3 gives (3 + 1) % 4 = 0.
  expect(shown).toBe((before + 1) % count);

  await page.getByTestId('mall-rob-1-0').click();
  // The clock is paused, so the change of page gets no timers or frames of its own. Without this
  // run the detail might never finish appearing.
  await page.clock.runFor(500);
  await expect(page.getByTestId('dev-product-detail')).toBeVisible();
  await expect(banner).toBeHidden();
  // more than three turns' time under the detail: the carousel keeps its slide
  await page.clock.runFor(10_000);
  expect(await bannerSlide(page)).toBe(shown);

  await page.goBack();
  await page.clock.runFor(500);
  await expectTurnsOnFrom(page, shown, count);
});
