import { Code, ConnectError, type Interceptor } from '@connectrpc/connect';

/**
 * The logic server answers with status codes of its own (10000, 10019, 10106, ...). The gRPC
 * clients only know the standard range and turn any other number into Internal with the text
 * "invalid grpc-status: N", keeping the raw trailers in the error's metadata. This puts the
 * server's number and its (percent-decoded) message back, so that callers can act on them.
 */
export const statusInterceptor: Interceptor = (next) => async (req) => {
  try {
    return await next(req);
  } catch (err) {
    throw restoreStatus(err);
  }
};

/**
 * The error with the server's own status restored; every failure comes out as a ConnectError.
 * A server that can't be reached is Unavailable (14) on every transport: fetch reports it as a
 * TypeError, which the gRPC-web client would pass on as Unknown.
 */
export function restoreStatus(err: unknown): ConnectError {
  const e = ConnectError.from(err);
  if (e.code === Code.Unknown && e.cause instanceof TypeError) {
    return new ConnectError(e.rawMessage, Code.Unavailable, e.metadata, undefined, e.cause);
  }
  if (e.code !== Code.Internal) return e;
  const raw = e.metadata.get('grpc-status');
  if (raw === null || !/^\d+$/.test(raw.trim())) return e;
  const code = Number.parseInt(raw, 10);
  if (code in Code) return e;
  const message = decodeGrpcMessage(e.metadata.get('grpc-message') ?? '');
  return new ConnectError(message, code as Code, e.metadata, undefined, e);
}

/** The status code and the server's message of a failed call; any other error is Unknown (2). */
export function grpcStatusOf(err: unknown): { code: number; message: string } {
  if (err instanceof ConnectError) return { code: err.code, message: err.rawMessage };
  return { code: Code.Unknown, message: err instanceof Error ? err.message : String(err) };
}

/** grpc-message is percent-encoded UTF-8; a malformed escape is left as it stands. */
export function decodeGrpcMessage(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}
