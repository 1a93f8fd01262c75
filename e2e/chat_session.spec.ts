import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { type BrowserContext, expect, type Page, test } from './harness/test';
import {
  CommandSchema,
  type Message,
  MessageSchema,
  MessageType,
  OutputSchema,
  PackageType,
  ReceiverType,
  SenderType,
  TextSchema,
} from '../src/pb/gen/connect_pb';
import { type ConnectServer, type Responder, startConnectServer } from '../standin/connect_server';
import { decodeInput, TypedConnect } from '../standin/connect_typed';
import {
  DEMO_HELPER_ID,
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_USER_ID,
  type DemoWorld,
  installDemoWorld,
} from '../standin/demo_world';
import { WebNotifyPushSchema } from '../src/pb/gen/push_pb';
import { type LogicServer, startLogicServer } from '../standin/logic_server';
import { type ShopServerHandle, startShopServer } from '../standin/shop_server';
import { acked as ackedOn } from './harness/acks';
import { failWrites } from './harness/db_faults';
import { pointAtStandins } from './harness/dev_servers';

// The chat session in the browser: the user's messages survive a page closed in the middle of
// their sync (the stored position never runs ahead of the rows in the page's database), and a
// session the server ends leaves the stored sign-in for the next start.

const COUNT = 3000;

let connect: ConnectServer;
let logic: LogicServer;
let shop: ShopServerHandle;
let world: DemoWorld;
/** Sync pages leave the server a little late while set. */
let slowSync = false;
/** How late, in ms. */
let syncDelay = 15;

function held(count: number): Message[] {
  const t0 = BigInt(Date.now()) - BigInt(count) * 1000n;
  return Array.from({ length: count }, (_, i) =>
    create(MessageSchema, {
      sender: {
        senderType: SenderType.ST_USER,
        senderId: DEMO_HELPER_ID + BigInt(i % 5),
        nickname: '小助手',
      },
      receiverType: ReceiverType.RT_USER,
      receiverId: DEMO_USER_ID,
      messageType: MessageType.MT_TEXT,
      messageContent: toBinary(TextSchema, create(TextSchema, { text: `第 ${i + 1} 条消息` })),
      seq: BigInt(i + 1),
      sendTime: t0 + BigInt(i) * 1000n,
    }),
  );
}

/** The request ids of the sync answers the server sent in this case. */
const syncAnswers = new Set<bigint>();

/** The highest position acknowledged on each connection of this case's server. */
const acked = () => ackedOn(connect);
/** The same for the sync's batches alone: a pushed message is acknowledged at its own seq as it comes. */
const syncAcked = () => ackedOn(connect, syncAnswers);

async function chatRows(page: Page): Promise<{ n: number; distinct: number; max: number }> {
  return page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const db: typeof import('../src/im/db/sqlite_manager') = await load('/src/im/db/sqlite_manager.ts');
    const rows = await db.SqliteChatManager.instance.query(
      'SELECT count(*) AS n, count(DISTINCT seq) AS d, max(seq) AS m FROM chat',
    );
    const r = rows?.[0] ?? {};
    return { n: Number(r.n), distinct: Number(r.d), max: Number(r.m) };
  });
}

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[${m.type()}] ${m.text()}`));
  await page.goto('/');
  return page;
}

test.beforeEach(async ({ context }) => {
  connect = await startConnectServer({ port: 0, bridgePort: 0, log: () => {} });
  logic = await startLogicServer();
  shop = await startShopServer();
  let demo: Responder | undefined;
  world = installDemoWorld({
    // the real server, but the demo world's answers pass through the slow-sync switch below
    connect: new Proxy(connect, {
      get(target, key) {
        if (key === 'setResponder') return (r: Responder) => (demo = r);
        const v = Reflect.get(target, key);
        return typeof v === 'function' ? v.bind(target) : v;
      },
    }),
    logic,
    shop,
  });
  slowSync = false;
  syncDelay = 15;
  syncAnswers.clear();
  connect.setResponder(async (conn, body) => {
    if (slowSync && decodeInput(body).type === PackageType.PT_SYNC)
      await new Promise((r) => setTimeout(r, syncDelay));
    const answers = await demo?.(conn, body);
    for (const a of answers === undefined ? [] : Array.isArray(answers) ? answers : [answers]) {
      const output = fromBinary(OutputSchema, a);
      if (output.type === PackageType.PT_SYNC) syncAnswers.add(output.requestId);
    }
    return answers;
  });
  await pointAtStandins(context, { connect, logic, shop });
});

test.afterEach(async () => {
  await Promise.all([connect.close(), logic.close(), shop.close()]);
});

/** Consent, then the demo phone account signed in from the login page. */
async function phoneSignIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('login-phone').click();
  await page.getByTestId('sign-in-account').fill(DEMO_PHONE);
  await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
  await page.getByTestId('agree-check').click();
  await page.getByTestId('sign-in-submit').click();
}

test('a page closed in the middle of a sync of thousands of messages loses none: after a restart each is stored once', async ({
  context,
}) => {
  test.setTimeout(90_000);
  world.messages.set(DEMO_USER_ID, held(COUNT));
  // each sync page leaves the server a little late, so that the page closes with pages on the way
  slowSync = true;
  const page = await openApp(context);
  await phoneSignIn(page);

  // the phone user's sync is under way: close the page at once
  await expect.poll(() => acked().at(-1) ?? 0n, { timeout: 20_000 }).toBeGreaterThanOrEqual(300n);
  await page.close();
  const before = acked();
  expect(before.at(-1)! < BigInt(COUNT)).toBe(true);

  const again = await openApp(context);
  await expect(again.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => acked().at(-1), { timeout: 30_000 }).toBe(BigInt(COUNT));
  await expect
    .poll(() => chatRows(again), { timeout: 15_000 })
    .toEqual({ n: COUNT, distinct: COUNT, max: COUNT });
});

/** The server's end of the session (another device signed in): a web-notice command with op 1. */
function sessionEnd(seq: bigint): Message {
  return create(MessageSchema, {
    receiverType: ReceiverType.RT_USER,
    receiverId: DEMO_USER_ID,
    messageType: MessageType.MT_COMMAND,
    messageContent: toBinary(
      CommandSchema,
      create(CommandSchema, {
        code: 161,
        data: toBinary(WebNotifyPushSchema, create(WebNotifyPushSchema, { op: 1 })),
      }),
    ),
    seq,
  });
}

/** A message the server keeps for the demo user and pushes to every connection now. */
function pushKept(m: Message, requestId: bigint): void {
  world.messages.get(DEMO_USER_ID)!.push(m);
  new TypedConnect(connect).pushMessage('all', m, requestId);
}

/**
 * Every message up to the highest one acknowledged (of `acks`, by default every acknowledgement)
 * is in the page's database (their seqs run 1, 2, ...).
 */
async function nothingAckedUnkept(page: Page, acks = acked): Promise<void> {
  const top = Number(acks().at(-1) ?? 0n);
  const kept = await page.evaluate(async (upTo) => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const db: typeof import('../src/im/db/sqlite_manager') = await load('/src/im/db/sqlite_manager.ts');
    const rows = await db.SqliteChatManager.instance.query(
      'SELECT count(DISTINCT seq) AS d FROM chat WHERE seq <= ?',
      [upTo],
    );
    return Number(rows?.[0]?.d ?? 0);
  }, top);
  expect(kept).toBe(top);
}

/** Every message of the demo user's sync once in the page's database, and acknowledged to the end. */
async function everyMessageOnce(page: Page, count: number): Promise<void> {
  // acknowledged to the end on some connection (the last one has nothing left to sync when the
  // one before got there)
  await expect.poll(() => acked().includes(BigInt(count)), { timeout: 30_000 }).toBe(true);
  await expect
    .poll(() => chatRows(page), { timeout: 15_000 })
    .toEqual({ n: count, distinct: count, max: count });
}

/**
 * The demo account signed in with COUNT messages to sync, each sync page `delayMs` late, and the
 * page once the sync has passed its 300th message.
 */
async function signedInMidSync(context: BrowserContext, delayMs: number): Promise<Page> {
  test.setTimeout(90_000);
  world.messages.set(DEMO_USER_ID, held(COUNT));
  slowSync = true;
  syncDelay = delayMs;
  const page = await openApp(context);
  await phoneSignIn(page);
  await expect.poll(() => acked().at(-1) ?? 0n, { timeout: 20_000 }).toBeGreaterThanOrEqual(300n);
  return page;
}

test.describe('the stored position never passes what the database holds', () => {
  test('a message pushed while the sync runs, then the page closed: after a restart each message is stored once', async ({
    context,
  }) => {
    // each page 300 ms late: the page is idle between pages when the push comes
    const page = await signedInMidSync(context, 300);
    // the newest message arrives by push, above every batch still to come
    const [newest] = held(COUNT + 1).slice(COUNT);
    pushKept(newest!, 7001n);
    await expect.poll(() => acked().includes(BigInt(COUNT + 1))).toBe(true);
    await page.waitForTimeout(500);
    // the sync is still under way when the page goes
    expect((await chatRows(page)).n).toBeLessThan(COUNT);
    await page.close();

    const again = await openApp(context);
    await expect(again.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
    await everyMessageOnce(again, COUNT + 1);
  });

  test('the server ends the session by a push while the sync runs: after a reload the rest of the sync still comes', async ({
    context,
  }) => {
    // each page 300 ms late: the page is idle between pages when the push comes
    const page = await signedInMidSync(context, 300);
    const end = sessionEnd(BigInt(COUNT + 1));
    new TypedConnect(connect).pushMessage('all', end, 7002n);
    await expect(page.getByText('您已掉线，请重新登录')).toBeVisible();
    await expect.poll(() => connect.connectionCount).toBe(0);
    await page.reload();
    await expect(page.getByTestId('home-page')).toHaveCount(1, { timeout: 15_000 });
    await everyMessageOnce(page, COUNT);
  });
});

test.describe('a write the database fails loses nothing', () => {
  test('during a sync: after a reload each message is stored once', async ({ context }) => {
    const page = await signedInMidSync(context, 15);
    await failWrites(page, 2);
    await page.waitForTimeout(1500);
    // the demo world's sign-in pushes (friend requests, a refund notice) carry seqs inside the
    // sync's range: their own acknowledgements say nothing of the sync's messages
    await nothingAckedUnkept(page, syncAcked);
    await page.reload();
    await expect(page.getByTestId('home-page')).toHaveCount(1, { timeout: 15_000 });
    await everyMessageOnce(page, COUNT);
  });

  test('during a burst of pushes: nothing unkept is acknowledged, and after a reload each message is stored once', async ({
    context,
  }) => {
    test.setTimeout(90_000);
    const first = 2000;
    world.messages.set(DEMO_USER_ID, held(first));
    const page = await openApp(context);
    await phoneSignIn(page);
    await expect.poll(() => acked().at(-1), { timeout: 20_000 }).toBe(BigInt(first));
    await failWrites(page, 2);
    const more = held(first + 100).slice(first);
    for (const [i, m] of more.entries()) pushKept(m, 8000n + BigInt(i));
    await page.waitForTimeout(1500);
    await nothingAckedUnkept(page);
    await page.reload();
    await expect(page.getByTestId('home-page')).toHaveCount(1, { timeout: 15_000 });
    await everyMessageOnce(page, first + 100);
  });
});

test('a second window says that it waits for the first to let the database go; "重试" then opens it with every message kept', async ({
  context,
}) => {
  test.setTimeout(90_000);
  world.messages.set(DEMO_USER_ID, held(COUNT));
  const first = await openApp(context);
  await phoneSignIn(first);
  await everyMessageOnce(first, COUNT);

  // the first window holds the database files: the second one's start cannot open them
  const second = await openApp(context);
  // while it waits it says what for, and again when it gives up
  await expect(second.getByTestId('init-waiting')).toContainText('另一个窗口', { timeout: 20_000 });
  await expect(second.getByText('打开本地数据失败')).toBeVisible({ timeout: 40_000 });
  await expect(second.getByTestId('init-failure')).toContainText('另一个窗口');
  await first.close();
  await second.getByText('重试').click();
  await expect(second.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => chatRows(second), { timeout: 15_000 })
    .toEqual({ n: COUNT, distinct: COUNT, max: COUNT });
});

test('a session the server ends opens the login page with the socket closed; the next start signs in by itself without a failed call', async ({
  context,
}) => {
  const page = await openApp(context);
  await phoneSignIn(page);
  await expect(page.getByTestId('home-page')).toHaveCount(1, { timeout: 15_000 });
  await expect.poll(() => connect.connectionCount).toBe(1);
  const signIns = logic.scripting.calls('VkSignIn').length;

  // the server signs the user out: a web-notice command with op 1
  new TypedConnect(connect).pushMessage('all', sessionEnd(2n), 9001n);
  await expect(page.getByText('您已掉线，请重新登录')).toBeVisible();
  // the login page opens over the pages of the session, which stay beneath it
  await expect(page.getByTestId('login-page').last()).toBeVisible();
  await expect(page.getByTestId('home-page')).toHaveCount(1);
  await expect.poll(() => connect.connectionCount).toBe(0);

  // the next start signs in with the stored password and lands on home
  await page.reload();
  await expect(page.getByTestId('home-page')).toHaveCount(1, { timeout: 15_000 });
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('sign-in-page')).toHaveCount(0);
  const after = logic.scripting.calls('VkSignIn').slice(signIns);
  expect(
    after.map((c) => (c.request as unknown as { isVisitor: number; password: string }).password),
  ).toEqual([DEMO_PASSWORD]);
  await expect(page.getByText('账号或密码错误')).toHaveCount(0);
  await expect.poll(() => connect.connectionCount).toBe(1);
});
