import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BRIDGE_READY } from '../src/platform/socket/bridge_protocol';
import { type ConnectServer, startConnectServer } from './connect_server';
import { encodeFrame, FrameReader } from './framing';
import { expectPortFree, openHandles } from './testing/ports';

const bytes = (...b: number[]) => Uint8Array.from(b);

/** A raw TCP client that collects the frames the server sends. */
class Client {
  /**
   * Holds only frames not yet taken: `nextFrames` removes what it returns from the front.
   */
  readonly frames: Uint8Array[] = [];
  readonly ended: Promise<void>;
  private readonly reader = new FrameReader();
  /**
   * There is one slot, so a second overlapping `nextFrames` call would replace the first one's
   * wake-up. Await each call before making the next.
   */
  private waiting: (() => void) | undefined;

  private constructor(readonly socket: net.Socket) {
    socket.on('data', (chunk) => {
      this.frames.push(...this.reader.push(chunk));
      this.waiting?.();
    });
    // 'close' also follows a socket error, so this settles however the connection ends and never
    // rejects.
    this.ended = new Promise((resolve) => socket.once('close', () => resolve()));
  }

  static connect(port: number): Promise<Client> {
    return new Promise((resolve, reject) => {
      const s = net.connect({ host: '127.0.0.1', port }, () => {
        s.off('error', reject);
        resolve(new Client(s));
      });
      // A refused connect rejects with the socket's own error, whose `code` the refusal test
      // checks.
      s.once('error', reject);
    });
  }

  async nextFrames(count: number): Promise<Uint8Array[]> {
    // A chunk may complete no frame or fewer than `count`, so the length is checked again after
    // each wake-up. There is no timeout here; missing frames leave the test to run into its own.
    while (this.frames.length < count) await new Promise<void>((r) => (this.waiting = r));
    return this.frames.splice(0, count);
  }

  write(b: Uint8Array): void {
    this.socket.write(b);
  }
}

const servers: ConnectServer[] = [];
const clients: Client[] = [];

async function start(log: string[] = []): Promise<ConnectServer> {
  const s = await startConnectServer({ log: (l) => log.push(l) });
  servers.push(s);
  return s;
}

async function client(port: number): Promise<Client> {
  const c = await Client.connect(port);
  clients.push(c);
  return c;
}

// `splice(0)` empties the lists while handing over their items, so the next test starts with none.
afterEach(async () => {
  for (const c of clients.splice(0)) c.socket.destroy();
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

describe('connect stand-in', () => {
  it('reassembles frames split over writes and merged into one', async () => {
    const server = await start();
    const c = await client(server.port);
    const conn = await server.waitForConnection();
    const merged = [...encodeFrame(bytes(1)), ...encodeFrame(bytes(2, 2))];
    // The bytes are 0 1 1, then 0 2 2 2, then a lone 0: two whole frames and the high length byte
    // of a third.
    c.write(Uint8Array.from([...merged, 0]));
    // The second frame was handed over, so the header's first byte waited on its own.
    await server.waitForFrame((b) => b[0] === 2);
    // The first 3 completes the length 0 3; the other three are the body.
    c.write(bytes(3, 3, 3, 3));
    await server.waitForFrame((b) => b[0] === 3);
    expect(conn.frames).toEqual([bytes(1), bytes(2, 2), bytes(3, 3, 3)]);
    expect(server.frames().map((f) => f.index)).toEqual([0, 1, 2]);
  });

  it('hands each received frame to one wait, earliest first', async () => {
    const server = await start();
    const c = await client(server.port);
    c.write(Uint8Array.from([...encodeFrame(bytes(9, 1)), ...encodeFrame(bytes(9, 2))]));
    const first = await server.waitForFrame((b) => b[0] === 9);
    const second = await server.waitForFrame((b) => b[0] === 9);
    expect([first.body, second.body]).toEqual([bytes(9, 1), bytes(9, 2)]);
    // Both earlier frames are taken, so this wait stays pending until the write below, covering
    // the path where the wait comes before the frame.
    const later = server.waitForFrame((b) => b[0] === 9);
    c.write(encodeFrame(bytes(9, 3)));
    expect((await later).body).toEqual(bytes(9, 3));
  });

  it('pushes frames and raw bytes to one connection or all', async () => {
    const server = await start();
    const a = await client(server.port);
    const connA = await server.waitForConnection();
    const b = await client(server.port);
    // 'all' means the connections open at the moment of sending, so the second one must be
    // accepted first.
    await server.waitForConnection();
    expect(server.connectionCount).toBe(2);

    server.send(connA, bytes(1));
    server.send('all', bytes(2));
    const frame = encodeFrame(bytes(3, 4));
    // Cuts the frame inside its 2-byte length: 0 first, then 2 3 4.
    server.sendRaw(connA, frame.subarray(0, 1));
    server.sendRaw(connA, frame.subarray(1));
    expect(await a.nextFrames(3)).toEqual([bytes(1), bytes(2), bytes(3, 4)]);
    expect(await b.nextFrames(1)).toEqual([bytes(2)]);
  });

  it('answers through the responder, in order, also asynchronously', async () => {
    const server = await start();
    // Body 1 gets an array at once; any other body gets a promise of a single frame, so 2 is
    // answered with 20 2.
    server.setResponder((_conn, body) =>
      body[0] === 1 ? [bytes(10), bytes(11)] : Promise.resolve(bytes(20, body[0])),
    );
    const c = await client(server.port);
    c.write(encodeFrame(bytes(1)));
    expect(await c.nextFrames(2)).toEqual([bytes(10), bytes(11)]);
    c.write(encodeFrame(bytes(2)));
    expect(await c.nextFrames(1)).toEqual([bytes(20, 2)]);
  });

  it('survives empty frames, failing handlers and unfinished frames, and keeps serving', async () => {
    const log: string[] = [];
    const server = await start(log);
    server.onFrame(() => {
      throw new Error('handler bug');
    });
    server.setResponder(() => {
      throw new Error('responder bug');
    });
    const bad = await client(server.port);
    const badConn = await server.waitForConnection();
    // 0 0 is a complete empty frame. 0xff 0xff announces 65,535 bytes but only three follow, which
    // leaves 2 + 3 = 5 bytes pending.
    bad.write(Uint8Array.from([0, 0, 0xff, 0xff, 1, 2, 3]));
    // Shows that the server has read the bytes before the socket is destroyed.
    await server.waitForFrame((b) => b.length === 0);
    bad.socket.destroy();
    await badConn.closed;

    // Only the responder is replaced; the throwing frame handler stays, so this answer also shows
    // that its failure does not block the responder.
    server.setResponder(() => bytes(5));
    const good = await client(server.port);
    good.write(encodeFrame(bytes(4)));
    expect(await good.nextFrames(1)).toEqual([bytes(5)]);
    expect(log.join('\n')).toMatch(/empty frame/);
    expect(log.join('\n')).toMatch(/handler failed: handler bug/);
    expect(log.join('\n')).toMatch(/responder failed: responder bug/);
    expect(log.join('\n')).toMatch(/closed with 5 bytes of an unfinished frame/);
  });

  it('drops connections but keeps listening', async () => {
    const server = await start();
    const c = await client(server.port);
    const conn = await server.waitForConnection();
    server.drop();
    await c.ended;
    await conn.closed;
    expect(conn.isOpen).toBe(false);
    expect(server.connectionCount).toBe(0);
    // With no connection open this goes to nobody and must not throw.
    server.send('all', bytes(1));
    await client(server.port);
    await server.waitForConnection();
    expect(server.acceptedCount).toBe(2);
  });

  it('refuses connections on demand and accepts again on the same port', async () => {
    const server = await start();
    const port = server.port;
    const kept = await client(port);
    await server.refuse(true);
    await expect(Client.connect(port)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    // Refusing stops only the listener; the connection accepted earlier still delivers frames.
    kept.write(encodeFrame(bytes(1)));
    await server.waitForFrame();

    await server.refuse(false);
    expect(server.port).toBe(port);
    await client(port);
    // Takes the kept connection, number 1, so the next wait gets number 2.
    await server.waitForConnection();
    expect((await server.waitForConnection()).id).toBe(2);
  });

  it('closes without leaving handles, frees its port and ends pending waits', async () => {
    const before = await openHandles();
    const server = await startConnectServer({ bridgePort: 0, log: () => {} });
    const c = await Client.connect(server.port);
    // The expectation is attached before `close()`, so the rejection already has a handler when it
    // comes. The predicate matches nothing, so no frame can end the wait.
    const pending = expect(server.waitForFrame(() => false)).rejects.toThrow(/closed/);
    await server.close();
    await c.ended;
    await pending;
    await expectPortFree(server.port);
    await expectPortFree(server.bridgePort!);
    expect(await openHandles()).toEqual(before);
  });

  it('reaches the server through the WebSocket bridge', async () => {
    const server = await startConnectServer({ bridgePort: 0, log: () => {} });
    // `start` passes no bridge port, so this server is listed by hand for the teardown.
    servers.push(server);
    expect(server.bridgeUrl).toBe(`ws://127.0.0.1:${server.bridgePort}/`);
    const ws = new WebSocket(server.bridgeUrl!);
    const reader = new FrameReader();
    let pushed: (frames: Uint8Array[]) => void = () => {};
    const ready = new Promise<void>((resolve) =>
      ws.on('message', (data, isBinary) => {
        // Text messages carry the bridge's ready signal, binary ones the TCP bytes.
        if (!isBinary && String(data) === BRIDGE_READY) resolve();
        if (isBinary) pushed(reader.push(data as Buffer));
      }),
    );
    await ready;
    ws.send(encodeFrame(bytes(7, 7)));
    const { conn } = await server.waitForFrame();
    expect(conn.frames).toEqual([bytes(7, 7)]);
    // Must be set before the send, or the frame would go to the empty function above.
    const received = new Promise<Uint8Array[]>((resolve) => (pushed = resolve));
    server.send(conn, bytes(8));
    expect(await received).toEqual([bytes(8)]);
    ws.close();
  });
});
