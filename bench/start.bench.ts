// The start of the production build: what a first load fetches, and how long a newcomer waits.
// - first-load JavaScript: the entry module and the modules it preloads, gzip-compressed, as the
//   built page lists them (the SQLite WebAssembly is not JavaScript and is left out; the page
//   areas load later, by route);
// - "同意" to the home tabs: on a first launch in Chromium against the stand-ins of the demo world,
//   from the tap on "同意" of the privacy notice until the home's tab bar shows (median of a few
//   fresh browser profiles).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { startConnectServer } from '../standin/connect_server';
import { installDemoWorld } from '../standin/demo_world';
import { startLogicServer } from '../standin/logic_server';
import { startShopServer } from '../standin/shop_server';
import { freePort } from '../standin/tcp_echo';
import { median } from './chat_sample';

const RUNS = 5;
const FIRST_LOAD_AIM_KB = 350;
const CONSENT_TO_HOME_AIM_MS = 1000;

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
  } finally {
    await browser?.close();
    await new Promise<void>((r) => (server ? server.httpServer.close(() => r()) : r()));
    process.env = saved;
    await Promise.all([connect.close(), logic.close(), shop.close()]);
    rmSync(outDir, { recursive: true, force: true });
  }
}
