/** A connected byte stream to a TCP server. */
export interface TcpSocket {
  write(bytes: Uint8Array): void;
  onData(cb: (chunk: Uint8Array) => void): void;
  onError(cb: (err: Error) => void): void;
  /** Called once when the stream ends, for whatever reason (peer closed, error, destroy). */
  onEnd(cb: () => void): void;
  destroy(): void;
}

/** Opens TCP connections. A refused connection or a time-out rejects; it never hangs. */
export interface TcpConnector {
  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket>;
}
