import { createGrpcWebTransport } from '@connectrpc/connect-web';
import type { GrpcTransportFactory } from './port';
import { statusInterceptor } from './status_interceptor';

/** gRPC-web over HTTP/1.1, the browser's way to reach the logic server. */
export const webGrpcTransportFactory: GrpcTransportFactory = {
  create(baseUrl) {
    return createGrpcWebTransport({ baseUrl, interceptors: [statusInterceptor] });
  },
};
