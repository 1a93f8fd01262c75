import { expect, type Locator, type Page, test } from './harness/test';

// The shared lists in the development gallery: jumps and scrolls of the positioned list, the
// positions it reports, the pinned section header and the A-Z index bar.

type Pos = [number, number, number];

async function positions(page: Page): Promise<Pos[]> {
  return JSON.parse((await page.getByTestId('lists-positions').textContent()) ?? '[]');
}

/** Top of `row` below the top of `box`, in pixels. */
async function offsetIn(box: Locator, row: Locator): Promise<number> {
  const [b, r] = await Promise.all([box.boundingBox(), row.boundingBox()]);
  return r!.y - b!.y;
}

async function press(page: Page, id: string) {
  await page.getByTestId(`lists-${id}`).click();
  await expect(page.getByTestId('lists-done')).toHaveText(id);
}

/** Records in the page whether a second (back) list appeared while `run` went on. */
async function watchBackList(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { sawBack: boolean };
    w.sawBack = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="lists-positioned"] [data-list-role="back"]'))
        w.sawBack = true;
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { sawBack: boolean }).sawBack);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/?dev=gallery');
  await page.getByTestId('gallery-section-lists').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('lists-row-0')).toBeVisible();
});

test('the positioned list jumps to a far row and reports where the rows stand', async ({ page }, info) => {
  const box = page.getByTestId('lists-positioned');
  const height = (await box.boundingBox())!.height;
  await expect.poll(async () => (await positions(page))[0]?.[0]).toBe(0);

  await press(page, 'jump-800');
  const row = page.getByTestId('lists-row-800');
  await expect(row).toBeVisible();
  expect(await offsetIn(box, row)).toBeCloseTo(0, 0);
  await expect.poll(async () => (await positions(page))[0]).toEqual([800, 0, expect.any(Number)]);
  // Reported edges match the rows on screen: fractions of the height, rounded to whole pixels.
  const reported = await positions(page);
  for (const [index, leading, trailing] of reported.slice(0, 3)) {
    const r = (await page.getByTestId(`lists-row-${index}`).boundingBox())!;
    const top = await offsetIn(box, page.getByTestId(`lists-row-${index}`));
    expect(leading * height).toBeCloseTo(Math.round(top), 0);
    expect(trailing * height).toBeCloseTo(Math.round(top + r.height), 0);
  }
  // Only rows at least partly on screen are reported.
  for (const [, leading, trailing] of reported) {
    expect(leading).toBeLessThan(1);
    expect(trailing).toBeGreaterThan(0);
  }
  // The rows far between were never built.
  await expect(page.getByTestId('lists-row-400')).toHaveCount(0);
  await page.getByTestId('gallery-item-lists-positioned').screenshot({ path: info.outputPath('jump.png') });
});

test('a near scroll animates the same list; a far one cross-fades to a list built at the target', async ({
  page,
}) => {
  const box = page.getByTestId('lists-positioned');
  const height = (await box.boundingBox())!.height;
  await press(page, 'jump-800');
  await expect.poll(async () => (await positions(page))[0]?.[0]).toBe(800);

  let sawBack = await watchBackList(page);
  await press(page, 'near'); // row 803, laid out already
  expect(await sawBack()).toBe(false);
  await expect.poll(async () => (await positions(page))[0]?.slice(0, 2)).toEqual([803, 0]);

  sawBack = await watchBackList(page);
  await press(page, 'far'); // row 300 at 0.8 of the height
  expect(await sawBack()).toBe(true);
  await expect(box.locator('[data-list-role]')).toHaveCount(1);
  expect(await offsetIn(box, page.getByTestId('lists-row-300'))).toBeCloseTo(0.8 * height, 0);
  const at300 = (await positions(page)).find((p) => p[0] === 300)!;
  expect(at300[1]).toBeCloseTo(0.8, 2);

  // The list that took over still moves on.
  await press(page, 'jump-800');
  await expect.poll(async () => (await positions(page))[0]?.[0]).toBe(800);
});

test('scrollToEx and jumpToEx leave visible rows alone and bring others to their height', async ({
  page,
}) => {
  const box = page.getByTestId('lists-positioned');
  await press(page, 'jump-ex-0'); // row 0 is on screen: nothing moves
  expect((await positions(page))[0]?.[0]).toBe(0);

  await press(page, 'scroll-ex-last'); // far below: brought up, stopped by the end of the list
  const last = page.getByTestId('lists-row-999');
  await expect(last).toBeVisible();
  const b = (await box.boundingBox())!;
  const r = (await last.boundingBox())!;
  expect(r.y + r.height).toBeCloseTo(b.y + b.height - 8, 0); // bottom padding 8

  await press(page, 'jump-ex-0'); // above the screen: to the top
  await expect.poll(async () => (await positions(page))[0]?.[0]).toBe(0);
});

test('a pan-down during the cross-fade stops it with one list left', async ({ page }) => {
  await press(page, 'jump-800');
  await page.evaluate(() => {
    const box = document.querySelector('[data-testid="lists-positioned"]')!;
    (document.querySelector('[data-testid="lists-far"]') as HTMLButtonElement).click();
    setTimeout(() => box.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })), 120);
  });
  await expect(page.getByTestId('lists-done')).toHaveText('far');
  await expect(page.getByTestId('lists-positioned').locator('[data-list-role]')).toHaveCount(1);
  await press(page, 'jump-800');
  await expect.poll(async () => (await positions(page))[0]?.[0]).toBe(800);
});

test('scrolled up to its first row, the rows on screen move by the scroll alone as rows above come in', async ({
  page,
}) => {
  await press(page, 'jump-800');
  // each frame scrolls up 150 px; the next frame finds a row seen before exactly that much lower,
  // whatever heights the rows built above it took, down to the first row at the top padding
  const result = await page.evaluate(
    () =>
      new Promise<{ frames: number; worst: number; firstTop: number; scrollTop: number }>((resolve) => {
        const list = document.querySelector('[data-testid="lists-positioned"]')!;
        const scroller = list.querySelector<HTMLElement>('[data-testid="positioned-scroller"]')!;
        const boxTop = scroller.getBoundingClientRect().top;
        let seen: { id: string; top: number; moved: number } | null = null;
        let frames = 0;
        let worst = 0;
        const step = () => {
          if (seen) {
            const el = list.querySelector(`[data-testid="${seen.id}"]`);
            if (el) worst = Math.max(worst, Math.abs(el.getBoundingClientRect().top - seen.top - seen.moved));
            else worst = Number.POSITIVE_INFINITY;
          }
          const first = list.querySelector('[data-testid="lists-row-0"]');
          if ((scroller.scrollTop === 0 && first) || frames > 2000) {
            resolve({
              frames,
              worst,
              firstTop: first!.getBoundingClientRect().top - boxTop,
              scrollTop: scroller.scrollTop,
            });
            return;
          }
          // a row in the middle of the viewport stays built across one frame's scroll
          const mid = boxTop + scroller.clientHeight / 3;
          const row = [...list.querySelectorAll<HTMLElement>('[data-testid^="lists-row-"]')].find((r) => {
            const b = r.getBoundingClientRect();
            return b.top <= mid && b.bottom > mid;
          })!;
          const before = scroller.scrollTop;
          const top = row.getBoundingClientRect().top;
          scroller.scrollTop = Math.max(0, before - 150);
          seen = { id: row.dataset.testid!, top, moved: before - scroller.scrollTop };
          frames++;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  expect(result.frames).toBeGreaterThan(100);
  expect(result.worst).toBeLessThan(1);
  expect(result.scrollTop).toBe(0);
  expect(result.firstTop).toBeCloseTo(8, 0); // top padding 8
});

test('a list rebuilt on the same page starts at the row it showed last', async ({ page }) => {
  await press(page, 'jump-800');
  await page.getByTestId('lists-positioned').hover();
  await page.mouse.wheel(0, 30);
  await expect.poll(async () => (await positions(page))[0]?.[1]).toBeLessThan(0);
  const before = (await positions(page))[0]!;
  await press(page, 'remount');
  await expect.poll(async () => (await positions(page))[0]).toEqual(before);
});

test('the index bar jumps to the first row of the touched letter and shows the letter', async ({
  page,
}, info) => {
  const list = page.getByTestId('lists-az');
  await list.scrollIntoViewIfNeeded();
  const entry = list.locator('[data-index-entry="L"]');
  const e = (await entry.boundingBox())!;
  await page.mouse.move(e.x + e.width / 2, e.y + e.height / 2);
  await page.mouse.down();
  const hint = page.getByTestId('index-bar-hint');
  await expect(hint).toHaveText('L');
  // The hint sits in the middle of the screen.
  const h = (await hint.boundingBox())!;
  const vp = page.viewportSize()!;
  expect(h.x + h.width / 2).toBeCloseTo(vp.width / 2, 0);
  expect(h.y + h.height / 2).toBeCloseTo(vp.height / 2, 0);
  await page.screenshot({ path: info.outputPath('index-hint.png') });
  await page.mouse.up();
  await expect(hint).toHaveCount(0);

  // 李雷 opens section L; it lay below the rows on screen, so its top comes to 0.8 of the height.
  const first = list.locator('[data-row-index]').filter({ hasText: '李雷' });
  await expect(first).toBeVisible();
  await expect(first).toContainText('L'); // the row that opens the section carries its header
  const lb = (await list.boundingBox())!;
  expect(await offsetIn(list, first)).toBeCloseTo(0.8 * lb.height, 0);

  // Dragging up to an earlier letter moves the list there with the letter's row at the top.
  const c = (await list.locator('[data-index-entry="C"]').boundingBox())!;
  await page.mouse.move(e.x + e.width / 2, e.y + e.height / 2);
  await page.mouse.down();
  await page.mouse.move(c.x + c.width / 2, c.y + c.height / 2, { steps: 6 });
  await expect(hint).toHaveText('C');
  await page.mouse.up();
  await expect(list.getByTestId('suspension-pinned-header')).toHaveText('C');

  // A plain tap with a finger moves the list as well, and the hint does not stay.
  await list.locator('[data-index-entry="W"]').tap();
  await expect(list.locator('[data-row-index]').filter({ hasText: '王五' })).toBeVisible();
  await expect(hint).toHaveCount(0);
});

test('the section list pins the header of the topmost section', async ({ page }) => {
  const list = page.getByTestId('lists-sections');
  await list.scrollIntoViewIfNeeded();
  await expect(list.getByTestId('suspension-pinned-header')).toHaveText('我的聊天室');
  await list.hover();
  await page.mouse.wheel(0, 600);
  await expect(list.getByTestId('suspension-pinned-header')).toHaveText('群聊');
});
