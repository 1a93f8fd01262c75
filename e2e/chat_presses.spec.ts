import { expect, type Locator, type Page, test } from './harness/test';
import { FRIEND_HONG } from '../standin/demo_chat';
import { chatWorld, openChat, signInDemo } from './chat_support';

// How the chat's input row and messages take taps and presses: the send button at once, the
// length limit in words, a finger's long press.

const world = chatWorld();

async function centre(l: Locator): Promise<{ x: number; y: number }> {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** A finger held on `at` until `shown` is visible, then lifted. */
async function longTouch(page: Page, at: { x: number; y: number }, shown: Locator): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  try {
    await expect(shown).toBeVisible({ timeout: 5000 });
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

test('"发送" takes a tap as soon as it shows, a text over 500 characters is cut with a word, and a finger held on a sent text opens its toolbar', async ({
  page,
}) => {
  const w = world();
  await signInDemo(page, w);
  await openChat(page, FRIEND_HONG, 1, '小红');
  const chat = page.getByTestId('chat-page').last();
  const input = chat.getByTestId('chat-input');
  const send = chat.getByTestId('send-button');
  await input.click();
  // where the button stands once it has come in
  await input.fill('x');
  await expect(send).toHaveCSS('opacity', '1');
  const at = await centre(send);
  await input.fill('');
  await expect(send).toHaveAttribute('aria-hidden', 'true');

  // typing starts: from the moment the button shows, a tap at its place lands on it (not on the
  // "+" beneath, which ignores it while there is text)
  const hit = page.evaluate(
    ([x, y]) =>
      new Promise<string | null>((resolve) => {
        const button = document.querySelector(
          '[data-testid="chat-page"]:last-of-type [data-testid="send-button"]',
        );
        const seen = new MutationObserver(() => {
          if (button?.getAttribute('aria-hidden') !== 'false') return;
          seen.disconnect();
          resolve((document.elementFromPoint(x, y) as HTMLElement | null)?.dataset.testid ?? null);
        });
        seen.observe(button!, { attributes: true });
      }),
    [at.x, at.y],
  );
  const before = w.logic.scripting.calls('VkSendMessage').length;
  await input.pressSequentially('晚上见');
  expect(await hit).toBe('send-button');
  await page.mouse.click(at.x, at.y);
  await expect.poll(() => w.logic.scripting.calls('VkSendMessage').length).toBe(before + 1);
  await expect(input).toHaveValue('');

  // more than 500 characters: the field keeps 500 and says so
  await input.fill('好'.repeat(501));
  await expect(input).toHaveValue('好'.repeat(500));
  await expect(page.getByText('最多输入500个字')).toBeVisible();
  await input.fill('');
  await expect(page.getByText('最多输入500个字')).toHaveCount(0, { timeout: 5000 });

  // a finger held on the text just sent opens its toolbar, recall included
  const mine = chat.getByRole('article', { name: '我' }).last().getByText('晚上见');
  await expect(mine).toBeVisible();
  const toolbar = page.getByTestId('chat-selection-toolbar');
  await longTouch(page, await centre(mine), toolbar);
  await expect(toolbar.getByRole('button', { name: '撤回' })).toBeVisible();
});
