import { expect, type Page, test } from './harness/test';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_PHONE_2 } from '../standin/demo_world';
import { openMinimisedGameWindow } from './harness/game_window';
import { messageWorldPerTest } from './harness/message_world';

// One browser, three people in turn: a visitor, the demo account, then the second demo account.
// Each sees the home tabs with their own data and nothing of the one before.

messageWorldPerTest();

async function signIn(page: Page, phone: string): Promise<void> {
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-phone').click();
  await page.getByTestId('sign-in-account').fill(phone);
  await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
  if ((await page.getByTestId('agree-check').getAttribute('aria-checked')) !== 'true')
    await page.getByTestId('agree-check').click();
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('home-page')).toHaveCount(1, { timeout: 20_000 });
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

/** The home's four tabs in turn; answers the conversation titles and the user's same-city rooms. */
async function visitTabs(
  page: Page,
): Promise<{ titles: string[]; rooms: string[]; hot: number; name: string }> {
  // 首页 and 榜单 are the same for everyone; 我的 and 同城 are the signed-in user's.
  await page.getByTestId('home-tab-1').click();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-page', '1');
  await page.getByTestId('home-tab-2').click();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-page', '2');
  await page.getByTestId('home-tab-3').click();
  await expect(page.getByTestId('mine-name')).not.toHaveText('', { timeout: 15_000 });
  const name = (await page.getByTestId('mine-name').textContent()) ?? '';
  await page.getByTestId('home-tab-0').click();
  await expect(page.getByTestId('message-view')).toBeVisible();
  // the list has drawn (a row, or the empty list) before it is read
  await expect(page.getByTestId('msg-loading')).toHaveCount(0, { timeout: 15_000 });
  await page.waitForTimeout(500);
  const titles = await page.getByTestId('msg-row-title').allTextContents();
  await page.getByTestId('message-tab-1').click();
  const city = page.getByTestId('same-city-page');
  await expect(city.getByTestId('city-mine-tile').first()).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1000);
  const rooms = await city.getByTestId('city-mine-tile').allTextContents();
  const hot = await city.getByTestId('city-hot-tile').count();
  await page.getByTestId('message-tab-0').click();
  return { titles, rooms, hot, name };
}

test('a visitor, then the demo account, then the second account: each home shows its own, nothing of the last', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('home-page')).toHaveCount(1, { timeout: 20_000 });
  await openMinimisedGameWindow(page);

  // The visitor signs in: the game window of the visitor is gone, the conversations are the account's.
  await page.getByTestId('home-tab-3').click();
  await signIn(page, DEMO_PHONE);
  await expect(page.getByTestId('game-window')).toHaveCount(0);
  const first = await visitTabs(page);
  expect(first.titles.length).toBeGreaterThan(0);
  // the account's own city rooms and the city list, not the visitor's
  expect(first.rooms).toContain('思明区');
  expect(first.hot).toBeGreaterThan(0);
  expect(first.name).toBe('演示用户');
  await expect(page.getByTestId('msg-row-preview').first()).not.toHaveText('');
  await expect(page.getByTestId('home-unread-dot')).toBeVisible();
  await openMinimisedGameWindow(page);

  // Sign-out from the settings: the first account's game window closes with it.
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('mine-setting').click();
  await page.getByTestId('setting-logout').click();
  await page.getByText('确认').click();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('game-window')).toHaveCount(0);

  // The second account has no conversations of its own: none of the first account's shows.
  await signIn(page, DEMO_PHONE_2);
  const second = await visitTabs(page);
  for (const title of first.titles) expect(second.titles).not.toContain(title);
  // the room the first account joined is not the second's
  expect(second.rooms).not.toContain('思明区');
  expect(second.name).toBe('演示用户二');
  await expect(page.getByTestId('home-unread-dot')).toHaveCount(0);
  await expect(page.getByTestId('game-window')).toHaveCount(0);
  // each user's same-city page located once, without an uncaught error on the way
  expect(errors).toEqual([]);
});
