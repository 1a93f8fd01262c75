// The gRPC plugin's call served by node:http2, so that the phone's transport runs here against
// a real server. It follows the native code (native/lilan-grpc) point by point: one plain-text
// HTTP/2 connection per target, kept between calls; the deadline both sent as grpc-timeout and
// enforced here (code 4); a server that can't be reached is code 14; a status outside the
// standard range is passed on as its number; trailers without grpc-status and grpc-message.
import http2 from 'node:http2';
import { decodeGrpcMessage } from './status_interceptor';
import {
  GRPC_DEADLINE_EXCEEDED,
  GRPC_UNAVAILABLE,
  type GrpcPluginUnaryOptions,
  type GrpcPluginUnaryResult,
  type LilanGrpcPlugin,
} from './grpc_plugin';

/** The gRPC code of a failed HTTP exchange, as gRPC's clients map HTTP statuses. */
function codeOfHttpStatus(status: number): number {
  switch (status) {
    case 400:
      return 13; // INTERNAL
    case 401:
      return 16; // UNAUTHENTICATED
    case 403:
      return 7; // PERMISSION_DENIED
    case 404:
      return 12; // UNIMPLEMENTED
    case 429:
    case 502:
    case 503:
    case 504:
      return GRPC_UNAVAILABLE;
    default:
      return 2; // UNKNOWN
  }
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function checkedBase64(text: string, what: string): Buffer {
  if (typeof text !== 'string' || text.length % 4 !== 0 || !BASE64.test(text)) {
    throw new Error(`${what} is not base64`);
  }
  return Buffer.from(text, 'base64');
}

/** "host:port", IPv6 hosts in brackets; anything else is a malformed call. */
function authorityOf(target: string): string {
  const m = /^(\[[0-9A-Fa-f:.]+\]|[^:[\]/\s]+):(\d{1,5})$/.exec(target ?? '');
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 65535) throw new Error(`bad target: ${target}`);
  return `http://${m[1]}:${m[2]}`;
}

function plainHeaders(h: http2.IncomingHttpHeaders, drop: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) {
    if (k.startsWith(':') || drop.includes(k) || v === undefined) continue;
    out[k] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

export interface NodeGrpcPlugin extends LilanGrpcPlugin {
  /** Closes the plugin's connections. */
  close(): void;
}

export function nodeGrpcPlugin(): NodeGrpcPlugin {
  const sessions = new Map<string, http2.ClientHttp2Session>();

  const session = (authority: string) => {
    let s = sessions.get(authority);
    if (!s || s.closed || s.destroyed) {
      s = http2.connect(authority);
      const made = s;
      // a failed or closed connection is made again by the next call
      const forget = () => {
        if (sessions.get(authority) === made) sessions.delete(authority);
      };
      made.on('error', forget);
      made.on('close', forget);
      made.on('goaway', forget);
      made.unref();
      sessions.set(authority, made);
    }
    return s;
  };

  return {
    async unary(o: GrpcPluginUnaryOptions): Promise<GrpcPluginUnaryResult> {
      const authority = authorityOf(o.target);
      const message = checkedBase64(o.request, 'request');
      const metadata: Record<string, string> = {};
      for (const [k, v] of Object.entries(o.metadata ?? {})) {
        const key = k.toLowerCase();
        // binary values travel base64 on the wire as well (padded or not); checked as the native
        // side decodes them
        if (key.endsWith('-bin')) checkedBase64(v.padEnd(Math.ceil(v.length / 4) * 4, '='), `metadata ${k}`);
        metadata[key] = v;
      }
      const timeout = o.timeoutMillis;
      if (timeout !== undefined && (!Number.isFinite(timeout) || timeout <= 0)) {
        return { code: GRPC_DEADLINE_EXCEEDED, message: 'deadline exceeded', headers: {}, trailers: {} };
      }
      const body = Buffer.alloc(5 + message.length);
      body.writeUInt32BE(message.length, 1);
      message.copy(body, 5);

      return new Promise<GrpcPluginUnaryResult>((resolve) => {
        let done = false;
        let headers: http2.IncomingHttpHeaders = {};
        let timer: NodeJS.Timeout | undefined;
        const finish = (r: GrpcPluginUnaryResult) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          resolve(r);
        };
        const fail = (code: number, text: string) =>
          finish({ code, message: text, headers: plainHeaders(headers, []), trailers: {} });

        let s: http2.ClientHttp2Session;
        let stream: http2.ClientHttp2Stream;
        try {
          s = session(authority);
          stream = s.request({
            ':method': 'POST',
            ':path': o.path,
            'content-type': 'application/grpc',
            te: 'trailers',
            ...(timeout !== undefined ? { 'grpc-timeout': `${Math.ceil(timeout)}m` } : {}),
            ...metadata,
          });
        } catch (e) {
          fail(GRPC_UNAVAILABLE, e instanceof Error ? e.message : String(e));
          return;
        }
        if (timeout !== undefined) {
          timer = setTimeout(() => {
            stream.close(http2.constants.NGHTTP2_CANCEL);
            fail(GRPC_DEADLINE_EXCEEDED, 'deadline exceeded');
          }, timeout);
        }
        const chunks: Buffer[] = [];
        let trailers: http2.IncomingHttpHeaders | null = null;
        stream.on('response', (h) => {
          headers = h;
        });
        stream.on('trailers', (t) => {
          trailers = t;
        });
        stream.on('data', (c: Buffer) => chunks.push(c));
        stream.on('error', (e: NodeJS.ErrnoException) => {
          // a connection that could not be made, or one that went away mid-call
          fail(GRPC_UNAVAILABLE, e.message);
        });
        stream.on('close', () => {
          if (done) return;
          const status = Number(headers[':status'] ?? 0);
          // trailers-only answers carry the status in the headers
          const end = trailers ?? headers;
          const raw = end['grpc-status'];
          if (status !== 200 && raw === undefined) {
            fail(
              status === 0 ? GRPC_UNAVAILABLE : codeOfHttpStatus(status),
              status === 0 ? 'unavailable' : `HTTP status code ${status}`,
            );
            return;
          }
          if (raw === undefined || !/^\d+$/.test(String(raw))) {
            fail(13, 'missing or malformed grpc-status');
            return;
          }
          const code = Number(raw);
          const text = decodeGrpcMessage(String(end['grpc-message'] ?? ''));
          const result: GrpcPluginUnaryResult = {
            code,
            message: text,
            headers: plainHeaders(headers, trailers ? [] : ['grpc-status', 'grpc-message']),
            trailers: trailers ? plainHeaders(trailers, ['grpc-status', 'grpc-message']) : {},
          };
          if (code === 0) {
            const all = Buffer.concat(chunks);
            if (all.length < 5 || all[0] !== 0 || all.readUInt32BE(1) !== all.length - 5) {
              fail(13, 'the answer is not one uncompressed message');
              return;
            }
            result.response = all.subarray(5).toString('base64');
          }
          finish(result);
        });
        stream.end(body);
      });
    },
    close() {
      for (const s of sessions.values()) s.close();
      sessions.clear();
    },
  };
}
