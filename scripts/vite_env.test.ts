import { resolve } from 'node:path';
import { createServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// `npm start` hands the stand-ins' addresses to the app through VITE_* settings; this checks that
// the dev server really puts them into the configuration module the app reads them from.
describe('server settings reach the browser build', () => {
  const url = 'http://127.0.0.1:65001';
  let server: Awaited<ReturnType<typeof createServer>>;
  beforeAll(async () => {
    process.env.VITE_LOGIC_URL = url;
    server = await createServer({
      root: resolve(__dirname, '..'),
      configFile: resolve(__dirname, '../vite.config.ts'),
      server: { middlewareMode: true, hmr: false, ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
      logLevel: 'silent',
    });
  });
  afterAll(async () => {
    delete process.env.VITE_LOGIC_URL;
    await server?.close();
  });

  it('the configuration module carries VITE_LOGIC_URL', async () => {
    const out = await server.transformRequest('/src/base/vk_app_config.ts');
    expect(out?.code).toContain(url);
  });
});
