/*
 * Runs real Vite builds of a one-script project in a temporary folder and checks when buildIfStale
 * builds again. The steps share one test because each relies on the stamp left by the build before
 * it.
 */
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildIfStale } from './production_build.mjs';

const root = mkdtempSync(join(os.tmpdir(), 'lilan-build-'));
const out = join(root, 'dist');
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the production build of npm start', () => {
  it('is made again only when a source, the page or the VITE_ settings changed', async () => {
    mkdirSync(join(root, 'src'));
    writeFileSync(join(root, 'index.html'), '<script type="module" src="/src/main.ts"></script>');
    writeFileSync(join(root, 'src/main.ts'), 'console.log(import.meta.env.VITE_LOGIC_URL);');
    const env = { VITE_LOGIC_URL: 'http://127.0.0.1:52011', HOME: '/x' };
    // Joins all built assets, so the check does not depend on their generated file names.
    const bundle = () => {
      const dir = join(out, 'assets');
      return readdirSync(dir)
        .map((f) => readFileSync(join(dir, f), 'utf8'))
        .join('');
    };

    expect(await buildIfStale(root, out, env)).toBe(true);
    expect(bundle()).toContain('http://127.0.0.1:52011');
    // HOME lacks the VITE_ prefix, so changing it must not cause a build.
    expect(await buildIfStale(root, out, { ...env, HOME: '/y' })).toBe(false);

    // Five seconds ahead makes this file the newest input, whatever the clock's resolution.
    const later = new Date(Date.now() + 5000);
    utimesSync(join(root, 'src/main.ts'), later, later);
    expect(await buildIfStale(root, out, env)).toBe(true);
    expect(await buildIfStale(root, out, env)).toBe(false);

    // No file changes here; the new address alone must cause the build.
    expect(await buildIfStale(root, out, { ...env, VITE_LOGIC_URL: 'http://127.0.0.1:60000' })).toBe(true);
    expect(bundle()).toContain('http://127.0.0.1:60000');
  });
});
