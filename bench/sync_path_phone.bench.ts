// The sync of BENCH_MESSAGES messages (10,000) through the simulated phone (the production phone
// build in Chromium, every socket read and SQLite statement crossing Capacitor's bridge as JSON
// and base64 to the plug-ins in Node) beside the same sync in the browser build, in one run:
// BENCH_ROUNDS rounds (2), each a first sign-in of the demo account on a new phone and in a new
// browser profile, timed from the socket's sign-in to the last message's acknowledgement.
// BENCH_PROFILE=file.cpuprofile records a CPU profile of the phone page during its last sync
// (BENCH_READABLE=1 builds without minifying, so that it names the app's functions).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { phonePlugins } from '../e2e/phone/app_plugins';
import { PHONE_BUILD_ENV, SimulatedPhone } from '../e2e/phone/phone';
import { findChromium } from '../scripts/find_chromium.mjs';
import { build } from 'vite';
import { MessageACKSchema, PackageType } from '../src/pb/gen/connect_pb';
import { type ConnectServer, startConnectServer } from '../standin/connect_server';
import { decodeInput, innerOf } from '../standin/connect_typed';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_USER_ID, installDemoWorld } from '../standin/demo_world';
import { startLogicServer } from '../standin/logic_server';
import { startShopServer } from '../standin/shop_server';
import { startUploadServer } from '../standin/upload_server';
import { median, syncMessages } from './chat_sample';
import { fillDemoSignIn, PHONE_CONTEXT, servedApp } from './served_app';

const COUNT = Number(process.env.BENCH_MESSAGES ?? 10_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const root = path.resolve(import.meta.dirname, '..');

export default async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('no Chromium found (CHROMIUM_PATH or chromium on PATH): skipped');
    return;
  }
  const connect: ConnectServer = await startConnectServer({ port: 0, bridgePort: 0, log: () => {} });
  const logic = await startLogicServer();
  const shop = await startShopServer();
  const upload = await startUploadServer();
  const world = installDemoWorld({ connect, logic, shop, upload });
  world.messages.set(DEMO_USER_ID, syncMessages(COUNT, DEMO_USER_ID));

  // the socket's sign-in and the acknowledgement of the last message, per connection
  const signIns = new Map<number, number>();
  const lastAck = new Map<number, number>();
  connect.onFrame((conn, body) => {
    const input = decodeInput(body);
    if (input.type === PackageType.PT_SIGN_IN) signIns.set(conn.id, performance.now());
    if (input.type === PackageType.PT_MESSAGE && innerOf(MessageACKSchema, input).deviceAck === BigInt(COUNT))
      lastAck.set(conn.id, performance.now());
  });
  /** Waits for a connection opened after `after` to acknowledge the last message: its sync time. */
  const syncAfter = async (after: number): Promise<number> => {
    const end = performance.now() + 180_000;
    for (;;) {
      const conn = [...lastAck.keys()].find((id) => id > after);
      if (conn !== undefined) return lastAck.get(conn)! - signIns.get(conn)!;
      if (performance.now() > end) throw new Error('the sync did not end');
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  const lastConn = () => Math.max(0, ...signIns.keys());

  const phoneBuild = mkdtempSync(path.join(os.tmpdir(), 'lilan-bench-phone-build-'));
  const saved = { ...process.env };
  Object.assign(process.env, { NODE_ENV: 'production', ...PHONE_BUILD_ENV });
  try {
    await build({
      root,
      logLevel: 'error',
      mode: 'production',
      // BENCH_READABLE=1 keeps the names of the app's functions in the profile
      build: {
        outDir: phoneBuild,
        emptyOutDir: true,
        ...(process.env.BENCH_READABLE ? { minify: false } : {}),
      },
    });
  } finally {
    process.env = saved;
  }
  const app = await servedApp(executablePath, { connect, logic, shop });
  const browser: Browser = app.browser;
  const browserSync = async () => {
    const context = await browser.newContext(PHONE_CONTEXT);
    try {
      const page = await context.newPage();
      await fillDemoSignIn(page, app.url);
      // the visitor's connection is not the one timed
      const after = lastConn();
      await page.getByTestId('sign-in-submit').click();
      return await syncAfter(after);
    } finally {
      await context.close();
    }
  };
  const phoneSync = async () => {
    const phone = await SimulatedPhone.start(browser as never, {
      build: phoneBuild,
      standins: { connect: { host: connect.host, port: connect.port }, logic, shop, upload },
      plugins: phonePlugins,
    });
    try {
      const page = await phone.open();
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await page.getByTestId('home-page').first().waitFor({ timeout: 30_000 });
      await page.getByTestId('home-tab-3').click();
      await page.getByTestId('login-phone').click();
      await page.getByTestId('sign-in-account').fill(DEMO_PHONE);
      await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
      await page.getByTestId('agree-check').click();
      const after = lastConn();
      const counts = { ...phone.bridge.counts };
      // BENCH_PROFILE=file.cpuprofile records the phone page's main thread during the last sync
      const cdp = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : null;
      if (cdp) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      await page.getByTestId('sign-in-submit').click();
      const ms = await syncAfter(after);
      if (cdp) {
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(process.env.BENCH_PROFILE!, JSON.stringify(profile));
      }
      const c = phone.bridge.counts;
      return {
        ms,
        calls: c.calls - counts.calls,
        answers: c.answers - counts.answers,
        mb: (c.bytesIn - counts.bytesIn + c.bytesOut - counts.bytesOut) / 1e6,
      };
    } finally {
      await phone.close();
    }
  };

  try {
    const browserRuns: number[] = [];
    const phoneRuns: Awaited<ReturnType<typeof phoneSync>>[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      browserRuns.push(await browserSync());
      phoneRuns.push(await phoneSync());
    }
    const b = median(browserRuns);
    const p = median(phoneRuns.map((r) => r.ms));
    const n = COUNT.toLocaleString('en-US');
    const last = phoneRuns.at(-1)!;
    console.log(`${n} messages, production builds, Chromium ${browser.version()}, ${ROUNDS} rounds`);
    console.log(`sync, sign-in to the last acknowledgement (median; each round)`);
    console.log(
      `  browser build                   ${b.toFixed(0)} ms (${browserRuns.map((v) => v.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  simulated phone (bridge)        ${p.toFixed(0)} ms (${phoneRuns.map((r) => r.ms.toFixed(0)).join(', ')})`,
    );
    console.log(`  phone / browser                 ${(p / b).toFixed(2)}x (aim: within 1.5x)`);
    console.log(
      `  bridge traffic of a phone sync  ${last.calls.toLocaleString('en-US')} calls, ${last.answers.toLocaleString('en-US')} answers and events, ${last.mb.toFixed(1)} MB of JSON`,
    );
  } finally {
    await app.close();
    rmSync(phoneBuild, { recursive: true, force: true });
    await Promise.all([connect.close(), logic.close(), shop.close(), upload.close()]);
  }
}
