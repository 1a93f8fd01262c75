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
  const h = await import('./home');
  const m = await import('./mall');
  const c = await import('./chat');
  return [p.value, h.value, m.value, c.value];
};`,
  'src/prefs.ts': "import { mark } from './mark';\nmark('prefs');\nexport const value = 'prefs';",
  'src/a.ts': "import { mark } from './mark';\nmark('a');\nexport const a = 'a';",
  'src/b.ts': "import { mark } from './mark';\nmark('b');\nexport const b = 'b';",
  'src/c.ts': "import { mark } from './mark';\nmark('c');\nexport const c = 'c';",
  'src/d.ts': "import { mark } from './mark';\nmark('d');\nexport const d = 'd';",
  'src/home.ts':
    "import { a } from './a';\nimport { b } from './b';\nimport { mark } from './mark';\nmark('home');\nexport const value = a + b;",
  'src/mall.ts':
    "import { b } from './b';\nimport { c } from './c';\nimport { mark } from './mark';\nmark('mall');\nexport const value = b + c;",
  'src/chat.ts':
    "import { a } from './a';\nimport { c } from './c';\nimport { d } from './d';\nimport { mark } from './mark';\nmark('chat');\nexport const value = a + c + d;",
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
    const merged = await built('merged', [
      startChunks({
        withEntry: ['src/prefs.ts'],
        loads: [['src/home.ts'], ['src/mall.ts', 'src/missing.ts']],
      }),
    ]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('src/missing.ts'));
    warn.mockRestore();

    expect(merged.fileOf('prefs')).toBe(merged.fileOf('main'));
    expect(merged.fetchedBy('home')).toEqual([merged.fileOf('home')]);
    expect(merged.fetchedBy('mall', ['home'])).toEqual([merged.fileOf('mall')]);
    expect([merged.fileOf('a'), merged.fileOf('b')]).toEqual([merged.fileOf('home'), merged.fileOf('home')]);
    expect(merged.fileOf('c')).toBe(merged.fileOf('mall'));
    // what only the chat needs stays in its chunk
    expect(merged.fileOf('d')).toBe(merged.fileOf('chat'));

    const before = await plain.run();
    const after = await merged.run();
    expect(after.values).toEqual(['prefs', 'ab', 'bc', 'acd']);
    expect(after).toEqual(before);
  });
});
