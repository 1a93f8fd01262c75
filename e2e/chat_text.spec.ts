/*
 * Exercises an open conversation in the browser: sending text with an emoji, keeping the newest
 * row in view, and drawing that must stay within its bounds. The tests sign in, open a chat by its
 * row title and work on the last chat page in the document. Where a state lasts too briefly to be
 * polled from outside, a MutationObserver is placed in the page before the action and catches it
 * there.
 */
import { expect, test } from './harness/test';
import { CHAT_GROUP, FRIEND_HONG } from '../standin/demo_chat';
import { openChat, signInDemo, chatWorld } from './chat_support';

const world = chatWorld();

test('a friend conversation shows its messages; a text with emoji goes out, comes back over the socket and the friend answers live', async ({
  page,
}, info) => {
  const w = world();
  await signInDemo(page, w);
  await openChat(page, FRIEND_HONG, 1, '小红');
  const chat = page.getByTestId('chat-page').last();
  await expect(chat.getByTestId('chat-page-title')).toHaveText('小红');
  // the list opens at the newest message
  await expect(chat.getByText('谢谢老板')).toBeVisible();
  await chat.getByTestId('chat-input').click();
  await chat.getByTestId('chat-input').fill('晚上见');
  await chat.getByTestId('emoji-toggle').click();
  await chat.getByTestId('emoji-ciya').click();
  await expect(chat.getByTestId('chat-input')).toHaveValue('晚上见😁');
  // The field holds two forms of the same text: the emoji character for display, and the [ciya]
  // code that the sent bubble carries as its data-source.
  await expect(chat.getByTestId('chat-input')).toHaveAttribute('data-markup', '晚上见[ciya]');
  const before = w.logic.scripting.calls('VkSendMessage').length;
  await chat.getByTestId('send-button').click();
  await expect.poll(() => w.logic.scripting.calls('VkSendMessage').length).toBe(before + 1);
  const req = w.logic.scripting.calls('VkSendMessage').at(-1)!.request as unknown as {
    receiverId: bigint;
    receiverType: number;
  };
  expect(req.receiverId).toBe(FRIEND_HONG);
  expect(req.receiverType).toBe(1);
  // sent: the field empties and the text shows once; the friend's answer arrives by itself
  await expect(chat.getByTestId('chat-input')).toHaveValue('');
  await expect(chat.locator('[data-kind="Emoji"][data-source="[ciya]"]').last()).toBeVisible();
  // The sent text is shown locally and also comes back over the socket; a count of one proves that
  // both end in the same row.
  await expect(chat.getByText('晚上见', { exact: true })).toHaveCount(1);
  await expect(chat.getByText('收到')).toBeVisible({ timeout: 5000 });
  await page.screenshot({ path: info.outputPath('chat-text.png') });
});

/** Whether the newest row of the list is wholly inside the list's box. */
async function newestWhole(page: import('@playwright/test').Page): Promise<boolean> {
  // Takes the last chat list in the document, as several may be mounted. One pixel of slack
  // absorbs fractional layout: with a list from 100 to 600, a row ending at 601 passes and one
  // ending at 602 fails. A missing list, no rows or a row of zero height gives false, so callers
  // poll.
  return page.evaluate(() => {
    const list = [...document.querySelectorAll('[data-testid="chat-list"]')].at(-1);
    const rows = list ? [...list.querySelectorAll('[data-testid="chat-row"]')] : [];
    // The newest row is the one with the highest data-seq, whatever the order in the document. The
    // comparison is numeric, because as text "10" would sort before "9".
    const last = rows
      .sort((a, b) => Number(a.getAttribute('data-seq')) - Number(b.getAttribute('data-seq')))
      .at(-1);
    if (!list || !last) return false;
    const l = list.getBoundingClientRect();
    const r = last.getBoundingClientRect();
    return r.height > 0 && r.top >= l.top - 1 && r.bottom <= l.bottom + 1;
  });
}

test('the newest message stays whole in view when a panel opens under the list and after a send with it open', async ({
  page,
}) => {
  const w = world();
  await signInDemo(page, w);
  await openChat(page, FRIEND_HONG, 1, '小红');
  const chat = page.getByTestId('chat-page').last();
  await expect.poll(() => newestWhole(page)).toBe(true);
  await chat.getByTestId('emoji-toggle').click();
  await expect(chat.getByTestId('emoji-panel')).toBeVisible();
  await expect.poll(() => newestWhole(page)).toBe(true);
  await chat.getByTestId('emoji-ciya').click();
  await chat.getByTestId('send-button').click();
  await expect(chat.getByTestId('chat-input')).toHaveValue('');
  await expect(chat.getByTestId('emoji-panel')).toBeVisible();
  // Waiting for the friend's answer lets one more row come in, so the last check covers a list
  // that grew while the panel was open.
  await expect(chat.getByText('收到')).toBeVisible({ timeout: 5000 });
  await expect.poll(() => newestWhole(page)).toBe(true);
});

test('the newest message stays whole when a row in view grows as the list opens at it, before its scroll is reported', async ({
  page,
}) => {
  const w = world();
  await signInDemo(page, w);
  // right after the drawing that puts the list at its newest message (a picture arriving then)
  await page.evaluate(() => {
    // Has to be in place before the chat opens. Observer callbacks run as microtasks, ahead of the
    // scroll event the browser sends with its next frame, and that gap is the moment under test.
    const watch = new MutationObserver(() => {
      const scroller = [...document.querySelectorAll<HTMLElement>('[data-testid="positioned-scroller"]')].at(
        -1,
      );
      // A scrollTop of 0 means the list has not been put at its newest message yet, so the
      // observer waits for a later change.
      if (!scroller || scroller.scrollTop === 0) return;
      const rows = [...scroller.querySelectorAll('[data-testid="chat-row"]')];
      const newest = rows
        .sort((a, b) => Number(a.getAttribute('data-seq')) - Number(b.getAttribute('data-seq')))
        .at(-1);
      if (!newest) return;
      // Disconnecting comes before the append: the added element is itself a change under body and
      // would set the observer off again, growing the row over and over.
      watch.disconnect();
      const grown = document.createElement('div');
      grown.style.height = '120px';
      newest.append(grown);
    });
    watch.observe(document.body, { subtree: true, childList: true });
  });
  await openChat(page, FRIEND_HONG, 1, '小红');
  await expect.poll(() => newestWhole(page)).toBe(true);
});

test('the hidden "有人@了你" pill never widens the page: nothing of the chat scrolls sideways', async ({
  page,
}) => {
  const w = world();
  await signInDemo(page, w);
  await openChat(page, CHAT_GROUP, 2, '栎岚吃货群');
  const chat = page.getByTestId('chat-page').last();
  const pill = chat.getByTestId('mention-pill');
  // The pill has to be seen shown first; otherwise the hidden state checked after the click could
  // be one it had from the start.
  await expect(pill).toHaveAttribute('data-shown', 'true');
  await pill.click();
  await expect(pill).toHaveAttribute('data-shown', 'false');
  const wider = await chat.evaluate((el) => {
    // Walks from the chat page up to the root and collects each element whose content is over a
    // pixel wider than its box. At a width of 375, a scrollWidth of 376 passes and 377 is listed.
    // Returning descriptions instead of a boolean makes a failure name the element.
    const out: string[] = [];
    for (let e: Element | null = el; e; e = e.parentElement)
      if (e.scrollWidth > e.clientWidth + 1)
        out.push(`${e.tagName}.${e.className}:${e.scrollWidth}>${e.clientWidth}`);
    return out;
  });
  expect(wider).toEqual([]);
});

test('a press on an avatar ripples within the avatar', async ({ page }) => {
  const w = world();
  await signInDemo(page, w);
  await openChat(page, FRIEND_HONG, 1, '小红');
  const avatar = page.getByTestId('chat-page').last().getByTestId('avatar-other').last();
  await expect(avatar).toBeVisible();
  // the ripple lasts 450 ms: its box and its button's are read the moment it is drawn
  await page.evaluate(() => {
    // Watches from before the press and leaves the boxes on window, since this evaluate returns
    // long before the ripple exists. Both are measured in the same callback, so no movement can
    // come between them.
    const seen = new MutationObserver(() => {
      const ink = document.querySelector('[data-testid="avatar-other"] .vk-button-ink');
      const button = ink?.closest('.vk-button');
      if (!ink || !button) return;
      seen.disconnect();
      const box = (e: Element) => {
        const r = e.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].map(Math.round);
      };
      (window as unknown as { __ink: number[][] }).__ink = [box(ink), box(button)];
    });
    seen.observe(document.body, { childList: true, subtree: true });
  });
  // pressed on the avatar itself: rows still settling at the list's end cannot move it from under the pointer
  const press = { button: 0, isPrimary: true, pointerType: 'mouse', pointerId: 1 };
  await avatar.dispatchEvent('pointerdown', press);
  await avatar.dispatchEvent('pointerup', press);
  // Turns a missing value into null, because undefined would satisfy the not-null poll at once.
  const drawn = () => page.evaluate(() => (window as unknown as { __ink?: number[][] }).__ink ?? null);
  await expect.poll(drawn).not.toBeNull();
  const [ink, button] = (await drawn())!;
  expect(ink).toEqual(button);
});
