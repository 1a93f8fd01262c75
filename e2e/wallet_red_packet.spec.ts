import { expect, type Page, test } from './harness/test';
import { CHAT_GROUP } from '../standin/demo_chat';
import { chatWorld, openChat, signInDemo, signInSecond } from './chat_support';

// A lucky packet sent in the demo group by the demo account through the chat's "+" panel, and
// grabbed in the same group by the second demo account, whose details show its share.

const w = chatWorld({ shopSessions: true });

function toast(page: Page, text: string) {
  return page.locator('.adm-toast-main').filter({ hasText: text });
}

test('a lucky packet sent in the group is grabbed by the other demo account, whose details show its share', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const world = w();
  await signInDemo(page, world);
  await openChat(page, CHAT_GROUP, 2);
  const chat = page.getByTestId('chat-page').last();
  await chat.getByTestId('plus-button').click();
  await chat.getByTestId('addition-icon_red_packets').click();

  const form = page.getByTestId('red-packet-page');
  await expect(form.getByTestId('red-packet-lucky')).toBeVisible();
  await expect(form.getByTestId('red-packet-level-row')).toBeVisible();
  await form.getByTestId('red-packet-amount').fill('3.00');
  await form.getByTestId('red-packet-count').fill('2');
  await form.getByTestId('red-packet-blessing').fill('周末快乐');
  await page.screenshot({ path: test.info().outputPath('send-form.png') });
  await form.getByTestId('red-packet-send').click();
  await expect(toast(page, '红包发送成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  const sent = world.logic.scripting.calls('VkSendRedPacket');
  expect(sent).toHaveLength(1);
  expect(sent[0].request).toMatchObject({
    type: 2,
    receiveId: CHAT_GROUP,
    amount: 300n,
    num: 2,
    maxAmount: 0n,
    groupLevel: 1,
  });
  expect(world.world.wallet.ledger(10001n).money).toBe(12_880n - 300n);
  const [packet] = [...world.world.wallet.packets.values()];
  expect(packet.title).toBe('周末快乐');

  // the other account grabs it in the group chat, then taps it again for its details
  const other = await signInSecond(browser, world);
  const before = world.world.wallet.ledger(10002n).money;
  await openChat(other, CHAT_GROUP, 2);
  const item = other
    .getByTestId('chat-page')
    .last()
    .getByTestId('item-red-packet')
    .filter({ hasText: '周末快乐' });
  await item.click();
  const card = other.getByTestId('show-rp-view');
  await expect(card.getByTestId('rp-amount')).toBeVisible();
  await other.screenshot({ path: test.info().outputPath('grab-card.png') });
  await card.getByTestId('rp-action').click();
  await expect(card).toHaveCount(0);
  await item.click();
  const dialog = other.getByTestId('look-red-packet-dialog');
  await expect(dialog.getByTestId('look-red-packet-sender')).toHaveText('演示用户发出的红包');
  const share = world.world.wallet.ledger(10002n).money - before;
  expect(share).toBeGreaterThan(0n);
  const yuan = `${share / 100n}.${String(share % 100n).padStart(2, '0')}`;
  await expect(dialog.getByTestId('look-red-packet-share')).toHaveText(`${yuan}元`);
  await expect(dialog.getByTestId('look-red-packet-summary')).toHaveText(`已领取1/2个，共${yuan}/3.00 元`);
  await expect(dialog.getByTestId('look-red-packet-grab')).toHaveCount(1);
  // the picture only: let the 500 ms fade finish
  await other.waitForTimeout(600);
  await other.screenshot({ path: test.info().outputPath('look-up.png') });
  // a level-1 packet: the grab used one of the three level-1 coupons
  expect(world.world.wallet.ledger(10002n).coupons.get(1)).toBe(2);

  // the details lead to the pocket money, and 我的红包 counts the coupons the ledger holds
  await dialog.getByTestId('look-red-packet-pocket').click();
  await expect(other.getByTestId('pocket-money-page')).toBeVisible();
  await other.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const m = await load('/src/pages/wallet/red_packet_info_page.tsx');
    void m.RedPacketInfoPage.show();
  });
  const sheet = other.getByTestId('red-packet-info-page');
  await expect(sheet.getByTestId('coupon-level-1').getByTestId('coupon-count')).toHaveText('2');
  await other.context().close();
});
