/*
 * Checks the navigator's transitions, observer notices, overlays and browser history by pushing
 * and popping development pages. `level` finds a page by its depth and `layerOf` finds the route
 * layer around it, where the phase, the `inert` mark and the animation are read. Tests that
 * inspect the start of an animation take `holdTime` before the tap and call the step it returns
 * before they wait for the page to settle. That relies on the clock which `beforeEach` installs
 * before the page loads. The same hook starts a new console log, which the observer test reads
 * back.
 */
import { expect, type Locator, type Page, test } from './harness/test';

const ESC = String.fromCharCode(27);

// Drives the navigator through its development page (`?dev=nav`); every pushed page is that
// page one level deeper, with its own text field to show that pages below keep their state.

const CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * Depth 0 is the page that was opened first. A page that replaces another still counts one deeper:
 * after a push and a replace, level 2 lies directly over level 0.
 */
function level(page: Page, depth: number): Locator {
  return page.getByTestId(`dev-nav-${depth}`);
}

function layerOf(page: Page, depth: number): Locator {
  // The layer is found through the page inside it, so the same locator keeps working while that
  // page enters, rests and leaves, and matches nothing once the page is removed.
  return page.getByTestId('route-layer').filter({ has: level(page, depth) });
}

async function animation(layer: Locator) {
  // Computed styles come back as normalised strings: 300 ms reads as `0.3s`, which is the form the
  // expectations use.
  return layer.evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      name: s.animationName,
      duration: s.animationDuration,
      curve: s.animationTimingFunction,
      direction: s.animationDirection,
    };
  });
}

/**
 * Stops the page's time, whatever the machine's load: its animations stay where they start and
 * the navigator's timers wait, until the returned step lets time run on.
 */
async function holdTime(page: Page): Promise<() => Promise<void>> {
  // The DevTools protocol is available in Chromium only, so the tests that call this need that
  // browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // The clock below governs timers and dates but not CSS animations, so those are frozen
  // separately by a playback rate of 0.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  // `pauseAt` can only move forward. The page's time runs on between reading it and pausing, and
  // the 10 ms lead keeps the target ahead of it; read at 5000, the clock stops at 5010.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
  return async () => {
    await page.clock.resume();
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await cdp.detach();
  };
}

/**
 * Filled by the console listener of the current test and emptied before each one, so lines of an
 * earlier test cannot leak into the comparison.
 */
let logLines: string[];

test.beforeEach(async ({ page }) => {
  logLines = [];
  // Attached before the page is opened, because the push of the very first page is already logged
  // during loading and the observer test expects that line.
  page.on('console', (m) => logLines.push(m.text()));
  // the page's timers, which a test may stop (holdTime)
  await page.clock.install();
  await page.goto('/?dev=nav');
  await expect(level(page, 0)).toBeVisible();
});

test('a slide push comes in from the right over 300 ms and pops back out; the page below keeps its state', async ({
  page,
}) => {
  await level(page, 0).getByTestId('dev-input').fill('kept');
  const letGo = await holdTime(page);
  await level(page, 0).getByTestId('dev-push-slide').click();
  const entering = layerOf(page, 1);
  expect(await animation(entering)).toEqual({
    name: 'nav-slide-in',
    duration: '0.3s',
    curve: CURVE,
    direction: 'normal',
  });
  // Where the animation starts: the page is to the right of its place.
  const x = await entering.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
  // `m41` is the horizontal shift in pixels. With time held it still has the value of the first
  // frame, so a positive number means the page starts to the right.
  expect(x).toBeGreaterThan(0);
  await letGo();

  await expect(entering).toHaveAttribute('data-route-phase', 'idle');
  await expect(level(page, 0)).toBeHidden();
  await expect(level(page, 0).getByTestId('dev-input')).toHaveValue('kept');
  // The covered page stays in the document with its text, but `inert` takes it out of reach of
  // taps, focus and screen readers until the page above has gone.
  await expect(layerOf(page, 0)).toHaveAttribute('inert', '');

  await level(page, 1).getByTestId('dev-pop-result').click();
  expect(await animation(entering)).toEqual({
    name: 'nav-slide-out',
    duration: '0.3s',
    curve: CURVE,
    direction: 'reverse',
  });
  await expect(level(page, 0)).toBeVisible();
  await expect(level(page, 1)).toHaveCount(0);
  await expect(level(page, 0).getByTestId('dev-input')).toHaveValue('kept');
  await expect(level(page, 0).getByTestId('dev-result')).toHaveText('popped:r1');
  await expect(layerOf(page, 0)).not.toHaveAttribute('inert', '');
});

test('fade pushes last 500 ms by default and as long as asked otherwise', async ({ page }) => {
  const letGo = await holdTime(page);
  await level(page, 0).getByTestId('dev-push-fade').click();
  expect(await animation(layerOf(page, 1))).toEqual({
    name: 'nav-fade-in',
    duration: '0.5s',
    curve: CURVE,
    direction: 'normal',
  });
  // The computed value is a string, hence `Number`. Time is still held here, so the fade has not
  // reached full opacity.
  const opacity = Number(await layerOf(page, 1).evaluate((el) => getComputedStyle(el).opacity));
  expect(opacity).toBeLessThan(1);
  await letGo();
  await expect(layerOf(page, 1)).toHaveAttribute('data-route-phase', 'idle');

  await level(page, 1).getByTestId('dev-push-fade-200').click();
  expect((await animation(layerOf(page, 2))).duration).toBe('0.2s');
});

test('the route observer reports every change', async ({ page }) => {
  const notices = () => level(page, 0).getByTestId('dev-notices').locator('li');
  // The opening page has already reported its own push, so the list starts at one. It belongs to
  // level 0, which stays mounted under the later pages and goes on collecting.
  await expect(notices()).toHaveCount(1);
  await level(page, 0).getByTestId('dev-push-slide').click();
  await level(page, 1).getByTestId('dev-replace').click();
  await expect(level(page, 2)).toBeVisible();
  await expect(level(page, 1)).toHaveCount(0);
  await level(page, 2).getByTestId('dev-dialog').click();
  // The dialog route has no name, so the page beneath shows `null` as the current route while the
  // dialog is open.
  await expect(level(page, 2).getByTestId('dev-current')).toHaveText('null');
  await page.getByTestId('dev-dialog-ok').click();
  await expect(level(page, 2).getByTestId('dev-current')).toHaveText('DevNavPage');
  await level(page, 2).getByTestId('dev-pop').click();
  await expect(level(page, 0)).toBeVisible();

  // Keeps only the observer's lines and strips their decoration: everything up to the first `:w:`
  // goes, and so does the terminal's colour reset at the end. What remains begins with the name of
  // the event.
  const lines = logLines
    .filter((l) => /Current:/.test(l))
    .map((l) => l.replace(/^.*?:w:/, '').replace(`${ESC}[0m`, ''));
  // One line for each step, in order: opening page, push, replace, dialog, dialog closed, page
  // popped. In a pop, `Current` is the route that comes back and `Previous` the one that left, so
  // closing the nameless dialog gives `Previous:null`.
  expect(lines).toEqual([
    'didPush--Current:DevNavPage  Previous:null',
    'didPush--Current:DevNavPage  Previous:DevNavPage',
    'NavObserverDidReplace--Current:DevNavPage  Previous:DevNavPage',
    'didPush--Current:null  Previous:DevNavPage',
    'DidPop--Current:DevNavPage  Previous:null',
    'DidPop--Current:DevNavPage  Previous:DevNavPage',
  ]);
  await expect(notices()).toHaveCount(6);
});

test('dialogs, bottom sheets and toasts opened from code show over the page', async ({ page }) => {
  const result = level(page, 0).getByTestId('dev-result');
  await level(page, 0).getByTestId('dev-dialog').click();
  await expect(page.getByTestId('dev-dialog-body')).toBeVisible();
  await expect(layerOf(page, 0)).toHaveAttribute('inert', '');
  // A tap on the barrier, beside the dialog, closes it without a result.
  await page.mouse.click(10, 10);
  await expect(page.getByTestId('dev-dialog-body')).toHaveCount(0);
  await expect(result).toHaveText('dialog:undefined');

  await level(page, 0).getByTestId('dev-sheet').click();
  const sheet = page.getByTestId('dev-sheet-body');
  await expect(sheet).toBeVisible();
  const box = await sheet.boundingBox();
  // Top edge plus height is the sheet's bottom edge, so this checks that the sheet reaches down
  // the page and does not float near the top.
  expect(box!.y + box!.height).toBeGreaterThan(700);
  await page.getByTestId('dev-sheet-ok').click();
  await expect(result).toHaveText('sheet:picked');

  await level(page, 0).getByTestId('dev-toast').click();
  await expect(page.getByText('这是一条提示')).toBeVisible();
  await expect(page.getByText('这是一条提示')).toHaveCount(0, { timeout: 5000 });

  // The loading indicator stays until it is dismissed (the page dismisses it after 1 s).
  await level(page, 0).getByTestId('dev-loading').click();
  await expect(page.getByText('加载中...')).toBeVisible();
  await expect(page.getByText('加载中...')).toHaveCount(0, { timeout: 5000 });
});

test('the second tap of a double tap on a control that closes its page or dialog goes nowhere', async ({
  page,
}) => {
  await level(page, 0).getByTestId('dev-push-slide').click();
  await level(page, 1).getByTestId('dev-push-slide').click();
  // The button's position is measured next, and during the slide it would still be moving.
  await expect(layerOf(page, 2)).toHaveAttribute('data-route-phase', 'idle');
  // "返回" of the page below stands where the leaving page's own did
  const back = await level(page, 2).getByTestId('dev-pop').boundingBox();
  // Clicks at fixed coordinates instead of on the element, so the second click hits whatever is at
  // that spot by then. If it got through to the page below, that page would be popped too and
  // level 1 would be gone.
  await page.mouse.dblclick(back!.x + back!.width / 2, back!.y + back!.height / 2);
  await expect(level(page, 2)).toHaveCount(0);
  await expect(page.getByTestId('nav-leaving-shield')).toHaveCount(0);
  await expect(level(page, 1)).toBeVisible();
  await expect(layerOf(page, 1)).not.toHaveAttribute('inert', '');

  // the same for a dialog's button over a control of the page
  await level(page, 1).getByTestId('dev-dialog').click();
  const ok = await page.getByTestId('dev-dialog-ok').boundingBox();
  await page.mouse.dblclick(ok!.x + ok!.width / 2, ok!.y + ok!.height / 2);
  await expect(level(page, 1).getByTestId('dev-result')).toHaveText('dialog:ok');
  await expect(page.getByTestId('dev-dialog-body')).toHaveCount(0);
  await expect(level(page, 1)).toBeVisible();
});

test('the browser back button pops one route at a time, dialogs included', async ({ page }) => {
  await level(page, 0).getByTestId('dev-push-slide').click();
  await level(page, 1).getByTestId('dev-push-fade').click();
  await expect(layerOf(page, 2)).toHaveAttribute('data-route-phase', 'idle');
  await level(page, 2).getByTestId('dev-dialog').click();
  await expect(page.getByTestId('dev-dialog-body')).toBeVisible();

  // The dialog has a history entry of its own, so the first press closes it and leaves the page
  // under it open.
  await page.goBack();
  await expect(page.getByTestId('dev-dialog-body')).toHaveCount(0);
  await expect(level(page, 2)).toBeVisible();
  await page.goBack();
  await expect(level(page, 2)).toHaveCount(0);
  // The back button carries no result, so the page that pushed receives `undefined`; the pop from
  // code in the first test delivers `r1` instead.
  await expect(level(page, 1).getByTestId('dev-result')).toHaveText('popped:undefined');
  await page.goBack();
  await expect(level(page, 1)).toHaveCount(0);
  await expect(level(page, 0)).toBeVisible();
  expect(new URL(page.url()).search).toBe('?dev=nav');

  // Popping from code leaves no stale history entry: one back press then leaves the page.
  await level(page, 0).getByTestId('dev-push-slide').click();
  await level(page, 1).getByTestId('dev-pop').click();
  await expect(level(page, 1)).toHaveCount(0);
  // History moves finish asynchronously, so the state is polled. It can be null on an entry nobody
  // marked, and both that and a missing flag count as `false`.
  await expect.poll(() => page.evaluate(() => history.state?.__navGuard ?? false)).toBe(false);
});
