/*
 * Runs real Vite builds of tiny pages in a temporary folder and reads the output back to check the
 * script that the plugin adds to the HTML. Each test gives the helper its own folder name and main
 * script, so the builds stay apart.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { EARLY_SQL_WORKER, earlySqlWorker } from './early_sql_worker.mjs';

const root = mkdtempSync(join(os.tmpdir(), 'lilan-early-worker-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Builds a page whose script is `main`, beside a worker module; gives the built page and its files. */
async function built(name: string, main: string) {
  const dir = join(root, name);
  mkdirSync(join(dir, 'src'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<html><head></head><body><script type="module" src="/src/main.ts"></script></body></html>',
  );
  writeFileSync(join(dir, 'src/main.ts'), main);
  // The base name matters: the plugin looks for a bundle file like sqlite_worker-Ab12.js.
  writeFileSync(join(dir, 'src/sqlite_worker.ts'), 'self.onmessage = () => postMessage(1);');
  const outDir = join(dir, 'dist');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [earlySqlWorker()],
    worker: { format: 'es' },
    build: { outDir },
  });
  const assets = readdirSync(join(outDir, 'assets'));
  const code = assets
    .filter((f) => f.startsWith('index-'))
    .map((f) => readFileSync(join(outDir, 'assets', f), 'utf8'));
  return { html: readFileSync(join(outDir, 'index.html'), 'utf8'), outDir, code: code.join('') };
}

describe('the page starts the SQLite worker before the app script', () => {
  it('with the very file the app would start, which the build holds', async () => {
    const { html, outDir, code } = await built(
      'with',
      "new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });",
    );
    // Group 1 is the URL, the default base "/" plus the bundle's file name.
    const url = /new Worker\("(\/assets\/sqlite_worker-[\w-]+\.js)", \{ type: 'module' \}\)/.exec(html)?.[1];
    expect(url).toBeDefined();
    // join keeps outDir in front although the URL starts with a slash.
    expect(existsSync(join(outDir, url!))).toBe(true);
    expect(code).toContain(url!);
    expect(html).toContain(`window.${EARLY_SQL_WORKER} = w`);
  });

  it('not at all in a build without the worker', async () => {
    // The worker source is still on disk, but main never refers to it, so the bundle has no such
    // file and the plugin adds no tag.
    const { html } = await built('without', 'console.log(1);');
    expect(html).not.toContain('new Worker');
  });
});
