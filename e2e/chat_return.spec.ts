import { expect, type Page, test } from './harness/test';
import { CHAT_GROUP, CHAT_ROOM } from '../standin/demo_chat';
import { DEMO_USER_ID } from '../standin/demo_world';
import { chatWorld, openChat, signInDemo } from './chat_support';
import { failWrites, unreadRows } from './harness/db_faults';

// The pages over a conversation have their own back control, and coming back leaves the
// conversation as it was: its field, with the draft in it, and still editable.

const world = chatWorld();

const chat = (page: Page) => page.getByTestId('chat-page').last();

/** Goes back through the bar's own back control of `pageTestId`. */
async function backFrom(page: Page, pageTestId: string): Promise<void> {
  const shown = page.getByTestId(pageTestId);
  await expect(shown).toBeVisible();
  await shown.getByTestId('app-bar-back').first().click();
  await expect(shown).toHaveCount(0);
}

async function expectDraft(page: Page, text: string): Promise<void> {
  const field = chat(page).getByTestId('chat-input');
  await expect(field).toBeVisible();
  await expect(field).toHaveValue(text);
}

test('a group chat: settings, members and the red-packet form go back by their bars; the draft stays in the field', async ({
  page,
}) => {
  const w = world();
  await signInDemo(page, w);
  await openChat(page, CHAT_GROUP, 2, '栎岚吃货群');
  // "+" shows while the field is empty
  await chat(page).getByTestId('plus-button').click();
  await chat(page).getByTestId('addition-icon_red_packets').click();
  await backFrom(page, 'red-packet-page');
  await expectDraft(page, '');

  const field = chat(page).getByTestId('chat-input');
  await field.click();
  await field.pressSequentially('草稿');
  await expectDraft(page, '草稿');
  await chat(page).getByTestId('chat-settings').click();
  await page.getByTestId('group-settings-page').getByTestId('all-members').click();
  await backFrom(page, 'all-members-page');
  await backFrom(page, 'group-settings-page');
  await expectDraft(page, '草稿');
  // still a field that takes keys
  await chat(page).getByTestId('chat-input').click();
  await page.keyboard.press('End');
  await page.keyboard.type('二');
  await expectDraft(page, '草稿二');

  // the conversation's own bar goes back to the home
  await backFrom(page, 'chat-page');
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('a room chat and its settings have back controls', async ({ page }) => {
  const w = world();
  await signInDemo(page, w);
  await openChat(page, CHAT_ROOM, 3);
  await chat(page).getByTestId('chat-settings').click();
  await backFrom(page, 'room-settings-page');
  await expectDraft(page, '');
  await backFrom(page, 'chat-page');
});

test('leaving a chat marks its messages read; a mark the disk refused is written with the next write and is there after a reload', async ({
  page,
}) => {
  const w = world();
  await signInDemo(page, w);
  await expect.poll(() => unreadRows(page, CHAT_GROUP, DEMO_USER_ID), { timeout: 15_000 }).toBeGreaterThan(0);
  await openChat(page, CHAT_GROUP, 2, '栎岚吃货群');
  await failWrites(page, 1);
  await backFrom(page, 'chat-page');
  // the refused mark is not in the file yet
  await page.waitForTimeout(500);
  expect(await unreadRows(page, CHAT_GROUP, DEMO_USER_ID)).toBeGreaterThan(0);

  // the next write (leaving another chat) carries it
  await openChat(page, CHAT_ROOM, 3);
  await backFrom(page, 'chat-page');
  await expect.poll(() => unreadRows(page, CHAT_GROUP, DEMO_USER_ID)).toBe(0);
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => unreadRows(page, CHAT_GROUP, DEMO_USER_ID), { timeout: 15_000 }).toBe(0);
});
