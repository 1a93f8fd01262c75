import { PackageType } from '../../src/pb/gen/connect_pb';
import { decodeInput, TypedConnect } from '../../standin/connect_typed';
import { DEMO_PASSWORD, DEMO_PHONE_2, DEMO_USER_ID } from '../../standin/demo_world';
import type { ChannelsPlugin } from './channel_plugins';
import { acked, chatDatabaseFile, heldText, signedIn } from './app_road';
import { expect, test } from './fixture';

// Roads of the app on the simulated phone that reach its plug-ins: the app's pause and resume, the
// network's loss, a change of account, the shopping SDK's channel.

test.beforeEach(() => test.setTimeout(90_000));

test('the app to the background and back: the socket the system dropped meanwhile comes back, and a message pushed then arrives', async ({
  phone,
  standins,
}) => {
  const { connect, world } = standins;
  const page = await signedIn(phone);
  const signIns = () =>
    connect.frames().filter((f) => decodeInput(f.body).type === PackageType.PT_SIGN_IN).length;
  await expect.poll(() => phone.tcp.open).toBe(1);
  const before = signIns();
  phone.app.background();
  // the system takes the connection of an app in the background
  phone.tcp.dropAll();
  // The closed state has to be seen first: otherwise the wait for one open socket further down
  // could be met by the old connection.
  await expect.poll(() => phone.tcp.open).toBe(0);
  phone.app.foreground();
  await expect.poll(signIns, { timeout: 20_000 }).toBeGreaterThan(before);
  await expect.poll(() => phone.tcp.open).toBe(1);

  const held = world.messages.get(DEMO_USER_ID) ?? [];
  // The next position after the last held one: 5n gives 6, and an empty box gives 0 + 1 = 1. This
  // relies on the list being in order of `seq`.
  const seq = Number(held.at(-1)?.seq ?? 0n) + 1;
  const m = heldText(seq, '回来后的消息');
  held.push(m);
  // Needed when the user had no list yet: `held` is then a new array that the map does not know.
  world.messages.set(DEMO_USER_ID, held);
  new TypedConnect(connect).pushMessage('all', m, 7n);
  await expect.poll(() => acked(connect).some((s) => s === BigInt(seq)), { timeout: 15_000 }).toBe(true);
  await page.getByTestId('home-tab-0').click();
  await expect(page.getByTestId('msg-row-preview').filter({ hasText: '回来后的消息' })).toHaveCount(1, {
    timeout: 15_000,
  });
});

test('the network goes and comes back: the socket is refused while it is away and signs in again once it is back', async ({
  phone,
  standins,
}) => {
  const { connect } = standins;
  await signedIn(phone);
  const signIns = () =>
    connect.frames().filter((f) => decodeInput(f.body).type === PackageType.PT_SIGN_IN).length;
  await expect.poll(() => phone.tcp.open).toBe(1);
  const before = signIns();
  await phone.setOnline(false);
  await expect.poll(() => phone.tcp.open).toBe(0);
  // No further sign-in frame may have reached the server while the network was away.
  expect(signIns()).toBe(before);
  await phone.setOnline(true);
  await expect.poll(signIns, { timeout: 30_000 }).toBeGreaterThan(before);
  await expect.poll(() => phone.tcp.open).toBe(1);
});

test('sign-out, then the second account: none of the first account’s conversations, a database of its own', async ({
  phone,
}) => {
  const page = await signedIn(phone);
  await page.getByTestId('home-tab-0').click();
  // the titles of the list as one reading shows them, once it shows any (the list is redrawn
  // while the sync lands)
  let first: string[] = [];
  // The callback stores the titles as it counts them, so `first` is the very reading that passed,
  // not a later one that a redraw could have changed.
  await expect
    .poll(async () => (first = await page.getByTestId('msg-row-title').allTextContents()).length, {
      timeout: 15_000,
    })
    .toBeGreaterThan(0);

  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('mine-setting').click();
  await page.getByTestId('setting-logout').click();
  await page.getByText('确认').click();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => phone.tcp.open).toBe(0);

  await page.getByTestId('login-phone').click();
  await page.getByTestId('sign-in-account').fill(DEMO_PHONE_2);
  await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
  if ((await page.getByTestId('agree-check').getAttribute('aria-checked')) !== 'true')
    await page.getByTestId('agree-check').click();
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('login-page')).toHaveCount(0, { timeout: 20_000 });
  await page.getByTestId('home-tab-3').click();
  await expect(page.getByTestId('mine-name')).toHaveText('演示用户二', { timeout: 15_000 });
  await page.getByTestId('home-tab-0').click();
  // The titles below are read once, without retry. Read during loading, the list could still be
  // empty, and the loop would then pass with nothing compared.
  await expect(page.getByTestId('msg-loading')).toHaveCount(0, { timeout: 15_000 });
  const second = await page.getByTestId('msg-row-title').allTextContents();
  for (const title of first) expect(second).not.toContain(title);
  expect(chatDatabaseFile(phone, 10002n)).toBeDefined();
  expect(chatDatabaseFile(phone, 10001n)).not.toBe(chatDatabaseFile(phone, 10002n));
});

test('buying a product goes through the shopping SDK’s channel: the Taobao prompt, its authorisation, then the link opens in Taobao', async ({
  phone,
}) => {
  const page = await signedIn(phone);
  const sdks = phone.bridge.plugin<ChannelsPlugin>('LilanChannels').sdks;
  await page.getByTestId('home-tab-1').click();
  const card = page.getByTestId('mall-home').getByTestId('mall-card').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await page.getByTestId('product-detail').getByTestId('pd-buy').click();
  await expect(page.getByTestId('tb-auto-view')).toBeVisible();
  await page.getByTestId('tb-auto-go').click();
  // Before any link is opened the fallback '' fails the pattern, so the poll goes on.
  await expect
    .poll(() => sdks.alibc.openedUrls.at(-1) ?? '', { timeout: 15_000 })
    .toMatch(/^https:\/\/s\.click\.taobao\.com\/demo-/);
  expect(sdks.alibc.methods()).toEqual(
    expect.arrayContaining(['LoginAction', 'TopAuthAction', 'OpenUrlAction']),
  );
});
