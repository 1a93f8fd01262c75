/** The state a pull-to-refresh list shows. */
export type RefreshState = 'idle' | 'refreshing' | 'loading';

/** What the load-more footer shows between loads: ready, nothing more to load, or a failure. */
export type FooterState = 'idle' | 'noMore' | 'failed';

/**
 * The controller a pull-to-refresh list attaches to: the list reports the start of a pull-down
 * refresh or a pull-up load, and the page ends them with `refreshCompleted` / `loadComplete`,
 * `loadNoData` (the footer then reports the end of the list until `resetNoData` or a completed
 * refresh that resets it) or the failed forms (footer "加载失败了").
 */
export class RefreshController {
  state: RefreshState = 'idle';
  footer: FooterState = 'idle';
  /** Whether the list shows its load-more footer (a `PagedList` clears it while it has no rows). */
  showsFooter = true;
  /** Whether a first page is on its way (a `PagedList` sets it): no load-more may start then. */
  pageWaiting = false;
  /**
   * Counts the new queries whose first page replaced the rows (a `PagedList` raises it): the list
   * goes back to its top for each, so that the footer of the old rows does not stay in view.
   */
  queries = 0;
  private readonly _listeners = new Set<(s: RefreshState) => void>();

  /**
   * Whether the end of the list may start a load-more now: nothing runs, the footer is ready
   * (not ended, not failed: a failed footer waits for a tap), it shows, and no first page waits.
   */
  get canLoadMore(): boolean {
    return this.state === 'idle' && this.footer === 'idle' && this.showsFooter && !this.pageWaiting;
  }

  /** Sets what a paged list tells the view about its footer; notifies on a change. */
  setPaging(showsFooter: boolean, pageWaiting: boolean): void {
    if (this.showsFooter === showsFooter && this.pageWaiting === pageWaiting) return;
    this.showsFooter = showsFooter;
    this.pageWaiting = pageWaiting;
    this._notify();
  }

  /** A new query's first page replaced the rows: the list shows them from their top. */
  newQuery(): void {
    this.queries++;
    this._notify();
  }

  /** Ends a pull-up load that a newer request superseded: the footer is ready again. */
  loadCancelled(): void {
    this.footer = 'idle';
    if (this.state === 'loading') this._set('idle');
    else this._notify();
  }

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
  /** Ends the pull-down refresh; with `resetFooterState` the footer is ready to load again. */
  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    if (resetFooterState) this.footer = 'idle';
    if (this.state === 'refreshing') this._set('idle');
    else if (resetFooterState) this._notify();
  }
  /** Ends a pull-down refresh that brought nothing; the footer keeps its state. */
  refreshFailed(): void {
    if (this.state === 'refreshing') this._set('idle');
  }
  /** Ends the pull-up load; the footer is ready for the next. */
  loadComplete(): void {
    this.footer = 'idle';
    if (this.state === 'loading') this._set('idle');
    else this._notify();
  }
  /** Ends the pull-up load: the list has no more items. */
  loadNoData(): void {
    this.footer = 'noMore';
    if (this.state === 'loading') this._set('idle');
    else this._notify();
  }
  /** Ends the pull-up load that failed; a later pull may try again. */
  loadFailed(): void {
    this.footer = 'failed';
    if (this.state === 'loading') this._set('idle');
    else this._notify();
  }
  /** Makes the footer ready to load again after `loadNoData`. */
  resetNoData(): void {
    if (this.footer === 'idle') return;
    this.footer = 'idle';
    this._notify();
  }
  /** Ends whatever runs (a failed request of either kind) without touching the footer. */
  endAll(): void {
    if (this.state !== 'idle') this._set('idle');
  }

  dispose(): void {
    this._listeners.clear();
  }

  private _set(s: RefreshState): void {
    this.state = s;
    this._notify();
  }

  private _notify(): void {
    for (const cb of [...this._listeners]) cb(this.state);
  }
}
