// Runs the benchmarks: every bench/*.bench.ts (or those whose name contains one of the
// arguments), one after another, through Vite's module runner so that they are TypeScript
// like the app. A benchmark prints its own figures; it runs when imported, and when it
// exports a default function that function is awaited as well.
//
//   npm run bench              all benchmarks
//   npm run bench -- protocol  only bench/*protocol*.bench.ts
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dir = join(root, 'bench');
const filters = process.argv.slice(2);

let names = [];
try {
  names = readdirSync(dir).filter((n) => n.endsWith('.bench.ts'));
} catch {
  // no bench folder yet
}
names = names.filter((n) => filters.length === 0 || filters.some((f) => n.includes(f))).sort();
if (names.length === 0) {
  console.error(filters.length ? `no benchmark matches ${filters.join(', ')}` : 'no benchmarks in bench/');
  process.exit(1);
}

let failed = 0;
for (const name of names) {
  console.log(`\n== ${name} ==`);
  try {
    const { module } = await runnerImport(join(dir, name), { root, configFile: false, logLevel: 'warn' });
    if (typeof module.default === 'function') await module.default();
  } catch (e) {
    failed++;
    console.error(`${name} failed:`, e);
  }
}
process.exit(failed ? 1 : 0);
