/**
 * Stand-in of the shop server: HTTP POST of JSON at "/gameapi/newapi/" + path word.
 *
 * Every request is recorded (path word, the "Authorization", "platform" and "device" headers,
 * the raw body and its JSON). Answers are scripted per path word; an unscripted path answers
 * {"code":0,"msg":"ok","data":{}}. Answers are raw text so tests can send 64-bit ids and
 * numbers such as 12.0 exactly as written.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export const SHOP_PREFIX = '/gameapi/newapi/';

export interface ShopRequest {
  path: string;
  headers: { authorization?: string; platform?: string; device?: string };
  /** The body as received. */
  raw: string;
  /** The body parsed with JSON.parse (64-bit numbers lose precision here: use `raw` for those). */
  json: unknown;
}

/** How to answer one request of a path. */
export interface ShopAnswer {
  /** Raw answer body; an object is sent as JSON.stringify of it. Default {"code":0,"msg":"ok","data":{}}. */
  body?: string | object;
  /** HTTP status, 200 by default. */
  status?: number;
  /** Milliseconds (real time) to wait before answering. */
  delayMs?: number;
  /** Never send anything: the request stays open until the client gives up. */
  hang?: boolean;
  /** Send the status and headers (and `partial`, if any), then stall the body for good. */
  stallBody?: boolean;
  /** With `stallBody`: bytes of the body sent before the stall. */
  partial?: string;
}

/** An answer made from the request (paging, the typed text ...). */
export type ShopReply = (request: ShopRequest) => ShopAnswer | string | object;

/** Looks at a request before its script: a refusal to send instead, or undefined to go on. */
export type ShopGuard = (request: ShopRequest) => ShopAnswer | undefined;

export interface ShopScripting {
  /** Every later request passes `guard` first (the demo world's session check); null: none. */
  guard(guard: ShopGuard | null): void;
  /** Answers every later request of `path` this way (until replaced or cleared); a function makes each answer. */
  answer(path: string, answer: ShopAnswer | string | object | ShopReply): void;
  /** Answers only the next request of `path` this way, then falls back to the standing answer. */
  answerOnce(path: string, answer: ShopAnswer | string | object): void;
  /**
   * Serves `body` to GET requests of the address path `path` (web pages and pictures of the
   * demo world, to any origin); answers its address.
   */
  servePage(path: string, body: string | Uint8Array, contentType?: string): string;
  /** Forgets all scripts, served pages and recorded requests. */
  clear(): void;
  /** Recorded requests, oldest first (optionally of one path). */
  requests(path?: string): ShopRequest[];
  /** Resolves with the next request of `path` (or the first already recorded after `after`). */
  waitForRequest(path: string, after?: number): Promise<ShopRequest>;
}

export interface ShopServerHandle {
  port: number;
  /** Root address ending in "/": the app's shop base address setting. */
  url: string;
  scripting: ShopScripting;
  close(): Promise<void>;
}

const DEFAULT_ANSWER = '{"code":0,"msg":"ok","data":{}}';

function normalise(a: ShopAnswer | string | object): ShopAnswer {
  if (typeof a === 'string') return { body: a };
  if ('body' in a || 'status' in a || 'delayMs' in a || 'hang' in a || 'stallBody' in a || 'partial' in a) {
    return a as ShopAnswer;
  }
  return { body: a };
}

function cors(res: http.ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization, platform, device');
  res.setHeader('Access-Control-Max-Age', '600');
}

function sendError(res: http.ServerResponse, status: number, error: string): void {
  if (res.headersSent) return;
  cors(res);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify({ error }));
}

export async function startShopServer(
  options: { port?: number; host?: string } = {},
): Promise<ShopServerHandle> {
  const standing = new Map<string, ShopAnswer | ShopReply>();
  const once = new Map<string, ShopAnswer[]>();
  const pages = new Map<string, { body: string | Uint8Array; contentType: string }>();
  const recorded: ShopRequest[] = [];
  const waiters: { path: string; after: number; resolve: (r: ShopRequest) => void }[] = [];
  const sockets = new Set<Socket>();
  const pendingTimers = new Set<NodeJS.Timeout>();

  const record = (r: ShopRequest): void => {
    recorded.push(r);
    const index = recorded.length - 1;
    for (let i = waiters.length - 1; i >= 0; i--) {
      const w = waiters[i];
      if (w.path === r.path && index >= w.after) {
        waiters.splice(i, 1);
        w.resolve(r);
      }
    }
  };

  let guard: ShopGuard | null = null;
  const pick = (request: ShopRequest): ShopAnswer => {
    const refused = guard?.(request);
    if (refused) return refused;
    const queue = once.get(request.path);
    if (queue && queue.length > 0) return queue.shift() as ShopAnswer;
    const a = standing.get(request.path) ?? { body: DEFAULT_ANSWER };
    return typeof a === 'function' ? normalise(a(request)) : a;
  };

  const respond = (res: http.ServerResponse, a: ShopAnswer): void => {
    if (a.hang) return;
    const body =
      a.body === undefined ? DEFAULT_ANSWER : typeof a.body === 'string' ? a.body : JSON.stringify(a.body);
    cors(res);
    res.writeHead(a.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
    if (a.stallBody) {
      // Push the headers out now; the body never completes.
      res.flushHeaders();
      if (a.partial) res.write(a.partial);
      return;
    }
    res.end(body);
  };

  const server = http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      cors(res);
      res.writeHead(204);
      res.end();
      return;
    }
    const url = req.url ?? '';
    const served = req.method === 'GET' ? pages.get(url.split('?')[0]) : undefined;
    if (served) {
      cors(res);
      res.writeHead(200, { 'Content-Type': served.contentType, 'Cache-Control': 'no-store' });
      res.end(served.body);
      return;
    }
    if (req.method !== 'POST') {
      sendError(res, 405, `only POST is served, got ${req.method}`);
      return;
    }
    if (!url.startsWith(SHOP_PREFIX) || url.length === SHOP_PREFIX.length) {
      sendError(res, 404, `expected ${SHOP_PREFIX}<path word>, got ${url}`);
      return;
    }
    const path = decodeURIComponent(url.slice(SHOP_PREFIX.length).split('?')[0]);
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('error', () => sendError(res, 400, 'request body could not be read'));
    req.on('end', () => {
      const raw = Buffer.concat(chunks).toString('utf8');
      let json: unknown;
      try {
        json = JSON.parse(raw);
      } catch {
        sendError(res, 400, 'request body is not JSON');
        return;
      }
      const h = req.headers;
      const one = (v: string | string[] | undefined): string | undefined => (Array.isArray(v) ? v[0] : v);
      const request: ShopRequest = {
        path,
        headers: { authorization: one(h.authorization), platform: one(h.platform), device: one(h.device) },
        raw,
        json,
      };
      record(request);
      let a: ShopAnswer;
      try {
        a = pick(request);
      } catch (e) {
        sendError(res, 500, `the scripted answer failed: ${e instanceof Error ? e.message : String(e)}`);
        return;
      }
      if (a.delayMs && a.delayMs > 0) {
        const t = setTimeout(() => {
          pendingTimers.delete(t);
          respond(res, a);
        }, a.delayMs);
        pendingTimers.add(t);
      } else {
        respond(res, a);
      }
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const host = options.host ?? '127.0.0.1';
  const root = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;

  const scripting: ShopScripting = {
    guard(g) {
      guard = g;
    },
    answer(path, answer) {
      standing.set(path, typeof answer === 'function' ? (answer as ShopReply) : normalise(answer));
    },
    answerOnce(path, answer) {
      const q = once.get(path) ?? [];
      q.push(normalise(answer));
      once.set(path, q);
    },
    servePage(path, body, contentType = 'text/html; charset=utf-8') {
      pages.set(path, { body, contentType });
      return `${root}${path.replace(/^\//, '')}`;
    },
    clear() {
      guard = null;
      pages.clear();
      standing.clear();
      once.clear();
      recorded.length = 0;
    },
    requests(path) {
      return path === undefined ? [...recorded] : recorded.filter((r) => r.path === path);
    },
    waitForRequest(path, after = 0) {
      const found = recorded.findIndex((r, i) => i >= after && r.path === path);
      if (found >= 0) return Promise.resolve(recorded[found]);
      return new Promise((resolve) => waiters.push({ path, after, resolve }));
    },
  };

  return {
    port,
    url: root,
    scripting,
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of pendingTimers) clearTimeout(t);
        pendingTimers.clear();
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
