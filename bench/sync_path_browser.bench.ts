// The stored chat in Chromium: the sync of BENCH_MESSAGES messages (10,000), then reloads of the
// signed-in page (BENCH_RELOADS, 3), each timed from the user fetch to the database loaded and
// from the reload to the home page's first frame; all of it at the desktop speed and again, in a
// new browser profile, under the phone's CPU slow-down. BENCH_TRACE=file.json records the last
// slowed-down reload's performance trace; BENCH_READABLE=1 builds without minifying, so that the
// trace names functions.
import { findChromium } from '../scripts/find_chromium.mjs';
import { fillDemoSignIn, PHONE_CONTEXT, servedApp } from './served_app';
import { type ConnectServer, type Responder, startConnectServer } from '../standin/connect_server';
import { decodeInput, innerOf } from '../standin/connect_typed';
import { DEMO_PHONE, DEMO_USER_ID, installDemoWorld } from '../standin/demo_world';
import { startLogicServer } from '../standin/logic_server';
import { startShopServer } from '../standin/shop_server';
import { MessageACKSchema, PackageType } from '../src/pb/gen/connect_pb';
import { median, syncMessages, TRACE_CATEGORIES } from './chat_sample';
import { printSideBySide, SPEEDS, throttled } from './cpu_speed';

const COUNT = Number(process.env.BENCH_MESSAGES ?? 10_000);
const RELOADS = Number(process.env.BENCH_RELOADS ?? 3);

export default async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('no Chromium found (CHROMIUM_PATH or chromium on PATH): skipped');
    return;
  }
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
  world.messages.set(DEMO_USER_ID, syncMessages(COUNT, DEMO_USER_ID));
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

  const app = await servedApp(executablePath, { connect, logic, shop });
  const { browser } = app;
  /** A first sign-in in a browser profile of its own (its database empty), its sync and reloads. */
  const signInAndReload = async (rate: number): Promise<Figures> => {
    signIns.clear();
    lastAck.clear();
    const context = await browser.newContext(PHONE_CONTEXT);
    try {
      const page = await context.newPage();
      await fillDemoSignIn(page, app.url);
      return await throttled(page, rate, async () => {
        const firstLoad = walletAsked.length;
        await page.getByTestId('sign-in-submit').click();
        const syncConn = await until(() => [...lastAck.keys()].at(-1), 300_000);
        const sync = lastAck.get(syncConn)! - signIns.get(syncConn)!;
        const emptyLoad = walletAsked[firstLoad]! - userAnswered.at(-1)!;

        const loads: number[] = [];
        const homes: number[] = [];
        // measured in the page: from the start of the reload to the first frame in which the home page
        // is laid out (the test driver looks for it at growing intervals, up to half a second apart)
        await page.addInitScript(() => {
          const w = window as unknown as { __homeAt?: number };
          const frame = (t: number) => {
            const home = document.querySelector('[data-testid="home-page"]');
            if (home && home.getBoundingClientRect().height > 0) w.__homeAt = t;
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
        // BENCH_TRACE=file.json records Chromium's performance trace of the last reload slowed
        // down (the page and the SQLite worker, with WebAssembly's compile)
        const trace = rate !== 1 ? process.env.BENCH_TRACE : undefined;
        for (let i = 0; i < RELOADS; i++) {
          const answered = userAnswered.length;
          const traced = trace && i === RELOADS - 1;
          if (traced)
            await browser.startTracing(page, {
              path: trace,
              categories: [
                ...TRACE_CATEGORIES,
                'v8',
                'v8.wasm',
                'disabled-by-default-v8.wasm.detailed',
                'loading',
                'disabled-by-default-devtools.timeline.stack',
                'disabled-by-default-v8.cpu_profiler',
              ],
            });
          await page.reload();
          await page.getByTestId('home-page').first().waitFor({ timeout: 60_000 });
          await page.waitForFunction(
            () => (window as unknown as { __homeAt?: number }).__homeAt !== undefined,
          );
          homes.push(await page.evaluate(() => (window as unknown as { __homeAt: number }).__homeAt));
          await until(() => (walletAsked.length > answered ? true : undefined), 60_000);
          loads.push(walletAsked.at(-1)! - userAnswered[answered]!);
          if (traced) await browser.stopTracing();
        }
        return { sync, emptyLoad, loads, homes };
      });
    } finally {
      await context.close();
    }
  };
  try {
    const runs: Figures[] = [];
    for (const speed of SPEEDS) runs.push(await signInAndReload(speed.rate));
    const n = COUNT.toLocaleString('en-US');
    printSideBySide(`${n} messages, production build, Chromium ${browser.version()}`, [
      {
        label: 'sync, sign-in to the last acknowledgement',
        values: runs.map((r) => `${r.sync.toFixed(0)} ms`),
      },
      {
        label: 'database open and load, empty file (first sign-in)',
        values: runs.map((r) => `${r.emptyLoad.toFixed(0)} ms`),
      },
      {
        label: `database open and load of ${n} stored messages`,
        values: runs.map((r) => `${median(r.loads).toFixed(0)} ms (${figures(r.loads)})`),
        aim: `under 250 ms; median of ${RELOADS} reloads`,
      },
      {
        label: `reload to the home page, ${n} messages stored`,
        values: runs.map((r) => `${median(r.homes).toFixed(0)} ms (${figures(r.homes)})`),
        aim: 'under 600 ms; under 1,000 ms slowed down',
      },
    ]);
  } finally {
    await app.close();
    await Promise.all([connect.close(), logic.close(), shop.close()]);
  }
}

interface Figures {
  /** Sign-in to the last message's acknowledgement. */
  sync: number;
  /** User fetch to the wallet's, on the first sign-in: the empty database opened and loaded. */
  emptyLoad: number;
  /** The same on each reload, with the messages stored. */
  loads: number[];
  /** Each reload to the home page's first frame. */
  homes: number[];
}

function figures(ms: number[]): string {
  return ms.map((v) => v.toFixed(0)).join(', ');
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
