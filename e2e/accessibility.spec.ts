/*
 * Walks the app in a browser and, at each stop, has axe-core audit the document as it stands,
 * failing on the first screen with a finding. The path is the same throughout: a test brings a
 * screen up and waits for something on it, `expectAccessible` waits for transitions to end, and
 * `violations` runs axe inside the page and hands back plain data. Steps within a test depend on
 * one another, since later ones start from the page where earlier ones ended. As pages stack up in
 * layers, `top` narrows a lookup to the layer that is not inert. The last groups use no axe: they
 * check the names of icon buttons, the Tab order and where the focus goes.
 */
import { createRequire } from 'node:module';
import { expect, type Page, test } from './harness/test';
import { chatWorld } from './chat_support';
import { messageWorldPerTest, openContacts, signInToMessages } from './harness/message_world';
import { mineStandins, openMine } from './mine_support';
import { openProduct } from './product_support';

// axe-core over the screens a newcomer meets first, and the keyboard over 我的 and 设置.
// Colour contrast is not checked (the colours are the app's design), nor the viewport rule: the
// page keeps its locked zoom.

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
/**
 * These are axe rule ids. They are handed to the page as an argument of `evaluate`, because the
 * function run there is serialised and cannot see constants of this module.
 */
const NOT_CHECKED = ['color-contrast', 'meta-viewport'];

/**
 * A finding cut down to strings, so that it crosses from the page to the test as JSON and reads
 * well in the diff of a failed assertion.
 */
interface Violation {
  id: string;
  help: string;
  nodes: string[];
}

/**
 * Runs axe in the page and returns its findings, an empty array when there are none. The script is
 * added once per document: moving between the app's own pages keeps `window.axe`, while a
 * `page.goto` that loads a new document drops it, and the next call adds it again.
 */
async function violations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async (off) => {
    type Axe = {
      run: (
        c: unknown,
        o: unknown,
      ) => Promise<{ violations: { id: string; help: string; nodes: { html: string }[] }[] }>;
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    // touch targets of at least 24 px (or spaced so) are checked too, which axe leaves out by default
    const rules = {
      ...Object.fromEntries(off.map((id) => [id, { enabled: false }])),
      'target-size': { enabled: true },
    };
    // The context is the whole `document`, not just the top layer, so what else is mounted at that
    // moment is handed to axe too. `resultTypes` asks for full details of violations alone, which
    // spares axe the work of describing what passed.
    const r = await axe.run(document, { rules, resultTypes: ['violations'] });
    // Keeps what a reader needs to find the element. The markup of a node is cut at 160
    // characters, so a large container does not flood the failure message.
    return r.violations.map((v) => ({
      id: v.id,
      help: v.help,
      nodes: v.nodes.map((n) => n.html.slice(0, 160)),
    }));
  }, NOT_CHECKED);
}

/**
 * The gate the screens pass through. Callers first wait for content of their own screen, because
 * the waits in here know nothing of which screen is expected; `where` labels the failure, which
 * matters in tests that audit many screens in a row.
 */
async function expectAccessible(page: Page, where: string): Promise<void> {
  // let pictures, lists and transitions settle
  await page.waitForLoadState('networkidle').catch(() => {});
  // While a route is entering or leaving, two pages can be in the document at once and half-way
  // through their styles. The count is also zero when nothing is moving, so a screen without a
  // transition passes straight on.
  await expect(page.locator('[data-route-phase="enter"], [data-route-phase="exit"]')).toHaveCount(0);
  // Comparing with an empty array, rather than checking a length, makes the failure print the rule
  // ids and the offending markup.
  expect(await violations(page), where).toEqual([]);
}

/** The page on top, the one that takes input. */
const top = (page: Page) => page.locator('[data-testid="route-layer"]:not([inert])');

test.describe('axe on the first screens', () => {
  messageWorldPerTest();

  test('the consent, the four home tabs, settings, a chat and a product detail', async ({ page }) => {
    test.setTimeout(120_000);
    await page.goto('/');
    const consent = page.getByRole('dialog', { name: '用户隐私政策概要' });
    await expect(consent).toBeVisible({ timeout: 20_000 });
    await expect(consent).toBeFocused();
    await expect(consent.getByRole('link', { name: '用户协议' })).toBeVisible();
    await expect(consent.getByRole('link', { name: '隐私协议' })).toBeVisible();
    await expectAccessible(page, 'consent');

    await signInToMessages(page);
    // The position in the list is also the suffix of the test id: 首页 is at 1, so its tab must be
    // `home-tab-1`. `.and` demands that one element has both the name and the id, so a tab that is
    // misnamed or out of order is not found.
    for (const [i, name] of ['同城', '首页', '榜单', '我的'].entries()) {
      const tab = page.getByRole('tab', { name, exact: true }).and(page.getByTestId(`home-tab-${i}`));
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await expectAccessible(page, `home tab ${name}`);
      if (name === '首页') {
        // the page's heading names the page, not its search box; a product tile says what it sells
        await expect(page.getByRole('heading', { level: 1, name: '首页' })).toHaveCount(1);
        await expect(page.getByRole('heading', { name: /搜索店铺找优惠/ })).toHaveCount(0);
        // Something must stand before the price: a name such as "茶杯 ￥ 12" matches, a bare "￥12"
        // does not, because the pattern needs a character ahead of the ￥ sign.
        await expect(page.getByTestId('mall-new-product-0')).toHaveAccessibleName(/\S.*￥\s*\d/);
      }
    }
    await page.getByRole('button', { name: '设置' }).click();
    await expect(page.getByTestId('mine-setting-page')).toBeVisible();
    await expectAccessible(page, 'settings');
    // a confirmation is a dialog named by its title and described by its question
    await top(page).getByTestId('setting-logout').click();
    // Found by the message box it contains and not by its name, so that the name and the
    // description can be asserted on their own below. The locator is evaluated anew at each use,
    // which lets the same `box` prove later that the dialog has gone.
    const box = page.getByRole('dialog').filter({ has: page.getByTestId('message-box') });
    await expect(box).toHaveAccessibleName('提示');
    await expect(box).toHaveAccessibleDescription('是否退出当前账号？');
    await expectAccessible(page, 'the sign-out confirmation');
    await box.getByRole('button', { name: '取消' }).click();
    await expect(box).toHaveCount(0);
    await top(page).getByRole('button', { name: '返回' }).click();

    await page.getByTestId('home-tab-0').click();
    await page.getByRole('tab', { name: '消息', exact: true }).click();
    await expectAccessible(page, 'the conversations');
    await page.getByRole('button', { name: /^张三/ }).click();
    await expect(page.getByTestId('chat-page')).toBeVisible();
    await expect(page.getByRole('textbox', { name: '输入消息' })).toBeVisible();
    await expectAccessible(page, 'a chat');
    await page.goBack();
    // The next conversation is looked up by the same test id. Waiting until this page has left the
    // document keeps that lookup from matching two chat pages.
    await expect(page.getByTestId('chat-page')).toHaveCount(0);
    // a red packet's result card is a named dialog that takes the focus
    await page.getByRole('button', { name: /^栎岚吃货群/ }).click();
    await page.getByTestId('chat-page').locator('[data-rid="rp-g-open"]').click();
    await expect(page.getByRole('dialog', { name: '红包' })).toBeFocused();
    await expectAccessible(page, 'a red packet');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('show-rp-view')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('chat-page')).toHaveCount(0);

    // Tab 1 is 首页, as in the loop above; the product is opened from there.
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('mall-home').getByTestId('mall-card').first().click();
    await expect(page.getByTestId('pd-main')).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'a product detail');
  });
});

test.describe('axe on the contacts', () => {
  messageWorldPerTest();

  test('the friends, the new friends, the groups and the service admins', async ({ page }) => {
    test.setTimeout(90_000);
    await openContacts(page);
    await expectAccessible(page, 'the friends');
    // Each row opens a page over the contacts. The 返回 button on the top layer shows that the page
    // has arrived, and `friend-view` must be visible again before the next row is tapped.
    for (const row of ['friend-row-new', 'friend-row-groups', 'friend-row-admins']) {
      await page.getByTestId(row).click();
      await expect(top(page).getByRole('button', { name: '返回' })).toBeVisible();
      await expectAccessible(page, row);
      await top(page).getByRole('button', { name: '返回' }).click();
      await expect(page.getByTestId('friend-view')).toBeVisible();
    }
  });
});

// Rows and cards that a tap opens and that hold controls of their own (a copy mark, an edit link,
// buy and share buttons): no control may sit inside another.
test.describe('axe on the rows with controls inside', () => {
  chatWorld();

  test('the task hall, my tasks, and the sheet that asks where a proof picture comes from', async ({
    page,
  }) => {
    await page.goto('/?dev=team&uid=10001');
    await page.getByTestId('dev-team-hall').click();
    const hall = page.getByTestId('task-hall-page');
    // `nth` counts from 0, so this waits until at least 14 cards are in the list; that fourteenth
    // card is opened by keyboard further down.
    await expect(hall.getByTestId('task-card').nth(13)).toBeVisible();
    await expectAccessible(page, 'the task hall');
    // a card's own button comes first, then the control inside the card; Enter opens the card
    const card = hall.getByTestId('task-card').first();
    // Focus is set on the card's first button and moved by one Tab. Landing on `task-more-red`
    // proves that the inner control is the very next stop, a neighbour in the order rather than
    // something the Tab key skips.
    await card.getByRole('button').first().focus();
    await page.keyboard.press('Tab');
    await expect(card.getByTestId('task-more-red')).toBeFocused();
    const open = hall.getByTestId('task-card').nth(13).getByRole('button').first();
    await expect(open).toHaveAccessibleName('下载注册任务 9');
    await open.press('Enter');
    await page.getByTestId('task-help-go').click();
    await page.getByTestId('task-detail-page').getByTestId('task-accept').click();
    const mine = page.getByTestId('my-task-list-1').getByTestId('my-task-row');
    await expect(mine.first()).toBeVisible();
    await expectAccessible(page, 'my tasks');
    // the library's tabs: the arrows pick the tab after and before
    const tabs = page.getByTestId('my-task-tabs');
    // The arrows must move both the selection and the focus. Going right and then left ends on 待完成
    // again, whose list holds the row opened next.
    await tabs.getByRole('tab', { name: '待完成' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(tabs.getByRole('tab', { name: '审核中' })).toHaveAttribute('aria-selected', 'true');
    await expect(tabs.getByRole('tab', { name: '审核中' })).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(tabs.getByRole('tab', { name: '待完成' })).toHaveAttribute('aria-selected', 'true');

    await mine.first().click();
    // The slot is kept as a locator because the focus has to come back to this same element once
    // Escape has closed the sheet.
    const slot = page.getByTestId('accepted-detail-page').getByTestId('proof-slot').first();
    await slot.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '提示' });
    await expect(sheet).toBeFocused();
    await expect(sheet.getByRole('button', { name: '打开相册，选取照片' })).toBeVisible();
    await expectAccessible(page, 'the picture source sheet');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(slot).toBeFocused();
  });

  test('the order lists, the claims and the earnings', async ({ page }) => {
    await page.goto('/?dev=earnings&uid=10001&os=android');
    await page.getByTestId('dev-earn-orders').click();
    await page.getByTestId('order-platform').first().click();
    await expect(page.getByTestId('order-list-1-0').getByTestId('order-card').first()).toBeVisible();
    await expectAccessible(page, 'the order list');
    await top(page).getByRole('button', { name: '返回' }).click();
    await page.getByTestId('order-platform').nth(2).click();
    await top(page).getByTestId('order-claim-entry').click();
    await expect(top(page).getByTestId('claim-row').first()).toBeVisible();
    await expectAccessible(page, 'the claims');
    // Loads the entry page afresh instead of stepping back through the claims and the orders. The
    // audit below then starts from a new document.
    await page.goto('/?dev=earnings&uid=10001&os=android');
    await page.getByTestId('dev-earn-earnings').click();
    // The amount is text that has to arrive first; waiting for its value means that the filled
    // page is audited.
    await expect(page.getByTestId('earnings-unpaid-amount')).toHaveText('88');
    await expectAccessible(page, 'the earnings');
  });

  test('the addresses, the region picker and the favourites', async ({ page }) => {
    await openMine(page);
    await page.getByTestId('mine-tool-3').click();
    await expect(page.getByTestId('collection-row-0')).toBeVisible();
    await expectAccessible(page, 'the favourites');
    await page.getByTestId('collection-edit').click();
    await expect(page.getByTestId('collection-check-0')).toBeVisible();
    await expectAccessible(page, 'the favourites being managed');
    await top(page).getByRole('button', { name: '返回' }).click();
    await page.getByTestId('mine-setting').click();
    await page.getByTestId('setting-row-1').click();
    await expect(page.getByTestId('address-row-0')).toBeVisible();
    await expectAccessible(page, 'the addresses');
    await page.getByTestId('address-add').click();
    const region = top(page).getByRole('button', { name: /所在地区/ });
    await region.focus();
    await page.keyboard.press('Enter');
    const picker = page.getByTestId('region-picker-page');
    // An item's label tells its place on the wheel: 天津市 starts as 选择下一项 (the next one) and becomes
    // 当前选择的是 (the current one) after Enter. These checks ask for presence in the document, not for
    // visibility.
    await expect(picker.getByRole('button', { name: '选择下一项：天津市' })).toBeAttached();
    await expectAccessible(page, 'the region picker');
    // the keys turn a wheel and confirm; the focus goes back to the row
    await picker.getByRole('button', { name: '选择下一项：天津市' }).press('Enter');
    await expect(picker.getByRole('button', { name: '当前选择的是：天津市' })).toBeAttached();
    await picker.getByRole('button', { name: '确定' }).press('Enter');
    await expect(picker).toHaveCount(0);
    await expect(region).toBeFocused();
    // Only the start of the value is fixed, since the confirmed region may go on with the parts
    // below 天津市.
    await expect(top(page).getByTestId('address-region')).toHaveValue(/^天津市/);
  });

  test('the deals and the link conversion rows', async ({ page }) => {
    await openProduct(page, 'discountListPage', [], { pdd: true });
    await page.getByTestId('discount-tab-3').click();
    await expect(page.getByTestId('deal-page').getByTestId('deal-card').first()).toBeVisible({
      timeout: 15_000,
    });
    await expectAccessible(page, 'the deals');
    await openProduct(page, 'chainTransferPage', [''], { jd: true });
    const t = page.getByTestId('chain-transfer');
    await t.locator('textarea').first().fill('https://item.jd.com/100.html');
    await t.getByTestId('ct-convert').click();
    // The audit waits until the conversion has produced both of its rows, for up to 10 seconds, so
    // that it covers the result and not just the empty form.
    await expect(t.getByTestId('ct-row')).toHaveCount(2, { timeout: 10_000 });
    await expectAccessible(page, 'the link conversion');
  });
});

test.describe('axe on more screens of the demo world', () => {
  chatWorld();

  test('the sign-in and registration, the takeaway offers, the sign-in red envelopes, the wallet pages and the H5 games', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    for (const name of ['SignInPage', 'RegisterPage']) {
      await page.goto(`/?dev=page&name=${name}&mode=0`);
      await expect(page.getByRole('checkbox', { name: /^我已阅读并同意/ })).toBeVisible();
      await expectAccessible(page, name);
      // a focused field shows it: its line turns blue and thickens
      const field = page.getByRole('textbox').first();
      await field.focus();
      // The line is read from the row around the field, not from the field itself. A row without a
      // shadow computes to `none`, which does not contain `inset`, so the assertion fails if focus
      // leaves no mark.
      const line = await field.evaluate((e) => getComputedStyle(e.closest('.vk-text-field-row')!).boxShadow);
      expect(line).toContain('inset');
    }
    await openMine(page, '&os=android');
    await page.getByTestId('mine-menu-3').click();
    await expect(page.getByTestId('takeaway')).toBeVisible();
    await expect(page.getByTestId('takeaway-block-4')).toBeVisible();
    await expectAccessible(page, 'the takeaway offers');
    await page.goto('/?dev=team&uid=10001&os=android');
    await page.getByTestId('dev-team-sign-in').click();
    await expect(page.getByTestId('sign-card')).toHaveCount(6);
    await expectAccessible(page, 'the sign-in red envelopes');
    // Pairs of the entry to tap and the element that proves its page is shown. The order matters:
    // the real-name page comes last and is still open after the loop, where its 姓名 field is
    // checked.
    for (const [entry, shown] of [
      ['dev-wallet-info', 'red-packet-info-rules'],
      ['dev-wallet-pocket', 'pocket-money-page'],
      ['dev-wallet-real-name', 'real-name-name'],
    ]) {
      await page.goto('/?dev=wallet&uid=10001');
      await page.getByTestId(entry).click();
      await expect(page.getByTestId(shown)).toBeVisible();
      await expectAccessible(page, entry);
    }
    await expect(page.getByRole('textbox', { name: '姓名：' })).toBeVisible();
    await page.goto('/?dev=web&user=10001');
    await expect(page.getByTestId('featured-0')).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'the H5 games');
    await page.getByTestId('game-cell').first().click();
    await expect(page.getByTestId('game-detail-page').getByTestId('screenshot')).toHaveCount(3);
    await expectAccessible(page, 'the game detail');
    await page.goto('/?dev=team&uid=10001&os=android');
    await page.getByTestId('dev-team-hall').click();
    // Opening this card brings up the help dialog over the detail. Both states are audited, first
    // with the dialog and then, once it has left the document, without it.
    await page.getByTestId('task-hall-page').getByTestId('task-card').nth(13).click();
    await expect(page.getByTestId('task-help-dialog')).toBeVisible();
    await expectAccessible(page, 'the task detail with its help');
    await page.getByTestId('task-help-dialog').getByRole('button').last().click();
    await expect(page.getByTestId('task-help-dialog')).toHaveCount(0);
    await expectAccessible(page, 'the task detail');
  });
});

test.describe('icon-only controls', () => {
  messageWorldPerTest();

  test('are named by what they do or by the words of their picture', async ({ page }) => {
    test.setTimeout(90_000);
    await signInToMessages(page);
    await page.getByRole('tab', { name: '同城', exact: true }).first().click();
    const city = page.getByTestId('same-city-page');
    await expect(city.getByRole('button', { name: /^(展开|收起)$/ }).first()).toBeVisible({
      timeout: 15_000,
    });

    await page.getByTestId('home-tab-3').click();
    // A plain string matches as a part of the name, while the two patterns are anchored and accept
    // either state of a toggle, so the test does not depend on whether the code or the balance
    // starts hidden. Each name has to lead to one button on the page, as a visibility check
    // refuses several matches.
    for (const name of [
      '扫一扫',
      '消息',
      '设置',
      '头像',
      '复制邀请码',
      /^(显示|隐藏)邀请码$/,
      /^(显示|隐藏)余额$/,
      '专属客服',
    ]) {
      await expect(page.getByTestId('mine-page').getByRole('button', { name })).toBeVisible();
    }
    await page.getByRole('button', { name: '设置' }).click();
    await top(page).getByTestId('setting-nickname-edit').click();
    await expect(top(page).getByRole('button', { name: '确认修改' })).toBeVisible();
    await expect(top(page).getByRole('button', { name: '清空' })).toBeVisible();
    await top(page).getByRole('button', { name: '返回' }).click();
    await top(page).getByTestId('setting-row-1').click();
    await top(page).getByTestId('address-add').click();
    await expect(top(page).getByRole('button', { name: '保存' })).toBeVisible();
  });
});

test.describe('keyboard', () => {
  const standins = mineStandins();

  /** The names of the controls Tab reaches, in order, until it comes round again. */
  async function tabRound(page: Page, max = 60): Promise<string[]> {
    // The ids collected so far, in Tab order. The walk ends at the first id met a second time:
    // stops A, B, page body, A give [A, B]. `max` bounds the number of key presses if no id ever
    // repeats.
    const seen: string[] = [];
    for (let i = 0; i < max; i++) {
      await page.keyboard.press('Tab');
      // Yields an empty string when the focus has left the controls for the body, which the loop
      // passes over without ending the round. Otherwise the test id comes first, then the label,
      // then the first 12 characters of the text.
      const id = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return '';
        return (
          el.dataset.testid ?? el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 12) ?? '?'
        );
      });
      if (id !== '' && seen.includes(id)) break;
      if (id !== '') seen.push(id);
    }
    return seen;
  }

  test('Tab reaches every control of 我的 and of 设置, and Enter works them', async ({ page }) => {
    await openMine(page);
    const mine = await tabRound(page);
    // `arrayContaining` asks that these are among the stops, in whatever order and with others
    // between them. Order is the subject of the next test.
    expect(mine).toEqual(
      expect.arrayContaining([
        'mine-scan',
        'mine-msg',
        'mine-setting',
        'mine-avatar',
        'mine-code-eye',
        'mine-code-copy',
        'mine-mask-eye',
        'mine-withdraw',
        'mine-earnings-card',
        'mine-big-0',
        'mine-menu-0',
      ]),
    );
    await page.getByRole('button', { name: '设置' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('mine-setting-page')).toBeVisible();
    const settings = await tabRound(page);
    // 个性化推荐 stands among the test ids because that switch has none of its own on the focused
    // element, so `tabRound` falls back to its words.
    expect(settings).toEqual(
      expect.arrayContaining([
        'app-bar-back',
        'setting-nickname-edit',
        'setting-row-1',
        'setting-row-2',
        'setting-clear-cache',
        '个性化推荐',
        'setting-row-5',
        'setting-row-7',
        'setting-logout',
      ]),
    );
    // a switch is named by its row and turns by Space
    const recommend = top(page).getByTestId('setting-recommend');
    // The starting state is read rather than assumed. Space must turn the switch away from it,
    // whichever way it stood, and the assertion retries until the attribute has changed.
    const before = await recommend.getAttribute('data-on');
    await top(page).getByRole('switch', { name: '个性化推荐' }).press(' ');
    await expect(recommend).not.toHaveAttribute('data-on', before ?? '');
    // the rows are buttons named by their titles; Space opens one as a tap would
    await top(page).getByRole('button', { name: '关于我们' }).focus();
    await page.keyboard.press(' ');
    await expect(top(page).getByRole('button', { name: '隐私政策' })).toBeVisible();
    await top(page).getByRole('button', { name: '返回' }).press('Enter');
    await expect(page.getByTestId('mine-setting-page')).toBeVisible();
  });

  test('the tab bar comes before the tab content; a page takes the focus when it opens and gives it back on 返回', async ({
    page,
  }) => {
    await openMine(page);
    // Drops whatever focus opening the page left behind, so that no control holds it when the
    // round starts; here the order of the returned ids is compared.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const order = await tabRound(page);
    // `indexOf` gives -1 for an id that was not met. This line proves that the round reached the
    // tab bar, and the next one cannot hold if `mine-scan` is missing, as no index is below -1.
    expect(order.indexOf('home-tab-0')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('home-tab-3')).toBeLessThan(order.indexOf('mine-scan'));
    const opener = page.getByTestId('mine-setting');
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('mine-setting-page')).toBeVisible();
    // The focus lands on the layer itself, not on a control inside it, so the next Tab goes on
    // from the start of the new page.
    await expect(top(page)).toBeFocused();
    await top(page).getByRole('button', { name: '返回' }).press('Enter');
    await expect(page.getByTestId('mine-setting-page')).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('the update dialog is a named dialog that takes the focus, closes by its button and gives the focus back', async ({
    page,
  }) => {
    await openMine(page);
    await page.getByTestId('mine-setting').click();
    // Scripted before the row is pressed, because the check for updates asks for the version at
    // that point. The dialog's title is then expected to carry the same 99.0.0.
    standins().logic.scripting.answer('VkGetVersion', {
      version: '99.0.0',
      content: '新版本说明',
      number: 1,
    });
    const row = top(page).getByRole('button', { name: /检查更新/ });
    await row.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '发现新版本99.0.0来啦' });
    await expect(dialog).toBeFocused();
    // One Tab from the dialog must reach 关闭, and Enter there closes it. The focus then has to
    // return to the row that opened it, so a keyboard user keeps their place in the settings.
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: '关闭' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(row).toBeFocused();
  });
});
