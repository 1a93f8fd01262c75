import { platform } from '../platform';
import type { ConnectivityStatus } from '../platform/connectivity/port';
import { DebugPrint } from './debug_print';
import { ModelBase } from './model_base';

/** The network state as the app speaks of it; 'none' is offline. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other';

export function toConnectivityResult(s: ConnectivityStatus): ConnectivityResult {
  if (!s.connected || s.connectionType === 'none') return 'none';
  if (s.connectionType === 'wifi') return 'wifi';
  if (s.connectionType === 'cellular') return 'mobile';
  return 'other';
}

/**
 * The current network state, observable. Losing the network only tells the listeners: the
 * app stays up, so the socket's reconnection cycle can bring the session back when it returns.
 */
export class ConnectivityModel extends ModelBase {
  private static _instacne: ConnectivityModel | null = null;

  /** The last result; none until the first check or change. */
  result: ConnectivityResult = 'none';
  private _subscription: (() => void) | null = null;

  private constructor() {
    super();
  }

  /** The single instance; making it starts listening to the platform's changes. */
  static get instance(): ConnectivityModel {
    if (!ConnectivityModel._instacne) {
      ConnectivityModel._instacne = new ConnectivityModel();
      ConnectivityModel._instacne.init().catch((e) => DebugPrint.e(`ConnectivityModel.init: ${e}`));
    }
    return ConnectivityModel._instacne;
  }

  /** Stops listening and forgets the instance; for tests. */
  static reset(): void {
    const m = ConnectivityModel._instacne;
    ConnectivityModel._instacne = null;
    if (m) {
      m._subscription?.();
      m._subscription = null;
      m.dispose();
    }
  }

  get isOffline(): boolean {
    return this.result === 'none';
  }

  /** Subscribes to the platform's changes once. */
  async init(): Promise<void> {
    if (this._subscription) return;
    this._subscription = platform().connectivity.onChange((s) => this._onChanged(toConnectivityResult(s)));
  }

  _onChanged(result: ConnectivityResult): void {
    this.result = result;
    if (result === 'none') DebugPrint.w('网络连接已断开');
    this.notifyListeners();
  }

  /** Asks the platform for the current state, keeps it, tells the listeners and gives it. */
  async checkConnectivity(): Promise<ConnectivityResult> {
    const r = toConnectivityResult(await platform().connectivity.status());
    this.result = r;
    this.notifyListeners();
    return r;
  }
}
