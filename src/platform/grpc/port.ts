import type { Transport } from '@connectrpc/connect';

/** Makes the transport that carries logic-service calls to `baseUrl` (e.g. "http://127.0.0.1:52011"). */
export interface GrpcTransportFactory {
  create(baseUrl: string): Transport;
}
