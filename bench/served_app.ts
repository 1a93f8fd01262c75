// The production build served against the stand-ins, in a Chromium of its own: what the
// browser benchmarks measure.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContextOptions, chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { type ConnectServer, startConnectServer } from '../standin/connect_server';
import { DEMO_PASSWORD, DEMO_PHONE, installDemoWorld } from '../standin/demo_world';
import { type LogicServer, startLogicServer } from '../standin/logic_server';
import { type ShopServerHandle, startShopServer } from '../standin/shop_server';
import { freePort } from '../standin/tcp_echo';

export interface ServedApp {
  browser: Browser;
  /** The app's address. */
  url: string;
  /** Closes the browser and the server, removes the build and puts the environment back. */
  close(): Promise<void>;
}

/**
 * A phone's screen in Chinese, with the location granted: the app takes Android's branches in a
 * browser and asks for the location at start, and the dialog would cover the home tabs.
 */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  locale: 'zh-CN',
  permissions: ['geolocation'],
  geolocation: { latitude: 24.4798, longitude: 118.0894 },
};

/** Builds the app for production pointing at these stand-ins, serves it and starts Chromium. */
export async function servedApp(
  executablePath: string,
  servers: { connect: ConnectServer; logic: LogicServer; shop: ShopServerHandle },
): Promise<ServedApp> {
  const root = path.resolve(import.meta.dirname, '..');
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'lilan-bench-build-'));
  const { connect, logic, shop } = servers;
  const saved = { ...process.env };
  // the benchmarks run under a development runner; the build must be a production one all the same
  Object.assign(process.env, {
    NODE_ENV: 'production',
    VITE_CONNECT_HOST: connect.host,
    VITE_CONNECT_PORT: String(connect.port),
    VITE_BRIDGE_PORT: String(connect.bridgePort),
    VITE_LOGIC_URL: logic.url,
    VITE_SHOP_URL: shop.url,
  });
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const close = async () => {
    await browser.close();
    await new Promise<void>((r) => (server ? server.httpServer.close(() => r()) : r()));
    process.env = saved;
    rmSync(outDir, { recursive: true, force: true });
  };
  // BENCH_READABLE=1 builds without minifying, so that a profile names the app's own functions
  const readable = process.env.BENCH_READABLE ? { minify: false } : {};
  try {
    await build({
      root,
      logLevel: 'warn',
      mode: 'production',
      build: { outDir, emptyOutDir: true, ...readable },
    });
    const port = await freePort();
    server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true },
    });
    return { browser, url: `http://127.0.0.1:${port}/`, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/**
 * The demo world's stand-ins started and the production app served against them; `setUp` adds to
 * the shop's world before the build. Null, said on the console, where no Chromium is found.
 * `close` closes the stand-ins too.
 */
export async function servedDemoApp(setUp?: (shop: ShopServerHandle) => void): Promise<ServedApp | null> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('no Chromium found (CHROMIUM_PATH or chromium on PATH): skipped');
    return null;
  }
  const connect = await startConnectServer({ port: 0, bridgePort: 0, log: () => {} });
  const logic = await startLogicServer();
  const shop = await startShopServer();
  const closeServers = () => Promise.all([connect.close(), logic.close(), shop.close()]);
  try {
    installDemoWorld({ connect, logic, shop });
    setUp?.(shop);
    const app = await servedApp(executablePath, { connect, logic, shop });
    return {
      ...app,
      close: async () => {
        await app.close();
        await closeServers();
      },
    };
  } catch (e) {
    await closeServers();
    throw e;
  }
}

/** A first start: consent, then the demo phone account typed into the sign-in page, not yet sent. */
export async function fillDemoSignIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('login-phone').click();
  await page.getByTestId('sign-in-account').fill(DEMO_PHONE);
  await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
  await page.getByTestId('agree-check').click();
}
