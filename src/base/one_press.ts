/**
 * One press, one call: a button's action runs only while no earlier run of it is under way, so a
 * double tap sends one request. A run that succeeded and is about to leave its page may `keep`
 * the guard shut, so that no tap in between starts the call again.
 */
export class OnePress {
  private _running = false;
  private _kept = false;

  /** Whether presses are being ignored. */
  get running(): boolean {
    return this._running;
  }

  /** Runs `call` unless a run is under way; answers whether it ran. */
  async run(call: () => unknown): Promise<boolean> {
    if (this._running) return false;
    this._running = true;
    this._kept = false;
    try {
      await call();
    } finally {
      if (!this._kept) this._running = false;
    }
    return true;
  }

  /**
   * Runs a step that closes its page (it sends and leaves at once), unless a run is under way;
   * presses stay ignored after it, so a second tap neither sends again nor closes the page
   * beneath. Answers whether it ran.
   */
  leave(step: () => void): boolean {
    if (this._running) return false;
    this._running = true;
    this._kept = true;
    try {
      step();
    } catch (e) {
      this.release();
      throw e;
    }
    return true;
  }

  /** Keeps ignoring presses after this run ends (its page is about to be replaced). */
  keep(): void {
    if (this._running) this._kept = true;
  }

  /** Lets presses through again. */
  release(): void {
    this._running = false;
    this._kept = false;
  }
}
