// The start of the production build: what a first load fetches, and how long a newcomer waits.
// - first-load JavaScript: the entry module, the modules the page preloads and those they import
//   statically, gzip-compressed (the SQLite WebAssembly is not JavaScript and is left out; the page
//   areas load later, by route);
// - "同意" to the home tabs: on a first launch in Chromium against the stand-ins of the demo world,
//   from the tap on "同意" of the privacy notice until the home's tab bar shows (median of a few
//   fresh browser profiles), at the desktop speed and on a phone's CPU (a 4x CPU slow-down,
//   Chromium's Emulation.setCPUThrottlingRate, as Lighthouse's mobile profile);
// - the signed-in start, at both speeds: the demo account signed in, then the app reloaded;
//   the main thread's busy time (all tasks, CDP Performance TaskDuration) from the reload until 2 s
//   after the home's tab bar shows, and over the first 15 s, which takes in the page areas loaded in
//   the background once the app is idle.
// BENCH_PROFILE=start.cpuprofile records a CPU profile of the first signed-in start slowed down (the
// reload until the settle time), and BENCH_READABLE=1 builds without minifying so
// that the profile names the app's own functions; BENCH_TRACE=start.json records Chromium's
// performance trace of that start; BENCH_SKIP_CONSENT=1 leaves out the "同意" runs; BENCH_STARTS=7
// makes 7 signed-in starts instead of 3 (the figure is noisy on a shared machine); BENCH_KEEP_BUILD=1
// keeps the build (for reading a profile against it); BENCH_WARM=1 reloads once more before each
// measured start. The measured reload is otherwise the page's second load, on which Chromium
// compiles every script it runs into its code cache (on the main thread, in the measured time);
// from the third load on it reads that cache instead: the start a returning user makes.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
import { median, TRACE_CATEGORIES } from './chat_sample';
import { printSideBySide, type SideBySide, SPEEDS, throttled } from './cpu_speed';
import { fillDemoSignIn, PHONE_CONTEXT } from './served_app';

const RUNS = 5;
const FIRST_LOAD_AIM_KB = 350;
const CONSENT_TO_HOME_AIM_MS = 1000;
const MAIN_THREAD_AIM_MS = 800;
const WINDOW_MS = 15_000;
/** How long after the home's tab bar the start counts as done (the background loading waits 3 s). */
const SETTLE_MS = 2000;

interface SignedInStart {
  /** Reload to the home's tab bar, wall clock. */
  toHome: number;
  /** Main-thread busy time from the reload until `SETTLE_MS` after the home's tab bar showed. */
  start: number;
  /** Where that time went: script, style, layout (CDP Performance); the rest is other task work. */
  breakdown: Record<string, number>;
  /** Scripts fetched by then, and over the window. */
  scriptsStart: number;
  scriptsWindow: number;
  /** Main-thread busy time over the whole window, and in each second of it. */
  inWindow: number;
  perSecond: number[];
  /** When the main thread first spent a whole second with under 50 ms of tasks; 0 when never. */
  quietAt: number;
}

/** One signed-in start at the CPU slow-down `rate` (1: this machine's speed). */
async function signedInStart(
  browser: Browser,
  url: string,
  rate: number,
  record: { profile?: string; trace?: string } = {},
): Promise<SignedInStart> {
  const { profile, trace } = record;
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await fillDemoSignIn(page, url);
    await page.getByTestId('sign-in-submit').click();
    await page.getByTestId('sign-in-page').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('home-bottom-bar').waitFor({ timeout: 30_000 });
    // the first sign-in's own work (the sync, the background loading) ends before the measured start
    await page.waitForTimeout(WINDOW_MS);
    if (process.env.BENCH_WARM) {
      await page.reload();
      await page.getByTestId('home-page').first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(WINDOW_MS);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metrics = async () => {
      const { metrics: m } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(m.map((x) => [x.name, x.value * 1000]));
    };
    const busy = async () => (await metrics()).TaskDuration ?? 0;
    const scripts = () =>
      page.evaluate(
        () => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length,
      );
    return await throttled(page, rate, async () => {
      if (profile) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      if (trace)
        await browser.startTracing(page, { path: trace, categories: [...TRACE_CATEGORIES, 'v8', 'loading'] });
      const first = await metrics();
      const before = first.TaskDuration ?? 0;
      const t0 = Date.now();
      const samples: { at: number; busy: number }[] = [{ at: 0, busy: before }];
      const sample = async () => samples.push({ at: Date.now() - t0, busy: await busy() });
      // The page notes the first frame in which the tab bar is laid out itself (one query a frame):
      // a locator's wait would run the driver's own selector engine in the page, on the very main
      // thread that is measured.
      await page.addInitScript(() => {
        const frame = () => {
          const bar = [...document.querySelectorAll('[data-testid="home-bottom-bar"]')].find((el) => {
            const r = el.getBoundingClientRect();
            return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true });
          });
          if (bar)
            (window as unknown as { __homeAt?: number }).__homeAt =
              performance.timeOrigin + performance.now();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      await page.reload({ waitUntil: 'commit' });
      let homeAt = 0;
      while (homeAt === 0) {
        await new Promise((r) => setTimeout(r, 250));
        await sample();
        const at = await page.evaluate(() => (window as unknown as { __homeAt?: number }).__homeAt);
        if (at !== undefined) homeAt = Math.max(1, Math.round(at - t0));
        else if (Date.now() - t0 > 60_000) throw new Error("the home's tab bar did not show within 60 s");
      }
      while (Date.now() - t0 < homeAt + SETTLE_MS) {
        await new Promise((r) => setTimeout(r, 100));
        await sample();
      }
      const settled = await metrics();
      const start = (settled.TaskDuration ?? 0) - before;
      if (trace) await browser.stopTracing();
      if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
      const breakdown = Object.fromEntries(
        ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'].map((k) => [
          k.replace('Duration', ''),
          (settled[k] ?? 0) - (first[k] ?? 0),
        ]),
      );
      const scriptsStart = await scripts();
      while (Date.now() - t0 < WINDOW_MS) {
        await new Promise((r) => setTimeout(r, 250));
        await sample();
      }
      const busyAt = (ms: number) => samples.filter((x) => x.at <= ms).at(-1)?.busy ?? before;
      const perSecond: number[] = [];
      for (let sec = 1; sec * 1000 <= WINDOW_MS; sec++)
        perSecond.push(busyAt(sec * 1000) - busyAt((sec - 1) * 1000));
      const quiet = samples.find(
        (x) => x.at >= homeAt && x.at + 1000 <= WINDOW_MS && busyAt(x.at + 1000) - x.busy < 50,
      );
      return {
        toHome: homeAt,
        start,
        breakdown,
        scriptsStart,
        scriptsWindow: await scripts(),
        inWindow: samples.at(-1)!.busy - before,
        perSecond,
        quietAt: quiet?.at ?? 0,
      };
    });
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

/** The files a built module imports statically (`import ... from "./x.js"`, not `import("./x.js")`), by address. */
export function staticImports(code: string, src: string): string[] {
  const dir = src.slice(0, src.lastIndexOf('/') + 1);
  return [...code.matchAll(/import(?:[\w*{}\s,$]*?from)?\s*"\.\/([^"]+\.js)"/g)].map((m) => dir + m[1]);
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
    const readable = process.env.BENCH_READABLE ? { minify: false } : {};
    await build({
      root,
      logLevel: 'warn',
      mode: 'production',
      build: { outDir, emptyOutDir: true, ...readable },
    });
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    // the page's scripts and what they import statically, which loads before the entry runs
    const files: { src: string; raw: number; gzip: number }[] = [];
    const todo = firstLoadScripts(html);
    for (let src = todo.shift(); src !== undefined; src = todo.shift()) {
      if (files.some((f) => f.src === src)) continue;
      const bytes = readFileSync(path.join(outDir, src.replace(/^\//, '')));
      files.push({ src, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
      todo.push(...staticImports(bytes.toString('utf8'), src));
    }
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
    /** "同意" to the home tabs on a first launch, in a fresh browser profile. */
    const consentToHome = async (rate: number): Promise<number> => {
      const context = await browser!.newContext(PHONE_CONTEXT);
      try {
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
        return await throttled(page, rate, async () => {
          await agree.click();
          await page.getByTestId('home-bottom-bar').waitFor({ state: 'visible', timeout: 30_000 });
          await page.waitForFunction(
            () => (window as unknown as { __homeAt?: number }).__homeAt !== undefined,
          );
          return page.evaluate(() => {
            const w = window as unknown as { __consentAt: number; __homeAt: number };
            return w.__homeAt - w.__consentAt;
          });
        });
      } finally {
        await context.close();
      }
    };
    const consents = process.env.BENCH_SKIP_CONSENT ? 0 : RUNS;
    const times: number[][] = [];
    for (const speed of SPEEDS) {
      const run: number[] = [];
      for (let i = 0; i < consents; i++) run.push(await consentToHome(speed.rate));
      times.push(run);
    }

    const runs = Number(process.env.BENCH_STARTS) || 3;
    const starts: SignedInStart[][] = [];
    for (const speed of SPEEDS) {
      const run: SignedInStart[] = [];
      for (let i = 0; i < runs; i++) {
        // BENCH_PROFILE and BENCH_TRACE record the first start slowed down
        const record =
          i === 0 && speed.rate !== 1
            ? { profile: process.env.BENCH_PROFILE, trace: process.env.BENCH_TRACE }
            : {};
        run.push(await signedInStart(browser, `http://127.0.0.1:${port}/`, speed.rate, record));
      }
      starts.push(run);
    }
    const all = (list: number[]) => list.map((t) => t.toFixed(0)).join(', ');
    const mid = (run: SignedInStart[], f: (s: SignedInStart) => number) => median(run.map(f)).toFixed(0);
    const typical = starts.map(
      (run) => [...run].sort((a, b) => a.start - b.start)[Math.floor(run.length / 2)]!,
    );
    const rows: SideBySide[] = [];
    if (consents > 0)
      rows.push({
        label: `"同意" to the home tabs, first launch, median of ${RUNS}`,
        values: times.map((t) => `${median(t).toFixed(0)} ms (${all(t)})`),
        aim: `under ${CONSENT_TO_HOME_AIM_MS} ms`,
      });
    rows.push(
      {
        label: `signed-in start's main thread, median of ${runs}`,
        values: starts.map((run) => `${mid(run, (s) => s.start)} ms (${all(run.map((s) => s.start))})`),
        aim: `under ${MAIN_THREAD_AIM_MS} ms slowed down`,
      },
      ...['Script', 'RecalcStyle', 'Layout'].map((k) => ({
        label: `  of which ${k} (the median run)`,
        values: typical.map((t) => `${(t.breakdown[k] ?? 0).toFixed(0)} ms`),
      })),
      { label: '  scripts fetched by then', values: starts.map((run) => mid(run, (s) => s.scriptsStart)) },
      {
        label: "  reload to the home's tab bar",
        values: starts.map((run) => `${mid(run, (s) => s.toHome)} ms`),
      },
      {
        label: `  main thread over the first ${WINDOW_MS / 1000} s`,
        values: starts.map((run) => `${mid(run, (s) => s.inWindow)} ms`),
      },
      { label: '  scripts fetched by then', values: starts.map((run) => mid(run, (s) => s.scriptsWindow)) },
    );
    printSideBySide(`the start in Chromium ${browser.version()}`, rows);
    console.log(
      `  (a signed-in start's main thread is its busy time from the reload until ${SETTLE_MS / 1000} s after the home's tab bar; the first ${WINDOW_MS / 1000} s take in the background loading of the other areas)`,
    );
    SPEEDS.forEach((speed, i) => {
      const t = typical[i]!;
      console.log(
        `  ${speed.name}, main thread per second of the window (the median run): ${t.perSecond.map((v) => v.toFixed(0)).join(' ')}; ${t.quietAt ? `first quiet second from ${t.quietAt} ms` : 'no quiet second'}`,
      );
    });
    console.log(
      "  (the rest of the main-thread time is other task work: parsing, painting, the CPU slow-down's own share)",
    );
  } finally {
    await browser?.close();
    await new Promise<void>((r) => (server ? server.httpServer.close(() => r()) : r()));
    process.env = saved;
    await Promise.all([connect.close(), logic.close(), shop.close()]);
    if (process.env.BENCH_KEEP_BUILD) console.log(`the build is kept in ${outDir}`);
    else rmSync(outDir, { recursive: true, force: true });
  }
}
