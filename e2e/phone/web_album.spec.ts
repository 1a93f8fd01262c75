import fs from 'node:fs';
import type { ChannelsPlugin } from './channel_plugins';
import { consentToHome, signedIn } from './app_road';
import { expect, test } from './fixture';
import type { WebViewPlugin } from './webview_plugin';

// The phone's web view and album through the app: a page's links each decided by the app's
// callback, and the share page's pictures saved into the album.

test.beforeEach(() => test.setTimeout(90_000));

test("a web page's links: the telephone, payment and shopping apps go to the system, an unknown scheme is refused, the app's own origin loads in place", async ({
  phone,
  standins,
}) => {
  const { shop } = standins;
  const links = shop.scripting.servePage(
    '/h5/phone_links.html',
    `<!doctype html><meta charset="utf-8"><body><p id="here">链接页</p>
    <a id="tel" href="tel:10086">电话</a>
    <a id="pay" href="alipays://platformapi/startapp?appId=20000067">支付宝</a>
    <a id="shop" href="taobao://item.taobao.com/item.htm?id=1">淘宝</a>
    <a id="own" href="https://localhost/">本应用</a>
    <a id="odd" href="weird-scheme://x">怪链接</a></body>`,
  );
  // the sign-in page's privacy agreement is that page
  shop.scripting.answer('agreement_url', { code: 0, msg: 'ok', data: { privacy: links, protocol: links } });
  const page = await phone.open();
  await consentToHome(page);
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('login-phone').click();
  await page.getByTestId('link-privacy').click();

  const views = phone.bridge.plugin<WebViewPlugin>('LilanWebView');
  // The view is made only after the tap on the privacy link, so `last` may still be undefined in
  // the first rounds.
  await expect.poll(() => views.last?.page.url(), { timeout: 15_000 }).toBe(links);
  const view = views.last!;
  await expect(view.page.locator('#here')).toBeVisible();
  // Refused in the view, these leave the page where it is, so the next link can still be clicked.
  // #own comes last because it is allowed and takes the view away from the page.
  for (const id of ['#tel', '#pay', '#shop', '#odd']) await view.page.click(id);
  // a web address, loaded in place: the app's own origin has no server in a view of its own
  await view.page.click('#own');
  // Counts answered questions only: the page itself, four refused links and #own make 6.
  await expect
    .poll(() => view.asked.filter((a) => a.allowed !== undefined).length, { timeout: 15_000 })
    .toBe(6);
  expect(view.asked.map((a) => [a.url, a.allowed])).toEqual([
    [links, true],
    ['tel:10086', false],
    ['alipays://platformapi/startapp?appId=20000067', false],
    ['taobao://item.taobao.com/item.htm?id=1', false],
    ['weird-scheme://x', false],
    ['https://localhost/', true],
  ]);
  const launcher = phone.bridge.plugin<ChannelsPlugin>('LilanChannels').sdks.launcher;
  await expect
    .poll(() => launcher.opened)
    .toEqual([
      'tel:10086',
      'alipays://platformapi/startapp?appId=20000067',
      'taobao://item.taobao.com/item.htm?id=1',
    ]);
  // no second copy of the app started in the view
  await expect(view.page.getByTestId('privacy-policy-page')).toHaveCount(0);
  await expect(view.page.getByTestId('home-page')).toHaveCount(0);
});

test('the share page saves its pictures into the album, each a file of its own', async ({ phone }) => {
  const page = await signedIn(phone);
  await page.getByTestId('home-tab-1').click();
  const card = page.getByTestId('mall-home').getByTestId('mall-card').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await page.getByTestId('product-detail').getByTestId('pd-share').click();
  const share = page.getByTestId('create-share');
  await share.getByTestId('share-save').click();
  await expect(page.getByText('图片已保存至相册')).toBeVisible({ timeout: 15_000 });
  const saved = phone.album.saved;
  // Without this the two checks below would pass on an empty album, where 0 paths equal 0 files.
  expect(saved.length).toBeGreaterThanOrEqual(1);
  // Two pictures saved under one path would shrink the set: 3 saves on 2 paths give 2, not 3.
  expect(new Set(saved.map((s) => s.phonePath)).size).toBe(saved.length);
  for (const s of saved) expect(fs.statSync(s.local).size).toBeGreaterThan(0);
});
