// The start of the production build: what a first load fetches, and how long a newcomer waits.
// - first-load JavaScript: the entry module and the modules it preloads, gzip-compressed, as the
//   built page lists them (the SQLite WebAssembly is not JavaScript and is left out; the page
//   areas load later, by route);
// - "同意" to the home tabs: on a first launch in Chromium against the stand-ins of the demo world,
//   from the tap on "同意" of the privacy notice until the home's tab bar shows (median of a few
//   fresh browser profiles);
// - the signed-in start on a phone's CPU: the demo account signed in, then the app reloaded under
//   a 4x CPU slow-down (Chromium's Emulation.setCPUThrottlingRate, as Lighthouse's mobile profile);
//   the main thread's busy time (all tasks, CDP Performance TaskDuration) from the reload until the
//   start is quiet (the home's tab bar up, then a whole second without a task), and over the first
//   15 s, which takes in the page areas loaded in the background once the app is idle.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { startConnectServer } from '../standin/connect_server';
import { installDemoWorld } from '../standin/demo_world';
import { startLogicServer } from '../standin/logic_server';
import { startShopServer } from '../standin/shop_server';
import { freePort } from '../standin/tcp_echo';
import { median } from './chat_sample';
import { fillDemoSignIn } from './served_app';

const RUNS = 5;
const FIRST_LOAD_AIM_KB = 350;
const CONSENT_TO_HOME_AIM_MS = 1000;
const CPU_SLOWDOWN = 4;
const MAIN_THREAD_AIM_MS = 1500;
const WINDOW_MS = 15_000;

interface SignedInStart {
  /** Reload to the home's tab bar, wall clock. */
  toHome: number;
  /** Main-thread busy time from the reload until the start is quiet, and when that was. */
  untilQuiet: number;
  quietAt: number;
  /** Main-thread busy time over the whole window. */
  inWindow: number;
  /** Scripts fetched from the reload to the quiet point, and over the window. */
  scriptsQuiet: number;
  scriptsWindow: number;
  /** Main-thread busy time in each second after the reload. */
  perSecond: number[];
  /** Where the time went until the start was quiet: script, style, layout (CDP Performance). */
  breakdown: Record<string, number>;
}

/** One signed-in start under the CPU slow-down. */
async function signedInStart(browser: Browser, url: string): Promise<SignedInStart> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await fillDemoSignIn(page, url);
    await page.getByTestId('sign-in-submit').click();
    await page.getByTestId('sign-in-page').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('home-bottom-bar').waitFor({ timeout: 30_000 });
    // the first sign-in's own work (the sync, the background loading) ends before the measured start
    await page.waitForTimeout(WINDOW_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metrics = async () => {
      const { metrics: m } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(m.map((x) => [x.name, x.value * 1000]));
    };
    const busy = async () => (await metrics()).TaskDuration ?? 0;
    const PARTS = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const scripts = () =>
      page.evaluate(
        () => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length,
      );
    const first = await metrics();
    const before = first.TaskDuration ?? 0;
    let breakdown: Record<string, number> = {};
    const partsNow = async () => {
      const m = await metrics();
      return Object.fromEntries(PARTS.map((k) => [k.replace('Duration', ''), (m[k] ?? 0) - (first[k] ?? 0)]));
    };
    const t0 = Date.now();
    await page.reload({ waitUntil: 'commit' });
    await page.getByTestId('home-bottom-bar').waitFor({ timeout: 60_000 });
    const toHome = Date.now() - t0;
    // quiet: a whole second in which the main thread was busy for less than 50 ms
    const samples: { at: number; busy: number }[] = [{ at: Date.now(), busy: await busy() }];
    let quietAt = 0;
    let untilQuiet = 0;
    let scriptsQuiet = 0;
    while (Date.now() - t0 < WINDOW_MS) {
      await new Promise((r) => setTimeout(r, 250));
      const now = { at: Date.now(), busy: await busy() };
      samples.push(now);
      const start = samples.find((x) => now.at - x.at <= 1000);
      if (quietAt === 0 && start && now.at - start.at >= 900 && now.busy - start.busy < 50) {
        quietAt = start.at - t0;
        untilQuiet = start.busy - before;
        scriptsQuiet = await scripts();
        breakdown = await partsNow();
      }
    }
    const inWindow = (await busy()) - before;
    if (quietAt === 0) {
      quietAt = WINDOW_MS;
      untilQuiet = inWindow;
      scriptsQuiet = await scripts();
      breakdown = await partsNow();
    }
    const perSecond: number[] = [];
    for (let sec = 1; sec * 1000 <= WINDOW_MS; sec++) {
      const at = (ms: number) => samples.filter((x) => x.at - t0 <= ms).at(-1)?.busy ?? before;
      perSecond.push(at(sec * 1000) - at((sec - 1) * 1000));
    }
    return {
      toHome,
      untilQuiet,
      quietAt,
      inWindow,
      scriptsQuiet,
      scriptsWindow: await scripts(),
      perSecond,
      breakdown,
    };
  } finally {
    await context.close();
  }
}

/** The JavaScript files the built page loads up front: its module scripts and module preloads. */
export function firstLoadScripts(html: string): string[] {
  const found = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+\.js)"/g)) found.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) found.add(m[1]);
  return [...found];
}

export default async function run(): Promise<void> {
  const root = path.resolve(import.meta.dirname, '..');
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'lilan-start-build-'));
  const connect = await startConnectServer({ port: 0, bridgePort: 0, log: () => {} });
  const logic = await startLogicServer();
  const shop = await startShopServer();
  installDemoWorld({ connect, logic, shop });
  const saved = { ...process.env };
  Object.assign(process.env, {
    // the benchmark runner runs under NODE_ENV=development, which would build React's development code
    NODE_ENV: 'production',
    VITE_CONNECT_HOST: connect.host,
    VITE_CONNECT_PORT: String(connect.port),
    VITE_BRIDGE_PORT: String(connect.bridgePort),
    VITE_LOGIC_URL: logic.url,
    VITE_SHOP_URL: shop.url,
  });
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  let browser: Awaited<ReturnType<typeof chromium.launch>> | undefined;
  try {
    await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const files = firstLoadScripts(html).map((src) => {
      const bytes = readFileSync(path.join(outDir, src.replace(/^\//, '')));
      return { src, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
    const total = files.reduce((s, f) => s + f.gzip, 0);
    console.log('first-load JavaScript (production build, gzip -9):');
    for (const f of files)
      console.log(
        `  ${f.src.padEnd(44)} ${(f.raw / 1024).toFixed(1).padStart(7)} kB  gzip ${(f.gzip / 1024).toFixed(1)} kB`,
      );
    console.log(
      `  total                                        gzip ${(total / 1024).toFixed(1)} kB (aim: under ${FIRST_LOAD_AIM_KB} kB)`,
    );

    const executablePath = findChromium();
    if (!executablePath) {
      console.log('no Chromium found (CHROMIUM_PATH or chromium on PATH): the start time is skipped');
      return;
    }
    const port = await freePort();
    server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true },
    });
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      const agree = page.getByRole('button', { name: '同意', exact: true });
      await agree.waitFor({ timeout: 30_000 });
      // measured in the page: from the tap on "同意" to the first frame in which the tab bar is laid out
      await page.evaluate(() => {
        const w = window as unknown as { __consentAt?: number; __homeAt?: number };
        document.addEventListener(
          'click',
          (e) => {
            if ((e.target as HTMLElement).closest('button')?.textContent?.trim() === '同意')
              w.__consentAt = performance.now();
          },
          { capture: true },
        );
        const frame = (t: number) => {
          const bar = document.querySelector('[data-testid="home-bottom-bar"]');
          if (w.__consentAt !== undefined && bar && bar.getBoundingClientRect().height > 0) w.__homeAt = t;
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      await agree.click();
      await page.getByTestId('home-bottom-bar').waitFor({ state: 'visible', timeout: 30_000 });
      await page.waitForFunction(() => (window as unknown as { __homeAt?: number }).__homeAt !== undefined);
      times.push(
        await page.evaluate(() => {
          const w = window as unknown as { __consentAt: number; __homeAt: number };
          return w.__homeAt - w.__consentAt;
        }),
      );
      await context.close();
    }
    console.log(
      `"同意" to the home tabs, first launch in Chromium ${browser.version()}: ${median(times).toFixed(0)} ms median of ${RUNS} (${times.map((t) => t.toFixed(0)).join(', ')}; aim: under ${CONSENT_TO_HOME_AIM_MS} ms)`,
    );

    const starts: SignedInStart[] = [];
    for (let i = 0; i < 3; i++) starts.push(await signedInStart(browser, `http://127.0.0.1:${port}/`));
    const mid = (f: (s: SignedInStart) => number) => median(starts.map(f)).toFixed(0);
    console.log(`signed-in start under a ${CPU_SLOWDOWN}x CPU slow-down (median of ${starts.length}):`);
    console.log(
      `  main-thread time until the start is quiet: ${mid((s) => s.untilQuiet)} ms (${starts.map((s) => s.untilQuiet.toFixed(0)).join(', ')}; aim: under ${MAIN_THREAD_AIM_MS} ms), quiet ${mid((s) => s.quietAt)} ms after the reload, ${mid((s) => s.scriptsQuiet)} scripts`,
    );
    const typical = [...starts].sort((a, b) => a.untilQuiet - b.untilQuiet)[1]!;
    console.log(
      `  of which (the median run): ${Object.entries(typical.breakdown)
        .map(([k, v]) => `${k} ${v.toFixed(0)} ms`)
        .join(', ')}; per second after the reload: ${typical.perSecond.map((v) => v.toFixed(0)).join(' ')}`,
    );
    console.log(`  reload to the home's tab bar: ${mid((s) => s.toHome)} ms`);
    console.log(
      `  main-thread time over the first ${WINDOW_MS / 1000} s (background loading included): ${mid((s) => s.inWindow)} ms, ${mid((s) => s.scriptsWindow)} scripts`,
    );
  } finally {
    await browser?.close();
    await new Promise<void>((r) => (server ? server.httpServer.close(() => r()) : r()));
    process.env = saved;
    await Promise.all([connect.close(), logic.close(), shop.close()]);
    rmSync(outDir, { recursive: true, force: true });
  }
}
