import { ModelBase } from '../../base/model_base';
import { clock, type Timer } from '../../platform/clock';

/**
 * A model that gathers its change notices through its own 10 ms timer: the first change of a
 * burst starts the timer, later ones ride along, and its first tick delivers one notice.
 * `coalesceAgain` passes that notice through the base's 5 ms coalescing as well; otherwise it
 * reaches the listeners once the current task has ended.
 */
export class TimedNoticeModel extends ModelBase {
  private _timer: Timer | null = null;

  constructor(private readonly coalesceAgain: boolean) {
    super();
  }

  /** Asks for a notice 10 ms after the first change of a burst. */
  sendNotify(): void {
    if (this._timer) return;
    this._timer = clock().setInterval(() => this.notify(), 10);
  }

  /** Cancels the pending timer and notifies now. */
  notify(): void {
    this._timer?.cancel();
    this._timer = null;
    if (this.coalesceAgain) this.notifyListeners();
    else this.notifyNow();
  }

  override dispose(): void {
    this._timer?.cancel();
    this._timer = null;
    super.dispose();
  }
}
