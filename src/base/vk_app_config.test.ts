/*
 * Exercises the precedence of the server settings: build defaults, then VITE_* variables, then
 * configure, with the address setters on top. The settings and the cached hosts and ports are
 * module-wide state, so one test's changes would leak into the next without the cleanup between
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultAppSettings, MAKER_HOST, vkAppConfig } from './vk_app_config';

afterEach(() => {
  // The stubs go first, because reset reads the environment again and would otherwise keep the
  // stubbed addresses.
  vi.unstubAllEnvs();
  vkAppConfig.reset();
});

describe('vkAppConfig', () => {
  it('points both servers at the maker host on the socket and logic ports by default', () => {
    // the build's values, whatever VITE_* settings the shell running the tests has
    vkAppConfig.configure({ ...defaultAppSettings, logicUrl: undefined, uploadUrl: undefined });
    expect([
      vkAppConfig.connectIp,
      vkAppConfig.connectPort,
      vkAppConfig.logicIp,
      vkAppConfig.logicPort,
    ]).toEqual([MAKER_HOST, 8287, MAKER_HOST, 52011]);
    expect(vkAppConfig.channelId).toBe(101n);
    expect(vkAppConfig.promoterId).toBe(0n);
    // With logicUrl cleared, the address is built from host and port.
    expect(vkAppConfig.logicUrl).toBe(`http://${MAKER_HOST}:52011`);
    expect(vkAppConfig.uploadUrl).toBe(`http://${MAKER_HOST}:8292/upload`);
  });

  it('can be pointed at local stand-ins, and the start page re-applies those settings', () => {
    vkAppConfig.configure({
      connectHost: '127.0.0.1',
      connectPort: 40001,
      logicHost: '127.0.0.1',
      logicPort: 40002,
      logicUrl: 'http://127.0.0.1:40002/grpc',
      shopUrl: 'http://127.0.0.1:40003',
    });
    // Port 1 replaces just the cached value; applyServerSettings copies 40001 back from the
    // settings.
    vkAppConfig.connectPort = 1;
    vkAppConfig.applyServerSettings();
    expect([vkAppConfig.connectIp, vkAppConfig.connectPort]).toEqual(['127.0.0.1', 40001]);
    expect(vkAppConfig.logicUrl).toBe('http://127.0.0.1:40002/grpc');
    expect(vkAppConfig.shopUrl).toBe('http://127.0.0.1:40003/');
    expect(vkAppConfig.uploadUrl).toBe('http://127.0.0.1:8292/upload');
    // a logic host set by hand wins over the configured URL
    vkAppConfig.logicPort = 50000;
    expect(vkAppConfig.logicUrl).toBe('http://127.0.0.1:50000');
  });

  it('reads the stand-in addresses of the VITE_* build settings', () => {
    vi.stubEnv('VITE_CONNECT_HOST', '127.0.0.1');
    vi.stubEnv('VITE_CONNECT_PORT', '18287');
    vi.stubEnv('VITE_LOGIC_URL', 'http://127.0.0.1:18288/');
    vi.stubEnv('VITE_SHOP_URL', 'http://127.0.0.1:18289');
    vi.stubEnv('VITE_UPLOAD_URL', 'http://127.0.0.1:18292/upload');
    // The module read its settings at import, before these stubs, so reset has to read them again.
    vkAppConfig.reset();
    vkAppConfig.applyServerSettings();
    expect([
      vkAppConfig.connectIp,
      vkAppConfig.connectPort,
      vkAppConfig.logicIp,
      vkAppConfig.logicPort,
    ]).toEqual(['127.0.0.1', 18287, '127.0.0.1', 18288]);
    // Trailing slashes are normalised in opposite directions: the logic URL loses its own, the
    // shop URL gains one.
    expect([vkAppConfig.logicUrl, vkAppConfig.shopUrl, vkAppConfig.uploadUrl]).toEqual([
      'http://127.0.0.1:18288',
      'http://127.0.0.1:18289/',
      'http://127.0.0.1:18292/upload',
    ]);
  });
});
