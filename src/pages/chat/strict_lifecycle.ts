/**
 * Start and close steps that survive a view being unmounted and mounted again at once (React's
 * development double mount): a close followed by a start in the same task undoes nothing, so a
 * screen's closing work (marking read, releasing models) runs only when the view really went.
 */
export class DeferredClose {
  private _started = false;
  private _closing = false;

  constructor(
    private readonly onStart: () => void,
    private readonly onClose: () => void,
  ) {}

  start(): void {
    if (this._closing) {
      this._closing = false;
      return;
    }
    if (this._started) return;
    this._started = true;
    this.onStart();
  }

  close(): void {
    if (!this._started || this._closing) return;
    this._closing = true;
    queueMicrotask(() => {
      if (!this._closing) return;
      this._closing = false;
      this._started = false;
      this.onClose();
    });
  }
}
