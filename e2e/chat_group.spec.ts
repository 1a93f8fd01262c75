/*
 * Exercises group, room and friend chats in a browser and checks two sides of each action: what
 * the page shows, and which call reached the demo logic server with which fields. Each test signs
 * in, opens a chat and acts through the visible controls, then reads the recorded calls from the
 * world. Sends, recalls and refreshes finish in their own time, so the checks poll or retry rather
 * than read once. The helpers at the top find the user's own text and select it, which is the way
 * to its toolbar.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { expect, type Locator, type Page, test } from './harness/test';
import { TextSchema } from '../src/pb/gen/connect_pb';
import { CHAT_ADMIN, CHAT_GROUP, CHAT_ROOM, CHAT_ROOM_2, FRIEND_HONG, demoPng } from '../standin/demo_chat';
import { chatWorld, openChat, openGroupSettings, signInDemo } from './chat_support';
import { expectAssetPicture } from './harness/pictures';

/**
 * Each test calls this getter for itself. The exact call counts below hold only when the record of
 * calls starts empty for the test.
 */
const world = chatWorld();

/** Selects the whole text of a bubble, which opens its toolbar. */
async function selectBubble(bubble: Locator): Promise<void> {
  // rows are rebuilt as messages come: retry on a fresh element
  await expect(async () => {
    // The short timeout gives up quickly on a row that was replaced, so that toPass can start
    // again with a fresh one instead of waiting on the old.
    await bubble.scrollIntoViewIfNeeded({ timeout: 1000 });
    await selectIn(bubble);
  }).toPass();
}

/**
 * Makes the selection through the DOM, without mouse or keyboard, so the toolbar is opened by the
 * selection itself. Old ranges are cleared first because a browser may ignore a range added beside
 * an existing one.
 */
async function selectIn(bubble: Locator): Promise<void> {
  await bubble.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const sel = window.getSelection()!;
    sel.removeAllRanges();
    sel.addRange(range);
  });
}

/** The field's selection. */
const caretOf = (input: Locator) =>
  input.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd]);

/**
 * Looks only in the user's own rows, so a friend's message with the same words is never taken. The
 * locator is resolved anew at each use, which keeps it good after the rows are rebuilt; with
 * repeated texts the last one counts.
 */
const lastOwnText = (chat: Locator, text: string) =>
  chat
    .locator('[data-testid="message-row"][data-own="true"]')
    .filter({ hasText: text })
    .last()
    .locator('[data-testid^="chat-text-"]');

test('"@" in a group opens the member picker; the mention goes out in toUserIds; the pill leads to the unread mention', async ({
  page,
}, info) => {
  const w = world();
  await signInDemo(page, w);
  await openChat(page, CHAT_GROUP, 2, '栎岚吃货群');
  const chat = page.getByTestId('chat-page').last();
  const pill = chat.getByTestId('mention-pill');
  // The pill stays in the page when hidden, so its attribute is checked rather than its presence.
  await expect(pill).toHaveAttribute('data-shown', 'true');
  await pill.click();
  await expect(pill).toHaveAttribute('data-shown', 'false');

  const input = chat.getByTestId('chat-input');
  await input.click();
  // Typing key by key gives the field a real "@" keystroke at the caret, where fill would set the
  // whole value in one go.
  await input.pressSequentially('hi@');
  await expect(page.getByTestId('at-dialog')).toBeVisible();
  // the members are listed, the second demo account among them, the user never
  await expect(page.getByTestId('at-row').filter({ hasText: '小红' })).toBeVisible();
  // The anchors matter: the user's name is the beginning of the second account's name, so a plain
  // text filter for the user would find the other row as well.
  await expect(page.getByTestId('at-row').filter({ hasText: /^演示用户二$/ })).toHaveCount(1);
  await expect(page.getByTestId('at-row').filter({ hasText: /^演示用户$/ })).toHaveCount(0);
  await page.getByTestId('at-row').filter({ hasText: '小红' }).click();
  // the field shows the name, holds the markup, and has the focus with the caret after the mention
  const mention = `@{"userId":${FRIEND_HONG},"nick":"小红"} `;
  await expect(input).toHaveValue('hi@小红 ');
  await expect(input).toHaveAttribute('data-markup', `hi${mention}`);
  await expect(input).toBeFocused();
  await expect.poll(() => caretOf(input)).toEqual([6, 6]);
  await page.keyboard.type('今晚');
  await expect(chat.getByTestId('chat-input-mirror').locator('.chat-mention')).toHaveText('@小红');
  await page.screenshot({ path: info.outputPath('mention.png') });

  // a tap on the middle of the name puts the caret at an edge of the mention, never inside it;
  // a raw click must wait until the picker's leaving shield is gone, or it goes nowhere
  await expect(page.getByTestId('nav-leaving-shield')).toHaveCount(0);
  const chip = (await chat.getByTestId('chat-input-mirror').locator('.chat-mention').boundingBox())!;
  await page.mouse.click(chip.x + chip.width / 2, chip.y + chip.height / 2);
  // Which edge is taken depends on where the click falls in the name, so both are accepted: 2 is
  // before the mention, 6 after its trailing space. The later expectations follow the edge found
  // here.
  const [at] = await caretOf(input);
  expect([2, 6]).toContain(at);
  await page.keyboard.type('吃');
  await expect(input).toHaveAttribute('data-markup', at === 2 ? `hi吃${mention}今晚` : `hi${mention}吃今晚`);
  await chat.getByTestId('send-button').click();
  // The click returns before the request is out, so the count is polled. Reading the call at once
  // could find none.
  await expect.poll(() => w.logic.scripting.calls('VkSendMessage').length).toBe(1);
  const req = w.logic.scripting.calls('VkSendMessage')[0]!.request as unknown as {
    toUserIds: bigint[];
    receiverType: number;
    messageContent: Uint8Array;
  };
  expect(fromBinary(TextSchema, req.messageContent).text).toBe(
    at === 2 ? `hi吃${mention}今晚` : `hi${mention}吃今晚`,
  );
  // The mentioned user travels in this list as well as in the text's markup. One mention gives
  // exactly one id, and the receiver stays the group.
  expect(req.toUserIds).toEqual([FRIEND_HONG]);
  expect(req.receiverType).toBe(2);
});

test('the field takes a mention whole: arrows step over it, Backspace after it removes it', async ({
  page,
}) => {
  const w = world();
  await signInDemo(page, w);
  await openChat(page, CHAT_GROUP, 2, '栎岚吃货群');
  const chat = page.getByTestId('chat-page').last();
  const input = chat.getByTestId('chat-input');
  await input.click();
  await input.pressSequentially('a@');
  await page.getByTestId('at-row').filter({ hasText: '小红' }).click();
  await expect(input).toBeFocused();
  await page.keyboard.type('b');
  await expect(input).toHaveValue('a@小红 b');
  // In "a@小红 b" the mention covers 1 to 5 and the caret starts at 6. The first ArrowLeft passes
  // "b" to 5, the second jumps the whole mention to 1.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => caretOf(input)).toEqual([1, 1]);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => caretOf(input)).toEqual([5, 5]);
  // One key press from position 5 takes out all four characters of the mention, its space
  // included, and its markup with them. What remains is "ab", and with no mention left the mirror
  // goes too.
  await page.keyboard.press('Backspace');
  await expect(input).toHaveValue('ab');
  await expect(input).toHaveAttribute('data-markup', 'ab');
  await expect(chat.getByTestId('chat-input-mirror')).toHaveCount(0);
});

test('a failed text stays in the field and is resent from its toolbar', async ({ page }) => {
  const w = world();
  await signInDemo(page, w);
  await openChat(page, FRIEND_HONG, 1, '小红');
  const chat = page.getByTestId('chat-page').last();
  const input = chat.getByTestId('chat-input');
  // The scripted failure has to be in place before the send. It is reset before the resend, which
  // then gets the ordinary answer.
  w.logic.scripting.fail('VkSendMessage', 13, '服务繁忙');
  await input.fill('第一条');
  await chat.getByTestId('send-button').click();
  await expect(chat.getByTestId('send-state-error')).toBeVisible();
  // the server's own refusal text, not the fallback of a failure without one
  await expect(page.getByText('服务繁忙')).toBeVisible();
  // The failed row and the field both keep the text, so the user can resend the one or edit the
  // other.
  await expect(input).toHaveValue('第一条');
  w.logic.scripting.reset('VkSendMessage');
  await selectBubble(lastOwnText(chat, '第一条'));
  await page.getByTestId('chat-selection-toolbar').getByRole('button', { name: '重新发送' }).click();
  await expect(chat.getByTestId('send-state-error')).toHaveCount(0);
  // a send that never reaches the server says so in the app's words, not the transport's
  await page.route('**/VkSendMessage', (r) => r.abort('connectionrefused'));
  // The route now cuts the request off inside the browser, so no server text exists for this
  // failure and the app must supply its own words.
  await input.fill('第二条');
  await chat.getByTestId('send-button').click();
  await expect(page.getByText('消息发送失败')).toBeVisible();
  await expect(page.getByText(/Error connecting|Failed to fetch/)).toHaveCount(0);
});

test('a mouse opens the text toolbar by a long press and by a right click', async ({ page }) => {
  const w = world();
  await signInDemo(page, w);
  await openChat(page, FRIEND_HONG, 1, '小红');
  const chat = page.getByTestId('chat-page').last();
  const input = chat.getByTestId('chat-input');
  await input.fill('长按我');
  await chat.getByTestId('send-button').click();
  await expect(chat.getByTestId('send-state-sending')).toHaveCount(0);
  // the server's copy has come back and the rows stand
  await page.waitForTimeout(1000);
  const toolbar = page.getByTestId('chat-selection-toolbar');
  const bubble = lastOwnText(chat, '长按我');
  await bubble.scrollIntoViewIfNeeded();
  const box = (await bubble.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Press and release are sent apart, because click() lets go at once and could not make a long
  // press.
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  // the release neither closes the toolbar nor counts as a tap on the message
  await page.waitForTimeout(300);
  await expect(toolbar.getByRole('button', { name: '撤回' })).toBeVisible();
  await toolbar.getByRole('button', { name: '复制' }).click();
  await expect(toolbar).toHaveCount(0);

  // a short click is no long press
  await bubble.click();
  // An absence check passes at the first moment nothing is there. The wait gives a toolbar that
  // opens late the time to appear and be caught.
  await page.waitForTimeout(700);
  await expect(toolbar).toHaveCount(0);

  const theirs = chat
    .locator('[data-testid="message-row"][data-own="false"] [data-testid^="chat-text-"]')
    .last();
  await theirs.click({ button: 'right' });
  await expect(toolbar.getByRole('button', { name: '复制' })).toBeVisible();
  // The prefix "chat-text-" has 10 characters, so slice(10) leaves the message's own key. It ties
  // the toolbar to the friend's message, not to the own one used before.
  await expect(toolbar).toHaveAttribute('data-owner', (await theirs.getAttribute('data-testid'))!.slice(10));
});

test('an own text is recalled through the server and re-edited', async ({ page }) => {
  const w = world();
  await signInDemo(page, w);
  await openChat(page, FRIEND_HONG, 1, '小红');
  const chat = page.getByTestId('chat-page').last();
  const input = chat.getByTestId('chat-input');
  await input.fill('说错了');
  await chat.getByTestId('send-button').click();
  await expect(input).toHaveValue('');
  // the server's copy has come back (no pending copy remains)
  await expect(chat.getByTestId('send-state-sending')).toHaveCount(0);
  // The rows may still be rebuilt just after the pending copy goes. The pause lets them settle
  // before the recalled lines are counted.
  await page.waitForTimeout(300);
  const edits = chat.getByTestId('cancel-edit');
  // The chat may already hold recalled lines, so the check is for one more than before and not for
  // a fixed number.
  const before = await edits.count();
  await selectBubble(lastOwnText(chat, '说错了'));
  await page.getByTestId('chat-selection-toolbar').getByRole('button', { name: '撤回' }).click();
  await expect.poll(() => w.logic.scripting.calls('VkCancelMessage').length).toBe(1);
  // the recall comes back over the socket: one more recalled line of the user's own text
  await expect(edits).toHaveCount(before + 1);
  await edits.last().click();
  await expect(input).toHaveValue('说错了');
});

test('group settings: an administrator renames the group; the member list shows every administrator; leaving closes the chat', async ({
  page,
}) => {
  // The support helper goes all the way to the settings page, so this test has no sign-in or chat
  // opening of its own.
  const w = world();
  const settings = await openGroupSettings(page, w);
  await expect(settings.getByTestId('member-add')).toBeVisible();
  await settings.getByTestId('group-name').click();
  const field = page.getByTestId('editor-input-page').locator('input, textarea').first();
  // a long name (50 characters) is cut at the row's end; it never squeezes the row's label
  const name = `新的群名${'很长'.repeat(23)}`;
  // 4 characters plus 23 times 2 make the 50. The name must be this long, since a short one would
  // fit beside the label and prove nothing about the cut.
  await field.fill(name);
  // The editor's button may carry either word. Taking the first match keeps the click from failing
  // when both are found.
  await page
    .getByText('完成', { exact: true })
    .or(page.getByText('保存', { exact: true }))
    .first()
    .click();
  await expect.poll(() => w.logic.scripting.calls('VkUpdateGroup').length).toBe(1);
  await expect(settings.getByTestId('group-name-value')).toHaveText(name);
  const label = settings.getByTestId('group-name').getByText('群聊名称', { exact: true });
  // Collects the distinct top edges of the label's text boxes: one line gives 1, a label wrapped
  // onto two lines gives 2. Rounding keeps a fraction of a pixel from counting as another line.
  const lineTops = await label.evaluate((el) => {
    const r = document.createRange();
    r.selectNodeContents(el);
    return new Set([...r.getClientRects()].map((b) => Math.round(b.top))).size;
  });
  expect(lineTops).toBe(1);
  const row = (await settings.getByTestId('group-name').boundingBox())!;
  expect(row.height).toBeLessThan(80);

  await settings.getByTestId('all-members').click();
  const all = page.getByTestId('all-members-page');
  await expect(all.getByTestId('admins-heading')).toHaveText('管理员（3人）');
  await page.goBack();

  await settings.getByTestId('exit-group').click();
  await page.getByRole('button', { name: '确认' }).click();
  // Confirming must close two pages, the settings and the chat beneath them, because the user is
  // no longer a member of that group.
  await expect(page.getByTestId('group-settings-page')).toHaveCount(0);
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
  expect(w.logic.scripting.calls('VkExitGroup')).toHaveLength(1);
});

test('leaving a room sends the remaining rooms and closes the chat; room 101 offers no leaving', async ({
  page,
}) => {
  const w = world();
  await signInDemo(page, w);
  await openChat(page, CHAT_ROOM, 3);
  await page.getByTestId('chat-page').last().getByTestId('chat-settings').click();
  await expect(page.getByTestId('room-settings-page').getByTestId('leave-room')).toHaveCount(0);
  // the title's picture is the app's icon itself
  await expectAssetPicture(
    page.getByTestId('room-settings-page').locator('[data-asset="app_icon"]'),
    'app_icon',
  );
  await page.goBack();
  await expect(page.getByTestId('room-settings-page')).toHaveCount(0);
  await page.goBack();
  // The first room's chat must be gone before the next one opens, or last() further down could
  // pick the wrong page.
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
  await openChat(page, CHAT_ROOM_2, 3);
  await page.getByTestId('chat-page').last().getByTestId('chat-settings').click();
  await page.getByTestId('leave-room').click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('room-settings-page')).toHaveCount(0);
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
  // The subscription may be sent more than once, so the latest call is read: it holds the rooms
  // that remain after the leaving.
  const sub = w.logic.scripting.calls('VkCitySubcribe').at(-1)!.request as unknown as { citys: bigint[] };
  expect(sub.citys).not.toContain(CHAT_ROOM_2);
  expect(sub.citys).not.toContain(101n);
});

/**
 * Walks from the group's chat through its settings to the filled report form. The entry numbered 1
 * on the page reaches the server as reason 2, as the report test checks.
 */
async function reportFromGroup(page: Page) {
  await openChat(page, CHAT_GROUP, 2, '栎岚吃货群');
  await page.getByTestId('chat-page').last().getByTestId('chat-settings').click();
  await page.getByTestId('group-settings-page').getByTestId('report').click();
  await page.getByTestId('complain-reason-1').click();
}

test('a report with its picture goes to the server and into the service chat', async ({ page }) => {
  const w = world();
  await signInDemo(page, w);
  await reportFromGroup(page);
  const form = page.getByTestId('complain-form');
  await expect(form.getByTestId('complain-text')).toHaveValue('恶意骚扰');
  // A first try without a picture must stop at the toast. The single VkTipOff counted at the end
  // also shows that this try sent nothing.
  await form.getByTestId('complain-submit').click();
  await expect(page.getByText('请上传举报图片！')).toBeVisible();
  await form.getByTestId('complain-picture').click();
  // The wait for the file chooser starts before the tap that opens it, otherwise the event could
  // pass unheard.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('complain-gallery').click();
  await (await chooser).setFiles({
    name: 'proof.png',
    mimeType: 'image/png',
    buffer: Buffer.from(demoPng(120, 80, [90, 90, 200])),
  });
  await expect(form.getByTestId('complain-uploaded')).toBeVisible();
  // two taps in a row file one report
  await form.getByTestId('complain-submit').evaluate((el) => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });
  await expect(page.getByTestId('chat-page').last()).toBeVisible();
  expect(w.logic.scripting.calls('VkTipOff')).toHaveLength(1);
  const tip = w.logic.scripting.calls('VkTipOff')[0]!.request as unknown as {
    reason: number;
    receiverId: bigint;
    receiverType: number;
  };
  expect([tip.reason, tip.receiverId, tip.receiverType]).toEqual([2, CHAT_GROUP, 2]);
  // The messages to the service chat follow the report on their own, so they are awaited here. The
  // exact check below then allows just these two.
  await expect
    .poll(() => w.logic.scripting.calls('VkSendMessage').length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(2);
  const sends = w.logic.scripting
    .calls('VkSendMessage')
    .map((c) => c.request as unknown as { messageType: number; receiverId: bigint; receiverType: number });
  // Type 1 is the report's text and 4 its picture. They are sorted because either may go out
  // first.
  expect(sends.map((s) => s.messageType).sort()).toEqual([1, 4]);
  for (const s of sends) expect([s.receiverId, s.receiverType]).toEqual([CHAT_ADMIN, 1]);
});

test('an administrator bans a room member from a system message; the save carries both bans', async ({
  page,
}) => {
  const w = world();
  await signInDemo(page, w);
  await openChat(page, CHAT_ROOM, 3);
  // The avatar opens the administrator's page once the user is known as an administrator: the
  // administrators come with the conversations' refresh, which runs in the app's background time.
  const p = page.getByTestId('chat-peronal-page');
  // A tap made too early does not open this page, so tap and check are repeated together. The
  // inner timeout is short to leave room for many tries within the 20 seconds.
  await expect(async () => {
    await page.getByTestId('chat-page').last().getByTestId('avatar-system').last().click();
    await expect(p).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  // The switches are the group profile's switch pictures: "loginx-2" while off, "loginx" once on.
  const talk = p.getByRole('switch', { name: '禁止发言' });
  await expect(talk).toHaveAttribute('aria-checked', 'false');
  await expect(talk.locator('img')).toHaveAttribute('src', /loginx-2\./);
  await p.getByTestId('ban-talk').click();
  await expect(talk).toHaveAttribute('aria-checked', 'true');
  // The dot in the pattern matters: "loginx-2." has a dash after the name, so the picture for
  // "off" cannot pass as the one for "on".
  await expect(talk.locator('img')).toHaveAttribute('src', /loginx\./);
  await p.getByTestId('ban-red').click();
  await expect(p.getByRole('switch', { name: '禁止红包' })).toHaveAttribute('aria-checked', 'true');
  await p.getByTestId('ban-save').click();
  await expect(p).toHaveCount(0);
  const ban = w.logic.scripting.calls('VkBanTalk')[0]!.request as unknown as {
    flag: { bit: number }[];
    type: number;
  };
  // One save carries both switches, speaking and red packets, as two flags in this order. A save
  // per switch would leave just one flag in the first call.
  expect(ban.flag.map((f) => f.bit)).toEqual([1, 2]);
  expect(ban.type).toBe(1);
});
