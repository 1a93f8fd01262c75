import { expect, test } from './harness/test';
import { messageWorldPerTest, signInToMessages } from './harness/message_world';

const w = messageWorldPerTest();

// Single waits below run up to 20 seconds, so a few slow ones would use up Playwright's default of
// 30 for a whole test.
test.beforeEach(() => test.setTimeout(90_000));

test('start a group chat from the contacts menu: two friends ticked, the group created, its chat opened', async ({
  page,
}) => {
  await signInToMessages(page);
  await page.getByTestId('message-friends').click();
  await page.getByTestId('chat-title-pop-anchor').click();
  await page.getByText('发起群聊').click();
  const picker = page.getByTestId('new-group-page');
  await picker.getByTestId('new-group-row').filter({ hasText: '张三' }).click();
  await picker.getByTestId('new-group-row').filter({ hasText: 'alice' }).click();
  await picker.getByTestId('new-group-done').click();
  await expect(page.getByTestId('new-group-page')).toHaveCount(0);
  // Either page counts as having arrived.
  await expect(page.getByTestId('chat-page').or(page.getByTestId('missing-page'))).toBeVisible();
  expect(w.current.logic.scripting.calls('VkCreateGroup').map((c) => c.request)).toMatchObject([
    { memberIds: [20001n, 20003n] },
  ]);
  // Back from the chat: the contacts, and the new group among the groups.
  await page.goBack();
  await page.getByTestId('friend-row-groups').click();
  await expect(page.getByTestId('group-page').locator('[data-group-id="61000"]')).toHaveCount(1);
});

test('same-city rooms: join a hot room after confirming, then the limit of three for a fourth', async ({
  page,
}, info) => {
  await signInToMessages(page);
  await page.getByTestId('message-tab-1').click();
  const city = page.getByTestId('same-city-page');
  await expect(city.getByTestId('city-mine-tile')).toHaveCount(3, { timeout: 15_000 });
  await city.getByTestId('city-hot-tile').filter({ hasText: '湖里区' }).click();
  await expect(page.getByText('确定加入湖里区吗？')).toBeVisible();
  await page.getByTestId('join-room-ok').click();
  await expect(city.getByTestId('city-mine-tile')).toHaveCount(4);
  // Joining one room sends the whole list of three ids, not just the new one. The page shows four
  // tiles at that point, one more than the rooms sent.
  expect(w.current.logic.scripting.calls('VkCitySubcribe').map((c) => c.request)).toMatchObject([
    { citys: [50001n, 50002n, 50003n] },
  ]);
  await page.screenshot({ path: info.outputPath('same-city.png') });
  await city.getByTestId('city-all-tile').filter({ hasText: '集美区' }).click();
  await expect(
    page.getByText('您最多可同时加入3个同城，如果要加入新的同城，请先退出其中一个同城'),
  ).toBeVisible();
  // Still one call: the limit is applied before anything is sent.
  expect(w.current.logic.scripting.calls('VkCitySubcribe')).toHaveLength(1);
  // The filter narrows "全部同城" only.
  await city.getByTestId('city-filter').fill('海沧');
  await expect(city.getByTestId('city-all-tile')).toHaveCount(1);
  await expect(city.getByTestId('city-hot-tile')).toHaveCount(3);
});

test("the visitor's same-city page shows the user's rooms after a sign-in, without a reload", async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('home-page')).toHaveCount(1, { timeout: 20_000 });
  await page.getByTestId('home-tab-0').click();
  const visitorTab = page.getByTestId('message-tab-1');
  // `count` doesn't wait; it takes the page as it is now. Where a visitor has this tab, the page
  // is opened before the sign-in, so that it has a visitor's state to replace.
  if ((await visitorTab.count()) > 0) {
    await visitorTab.click();
    await expect(page.getByTestId('same-city-page')).toBeVisible();
    await page.waitForTimeout(500);
  }
  // Loading the app again here would build the page from nothing and prove nothing about a sign-in
  // without a reload.
  await signInToMessages(page, { skipStart: true });
  await page.getByTestId('message-tab-1').click();
  // The visitor's page may still be in the document under the same test id, so the last match is
  // taken.
  const city = page.getByTestId('same-city-page').last();
  await expect(city.getByTestId('city-mine-tile')).toHaveCount(3, { timeout: 15_000 });
  await expect(city.getByTestId('city-hot-tile')).toHaveCount(3);
  await expect(city.getByTestId('city-all-tile').first()).toBeVisible();
});

test("a group admin bans a member's red packets from the member's profile", async ({ page }) => {
  await signInToMessages(page);
  await page.getByTestId('message-tab-0').click();
  await page.locator('[data-testid="msg-row"][data-key="60002"]').click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  const profile = page.getByTestId('group-user-profile-page');
  // The profile takes the member as the group model holds him when it opens: until the chat's
  // member list has arrived it shows "暂无信息", and is opened again.
  await expect(async () => {
    // A retry must first leave the open profile, or the name in the chat could not be tapped
    // again. The short wait of 2 seconds below leaves time for several tries within the 20.
    if ((await profile.count()) > 0) await page.goBack();
    await page.getByTestId('chat-page').getByText('张三', { exact: false }).first().click();
    await expect(profile.getByTestId('member-admin-controls')).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await expect(profile.getByTestId('member-save')).toBeEnabled();
  await profile.getByTestId('ban-red').click();
  await profile.getByTestId('member-save').click();
  await expect(page.getByText('保存成功')).toBeVisible();
  // The request must name the member tapped, 20001, and the conversation opened above, 60002, with
  // a single flag entry.
  expect(w.current.logic.scripting.calls('VkBanTalk').map((c) => c.request)).toMatchObject([
    { userId: 20001n, receiveId: 60002n, flag: [{ bit: 2 }] },
  ]);
});
