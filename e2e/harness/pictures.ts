import { expect, type Locator, type Page } from '@playwright/test';

/**
 * `el` shows the asset picture `name` (as its own picture, or as its background), and the file has
 * loaded as a picture: a missing file, or the start page answered in its place, has no width.
 */
export async function expectAssetPicture(el: Locator, name: string): Promise<void> {
  await expect
    .poll(
      () =>
        el.evaluate(async (node) => {
          const src =
            node instanceof HTMLImageElement
              ? node.currentSrc || node.src
              : (/url\("?([^")]+)"?\)/.exec(getComputedStyle(node).backgroundImage)?.[1] ?? '');
          let width = 0;
          if (node instanceof HTMLImageElement) width = node.complete ? node.naturalWidth : 0;
          else if (src) {
            const probe = new Image();
            probe.src = src;
            await probe.decode().catch(() => {});
            width = probe.naturalWidth;
          }
          return [/assets\/images\/(.+)\.png$/.exec(src)?.[1] ?? src, width > 0];
        }),
      { message: `the picture "${name}"` },
    )
    .toEqual([name, true]);
}

/** The picture `img` is drawn at the proportions of its file, within `maxWidth`. */
export async function expectOwnProportions(img: Locator, maxWidth: number): Promise<void> {
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  const look = await img.evaluate((el: HTMLImageElement) => {
    const r = el.getBoundingClientRect();
    return { w: r.width, h: r.height, nw: el.naturalWidth, nh: el.naturalHeight };
  });
  expect(look.w / look.h, `${look.w}×${look.h} for ${look.nw}×${look.nh}`).toBeCloseTo(look.nw / look.nh, 2);
  expect(look.w).toBeLessThanOrEqual(maxWidth + 0.5);
}

/** The viewer's counter is drawn (nothing covers or clips it) at the top of the screen, under the status bar. */
export async function expectCounterOnTop(viewer: Locator, maxBottom = 100): Promise<void> {
  const counter = viewer.getByTestId('photo-counter');
  const measure = () =>
    counter.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return { top: r.top, bottom: r.bottom, drawn: el.contains(hit) };
    });
  // the viewer may still be sliding in over the page it opened from
  await expect.poll(async () => (await measure()).drawn).toBe(true);
  const seen = await measure();
  expect(seen.top).toBeGreaterThanOrEqual(0);
  expect(seen.bottom).toBeLessThan(maxBottom);
}

/**
 * Each of `els` lies inside the screen's width (once a page has slid in), and the page does not
 * scroll sideways.
 */
export async function expectInsideWidth(page: Page, els: Locator[], width = 375): Promise<void> {
  for (const el of els) {
    await expect
      .poll(
        async () => {
          const box = (await el.boundingBox())!;
          return [Math.round(Math.max(0, -box.x)), Math.round(Math.max(0, box.x + box.width - width))];
        },
        { message: `${el} sticks out of the screen (left, right)` },
      )
      .toEqual([0, 0]);
  }
  expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(width);
}
