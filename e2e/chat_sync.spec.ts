import { create, toBinary } from '@bufbuild/protobuf';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import {
  type Message,
  MessageACKSchema,
  MessageSchema,
  MessageType,
  PackageType,
  ReceiverType,
  SenderType,
  TextSchema,
} from '../src/pb/gen/connect_pb';
import { type ConnectServer, type Responder, startConnectServer } from '../standin/connect_server';
import { decodeInput, innerOf } from '../standin/connect_typed';
import {
  DEMO_HELPER_ID,
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_USER_ID,
  installDemoWorld,
} from '../standin/demo_world';
import { type LogicServer, startLogicServer } from '../standin/logic_server';
import { type ShopServerHandle, startShopServer } from '../standin/shop_server';
import { pointAtStandins } from './harness/dev_servers';

// The user's messages survive a page closed in the middle of their sync: the stored position
// never runs ahead of the rows in the page's database.

const COUNT = 3000;

let connect: ConnectServer;
let logic: LogicServer;
let shop: ShopServerHandle;

/**
 * Builds the backlog with seq 1 to count, without gaps, and send times one second apart. With
 * count 3000 the first message is 3000 s old and the last 1 s old. The senders rotate over five
 * ids, from DEMO_HELPER_ID to DEMO_HELPER_ID + 4.
 */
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

/** The highest position acknowledged on each connection, in connection order. */
function acked(): bigint[] {
  const by = new Map<number, bigint>();
  for (const f of connect.frames()) {
    try {
      const input = decodeInput(f.body);
      if (input.type !== PackageType.PT_MESSAGE) continue;
      const seq = innerOf(MessageACKSchema, input).deviceAck;
      // Keeps the maximum, not the latest value: acks of 100, 300 and 200 on one connection give
      // 300. A connection that has acknowledged nothing above 0 gets no entry.
      if (seq > (by.get(f.conn.id) ?? 0n)) by.set(f.conn.id, seq);
    } catch {
      // not an input
    }
  }
  // Sorted by connection id, so at(-1) is the acknowledging connection with the highest id.
  return [...by.entries()].sort(([a], [b]) => a - b).map(([, s]) => s);
}

async function chatRows(page: Page): Promise<{ n: number; distinct: number; max: number }> {
  // The callback runs in the browser and can use nothing from this module. The database module is
  // therefore imported there by the path the dev server gives it.
  return page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const db: typeof import('../src/im/db/sqlite_manager') = await load('/src/im/db/sqlite_manager.ts');
    const rows = await db.SqliteChatManager.instance.query(
      'SELECT count(*) AS n, count(DISTINCT seq) AS d, max(seq) AS m FROM chat',
    );
    // Without a result row the numbers become NaN, which equals no expected count, so a polling
    // caller goes on trying.
    const r = rows?.[0] ?? {};
    return { n: Number(r.n), distinct: Number(r.d), max: Number(r.m) };
  });
}

/**
 * Pages of one context share their storage, which is how the second page finds the rows and the
 * sign-in of the first.
 */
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
  // The demo world gets a stub in place of the server, which just catches its responder in demo.
  // The real server then takes the wrapper below, which delays sync requests before handing them
  // on.
  const world = installDemoWorld({
    connect: { setResponder: (r: Responder) => (demo = r) } as unknown as ConnectServer,
    logic,
    shop,
  });
  world.messages.set(DEMO_USER_ID, held(COUNT));
  // each sync page leaves the server a little late, so that the page closes with pages on the way
  connect.setResponder(async (conn, body) => {
    if (decodeInput(body).type === PackageType.PT_SYNC) await new Promise((r) => setTimeout(r, 15));
    return demo?.(conn, body);
  });
  await pointAtStandins(context, { connect, logic, shop });
});

test.afterEach(async () => {
  await Promise.all([connect.close(), logic.close(), shop.close()]);
});

test('a page closed in the middle of a sync of thousands of messages loses none: after a restart each is stored once', async ({
  context,
}) => {
  test.setTimeout(90_000);
  const page = await openApp(context);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('login-phone').click();
  await page.getByTestId('sign-in-account').fill(DEMO_PHONE);
  await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
  await page.getByTestId('agree-check').click();
  await page.getByTestId('sign-in-submit').click();

  // the phone user's sync is under way: close the page at once
  await expect.poll(() => acked().at(-1) ?? 0n, { timeout: 20_000 }).toBeGreaterThanOrEqual(300n);
  await page.close();
  const before = acked();
  // The close has to land between 300 and 3000. Had the sync already finished, the restart would
  // have nothing left to fetch and the test would prove nothing.
  expect(before.at(-1)! < BigInt(COUNT)).toBe(true);

  const again = await openApp(context);
  await expect(again.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => acked().at(-1), { timeout: 30_000 }).toBe(BigInt(COUNT));
  // Since seq starts at 1, the three equal numbers rule out both gaps and doubles: one lost row
  // would give n 2999 with max 3000, and one stored twice n 3001 with distinct 3000.
  await expect
    .poll(() => chatRows(again), { timeout: 15_000 })
    .toEqual({ n: COUNT, distinct: COUNT, max: COUNT });
});
