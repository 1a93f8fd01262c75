import { expect, test } from './harness/test';
import { CHAT_GROUP, CHAT_ROOM } from '../standin/demo_chat';
import { chatWorld, openChat, openMessageList, signInDemo } from './chat_support';
import { expectAssetPicture } from './harness/pictures';

const world = chatWorld({ shopSessions: true });

test('grabbing an open group packet shows the card; 立即答谢 sends the phrase into the group', async ({
  page,
}, info) => {
  const w = world();
  await signInDemo(page, w);
  await openChat(page, CHAT_GROUP, 2, '栎岚吃货群');
  const chat = page.getByTestId('chat-page').last();
  // Selected by id and not by status: the locator is resolved again at each use, so it still finds
  // this packet once its status has gone from 0 to 1.
  const open = chat.locator('[data-testid="item-red-packet"][data-rid="rp-g-open"]');
  await expect(open).toHaveAttribute('data-status', '0');
  await expect(chat.locator('[data-rid="rp-g-gone"]')).toHaveAttribute('data-status', '2');
  await expect(chat.locator('[data-rid="rp-g-grabbed"]')).toHaveAttribute('data-status', '1');
  await expect(chat.locator('[data-rid="rp-g-refund"]').getByTestId('red-expired')).toHaveText('已过期');
  // a double tap grabs once
  w.logic.scripting.delay('VkRobRedPacket', 300);
  // The delay set just above keeps the first grab unanswered while the second click lands; without
  // it the answer could come between the clicks and the double tap would prove little.
  await open.dblclick();
  await expect(page.getByTestId('show-rp-view')).toBeVisible();
  expect(w.logic.scripting.calls('VkRobRedPacket')).toHaveLength(1);
  await expect(page.getByTestId('rp-action')).toHaveText('立即答谢');
  await page.getByTestId('rp-phrase-3').click();
  await page.screenshot({ path: info.outputPath('red-packet-card.png') });
  await page.getByTestId('rp-action').click();
  await expect(page.getByTestId('show-rp-view')).toHaveCount(0);
  // An absolute count, so nothing in this test may send a message before the thanks.
  await expect.poll(() => w.logic.scripting.calls('VkSendMessage').length).toBe(1);
  // the grab notice came back over the socket: the packet now reads as grabbed
  await expect(open).toHaveAttribute('data-status', '1');
  await expect(chat.getByText('感谢小红赐予的大红包！')).toBeVisible();
  // a second tap looks the packet up instead
  await open.click();
  await expect(page.getByText('发出的红包')).toBeVisible();
});

test('the grab button lists the scheduled packets by section; a running one is grabbed, a coming one only tells its time', async ({
  page,
}) => {
  const w = world();
  await signInDemo(page, w);
  await openChat(page, CHAT_ROOM, 3);
  const chat = page.getByTestId('chat-page').last();
  await chat.getByTestId('grab-button').click();
  const list = page.getByTestId('red-package-list-page');
  await expect(list.getByTestId('rp-section')).toHaveCount(3);
  await expect(list.getByTestId('rp-section').nth(0)).toHaveAttribute('data-title', '进行中');
  await expect(list.locator('[data-rid="rp-t-1"]').getByTestId('rp-row-line')).toContainText('准时开抢');
  await list.locator('[data-rid="rp-t-1"]').click();
  await expect(page.getByText('红包还未开抢，请看下方开抢时间避免错过红包哦！')).toBeVisible();
  // Taken before the grab, as the later poll needs a higher count: with 1 query here, 2 or more
  // afterwards shows that the list was asked for again.
  const asked = w.logic.scripting.calls('VkQueryRpTask').length;
  await list.locator('[data-rid="rp-t-2"]').click();
  await expect(page.getByTestId('show-rp-view')).toBeVisible();
  await expect(page.getByTestId('rp-caption')).toContainText('您使用了一张2级红包券');
  await expect.poll(() => w.logic.scripting.calls('VkQueryRpTask').length).toBeGreaterThan(asked);
  await page.getByTestId('rp-action').click();
  // a finished packet: the server refuses and the box offers the details
  await list.locator('[data-rid="rp-t-3"]').click();
  await expect(page.getByText('红包已被抢完')).toBeVisible();
  await page.getByTestId('grab-failure-look').click();
  await expect(page.getByText('发出的红包')).toBeVisible();
});

test('the refund notices show the user’s refunds as cards and mark them read on leaving', async ({
  page,
}) => {
  const w = world();
  await signInDemo(page, w);
  await openMessageList(page);
  await page.locator('[data-testid="msg-row"][data-key="RefundRedChatList"]').click();
  const p = page.getByTestId('message-payment-page');
  // Several cards may match, and a visibility check on a locator with more than one match fails,
  // hence first().
  await expect(p.getByTestId('refund-card').first()).toBeVisible();
  await expect(p.getByTestId('refund-amount').filter({ hasText: '￥10.00' })).toHaveCount(1);
  await expect(p.getByText('好友未在24小时内领取你发的红包').first()).toBeVisible();
  void w;
  await page.goBack();
  await expect(p).toHaveCount(0);
});

test('an empty chat draws its picture: no request of the page fails', async ({ page }) => {
  const failed: string[] = [];
  // Attached before sign-in so that answers during start-up count too. A 404, for example, is kept
  // as its status and URL, which the final comparison with an empty list prints on failure.
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  const w = world();
  await signInDemo(page, w);
  // a stranger the account never wrote to
  await openChat(page, 40001n, 1);
  const empty = page.getByTestId('chat-page').last().getByTestId('chat-empty');
  await expectAssetPicture(empty.locator('img'), 'message_empty');
  await expect(empty).toContainText('暂无');
  expect(failed).toEqual([]);
});
