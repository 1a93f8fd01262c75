// The sync of BENCH_MESSAGES messages (10,000) through the simulated phone (the production phone
// build in Chromium, every socket read and SQLite statement crossing Capacitor's bridge as JSON
// and base64 to the plug-ins in Node) beside the same sync in the browser build, in one run:
// BENCH_ROUNDS rounds (2), each a first sign-in of the demo account on a new phone and in a new
// browser profile, timed from the socket's sign-in to the last message's acknowledgement.
// BENCH_PROFILE=file.cpuprofile records a CPU profile of the phone page during its last sync
// (BENCH_READABLE=1 builds without minifying, so that it names the app's functions).
// BENCH_BRIDGE_TRACE=1 writes down every bridge call and event of the last phone sync and prints
// where the sync's time goes: the calls by plug-in method with the time Node took to answer and the
// time the answer's script took to reach and run in the page, the time the page held between an
// answer and its next call, one batch's calls in order, and the simulated bridge's bare round trip.
// BENCH_NODE_PROFILE=file.cpuprofile records a CPU profile of this Node process (the plug-ins,
// Playwright's side of the bridge) during the last phone sync.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { phonePlugins } from '../e2e/phone/app_plugins';
import type { BridgeTimelineEntry } from '../e2e/phone/bridge';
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
      const timeline: BridgeTimelineEntry[] | null = process.env.BENCH_BRIDGE_TRACE ? [] : null;
      phone.bridge.timeline = timeline;
      // BENCH_PROFILE=file.cpuprofile records the phone page's main thread during the last sync
      const cdp = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : null;
      if (cdp) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      const inspector = process.env.BENCH_NODE_PROFILE ? new Session() : null;
      if (inspector) {
        inspector.connect();
        await inspector.post('Profiler.enable');
        await inspector.post('Profiler.start');
      }
      await page.getByTestId('sign-in-submit').click();
      const ms = await syncAfter(after);
      // the sync's traffic, before the trace's own round trips below
      const c = { ...phone.bridge.counts };
      if (inspector) {
        const { profile } = await inspector.post('Profiler.stop');
        writeFileSync(process.env.BENCH_NODE_PROFILE!, JSON.stringify(profile));
        inspector.disconnect();
      }
      phone.bridge.timeline = null;
      if (timeline) {
        const conn = [...lastAck.keys()].find((id) => id > after)!;
        // the bare round trip of one call that does nothing, from the page, as the app's calls go
        const roundTrip = await page.evaluate(async () => {
          const cap = (
            window as never as {
              Capacitor: { nativePromise(p: string, m: string, o: object): Promise<unknown> };
            }
          ).Capacitor;
          await cap.nativePromise('LilanTcp', 'checkPermissions', {});
          const t = performance.now();
          for (let i = 0; i < 200; i++) await cap.nativePromise('LilanTcp', 'checkPermissions', {});
          return (performance.now() - t) / 200;
        });
        printBridgeTrace(timeline, signIns.get(conn)!, lastAck.get(conn)!, roundTrip);
      }
      if (cdp) {
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(process.env.BENCH_PROFILE!, JSON.stringify(profile));
      }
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

/** Where a phone sync's time goes on the bridge, from its timeline (see the header). */
function printBridgeTrace(all: BridgeTimelineEntry[], from: number, to: number, roundTrip: number): void {
  const at = (e: BridgeTimelineEntry) => e.posted ?? e.sent ?? 0;
  const inWindow = all.filter((e) => at(e) >= from && at(e) <= to).sort((a, b) => at(a) - at(b));
  const window = to - from;
  const legs = { post: 0, node: 0, answer: 0, script: 0 };
  type Sums = typeof legs & { n: number; bytes: number };
  const byMethod = new Map<string, Sums>();
  const spans: Record<'post' | 'node' | 'answer' | 'open', [number, number][]> = {
    post: [],
    node: [],
    answer: [],
    open: [],
  };
  for (const e of inWindow) {
    const key = `${e.plugin}.${e.method}${e.received === undefined ? ' (event)' : ''}`;
    const m = byMethod.get(key) ?? { n: 0, bytes: 0, post: 0, node: 0, answer: 0, script: 0 };
    m.n++;
    m.bytes += e.bytes;
    if (e.posted !== undefined && e.received !== undefined) {
      m.post += e.received - e.posted;
      spans.post.push([e.posted, e.received]);
    }
    if (e.received !== undefined && e.sent !== undefined) {
      m.node += e.sent - e.received;
      spans.node.push([e.received, e.sent]);
    }
    if (e.sent !== undefined && e.ran !== undefined) {
      m.answer += e.ran - e.sent;
      spans.answer.push([e.sent, e.ran]);
    }
    if (e.ran !== undefined && e.ranEnd !== undefined) m.script += e.ranEnd - e.ran;
    if (e.ran !== undefined) spans.open.push([e.posted ?? e.sent!, e.ran]);
    byMethod.set(key, m);
  }
  /** The length of the union of some intervals. */
  const union = (list: [number, number][]) => {
    const sorted = [...list].sort((a, b) => a[0] - b[0]);
    let total = 0;
    let end = -Infinity;
    for (const [a, b] of sorted) {
      if (b <= end) continue;
      total += b - Math.max(a, end);
      end = b;
    }
    return total;
  };
  const f = (ms: number) => `${ms.toFixed(0).padStart(5)} ms (${((100 * ms) / window).toFixed(0)} %)`;
  console.log(
    `bridge timeline of the last phone sync: ${window.toFixed(0)} ms, ${inWindow.length} calls and events`,
  );
  console.log(`  a call or event outstanding (posted, not yet run in the page) ${f(union(spans.open))}`);
  console.log(`  a call on its way from the page to Node                       ${f(union(spans.post))}`);
  console.log(`  a call in its plug-in in Node                                 ${f(union(spans.node))}`);
  console.log(`  an answer or event on its way into the page, to its script    ${f(union(spans.answer))}`);
  console.log(`  a bare round trip from the page (a call that does nothing)    ${roundTrip.toFixed(2)} ms`);
  console.log('  by method: count; ms per call: to Node, in Node, back to the page, its script; kB');
  for (const [key, m] of [...byMethod].sort((a, b) => b[1].n - a[1].n)) {
    const per = (v: number) => (v / m.n).toFixed(2).padStart(7);
    console.log(
      `    ${key.padEnd(34)} ${String(m.n).padStart(5)} ${per(m.post)} ${per(m.node)} ${per(m.answer)} ${per(m.script)} ${(m.bytes / m.n / 1000).toFixed(1).padStart(6)}`,
    );
  }
  // three batches from the middle: the events and calls from one socket read to the third next
  const reads = inWindow.filter((e) => e.plugin === 'LilanTcp' && e.method === 'data');
  const mid = Math.floor(reads.length / 2);
  const first = reads[mid];
  if (!first) return;
  const start = first.sent!;
  const end = reads[mid + 3]?.sent ?? to;
  console.log(
    `  from one socket read to the third next (${(end - start).toFixed(1)} ms), ms from the first read:`,
  );
  console.log('    call                      posted   in Node  answered   run in the page  kB  first words');
  for (const e of inWindow) {
    const t = at(e);
    if (t < start || t >= end) continue;
    const rel = (v?: number) => (v === undefined ? '     -' : (v - start).toFixed(1).padStart(6));
    console.log(
      `    ${`${e.plugin}.${e.method}`.padEnd(26)} ${rel(e.posted)}  ${rel(e.received)}  ${rel(e.sent)}  ${rel(e.ran)}-${rel(e.ranEnd)} ${(e.bytes / 1000).toFixed(1).padStart(5)}  ${e.detail ?? ''}`,
    );
  }
}
