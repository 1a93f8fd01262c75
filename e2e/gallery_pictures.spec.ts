/*
 * Acts on items of the gallery and reads most outcomes from one log element, which holds the text
 * of the latest report. A step that must report nothing is therefore checked by the log keeping
 * its earlier text, which makes the order of taps within a test significant. Files for the pickers
 * are drawn in the page as PNGs, so their sizes are known exactly. The crop test goes further and
 * compares the pixels visible on screen with the rectangle the crop screen returns.
 */
import { expect, type Page, test } from './harness/test';
import { expectCounterOnTop, expectOwnProportions } from './harness/pictures';

// The pictures, buttons and rows of the gallery, driven in Chromium.

function item(page: Page, id: string) {
  return page.getByTestId(`gallery-item-${id}`);
}
const log = (page: Page) => page.getByTestId('pictures-log');

/** A w by h PNG drawn by the page itself. */
async function pngFile(page: Page, w: number, h: number): Promise<Buffer> {
  // The callback runs in the browser and can hand back only serialisable values, so the picture
  // crosses as base64 text. The part after the comma of the data URL is the payload, which is
  // decoded into a Buffer outside the page.
  const b64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      c.getContext('2d')!.fillRect(0, 0, w, h);
      return c.toDataURL('image/png').split(',')[1]!;
    },
    [w, h],
  );
  return Buffer.from(b64, 'base64');
}

test.beforeEach(async ({ page }) => {
  await page.goto('/?dev=gallery');
  await expect(page.getByTestId('gallery-pictures')).toBeVisible();
});

test('buttons: a tap reports, a disabled button ignores taps, a controller flips its button at once', async ({
  page,
}) => {
  await page.getByTestId('btn-plain').click();
  await expect(log(page)).toHaveText('tap');
  // a disabled button says so to assistive technology, so the tap has to be forced through
  await expect(page.getByTestId('btn-disabled')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('btn-disabled').click({ force: true });
  await expect(log(page)).toHaveText('tap');
  const custom = page.getByTestId('btn-custom');
  await expect(custom).toHaveAttribute('data-enabled', 'false');
  await custom.click({ force: true });
  await expect(log(page)).toHaveText('tap');
  await page.getByTestId('btn-custom-toggle').click();
  await expect(custom).toHaveAttribute('data-enabled', 'true');
  // The same button that ignored the forced tap now takes an ordinary one, so the toggle alone
  // made the difference.
  await custom.click();
  await expect(log(page)).toHaveText('submit');
  await expect(page.getByTestId('code-off')).toBeDisabled();
  await expect(page.getByTestId('code-off')).toHaveCSS('background-color', 'rgb(158, 158, 158)');
});

test('rows: a value row reports its value, the switch keeps its own state, the footer texts', async ({
  page,
}) => {
  await page.getByTestId('row-value').click();
  await expect(log(page)).toHaveText('row:42');
  await expect(page.getByTestId('clt-line-gap')).toHaveCount(1);
  const sw = page.getByTestId('row-switch').locator('[data-on]');
  await expect(sw).toHaveAttribute('data-on', 'true');
  await sw.locator('.adm-switch').click();
  await expect(log(page)).toHaveText('switch:false');
  await expect(sw).toHaveAttribute('data-on', 'false');
  await expect(item(page, 'small-views').getByText('已经到底了～')).toBeVisible();
  await expect(page.getByTestId('vk-table-line')).toHaveCSS('margin-left', '15px');
});

test('pictures: avatars load or fall back to the default head, cached and game pictures', async ({
  page,
}) => {
  await expect(page.getByTestId('avatar-tap').getByTestId('avatar-image')).toHaveAttribute(
    'data-phase',
    'done',
  );
  await expect(page.getByTestId('cached-image')).toHaveAttribute('data-phase', 'done');
  await expect(item(page, 'images').locator('[data-phase="error"]')).toHaveCount(1);
  await expect(item(page, 'images').getByTestId('default-head')).toHaveCount(1);
  await expect(item(page, 'images').locator('img[src*="load_failed"]')).toHaveCount(1);
  const game = page.getByTestId('game-image');
  await expect(game).toHaveAttribute('data-phase', 'done');
  // These are the canvas's own pixel dimensions, which do not depend on the size CSS gives it on
  // screen.
  expect(await game.locator('canvas').evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([
    100, 100,
  ]);
  await page.getByTestId('avatar-tap').click();
  await expect(log(page)).toHaveText('avatar:77');
});

test('the photo viewer opens at the start index, follows page turns and closes on a tap', async ({
  page,
}) => {
  await page.getByTestId('open-viewer').click();
  await expect(page.getByTestId('photo-counter')).toHaveText('3/5');
  const pager = page.getByTestId('photo-pager');
  // Pages are one viewer width each, so four widths lead to the fifth page. The counter is
  // one-based while `nth` is zero-based: 5/5 belongs to `nth(4)`, and the opening 3/5 to `nth(2)`.
  await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth * 4 }));
  await expect(page.getByTestId('photo-counter')).toHaveText('5/5');
  await page.getByTestId('photo-image').nth(4).click();
  await expect(page.getByTestId('picture-wrapper')).toHaveCount(0);
});

test('the photo viewer keeps a picture its proportions and all of it in reach, and its counter sits inside the screen', async ({
  page,
}, info) => {
  await page.getByTestId('open-viewer').click();
  // a square picture stays square, though the viewer knows no size for it and scales a tall design size
  await expectOwnProportions(page.getByTestId('photo-image').nth(2), 750);
  // wider than its page here (the gallery keeps the design width of 750): its left edge can be scrolled to
  const edges = await page
    .getByTestId('photo-image')
    .nth(2)
    .evaluate((img) => {
      // A picture centred in a narrower page would start at a negative offset, and scrolling
      // cannot reach content left of the origin. An offset of 0 together with a width greater than
      // the page shows that the overflow lies entirely to the right.
      const pageBox = img.closest('.photo-page')!.getBoundingClientRect();
      return [
        img.getBoundingClientRect().left - pageBox.left,
        img.getBoundingClientRect().width > pageBox.width,
      ];
    });
  expect(edges).toEqual([0, true]);
  await expectCounterOnTop(page.getByTestId('picture-wrapper'));
  await page.screenshot({ path: info.outputPath('viewer.png') });
});

test('picking: the picked picture with its size; cropping writes a JPEG of the chosen frame', async ({
  page,
}) => {
  const file = await pngFile(page, 320, 200);
  // The wait is started before the tap and awaited after it; if it were started later, the chooser
  // could open before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-image').click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: file });
  // The picked name gets digits and an underscore in front, which vary, so a pattern is used while
  // the size stays exact.
  await expect(log(page)).toHaveText(/^picked:320x200:\d+_shot\.png$/);

  const chooser2 = page.waitForEvent('filechooser');
  await page.getByTestId('pick-crop').click();
  await (await chooser2).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: file });
  await expect(page.getByTestId('crop-screen')).toBeVisible();
  await page.getByTestId('crop-done').click();
  await expect(log(page)).toHaveText('cropped:320x200:true');

  const chooser3 = page.waitForEvent('filechooser');
  await page.getByTestId('pick-crop').click();
  await (await chooser3).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: file });
  // Cancelling must add no report, so the log still shows the text of the crop confirmed before.
  await page.getByTestId('crop-cancel').click();
  await expect(page.getByTestId('crop-screen')).toHaveCount(0);
  await expect(log(page)).toHaveText('cropped:320x200:true');
});

test('cropping cuts exactly the part of the picture that the frame shows, after the frame was moved and resized', async ({
  page,
}) => {
  // a picture smaller than the screen shows at its own size, one picture pixel to a CSS pixel
  const [W, H] = [300, 200];
  await page.evaluate(
    async ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.fillStyle = 'rgb(200, 180, 60)';
      g.fillRect(0, 0, w, h);
      const screens = '/src/platform/media/web_screens.ts';
      const { cropScreen } = await import(/* @vite-ignore */ screens);
      // The promise is parked on `window` instead of being awaited, because it settles only when
      // the crop screen is finished with. Awaiting it here would block the test before it could
      // drag the frame; it is collected after the tap on done.
      (window as unknown as { cut: Promise<unknown> }).cut = cropScreen(await createImageBitmap(c));
    },
    [W, H],
  );
  const frame = page.getByTestId('crop-frame');
  const drag = async (corner: string, dx: number, dy: number) => {
    // The corner is measured again for each drag, since an earlier drag may have moved it.
    const b = (await frame.locator(`[data-corner="${corner}"]`).boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await page.mouse.move(b.x + b.width / 2 + dx, b.y + b.height / 2 + dy, { steps: 3 });
    await page.mouse.up();
  };
  // Both drags go inwards. From a frame of 300 by 200 they leave x 37, y 23, a width of 300 - 37 -
  // 61 = 202 and a height of 200 - 23 - 45 = 132.
  await drag('nw', 37, 23);
  await drag('se', -61, -45);
  // the picture's pixels that show in their own colour, neither under the shade nor under the frame's line
  const shot = await page.getByTestId('crop-screen').locator('canvas').screenshot({ scale: 'device' });
  const shown = await page.evaluate(
    async ([png, w, h]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const px = g.getImageData(0, 0, img.width, img.height).data;
      // Screenshot pixels per picture pixel, as the shot is taken at device scale. With a shot 600
      // wide, for example, the scale is 2.
      const scale = img.width / w;
      const own = (x: number, y: number) => {
        // Samples the middle of a picture pixel, away from blended edges: at scale 2, x = 37 reads
        // column floor(37.5 * 2) = 75. The factor 4 steps over the RGBA bytes.
        const i = (Math.floor((y + 0.5) * scale) * img.width + Math.floor((x + 0.5) * scale)) * 4;
        return [200, 180, 60].every((v, k) => Math.abs(px[i + k]! - v) <= 3);
      };
      // The bounds start inverted, so the first matching pixel sets all four of them.
      let [x0, y0, x1, y1, count] = [w, h, -1, -1, 0];
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++)
          if (own(x, y)) {
            count++;
            [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
          }
      // Both bounds are inclusive, hence the + 1: columns 37 to 238 make a width of 202.
      const rect = { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
      // The bounding box alone would hide gaps, so the number of matches must also fill it: 202 *
      // 132 = 26664 pixels here.
      return { rect, whole: count === rect.w * rect.h };
    },
    [shot.toString('base64'), W, H] as const,
  );
  expect(shown.whole).toBe(true);
  expect(shown.rect).toEqual({ x: 37, y: 23, w: W - 37 - 61, h: H - 23 - 45 });
  await page.getByTestId('crop-done').click();
  const cut = await page.evaluate(() => (window as unknown as { cut: Promise<unknown> }).cut);
  // The rectangle returned is compared with the one measured on screen, which ties the cut to what
  // was visible and not just to the drag distances.
  expect(cut).toEqual(shown.rect);
});

test('permission dialog: a tap outside keeps it, 取消 closes it, 去设置 reports the kind once', async ({
  page,
}) => {
  await page.getByTestId('open-permission').click();
  const dialog = page.getByTestId('permission-dialog');
  await expect(dialog).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await page.getByTestId('permission-cancel').click();
  await expect(dialog).toHaveCount(0);
  // The log is empty after the fresh page load, so this shows that cancelling reports nothing.
  await expect(log(page)).toHaveText('');
  await page.getByTestId('open-permission').click();
  await page.getByTestId('permission-go').click();
  await expect(dialog).toHaveCount(0);
  await expect(log(page)).toHaveText('permission:2');
});

test('voice texts and task text', async ({ page }) => {
  await expect(page.getByTestId('clock-chat-text')).toHaveText('1分钟5秒');
  await page.getByTestId('voice-start').click();
  await expect(page.getByTestId('voice-animation')).toHaveAttribute('data-frame', '1');
  await page.getByTestId('voice-stop').click();
  await expect(page.getByTestId('clock-chat-text')).toHaveText('1分钟5秒');
  await expect(page.getByTestId('voice-animation')).toHaveAttribute('data-frame', '0');
  // The countdown may lose a second between rendering and this check, so both 05 and 04 are
  // accepted.
  await expect(page.getByTestId('count-widget')).toHaveText(/^将于01:02:0[45]内完成审核，超时自动合格$/);
  await expect(page.getByTestId('chat-title')).toHaveText('群聊(0)');
});
