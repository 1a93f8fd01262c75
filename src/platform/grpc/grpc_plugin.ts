// The app's own Capacitor plugin for one unary gRPC call over plain-text HTTP/2 ("LilanGrpc",
// sources under native/lilan-grpc). A web view's fetch cannot speak gRPC (no HTTP/2 trailers, no
// h2c), so on the phone the logic calls go through this plugin. Bytes cross the bridge as base64.

export interface GrpcPluginUnaryOptions {
  /** "host:port" of the server; the call is plain-text HTTP/2 (h2c). */
  target: string;
  /** The method's path, e.g. "/pb.LogicExt/SignIn". */
  path: string;
  /** The request message, base64. */
  request: string;
  /** Request headers; keys ending "-bin" carry base64 values. */
  metadata: Record<string, string>;
  /** The call's deadline in milliseconds; none: no deadline. */
  timeoutMillis?: number;
}

export interface GrpcPluginUnaryResult {
  /**
   * The call's status: 0 OK, 4 deadline exceeded, 14 unavailable, ... and the server's own
   * numbers outside the standard range (10000, 10019, ...) as it sent them.
   */
  code: number;
  /** grpc-message, percent-decoded. */
  message: string;
  /** The answer message, base64; present when code is 0. */
  response?: string;
  /** Response headers (names in lower case; "-bin" values base64). */
  headers: Record<string, string>;
  /** Trailers without grpc-status and grpc-message (those are `code` and `message`). */
  trailers: Record<string, string>;
}

export interface LilanGrpcPlugin {
  /**
   * Makes one unary call. A finished call always resolves with its status, failures included;
   * the promise rejects only for a malformed call (a bad target, bad base64).
   */
  unary(options: GrpcPluginUnaryOptions): Promise<GrpcPluginUnaryResult>;
}

/** The standard status codes the plugin produces itself. */
export const GRPC_DEADLINE_EXCEEDED = 4;
export const GRPC_UNAVAILABLE = 14;
