import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The layers of src/, bottom first; a layer may import its own and those below it. logic/ and
// shop/ stand side by side. Tests are held to it too: a test of a layer uses that layer and those
// below (and the stand-ins beside src/).
const LAYERS: Record<string, number> = {
  platform: 0,
  pb: 1,
  base: 2,
  im: 3,
  logic: 4,
  shop: 4,
  nav: 5,
  ui: 6,
  pages: 7,
  app: 8,
};

const IMPORT =
  /\b(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+\s+from\s+)?['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g;

/** "from -> to" for every import of `files` (paths relative to src/) that reaches up a layer. */
function layerViolations(files: { path: string; text: string }[]): string[] {
  const out: string[] = [];
  for (const { path, text } of files) {
    const layer = LAYERS[path.split('/')[0]];
    if (layer === undefined) continue;
    for (const m of text.matchAll(IMPORT)) {
      const spec = m[1] ?? m[2];
      if (!spec.startsWith('.')) continue;
      const target = posix.normalize(posix.join(posix.dirname(path), spec));
      const targetLayer = LAYERS[target.split('/')[0]];
      if (targetLayer !== undefined && targetLayer > layer) out.push(`${path} -> ${spec}`);
    }
  }
  return out;
}

function sources(root: string): { path: string; text: string }[] {
  const found: { path: string; text: string }[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name))
        found.push({ path: relative(root, p).split('\\').join('/'), text: readFileSync(p, 'utf8') });
    }
  };
  walk(root);
  return found;
}

describe('layers', () => {
  it('finds upward imports of every form and lets downward and sideways ones pass', () => {
    const files = [
      {
        path: 'ui/a.tsx',
        text: "import { globalNav } from '../nav/navigator';\nimport x from '../app/root';",
      },
      { path: 'platform/w/port.ts', text: "import type { T } from '../../base/hooks';" },
      { path: 'nav/r.ts', text: "const p = () => import('../pages/home/home');" },
      { path: 'im/x.ts', text: "export { y } from '../logic/y';\nimport '../ui/side';" },
      { path: 'logic/l.ts', text: "import { s } from '../shop/s';\nimport { b } from '../base/b';" },
      { path: 'app/a.ts', text: "import { p } from '../pages/p';" },
      { path: 'base/b.test.ts', text: "import { a } from '../app/a';" },
      { path: 'pb/c.test.ts', text: "import { s } from '../../standin/logic_server';" },
    ];
    expect(layerViolations(files)).toEqual([
      'ui/a.tsx -> ../app/root',
      'platform/w/port.ts -> ../../base/hooks',
      'nav/r.ts -> ../pages/home/home',
      'im/x.ts -> ../logic/y',
      'im/x.ts -> ../ui/side',
      'base/b.test.ts -> ../app/a',
    ]);
  });

  it('no file of src/ imports a layer above its own', () => {
    expect(layerViolations(sources(join(dirname(new URL(import.meta.url).pathname))))).toEqual([]);
  });
});
