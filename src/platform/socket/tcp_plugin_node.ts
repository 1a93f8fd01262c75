// The TCP plugin's calls and events served by node:net, so that the phone's adapter runs here
// against real connections: what crosses is what the bridge carries (numbers, base64 texts).
import net from 'node:net';
import type { PluginListenerHandle } from '@capacitor/core';
import type { LilanTcpPlugin } from './tcp_plugin';

/**
 * With `never` as its parameter, a listener for any of the event types fits in the same set.
 */
type Listener = (e: never) => void;

export function nodeTcpPlugin(): LilanTcpPlugin & { open(): number } {
  const sockets = new Map<number, net.Socket>();
  const listeners = new Map<string, Set<Listener>>();
  // Each attempt takes a number, even one that fails: after a refused first connect, the next
  // connection has id 2.
  let nextId = 1;
  const emit = (event: string, payload: unknown) => {
    // events cross the bridge asynchronously, each as its own message
    setImmediate(() => {
      // Listeners are looked up at delivery, not when the event was raised, so one removed in
      // between is not called.
      for (const l of listeners.get(event) ?? []) (l as (e: unknown) => void)(payload);
    });
  };
  const plugin = {
    open: () => sockets.size,
    connect({ host, port, timeoutMs }: { host: string; port: number; timeoutMs: number }) {
      return new Promise<{ id: number }>((resolve, reject) => {
        // `timeout` is the socket's inactivity limit, which also runs while it is connecting.
        const s = net.connect({ host, port, timeout: timeoutMs });
        const id = nextId++;
        const fail = (text: string) => {
          s.destroy();
          reject(new Error(text));
        };
        s.once('timeout', () => fail('timed out'));
        s.once('error', (e: NodeJS.ErrnoException) =>
          fail(e.code === 'ECONNREFUSED' ? 'Connection refused' : e.message),
        );
        s.once('connect', () => {
          s.removeAllListeners('timeout');
          s.removeAllListeners('error');
          // Zero switches the inactivity limit off; it was meant for connecting only, and an open
          // connection may stay quiet for longer.
          s.setTimeout(0);
          // Stored before the promise resolves, so a `write` made right after the answer finds its
          // socket.
          sockets.set(id, s);
          s.on('data', (chunk: Buffer) => emit('data', { id, data: chunk.toString('base64') }));
          s.on('error', (e) => emit('error', { id, message: e.message }));
          // `close` comes after any `error`, and both pass through `emit`, so the error message is
          // delivered before the end.
          s.on('close', () => {
            sockets.delete(id);
            emit('end', { id });
          });
          resolve({ id });
        });
      });
    },
    async write({ id, data }: { id: number; data: string }) {
      const s = sockets.get(id);
      // Because the method is async, this throw reaches the caller as a rejected promise.
      if (!s) throw new Error('not connected');
      s.write(Buffer.from(data, 'base64'));
    },
    async close({ id }: { id: number }) {
      sockets.get(id)?.destroy();
    },
    async addListener(event: string, listener: Listener): Promise<PluginListenerHandle> {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    },
  };
  return plugin as unknown as LilanTcpPlugin & { open(): number };
}
