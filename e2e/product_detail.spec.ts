import { expect, test } from './harness/test';
import { keepShot, mallStandin } from './mall_support';
import { expectAssetPicture, expectInsideWidth } from './harness/pictures';
import { bridgeLog, clipboardText, installApps, openProduct } from './product_support';

// The product detail page over the demo mall: favourite, copy, and buying through the platform
// stand-ins on Android.

const shop = mallStandin();

test('a product opens with its blocks; the favourite follows the server; "链接" copies the rebate link', async ({
  page,
}) => {
  await openProduct(page, 'productDetailPage', ['tb1000', 'tb']);
  const d = page.getByTestId('product-detail');
  // openProduct checks nothing on the product page itself, so this first check carries the longer
  // limit; the blocks below it can then use the default one.
  await expect(d.getByTestId('pd-main')).toBeVisible({ timeout: 15_000 });
  await expect(d.getByTestId('pd-busy')).toHaveCount(0);
  await expect(d.getByTestId('pd-similar-item')).toHaveCount(3);
  // The saving must show two decimals: "省￥12.50" matches, while "省￥12.5" or a bare "省￥12" does
  // not.
  await expect(d.getByTestId('pd-buy')).toContainText(/省￥\d+\.\d\d/);
  await keepShot(page, 'product-detail');
  // a double tap switches the star once
  await d.getByTestId('pd-collect-off').dblclick();
  await expect(d.getByTestId('pd-collect-on')).toBeVisible();
  // The star has already changed when the record is read, so no polling is used. A request for
  // each of the two clicks would make the length 2.
  expect(shop().scripting.requests('item_collect')).toHaveLength(1);
  // a tap well after it switches back (taps within the double-tap interval belong to it)
  await expect(async () => {
    // toPass repeats both steps until the star is off. The limits of 1 s make an attempt end
    // quickly when a click was still counted as part of the double tap, so that the next attempt
    // can click again.
    await d.getByTestId('pd-collect-on').click({ timeout: 1000 });
    await expect(d.getByTestId('pd-collect-off')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await d.getByTestId('pd-copy').click();
  await expect(page.getByText('复制成功')).toBeVisible();
  // The address ends in the product id given to openProduct, which ties the copied link to this
  // product. Reading it needs the clipboard permission that openProduct grants.
  expect(await clipboardText(page)).toBe('https://s.click.taobao.com/demo-tb1000');
  await d.getByTestId('pd-fold').click();
  await expect(d.getByTestId('pd-fold')).toContainText('展开');
  // a similar product opens its own detail over this one
  await d.getByTestId('pd-similar-item').first().click();
  // The first detail stays mounted under the second. `d` is looked up anew at each use and now
  // matches two elements, so single-element steps through it belong before this point.
  await expect(page.getByTestId('product-detail')).toHaveCount(2);
});

test('buying a JD product: authorised opens it in JD; not authorised authorises first, then event 106 opens it', async ({
  page,
}) => {
  await openProduct(page, 'productDetailPage', ['jd77', 'jd'], { jd: true });
  await installApps(page, ['com.jingdong.app.mall']);
  await page.getByTestId('pd-buy').click();
  // The whole log is compared: one openUrl and no JD_Authorization before it. bridgeLog leaves out
  // checkInstalled and initSDK, so those calls don't disturb the comparison.
  await expect.poll(() => bridgeLog(page)).toEqual(['jd openUrl https://u.jd.com/demo-jd77']);

  await openProduct(page, 'productDetailPage', ['jd78', 'jd'], { jd: false });
  await installApps(page, ['com.jingdong.app.mall']);
  await page.getByTestId('pd-buy').click();
  // the JD stand-in authorises, the shell hands the code to the server, event 106 resumes the purchase
  await expect
    .poll(() => bridgeLog(page))
    .toEqual([
      'jd JD_Authorization https://jd.example.com/oauth/demo',
      'jd JD_Authorization https://u.jd.com/demo-jd78',
    ]);
  // the stand-in reports an authorisation for the product link too: that 106 opens nothing more
  await expect.poll(() => shop().scripting.requests('jd_accesstoken').length).toBe(2);
  // This must follow the wait for the second token request. Read earlier, the log could have two
  // entries simply because the second authorisation had not been handled yet.
  expect(await bridgeLog(page)).toHaveLength(2);
});

test('buying a Taobao product: the prompt, the Taobao sign-in and top authorisation, then the link opens', async ({
  page,
}) => {
  await openProduct(page, 'productDetailPage', ['tb55', 'tb'], { tb: false });
  await installApps(page, ['com.taobao.taobao']);
  await page.getByTestId('pd-buy').click();
  await expect(page.getByTestId('tb-auto-view')).toBeVisible();
  await expect(page.getByText('请完成淘宝授权')).toBeVisible();
  await keepShot(page, 'tb-auto-view');
  // closing the prompt starts no authorisation
  await page.getByTestId('tb-auto-close').click();
  await expect(page.getByTestId('tb-auto-view')).toHaveCount(0);
  await page.getByTestId('pd-buy').click();
  await page.getByTestId('tb-auto-go').click();
  await expect(page.getByTestId('tb-auto-view')).toHaveCount(0);
  // One link, although buying was tapped twice: the first tap ended with the closed prompt and
  // left nothing in the log.
  await expect.poll(() => bridgeLog(page)).toEqual(['alibc https://s.click.taobao.com/demo-tb55']);
  expect(shop().scripting.requests('tb_accesstoken')).toHaveLength(1);
});

test('a visitor is sent to the login page; a missing app is told', async ({ page }) => {
  await openProduct(page, 'productDetailPage', ['jd9', 'jd'], { jd: true });
  await expect(page.getByTestId('pd-buy')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('pd-buy').click();
  await expect(page.getByText('还未安装京东App')).toBeVisible();
  // With no installApps call before it, the purchase stops at the message, and nothing was asked
  // to open.
  expect(await bridgeLog(page)).toEqual([]);

  await openProduct(page, 'productDetailPage', ['jd9', 'jd'], { jd: true, visitor: true });
  // The app is installed and JD authorised here, so being a visitor is the one thing left that can
  // stop the purchase.
  await installApps(page, ['com.jingdong.app.mall']);
  await page.getByTestId('pd-buy').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await bridgeLog(page)).toEqual([]);
});

test('share material: parts of the text, copy, "批量存图" and "分享选中素材"', async ({ page }) => {
  await openProduct(page, 'productDetailPage', ['tb1000', 'tb']);
  await page.getByTestId('pd-share').click();
  const s = page.getByTestId('create-share');
  await expect(s.getByTestId('share-text')).toContainText('--------------------');
  await keepShot(page, 'create-share');
  await s.getByTestId('share-part-1').click();
  await s.getByTestId('share-part-0').click();
  // the title and the short link are off: the text starts with the prices once it is drawn
  await expect.poll(() => s.getByTestId('share-text').innerText()).toMatch(/^【原价】/);
  // Taken only after the poll above has seen the new beginning; an earlier read could return the
  // text from before the two parts were switched off, and the clipboard comparison would then
  // fail.
  const text = await s.getByTestId('share-text').innerText();
  // Splitting at one separator gives two pieces. With no separator there would be one piece, with
  // two separators three.
  expect(text.split('--------------------')).toHaveLength(2);
  expect(text).toContain('￥DemoKou1￥');
  await s.getByTestId('share-copy-text').click();
  await expect.poll(() => clipboardText(page)).toBe(text);

  const downloads: string[] = [];
  // The listener has to be in place before the save is tapped, since a download that starts
  // earlier is not reported to it. The array is never emptied: 3 names after saving, then 3 + 3 =
  // 6 after sharing the chosen pictures.
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await s.getByTestId('share-save').click();
  await expect(page.getByText('图片已保存至相册')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => downloads.length).toBe(3);
  // the saving's loading dialog is gone with it
  await expect(page.getByTestId('loading-view')).toHaveCount(0);

  await s.getByTestId('share-view-1').click();
  await expect(s.getByTestId('circle-pic')).toHaveCount(3);
  await keepShot(page, 'create-share-moments');
  await s.getByTestId('share-chosen').click();
  // In this view the clipboard receives the code alone, replacing the whole text copied before.
  await expect.poll(() => clipboardText(page)).toBe('￥DemoKou1￥');
  await expect.poll(() => downloads.length).toBe(6);
});

test('the detail, its share page and the Taobao prompt show their named pictures, named where they are controls', async ({
  page,
}) => {
  // Taobao is left unauthorised so that buying brings up the prompt whose pictures are checked
  // further down.
  await openProduct(page, 'productDetailPage', ['tb56', 'tb'], { tb: false });
  const d = page.getByTestId('product-detail');
  await expect(d.getByTestId('pd-main')).toBeVisible({ timeout: 15_000 });
  const back = d.getByTestId('pd-back');
  await expect(back).toHaveAccessibleName('返回');
  await expectAssetPicture(back.getByTestId('pd-back-picture'), 'dBack');
  await expectAssetPicture(d.getByTestId('pd-fenlei'), 'fenlei');
  await expectAssetPicture(d.getByTestId('pd-home').locator('img'), 'ic_detail_home');
  await expectAssetPicture(d.getByTestId('pd-copy').locator('img'), 'ic_detail_copy');
  await expect(d.getByTestId('pd-home')).toHaveAccessibleName('首页');
  const collect = d.getByTestId('pd-collect-off');
  await expect(collect).toHaveAccessibleName('收藏');
  await expect(collect).toHaveAttribute('aria-pressed', 'false');
  await expectAssetPicture(collect.locator('img'), 'ic_mark_default');
  await collect.click();
  await expectAssetPicture(d.getByTestId('pd-collect-on').locator('img'), 'ic_mark_on');
  await expectAssetPicture(d.getByTestId('pd-fold').locator('img'), 'zhankai1');
  await expectAssetPicture(d.getByTestId('pd-similar').locator('img').first(), 'tuijian');
  await expectInsideWidth(page, [back, d.getByTestId('pd-fenlei'), d.getByTestId('pd-buy')]);
  await keepShot(page, 'product-detail-pictures');

  await installApps(page, ['com.taobao.taobao']);
  await d.getByTestId('pd-buy').click();
  const prompt = page.getByTestId('tb-auto-view');
  await expectAssetPicture(prompt.locator('img').first(), 'tbLogo');
  await expect(prompt.getByTestId('tb-auto-go')).toHaveAccessibleName('去授权');
  await expectAssetPicture(prompt.getByTestId('tb-auto-go').locator('img'), 'toAuto');
  await expect(prompt.getByTestId('tb-auto-close')).toHaveAccessibleName('关闭');
  await expectAssetPicture(prompt.getByTestId('tb-auto-close').locator('img'), 'gb');
  await expectInsideWidth(page, [prompt]);
  await keepShot(page, 'tb-auto-view-pictures');
  await prompt.getByTestId('tb-auto-close').click();

  await d.getByTestId('pd-share').click();
  const s = page.getByTestId('create-share');
  await expect(s.getByTestId('share-text')).toBeVisible();
  const shown = async (name: string) => {
    // Matches the end of the address from the slash on, so "/logo.png" is not found in
    // "/mylogo.png". An address with a query or a hash after the name would not match either.
    const pic = s.locator(`img[src$="/${name}.png"]`).first();
    await expectAssetPicture(pic, name);
    return pic;
  };
  // share_xz has to be on the page before a mark is tapped: the first picture's mark starts as
  // share_wxz and turns into share_xz only at the click below.
  for (const name of ['share_m', 'logo', 'share_xz', 'iv2', 'share_share']) await shown(name);
  // a picture that opens the viewer is a named button, not a decoration that takes the focus
  await expect(s.getByTestId('share-pic').first()).toHaveAccessibleName('查看图片1');
  await expect(s.getByTestId('share-pic').first()).not.toHaveAttribute('alt', '');
  const mark = s.getByTestId('share-pic-mark').first();
  await expect(mark).toHaveAccessibleName('选中');
  await expectAssetPicture(mark.locator('img'), 'share_wxz');
  await mark.click();
  await expectAssetPicture(mark.locator('img'), 'share_xz');
  await expectInsideWidth(page, [s.getByTestId('share-chosen'), s.getByTestId('share-copy-text')]);
  await s.getByTestId('share-view-1').click();
  // This picture is looked for only after the switch to the second view.
  await shown('share_tip');
  await keepShot(page, 'create-share-pictures');
});
