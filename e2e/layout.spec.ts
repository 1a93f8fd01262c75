import { expectAssetPicture } from './harness/pictures';
import { expect, type Locator, type Page, test } from './harness/test';
import { CHAT_GROUP } from '../standin/demo_chat';
import { chatWorld, openChat, signInDemo } from './chat_support';
import { mallStandin, openMall } from './mall_support';
import { mineStandins, openMine } from './mine_support';

// What a newcomer sees first, measured by boxes at 375×812 (the configured phone size).

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * `boundingBox` gives null for an element that is not visible; throwing here names the locator
 * instead of failing later on a missing coordinate.
 */
async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  if (!b) throw new Error(`no box for ${l}`);
  return b;
}

/** Lines of text in an element: its height over its line height. */
async function lines(l: Locator): Promise<number> {
  // A computed line height of `normal` parses to NaN, so the font size times 1.2 stands in for it.
  // With a 15 px font that is 18 px, and a box 36 px high counts as 2 lines. Padding counts
  // towards the height as well.
  return l.evaluate((el) => {
    const lh =
      Number.parseFloat(getComputedStyle(el).lineHeight) ||
      Number.parseFloat(getComputedStyle(el).fontSize) * 1.2;
    return Math.round(el.getBoundingClientRect().height / lh);
  });
}

/**
 * Half a pixel of slack on each side absorbs fractional layout. An inner right edge at 110 passes
 * against an outer one at 109.6 (limit 110.1) but fails against 109.4 (limit 109.9).
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

async function screen(page: Page): Promise<Box> {
  const v = page.viewportSize()!;
  return { x: 0, y: 0, width: v.width, height: v.height };
}

test.describe('the home and 我的', () => {
  mineStandins();

  test('the Mine header keeps the nickname and the invitation code on one line each, its icons are tap targets; the tab labels share a line', async ({
    page,
  }) => {
    await openMine(page);
    await expect(page.getByTestId('mine-register-day')).toBeVisible();
    for (const id of ['mine-name', 'mine-code']) {
      const l = page.getByTestId(id);
      // One line alone proves little, as clipped text also stays on one line. Content wider than
      // its box gives a `scrollWidth` above `clientWidth`; the extra 1 allows for rounding to
      // whole pixels.
      expect(await lines(l), id).toBe(1);
      // and nothing of it is cut off
      expect(await l.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), id).toBe(true);
    }
    for (const id of ['mine-code-eye', 'mine-code-copy', 'mine-mask-eye', 'mine-reload']) {
      const b = await box(page.getByTestId(id));
      // The smaller side is what counts: an icon 40 wide and 20 high would fail.
      expect(Math.min(b.width, b.height), `${id} is a tap target`).toBeGreaterThanOrEqual(24);
    }
    const copy = await box(page.getByTestId('mine-code-copy').locator('img'));
    const day = await box(page.getByTestId('mine-register-day'));
    // Clear means that the icon ends left of the text or starts below it. Either is enough, so the
    // header may place them side by side or stacked.
    const apart = copy.x + copy.width <= day.x || copy.y >= day.y + day.height;
    expect(apart, `the copy icon ${JSON.stringify(copy)} clear of "您已加入…" ${JSON.stringify(day)}`).toBe(
      true,
    );
    // "您已加入栎岚集町 46 天" wraps at its blanks only, never inside the app's name
    const firstWordTops = await page.getByTestId('mine-register-day').evaluate((el) => {
      // Measures the first word character by character, each with a range of its own. If the word
      // wrapped, some characters would have a different top, and the set below would hold more
      // than one value.
      const t = el.firstChild!;
      const word = (t.textContent ?? '').split(' ')[0]!;
      return [...word].map((_, k) => {
        const r = document.createRange();
        r.setStart(t, k);
        r.setEnd(t, k + 1);
        return Math.round(r.getBoundingClientRect().top);
      });
    });
    expect(new Set(firstWordTops).size, `${firstWordTops}`).toBe(1);

    const bottoms: number[] = [];
    for (let i = 0; i < 4; i++) {
      // The label is taken as the last span directly under the tab; nested spans are left out by
      // `:scope >`.
      const label = page.getByTestId(`home-tab-${i}`).locator(':scope > span').last();
      const b = await box(label);
      bottoms.push(Math.round(b.y + b.height));
    }
    expect(new Set(bottoms).size, `label bottoms ${bottoms}`).toBe(1);
  });
});

test.describe('back controls', () => {
  mineStandins();

  test('the app bars of different pages draw one back control, named "返回"', async ({ page }) => {
    await openMine(page);
    const looks: string[] = [];
    const look = async () => {
      // Layers marked inert are skipped, so the back button of a covered page cannot match as well
      // and break the count of one.
      const back = page
        .locator('[data-testid="route-layer"]:not([inert])')
        .getByRole('button', { name: '返回', exact: true });
      await expect(back).toHaveCount(1);
      const b = await box(back);
      const d = await back.locator('path').getAttribute('d');
      // The look is the rounded size plus the path data of the drawn arrow, so a different size or
      // a different drawing on any page adds a second value to the set.
      looks.push(`${Math.round(b.width)}x${Math.round(b.height)} ${d}`);
      return back;
    };
    await page.getByRole('button', { name: '设置' }).click();
    await look();
    await page.getByTestId('setting-row-5').click();
    await expect(page.getByText('隐私政策')).toBeVisible();
    // `look` records the control and hands it back, so the same call also supplies the button that
    // leaves the policy page.
    await (await look()).click();
    await page.getByTestId('setting-row-1').click();
    await look();
    expect(new Set(looks).size, looks.join(' | ')).toBe(1);
  });
});

test.describe('sign-in red envelopes', () => {
  mineStandins();

  test('the sign-in red envelopes stand two per row', async ({ page }) => {
    await page.goto('/?dev=team&uid=10001');
    await page.getByTestId('dev-team-sign-in').click();
    const cards = page.getByTestId('sign-in-page').getByTestId('sign-card');
    await expect(cards).toHaveCount(6);
    const boxes = await Promise.all([0, 1, 2, 3, 4, 5].map((i) => box(cards.nth(i))));
    for (let row = 0; row < 3; row++) {
      // Cards are taken in document order, two to a row: row 1 compares cards 2 and 3. Equal tops
      // and a gap between them show that they stand side by side.
      const [a, b] = [boxes[row * 2]!, boxes[row * 2 + 1]!];
      expect(Math.round(a.y), `row ${row}`).toBe(Math.round(b.y));
      expect(a.x + a.width).toBeLessThan(b.x);
      expect(b.x + b.width).toBeLessThanOrEqual(375);
    }
    // its back control is the shared one, showing the page's own picture, and goes back
    const back = page.getByTestId('sign-in-page').getByRole('button', { name: '返回', exact: true });
    await expectAssetPicture(back.locator('img'), 'dBack');
    await back.click();
    await expect(page.getByTestId('sign-in-page')).toHaveCount(0);
  });
});

test.describe('tasks and chats', () => {
  const world = chatWorld();

  test('"红包说明" shows the rules picture in its card, closed by a named button', async ({ page }) => {
    const w = world();
    await signInDemo(page, w);
    await openChat(page, CHAT_GROUP, 2, '栎岚吃货群');
    await page.getByRole('button', { name: '抢红包' }).click();
    await page.getByTestId('rp-rules').click();
    const rules = page.getByRole('dialog', { name: '红包规则' });
    // Focus has to be on the dialog itself, not on its close button or on the page behind it.
    await expect(rules).toBeFocused();
    const card = rules.getByTestId('red-rules');
    // The computed value is a full `url(...)` with the server's address, so only the part naming
    // the picture is compared.
    expect(await card.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('redbackrules');
    const b = await box(card);
    expect(b.width).toBeGreaterThan(300);
    await rules.getByRole('button', { name: '关闭' }).click();
    await expect(rules).toHaveCount(0);
  });

  test('the grab result card holds its caption and its button', async ({ page }) => {
    const w = world();
    await signInDemo(page, w);
    await openChat(page, CHAT_GROUP, 2, '栎岚吃货群');
    const chat = page.getByTestId('chat-page').last();
    await chat.locator('[data-testid="item-red-packet"][data-rid="rp-g-open"]').click();
    const view = page.getByTestId('show-rp-view');
    await expect(view).toBeVisible();
    // The view's first direct child is the card; the view itself would be the wrong frame to
    // measure against.
    const card = view.locator(':scope > div').first();
    for (const id of ['rp-caption', 'rp-action']) {
      expect(inside(await box(view.getByTestId(id)), await box(card)), id).toBe(true);
    }
  });
});

test.describe('H5在线玩', () => {
  mineStandins();

  test('both featured pictures lie inside the pane and the "new" badge clear of its label', async ({
    page,
  }) => {
    await page.goto('/?dev=web&user=10001');
    await expect(page.getByTestId('featured-1')).toBeVisible({ timeout: 20_000 });
    const pane = await box(page.getByTestId('game-pane'));
    for (const id of ['featured-0', 'featured-1']) {
      const b = await box(page.getByTestId(id));
      expect(inside(b, pane), `${id} ${JSON.stringify(b)}`).toBe(true);
      // The pane could itself reach past the screen, so lying inside the pane does not settle
      // this.
      expect(inside(b, await screen(page)), id).toBe(true);
    }
    const marked = page.getByTestId('category-new').first();
    await expect(marked).toBeVisible();
    // The label is a bare text node next to the badge, with no element to locate. A range around
    // the first non-blank text node of the cell gives its box.
    const label = await marked.evaluate((badge) => {
      const cell = badge.parentElement!;
      const text = [...cell.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())!;
      const r = document.createRange();
      r.selectNodeContents(text);
      const t = r.getBoundingClientRect();
      return { x: t.x, y: t.y, width: t.width, height: t.height };
    });
    const badge = await box(marked);
    // Boxes overlap only if they cross on both axes, and touching edges do not count: a badge
    // starting at x 40 is clear of a label that spans 10 to 40, because 40 < 40 is false.
    const overlap =
      badge.x < label.x + label.width &&
      label.x < badge.x + badge.width &&
      badge.y < label.y + label.height &&
      label.y < badge.y + badge.height;
    expect(overlap, `badge ${JSON.stringify(badge)} label ${JSON.stringify(label)}`).toBe(false);
  });
});

test.describe('mall search', () => {
  mallStandin();

  test('a long history keyword stays in its chip, on one line, inside its section', async ({ page }) => {
    const long = '超长的搜索关键词一直写下去看看会不会跑出去超长的搜索关键词😀😀😀';
    await openMall(page, 'name=MallSearchPage');
    await page.getByTestId('search-input').fill(long);
    await page.getByTestId('search-button').click();
    await expect(page.getByTestId('mall-search-result')).toBeVisible();
    // the history is written in the background: wait for it before the page loads again
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('aSearchHistory'))))
      .toBe(true);
    await openMall(page, 'name=MallSearchPage');
    const chip = page.getByTestId('mall-search').last().getByTestId('history-chip-0');
    await expect(chip).toHaveText(long);
    // On the ancestor axis `[1]` is the nearest match, so this is the section directly around the
    // chip.
    const section = chip.locator('xpath=ancestor::*[contains(@class,"mall-chip-section")][1]');
    const c = await box(chip);
    expect(c.height).toBeLessThanOrEqual(31);
    expect(inside(c, await box(section))).toBe(true);
    // `toHaveText` above sees the whole keyword even when it is drawn cut off, so the ellipsis is
    // checked through the style.
    expect(await chip.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
  });
});
