import { expect, test } from './harness/test';
import { CHAT_GROUP } from '../standin/demo_chat';
import { chatWorld, openGroupSettings, openMessageList, signInDemo } from './chat_support';
import { pullDown } from './harness/pull_down';

const world = chatWorld();

test('a pull on the group settings fetches the group and its members again after two seconds', async ({
  page,
}) => {
  const w = world();
  const settings = await openGroupSettings(page, w);
  const groups = () => w.logic.scripting.calls('VkGetGroup').length;
  const members = () => w.logic.scripting.calls('VkGetGroupMembers').length;
  const [g0, m0] = [groups(), members()];
  w.logic.scripting.answer('VkGetGroup', { group: { groupId: CHAT_GROUP, name: '改名后的吃货群' } });
  w.logic.scripting.answer('VkGetGroupMembers', {
    members: [{ userId: 30_001n, nickname: '新成员' }],
  });

  await pullDown(page, settings.getByTestId('group-settings-list'));
  await expect(settings.getByTestId('group-settings-list')).toHaveAttribute('data-state', 'refreshing');
  // 1.5 s falls inside the two-second wait, so a count still at g0 shows that the pull itself
  // sends nothing.
  await page.waitForTimeout(1500);
  expect(groups()).toBe(g0);
  await expect.poll(groups, { timeout: 5000 }).toBe(g0 + 1);
  await expect(settings.getByTestId('group-name-value')).toHaveText('改名后的吃货群');
  await expect(settings.getByTestId('member-cell')).toHaveCount(1);
  // Both counts are read again once the new name and the single member are drawn, so a doubled
  // fetch up to then would show.
  expect([groups(), members()]).toEqual([g0 + 1, m0 + 1]);
  await expect(settings.getByTestId('group-settings-list')).toHaveAttribute('data-state', 'idle');
});

test('the announcement list pulls down for three seconds without asking the server again', async ({
  page,
}) => {
  const w = world();
  await signInDemo(page, w);
  await openMessageList(page);
  await page.getByTestId('message-notices').click();
  const list = page.getByTestId('announcement-list');
  await expect(list.getByTestId('announcement-row').first()).toBeVisible();
  const asked = () => w.shop.scripting.requests('unions_news_list').length;
  const before = asked();
  await pullDown(page, list);
  await expect(list).toHaveAttribute('data-state', 'refreshing');
  // Still refreshing after 2 s and idle within 3 s more: a refresh that ended at once would fail
  // here.
  await page.waitForTimeout(2000);
  await expect(list).toHaveAttribute('data-state', 'refreshing');
  await expect(list).toHaveAttribute('data-state', 'idle', { timeout: 3000 });
  expect(asked()).toBe(before);
});
