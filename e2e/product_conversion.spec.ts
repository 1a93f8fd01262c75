import { expect, type Page, test } from './harness/test';
import { type ConnectServer, startConnectServer } from '../standin/connect_server';
import { installDemoWorld } from '../standin/demo_world';
import { type LogicServer, startLogicServer } from '../standin/logic_server';
import { type ShopServerHandle, startShopServer } from '../standin/shop_server';
import { pointAtStandins } from './harness/dev_servers';
import { expectAssetPicture, expectInsideWidth } from './harness/pictures';
import { keepShot, lastBody, mallStandin } from './mall_support';
import { bridgeLog, clipboardText, installApps, openProduct } from './product_support';

test.describe('the link conversion page', () => {
  const shop = mallStandin();

  test('converts a pasted JD link: copy, share, and a row bought in JD; a failure keeps the text', async ({
    page,
  }) => {
    await openProduct(page, 'chainTransferPage', [''], { jd: true });
    const t = page.getByTestId('chain-transfer');
    await expect(t.getByTestId('ct-state')).toHaveText('待转换');
    // the banner and the steps are pictures with their words; the clear control keeps its name
    await expectAssetPicture(t.getByTestId('ct-banner'), 'zts');
    await expect(t.getByTestId('ct-banner')).toHaveAccessibleName(/一键转链/);
    await expectAssetPicture(t.getByTestId('ct-steps'), 'zbz');
    await expect(t.getByTestId('ct-steps')).toHaveAccessibleName(/转链步骤/);
    await expectAssetPicture(t.getByTestId('ct-clear').locator('img'), 'ic_clear_black_big');
    await expect(t.getByTestId('ct-clear')).toHaveAccessibleName('清空');
    await expectInsideWidth(page, [t.getByTestId('ct-banner'), t.getByTestId('ct-steps')]);
    // The field is still empty: the page answers by itself, and no chain_transfer request reaches
    // the shop.
    await t.getByTestId('ct-convert').click();
    await expect(page.getByText('转换内容不能为空')).toBeVisible();
    expect(shop().scripting.requests('chain_transfer')).toHaveLength(0);

    const field = t.locator('textarea').first();
    await field.fill('https://item.jd.com/100.html');
    await t.getByTestId('ct-convert').click();
    await expect(page.getByText('转换中...')).toBeVisible();
    await expect(t.getByTestId('ct-state')).toHaveText('转换成功', { timeout: 10_000 });
    // The result replaces the pasted text in the same field, while the request body checked below
    // still holds the original link.
    const converted = await field.inputValue();
    expect(converted.split('\n')).toHaveLength(4);
    expect(converted).toContain('https://u.jd.com/demo-');
    expect(lastBody(shop(), 'chain_transfer').content).toBe('https://item.jd.com/100.html');
    await expect(t.getByTestId('ct-row')).toHaveCount(2);
    await keepShot(page, 'chain-transfer');

    await t.getByTestId('ct-copy').click();
    await expect(page.getByText('复制成功')).toBeVisible();
    expect(await clipboardText(page)).toBe(converted);
    // Copy and share put the same text on the clipboard. Emptying it in between proves that the
    // text found next was written by the share.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await t.getByTestId('ct-share').click();
    await expect.poll(() => clipboardText(page)).toBe(converted);
    // "weixin://" brings WeChat to the front: its stand-in says so
    await expect(page.getByTestId('wechat-note')).toHaveText('已打开微信（模拟）');

    // JD has to be installed before the tap. The log must then hold exactly one entry, the
    // converted link opened through JD.
    await installApps(page, ['com.jingdong.app.mall']);
    await t.getByTestId('ct-row-buy').first().click();
    await expect
      .poll(() => bridgeLog(page))
      .toEqual([expect.stringMatching(/^jd openUrl https:\/\/u\.jd\.com\/demo-/)]);

    // Editing alone sets the state back to waiting, before anything is converted.
    await field.fill('一段不是链接的文字');
    await expect(t.getByTestId('ct-state')).toHaveText('待转换');
    await t.getByTestId('ct-convert').click();
    await expect(t.getByTestId('ct-state')).toHaveText('转换失败', { timeout: 10_000 });
    await expect(page.getByText('未识别到商品链接')).toBeVisible();
    expect(await field.inputValue()).toBe('一段不是链接的文字');
    // The two rows of the earlier success stay; a failed conversion clears neither them nor the
    // text.
    await expect(t.getByTestId('ct-row')).toHaveCount(2);
  });
});

test.describe('the clipboard cards of the home', () => {
  let connect: ConnectServer;
  let logic: LogicServer;
  let shop: ShopServerHandle;

  test.beforeEach(async ({ page }) => {
    // Port 0 takes free ports, so these servers do not collide with others already running.
    connect = await startConnectServer({ port: 0, bridgePort: 0, log: () => {} });
    logic = await startLogicServer();
    shop = await startShopServer();
    installDemoWorld({ connect, logic, shop });
    // The servers and their data are ready, and the page is pointed at them, before a test's first
    // goto loads the app.
    await pointAtStandins(page, { connect, logic, shop });
    // The tests read and write the clipboard from page code, which the browser allows only with
    // these permissions.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  test.afterEach(async () => {
    await Promise.all([connect.close(), logic.close(), shop.close()]);
  });

  /** Leaves the app and comes back, as a switch to another app would. */
  async function returnToApp(page: Page): Promise<void> {
    // The own property on document hides the browser's visibilityState. It must be configurable,
    // or setting 'visible' after 'hidden' would throw. Each value is set before its event, so a
    // listener reads the new state. document.hidden is not changed, so only code that reads
    // visibilityState notices the switch.
    await page.evaluate(() => {
      const set = (v: string) =>
        Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      set('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      set('visible');
      document.dispatchEvent(new Event('visibilitychange'));
    });
  }

  test('a copied product link brings the product card, a copied title the search card', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    // The selected tab shows that the home is up after the consent; only then does the test leave
    // the app and return.
    await expect(page.getByTestId('home-tab-1')).toHaveAttribute('aria-selected', 'true', {
      timeout: 15_000,
    });
    // The link sits inside other words, as shared text often has it. It is written before the
    // return, since coming back is what makes the app look.
    await page.evaluate(() => navigator.clipboard.writeText('【淘宝】https://m.tb.cn/h.demo123 复制打开'));
    await returnToApp(page);
    const card = page.getByTestId('clip-product-card');
    await expect(card).toBeVisible({ timeout: 10_000 });
    await expect(card.getByText('您是否搜索以下产品')).toBeVisible();
    await expect(card.getByTestId('card-close')).toHaveAccessibleName('关闭');
    await expectAssetPicture(card.getByTestId('card-close').locator('img'), 'guanbi');
    // The test did not empty the clipboard, the app did, and already by the time the card is
    // visible.
    expect(await clipboardText(page)).toBe('');
    await keepShot(page, 'clip-product-card');
    await card.getByTestId('card-transfer').click();
    await expect(page.getByTestId('chain-transfer')).toBeVisible();
    // Nothing here taps ct-convert: opened from the card, the page converts the link by itself.
    await expect(page.getByTestId('ct-state')).toHaveText('转换成功', { timeout: 10_000 });
    await page.getByTestId('app-bar-back').click();
    // Waits until the page is gone, so that the next return happens on the home.
    await expect(page.getByTestId('chain-transfer')).toHaveCount(0);

    // Plain words without a link, which bring the search card instead of the product card.
    await page.evaluate(() => navigator.clipboard.writeText('冬季加厚羽绒服'));
    await returnToApp(page);
    const search = page.getByTestId('clip-search-card');
    await expect(search).toBeVisible({ timeout: 10_000 });
    await keepShot(page, 'clip-search-card');
    await expectAssetPicture(search.getByTestId('clip-search-head'), 'sHead');
    await expectAssetPicture(search.getByTestId('card-search-pdd').locator('img'), 'pdd');
    await expectAssetPicture(search.getByTestId('card-search-jd').locator('img'), 'jd');
    await expect(search.getByTestId('card-search-jd')).toHaveAccessibleName('京东');
    await expectInsideWidth(page, [search]);
    // Counted just before the tap and compared after the result page is visible. The product link
    // above has already caused requests, so the check is for no new one, not for zero.
    const sent = shop.scripting.requests('chain_transfer').length;
    await search.getByTestId('card-search-jd').click();
    await expect(page.getByTestId('mall-search-show')).toBeVisible();
    expect(shop.scripting.requests('chain_transfer')).toHaveLength(sent);
    expect(await clipboardText(page)).toBe('');
  });

  test('the product card stays readable on a screen wider than 450', async ({ page }) => {
    // Set before the app loads, so the first layout already uses the wide screen.
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.goto('/');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByTestId('home-tab-1')).toHaveAttribute('aria-selected', 'true', {
      timeout: 15_000,
    });
    await page.evaluate(() => navigator.clipboard.writeText('【淘宝】https://m.tb.cn/h.demo123 复制打开'));
    await returnToApp(page);
    const card = page.getByTestId('clip-product-card');
    await expect(card).toBeVisible({ timeout: 10_000 });
    // The computed size is text such as '12.5px'; parseFloat takes the number and ignores the
    // unit.
    const px = (text: string) =>
      card.getByText(text).evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    // the scaled sizes divided by 2.2: 25 and 23 design units on a 1024 wide screen
    expect(await px('您是否搜索以下产品')).toBeGreaterThanOrEqual(12);
    // nth counts from 0, so this measures the card's second .pd-line1 element.
    expect(
      await card
        .locator('.pd-line1')
        .nth(1)
        .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize)),
    ).toBeGreaterThanOrEqual(12);
  });
});
