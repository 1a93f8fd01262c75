import { clock } from '../platform/clock';

/** The longest time between the two taps of a double tap (the phone's own double-tap timeout). */
export const DOUBLE_TAP_MS = 300;

/**
 * One press, one call: a button's action runs only while no earlier run of it is under way, so a
 * double tap sends one request. A run lasts until what its answer started on screen is done, not
 * only until the answer came: a run that leaves its page `keep`s the guard shut (the page is going,
 * no tap in between may start the call again), and a step the answer starts without waiting for it
 * (the figures or the list asked again) is handed to `until`, so that the run ends once the page
 * shows what the call changed. A run whose call throws lets presses through again.
 *
 * A switch (a star, an on/off row) or a control whose refusal leaves the page as it was shows
 * nothing that takes time once its answer is in: with a quick answer, the second tap of a double
 * tap would switch back or send again. Made `asSwitch`, such a guard also takes a press that comes
 * within the double-tap interval of the one before as part of that one.
 */
export class OnePress {
  private _running = false;
  private _kept = false;
  private _after: PromiseLike<unknown>[] = [];
  private _lastStart = Number.NEGATIVE_INFINITY;

  constructor(private readonly options: { asSwitch?: boolean } = {}) {}

  /** Whether presses are being ignored. */
  get running(): boolean {
    return this._running;
  }

  /** Runs `call` unless a run is under way; answers whether it ran. */
  async run(call: () => unknown): Promise<boolean> {
    if (this._running) return false;
    if (this.options.asSwitch) {
      const now = clock().now();
      if (now - this._lastStart < DOUBLE_TAP_MS) return false;
      this._lastStart = now;
    }
    this._running = true;
    this._kept = false;
    this._after = [];
    try {
      await call();
      // Steps started by the answer may start further steps of their own.
      while (this._after.length > 0) await Promise.allSettled(this._after.splice(0));
    } catch (e) {
      this.release();
      throw e;
    }
    if (!this._kept) this._running = false;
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

  /**
   * Makes the run under way last until `step` settles too: a step its answer started on screen
   * (the figures or the list asked again) without waiting for it. Outside a run it does nothing.
   */
  until(step: PromiseLike<unknown>): void {
    if (this._running) this._after.push(step);
  }

  /** Lets presses through again. */
  release(): void {
    this._running = false;
    this._kept = false;
    this._after = [];
  }
}
