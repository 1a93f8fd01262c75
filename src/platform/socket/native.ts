/*
 * Joins the plugin's single stream of id-tagged events to one socket object per connection.
 * `connect` first waits for the three shared listeners, then for the plugin's answer, and races
 * that against a timer from the clock. Events go through the `_sockets` map to `dispatch`, which
 * turns them into the base class's data, error and end callbacks. Events whose id has no socket
 * yet queue under that id, and `connect` replays them in arrival order before it resolves.
 */
import { registerPlugin } from '@capacitor/core';
import { clock } from '../clock';
import type { TcpConnector } from './port';
import { TcpSocketEvents } from './socket_events';
import { fromBase64, type LilanTcpPlugin, toBase64 } from './tcp_plugin';

class NativeTcpSocket extends TcpSocketEvents {
  constructor(
    private readonly _plugin: LilanTcpPlugin,
    readonly id: number,
    private readonly _forget: () => void,
  ) {
    super();
  }

  received(data: string): void {
    this.emitData(fromBase64(data));
  }

  failed(message: string): void {
    this.emitError(new Error(message));
  }

  finished(): void {
    // The map entry goes before the end listeners run, so they see the connector without this id.
    // A repeated call is harmless: the delete finds nothing and `emitEnd` returns early.
    this._forget();
    this.emitEnd();
  }

  write(bytes: Uint8Array): void {
    if (this.ended || bytes.length === 0) return;
    // The caller gets no promise, so a rejected write surfaces through the error listeners. It
    // does not end the socket by itself.
    this._plugin.write({ id: this.id, data: toBase64(bytes) }).catch((e: unknown) => {
      this.failed(e instanceof Error ? e.message : String(e));
    });
  }

  destroy(): void {
    if (this.ended) return;
    void this._plugin.close({ id: this.id }).catch(() => {});
    // Reports the end at once instead of waiting for the plugin's `end` event, so `ended` is
    // already true when `destroy` returns.
    this.finished();
  }
}

function dispatch(socket: NativeTcpSocket, e: PluginEvent): void {
  if (e.kind === 'data') socket.received(e.data);
  else if (e.kind === 'error') socket.failed(e.message);
  else socket.finished();
}

/**
 * TCP on the phone through the app's own plugin. The plugin's events name the connection they
 * belong to; bytes of a connection not yet handed out wait in its socket's early buffer.
 */
type PluginEvent = { kind: 'data'; data: string } | { kind: 'error'; message: string } | { kind: 'end' };

export class NativeTcpConnector implements TcpConnector {
  private readonly _sockets = new Map<number, NativeTcpSocket>();
  /** Events of connections whose connect answer has not been handled yet, by connection. */
  private readonly _early = new Map<number, PluginEvent[]>();
  private _listening: Promise<void> | null = null;

  constructor(private readonly _plugin: LilanTcpPlugin = registerPlugin<LilanTcpPlugin>('LilanTcp')) {}

  private _listen(): Promise<void> {
    // Holding the promise, not a flag, makes concurrent first connects share one registration. A
    // second set of listeners would deliver every chunk twice.
    this._listening ??= Promise.all([
      this._plugin.addListener('data', (e) => this._event(e.id, { kind: 'data', data: e.data })),
      this._plugin.addListener('error', (e) => this._event(e.id, { kind: 'error', message: e.message })),
      this._plugin.addListener('end', (e) => this._event(e.id, { kind: 'end' })),
    ]).then(() => {});
    return this._listening;
  }

  private _event(id: number, e: PluginEvent): void {
    const socket = this._sockets.get(id);
    if (!socket) {
      const early = this._early.get(id) ?? [];
      early.push(e);
      this._early.set(id, early);
      return;
    }
    dispatch(socket, e);
  }

  connect(host: string, port: number, timeoutMs: number): Promise<NativeTcpSocket> {
    const where = `${host}:${port}`;
    return new Promise((resolve, reject) => {
      let done = false;
      const timer = clock().setTimeout(() => {
        done = true;
        reject(new Error(`connection to ${where} timed out after ${timeoutMs} ms`));
      }, timeoutMs);
      // Listening comes before connecting, because the plugin may send bytes as soon as the
      // connection is up.
      const attempt = this._listen().then(() => this._plugin.connect({ host, port, timeoutMs }));
      attempt.then(
        ({ id }) => {
          const early = this._early.get(id) ?? [];
          this._early.delete(id);
          if (done) {
            // it came too late: the caller has given up on it
            void this._plugin.close({ id }).catch(() => {});
            return;
          }
          done = true;
          timer.cancel();
          const socket = new NativeTcpSocket(this._plugin, id, () => this._sockets.delete(id));
          // Must precede the replay: a queued `end` removes the entry again, whereas adding it
          // afterwards would leave an ended socket in the map.
          this._sockets.set(id, socket);
          for (const e of early) dispatch(socket, e);
          resolve(socket);
        },
        (e: unknown) => {
          if (done) return;
          done = true;
          timer.cancel();
          const text = e instanceof Error ? e.message : String(e);
          reject(
            new Error(`connection to ${where} ${/refused/i.test(text) ? 'refused' : `failed: ${text}`}`),
          );
        },
      );
    });
  }
}
