import { expect, type Page, test } from './test';
import { type ConnectServer, startConnectServer } from '../../standin/connect_server';
import { type DemoWorld, installDemoWorld } from '../../standin/demo_world';
import { submitDemoSignIn } from './demo_sign_in';
import { type LogicServer, startLogicServer } from '../../standin/logic_server';
import { pointAtStandins } from './dev_servers';
import { type ShopServerHandle, startShopServer } from '../../standin/shop_server';

// The demo account signed in through the start road against stand-ins of each test's own,
// scripted with the demo world.

export interface MessageWorld {
  connect: ConnectServer;
  logic: LogicServer;
  shop: ShopServerHandle;
  world: DemoWorld;
}

/** Starts the stand-ins before each test of the file (and closes them after); read `current`. */
export function messageWorldPerTest({ newUserPopup = false } = {}): { current: MessageWorld } {
  const holder = { current: null as unknown as MessageWorld };
  test.beforeEach(async ({ page }) => {
    const connect = await startConnectServer({ port: 0, bridgePort: 0, log: () => {} });
    const logic = await startLogicServer();
    const shop = await startShopServer();
    const world = installDemoWorld({ connect, logic, shop, newUserPopup });
    holder.current = { connect, logic, shop, world };
    await pointAtStandins(page, holder.current);
  });
  test.afterEach(async () => {
    const w = holder.current;
    await Promise.all([w.connect.close(), w.logic.close(), w.shop.close()]);
  });
  return holder;
}

/**
 * Consent, visitor start, then the demo phone account signed in; ends on the message tab (or,
 * with `closePopup` false, on the home as it shows, a new-user popup open).
 */
export async function signInToMessages(
  page: Page,
  { skipStart = false, closePopup = true }: { skipStart?: boolean; closePopup?: boolean } = {},
): Promise<void> {
  if (!skipStart) {
    await page.goto('/');
    await page.getByRole('button', { name: '同意', exact: true }).click();
  }
  await expect(page.getByTestId('home-page')).toHaveCount(1, { timeout: 20_000 });
  await submitDemoSignIn(page);
  await expect(page.getByTestId('home-page')).toHaveCount(1, { timeout: 20_000 });
  if (!closePopup) {
    await expect(page.getByTestId('new-red-dialog')).toBeVisible();
    return;
  }
  await page.getByTestId('home-tab-0').click();
  await expect(page.getByTestId('message-view')).toBeVisible();
}

export async function openContacts(page: Page): Promise<void> {
  await signInToMessages(page);
  await page.getByTestId('message-friends').click();
  await expect(page.getByTestId('friend-view')).toBeVisible();
}

/** The profile of the user found or scanned: "添加好友", the greeting sent as typed. */
export async function requestFriendship(page: Page, w: MessageWorld): Promise<void> {
  const profile = page.getByTestId('user-profile-page');
  await expect(profile.getByTestId('profile-name')).toHaveText('陌生人乙');
  await profile.getByTestId('profile-add').click();
  const verify = page.getByTestId('verify-friend-page');
  await expect(verify.getByTestId('verify-text')).toHaveValue('你好，我是演示用户');
  await verify.getByTestId('verify-send').click();
  await expect(page.getByText('好友申请请求已发送成功')).toBeVisible();
  expect(w.logic.scripting.calls('VkAddFriend').map((c) => c.request)).toMatchObject([
    { friendId: 40002n, remarks: '', description: '你好，我是演示用户' },
  ]);
}
