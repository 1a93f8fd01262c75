import { expect, test } from './harness/test';
import { messageWorldPerTest, signInToMessages } from './harness/message_world';

const w = messageWorldPerTest();

test.beforeEach(() => test.setTimeout(90_000));

test('contacts: fixed rows, A-Z with an index-bar jump, and a pushed request accepted', async ({
  page,
}, info) => {
  await signInToMessages(page);
  await page.getByTestId('message-friends').click();
  const view = page.getByTestId('friend-view');
  await expect(view.getByTestId('friend-row').first()).toBeVisible({ timeout: 15_000 });
  const titles = view.getByTestId('friend-row-title');
  // The fixed rows are checked by position, as they have to stand ahead of the lettered friends.
  await expect(titles.nth(0)).toHaveText('新的朋友');
  await expect(titles.nth(1)).toHaveText('群聊');
  await expect(titles.nth(2)).toHaveText('管理员');
  // The pushed requests set the dot on "新的朋友".
  await expect(view.getByTestId('new-friend-dot')).toBeVisible();
  await page.screenshot({ path: info.outputPath('contacts.png') });

  // Touching "Z" on the index bar brings the first Z row to the top of the list.
  await view.getByText('Z', { exact: true }).last().click();
  // 张三 is filed under Z by its pinyin, Zhang. Being in the viewport is all that is checked, not
  // the exact place in the list.
  await expect(view.getByTestId('friend-row-title').filter({ hasText: '张三' })).toBeInViewport();

  await view.getByTestId('friend-row-new').click();
  const requests = page.getByTestId('new-friend-page').getByTestId('request-row');
  await expect(requests).toHaveCount(2);
  await requests.first().getByTestId('request-accept').click();
  await expect(page.getByText('好友验证通过')).toBeVisible();
  await expect(requests).toHaveCount(1);
  // toMatchObject compares just the fields given here, but the array lengths must agree, so a
  // second accept request would fail.
  expect(w.current.logic.scripting.calls('VkAgreeAddFriend').map((c) => c.request)).toMatchObject([
    { userId: 40001n, remarks: '陌生人甲' },
  ]);
  await page.getByTestId('app-bar-back').last().click();
  // The new friend has to appear in the list that was there all along, without a reload.
  await expect(view.getByTestId('friend-row-title').filter({ hasText: '陌生人甲' })).toHaveCount(1);
});

test('the first opening of 好友 shows its list from the top, 新的朋友 under the bar, as the friends come in', async ({
  page,
}) => {
  await signInToMessages(page);
  await page.getByTestId('message-friends').click();
  const view = page.getByTestId('friend-view');
  // the list grows from its fixed rows to every friend once the view shows
  await expect(view.getByTestId('friend-row').nth(8)).toBeAttached({ timeout: 15_000 });
  // A ratio of 1 asks for the whole row inside the viewport. This does not notice an app bar drawn
  // over it, hence the measurement that follows.
  await expect(view.getByTestId('friend-row-new')).toBeInViewport({ ratio: 1 });
  // Both values come from one evaluate and so from the same layout. under is the gap between the
  // bar's bottom and the row's top: a row starting at 88 below a bar ending at 88 gives 0, and one
  // pushed 20 px under the bar gives -20.
  const place = await view.evaluate((v) => ({
    scrolled: v.querySelector('[data-testid="positioned-scroller"]')!.scrollTop,
    under: Math.round(
      v.querySelector('[data-testid="friend-row-new"]')!.getBoundingClientRect().top -
        v.querySelector('[data-testid="app-bar"]')!.getBoundingClientRect().bottom,
    ),
  }));
  expect(place.scrolled).toBe(0);
  expect(place.under).toBeGreaterThanOrEqual(0);
});

test('a friend profile: remark through the editor, then delete after asking', async ({ page }) => {
  await signInToMessages(page);
  await page.getByTestId('message-friends').click();
  const view = page.getByTestId('friend-view');
  await view.getByTestId('friend-row-title').filter({ hasText: 'alice' }).click();
  const profile = page.getByTestId('friend-profile-page');
  await expect(profile.getByTestId('profile-id-value')).toHaveText('20003');
  await profile.getByTestId('profile-remark').click();
  await page.getByTestId('editor-input-field').fill('爱丽丝的超长备注名字超过十个');
  // Of the 14 characters filled in, the first ten remain. The cut is visible in the field before
  // the editor is confirmed, and the request further down carries the same ten.
  await expect(page.getByTestId('editor-input-field')).toHaveValue('爱丽丝的超长备注名字');
  await page.getByTestId('editor-input-done').click();
  await expect(profile.getByTestId('profile-remark-value')).toHaveText('爱丽丝的超长备注名字');
  expect(w.current.logic.scripting.calls('VkSetFriend').map((c) => c.request)).toMatchObject([
    { friendId: 20003n, remarks: '爱丽丝的超长备注名字' },
  ]);

  await profile.getByTestId('profile-delete').click();
  // The question names the friend as alice even though the remark has just been changed.
  await expect(page.getByText('是否删除好友 alice ？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('friend-profile-page')).toHaveCount(0);
  // Looked for by the new remark: a search for alice could come out empty merely because the row's
  // title had changed.
  await expect(view.getByTestId('friend-row-title').filter({ hasText: '爱丽丝' })).toHaveCount(0);
  expect(w.current.logic.scripting.calls('VkDelFriend').map((c) => c.request)).toMatchObject([
    { friendId: 20003n },
  ]);
});

test('the admin list: A-Z with online marks; a tap opens the customer-service conversation', async ({
  page,
}) => {
  await signInToMessages(page);
  await page.getByTestId('message-friends').click();
  await page.getByTestId('friend-row-admins').click();
  const list = page.getByTestId('admin-list-view');
  const li = list.getByTestId('admin-row').filter({ hasText: '李客服' });
  const wang = list.getByTestId('admin-row').filter({ hasText: '王客服' });
  await expect(li.getByTestId('admin-status')).toHaveText('离线');
  await expect(wang.getByTestId('admin-status')).toHaveText('在线');
  // L is filed before W.
  const names = await list.getByTestId('admin-row').allTextContents();
  // findIndex gives -1 for a missing name, which would pass as smaller. The status checks above
  // have already found both rows, so the comparison is between real positions.
  expect(names.findIndex((n) => n.includes('李客服'))).toBeLessThan(
    names.findIndex((n) => n.includes('王客服')),
  );
  await wang.click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
});
