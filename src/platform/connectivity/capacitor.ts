/*
 * Adapts the Network plugin to the app's connectivity interface, passing on just the two status
 * fields.
 */
import { Network } from '@capacitor/network';
import type { Connectivity, ConnectivityStatus } from './port';

function status(s: ConnectivityStatus): ConnectivityStatus {
  return { connected: s.connected, connectionType: s.connectionType };
}

/** The Network plugin: the phone's network state, or navigator.onLine in a browser. */
export const networkConnectivity: Connectivity = {
  async status() {
    return status(await Network.getStatus());
  },
  onChange(cb) {
    let removed = false;
    const handle = Network.addListener('networkStatusChange', (s) => {
      if (!removed) cb(status(s));
    });
    // The listener handle arrives through a promise, so the flag silences events at once while the
    // actual removal follows later.
    return () => {
      removed = true;
      void handle.then((h) => h.remove());
    };
  },
};
