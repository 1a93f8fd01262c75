import { clock } from '../clock';
import { BRIDGE_READY } from './bridge_protocol';
import type { TcpConnector } from './port';
import { TcpSocketEvents } from './socket_events';

/** Where the bridge for a TCP server (host, port) listens. */
export type BridgeUrlMapping = (host: string, port: number) => string;

/** The stand-ins put each bridge on the port after its TCP server's. */
export const defaultBridgeUrl: BridgeUrlMapping = (host, port) => `ws://${host}:${port + 1}/`;

/** The part of the WebSocket class this adapter uses (the browser's, or a compatible one). */
export type WebSocketClass = new (url: string) => WebSocket;

export interface WebTcpOptions {
  bridgeUrl?: BridgeUrlMapping;
  WebSocketImpl?: WebSocketClass;
}

class WebTcpSocket extends TcpSocketEvents {
  constructor(private readonly _ws: WebSocket) {
    super();
  }

  /** Called by the connector once the bridge said its TCP leg is up. */
  attach(): void {
    this._ws.onmessage = (ev) => {
      if (ev.data instanceof ArrayBuffer) this.emitData(new Uint8Array(ev.data));
    };
    this._ws.onerror = () => this.emitError(new Error('bridge connection failed'));
    this._ws.onclose = (ev) => {
      if (ev.code !== 1000 && ev.code !== 1005) {
        this.emitError(new Error(`connection closed (${ev.code}${ev.reason ? `: ${ev.reason}` : ''})`));
      }
      this.emitEnd();
    };
  }

  write(bytes: Uint8Array): void {
    if (this.ended || this._ws.readyState !== this._ws.OPEN) return;
    this._ws.send(bytes);
  }

  destroy(): void {
    if (this._ws.readyState === this._ws.CONNECTING || this._ws.readyState === this._ws.OPEN)
      this._ws.close();
    this.emitEnd();
  }
}

/**
 * TCP for the browser: a WebSocket to the bridge that joins it to the server. Message
 * boundaries are not frames; the bytes come out as the TCP stream carried them.
 */
export class WebTcpConnector implements TcpConnector {
  bridgeUrl: BridgeUrlMapping;
  private readonly _WebSocket: WebSocketClass;

  constructor(options: WebTcpOptions = {}) {
    this.bridgeUrl = options.bridgeUrl ?? defaultBridgeUrl;
    this._WebSocket = options.WebSocketImpl ?? globalThis.WebSocket;
  }

  connect(host: string, port: number, timeoutMs: number) {
    const where = `${host}:${port}`;
    return new Promise<WebTcpSocket>((resolve, reject) => {
      let ws: WebSocket;
      try {
        ws = new this._WebSocket(this.bridgeUrl(host, port));
      } catch (err) {
        reject(new Error(`connection to ${where} failed: ${String(err)}`, { cause: err }));
        return;
      }
      ws.binaryType = 'arraybuffer';
      const socket = new WebTcpSocket(ws);
      const fail = (text: string) => {
        timer.cancel();
        ws.onmessage = ws.onclose = null;
        ws.onerror = () => {}; // closing while connecting reports an error; the rejection says it all
        if (ws.readyState === ws.CONNECTING || ws.readyState === ws.OPEN) ws.close();
        reject(new Error(text));
      };
      const timer = clock().setTimeout(
        () => fail(`connection to ${where} timed out after ${timeoutMs} ms`),
        timeoutMs,
      );
      ws.onmessage = (ev) => {
        if (ev.data !== BRIDGE_READY) return;
        timer.cancel();
        socket.attach();
        resolve(socket);
      };
      ws.onerror = () => {};
      ws.onclose = (ev) =>
        fail(`connection to ${where} refused${ev.reason ? `: ${ev.reason}` : ` (${ev.code})`}`);
    });
  }
}
