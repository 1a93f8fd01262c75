import { createGrpcWebTransport } from '@connectrpc/connect-web';
import type { GrpcTransportFactory } from './port';

/** gRPC-web over HTTP/1.1, the browser's way to reach the logic server. */
export const webGrpcTransportFactory: GrpcTransportFactory = {
  create(baseUrl) {
    return createGrpcWebTransport({ baseUrl });
  },
};
