// `npm start`: installs what is missing, starts the stand-in servers and the app's dev server,
// and prints the address to open. The app learns the stand-ins' addresses through VITE_* settings.
// Ctrl-C stops everything.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure_deps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps(root);

// Imported after the install, which may be what brings them.
const { createServer } = await import('vite');
const { createTsLoader } = await import('./load_ts.mjs');

const loader = await createTsLoader(root);
const { startStandins, stopOnSignals } = await loader.load('/standin/main.ts');
const standins = await startStandins({ demo: true });
Object.assign(process.env, standins.env);

const app = await createServer({
  root,
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
});
await app.listen();
const url = app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${app.config.server.port}/`;

console.log('\nStand-in servers:');
for (const line of standins.lines) console.log(`  ${line}`);
console.log('\nApp settings:');
for (const [k, v] of Object.entries(standins.env)) console.log(`  ${k}=${v}`);
console.log(`\nOpen ${url} in a browser window about 375×812 (phone size).`);
console.log('Ctrl-C stops everything.');

stopOnSignals(async () => {
  await app.close();
  await standins.close();
  await loader.close();
});
