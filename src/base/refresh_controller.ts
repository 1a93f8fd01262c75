/** The state a pull-to-refresh list shows. */
export type RefreshState = 'idle' | 'refreshing' | 'loading';

/**
 * The controller a pull-to-refresh list attaches to: the list reports the start of a pull-down
 * refresh or a pull-up load, and the page ends them with `refreshCompleted` / `loadComplete`.
 */
export class RefreshController {
  state: RefreshState = 'idle';
  private readonly _listeners = new Set<(s: RefreshState) => void>();

  /** Returns an unsubscribe function. */
  listen(cb: (s: RefreshState) => void): () => void {
    this._listeners.add(cb);
    return () => this._listeners.delete(cb);
  }

  requestRefresh(): void {
    this._set('refreshing');
  }
  requestLoading(): void {
    this._set('loading');
  }
  /** Ends the pull-down refresh. */
  refreshCompleted(): void {
    if (this.state === 'refreshing') this._set('idle');
  }
  /** Ends the pull-up load. */
  loadComplete(): void {
    if (this.state === 'loading') this._set('idle');
  }

  private _set(s: RefreshState): void {
    this.state = s;
    for (const cb of [...this._listeners]) cb(s);
  }
}
