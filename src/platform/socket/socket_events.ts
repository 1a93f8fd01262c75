import type { TcpSocket } from './port';

/**
 * The listener side of a TcpSocket, shared by the adapters. Bytes that arrive before anyone
 * listens are kept and handed to the first data listener, so a caller that subscribes right
 * after `connect` resolves loses nothing. The end is reported once, also to late listeners.
 */
export abstract class TcpSocketEvents implements TcpSocket {
  private _data: ((chunk: Uint8Array) => void)[] = [];
  private _errors: ((err: Error) => void)[] = [];
  private _ends: (() => void)[] = [];
  private _early: Uint8Array[] = [];
  private _ended = false;

  abstract write(bytes: Uint8Array): void;
  abstract destroy(): void;

  get ended(): boolean {
    return this._ended;
  }

  onData(cb: (chunk: Uint8Array) => void): void {
    this._data.push(cb);
    if (this._early.length > 0) {
      const early = this._early;
      this._early = [];
      for (const chunk of early) cb(chunk);
    }
  }

  onError(cb: (err: Error) => void): void {
    this._errors.push(cb);
  }

  onEnd(cb: () => void): void {
    if (this._ended) {
      queueMicrotask(cb);
      return;
    }
    this._ends.push(cb);
  }

  protected emitData(chunk: Uint8Array): void {
    if (this._ended || chunk.length === 0) return;
    if (this._data.length === 0) {
      this._early.push(chunk);
      return;
    }
    for (const cb of [...this._data]) cb(chunk);
  }

  protected emitError(err: Error): void {
    if (this._ended) return;
    for (const cb of [...this._errors]) cb(err);
  }

  protected emitEnd(): void {
    if (this._ended) return;
    this._ended = true;
    const ends = this._ends;
    this._ends = [];
    for (const cb of ends) cb();
  }
}
