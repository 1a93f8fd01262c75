import { CHAT_GROUP } from '../../standin/demo_chat';
import { DEMO_PHONE_2 } from '../../standin/demo_world';
import { signedIn } from './app_road';
import { expect, type Locator, type Page, startPhone, test } from './fixture';

// The two demo accounts on two simulated phones: what one sends (through its socket, its upload
// and its database) reaches the other's open chat; a red packet one sends the other grabs.

test.beforeEach(() => test.setTimeout(120_000));

function toast(page: Page, text: string) {
  return page.locator('.adm-toast-main').filter({ hasText: text });
}

/** The chat with a friend, opened from the friends list and the friend's profile. */
async function chatWithFriend(page: Page, name: string): Promise<Locator> {
  await page.getByTestId('home-tab-0').click();
  await page.getByTestId('message-friends').click();
  await page.getByTestId('friend-row-title').filter({ hasText: name }).first().click();
  await page.getByTestId('profile-send').click();
  const chat = page.getByTestId('chat-page').last();
  // Waiting for the title keeps a caller from typing before the friend's chat is showing.
  await expect(chat.getByTestId('chat-page-title')).toHaveText(name);
  return chat;
}

/** The demo group's chat, from its row in the message tab. */
async function groupChat(page: Page): Promise<Locator> {
  await page.getByTestId('home-tab-0').click();
  // The exact match is on the title element, so a row that merely mentions the group's name in
  // other text is not picked.
  const row = page
    .getByTestId('msg-row')
    .filter({ has: page.getByTestId('msg-row-title').getByText('栎岚吃货群', { exact: true }) });
  await row.first().click({ timeout: 15_000 });
  return page.getByTestId('chat-page').last();
}

/**
 * Fills the form but leaves it unsent, so each test presses send itself and checks its own
 * outcome.
 */
async function redPacketForm(page: Page, chat: Locator): Promise<Locator> {
  await chat.getByTestId('plus-button').click();
  await chat.getByTestId('addition-icon_red_packets').click();
  const form = page.getByTestId('red-packet-page');
  await form.getByTestId('red-packet-amount').fill('3.00');
  await form.getByTestId('red-packet-count').fill('2');
  await form.getByTestId('red-packet-blessing').fill('周末快乐');
  return form;
}

test("a text and a picture from the phone's picker go to the second account and show in its open chat", async ({
  browser,
  phone,
  standins,
}) => {
  const page = await signedIn(phone);
  const second = await startPhone(browser, standins);
  try {
    const other = await signedIn(second, DEMO_PHONE_2);
    // Both chats are open before anything is sent, so the text and picture must appear in a chat
    // already on screen.
    const theirs = await chatWithFriend(other, '演示用户');
    const mine = await chatWithFriend(page, '演示用户二');

    await mine.getByTestId('chat-input').click();
    await mine.getByTestId('chat-input').fill('二号你好');
    await mine.getByTestId('send-button').click();
    // A count of exactly one also fails if the message is shown twice.
    await expect(theirs.getByText('二号你好', { exact: true })).toHaveCount(1, { timeout: 15_000 });

    await mine.getByTestId('plus-button').click();
    await mine.getByTestId('addition-icon_image').click();
    await page.getByTestId('crop-done').click();
    await expect(mine.locator('[data-testid="item-image"][data-state="sending"]')).toHaveCount(0, {
      timeout: 15_000,
    });
    await expect(theirs.locator('[data-testid="item-image"]')).toHaveCount(1, { timeout: 15_000 });
    // the picture went up through the upload server from the picker's fixture
    expect(standins.upload.files().length).toBeGreaterThanOrEqual(1);
  } finally {
    await second.close();
  }
});

test('a red packet sent in the group is grabbed by the second account', async ({
  browser,
  phone,
  standins,
}) => {
  const page = await signedIn(phone);
  const chat = await groupChat(page);
  const form = await redPacketForm(page, chat);
  await form.getByTestId('red-packet-send').click();
  await expect(toast(page, '红包发送成功')).toBeVisible({ timeout: 15_000 });
  // The amount typed as 3.00 reaches the server as 300n, in hundredths; the count 2 becomes `num`.
  expect(standins.logic.scripting.calls('VkSendRedPacket')[0]?.request).toMatchObject({
    receiveId: CHAT_GROUP,
    amount: 300n,
    num: 2,
  });

  // This phone starts after the packet was sent, so its chat has to show a message from before its
  // sign-in.
  const second = await startPhone(browser, standins);
  try {
    const other = await signedIn(second, DEMO_PHONE_2);
    // Read before the grab as the baseline; the last check asks only that the balance grew, not by
    // how much.
    const before = standins.world.wallet.ledger(10002n).money;
    const theirs = await groupChat(other);
    const item = theirs.getByTestId('item-red-packet').filter({ hasText: '周末快乐' });
    await item.click({ timeout: 15_000 });
    const card = other.getByTestId('show-rp-view');
    await card.getByTestId('rp-action').click();
    await expect(card).toHaveCount(0, { timeout: 15_000 });
    await expect.poll(() => standins.world.wallet.ledger(10002n).money > before).toBe(true);
  } finally {
    await second.close();
  }
});

test("a red packet the logic server refuses with its own status 10019 shows the server's text in a toast", async ({
  phone,
  standins,
}) => {
  const page = await signedIn(phone);
  // The failure has to be set before the form is sent, since the send makes the call it applies
  // to.
  standins.logic.scripting.fail('VkSendRedPacket', 10019, '登录已过期，请重新登录');
  const chat = await groupChat(page);
  const form = await redPacketForm(page, chat);
  await form.getByTestId('red-packet-send').click();
  await expect(toast(page, '登录已过期，请重新登录')).toBeVisible({ timeout: 15_000 });
  // One entry means the refused call was made once and not repeated over another protocol.
  expect(standins.logic.scripting.calls('VkSendRedPacket').map((c) => c.protocol)).toEqual(['grpc']);
});
