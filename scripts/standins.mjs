// Runs the stand-in servers alone (no app) until Ctrl-C: node scripts/standins.mjs
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure_deps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps(root);
// Imported after the install, which may be what brings Vite.
const { createTsLoader } = await import('./load_ts.mjs');
const loader = await createTsLoader(root);
const { main } = await loader.load('/standin/main.ts');
await main(() => loader.close());
