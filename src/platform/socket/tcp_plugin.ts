// The app's own Capacitor plugin for plain TCP ("LilanTcp", sources under native/lilan-tcp):
// connect with a time-out, write, close, and events for received bytes, errors and the end of
// the stream. Bytes cross the bridge as base64 texts.
import type { PluginListenerHandle } from '@capacitor/core';

export interface TcpPluginConnectOptions {
  host: string;
  port: number;
  timeoutMs: number;
}

export interface TcpPluginData {
  id: number;
  /** The received bytes, base64. */
  data: string;
}

export interface TcpPluginEnd {
  id: number;
}

export interface TcpPluginError {
  id: number;
  message: string;
}

export interface LilanTcpPlugin {
  /** Opens a connection; rejects when it is refused or not made within the time-out. */
  connect(options: TcpPluginConnectOptions): Promise<{ id: number }>;
  /** Queues bytes (base64) on an open connection, in call order. */
  write(options: { id: number; data: string }): Promise<void>;
  /** Closes a connection; its `end` event follows. Closing a closed one does nothing. */
  close(options: { id: number }): Promise<void>;
  addListener(event: 'data', listener: (e: TcpPluginData) => void): Promise<PluginListenerHandle>;
  addListener(event: 'end', listener: (e: TcpPluginEnd) => void): Promise<PluginListenerHandle>;
  addListener(event: 'error', listener: (e: TcpPluginError) => void): Promise<PluginListenerHandle>;
}

export { fromBase64, toBase64 } from '../bytes';
