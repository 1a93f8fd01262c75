// What every TCP adapter promises, run against each one that can run here: node:net, the
// browser's over the WebSocket bridge (with the ws package), and the phone's over its plugin
// (the plugin's calls served by node:net).
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { freePort, startTcpEcho, type TcpEcho } from '../../../standin/tcp_echo';
import { startWsBridge, type WsBridge } from '../../../standin/ws_bridge';
import { setClock } from '../clock';
import { FakeClock } from '../clock/fake';
import { RealClock } from '../clock/real';
import { NativeTcpConnector } from './native';
import { nodeTcpConnector } from './node';
import type { TcpConnector } from './port';
import { ended, pattern, readBytes } from './socket_test_util';
import { nodeTcpPlugin } from './tcp_plugin_node';
import { type WebSocketClass, WebTcpConnector } from './web';

/**
 * One way to reach a TCP server. The name goes into the suite's title, and close takes down what
 * make started, which is the bridge for the browser and nothing for the other two.
 */
interface Adapter {
  name: string;
  /** A connector reaching the TCP server at `port` (for the browser's: through a bridge to it). */
  make(port: number): Promise<{ tcp: TcpConnector; close(): Promise<void> }>;
}

const adapters: Adapter[] = [
  { name: 'node', make: async () => ({ tcp: nodeTcpConnector, close: async () => {} }) },
  {
    name: 'browser (bridge)',
    // A bridge is started for one fixed target port, so each connector gets its own, aimed at the
    // server of the test at hand.
    async make(port) {
      const bridge: WsBridge = await startWsBridge({ targetHost: '127.0.0.1', targetPort: port });
      const tcp = new WebTcpConnector({
        WebSocketImpl: WebSocket as unknown as WebSocketClass,
        bridgeUrl: () => bridge.url,
      });
      return { tcp, close: () => bridge.close() };
    },
  },
  {
    name: 'phone (plugin)',
    make: async () => ({ tcp: new NativeTcpConnector(nodeTcpPlugin()), close: async () => {} }),
  },
];

describe.each(adapters)('TCP contract: $name', (adapter) => {
  let echo: TcpEcho;
  let made: { tcp: TcpConnector; close(): Promise<void> }[];
  // Every connector made is remembered, so that afterEach can close its bridge even when the test
  // failed halfway.
  const connector = async (port: number) => {
    const m = await adapter.make(port);
    made.push(m);
    return m.tcp;
  };
  beforeEach(async () => {
    echo = await startTcpEcho();
    made = [];
  });
  afterEach(async () => {
    // The real clock comes back first, so neither the closing below nor the next test runs on the
    // fake one of the time-out test.
    setClock(new RealClock());
    for (const m of made) await m.close();
    await echo.close();
  });

  it('carries bytes both ways, in order, and ends once when destroyed; a write after the end is ignored', async () => {
    const socket = await (await connector(echo.port)).connect('127.0.0.1', echo.port, 2000);
    const payload = pattern(200_000);
    // Reading starts before the first write. The payload goes out as 7 and 199,993 bytes, and
    // comparing the whole shows the order holds however the stream is cut up.
    const back = readBytes(socket, payload.length);
    socket.write(payload.subarray(0, 7));
    socket.write(payload.subarray(7));
    expect(Buffer.from(await back).equals(payload)).toBe(true);

    let ends = 0;
    socket.onEnd(() => ends++);
    socket.destroy();
    // The second destroy must not report another end; the count below stays at 1.
    socket.destroy();
    await ended(socket);
    expect(ends).toBe(1);
    // Passes by not throwing; there is nothing to read back.
    socket.write(new Uint8Array([1]));
  });

  it('reports the end when the server closes the connection', async () => {
    const socket = await (await connector(echo.port)).connect('127.0.0.1', echo.port, 2000);
    await echo.accepted(1);
    const end = ended(socket);
    // afterEach closes the same server again, so its close has to allow a second call.
    await echo.close();
    await end;
  });

  it('keeps bytes that arrive before anyone listens', async () => {
    // The server sends 5 bytes and closes at once, while the test reads only after the end, so the
    // socket has to keep the bytes beyond its own closing.
    const server = net.createServer((s) => s.end(Buffer.from('hello')));
    // Port 0 lets the system choose a free port, which is read back from address() below.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const port = (server.address() as net.AddressInfo).port;
      const socket = await (await connector(port)).connect('127.0.0.1', port, 2000);
      await ended(socket);
      expect(new TextDecoder().decode(await readBytes(socket, 5))).toBe('hello');
    } finally {
      server.close();
    }
  });

  it('rejects a refused connection', async () => {
    const port = await freePort();
    // The pattern is anchored only at its start, so an adapter may add its own reason after
    // "refused".
    await expect((await connector(port)).connect('127.0.0.1', port, 2000)).rejects.toThrow(
      new RegExp(`^connection to 127\\.0\\.0\\.1:${port} refused`),
    );
  });

  it('rejects on time-out', async () => {
    const tcp = await connector(echo.port);
    const fake = new FakeClock();
    // Set after the connector is made but before connect, so the attempt's timer is created on the
    // fake clock.
    setClock(fake);
    const attempt = tcp.connect('127.0.0.1', echo.port, 2000);
    // 1999 of the 2000 ms pass here and the last one below, which pins the limit to the
    // millisecond.
    fake.advanceSync(1999);
    let settled = false;
    attempt.then(
      () => (settled = true),
      () => (settled = true),
    );
    // Lets promise callbacks run, or settled would be false even for a finished attempt. It yields
    // no turn to network events, so the real connection cannot complete in between.
    await Promise.resolve();
    expect(settled).toBe(false);
    fake.advanceSync(1);
    await expect(attempt).rejects.toThrow(`connection to 127.0.0.1:${echo.port} timed out after 2000 ms`);
    // The rejected attempt must leave no timer behind on the clock.
    expect(fake.pending).toBe(0);
  });
});
