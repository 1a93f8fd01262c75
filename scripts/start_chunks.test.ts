import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin } from 'vite';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { startChunks } from './start_chunks.mjs';

const root = mkdtempSync(join(os.tmpdir(), 'lilan-start-chunks-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * A small app: the entry asks for the preferences at once, then the home, then the mall; the chat
 * is opened later. The home and the chat share `a`, the home and the mall `b`, the mall and the
 * chat `c`: left to itself the bundler gives each of these a chunk of its own.
 */
const FILES: Record<string, string> = {
  'src/mark.ts': 'export const mark = (n: string) => { ((globalThis as any).__order ??= []).push(n); };',
  'src/main.ts': `import { mark } from './mark';
mark('main');
(globalThis as any).__run = async () => {
  const p = await import('./prefs');
  const where = (globalThis as any).__phone ? await import('./phone') : await import('./browser');
  const h = await import('./home');
  const m = await import('./mall');
  const c = await import('./chat');
  return [p.value, where.value, h.value, m.value, c.value];
};`,
  'src/prefs.ts': "import { mark } from './mark';\nmark('prefs');\nexport const value = 'prefs';",
  'src/a.ts': "import { mark } from './mark';\nmark('a');\nexport const a = 'a';",
  'src/b.ts': "import { mark } from './mark';\nmark('b');\nexport const b = 'b';",
  'src/c.ts': "import { mark } from './mark';\nmark('c');\nexport const c = 'c';",
  'src/d.ts': "import { mark } from './mark';\nmark('d');\nexport const d = 'd';",
  // where the app runs: the start loads one of the two, which share `shared`; the chat also needs
  // the phone's `camera`
  'src/shared.ts': "import { mark } from './mark';\nmark('shared');\nexport const shared = 's';",
  'src/bonly.ts':
    "import { shared } from './shared';\nimport { mark } from './mark';\nmark('bonly');\nexport const bonly = shared + 'b';",
  'src/ponly.ts': "import { mark } from './mark';\nmark('ponly');\nexport const ponly = 'p';",
  'src/camera.ts': "import { mark } from './mark';\nmark('camera');\nexport const camera = 'cam';",
  'src/browser.ts':
    "import { bonly } from './bonly';\nimport { shared } from './shared';\nimport { mark } from './mark';\nmark('browser');\nexport const value = bonly + shared;",
  'src/phone.ts':
    "import { ponly } from './ponly';\nimport { camera } from './camera';\nimport { shared } from './shared';\nimport { mark } from './mark';\nmark('phone');\nexport const value = ponly + camera + shared;",
  'src/home.ts':
    "import { a } from './a';\nimport { b } from './b';\nimport { mark } from './mark';\nmark('home');\nexport const value = a + b;",
  'src/mall.ts':
    "import { b } from './b';\nimport { c } from './c';\nimport { mark } from './mark';\nmark('mall');\nexport const value = b + c;",
  'src/chat.ts':
    "import { a } from './a';\nimport { c } from './c';\nimport { d } from './d';\nimport { camera } from './camera';\nimport { mark } from './mark';\nmark('chat');\nexport const value = a + c + d + camera;",
};

async function built(name: string, plugins: Plugin[]) {
  const dir = join(root, name);
  mkdirSync(join(dir, 'src'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<html><body><script type="module" src="/src/main.ts"></script></body></html>',
  );
  for (const [file, code] of Object.entries(FILES)) writeFileSync(join(dir, file), code);
  const outDir = join(dir, 'dist');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins,
    build: { outDir, modulePreload: false, minify: false },
  });
  const assets = join(outDir, 'assets');
  const files = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const code = (f: string) => readFileSync(join(assets, f), 'utf8');
  /** The file that holds `mark('<module>')`. */
  const fileOf = (module: string) => files.find((f) => code(f).includes(`mark("${module}")`))!;
  /** A file with what it imports statically, as the browser fetches them. */
  const load = (f: string): Set<string> => {
    const seen = new Set<string>();
    const todo = [f];
    for (let x = todo.pop(); x !== undefined; x = todo.pop()) {
      if (seen.has(x)) continue;
      seen.add(x);
      for (const m of code(x).matchAll(/import(?:[\w*{}\s,$]*?from)?\s*"\.\/([^"]+\.js)"/g)) todo.push(m[1]!);
    }
    return seen;
  };
  /** The files a dynamic import of `module` fetches beyond what the entry and the loads of `before` loaded. */
  const fetchedBy = (module: string, before: string[] = []) => {
    const loaded = new Set(['main', ...before].flatMap((m) => [...load(fileOf(m))]));
    return [...load(fileOf(module))].filter((f) => !loaded.has(f));
  };
  const run = async () => {
    const g = globalThis as { __order?: string[]; __run?: () => Promise<string[]> };
    g.__order = [];
    await import(pathToFileURL(join(assets, fileOf('main'))).href);
    const values = await g.__run!();
    return { values, order: g.__order };
  };
  return { fileOf, fetchedBy, run };
}

describe('the start chunks of the production build', () => {
  it("loads each of the start's loads as one script, with the modules running as before", async () => {
    const plain = await built('plain', []);
    // the case the step is for: the home fetches its own chunk and the two it shares
    expect(plain.fetchedBy('home')).toHaveLength(3);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plan = {
      withEntry: ['src/prefs.ts'],
      oneOf: [['src/browser.ts'], ['src/phone.ts']],
      loads: [['src/home.ts'], ['src/mall.ts', 'src/missing.ts']],
    };
    const merged = await built('merged', [startChunks(plan)]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('src/missing.ts'));
    warn.mockRestore();

    expect(merged.fileOf('prefs')).toBe(merged.fileOf('main'));
    expect(merged.fetchedBy('home')).toEqual([merged.fileOf('home')]);
    expect(merged.fetchedBy('mall', ['home'])).toEqual([merged.fileOf('mall')]);
    expect([merged.fileOf('a'), merged.fileOf('b')]).toEqual([merged.fileOf('home'), merged.fileOf('home')]);
    expect(merged.fileOf('c')).toBe(merged.fileOf('mall'));
    // what only the chat needs stays in its chunk
    expect(merged.fileOf('d')).toBe(merged.fileOf('chat'));

    // one script for where the app runs, what both places need with the entry
    expect(merged.fileOf('shared')).toBe(merged.fileOf('main'));
    expect(merged.fetchedBy('browser')).toEqual([merged.fileOf('browser')]);
    expect(merged.fileOf('bonly')).toBe(merged.fileOf('browser'));
    expect(merged.fileOf('ponly')).toBe(merged.fileOf('phone'));
    // what another page needs too stays out of the phone's script: the chat never loads it
    expect(merged.fileOf('camera')).not.toBe(merged.fileOf('phone'));
    expect(merged.fetchedBy('chat', ['home', 'mall'])).not.toContain(merged.fileOf('phone'));
    expect(merged.fetchedBy('home', ['phone'])).toEqual([merged.fileOf('home')]);

    for (const phone of [false, true]) {
      (globalThis as { __phone?: boolean }).__phone = phone;
      // a module runs once per address: the phone's run takes builds of its own
      const before = await (phone ? await built('plain-phone', []) : plain).run();
      const after = await (phone ? await built('merged-phone', [startChunks(plan)]) : merged).run();
      expect(after.values).toEqual(['prefs', phone ? 'pcams' : 'sbs', 'ab', 'bc', 'acdcam']);
      expect(after.values).toEqual(before.values);
      // the modules run in the order they did, but for what both places share, which runs with the entry
      const shifted = ['main', 'shared', ...before.order.filter((m) => m !== 'main' && m !== 'shared')];
      expect(after.order).toEqual(shifted);
    }
  });
});
