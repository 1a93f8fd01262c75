import net from 'node:net';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { BRIDGE_READY, BRIDGE_TCP_FAILED } from '../src/platform/socket/bridge_protocol';

export interface WsBridgeOptions {
  /** The one TCP server every WebSocket is joined to; clients cannot choose another. */
  targetHost: string;
  targetPort: number;
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  host?: string;
}

export interface WsBridge {
  port: number;
  url: string;
  close(): Promise<void>;
}

/** A close reason may carry at most 123 bytes. */
function reason(text: string): string {
  const bytes = Buffer.from(text);
  return bytes.length <= 123 ? text : bytes.subarray(0, 123).toString();
}

function toBuffer(data: RawData): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}

/** Lets a browser reach a TCP server: one TCP connection to the fixed target per WebSocket. */
export async function startWsBridge(options: WsBridgeOptions): Promise<WsBridge> {
  const { targetHost, targetPort, port = 0, host = '127.0.0.1' } = options;
  const wss = new WebSocketServer({ host, port });
  await new Promise<void>((resolve, reject) => {
    wss.once('listening', resolve);
    wss.once('error', reject);
  });
  const legs = new Set<net.Socket>();

  wss.on('connection', (ws: WebSocket) => {
    const tcp = net.connect({ host: targetHost, port: targetPort });
    legs.add(tcp);
    let connected = false;

    tcp.on('connect', () => {
      connected = true;
      tcp.setNoDelay(true);
      if (ws.readyState === ws.OPEN) ws.send(BRIDGE_READY);
    });
    tcp.on('data', (chunk) => {
      if (ws.readyState === ws.OPEN) ws.send(chunk, { binary: true });
    });
    tcp.on('error', (err: NodeJS.ErrnoException) => {
      const what = connected ? 'tcp error' : `tcp connect to ${targetHost}:${targetPort} failed`;
      if (ws.readyState === ws.OPEN)
        ws.close(BRIDGE_TCP_FAILED, reason(`${what}: ${err.code ?? err.message}`));
    });
    tcp.on('close', () => {
      legs.delete(tcp);
      if (ws.readyState === ws.OPEN) ws.close(1000, 'tcp closed');
    });

    ws.on('message', (data, isBinary) => {
      if (isBinary && !tcp.destroyed) tcp.write(toBuffer(data));
    });
    // Bytes already written still reach the server; a leg still connecting is dropped.
    ws.on('close', () => (connected ? tcp.end(() => tcp.destroy()) : tcp.destroy()));
    ws.on('error', () => tcp.destroy());
  });

  const actual = (wss.address() as net.AddressInfo).port;
  return {
    port: actual,
    url: `ws://${host}:${actual}/`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const ws of wss.clients) ws.terminate();
        for (const tcp of legs) tcp.destroy();
        legs.clear();
        wss.close(() => resolve());
      }),
  };
}
