import { expect, type Locator, type Page, test } from './harness/test';
import { CHAT_GROUP } from '../standin/demo_chat';
import { chatWorld, openChat, signInDemo } from './chat_support';
import { openMinimisedGameWindow } from './harness/game_window';

// The minimised game window over the pages of the demo account: it lies at its own place beside
// the tab bar, and moves out of the way of a page's own bottom actions and of the chat's pill.

const w = chatWorld();

/** Whether a tap at the centre of `control` lands on it, not on the game window. */
async function tappable(control: Locator): Promise<boolean> {
  const box = await control.boundingBox();
  if (!box) return false;
  return control.evaluate(
    (el, [x, y]) => {
      const hit = document.elementFromPoint(x!, y!);
      return !!hit && (hit === el || el.contains(hit));
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/** The minimised window's top-left corner. */
async function windowAt(page: Page): Promise<{ x: number; y: number }> {
  const b = (await page.getByTestId('game-window-box').boundingBox())!;
  return { x: Math.round(b.x), y: Math.round(b.y) };
}

test('the minimised game window keeps clear of the pocket money actions and the "有人@了你" pill', async ({
  page,
}) => {
  await signInDemo(page, w());
  await openMinimisedGameWindow(page);
  // its own place: the bottom right, 56 px above the bottom edge
  const own = await page.evaluate(() => ({
    x: Math.round(window.innerWidth - (300 * window.innerWidth) / 600),
    y: Math.round(window.innerHeight - (50 * window.innerWidth) / 600 - 56),
  }));
  await expect.poll(() => windowAt(page)).toEqual(own);

  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { Routes } = await load('/src/nav/routes.ts');
    const { CustomRoute } = await load('/src/nav/custom_route.ts');
    void CustomRoute.instance.pushPage(Routes.pocketMoneyPage(''));
  });
  const pocket = page.getByTestId('pocket-money-page');
  const transfer = pocket.getByTestId('pocket-money-transfer');
  await expect(transfer).toBeEnabled();
  await expect.poll(() => tappable(transfer)).toBe(true);
  for (const id of ['pocket-money-charge', 'pocket-money-withdraw'])
    expect(await tappable(pocket.getByTestId(id))).toBe(true);
  // moved straight up, just above the actions
  const lifted = await windowAt(page);
  expect(lifted.x).toBe(own.x);
  expect(lifted.y).toBeLessThan(own.y);
  await transfer.click();
  await expect(page.getByTestId('change-into-game-currency-page')).toBeVisible();
  await page.getByTestId('change-into-game-currency-page').getByTestId('slider-back').click();
  await pocket.getByTestId('app-bar-back').click();
  await expect(pocket).toHaveCount(0);
  // the page gone, the window is back at its own place
  await expect.poll(() => windowAt(page)).toEqual(own);

  await openChat(page, CHAT_GROUP, 2, '栎岚吃货群');
  const pill = page.getByTestId('chat-page').last().getByTestId('mention-pill');
  await expect(pill).toHaveAttribute('data-shown', 'true');
  await expect.poll(() => tappable(pill)).toBe(true);
  await pill.click();
  await expect(pill).toHaveAttribute('data-shown', 'false');
  await expect.poll(() => windowAt(page)).toEqual(own);
});

test('the visitor\'s minimised game window keeps "平台客服" of the login page tappable', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('home-page')).toHaveCount(1, { timeout: 20_000 });
  await openMinimisedGameWindow(page);
  // a visitor is sent to the login page from "我的"
  await page.getByTestId('home-tab-3').click();
  const service = page.getByTestId('login-page').getByTestId('login-service');
  await expect(service).toBeVisible();
  await expect.poll(() => tappable(service)).toBe(true);
});
