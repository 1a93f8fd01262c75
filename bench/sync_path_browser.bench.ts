// The sync path in Chromium: the production build signs the demo phone account in against the
// stand-ins (free ports, the WebSocket bridge to the connect stand-in), which hold 10,000 messages
// for it in pages of 100; then the page is reloaded with those messages stored in its database.
//
// Figures, each measured on the stand-ins' side (no developer tools attached to the page):
// - sync: from the socket's sign-in frame to the acknowledgement of the last message;
// - reload: from the answer of the user fetch to the wallet call, the start step in between being
//   the opening of the user's database and the load of its tables into the models; and from the
//   reload to the home page shown.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { create } from '@bufbuild/protobuf';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { type ConnectServer, type Responder, startConnectServer } from '../standin/connect_server';
import { decodeInput, innerOf } from '../standin/connect_typed';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_USER_ID, installDemoWorld } from '../standin/demo_world';
import { startLogicServer } from '../standin/logic_server';
import { startShopServer } from '../standin/shop_server';
import { freePort } from '../standin/tcp_echo';
import { MessageACKSchema, MessageSchema, PackageType, SenderSchema } from '../src/pb/gen/connect_pb';
import { median, sampleChat } from './chat_sample';

const COUNT = Number(process.env.BENCH_MESSAGES ?? 10_000);
const RELOADS = 3;

function messages() {
  return Array.from({ length: COUNT }, (_, i) => {
    const { senderType, senderId, avatarUrl, nickname, ...fields } = sampleChat(i, DEMO_USER_ID);
    return create(MessageSchema, {
      ...fields,
      seq: BigInt(i + 1),
      sender: create(SenderSchema, { senderType, senderId, avatarUrl, nickname }),
    });
  });
}

export default async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('no Chromium found (CHROMIUM_PATH or chromium on PATH): skipped');
    return;
  }
  const root = path.resolve(import.meta.dirname, '..');
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'lilan-bench-build-'));
  const connect: ConnectServer = await startConnectServer({ port: 0, bridgePort: 0, log: () => {} });
  const logic = await startLogicServer();
  const shop = await startShopServer();
  let demo: Responder | undefined;
  const world = installDemoWorld({
    // the demo world's answers, behind ours
    connect: new Proxy(connect, {
      get: (t, k) => (k === 'setResponder' ? (r: Responder) => (demo = r) : Reflect.get(t, k)),
    }),
    logic,
    shop,
  });
  world.messages.set(DEMO_USER_ID, messages());
  connect.setResponder((conn, body) => demo?.(conn, body));

  // the socket's sign-in and the acknowledgement of the last message, per connection
  const signIns = new Map<number, number>();
  const lastAck = new Map<number, number>();
  connect.onFrame((conn, body) => {
    const input = decodeInput(body);
    if (input.type === PackageType.PT_SIGN_IN) signIns.set(conn.id, performance.now());
    if (input.type === PackageType.PT_MESSAGE && innerOf(MessageACKSchema, input).deviceAck === BigInt(COUNT))
      lastAck.set(conn.id, performance.now());
  });
  // the start step between the user fetch and the wallet: the database opened and loaded
  const userAnswered: number[] = [];
  const walletAsked: number[] = [];
  logic.scripting.answer('VkGetUser', (req) => {
    userAnswered.push(performance.now());
    return {
      user: { userId: req.userId, account: DEMO_PHONE, nickname: '演示用户', sex: 1, isVisitor: 0 },
    };
  });
  logic.scripting.answer('VkOpenWallet', () => {
    walletAsked.push(performance.now());
    return { money: 0n };
  });

  const env = {
    VITE_CONNECT_HOST: connect.host,
    VITE_CONNECT_PORT: String(connect.port),
    VITE_BRIDGE_PORT: String(connect.bridgePort),
    VITE_LOGIC_URL: logic.url,
    VITE_SHOP_URL: shop.url,
  };
  const saved = { ...process.env };
  // the benchmark runs under a development runner; the build must be a production one all the same
  Object.assign(process.env, env, { NODE_ENV: 'production' });
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
    const port = await freePort();
    server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true },
    });
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
    await page.getByTestId('home-tab-3').click();
    await page.getByTestId('login-phone').click();
    await page.getByTestId('sign-in-account').fill(DEMO_PHONE);
    await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
    await page.getByTestId('agree-check').click();
    const firstLoad = walletAsked.length;
    await page.getByTestId('sign-in-submit').click();
    const syncConn = await until(() => [...lastAck.keys()].at(-1), 120_000);
    const sync = lastAck.get(syncConn)! - signIns.get(syncConn)!;
    const emptyLoad = walletAsked[firstLoad]! - userAnswered.at(-1)!;

    const loads: number[] = [];
    const homes: number[] = [];
    for (let i = 0; i < RELOADS; i++) {
      const answered = userAnswered.length;
      const t = performance.now();
      await page.reload();
      await page.getByTestId('home-page').first().waitFor({ timeout: 30_000 });
      homes.push(performance.now() - t);
      await until(() => (walletAsked.length > answered ? true : undefined), 30_000);
      loads.push(walletAsked.at(-1)! - userAnswered[answered]!);
    }
    const version = browser.version();
    console.log(`${COUNT.toLocaleString('en-US')} messages, production build, Chromium ${version}`);
    console.log(`sync in Chromium, sign-in to the last acknowledgement    ${sync.toFixed(0)} ms`);
    console.log(`database open and load, empty file (first sign-in)       ${emptyLoad.toFixed(0)} ms`);
    console.log(
      `database open and load of ${COUNT.toLocaleString('en-US')} stored messages     ${median(loads).toFixed(0)} ms (median of ${RELOADS} reloads; aim: under 400 ms)`,
    );
    console.log(
      `reload to the home page, ${COUNT.toLocaleString('en-US')} messages stored     ${median(homes).toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((r) => (server ? server.httpServer.close(() => r()) : r()));
    process.env = saved;
    await Promise.all([connect.close(), logic.close(), shop.close()]);
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function until<T>(value: () => T | undefined, timeoutMs: number): Promise<T> {
  const end = performance.now() + timeoutMs;
  for (;;) {
    const v = value();
    if (v !== undefined) return v;
    if (performance.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}
