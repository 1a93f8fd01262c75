/*
 * Tests the WebSocket connector through a real bridge in front of a real echo server. Each test
 * gets a fresh pair, and the connector's `bridgeUrl` is replaced where a case needs another bridge
 * or none. The cases cover the default address mapping and the ways a connect is rejected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { freePort, startTcpEcho, type TcpEcho } from '../../../standin/tcp_echo';
import { startWsBridge, type WsBridge } from '../../../standin/ws_bridge';
import { setClock } from '../clock';
import { FakeClock } from '../clock/fake';
import { RealClock } from '../clock/real';
import { defaultBridgeUrl, type WebSocketClass, WebTcpConnector } from './web';

// Node 20 has no WebSocket of its own; the ws package speaks the same interface.
const WebSocketImpl = WebSocket as unknown as WebSocketClass;

// What every adapter promises is in contract.test.ts; these are the bridge's own cases.
describe('browser TCP connector over the bridge', () => {
  let echo: TcpEcho;
  let bridge: WsBridge;
  let tcp: WebTcpConnector;
  beforeEach(async () => {
    echo = await startTcpEcho();
    bridge = await startWsBridge({ targetHost: '127.0.0.1', targetPort: echo.port });
    tcp = new WebTcpConnector({ WebSocketImpl, bridgeUrl: () => bridge.url });
  });
  afterEach(async () => {
    setClock(new RealClock());
    await bridge.close();
    await echo.close();
  });

  it('maps a server to the bridge on the next port by default', () => {
    expect(defaultBridgeUrl('127.0.0.1', 8287)).toBe('ws://127.0.0.1:8288/');
  });

  it('rejects when the bridge cannot reach the server', async () => {
    const dead = await startWsBridge({ targetHost: '127.0.0.1', targetPort: await freePort() });
    try {
      tcp.bridgeUrl = () => dead.url;
      // Port 8287 appears only in the message, as the mapping ignores it; the text after `refused:
      // ` is the reason carried by the bridge's close event.
      await expect(tcp.connect('127.0.0.1', 8287, 2000)).rejects.toThrow(
        /^connection to 127\.0\.0\.1:8287 refused: tcp connect to .* failed: ECONNREFUSED/,
      );
    } finally {
      await dead.close();
    }
  });

  it('rejects when no bridge listens', async () => {
    tcp.bridgeUrl = defaultBridgeUrl;
    // The default mapping adds 1, so the free port less 1 makes the WebSocket aim at the free port
    // itself: 50000 becomes 50001.
    await expect(tcp.connect('127.0.0.1', (await freePort()) - 1, 2000)).rejects.toThrow(/refused/);
  });

  it('rejects on time-out and closes the attempt', async () => {
    const fake = new FakeClock();
    setClock(fake);
    const attempt = tcp.connect('127.0.0.1', 8287, 2000);
    // No socket event can run before this synchronous step, so the time-out hits a WebSocket that
    // is still connecting.
    fake.advanceSync(2000);
    await expect(attempt).rejects.toThrow('connection to 127.0.0.1:8287 timed out after 2000 ms');
    await echo.drained();
  });
});
