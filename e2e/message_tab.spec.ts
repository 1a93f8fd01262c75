import { expect, type Page, test } from '@playwright/test';
import { create, toBinary } from '@bufbuild/protobuf';
import {
  MessageSchema,
  MessageStatus,
  MessageType,
  ReceiverType,
  SenderType,
  TextSchema,
} from '../src/pb/gen/connect_pb';
import { type ConnectServer, startConnectServer } from '../standin/connect_server';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_USER_ID,
  type DemoWorld,
  installDemoWorld,
} from '../standin/demo_world';
import { type LogicServer, startLogicServer } from '../standin/logic_server';
import { type ShopServerHandle, startShopServer } from '../standin/shop_server';

// The demo account signed in through the start road, on the message tab of the home, against
// stand-ins of each test's own scripted with the demo world.

let connect: ConnectServer;
let logic: LogicServer;
let shop: ShopServerHandle;
let world: DemoWorld;

test.beforeEach(async ({ page }) => {
  connect = await startConnectServer({ port: 0, bridgePort: 0, log: () => {} });
  logic = await startLogicServer();
  shop = await startShopServer();
  world = installDemoWorld({ connect, logic, shop });
  await page.addInitScript(
    (a) => {
      (window as unknown as { __devServers: unknown }).__devServers = a;
    },
    {
      connectHost: '127.0.0.1',
      connectPort: connect.port,
      bridgePort: connect.bridgePort,
      logicUrl: logic.url,
      shopUrl: shop.url,
    },
  );
});

test.afterEach(async () => {
  await Promise.all([connect.close(), logic.close(), shop.close()]);
});

/** Consent, visitor start, then the demo phone account signed in; ends on the message tab. */
export async function signInToMessages(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('home-page')).toHaveCount(1, { timeout: 20_000 });
  await page.getByTestId('home-tab-3').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-phone').click();
  await page.getByTestId('sign-in-account').fill(DEMO_PHONE);
  await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
  if ((await page.getByTestId('agree-check').getAttribute('aria-checked')) !== 'true')
    await page.getByTestId('agree-check').click();
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('home-page')).toHaveCount(1, { timeout: 20_000 });
  await page.getByTestId('home-tab-0').click();
  await expect(page.getByTestId('message-view')).toBeVisible();
}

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
  test.setTimeout(60_000);
  await signInToMessages(page);
  await page.getByTestId('message-tab-0').click();
  const list = page.getByTestId('message-list');
  await expect(list.getByTestId('msg-row').first()).toBeVisible({ timeout: 15_000 });
  const row = (key: string) => list.locator(`[data-testid="msg-row"][data-key="${key}"]`);
  await expect(row('20001').getByTestId('msg-row-preview')).toHaveText('第一行...');
  await expect(row('20001').getByTestId('msg-row-dot')).toBeVisible();
  await expect(row('20002').getByTestId('msg-row-count')).toHaveText('2');
  await expect(row('101').getByTestId('msg-row-count')).toHaveText('99');
  await expect(row('60004').getByTestId('msg-row-preview')).toHaveText('撤回消息');
  await expect(row('RefundRedChatList').getByTestId('msg-row-preview')).toHaveText('红包退款到账通知');
  await expect(page.getByTestId('home-unread-dot')).toBeVisible();
  await page.screenshot({ path: info.outputPath('conversations.png') });

  // A message pushed now puts its conversation on top.
  world.pushToDemo(textMessage(20008n, 'Zoe', '刚刚到', 99_999n));
  await expect(list.getByTestId('msg-row').first()).toHaveAttribute('data-key', '20008');
  await expect(row('20008').getByTestId('msg-row-preview')).toHaveText('刚刚到');

  // Swipe a row open, ask, cancel keeps it; delete removes it.
  const swipe = async () => {
    const box = (await row('20003').boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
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
  await expect(page.getByText('删除后，将清空该聊天的信息记录')).toHaveCount(0);
  await expect(row('20003')).toHaveCount(1);
  await swipe();
  await page.getByTestId('msg-delete-confirm').last().click();
  await expect(row('20003')).toHaveCount(0);
  expect(DEMO_USER_ID).toBe(10001n);
});
