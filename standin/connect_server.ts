/**
 * Stand-in for the chat connect server: plain TCP, every frame a 2-byte big-endian body length
 * followed by the body. Bodies are handed over as raw bytes; a typed layer (Input/Output)
 * can sit on top through `onFrame`, `setResponder` and `send`.
 *
 * Tests script it per case: wait for the client's frames, push frames, write raw bytes
 * (split or merged frames), drop the connections, refuse new ones. `bridgePort` also starts
 * the WebSocket-to-TCP bridge that the browser app connects through.
 */
import net from 'node:net';
import { encodeFrame, FrameReader } from './framing';
import { startWsBridge, type WsBridge } from './ws_bridge';

export interface ConnectServerOptions {
  /** TCP port; 0 (the default) picks a free one. */
  port?: number;
  host?: string;
  /** Starts the WebSocket bridge on this port (0 picks a free one); no bridge when absent. */
  bridgePort?: number;
  /** Where problems with the input go (empty frames, unfinished frames, socket errors, failing handlers). */
  log?: (line: string) => void;
}

/** One client connection as the server sees it. */
export interface ConnectConn {
  /** 1 for the first connection the server accepted, then 2, 3, ... */
  readonly id: number;
  /** Bodies of the frames received on this connection, in order. */
  readonly frames: readonly Uint8Array[];
  readonly isOpen: boolean;
  /** Settles when the connection has closed, whoever closed it. */
  readonly closed: Promise<void>;
  /** Scratch space for a scripting layer (for example the signed-in user of this connection). */
  readonly data: Record<string, unknown>;
  /** Sends one frame with this body. */
  send(body: Uint8Array): void;
  /** Writes bytes as they are, without framing. */
  sendRaw(bytes: Uint8Array): void;
  /** Closes this connection now. */
  drop(): void;
}

export interface ReceivedFrame {
  conn: ConnectConn;
  body: Uint8Array;
  /** Position among all frames the server received, from 0. */
  index: number;
}

export type FrameHandler = (conn: ConnectConn, body: Uint8Array) => void;
/** Answers a received frame with zero or more frame bodies sent back on the same connection. */
export type Responder = (
  conn: ConnectConn,
  body: Uint8Array,
) => Uint8Array | Uint8Array[] | undefined | Promise<Uint8Array | Uint8Array[] | undefined>;

export interface WaitOptions {
  /** Fails the wait after this many milliseconds (default 5000) instead of hanging. */
  timeoutMs?: number;
}

export interface ConnectServer {
  readonly host: string;
  readonly port: number;
  readonly bridgePort: number | undefined;
  /** ws:// address of the bridge, when one was started. */
  readonly bridgeUrl: string | undefined;
  /** Connections open now. */
  readonly connectionCount: number;
  /** Connections accepted since the start. */
  readonly acceptedCount: number;
  connections(): ConnectConn[];
  /** Calls `handler` for each new connection; returns the unsubscribe function. */
  onConnection(handler: (conn: ConnectConn) => void): () => void;
  /** Calls `handler` for each received frame; returns the unsubscribe function. */
  onFrame(handler: FrameHandler): () => void;
  /** Sets (or, with undefined, removes) the automatic answerer of received frames. */
  setResponder(responder: Responder | undefined): void;
  /** Every frame received so far, optionally of one connection only. */
  frames(conn?: ConnectConn): ReceivedFrame[];
  /**
   * The earliest received frame that matches and that no earlier wait has taken, now or when
   * it arrives. Each frame is handed to one wait only, so two waits for the same kind of frame
   * get the first and the second one.
   */
  waitForFrame(
    predicate?: (body: Uint8Array, conn: ConnectConn) => boolean,
    options?: WaitOptions,
  ): Promise<ReceivedFrame>;
  /** The earliest accepted connection that no earlier wait has taken, now or when it arrives. */
  waitForConnection(options?: WaitOptions): Promise<ConnectConn>;
  /** Sends one frame to one connection or to every open one. */
  send(target: ConnectConn | 'all', body: Uint8Array): void;
  /** Writes unframed bytes to one connection or to every open one. */
  sendRaw(target: ConnectConn | 'all', bytes: Uint8Array): void;
  /** Closes every open connection now; the server keeps listening. */
  drop(): void;
  /** true: stop listening, so connection attempts are refused; false: listen again on the same port. */
  refuse(on: boolean): Promise<void>;
  /** Closes connections, the listener and the bridge; resolves once the port is free. */
  close(): Promise<void>;
}

interface Waiter<T> {
  accept(item: T): boolean;
  reject(err: Error): void;
}

class Conn implements ConnectConn {
  readonly frames: Uint8Array[] = [];
  readonly data: Record<string, unknown> = {};
  readonly reader = new FrameReader();
  readonly closed: Promise<void>;
  private markClosed!: () => void;

  constructor(
    readonly id: number,
    readonly socket: net.Socket,
    private readonly log: (line: string) => void,
  ) {
    this.closed = new Promise((resolve) => {
      this.markClosed = resolve;
    });
    socket.once('close', () => this.markClosed());
  }

  get isOpen(): boolean {
    return !this.socket.destroyed;
  }

  send(body: Uint8Array): void {
    this.sendRaw(encodeFrame(body));
  }

  sendRaw(bytes: Uint8Array): void {
    if (!this.isOpen) {
      this.log(`connection #${this.id} is closed; ${bytes.length} bytes not sent`);
      return;
    }
    this.socket.write(bytes);
  }

  drop(): void {
    this.socket.destroy();
  }
}

function toArray(answer: Uint8Array | Uint8Array[] | undefined): Uint8Array[] {
  if (answer === undefined) return [];
  return Array.isArray(answer) ? answer : [answer];
}

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export async function startConnectServer(options: ConnectServerOptions = {}): Promise<ConnectServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.warn(`[connect stand-in] ${line}`));

  const open = new Set<Conn>();
  const received: ReceivedFrame[] = [];
  const takenFrames = new Set<number>();
  const accepted: Conn[] = [];
  let connectionsHandedOut = 0;
  const frameWaiters: Waiter<ReceivedFrame>[] = [];
  const connWaiters: Waiter<Conn>[] = [];
  const frameHandlers = new Set<FrameHandler>();
  const connHandlers = new Set<(conn: ConnectConn) => void>();
  let responder: Responder | undefined;
  let listener: net.Server | undefined;
  let port = options.port ?? 0;
  let closing = false;

  const guarded = (what: string, fn: () => void) => {
    try {
      fn();
    } catch (err) {
      log(`${what} failed: ${describe(err)}`);
    }
  };

  const answer = (conn: Conn, bodies: Uint8Array[]) => {
    for (const b of bodies) guarded(`answer on connection #${conn.id}`, () => conn.send(b));
  };

  const onBody = (conn: Conn, body: Uint8Array) => {
    if (body.length === 0) log(`empty frame on connection #${conn.id}`);
    conn.frames.push(body);
    const frame: ReceivedFrame = { conn, body, index: received.length };
    received.push(frame);
    const waiter = frameWaiters.findIndex((w) => w.accept(frame));
    if (waiter >= 0) {
      frameWaiters.splice(waiter, 1);
      takenFrames.add(frame.index);
    }
    for (const h of frameHandlers) guarded('frame handler', () => h(conn, body));
    const r = responder;
    if (!r) return;
    try {
      const out = r(conn, body);
      if (out instanceof Promise) {
        out.then(
          (bodies) => answer(conn, toArray(bodies)),
          (err) => log(`responder failed: ${describe(err)}`),
        );
      } else {
        answer(conn, toArray(out));
      }
    } catch (err) {
      log(`responder failed: ${describe(err)}`);
    }
  };

  const onSocket = (socket: net.Socket) => {
    if (closing) {
      socket.destroy();
      return;
    }
    socket.setNoDelay(true);
    const conn = new Conn(accepted.length + 1, socket, log);
    accepted.push(conn);
    open.add(conn);
    socket.on('data', (chunk: Buffer) => {
      for (const body of conn.reader.push(chunk)) onBody(conn, body);
    });
    socket.on('error', (err: NodeJS.ErrnoException) => {
      log(`socket error on connection #${conn.id}: ${err.code ?? err.message}`);
    });
    socket.on('close', () => {
      open.delete(conn);
      if (conn.reader.pending > 0) {
        log(`connection #${conn.id} closed with ${conn.reader.pending} bytes of an unfinished frame`);
      }
    });
    const waiter = connWaiters.shift();
    if (waiter) {
      connectionsHandedOut++;
      waiter.accept(conn);
    }
    for (const h of connHandlers) guarded('connection handler', () => h(conn));
  };

  const listen = () =>
    new Promise<void>((resolve, reject) => {
      const server = net.createServer(onSocket);
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        server.on('error', (err) => log(`listener error: ${describe(err)}`));
        listener = server;
        port = (server.address() as net.AddressInfo).port;
        resolve();
      });
    });

  const stopListening = () =>
    new Promise<void>((resolve) => {
      const server = listener;
      listener = undefined;
      if (!server) return resolve();
      // The callback waits for the server's connections too; callers that only need new
      // connections refused do not wait for it.
      server.close(() => resolve());
    });

  const wait = <T>(
    list: Waiter<T>[],
    what: string,
    options: WaitOptions | undefined,
    accept: (item: T) => boolean,
  ) =>
    new Promise<T>((resolve, reject) => {
      const ms = options?.timeoutMs ?? 5000;
      const timer = setTimeout(() => {
        const i = list.indexOf(waiter);
        if (i >= 0) list.splice(i, 1);
        reject(new Error(`connect stand-in: no ${what} within ${ms} ms`));
      }, ms);
      timer.unref();
      const waiter: Waiter<T> = {
        accept: (item) => {
          if (!accept(item)) return false;
          clearTimeout(timer);
          resolve(item);
          return true;
        },
        reject: (err) => {
          clearTimeout(timer);
          reject(err);
        },
      };
      list.push(waiter);
    });

  const targets = (target: ConnectConn | 'all'): ConnectConn[] => (target === 'all' ? [...open] : [target]);

  await listen();
  let bridge: WsBridge | undefined;
  if (options.bridgePort !== undefined) {
    try {
      bridge = await startWsBridge({ targetHost: host, targetPort: port, port: options.bridgePort, host });
    } catch (err) {
      await stopListening();
      throw err;
    }
  }

  return {
    host,
    get port() {
      return port;
    },
    bridgePort: bridge?.port,
    bridgeUrl: bridge?.url,
    get connectionCount() {
      return open.size;
    },
    get acceptedCount() {
      return accepted.length;
    },
    connections: () => [...open],
    onConnection(handler) {
      connHandlers.add(handler);
      return () => connHandlers.delete(handler);
    },
    onFrame(handler) {
      frameHandlers.add(handler);
      return () => frameHandlers.delete(handler);
    },
    setResponder(r) {
      responder = r;
    },
    frames: (conn) => received.filter((f) => conn === undefined || f.conn === conn),
    waitForFrame(predicate = () => true, options) {
      const matches = (f: ReceivedFrame) => {
        try {
          return predicate(f.body, f.conn);
        } catch {
          return false;
        }
      };
      const ready = received.find((f) => !takenFrames.has(f.index) && matches(f));
      if (ready) {
        takenFrames.add(ready.index);
        return Promise.resolve(ready);
      }
      if (closing) return Promise.reject(new Error('connect stand-in: closed'));
      return wait(frameWaiters, 'matching frame', options, matches);
    },
    waitForConnection(options) {
      if (connectionsHandedOut < accepted.length) {
        return Promise.resolve(accepted[connectionsHandedOut++] as ConnectConn);
      }
      if (closing) return Promise.reject(new Error('connect stand-in: closed'));
      return wait<Conn>(connWaiters, 'connection', options, () => true);
    },
    send(target, body) {
      for (const c of targets(target)) c.send(body);
    },
    sendRaw(target, bytes) {
      for (const c of targets(target)) c.sendRaw(bytes);
    },
    drop() {
      for (const c of open) c.drop();
    },
    async refuse(on) {
      if (on) {
        void stopListening();
      } else if (!listener && !closing) {
        await listen();
      }
    },
    async close() {
      if (closing) return;
      closing = true;
      const err = new Error('connect stand-in: closed');
      for (const w of frameWaiters.splice(0)) w.reject(err);
      for (const w of connWaiters.splice(0)) w.reject(err);
      const stopped = stopListening();
      const conns = [...open];
      for (const c of conns) c.drop();
      await Promise.all([stopped, bridge?.close(), ...conns.map((c) => c.closed)]);
    },
  };
}
