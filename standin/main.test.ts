import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { startStandins } from './main';
import { expectPortFree, openHandles } from './testing/ports';

/**
 * Port 0 lets the system pick, so runs don't collide with a running `npm start`.
 */
const free = { connect: 0, bridge: 0, logic: 0, shop: 0, upload: 0 };

function connectTo(port: number): Promise<net.Socket> {
  // The error listener stays after the connection is made, so a reset when the server closes only
  // rejects a settled promise instead of being thrown as an unhandled error.
  return new Promise((resolve, reject) => {
    const s = net.connect({ host: '127.0.0.1', port }, () => resolve(s));
    s.once('error', reject);
  });
}

describe('stand-in launcher', () => {
  it('starts the stand-ins on free ports, names them in the app settings and frees them on close', async () => {
    const before = await openHandles();
    const s = await startStandins({ ports: free, log: () => {} });
    expect(s.env).toMatchObject({
      VITE_CONNECT_HOST: '127.0.0.1',
      VITE_CONNECT_PORT: String(s.connect.port),
      VITE_BRIDGE_PORT: String(s.connect.bridgePort),
      VITE_UPLOAD_URL: s.upload.url,
    });
    const socket = await connectTo(Number(s.env.VITE_CONNECT_PORT));
    await s.connect.waitForConnection();
    const form = new FormData();
    form.append('file', new Blob(['x']), 'x.txt');
    const answer = await (await fetch(s.env.VITE_UPLOAD_URL, { method: 'POST', body: form })).json();
    expect(answer.code).toBe(0);
    if (s.env.VITE_SHOP_URL) expect(s.env.VITE_SHOP_URL).toBe(s.shopUrl);
    if (s.env.VITE_LOGIC_URL) expect(s.env.VITE_LOGIC_URL).toBe(s.logicUrl);

    const ports = [s.connect.port, s.connect.bridgePort!, s.upload.port, s.shop?.port, s.logic?.port];
    // The client is still connected here, so closing has to cope with an open connection; its own
    // socket must go before the handles are compared.
    await s.close();
    socket.destroy();
    for (const port of ports) if (port) await expectPortFree(port);
    expect(await openHandles()).toEqual(before);
  });

  it('with the demo world, the pay address and the maker’s web host are the stand-in’s pages', async () => {
    const s = await startStandins({ ports: free, log: () => {}, demo: true });
    try {
      expect(s.env.VITE_PAY_URL).toBe(s.shopUrl);
      // the address the wallet's "账户充值" opens
      const page = await fetch(`${s.env.VITE_PAY_URL}manage/pay/pay?user_id=10001`);
      expect([page.status, (await page.text()).includes('账户充值')]).toEqual([200, true]);
      // the protection guide the settings open
      const guide = await fetch(`${s.env.VITE_WEB_HOST}/xieyi/protection_guidelines.html`);
      expect([guide.status, (await guide.text()).includes('个人信息保护指引')]).toEqual([200, true]);
    } finally {
      await s.close();
    }
  });

  it('falls back to a free port when the usual one is taken', async () => {
    const squatter = net.createServer();
    await new Promise<void>((r) => squatter.listen(0, '127.0.0.1', r));
    const taken = (squatter.address() as net.AddressInfo).port;
    const log: string[] = [];
    // With `taken` at 40000, connect asks for 40000 and 40001, fails, then takes a free port p
    // with the bridge on p + 1. Connect starts before upload, which fixes the order of the two
    // warnings.
    const s = await startStandins({
      ports: { ...free, upload: taken, connect: taken, bridge: taken + 1 },
      log: (l) => log.push(l),
    });
    try {
      expect(s.upload.port).not.toBe(taken);
      expect(s.connect.port).not.toBe(taken);
      expect(s.connect.bridgePort).toBe(s.connect.port + 1);
      expect(s.env.VITE_UPLOAD_URL).toBe(`http://127.0.0.1:${s.upload.port}/upload`);
      expect(log).toEqual([
        `connect: port ${taken} or ${taken + 1} is taken, using free ones`,
        `upload: port ${taken} is taken, using a free one`,
      ]);
    } finally {
      await s.close();
      await new Promise((r) => squatter.close(r));
    }
  });
});
