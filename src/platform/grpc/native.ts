import { registerPlugin } from '@capacitor/core';
import { Code, ConnectError, type Transport } from '@connectrpc/connect';
import type { UniversalClientFn, UniversalClientRequest } from '@connectrpc/connect/protocol';
import { createTransport, parseTimeout } from '@connectrpc/connect/protocol-grpc';
import { concatBytes, fromBase64, toBase64 } from '../bytes';
import type { GrpcPluginUnaryResult, LilanGrpcPlugin } from './grpc_plugin';
import type { GrpcTransportFactory } from './port';
import { statusInterceptor } from './status_interceptor';

/**
 * Headers that belong to the HTTP/2 and gRPC framing rather than to the call's metadata: the
 * native gRPC client sets them itself (the deadline goes as `timeoutMillis`).
 */
const FRAMING_HEADERS = new Set([
  'content-type',
  'te',
  'user-agent',
  'grpc-timeout',
  'grpc-encoding',
  'grpc-accept-encoding',
]);

async function requestMessage(body: AsyncIterable<Uint8Array> | undefined): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  if (body) for await (const chunk of body) parts.push(chunk);
  const all = concatBytes(parts);
  // one uncompressed length-prefixed message: flag byte 0, 4-byte big-endian length
  const length = all.length >= 5 ? new DataView(all.buffer, all.byteOffset).getUint32(1) : -1;
  if (all[0] !== 0 || length !== all.length - 5) {
    throw new ConnectError('the request is not one uncompressed message', Code.Internal);
  }
  return all.subarray(5);
}

function envelope(message: Uint8Array): Uint8Array {
  const out = new Uint8Array(message.length + 5);
  new DataView(out.buffer).setUint32(1, message.length);
  out.set(message, 5);
  return out;
}

/** The plugin's answer as an HTTP/2 response of the gRPC protocol: headers, one message, trailers. */
function responseOf(r: GrpcPluginUnaryResult) {
  const header = new Headers(r.headers);
  if (!header.has('content-type')) header.set('content-type', 'application/grpc+proto');
  const trailer = new Headers(r.trailers);
  trailer.set('grpc-status', String(r.code));
  if (r.message !== '') trailer.set('grpc-message', encodeURIComponent(r.message));
  const body = r.code === 0 && r.response !== undefined ? [envelope(fromBase64(r.response))] : [];
  return {
    status: 200,
    header,
    trailer,
    body: (async function* () {
      yield* body;
    })(),
  };
}

function aborted(signal: AbortSignal): ConnectError {
  return ConnectError.from(signal.reason ?? new ConnectError('the call was cancelled', Code.Canceled));
}

/**
 * The HTTP client of Connect's gRPC protocol over the plugin: the request envelope is opened
 * into the message bytes, the headers become the call's metadata, "grpc-timeout" its deadline;
 * the answer comes back as the response the protocol expects, so that statuses, deadlines and
 * trailers reach the callers exactly as over a real HTTP/2 connection.
 */
export function grpcPluginClient(plugin: LilanGrpcPlugin): UniversalClientFn {
  return async (req: UniversalClientRequest) => {
    const url = new URL(req.url);
    const target = `${url.hostname}:${url.port || (url.protocol === 'https:' ? 443 : 80)}`;
    const message = await requestMessage(req.body);
    const metadata: Record<string, string> = {};
    req.header.forEach((value, key) => {
      if (!FRAMING_HEADERS.has(key)) metadata[key] = value;
    });
    const { timeoutMs, error } = parseTimeout(req.header.get('grpc-timeout'), Number.MAX_SAFE_INTEGER);
    if (error) throw error;
    const signal = req.signal;
    if (signal?.aborted) throw aborted(signal);
    const call = plugin.unary({
      target,
      path: url.pathname,
      request: toBase64(message),
      metadata,
      ...(timeoutMs !== undefined ? { timeoutMillis: Math.max(1, Math.ceil(timeoutMs)) } : {}),
    });
    // The native call cannot be taken back; a cancelled or timed-out caller stops waiting for it.
    const result = await new Promise<GrpcPluginUnaryResult>((resolve, reject) => {
      const onAbort = () => reject(aborted(signal!));
      signal?.addEventListener('abort', onAbort, { once: true });
      call
        .then(resolve, (e: unknown) => reject(ConnectError.from(e, Code.Internal)))
        .finally(() => signal?.removeEventListener('abort', onAbort));
    });
    return responseOf(result);
  };
}

/** A transport of unary calls over the plugin; LogicExt has no streaming methods. */
export function grpcPluginTransport(plugin: LilanGrpcPlugin, baseUrl: string): Transport {
  const unary = createTransport({
    httpClient: grpcPluginClient(plugin),
    baseUrl,
    useBinaryFormat: true,
    interceptors: [statusInterceptor],
    acceptCompression: [],
    sendCompression: null,
    compressMinBytes: Number.MAX_SAFE_INTEGER,
    readMaxBytes: 0xffffffff,
    writeMaxBytes: 0xffffffff,
  });
  return {
    unary: unary.unary.bind(unary),
    async stream(method) {
      throw new ConnectError(
        `${method.parent.typeName}/${method.name}: the phone's gRPC plugin carries unary calls only`,
        Code.Unimplemented,
      );
    },
  };
}

/** gRPC on the phone through the app's own plugin (LogicExt's calls are all unary). */
export function pluginGrpcTransportFactory(
  plugin: LilanGrpcPlugin = registerPlugin<LilanGrpcPlugin>('LilanGrpc'),
): GrpcTransportFactory {
  const transports = new Map<string, Transport>();
  return {
    create(baseUrl) {
      let t = transports.get(baseUrl);
      if (!t) transports.set(baseUrl, (t = grpcPluginTransport(plugin, baseUrl)));
      return t;
    },
  };
}
