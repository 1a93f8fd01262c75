/*
 * Runs the node:net connector against real local servers, with the clock swapped for a fake one
 * where a time-out is tested. The cases follow a connection's life: bytes both ways, an end from
 * either side, bytes before the first listener, and the two ways a connect is rejected.
 */
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freePort, startTcpEcho, type TcpEcho } from '../../../standin/tcp_echo';
import { setClock } from '../clock';
import { FakeClock } from '../clock/fake';
import { RealClock } from '../clock/real';
import { nodeTcpConnector as tcp } from './node';
import { ended, pattern, readBytes } from './socket_test_util';

describe('node TCP connector', () => {
  let echo: TcpEcho;
  beforeEach(async () => {
    echo = await startTcpEcho();
  });
  afterEach(async () => {
    setClock(new RealClock());
    await echo.close();
  });

  it('carries bytes both ways and ends once when destroyed', async () => {
    const socket = await tcp.connect('127.0.0.1', echo.port, 2000);
    const payload = pattern(200_000);
    const back = readBytes(socket, payload.length);
    socket.write(payload.subarray(0, 7));
    // The 200,000 bytes leave as 7 and 199,993, so a wrong offset or a swapped order would show in
    // the comparison.
    socket.write(payload.subarray(7));
    expect(Buffer.from(await back).equals(payload)).toBe(true);

    let ends = 0;
    socket.onEnd(() => ends++);
    socket.destroy();
    socket.destroy();
    // The socket has already ended here, so this also covers a listener added late, which is
    // called from a microtask.
    await ended(socket);
    expect(ends).toBe(1);
    socket.write(new Uint8Array([1])); // after the end: ignored, no throw
  });

  it('reports the end when the server closes the connection', async () => {
    const socket = await tcp.connect('127.0.0.1', echo.port, 2000);
    await echo.accepted(1);
    const end = ended(socket);
    await echo.close();
    await end;
  });

  it('keeps bytes that arrive before anyone listens', async () => {
    const server = net.createServer((s) => s.end(Buffer.from('hello')));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const socket = await tcp.connect('127.0.0.1', (server.address() as net.AddressInfo).port, 2000);
      // Waiting for the end first makes sure that `hello` arrived with no data listener;
      // `readBytes` then gets it from the early buffer, which outlives the end.
      await ended(socket);
      expect(new TextDecoder().decode(await readBytes(socket, 5))).toBe('hello');
    } finally {
      server.close();
    }
  });

  it('rejects a refused connection with a clear error', async () => {
    const port = await freePort();
    await expect(tcp.connect('127.0.0.1', port, 2000)).rejects.toThrow(
      `connection to 127.0.0.1:${port} refused`,
    );
  });

  it('rejects on time-out and drops the attempt', async () => {
    const fake = new FakeClock();
    setClock(fake);
    const attempt = tcp.connect('127.0.0.1', echo.port, 2000);
    // `connect` sets its timer synchronously, so the fake clock already holds it: 1999 ms must
    // leave the attempt open and 1 ms more reach the limit of 2000.
    fake.advanceSync(1999);
    let settled = false;
    attempt.then(
      () => (settled = true),
      () => (settled = true),
    );
    // One microtask turn lets a rejection reach the handlers above, yet gives the real connection
    // no chance to complete.
    await Promise.resolve();
    expect(settled).toBe(false);
    fake.advanceSync(1);
    await expect(attempt).rejects.toThrow(`connection to 127.0.0.1:${echo.port} timed out after 2000 ms`);
    expect(fake.pending).toBe(0);
  });
});
