/*
 * Holds one loopback port open, then loads the Playwright config and checks that the port it left
 * in E2E_PORT is a different one, used by both the server command and the base URL.
 */
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// The browser tests must never run against a server they did not start (another checkout's).
describe('the browser tests start their own server', () => {
  let squatter: Server;
  let held = 0;
  beforeAll(async () => {
    squatter = createServer();
    await new Promise<void>((r) => squatter.listen(0, '127.0.0.1', r));
    held = (squatter.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((r) => squatter.close(() => r())));

  it('on a free port of its own, never reusing one that answers', async () => {
    // Stubbing first records the old value, so unstubAllEnvs can restore it after the delete and
    // the config's write.
    vi.stubEnv('E2E_PORT', '');
    delete process.env.E2E_PORT;
    const config = (await import('../playwright.config')).default;
    const port = Number(process.env.E2E_PORT);
    // An unset variable would give NaN and fail here.
    expect(port).toBeGreaterThan(0);
    expect(port).not.toBe(held);
    const server = Array.isArray(config.webServer) ? config.webServer[0] : config.webServer;
    expect(server?.reuseExistingServer).toBe(false);
    expect(server?.command).toContain(`--port ${port} --strictPort`);
    expect(config.use?.baseURL).toBe(`http://127.0.0.1:${port}`);
    vi.unstubAllEnvs();
  });
});
