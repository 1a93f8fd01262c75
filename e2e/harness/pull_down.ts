import type { Locator, Page } from '@playwright/test';

/**
 * Pulls a pull-to-refresh list down with one finger (touch events, as on a phone): from near the
 * top of `target` down by `distance` CSS pixels in small steps, then lets go.
 */
export async function pullDown(page: Page, target: Locator, distance = 260): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 20);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', Math.round((distance * i) / steps));
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', distance);
  await cdp.detach();
}
