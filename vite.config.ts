import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { earlySqlWorker } from './scripts/early_sql_worker.mjs';
import { embeddedDescriptors } from './scripts/embedded_descriptors.mjs';
import { startChunks } from './scripts/start_chunks.mjs';

// No page may frame the app (a page in the app's own web view could send its frame here).
const headers = { 'Content-Security-Policy': "frame-ancestors 'none'" };

export default defineConfig({
  plugins: [
    react(),
    earlySqlWorker(),
    embeddedDescriptors(),
    // What the start always loads, in as few scripts as it can: the preference store and the device
    // facts it asks for at once with the entry, the browser's or the phone's facilities in one
    // script (what both use with the entry), then the home, then the mall its first tab shows.
    startChunks({
      withEntry: ['@capacitor/preferences/dist/esm/web.js', '@capacitor/device/dist/esm/web.js'],
      oneOf: [['src/app/browser_start.ts'], ['src/app/phone_start.ts']],
      loads: [['src/pages/home/home_page.tsx'], ['src/pages/mall/mall_routes.tsx']],
    }),
  ],
  // The app has no paths of its own: a missing file answers 404, not the start page.
  appType: 'mpa',
  // The SQLite WebAssembly build loads its own .wasm next to its module; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', strictPort: false, headers },
  preview: { headers },
  // One style sheet for the whole app, loaded with the page: the areas' styles are small, and a
  // sheet per area would be a request and a restyle of the page each time an area loads. An area's
  // modules are fetched by the browser as it reads the area's imports (the app's files are local),
  // not announced one link element each beforehand.
  build: { target: 'es2022', cssCodeSplit: false, modulePreload: false },
});
