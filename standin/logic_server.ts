/**
 * Stand-in for the logic server: the typed `pb.LogicExt` service, all 63 unary calls, spoken as
 * gRPC over plaintext HTTP/2 (h2c, what the node transport uses) and as gRPC-web over HTTP/1.1
 * (what the browser uses), both on one port. Every call answers an empty answer of its type
 * until a test scripts it: a fixed answer or a function of the request, a failure with any
 * status code (the server's own ones such as 10019 included), a delay. Every received call is
 * logged with its headers and decoded request.
 */
import http from 'node:http';
import http2 from 'node:http2';
import net from 'node:net';
import { Duplex } from 'node:stream';
import {
  create,
  type DescMessage,
  type DescMethod,
  type MessageInitShape,
  type MessageShape,
} from '@bufbuild/protobuf';
import { Code, ConnectError, type ConnectRouter, type HandlerContext } from '@connectrpc/connect';
import { connectNodeAdapter } from '@connectrpc/connect-node';
import { LogicExt } from '../src/pb/gen/logic_pb';
import type { LogicCallName } from '../src/pb/logic_ext_client';
import { clock } from '../src/platform/clock';

type Methods = typeof LogicExt.method;
type MethodOf<N extends LogicCallName> = Methods[Uncapitalize<N>];
export type LogicRequest<N extends LogicCallName> = MessageShape<MethodOf<N>['input']>;
export type LogicAnswer<N extends LogicCallName> = MessageInitShape<MethodOf<N>['output']>;

/** Answers a call from its request and headers; throwing a ConnectError fails the call with its code. */
export type LogicResponder<N extends LogicCallName> = (
  req: LogicRequest<N>,
  headers: Headers,
) => LogicAnswer<N> | Promise<LogicAnswer<N>>;

/** One call as the server received it. */
export interface LogicCall {
  method: LogicCallName;
  /** "/pb.LogicExt/" + method. */
  path: string;
  protocol: 'grpc' | 'grpc-web';
  /** The request headers (names in lower case), metadata entries `user_id`, `device_id`, `token`, `request_id` among them. */
  headers: Headers;
  /** The metadata entries the call carried (absent ones left out). */
  metadata: Partial<Record<'user_id' | 'device_id' | 'token' | 'request_id', string>>;
  /** The deadline the client sent, in milliseconds, when it sent one. */
  timeoutMs: number | undefined;
  request: MessageShape<DescMessage>;
}

export interface LogicScripting {
  /** Answers every following call of `method` with this message, or with what the function gives. */
  answer<N extends LogicCallName>(method: N, reply: LogicAnswer<N> | LogicResponder<N>): void;
  /** Fails every following call of `method` with this status, which may lie outside the standard range. */
  fail(method: LogicCallName, code: number, message: string): void;
  /**
   * Holds the answers of `method` back this long (on the app's clock, so a FakeClock runs it);
   * Infinity holds them until the client gives up or the server closes. 0 removes the delay.
   */
  delay(method: LogicCallName, ms: number): void;
  /** Back to the empty answer without delay, for one method or for all. */
  reset(method?: LogicCallName): void;
  /** The calls received so far, of one method or of all, oldest first. */
  calls(method?: LogicCallName): LogicCall[];
  /** The next call of `method` (or an already received one past `after` calls), failing after `timeoutMs`. */
  waitForCall(method: LogicCallName, options?: { after?: number; timeoutMs?: number }): Promise<LogicCall>;
}

export interface LogicServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
}

export interface LogicServer {
  readonly host: string;
  readonly port: number;
  /** Base address for both transports, e.g. "http://127.0.0.1:52011". */
  readonly url: string;
  readonly scripting: LogicScripting;
  /** Stops listening and cuts every connection; resolves once the port is free. */
  close(): Promise<void>;
}

interface Script {
  reply?: unknown;
  failure?: { code: number; message: string };
  delayMs?: number;
}

/** Headers a browser page sends with a call and may read from the answer. */
const ALLOWED_HEADERS = [
  'user_id',
  'device_id',
  'token',
  'request_id',
  'content-type',
  'x-grpc-web',
  'x-user-agent',
  'grpc-timeout',
];
const EXPOSED_HEADERS = ['grpc-status', 'grpc-message', 'grpc-status-details-bin'];
const METADATA = ['user_id', 'device_id', 'token', 'request_id'] as const;

const byName = new Map(LogicExt.methods.map((m) => [m.name, m]));

function methodOf(name: string): DescMethod {
  const m = byName.get(name);
  if (!m) throw new Error(`pb.LogicExt has no call ${name}`);
  return m;
}

function parseTimeout(value: string | null): number | undefined {
  const m = value && /^(\d{1,8})([HMSmun])$/.exec(value);
  if (!m) return undefined;
  const unit = { H: 3_600_000, M: 60_000, S: 1000, m: 1, u: 1e-3, n: 1e-6 }[m[2] as 'H'];
  return Number(m[1]) * unit;
}

/**
 * The socket of an HTTP/2 connection whose first bytes were already read to tell it from
 * HTTP/1.1: the HTTP/2 session reads from the native handle, so the bytes are handed on
 * through a stream of its own.
 */
class PrefixedSocket extends Duplex {
  readonly remoteAddress: string | undefined;
  readonly remotePort: number | undefined;
  constructor(
    private readonly socket: net.Socket,
    head: Buffer,
  ) {
    super();
    this.remoteAddress = socket.remoteAddress;
    this.remotePort = socket.remotePort;
    this.push(head);
    socket.on('data', (d) => {
      if (!this.push(d)) socket.pause();
    });
    socket.on('end', () => this.push(null));
    socket.on('error', (e) => this.destroy(e));
    socket.on('close', () => this.destroy());
  }
  override _read(): void {
    this.socket.resume();
  }
  override _write(chunk: Buffer, _enc: BufferEncoding, cb: (err?: Error | null) => void): void {
    this.socket.write(chunk, cb);
  }
  override _final(cb: () => void): void {
    this.socket.end();
    cb();
  }
  override _destroy(err: Error | null, cb: (err: Error | null) => void): void {
    this.socket.destroy();
    cb(err);
  }
}

export async function startLogicServer(options: LogicServerOptions = {}): Promise<LogicServer> {
  const host = options.host ?? '127.0.0.1';
  const scripts = new Map<string, Script>();
  const log: LogicCall[] = [];
  const waiters = new Set<() => void>();
  const pending = new Set<(err: Error) => void>();
  let closed = false;

  const script = (name: string): Script => {
    methodOf(name);
    let s = scripts.get(name);
    if (!s) {
      s = {};
      scripts.set(name, s);
    }
    return s;
  };

  const wait = (ms: number, signal: AbortSignal) =>
    new Promise<void>((resolve, reject) => {
      const stop = (err: Error) => {
        timer?.cancel();
        pending.delete(stop);
        signal.removeEventListener('abort', onAbort);
        reject(err);
      };
      const onAbort = () => stop(new ConnectError('call cancelled', Code.Canceled));
      const timer = Number.isFinite(ms)
        ? clock().setTimeout(() => {
            pending.delete(stop);
            signal.removeEventListener('abort', onAbort);
            resolve();
          }, ms)
        : undefined;
      pending.add(stop);
      signal.addEventListener('abort', onAbort);
    });

  const handle = async (method: DescMethod, req: MessageShape<DescMessage>, ctx: HandlerContext) => {
    const headers = new Headers(ctx.requestHeader);
    const metadata: LogicCall['metadata'] = {};
    for (const k of METADATA) {
      const v = headers.get(k);
      if (v !== null) metadata[k] = v;
    }
    log.push({
      method: method.name as LogicCallName,
      path: `/${LogicExt.typeName}/${method.name}`,
      protocol: (headers.get('content-type') ?? '').startsWith('application/grpc-web') ? 'grpc-web' : 'grpc',
      headers,
      metadata,
      timeoutMs: parseTimeout(headers.get('grpc-timeout')),
      request: req,
    });
    for (const w of [...waiters]) w();
    const s = scripts.get(method.name) ?? {};
    if (s.delayMs) await wait(s.delayMs, ctx.signal);
    if (s.failure) throw new ConnectError(s.failure.message, s.failure.code as Code);
    const reply = typeof s.reply === 'function' ? await s.reply(req, headers) : s.reply;
    return create(method.output, reply as MessageInitShape<DescMessage>);
  };

  const routes = (router: ConnectRouter) => {
    const impl: Record<string, (req: MessageShape<DescMessage>, ctx: HandlerContext) => Promise<unknown>> =
      {};
    for (const m of LogicExt.methods) {
      impl[m.localName] = (req, ctx) => handle(m, req, ctx);
    }
    router.service(LogicExt, impl as never);
  };
  const rpc = connectNodeAdapter({ routes, grpc: true, grpcWeb: true, connect: false });

  const listener = (
    req: http.IncomingMessage | http2.Http2ServerRequest,
    res: http.ServerResponse | http2.Http2ServerResponse,
  ) => {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS.join(', '));
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '));
      res.setHeader('Access-Control-Max-Age', '600');
      res.writeHead(204);
      res.end();
      return;
    }
    rpc(req as never, res as never);
  };

  const h2 = http2.createServer(listener);
  const h1 = http.createServer(listener);
  const sessions = new Set<http2.ServerHttp2Session>();
  h2.on('session', (s) => {
    sessions.add(s);
    s.on('close', () => sessions.delete(s));
  });
  const sockets = new Set<net.Socket>();

  // One port for both: an HTTP/2 connection starts with the preface "PRI * HTTP/2.0".
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.setNoDelay(true);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    let head = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      head = Buffer.concat([head, chunk]);
      if (head.length < 4) return;
      socket.off('data', onData);
      socket.pause();
      if (head.subarray(0, 4).toString('latin1') === 'PRI ') {
        h2.emit('connection', new PrefixedSocket(socket, head));
      } else {
        socket.unshift(head);
        h1.emit('connection', socket);
      }
      socket.resume();
    };
    socket.on('data', onData);
  });

  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve((server.address() as net.AddressInfo).port);
    });
  });

  const scripting: LogicScripting = {
    answer(method, reply) {
      const s = script(method);
      s.reply = reply;
      s.failure = undefined;
    },
    fail(method, code, message) {
      if (!Number.isInteger(code) || code <= 0) throw new Error(`not a failure status: ${code}`);
      script(method).failure = { code, message };
    },
    delay(method, ms) {
      script(method).delayMs = ms > 0 ? ms : undefined;
    },
    reset(method) {
      if (method === undefined) scripts.clear();
      else {
        methodOf(method);
        scripts.delete(method);
      }
    },
    calls(method) {
      if (method !== undefined) methodOf(method);
      return log.filter((c) => method === undefined || c.method === method);
    },
    waitForCall(method, opts = {}) {
      methodOf(method);
      const after = opts.after ?? 0;
      const found = () => log.filter((c) => c.method === method)[after];
      return new Promise((resolve, reject) => {
        const now = found();
        if (now) return resolve(now);
        const t = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`no ${method} call within ${opts.timeoutMs ?? 5000} ms`));
        }, opts.timeoutMs ?? 5000);
        const check = () => {
          const c = found();
          if (!c) return;
          clearTimeout(t);
          waiters.delete(check);
          resolve(c);
        };
        waiters.add(check);
      });
    },
  };

  return {
    host,
    port,
    url: `http://${host}:${port}`,
    scripting,
    close() {
      if (closed) return Promise.resolve();
      closed = true;
      for (const stop of [...pending]) stop(new ConnectError('server closed', Code.Unavailable));
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const s of sessions) s.destroy();
        for (const s of sockets) s.destroy();
        h1.closeAllConnections();
      });
    },
  };
}
