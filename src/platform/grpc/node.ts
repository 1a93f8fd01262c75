import type { Transport } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import type { GrpcTransportFactory } from './port';
import { statusInterceptor } from './status_interceptor';

/** The logic server's channel settings: an HTTP/2 connection closes after 300 s without calls. */
const IDLE_CONNECTION_TIMEOUT_MS = 300_000;

const transports = new Map<string, Transport>();

/**
 * Plaintext gRPC over HTTP/2 (h2c), as the logic server speaks it. Callers may ask for a
 * transport on every call; one transport (one HTTP/2 connection) per address serves them all,
 * so that a call never leaves a connection of its own behind.
 */
export const nodeGrpcTransportFactory: GrpcTransportFactory = {
  create(baseUrl) {
    let t = transports.get(baseUrl);
    if (!t) {
      t = createGrpcTransport({
        baseUrl,
        interceptors: [statusInterceptor],
        idleConnectionTimeoutMs: IDLE_CONNECTION_TIMEOUT_MS,
      });
      transports.set(baseUrl, t);
    }
    return t;
  },
};
