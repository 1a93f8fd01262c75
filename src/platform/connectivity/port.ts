/**
 * Network state as a connection flag and type, available by a single query or by subscribing to
 * changes.
 */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectivityStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

export interface Connectivity {
  status(): Promise<ConnectivityStatus>;
  /** Returns an unsubscribe function. */
  onChange(cb: (s: ConnectivityStatus) => void): () => void;
}
