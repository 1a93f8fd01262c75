/*
 * Walks through the team pages, the member list, the gift shop and the mine tab's menus as a user
 * would, and checks the texts shown against fixed figures of the demo data. Where the screen
 * cannot show what was asked for, the tests read the requests the shop server recorded. Those are
 * kept in order of arrival, so the last entry is the latest question. The texts and counts
 * expected here depend on the demo world's answers and change with them.
 */
import { expect, test } from './harness/test';
import { chatWorld } from './chat_support';

// The promotion team and the gift shop over the demo world's shop answers, from the development entry.

const world = chatWorld();

test('team overview on the Android branches: figures, group switch, both dialogs', async ({ page }) => {
  await page.goto('/?dev=team&uid=10001&os=android');
  await page.getByTestId('dev-team-team').click();
  const p = page.getByTestId('team-page');
  await expect(p.getByTestId('team-total')).toHaveText('22人');
  await expect(p.getByTestId('team-valid-1')).toHaveText('有效8人');
  await expect(p.getByTestId('team-contribution-1')).toHaveText('36.50');
  await expect(p.getByTestId('team-contribution-2')).toHaveText('12.00');
  await expect(p.getByTestId('team-counter-today_active')).toHaveText('今日活跃5人');
  // The switch changes the group behind the counters: active members today go from 5 to 4.
  await p.getByTestId('team-switch-1').click();
  await expect(p.getByTestId('team-counter-today_active')).toHaveText('今日活跃4人');
  await expect(p.getByTestId('team-counter-leave_member')).toHaveText('流失成员2人');

  await p.getByTestId('team-valid-tip').click();
  const tips = page.getByTestId('fans-num-tips');
  await expect(tips).toContainText('有效粉丝');
  // A tap outside leaves this dialog open, so it has to be closed by its button. The same tap
  // closes the introduction further down.
  await page.mouse.click(10, 790);
  await expect(tips).toBeVisible();
  await page.getByTestId('fans-num-tips-ok').click();
  await expect(tips).toHaveCount(0);

  await p.getByTestId('team-rules').click();
  const intro = page.getByTestId('team-introduction');
  await expect(intro.getByTestId('team-introduction-row')).toHaveCount(4);
  // a browser asks for the description as it always did (type 2), whichever branches it takes
  await expect(intro.getByTestId('team-introduction-row').nth(3)).toContainText('潜在粉丝');
  await page.screenshot({ path: test.info().outputPath('team-overview.png') });
  await page.mouse.click(10, 790);
  await expect(intro).toHaveCount(0);
  // If no such request was made, the body is undefined and the comparison below fails.
  const body = world()
    .shop.scripting.requests()
    .find((r) => r.path === 'team_member_description')?.json;
  expect(body).toEqual({ type: 2 });
});

test('members: tabs, sorting, screening, a further page, then the search', async ({ page }) => {
  await page.goto('/?dev=team&uid=10001&os=android');
  await page.getByTestId('dev-team-team').click();
  await page.getByTestId('team-members').click();
  const p = page.getByTestId('fans-page');
  await expect(p.getByTestId('member-card')).toHaveCount(10);
  await expect(p.getByTestId('fans-sort-1')).toHaveText('有效成员');
  // Reaching the end loads one further page of 10, which gives 20 cards. Changing the tab below
  // starts again with 10.
  await p.getByTestId('fans-list').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(p.getByTestId('member-card')).toHaveCount(20);
  await p.getByTestId('fans-list').evaluate((e) => e.scrollTo(0, 0));
  await p.getByTestId('fans-tab-1').click();
  await expect(p.getByTestId('member-card')).toHaveCount(10);
  // Read anew at each call, so polls see requests that arrive later.
  const sent = () =>
    world()
      .shop.scripting.requests()
      .filter((r) => r.path === 'user_fans_log')
      .map((r) => r.json as Record<string, unknown>);
  // a tap on the selected tab asks again
  const asked = sent().length;
  await p.getByTestId('fans-tab-1').click();
  await expect.poll(() => sent().length).toBe(asked + 1);
  expect(sent().at(-1)).toMatchObject({ type: 1, page: 1 });
  // Two taps on the same sort send two requests: the first asks with sort 2, the second turns the
  // order round to 1. Both start at page 1 and keep the selected tab's type.
  await p.getByTestId('fans-sort-0').click();
  await p.getByTestId('fans-sort-0').click();
  await expect(p.getByTestId('fans-sort-0')).toHaveAttribute('data-state', '1');
  expect(
    sent()
      .slice(-2)
      .map((b) => [b.sort_type, b.sort, b.type, b.page]),
  ).toEqual([
    ['create_time', 2, 1, 1],
    ['create_time', 1, 1, 1],
  ]);

  await p.getByTestId('fans-screening').click();
  const sheet = page.getByTestId('screening-sheet');
  await expect(sheet.getByTestId('screening-tag-0-0')).toHaveText('有效');
  // Confirming with nothing chosen names the first group that lacks a choice. Once that one is
  // filled, the next confirm names the second, and the sheet stays open both times.
  await sheet.getByTestId('screening-confirm').click();
  await expect(page.getByText('请选择是否有效')).toBeVisible();
  await sheet.getByTestId('screening-tag-0-0').click();
  await sheet.getByTestId('screening-confirm').click();
  await expect(page.getByText('请选择最精登录时间')).toBeVisible();
  // The value sent is the tag's position plus one: tag 1 in these three groups is sent as 2, and
  // tag 0 in the first group as status 1.
  for (const g of [1, 2, 3]) await sheet.getByTestId(`screening-tag-${g}-1`).click();
  await page.screenshot({ path: test.info().outputPath('team-screening.png') });
  await sheet.getByTestId('screening-confirm').click();
  await expect(sheet).toHaveCount(0);
  // Waits for the screened request to become the latest one before its other fields are compared.
  await expect.poll(() => sent().at(-1)?.status).toBe(1);
  expect(sent().at(-1)).toMatchObject({
    last_login_time: 2,
    past30days_revenue: 2,
    valid_fans_num: 2,
    page: 1,
  });

  await p.getByTestId('fans-search').click();
  const s = page.getByTestId('fans-search-page');
  await expect(s.getByTestId('member-card')).toHaveCount(10);
  await s.getByTestId('fans-search-list').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(s.getByTestId('member-card')).toHaveCount(20);
  // A number that matches no member of the demo data, so the search ends in the empty text.
  await s.getByTestId('fans-search-input').fill('99999999');
  await s.getByTestId('fans-search-go').click();
  await expect(s.getByText('还没有粉丝呢～')).toBeVisible();
});

test('a gift exchange with an address from the address book, then the records', async ({ page }) => {
  await page.goto('/?dev=team&uid=10001');
  await page.getByTestId('dev-team-gifts').click();
  const g = page.getByTestId('gifts-page');
  await expect(g.getByTestId('gift-card')).toHaveCount(20);
  await expect(g.getByTestId('gift-price').first()).toHaveText('¥59.00');
  // the catalogue shows its first page only: its end says so and asks nothing more
  await g.getByTestId('gifts-list').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(g.getByTestId('gifts-list')).toHaveAttribute('data-footer', 'noMore');
  await expect(g.getByTestId('gift-card')).toHaveCount(20);
  await g.getByTestId('gifts-list').evaluate((e) => e.scrollTo(0, 0));
  await g.getByTestId('gift-exchange').first().click();

  const x = page.getByTestId('exchange-page');
  await expect(x.getByTestId('exchange-coin')).toContainText('-300');
  await x.getByTestId('exchange-confirm').click();
  // The same words can stand on the page more than once, and a locator with several matches would
  // fail the check.
  await expect(page.getByText('请选择收货地址').last()).toBeVisible();
  // The missing address is caught in the page, before anything is sent. The later lookup of the
  // exchange request therefore finds the confirmed one.
  expect(
    world()
      .shop.scripting.requests()
      .filter((r) => r.path === 'exchange_item'),
  ).toHaveLength(0);
  await x.getByTestId('exchange-address').click();
  await page.getByText('软件园二期观日路 1 号').click();
  // The region and the street line picked from the address book are joined into one text.
  await expect(x.getByTestId('exchange-address')).toHaveText('福建省厦门市思明区软件园二期观日路 1 号');
  await page.screenshot({ path: test.info().outputPath('gift-exchange.png') });
  await x.getByTestId('exchange-confirm').click();
  await expect(page.getByText('兑换成功')).toBeVisible();
  await expect(x).toHaveCount(0);
  const req = world()
    .shop.scripting.requests()
    .find((r) => r.path === 'exchange_item');
  // Compares the names and their order, so an added, missing or moved field fails.
  expect(Object.keys(req?.json as object)).toEqual(['userId', 'itemId', 'addrId', 'time', 'sign']);
  expect(req?.headers.authorization).toBeTruthy();

  await g.getByTestId('gifts-records').click();
  const r = page.getByTestId('records-page');
  // The exchange just made is the single record, with the same 300 that the exchange page showed.
  await expect(r.getByTestId('record-card')).toHaveCount(1);
  await expect(r.getByTestId('record-coin')).toHaveText('- 300');
});

test('the mine tab reaches the team, the gifts, the task hall and the sign-in red envelopes', async ({
  page,
}) => {
  // One test opens four areas in turn, so it gets a longer limit.
  test.setTimeout(90_000);
  // the same-city rooms need no location: no location explanation over the home
  world().shop.scripting.answer('app_permissions', { code: 0, msg: '', data: { location_permissions: 0 } });
  await page.goto('/?dev=mine&user=10001&os=android');
  await expect(page.getByTestId('mine-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('mine-big-2').click();
  await expect(page.getByTestId('team-total')).toHaveText('22人');
  await page.getByTestId('team-page').getByTestId('app-bar-back').click();
  // Each menu text is paired with the test id of the page it opens. Every round ends back on the
  // mine tab, where the next menu is tapped.
  for (const [menu, shown] of [
    ['我的小宝', 'gifts-page'],
    ['签到红包', 'sign-in-page'],
    ['红包小镇', 'task-hall-page'],
  ]) {
    await page.getByTestId('mine-menus').getByText(menu).click();
    await expect(page.getByTestId(shown)).toBeVisible();
    await page.getByTestId(shown).getByTestId('app-bar-back').first().click();
    // Waits until the page is really gone, so the next tap does not meet one that is still
    // closing.
    await expect(page.getByTestId(shown)).toHaveCount(0);
  }
});
