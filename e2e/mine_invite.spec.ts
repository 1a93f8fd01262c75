import { expect, type Page, test } from './harness/test';
import { keepShot, mineStandins, openMine } from './mine_support';

mineStandins();

/**
 * Imports the platform module inside the page, where the record lives, and returns a serialised
 * copy of it. The path goes through a parameter, so the type checker does not try to resolve it.
 */
async function wechatCalls(page: Page): Promise<{ kind: string; share: Record<string, string> }[]> {
  return page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { platform } = await load('/src/platform/index.ts');
    return platform().wechat.calls;
  });
}

test('invitation: posters with the QR and code, poster and link shares reach WeChat', async ({ page }) => {
  await openMine(page, '&os=ios');
  await page.getByTestId('mine-big-2').click();
  await expect(page.getByTestId('invite-page')).toBeVisible();
  await expect(page.getByTestId('invite-code-0')).toHaveText('邀请码：LJ8K2Q');
  await expect(page.getByTestId('invite-qr-0')).toBeVisible();
  await keepShot(page, 'invite');
  // the poster on screen is centred, 80 % of the width, its neighbours showing at both sides
  const centreOf = async (i: number) => {
    const b = (await page.locator(`[data-poster="${i}"]`).first().boundingBox())!;
    return { centre: b.x + b.width / 2, width: b.width };
  };
  const width = page.viewportSize()!.width;
  // Polled because the carousel may still be settling. On a 375 px page both sides round 187.5 to
  // 188.
  await expect.poll(async () => Math.round((await centreOf(0)).centre)).toBe(Math.round(width / 2));
  // One pixel of tolerance for fractional layout: 301 px on a 375 px page.
  expect((await centreOf(0)).width).toBeLessThanOrEqual(width * 0.8 + 1);

  await page.getByTestId('invite-intro').click();
  await expect(page.getByTestId('invite-introduction')).toContainText('订单佣金');
  await page.getByTestId('invite-introduction-ok').click();
  await expect(page.getByTestId('invite-introduction')).toHaveCount(0);

  await page.getByTestId('invite-share-poster').click();
  await expect(page.getByTestId('invite-share-sheet')).toHaveAttribute('data-mode', '0', { timeout: 15_000 });
  await page.getByTestId('invite-share-0').click();
  await expect(page.getByTestId('invite-share-sheet')).toHaveCount(0);

  await page.getByTestId('invite-share-link').click();
  await expect(page.getByTestId('invite-share-sheet')).toHaveAttribute('data-mode', '1');
  await page.getByTestId('invite-share-1').click();
  await expect(page.getByTestId('invite-share-sheet')).toHaveCount(0);
  // the WeChat stand-in says what it was handed
  await expect(page.getByTestId('wechat-note').last()).toContainText('已分享到朋友圈（模拟）');

  await page.getByTestId('invite-share-link').click();
  await page.getByTestId('invite-share-cancel').click();
  await expect(page.getByTestId('invite-share-sheet')).toHaveCount(0);

  const calls = await wechatCalls(page);
  // Exactly two entries: the cancelled sheet must leave none. The first button maps to the
  // `session` scene and the second to `timeline`.
  expect(calls.map((c) => [c.kind, c.share.scene])).toEqual([
    ['shareImage', 'session'],
    ['share', 'timeline'],
  ]);
  expect(calls[0].share.imagePath).toMatch(/image_\d+_\d+\.png$/);
  expect(calls[1].share.webpageUrl).toBe('https://example.com/invite?code=LJ8K2Q');
});
