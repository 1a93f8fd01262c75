/*
 * Wraps a node:net socket in the shared listener class. `connect` races the socket's first
 * `connect` or `error` against a timer from the clock, and only a connected socket is handed over
 * to a `NodeTcpSocket`, which from then on forwards its events.
 */
import net from 'node:net';
import { clock } from '../clock';
import type { TcpConnector } from './port';
import { TcpSocketEvents } from './socket_events';

class NodeTcpSocket extends TcpSocketEvents {
  constructor(private readonly _socket: net.Socket) {
    super();
    // The view needs the offset and length, since a Buffer can be a slice of a larger ArrayBuffer.
    _socket.on('data', (chunk: Buffer) =>
      this.emitData(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length)),
    );
    _socket.on('error', (err) => this.emitError(err));
    // Node emits `close` after an error as well as after a normal end, so this one event covers
    // both.
    _socket.on('close', () => this.emitEnd());
  }

  write(bytes: Uint8Array): void {
    if (this.ended || this._socket.destroyed) return;
    this._socket.write(bytes);
  }

  destroy(): void {
    this._socket.destroy();
    // 'close' comes a tick later; report the end now so callers see a settled state.
    this.emitEnd();
  }
}

function describe(err: NodeJS.ErrnoException, host: string, port: number): Error {
  const where = `${host}:${port}`;
  const text =
    err.code === 'ECONNREFUSED'
      ? `connection to ${where} refused`
      : `connection to ${where} failed: ${err.code ?? err.message}`;
  return Object.assign(new Error(text, { cause: err }), { code: err.code });
}

/** Plain TCP through node:net. */
export const nodeTcpConnector: TcpConnector = {
  connect(host, port, timeoutMs) {
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host, port });
      const timer = clock().setTimeout(() => {
        socket.destroy();
        reject(
          Object.assign(new Error(`connection to ${host}:${port} timed out after ${timeoutMs} ms`), {
            code: 'ETIMEDOUT',
          }),
        );
      }, timeoutMs);
      const onError = (err: NodeJS.ErrnoException) => {
        timer.cancel();
        socket.destroy();
        reject(describe(err, host, port));
      };
      socket.once('error', onError);
      socket.once('connect', () => {
        // Once the time-out has fired the promise is already rejected, so a late `connect` must
        // not build a socket.
        if (!timer.isActive) return;
        timer.cancel();
        // From here errors belong to the `NodeTcpSocket`, whose constructor adds its own listener
        // in the same turn, leaving no gap.
        socket.off('error', onError);
        socket.setNoDelay(true);
        resolve(new NodeTcpSocket(socket));
      });
    });
  },
};
