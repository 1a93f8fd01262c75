// Loads TypeScript modules (the stand-ins) in Node through Vite's server-side module loader,
// so no separate TypeScript runner is needed. Node packages are loaded by Node itself.
import { createServer } from 'vite';

/** Returns { load(path), close() }; paths are relative to `root`, like '/standin/main.ts'. */
export async function createTsLoader(root) {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  return {
    load: (path) => server.ssrLoadModule(path),
    close: () => server.close(),
  };
}
