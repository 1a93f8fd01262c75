import { expect, type Page, test } from './harness/test';
import { chatWorld, signInDemo } from './chat_support';

// What the signed-in start loads: the home and its first tab, not the conversations, the other page areas, the
// pinyin dictionary or the Mine tab; those come when first opened, or later while the app is idle.

const world = chatWorld();

/** The development server's module addresses the page has fetched. */
function modulesFetched(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') seen.push(new URL(r.url()).pathname);
  });
  return seen;
}

/** Whether a module of `folder` was fetched, other than the area's list of route names. */
const fetchedUnder = (seen: string[], folder: string) =>
  seen.some((p) => p.includes(folder) && !p.endsWith('_area.ts'));

test('a signed-in start loads only the home; contacts bring the dictionary, the Mine tab its state, idle time the rest', async ({
  page,
}) => {
  const w = world();
  await signInDemo(page, w);
  const seen = modulesFetched(page);
  const groups: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/VkGetGroups')) groups.push(r.url());
  });
  await page.reload();
  await expect(page.getByTestId('home-bottom-bar')).toBeVisible({ timeout: 20_000 });
  // neither the conversations tab nor 榜单 is built
  await expect(page.getByTestId('message-view')).toHaveCount(0);
  await expect(page.getByTestId('discount-list')).toHaveCount(0);
  const userInfo = () => w.shop.scripting.requests('user_info').length;
  const before = userInfo();
  await page.waitForTimeout(1000);
  expect(fetchedUnder(seen, '/src/pages/mall/')).toBe(true);
  for (const folder of ['/src/pages/wallet/', '/src/pages/earnings/', '/src/pages/team/', '/pinyin-pro'])
    expect(fetchedUnder(seen, folder), folder).toBe(false);
  expect(userInfo()).toBe(before);
  // nor has the conversations' refresh run
  expect(groups).toEqual([]);

  await page.getByTestId('home-tab-3').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await expect.poll(userInfo).toBeGreaterThan(before);

  // the conversations, when shown, refresh and draw their rows
  await page.getByTestId('home-tab-0').click();
  await expect(page.getByTestId('msg-row').first()).toBeVisible();
  await expect.poll(() => groups.length).toBeGreaterThan(0);
  await page.getByTestId('message-friends').click();
  await expect(page.getByTestId('friend-view')).toBeVisible();
  await expect.poll(() => fetchedUnder(seen, '/pinyin-pro')).toBe(true);

  // left alone, the app loads the other areas and builds 榜单 in the background
  await expect.poll(() => fetchedUnder(seen, '/src/pages/earnings/'), { timeout: 20_000 }).toBe(true);
  await expect(page.getByTestId('discount-list')).toHaveCount(1);
});
