/*
 * Runs the web-view pages and the game corner in a browser against two local servers that are
 * started afresh for each test. The servers' addresses reach the app through
 * `window.__devServers`, set before its own scripts run. A test then opens a page with
 * `openWebPage` or `openCorner`, acts on it as a user would, and checks the DOM, the browser
 * console or the calls the logic server recorded. `shop` and `logic` are shared module variables
 * that `beforeEach` replaces, so they hold a value only inside hooks and test bodies.
 */
import { expect, type Page, test } from './harness/test';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { demoGameUrls, iconPng, installDemoGames, OFFLINE_GAME_ID } from '../standin/demo_games';
import { type LogicServer, startLogicServer } from '../standin/logic_server';
import { type ShopServerHandle, startShopServer } from '../standin/shop_server';
import { expectAssetPicture, expectCounterOnTop, expectOwnProportions } from './harness/pictures';

// The web pages and the H5 game corner against a shop and a logic stand-in of each test's own,
// with the demo games; `?dev=web` opens the home with "H5在线玩" over it.

let shop: ShopServerHandle;
let logic: LogicServer;

// The order matters: the demo games need the shop's address, so both servers must be up first, and
// the init script must be registered before a test calls `goto`.
test.beforeEach(async ({ page }) => {
  shop = await startShopServer();
  logic = await startLogicServer();
  installDemoGames(shop.scripting, shop.url, logic.scripting);
  // The callback runs in the browser and cannot see `shop` or `logic`, so the two addresses are
  // passed as an argument. It runs again on every navigation, which keeps the addresses set in
  // tests that load several pages.
  await page.addInitScript(
    (a) => {
      (window as unknown as { __devServers: unknown }).__devServers = a;
    },
    { logicUrl: logic.url, shopUrl: shop.url },
  );
});

test.afterEach(async ({ page }, info) => {
  // A failed screenshot is swallowed so that both servers are still closed, for instance when the
  // page is already gone.
  await page.screenshot({ path: info.outputPath('end.png') }).catch(() => {});
  await shop.close();
  await logic.close();
});

async function openWebPage(page: Page, url: string, title: string, charge = false): Promise<void> {
  // `URLSearchParams` escapes the values, so an address with a query of its own stays one
  // parameter. `charge` is left out altogether unless it is wanted, and it also decides which page
  // the wait below looks for.
  const q = new URLSearchParams({ dev: 'web', url, title, ...(charge ? { charge: '1' } : {}) });
  await page.goto(`/?${q}`);
  await expect(page.getByTestId(charge ? 'charge-web-page' : 'four-about-page')).toBeVisible({
    timeout: 20_000,
  });
}

async function openCorner(page: Page): Promise<void> {
  await page.goto('/?dev=web&user=10001');
  await expect(page.getByTestId('h5-web-view-page')).toBeVisible({ timeout: 20_000 });
}

test('web page: progress 0.8 until the frame loads, toasts from an allowed page only', async ({ page }) => {
  const urls = demoGameUrls(shop.url);
  // The no-op is just a starting value. A promise runs its executor at once, so `release` is
  // already the real resolver when the route is set up.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Holds back the frame's document until `release` is called. Without this a local page could
  // finish loading before the 0.8 was ever seen. The route must be in place before the page opens.
  await page.route(urls.agreement, async (route) => {
    await held;
    await route.continue();
  });
  await openWebPage(page, urls.agreement, '用户协议');
  await expect(page.getByTestId('app-bar')).toContainText('用户协议');
  await expect(page.getByTestId('web-progress')).toHaveAttribute('data-value', '0.8');
  // the lost-page panel, hidden, holds its picture ready
  await expectAssetPicture(page.getByTestId('web-error-view').locator('img'), 'message_empty');
  release();
  await expect(page.getByTestId('web-progress')).toHaveAttribute('data-value', '0');
  await page.frameLocator('[data-testid="web-view-frame"]').getByTestId('read').click();
  await expect(page.getByText('协议已阅读')).toBeVisible();

  // The same page from an origin that is not allowed: its message is dropped (and logged).
  const refused = page.waitForEvent('console', (m) => m.text().includes('onJsFlutterHandler: message from'));
  // The wait for the console line was started before this navigation because `waitForEvent` sees
  // only events that come after it is called.
  await openWebPage(page, urls.foreignAgreement, '用户协议');
  await page.frameLocator('[data-testid="web-view-frame"]').getByTestId('read').click();
  const line = await refused;
  expect(line.text()).toContain('http://localhost:');
  // Checked after the log line has arrived, so the message has already been dealt with. The toast
  // of the first half went with the navigation in `openWebPage`.
  await expect(page.getByText('协议已阅读')).toHaveCount(0);
});

test('web page: a non-web address is refused and nothing is loaded or opened', async ({ page }) => {
  // Replaces `window.open` before the app starts, so addresses are recorded and no window opens.
  // The script runs on each load, so the list begins empty every time and the final comparison
  // covers the telephone link's load alone.
  await page.addInitScript(() => {
    (window as unknown as { __opened: string[] }).__opened = [];
    window.open = ((u: string) => {
      (window as unknown as { __opened: string[] }).__opened.push(String(u));
      return null;
    }) as typeof window.open;
  });
  // The upper-case "HTTP" is expected to be refused along with the two other schemes.
  for (const url of ['file:///etc/passwd', 'javascript:alert(1)', 'HTTP://127.0.0.1/x']) {
    await openWebPage(page, url, '');
    await expect(page.getByTestId('four-about-page')).toBeVisible();
    // `null` means the frame has no `src` attribute at all; an empty one would fail here.
    expect(await page.getByTestId('web-view-frame').getAttribute('src')).toBeNull();
  }
  // A telephone link is handed to the launcher instead of being loaded.
  await openWebPage(page, 'tel:10086', '');
  // Polled because the hand-over may come a little after the page is visible. The exact list also
  // rules out a second opening.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual(['tel:10086']);
  expect(await page.getByTestId('web-view-frame').getAttribute('src')).toBeNull();
});

test('recharge page: the user id goes to the payment page, its message shows', async ({ page }) => {
  // The last argument selects the recharge page, which has its own test id in place of the
  // ordinary web page's.
  await openWebPage(page, demoGameUrls(shop.url).recharge(10001), '账户充值', true);
  await expect(page.getByTestId('app-bar')).toContainText('账户充值');
  const frame = page.frameLocator('[data-testid="web-view-frame"]');
  // The text is drawn inside the frame, so it proves that the id in the address reached the
  // payment page and not merely the app around it.
  await expect(frame.locator('#who')).toHaveText('用户 10001');
  await frame.getByTestId('pay').click();
  await expect(page.getByText('充值成功')).toBeVisible();
});

test('catalogue → detail → open → my games → collect → collections → the game runs in the window', async ({
  page,
}) => {
  await openCorner(page);
  await expect(page.getByTestId('category-0')).toHaveText('热门');
  await expect(page.getByTestId('featured')).toBeVisible();
  await page.getByTestId('category-3').click();
  await expect(page.getByTestId('game-row')).toHaveCount(1);
  await expect(page.getByTestId('game-row-button')).toHaveText('查看');
  await page.getByTestId('category-0').click();
  await page.getByTestId('game-cell').first().click();

  const detail = page.getByTestId('game-detail-page');
  await expect(detail.getByTestId('game-name')).toHaveText('计数大师');
  await expect(detail.getByTestId('game-info')).toHaveText('类型：H5 | 益智');
  await expect(detail.getByTestId('screenshot')).toHaveCount(3);
  // The detail page asks for the play address by itself, before any click on the open button.
  // Waiting for the recorded call keeps the click below from running ahead of the request.
  await expect.poll(() => logic.scripting.calls('VkGeth5GameUrl').length).toBe(1);
  await page.getByTestId('open-game').click();
  const win = page.getByTestId('float-window');
  await expect(win).toHaveAttribute('data-url', `${demoGameUrls(shop.url).game}?game=101`);
  await page.getByTestId('float-window-close').click();
  await expect(win).toHaveCount(0);
  await detail.getByTestId('app-bar-back').click();

  // The detail's back reloads the corner: the game leads the strip and "我的游戏".
  await expect(page.getByTestId('recent-item')).toHaveCount(1);
  await page.getByTestId('history-tab-我的游戏').click();
  await expect(page.getByTestId('history-row')).toHaveCount(1);
  await page.getByTestId('collect').click();
  await expect(page.getByText('添加收藏成功')).toBeVisible();
  await expect(page.getByTestId('collect')).toContainText('已收藏');
  // A second tap on a collected game must answer with another toast and add nothing; the single
  // collection row checked further down confirms it.
  await page.getByTestId('collect').click();
  await expect(page.getByText('已收藏！')).toBeVisible();

  await page.getByTestId('history-collections').click();
  const row = page.getByTestId('collection-row');
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('collection-tag')).toHaveText('h5游戏');
  await row.click();

  // The collection page made way; the home's window runs the game full screen.
  await expect(page.getByTestId('collection-url-page')).toHaveCount(0);
  const box = page.getByTestId('game-window-box');
  await expect(box).toHaveAttribute('data-mode', 'full');
  const game = page.frameLocator('[data-testid="game-frame"]');
  // Three taps give the game a state that lives only in the frame's document, so a reload during
  // the mode changes would show as a lost count.
  for (let i = 0; i < 3; i++) await game.getByTestId('plus').click();
  await expect(game.getByTestId('count')).toHaveText('3');
  // Puts a plain property on the frame element itself. A newly created element would not carry it,
  // so finding the 7 again at the end shows that the element was never replaced, which the count
  // alone does not tell.
  await page.evaluate(() => {
    (document.querySelector('[data-testid="game-frame"]') as HTMLElement & { mark?: number }).mark = 7;
  });

  // Full screen → small → minimised → full screen: the same frame, the count kept.
  const small = await page.evaluate(() => Math.round((300 * window.innerWidth) / 600));
  // This button works both ways: from full screen it leads to the small window, and from the
  // minimised state back to full screen.
  await page.getByTestId('game-beFull').click();
  await expect(box).toHaveAttribute('data-mode', 'small');
  // The small window is 300/600 of the screen width, so a 400-pixel screen gives 200. Both sides
  // are rounded because an odd width gives half a pixel. A missing box counts as 0 and fails the
  // comparison.
  expect(Math.round((await box.boundingBox())?.width ?? 0)).toBe(small);
  await expect(game.getByTestId('count')).toHaveText('3');
  await page.getByTestId('game-beHidden').click();
  await expect(box).toHaveAttribute('data-mode', 'minimised');
  await page.getByTestId('game-beFull').click();
  await expect(box).toHaveAttribute('data-mode', 'full');
  await expect(game.getByTestId('count')).toHaveText('3');
  expect(
    await page.evaluate(
      () => (document.querySelector('[data-testid="game-frame"]') as HTMLElement & { mark?: number }).mark,
    ),
  ).toBe(7);

  await page.getByTestId('game-beClose').click();
  await expect(page.getByTestId('game-window')).toHaveCount(0);
});

test('the game detail shows its named pictures; a screenshot opens full screen at its own proportions', async ({
  page,
}, info) => {
  await openCorner(page);
  await page.getByTestId('category-3').click();
  await expectAssetPicture(page.getByTestId('game-row').locator('[data-mark]').first(), 'yx2');
  await page.getByTestId('category-0').click();
  await page.getByTestId('game-cell').first().click();
  const detail = page.getByTestId('game-detail-page');
  // The page slides in, so its left edge is polled until it rests at 0 before the pictures are
  // examined.
  await expect.poll(async () => (await detail.boundingBox())?.x).toBe(0);
  await expectAssetPicture(detail.getByTestId('game-point'), 'duobinxing');
  await expectAssetPicture(detail.getByTestId('game-lqbutton'), 'lqbutton');
  await expectAssetPicture(detail.getByTestId('open-game-face'), 'start');
  await expect(detail.getByTestId('open-game')).toHaveAccessibleName('打开游戏');
  const stars = detail.getByTestId('game-stars').locator('[data-mark]');
  // `count()` reads once and does not retry, so it relies on the waits above for a detail page
  // that is already drawn.
  expect(await stars.count()).toBeGreaterThan(0);
  await expectAssetPicture(stars.first(), 'ystar');
  await page.screenshot({ path: info.outputPath('game-detail.png') });

  await detail.getByTestId('screenshot').first().click();
  const viewer = page.getByTestId('picture-wrapper');
  // once it has slid in
  await expect.poll(async () => (await viewer.boundingBox())?.x).toBe(0);
  await expectOwnProportions(viewer.getByTestId('photo-image').first(), 375);
  await expectCounterOnTop(viewer);
  await page.screenshot({ path: info.outputPath('screenshot-viewer.png') });
});

test('game pictures show from a host that sends no CORS headers: drawing them needs none', async ({
  page,
}) => {
  // a picture host of its own that answers with the picture and no header beyond the type
  const bare = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'image/png' });
    res.end(iconPng('#3366cc'));
  });
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // hence the wait before `address()` is read.
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  const port = (bare.address() as AddressInfo).port;
  try {
    // Sends each icon request on to the bare server under the same path, while the page goes on
    // using the original address. It must be registered before the corner opens and asks for its
    // icons.
    await page.route('**/h5/icons/**', (route) =>
      route.continue({ url: `http://127.0.0.1:${port}${new URL(route.request().url()).pathname}` }),
    );
    await openCorner(page);
    await page.getByTestId('category-0').click();
    await page.getByTestId('game-cell').first().click();
    const icon = page.getByTestId('game-detail-page').locator('[data-phase]').first();
    await expect(icon).toHaveAttribute('data-phase', 'done');
  } finally {
    // Closed in `finally`, so a failed expectation does not leave the server listening.
    bare.close();
  }
});

test('the small window drags with the pointer and stays inside the screen', async ({ page }) => {
  await openCorner(page);
  await page.getByTestId('history-collections').click();
  await page.getByTestId('add-collection').click();
  // The game is opened through a saved address here, which needs neither the catalogue nor a play
  // address from the logic server.
  await page.getByTestId('edit-url-remark-input').fill('计数');
  await page.getByTestId('edit-url-address-input').fill(demoGameUrls(shop.url).game);
  await page.getByTestId('edit-url-save').click();
  await page.getByTestId('collection-row').click();
  await expect(page.getByTestId('game-window-box')).toHaveAttribute('data-mode', 'full');

  const view = page.getByTestId('floating-view');
  // Reads the inline `left` and `top`, where `parseFloat` drops the "px". A style that is not set
  // gives NaN and matches none of the expected positions.
  const pos = async () =>
    view.evaluate((el) => ({ x: Number.parseFloat(el.style.left), y: Number.parseFloat(el.style.top) }));
  // Full screen: a drag moves nothing.
  const bar = page.getByTestId('game-window-bar');
  // Takes hold of the bar 10 pixels from its left edge at half its height. The box is measured
  // anew on every call because the bar moves with the window. The way is split into two legs of
  // three steps, so the page gets a run of move events and not one jump.
  const drag = async (dx: number, dy: number) => {
    const b = (await bar.boundingBox())!;
    const x = b.x + 10;
    const y = b.y + b.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 3 });
    await page.mouse.move(x + dx, y + dy, { steps: 3 });
    await page.mouse.up();
  };
  await drag(100, 100);
  expect(await pos()).toEqual({ x: 0, y: 0 });

  await page.getByTestId('game-beFull').click();
  // The same sizes the window is expected to use: 300 by 500 on a screen 600 wide, scaled with the
  // width.
  const { w, h, win, tall } = await page.evaluate(() => ({
    w: window.innerWidth,
    h: window.innerHeight,
    win: (300 * window.innerWidth) / 600,
    tall: (500 * window.innerWidth) / 600,
  }));
  // The window starts at the right edge, 56 pixels above the bottom. On a 600 by 1000 screen that
  // is x = 300 and y = 1000 - 500 - 56 = 444.
  await expect.poll(pos).toEqual({ x: w - win, y: h - tall - 56 });
  // Both drags of 2000 pixels reach far beyond the screen, so the result shows the limits and not
  // the distance. The 56 pixels apply to the starting place alone: on the same 600 by 1000 screen
  // the lower limit for y is 500.
  await drag(-2000, -2000);
  await expect.poll(pos).toEqual({ x: 0, y: 0 });
  await drag(2000, 2000);
  await expect.poll(pos).toEqual({ x: w - win, y: h - tall });
});

test("a dialog's buttons lie above the game window, wherever the window is", async ({ page }) => {
  await openCorner(page);
  // one game played, so that "我的游戏" has an entry to delete
  await page.getByTestId('game-cell').first().click();
  // The play address must have been asked for before the game is opened, since it is the opened
  // game that later fills "我的游戏".
  await expect.poll(() => logic.scripting.calls('VkGeth5GameUrl').length).toBe(1);
  await page.getByTestId('open-game').click();
  await page.getByTestId('float-window-close').click();
  await page.getByTestId('game-detail-page').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('game-detail-page')).toHaveCount(0);
  await page.getByTestId('history-collections').click();
  await page.getByTestId('add-collection').click();
  await page.getByTestId('edit-url-remark-input').fill('计数');
  await page.getByTestId('edit-url-address-input').fill(demoGameUrls(shop.url).game);
  await page.getByTestId('edit-url-save').click();
  await page.getByTestId('collection-row').click();
  await expect(page.getByTestId('game-window-box')).toHaveAttribute('data-mode', 'full');
  await page.getByTestId('game-beFull').click();
  await expect(page.getByTestId('game-window-box')).toHaveAttribute('data-mode', 'small');
  // the small window's buttons leave the game page's title clear
  const title = (await page.getByTestId('game-app-bar-title').boundingBox())!;
  const minimise = (await page.getByTestId('game-beHidden').boundingBox())!;
  // A title squeezed to no width passes as well. Otherwise its right edge must end before the
  // minimise button, with half a pixel allowed for rounding.
  expect(title.width === 0 || title.x + title.width <= minimise.x + 0.5).toBe(true);
  // the small window dragged over the middle of the screen, where a dialog's buttons come
  const bar = (await page.getByTestId('game-window-bar').boundingBox())!;
  // From 10 pixels inside the bar to 100 pixels left of it makes 110 pixels to the left, and a
  // little over 200 upwards.
  await page.mouse.move(bar.x + 10, bar.y + bar.height / 2);
  await page.mouse.down();
  await page.mouse.move(bar.x - 100, bar.y - 200, { steps: 4 });
  await page.mouse.up();

  await page.getByTestId('history-tab-我的游戏').click();
  await page.getByTestId('edit-start').click();
  await page.getByTestId('row-mark').first().click();
  await page.getByTestId('edit-delete').click();
  await expect(page.getByTestId('message-box-message')).toHaveText('确定删除吗？');
  const ok = page.getByTestId('delete-ok');
  const box = (await ok.boundingBox())!;
  // `elementFromPoint` returns the topmost element at the button's centre, and `closest` accepts a
  // child of the button too. Were the game window on top, the search would end in `null` and give
  // false. A visibility check would not notice that, because a covered element still counts as
  // visible.
  const hit = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('[data-testid="delete-ok"]'),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe(true);
  await ok.click();
  await expect(page.getByTestId('message-box')).toHaveCount(0);
  // the game runs on under the page once the dialog has gone
  await expect(page.getByTestId('game-window-box')).toBeVisible();
  // The same probe at the centre of the game window, run once the dialog has left the DOM, so that
  // its fading layer cannot be the element that is hit.
  const win = (await page.getByTestId('game-window-box').boundingBox())!;
  const top = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('[data-testid="game-window"]'),
    [win.x + win.width / 2, win.y + win.height / 2],
  );
  expect(top).toBe(true);
});

test('my games: edit mode deletes the selected entries', async ({ page }) => {
  await openCorner(page);
  for (const i of [0, 1]) {
    await page.getByTestId('game-cell').nth(i).click();
    // The recorded calls add up over the whole test, so the first game expects 1 and the second 2.
    // The logic server is new for each test, which is why the count starts from nothing.
    await expect.poll(() => logic.scripting.calls('VkGeth5GameUrl').length).toBe(i + 1);
    await page.getByTestId('open-game').click();
    await expect(page.getByTestId('float-window')).toBeVisible();
    await page.getByTestId('float-window-close').click();
    await page.getByTestId('game-detail-page').getByTestId('app-bar-back').click();
    // The detail must be gone before the next round, which clicks a cell of the corner beneath it.
    await expect(page.getByTestId('game-detail-page')).toHaveCount(0);
  }
  await page.getByTestId('history-tab-我的游戏').click();
  await expect(page.getByTestId('history-row')).toHaveCount(2);
  await expectAssetPicture(page.getByTestId('recent-label'), 'recentPlay');
  await expect(page.getByTestId('recent-label')).toHaveAccessibleName('最近在玩');
  await expectAssetPicture(page.getByTestId('collect').first().locator('img'), 'shoucang1');
  await page.getByTestId('edit-start').click();
  await expect(page.getByTestId('history-tag').first()).toHaveText('h5游戏期');
  // A locator is looked up again at each use, so `mark` can check the first row both before and
  // after it is selected.
  const mark = page.getByTestId('row-mark').first();
  await expectAssetPicture(mark.locator('img'), 'lswxz');
  await expect(mark).toHaveAttribute('aria-pressed', 'false');
  // With nothing selected the delete button must not even ask, so no dialog may appear.
  await page.getByTestId('edit-delete').click();
  await expect(page.getByTestId('message-box')).toHaveCount(0);
  await page.getByTestId('row-mark').first().click();
  await expect(page.getByTestId('edit-delete')).toHaveText('删除(1)');
  await expectAssetPicture(mark.locator('img'), 'lsxz');
  await expect(mark).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('edit-delete').click();
  await expect(page.getByTestId('message-box-message')).toHaveText('确定删除吗？');
  await page.getByTestId('delete-ok').click();
  await expect(page.getByTestId('history-row')).toHaveCount(1);
  // the box fades out before it leaves; the next one must not meet it
  await expect(page.getByTestId('message-box')).toHaveCount(0);
  // The number has left the label: deleting also cleared the selection, so the remaining row is
  // not selected by carry-over.
  await expect(page.getByTestId('edit-delete')).toHaveText('删除');
  await page.getByTestId('edit-select-all').click();
  await page.getByTestId('edit-delete').click();
  await page.getByTestId('delete-ok').click();
  await expect(page.getByTestId('list-empty')).toBeVisible();
  // Edit mode ends by itself once the last entry has been deleted.
  await expect(page.getByTestId('edit-bar')).toHaveCount(0);
});

test('address editor: empty fields, a non-web address and a duplicate keep the editor open', async ({
  page,
}) => {
  await openCorner(page);
  await page.getByTestId('history-collections').click();
  await page.getByTestId('edit-start').click();
  await expect(page.getByText('暂无收藏网址，不可编辑')).toBeVisible();
  await page.getByTestId('add-collection').click();
  const save = page.getByTestId('edit-url-save');
  // The editor reports one problem at a time: first the remark, then the address, then its scheme.
  // Each step below mends just the fault last reported, so the next check is the one that answers.
  await save.click();
  await expect(page.getByText('请输入网址备注！')).toBeVisible();
  await page.getByTestId('edit-url-remark-input').fill('示例');
  await save.click();
  await expect(page.getByText('请输入网址！')).toBeVisible();
  await page.getByTestId('edit-url-address-input').fill('example.com');
  await save.click();
  await expect(page.getByText('请输入以http或https开头的网址！')).toBeVisible();
  await page.getByTestId('edit-url-address-input').fill('https://example.com/a');
  await save.click();
  await expect(page.getByText('添加收藏成功')).toBeVisible();
  await expect(page.getByTestId('collection-row')).toHaveCount(1);

  // The first editor must have left before another is opened, or the fields of both could match
  // the same test ids.
  await expect(page.getByTestId('edit-url-page')).toHaveCount(0);
  await page.getByTestId('add-collection').click();
  await page.getByTestId('edit-url-remark-input').fill('再来');
  // The remark differs and the address is the same, so it is the address alone that makes a
  // duplicate.
  await page.getByTestId('edit-url-address-input').fill('https://example.com/a');
  // `save` was defined for the first editor, but it is resolved again here and finds the button of
  // the new one.
  await save.click();
  await expect(page.getByText('该网址已存在，请勿重复添加！')).toBeVisible();
  await expect(page.getByTestId('edit-url-page')).toBeVisible();
  await expect(page.getByTestId('edit-url-address-input')).toHaveValue('https://example.com/a');
});

test('an empty play address: "已离线！" and the sign-in page', async ({ page }) => {
  await openCorner(page);
  await page.getByTestId('category-0').click();
  const offline = page.getByTestId('game-cell').nth(3);
  await expect(offline).toContainText('离线小镇');
  await offline.click();
  await expect(page.getByTestId('game-name')).toHaveText('离线小镇');
  await expect.poll(() => logic.scripting.calls('VkGeth5GameUrl').length).toBe(1);
  // The request carries the id as a bigint, and `toBe` would never find a bigint equal to a
  // number, hence the conversion.
  expect(
    Number((logic.scripting.calls('VkGeth5GameUrl')[0].request as unknown as { gameId: bigint }).gameId),
  ).toBe(OFFLINE_GAME_ID);
  // The game's detail opens normally even though its play address is empty; the message comes when
  // the player tries to open the game.
  await page.getByTestId('open-game').click();
  await expect(page.getByTestId('message-box-message')).toHaveText('已离线！');
  await page.getByTestId('relogin').click();
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
  await expect(page.getByTestId('game-detail-page')).toHaveCount(0);
});

/** Console lines of the page while `run` runs. */
async function consoleDuring(page: Page, run: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const take = (m: { text(): string }) => lines.push(m.text());
  // Listening starts before `run`, so its first lines are caught too. Lines that come after `run`
  // has ended are lost, which is why the callers put a short wait inside it.
  page.on('console', take);
  try {
    await run();
  } finally {
    // Removed even when `run` throws, so later output of the same page does not go on filling this
    // list.
    page.off('console', take);
  }
  return lines;
}

test("a page's own navigations: web addresses in place, app links to the system, the rest refused", async ({
  page,
}) => {
  const root = shop.url.replace(/\/+$/, '').replace('127.0.0.1', 'localhost');
  shop.scripting.servePage(
    '/h5/links.html',
    `<!doctype html><body><p id="here" data-testid="here">链接页</p>
    <a data-testid="tel" href="tel:10086">电话</a>
    <a data-testid="weird" href="weird:stuff">怪链接</a>
    <a data-testid="web" href="${demoGameUrls(shop.url).agreement}">协议</a></body>`,
  );
  await openWebPage(page, `${root}/h5/links.html`, '链接');
  const frame = page.frameLocator('[data-testid="web-view-frame"]');

  // A web address loads in place.
  await frame.getByTestId('web').click();
  // The button belongs to the agreement page, so seeing it through the same frame locator shows
  // that the link replaced the frame's document.
  await expect(frame.getByTestId('read')).toBeVisible();

  // A scheme no app of the list owns is refused by the document's frame policy.
  await openWebPage(page, `${root}/h5/links.html`, '链接');
  // The page is opened afresh for each link because the web link has just led the frame away from
  // the list.
  const refused = await consoleDuring(page, async () => {
    await frame.getByTestId('weird').click();
    await page.waitForTimeout(400);
  });
  expect(refused.join('\n')).toContain('Content Security Policy');

  // A telephone link goes to the system: the sandbox does not stop it, and the page stays.
  await openWebPage(page, `${root}/h5/links.html`, '链接');
  const tel = await consoleDuring(page, async () => {
    await frame.getByTestId('tel').click();
    await page.waitForTimeout(400);
  });
  // The absence of a refusal says little on its own, as an empty log passes too; the check below
  // adds that the link page is still in the frame.
  expect(tel.join('\n')).not.toMatch(/blocked by sandbox|Content Security Policy/);
  await expect(frame.getByTestId('here')).toBeVisible();
});

test('recharge page: the hand-over to the payment app goes to the system', async ({ page }) => {
  await openWebPage(page, demoGameUrls(shop.url).recharge(10001), '账户充值', true);
  const frame = page.frameLocator('[data-testid="web-view-frame"]');
  const lines = await consoleDuring(page, async () => {
    await frame.getByTestId('alipay').click();
    await page.waitForTimeout(500);
  });
  // Handed to the system (which has no payment app here): neither the sandbox nor the frame
  // policy stops it, and the page stays.
  expect(lines.join('\n')).not.toMatch(/blocked by sandbox|Content Security Policy/);
  // The payment page still shows its user, so the hand-over did not navigate the frame away.
  await expect(frame.locator('#who')).toHaveText('用户 10001');
});

/** Whether a frame below the top holds a running copy of the app (its root drawn). */
async function framedApps(page: Page, appOrigin: string): Promise<number> {
  let n = 0;
  for (const f of page.frames()) {
    // Passes over the top page, which is the app itself, and frames whose address lies elsewhere,
    // such as the shop's pages.
    if (f === page.mainFrame() || !f.url().startsWith(appOrigin)) continue;
    // Counts a frame when its `root` element has children, so an app page that loaded but drew
    // nothing is not counted. A frame that navigates or disappears during the call makes
    // `evaluate` throw, and it is then taken as not drawn.
    const drawn = await f
      .evaluate(() => (document.getElementById('root')?.childElementCount ?? 0) > 0)
      .catch(() => false);
    if (drawn) n++;
  }
  return n;
}

test("a page that sends its frame to the app's address never starts the app in it", async ({
  page,
  baseURL,
}) => {
  // Without a `baseURL` the empty string makes `new URL` throw, so the test stops here and does
  // not go on with a wrong address.
  const app = new URL(baseURL ?? '').origin;
  const root = shop.url.replace(/\/+$/, '').replace('127.0.0.1', 'localhost');
  shop.scripting.servePage(
    '/h5/hostile.html',
    `<!doctype html><body>
    <button data-testid="app" onclick="location.href='${app}/'">app</button>
    <button data-testid="bare" onclick="location.href='${app}/?framed=1'">bare</button></body>`,
  );
  // The development server refuses to be framed; the app's own start stops too where a host does
  // not refuse: this copy of the app's page comes without the server's refusal.
  await page.route(`${app}/?framed=1`, async (route) => {
    // Fetches the real answer and hands it on with its status and body unchanged; just the header
    // that carries the framing rule is taken out. The key is in lower case because Playwright
    // reports header names that way.
    const answer = await route.fetch();
    const headers = { ...answer.headers() };
    delete headers['content-security-policy'];
    await route.fulfill({ response: answer, headers });
  });
  // "app" meets the server's refusal to be framed, while "bare" gets the page without it and so
  // depends on the app's own check at start.
  for (const id of ['app', 'bare']) {
    await openWebPage(page, `${root}/h5/hostile.html`, '');
    await page.frameLocator('[data-testid="web-view-frame"]').getByTestId(id).click();
    // There is no event for an app that does not start, and `framedApps` looks just once, so the
    // frame is given a fixed time in which it could have drawn something.
    await page.waitForTimeout(1500);
    expect(await framedApps(page, app)).toBe(0);
    // The page around the frame must still stand, so the frame's navigation has not carried the
    // top window along.
    await expect(page.getByTestId('four-about-page')).toBeVisible();
  }
});
