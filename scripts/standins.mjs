// Runs the stand-in servers alone (no app) until Ctrl-C: node scripts/standins.mjs
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure_deps.mjs';
import { createTsLoader } from './load_ts.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps(root);
const loader = await createTsLoader(root);
const { startStandins, stopOnSignals } = await loader.load('/standin/main.ts');
const standins = await startStandins();
console.log('Stand-in servers:');
for (const line of standins.lines) console.log(`  ${line}`);
console.log('Ctrl-C stops them.');
stopOnSignals(async () => {
  await standins.close();
  await loader.close();
});
