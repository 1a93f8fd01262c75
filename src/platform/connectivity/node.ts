import type { ConnectionType, Connectivity, ConnectivityStatus } from './port';

/** Connectivity that tests set by hand; `set` reports a change to every listener. */
export class ScriptedConnectivity implements Connectivity {
  current: ConnectivityStatus;
  /** When set, `status` fails with it (a platform query that fails). */
  failure: Error | null = null;
  statusCalls = 0;
  private readonly _listeners = new Set<(s: ConnectivityStatus) => void>();

  constructor(connectionType: ConnectionType = 'wifi') {
    this.current = { connected: connectionType !== 'none', connectionType };
  }

  async status() {
    this.statusCalls++;
    if (this.failure) throw this.failure;
    return { ...this.current };
  }

  onChange(cb: (s: ConnectivityStatus) => void) {
    this._listeners.add(cb);
    return () => {
      this._listeners.delete(cb);
    };
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Switches to a network type ('none' for offline) and tells the listeners. */
  set(connectionType: ConnectionType): void {
    this.change({ connected: connectionType !== 'none', connectionType });
  }

  change(s: ConnectivityStatus): void {
    this.current = { ...s };
    for (const cb of [...this._listeners]) cb({ ...s });
  }
}
