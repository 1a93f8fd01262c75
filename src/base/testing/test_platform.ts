import { installPlatform, type Platform } from '../../platform';
import type { Connectivity, ConnectivityStatus } from '../../platform/connectivity/port';
import type { KeyValueStore } from '../../platform/kv/port';
import type { AppLifecycle } from '../../platform/lifecycle/port';

/** An in-memory key-value store that survives `Prefers.reset()` (a "restart") and can be inspected. */
export class MemoryKv implements KeyValueStore {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

/** Installs a platform holding only the given facilities; the tests of base/ need no more. */
export function installTestPlatform(parts: Partial<Platform>): Platform {
  const p = { name: 'node', ...parts } as Platform;
  installPlatform(p);
  return p;
}

/** Connectivity that a test sets and changes by hand. */
export class ScriptedConnectivity implements Connectivity {
  current: ConnectivityStatus = { connected: true, connectionType: 'wifi' };
  statusCalls = 0;
  private readonly _listeners = new Set<(s: ConnectivityStatus) => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }
  async status(): Promise<ConnectivityStatus> {
    this.statusCalls++;
    return { ...this.current };
  }
  onChange(cb: (s: ConnectivityStatus) => void): () => void {
    this._listeners.add(cb);
    return () => this._listeners.delete(cb);
  }
  change(s: ConnectivityStatus): void {
    this.current = s;
    for (const cb of [...this._listeners]) cb({ ...s });
  }
}

/** A lifecycle that records requests to leave the app. */
export class RecordingLifecycle implements AppLifecycle {
  exits = 0;
  onStateChange(): () => void {
    return () => {};
  }
  async exitApp(): Promise<void> {
    this.exits++;
  }
}
