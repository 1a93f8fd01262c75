import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';
import { freePortSync } from './scripts/free_port.mjs';

// Each run starts its own development server on a port of its own, and the workers (which read this
// file again) inherit the port through the environment. A server already on the port is never
// reused: `--strictPort` makes the start fail instead, so no run can silently test another checkout.
if (!process.env.E2E_PORT) process.env.E2E_PORT = String(freePortSync());
const port = Number(process.env.E2E_PORT);
const executablePath = findChromium() ?? undefined;

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // the app takes Android's branches in a browser: the same-city page locates the user at start
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    geolocation: { latitude: 24.4798, longitude: 118.0894 },
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath,
      args: BROWSER_ARGS,
    },
  },
  // The browser tests, and the simulated phone's (e2e/phone): the phone build is made once per run
  // by its setup project, before the first phone test.
  projects: [
    { name: 'browser', testIgnore: ['phone/**'] },
    // (matched against the whole path: only the files of e2e/phone itself)
    { name: 'phone-build', testMatch: /\/e2e\/phone\/build\.setup\.ts$/, timeout: 300_000 },
    {
      name: 'phone',
      testMatch: /\/e2e\/phone\/[^/]*\.spec\.ts$/,
      dependencies: ['phone-build'],
      // the phone build lets its https page reach the servers over plain HTTP, as its web view
      // does (capacitor.config.ts: android.allowMixedContent)
      use: { launchOptions: { executablePath, args: [...BROWSER_ARGS, '--allow-running-insecure-content'] } },
    },
  ],
  webServer: {
    command: `npx vite --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
