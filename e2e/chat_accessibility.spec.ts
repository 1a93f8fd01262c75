import { expect, type Page, test } from './harness/test';
import { FRIEND_HONG } from '../standin/demo_chat';
import { chatWorld, openChat, openMessageList, signInDemo } from './chat_support';

const world = chatWorld();

/** The texts screen readers find in the page's live regions that say things politely (status). */
async function statusTexts(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { nodeId: string; parentId?: string; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const inStatus = (n: (typeof nodes)[number]): boolean => {
    for (let p = n.parentId && byId.get(n.parentId); p; p = p.parentId && byId.get(p.parentId))
      if (p.role?.value === 'status') return true;
    return false;
  };
  return nodes.filter((n) => n.role?.value === 'StaticText' && inStatus(n)).map((n) => n.name?.value ?? '');
}

test('a screen reader tells who sent each message and hears the answer that arrives; a message menu opens by key', async ({
  page,
}) => {
  const w = world();
  await signInDemo(page, w);
  await openChat(page, FRIEND_HONG, 1, '小红');
  const chat = page.getByTestId('chat-page').last();
  await expect(chat.getByRole('article', { name: '小红' }).first()).toBeVisible();
  await expect(chat.getByRole('article', { name: '我' }).first()).toBeVisible();
  // the messages there at the opening are not read out; the friend's answer is
  expect((await statusTexts(page)).join('')).not.toContain('小红：');
  await chat.getByTestId('chat-input').fill('晚上见');
  await chat.getByTestId('send-button').click();
  await expect(chat.getByText('收到')).toBeVisible({ timeout: 5000 });
  await expect.poll(async () => (await statusTexts(page)).join('|')).toMatch(/小红：.*收到/);
  // and the text shows once: the live region adds no second copy to the page's text
  await expect(chat.getByText('收到')).toHaveCount(1);
  await expect(page.getByText('小红：')).toHaveCount(0);

  // what a long press offers, from the keyboard: focus the message, Shift+F10, arrows, Escape
  const anchor = chat.getByTestId('message-menu-anchor').last();
  await anchor.focus();
  await page.keyboard.press('Shift+F10');
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  const items = menu.getByRole('menuitem');
  await expect(items.first()).toBeFocused();
  if ((await items.count()) > 1) {
    await page.keyboard.press('ArrowRight');
    await expect(items.nth(1)).toBeFocused();
  }
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(anchor).toBeFocused();

  // a text's toolbar (copy, recall, resend) from the keyboard: Enter on the text, Escape back
  const text = chat.getByTestId(/^chat-text-/).last();
  await text.focus();
  await page.keyboard.press('Enter');
  const toolbar = page.getByRole('toolbar', { name: '消息操作' });
  await expect(toolbar).toBeVisible();
  await expect(toolbar.getByRole('button', { name: '复制' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(toolbar).toHaveCount(0);
  await expect(text).toBeFocused();
});

test('the contacts plus menu is a named button that opens its menu from the keyboard', async ({ page }) => {
  const w = world();
  await signInDemo(page, w);
  await openMessageList(page);
  // the same-city pane swiped away is out of the Tab order until it is shown
  await expect(page.getByTestId('message-pane-1')).toHaveAttribute('inert', '');
  await expect(page.getByTestId('message-pane-0')).not.toHaveAttribute('inert', '');
  await page.getByTestId('message-tab-1').click();
  await expect(page.getByTestId('message-pane-0')).toHaveAttribute('inert', '');
  await expect(page.getByTestId('message-pane-1')).not.toHaveAttribute('inert', '');
  await page.getByTestId('message-friends').click();
  const plus = page.getByRole('button', { name: '更多功能' }).first();
  await plus.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: '更多功能' });
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('menuitem')).toHaveCount(3);
  await expect(menu.getByRole('menuitem').first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(plus).toBeFocused();
});
