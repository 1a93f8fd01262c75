import { create, toBinary } from '@bufbuild/protobuf';
import { expect, test } from './harness/test';
import {
  MessageSchema,
  MessageStatus,
  MessageType,
  ReceiverType,
  SenderType,
  TextSchema,
} from '../src/pb/gen/connect_pb';
import { messageWorldPerTest, signInToMessages } from './harness/message_world';

const w = messageWorldPerTest();

/**
 * Builds a text message from one user. The content is encoded to bytes on its own before it goes
 * into the outer message, so `MT_TEXT` and `TextSchema` have to change together. The receiver is
 * set to the sender's own id; a test that needs another receiver overwrites it before pushing.
 */
function textMessage(from: bigint, nickname: string, text: string, seq: bigint) {
  return create(MessageSchema, {
    sender: { senderType: SenderType.ST_USER, senderId: from, nickname },
    receiverType: ReceiverType.RT_USER,
    receiverId: from,
    messageType: MessageType.MT_TEXT,
    messageContent: toBinary(TextSchema, create(TextSchema, { text })),
    seq,
    sendTime: BigInt(Date.now()),
    status: MessageStatus.MS_NORMAL,
  });
}

test('conversations show previews and badges; a pushed message moves its row up; a row is deleted after asking', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  await signInToMessages(page);
  await page.getByTestId('message-tab-0').click();
  const list = page.getByTestId('message-list');
  await expect(list.getByTestId('msg-row').first()).toBeVisible({ timeout: 15_000 });
  // Looked up by key and not by position, because a push or a deletion shifts the positions. The
  // locator is resolved anew at each use.
  const row = (key: string) => list.locator(`[data-testid="msg-row"][data-key="${key}"]`);
  await expect(row('20001').getByTestId('msg-row-preview')).toHaveText('第一行...');
  await expect(row('20001').getByTestId('msg-row-dot')).toBeVisible();
  await expect(row('20002').getByTestId('msg-row-count')).toHaveText('2');
  await expect(row('101').getByTestId('msg-row-count')).toHaveText('99');
  await expect(row('60004').getByTestId('msg-row-preview')).toHaveText('撤回消息');
  await expect(row('60003').getByTestId('msg-row-preview')).toHaveText('alice加入群聊');
  await expect(row('60003').getByTestId('msg-row-title')).toHaveText('未命名');
  await expect(row('RefundRedChatList').getByTestId('msg-row-preview')).toHaveText('红包退款到账通知');
  await expect(page.getByTestId('home-unread-dot')).toBeVisible();
  await page.screenshot({ path: info.outputPath('conversations.png') });

  // A message pushed now puts its conversation on top.
  w.current.world.pushToDemo(textMessage(20008n, 'Zoe', '刚刚到', 99_999n));
  await expect(list.getByTestId('msg-row').first()).toHaveAttribute('data-key', '20008');
  await expect(row('20008').getByTestId('msg-row-preview')).toHaveText('刚刚到');

  // Swipe a row open, ask, cancel keeps it; delete removes it.
  const swipe = async () => {
    // Measured on each swipe, since the row may have moved since the last one.
    const box = (await row('20003').boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // Drags from 20 px inside the right edge to 40 px from the left one: 315 px on a row 375 px
    // wide. The eight steps give the swipe intermediate moves to follow instead of a single jump.
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await page
      .locator('.adm-swipe-action', { has: page.locator('[data-key="20003"]') })
      .getByTestId('msg-row-delete')
      .click();
  };
  await swipe();
  await expect(page.getByText('删除后，将清空该聊天的信息记录')).toBeVisible();
  await page.getByTestId('msg-delete-cancel').click();
  // Waits for the question to leave, so that it does not cover the row during the second swipe.
  await expect(page.getByText('删除后，将清空该聊天的信息记录')).toHaveCount(0);
  await expect(row('20003')).toHaveCount(1);
  await swipe();
  await page.getByTestId('msg-delete-confirm').last().click();
  await expect(row('20003')).toHaveCount(0);
});

test('a stranger named like the service looks like any stranger: only the service conversation carries its picture', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInToMessages(page);
  await page.getByTestId('message-tab-0').click();
  const list = page.getByTestId('message-list');
  const row = (key: string) => list.locator(`[data-testid="msg-row"][data-key="${key}"]`);
  // the demo's two service conversations: 王客服 under the administrator's id, and 客服小美's,
  // which the server files under the user's own id
  const service = list.getByTestId('msg-row').filter({ has: page.getByTestId('msg-row-service') });
  // An array demands exactly these two rows in this order, so a third row with the service mark
  // would fail here.
  await expect(service.getByTestId('msg-row-title')).toHaveText(['王客服', '客服小美']);
  const lure = textMessage(20009n, '客服官方退款', '您的退款已到账', 99_998n);
  // Addresses the message to 10001 instead of the sender's own id.
  lure.receiverId = 10001n;
  w.current.world.pushToDemo(lure);
  const stranger = row('20009');
  await expect(stranger.getByTestId('msg-row-title')).toHaveText('客服官方退款');
  await expect(stranger.getByTestId('default-head')).toBeVisible();
  // A count of 0 would also hold for a row that has not arrived yet, so the title and the default
  // head are awaited first.
  await expect(stranger.getByTestId('msg-row-service')).toHaveCount(0);
  await expect(service).toHaveCount(2);
});
