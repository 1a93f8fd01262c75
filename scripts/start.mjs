// `npm start`: installs what is missing, starts the stand-in servers with the demo world, builds
// the app for production when its sources (or the stand-ins' addresses) changed since the last
// build, serves that build and prints the address to open. `npm run dev` (`--dev`) serves the
// hot-reloading development build instead, with the development pages (`/?dev=gallery`, ...).
// The app learns the stand-ins' addresses through VITE_* settings. Ctrl-C stops everything.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure_deps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dev = process.argv.includes('--dev');
ensureDeps(root);

// Imported after the install, which may be what brings them.
const { createServer, preview } = await import('vite');
const { createTsLoader } = await import('./load_ts.mjs');
const { buildIfStale } = await import('./production_build.mjs');

const loader = await createTsLoader(root);
const { startStandins, stopOnSignals } = await loader.load('/standin/main.ts');
const standins = await startStandins({ demo: true });
Object.assign(process.env, standins.env);

let app;
let url;
if (dev) {
  app = await createServer({ root, server: { host: '127.0.0.1', port: 5173, strictPort: false } });
  await app.listen();
  url = app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${app.config.server.port}/`;
} else {
  const outDir = resolve(root, 'dist');
  const built = await buildIfStale(root, outDir, standins.env);
  console.log(built ? '\nBuilt the app for production.' : '\nThe production build is up to date.');
  app = await preview({
    root,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 5173, strictPort: false },
  });
  url = app.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
}

console.log('\nStand-in servers:');
for (const line of standins.lines) console.log(`  ${line}`);
console.log('\nApp settings:');
for (const [k, v] of Object.entries(standins.env)) console.log(`  ${k}=${v}`);
console.log(`\nOpen ${url} in a browser window about 375×812 (phone size).`);
console.log('SMS codes the demo world "sends" are printed here.');
console.log('Ctrl-C stops everything.');

stopOnSignals(async () => {
  await app.close();
  await standins.close();
  await loader.close();
});
