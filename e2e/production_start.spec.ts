import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { preview } from 'vite';
import { buildIfStale } from '../scripts/production_build.mjs';
import { freePort } from '../standin/tcp_echo';
import { expect, test } from './harness/test';

// The production build is bundled in chunks that the development server never makes: the first
// start of such a build in the browser shows the privacy notice as the development build does.
test('the production build starts in the browser', async ({ page }) => {
  test.setTimeout(300_000);
  const root = path.resolve(import.meta.dirname, '..');
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'lilan-e2e-production-'));
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  try {
    await buildIfStale(root, outDir, {});
    const port = await freePort();
    server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true },
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible({ timeout: 30_000 });
  } finally {
    await new Promise<void>((r) => (server ? server.httpServer.close(() => r()) : r()));
    rmSync(outDir, { recursive: true, force: true });
  }
});
