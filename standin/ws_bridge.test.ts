/*
 * Runs the bridge between real WebSocket clients and a TCP echo server, both on loopback. A fresh
 * echo and bridge are set up for each test, and bytes sent by a client travel through its own TCP
 * leg and back. The echo's accepted() and drained() let tests wait for the TCP side, which changes
 * later than the WebSocket side.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BRIDGE_READY } from '../src/platform/socket/bridge_protocol';
import { pattern } from '../src/platform/socket/socket_test_util';
import { freePort, startTcpEcho, type TcpEcho } from './tcp_echo';
import { startWsBridge, type WsBridge } from './ws_bridge';

/**
 * Waits for the ready message rather than the WebSocket's own open event, since the bridge sends
 * it only once the TCP leg is connected.
 */
function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.on('message', (data, isBinary) => {
      if (!isBinary && data.toString() === BRIDGE_READY) resolve(ws);
    });
    ws.on('error', reject);
  });
}

function closed(ws: WebSocket): Promise<{ code: number; reason: string }> {
  return new Promise((resolve) =>
    ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
}

/**
 * Attach this before sending, or early messages are missed. Chunks may be split differently from
 * how they were sent, so it counts bytes, not messages.
 */
function receive(ws: WebSocket, n: number): Promise<Buffer> {
  return new Promise((resolve) => {
    const parts: Buffer[] = [];
    let got = 0;
    ws.on('message', (data, isBinary) => {
      if (!isBinary) return;
      parts.push(data as Buffer);
      got += (data as Buffer).length;
      if (got >= n) resolve(Buffer.concat(parts));
    });
  });
}

describe('WebSocket-to-TCP bridge', () => {
  let echo: TcpEcho;
  let bridge: WsBridge;
  beforeEach(async () => {
    echo = await startTcpEcho();
    bridge = await startWsBridge({ targetHost: '127.0.0.1', targetPort: echo.port });
  });
  afterEach(async () => {
    await bridge.close();
    await echo.close();
  });

  it('joins each WebSocket to its own TCP connection to the fixed target', async () => {
    const other = await startTcpEcho();
    try {
      // A client naming another server in the address still reaches only the target.
      const a = await open(`${bridge.url}?host=127.0.0.1&port=${other.port}`);
      const b = await open(bridge.url);
      // The bridge's leg can report connected before the echo has handled the connection, so open
      // is read only after both were accepted.
      await echo.accepted(2);
      expect(echo.open).toBe(2);
      expect(other.open).toBe(0);

      const payload = pattern(300_000);
      const backA = receive(a, payload.length);
      const backB = receive(b, 3);
      a.send(payload.subarray(0, 1));
      a.send(payload.subarray(1));
      b.send(Buffer.from('xyz'));
      a.send('text is not stream data');
      expect((await backA).equals(payload)).toBe(true);
      expect((await backB).toString()).toBe('xyz');
      a.close();
      b.close();
      await echo.drained();
    } finally {
      await other.close();
    }
  });

  it('closes the WebSocket with 1011 and a reason when the TCP leg cannot connect', async () => {
    const dead = await startWsBridge({ targetHost: '127.0.0.1', targetPort: await freePort() });
    try {
      // open() would never settle here: the handshake succeeds, but no ready message follows and
      // it doesn't listen for close.
      const ws = new WebSocket(dead.url);
      const { code, reason } = await closed(ws);
      expect(code).toBe(1011);
      expect(reason).toMatch(/tcp connect to 127\.0\.0\.1:\d+ failed: ECONNREFUSED/);
    } finally {
      await dead.close();
    }
  });

  it('closes the WebSocket when the TCP server ends the connection', async () => {
    const ws = await open(bridge.url);
    const end = closed(ws);
    // afterEach closes the echo a second time; that resolves too, because its close callback
    // ignores the error for a stopped server.
    await echo.close();
    expect((await end).code).toBe(1000);
  });

  it('ends every connection on close', async () => {
    const sockets = await Promise.all([open(bridge.url), open(bridge.url), open(bridge.url)]);
    // The close listeners must be in place before the bridge terminates its clients, or these
    // promises would stay pending.
    const ends = sockets.map(closed);
    await bridge.close();
    await Promise.all(ends);
    await echo.drained();
    // Gives afterEach a running bridge to close in place of the one already closed.
    bridge = await startWsBridge({ targetHost: '127.0.0.1', targetPort: echo.port });
  });
});
