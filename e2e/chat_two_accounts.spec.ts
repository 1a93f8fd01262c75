import { expect, type Locator, type Page, test } from './harness/test';
import { CHAT_GROUP, demoPng } from '../standin/demo_chat';
import { DEMO_USER_ID } from '../standin/demo_world';
import { chatRows, chatWorld, openChat, openMessageList, signInDemo, signInSecond } from './chat_support';

// The two demo accounts write to each other, one-to-one and in the demo group: what one sends
// shows in the other's open chat at once, and is still there after the other reloads.

const w = chatWorld({ shopSessions: true });
/**
 * Used to open the chat from the first account and, at the end, to recognise the sender of the
 * answer.
 */
const SECOND_ID = 10002n;

// Registered after chatWorld's own beforeEach and so run after it, which lets 120 s replace the 90
// s set there. Two sign-ins have to fit in.
test.beforeEach(() => test.setTimeout(120_000));

async function sendText(chat: Locator, text: string): Promise<void> {
  await chat.getByTestId('chat-input').click();
  await chat.getByTestId('chat-input').fill(text);
  await chat.getByTestId('send-button').click();
  // An emptied field shows that the send was taken, so a following step does not mix with this
  // text.
  await expect(chat.getByTestId('chat-input')).toHaveValue('');
}

async function sendPicture(page: Page, chat: Locator): Promise<void> {
  await chat.getByTestId('plus-button').click();
  // The wait starts before the click, or the event could pass unheard. It is awaited only after
  // the click, since awaiting it here would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await chat.getByTestId('addition-icon_image').click();
  await (await chooser).setFiles({
    name: 'dinner.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(demoPng(200, 120, [200, 80, 80])),
  });
  await page.getByTestId('crop-done').click();
  await expect(chat.locator('[data-testid="item-image"][data-state="sending"]')).toHaveCount(0, {
    timeout: 15_000,
  });
}

/** The conversation's row in the message tab, by its title. */
function row(page: Page, title: string): Locator {
  // Matches the title element exactly, so a row whose message preview contains the same words is
  // not picked.
  return page
    .getByTestId('msg-row')
    .filter({ has: page.getByTestId('msg-row-title').getByText(title, { exact: true }) });
}

/** What the other account sees of the received text and picture, in a chat opened from its row. */
async function expectReceived(page: Page, title: string, text: string, pictures: number): Promise<void> {
  // Expects a page that has just come up on its home, with no chat open. A count of one for the
  // row also rules out a conversation listed twice.
  await openMessageList(page);
  await expect(row(page, title)).toHaveCount(1, { timeout: 15_000 });
  await row(page, title).click();
  const chat = page.getByTestId('chat-page').last();
  await expect(chat.getByText(text, { exact: true })).toHaveCount(1);
  await expect(chat.locator('[data-testid="item-image"]')).toHaveCount(pictures);
}

test('one-to-one: a text and a picture reach the other account live and after its reload; its answer comes back', async ({
  page,
  browser,
}) => {
  const world = w();
  await signInDemo(page, world);
  const other = await signInSecond(browser, world);

  // the second account finds the first among its friends and opens the chat from the profile
  await other.getByTestId('home-tab-0').click();
  await other.getByTestId('message-friends').click();
  await other.getByTestId('friend-row-title').filter({ hasText: '演示用户' }).first().click();
  await other.getByTestId('profile-send').click();
  const theirs = other.getByTestId('chat-page').last();
  await expect(theirs.getByTestId('chat-page-title')).toHaveText('演示用户');

  // With no row title given, openChat goes by id through the development hook and does not look in
  // the message list.
  await openChat(page, SECOND_ID, 1);
  const mine = page.getByTestId('chat-page').last();
  await sendText(mine, '二号你好');
  await expect(theirs.getByText('二号你好', { exact: true })).toHaveCount(1, { timeout: 10_000 });
  await sendPicture(page, mine);
  await expect(theirs.locator('[data-testid="item-image"]')).toHaveCount(1, { timeout: 10_000 });
  // The text and the picture make two rows, so this conversation has to start empty. The answer
  // brings it to the three rows counted after the reload.
  await expect(theirs.locator('[data-testid="chat-row"]')).toHaveCount(2);

  await sendText(theirs, '一号收到');
  await expect(mine.getByText('一号收到', { exact: true })).toHaveCount(1, { timeout: 10_000 });
  // the sender shows its own text once
  await expect(mine.getByText('二号你好', { exact: true })).toHaveCount(1);

  await other.reload();
  await expect(other.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await expectReceived(other, '演示用户', '二号你好', 1);
  await expect(chatRows(other)).toHaveCount(3);
  // The server's side of the exchange: the last message kept for the first account is the second
  // one's answer.
  expect(world.world.messages.get(DEMO_USER_ID)!.at(-1)!.sender?.senderId).toBe(SECOND_ID);
});

test('in the group: a text and a picture reach the other member live and after its reload', async ({
  page,
  browser,
}) => {
  const world = w();
  await signInDemo(page, world);
  const other = await signInSecond(browser, world);
  // The receiver's chat is open before anything is sent, so the text and picture must arrive live
  // and not with the loading of the conversation.
  await openChat(other, CHAT_GROUP, 2);
  const theirs = other.getByTestId('chat-page').last();

  await openChat(page, CHAT_GROUP, 2, '栎岚吃货群');
  const mine = page.getByTestId('chat-page').last();
  await sendText(mine, '今晚火锅走起');
  await expect(theirs.getByText('今晚火锅走起', { exact: true })).toHaveCount(1, { timeout: 10_000 });
  await sendPicture(page, mine);
  await expect(theirs.locator('[data-testid="item-image"]')).toHaveCount(1, { timeout: 10_000 });

  await other.reload();
  await expect(other.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  // Expecting one picture works as long as the group's other shown messages contain none.
  await expectReceived(other, '栎岚吃货群', '今晚火锅走起', 1);
});
