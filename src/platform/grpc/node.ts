import { createGrpcTransport } from '@connectrpc/connect-node';
import type { GrpcTransportFactory } from './port';

/** Plaintext gRPC over HTTP/2 (h2c), as the logic server speaks it. */
export const nodeGrpcTransportFactory: GrpcTransportFactory = {
  create(baseUrl) {
    return createGrpcTransport({ baseUrl });
  },
};
