import type { ReactElement, ReactNode } from 'react';
import { clock, type Timer } from '../platform/clock';
import { modelScope } from './use_model';

export type Listener = () => void;

/**
 * Observable state holder. `notifyListeners()` coalesces a burst of changes through a 5 ms
 * timer into one delivery; delivery itself runs in a microtask and absorbs repeated calls.
 */
export class ModelBase {
  private _listeners = new Set<Listener>();
  private _coalesce: Timer | null = null;
  private _deliveryPending = false;
  private _version = 0;

  /** Bumped on every delivery; `useModel` reads it as the snapshot. */
  get version(): number {
    return this._version;
  }

  addListener(cb: Listener): void {
    this._listeners.add(cb);
  }

  removeListener(cb: Listener): void {
    this._listeners.delete(cb);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  notifyListeners({ instantly = false }: { instantly?: boolean } = {}): void {
    if (instantly) {
      if (this._coalesce) {
        this._coalesce.cancel();
        this._coalesce = null;
      }
      this._deliver();
      return;
    }
    if (this._coalesce) return;
    this._coalesce = clock().setInterval(() => this.notifyListeners({ instantly: true }), 5);
  }

  /** A view of this model that calls `builder` and rebuilds on every notification. */
  buidler(builder: (model: this, child?: ReactNode) => ReactNode, child?: ReactNode): ReactElement {
    return modelScope(this, builder, child);
  }

  /** Drops a pending coalesced notification; listeners stay. */
  dispose(): void {
    if (this._coalesce) {
      this._coalesce.cancel();
      this._coalesce = null;
    }
  }

  /** Immediate (microtask) notification without the coalescing delay, for models that notify at once. */
  protected notifyNow(): void {
    this._deliver();
  }

  private _deliver(): void {
    if (this._deliveryPending) return;
    this._deliveryPending = true;
    queueMicrotask(() => {
      this._version++;
      this._deliveryPending = false;
      for (const cb of [...this._listeners]) cb();
    });
  }
}
