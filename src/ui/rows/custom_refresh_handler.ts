import { DebugPrint } from '../../base/debug_print';
import { ModelBase } from '../../base/model_base';
import { clock } from '../../platform/clock';

type Step = (() => Promise<unknown>) | null | undefined;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, ms));
}

/**
 * Runs a list page's refresh steps in order (start, then end 10 ms after the status drops) and
 * holds the status the loading ring follows: 1 while a refresh runs, else 0. Failures of the
 * steps are logged, never passed on; a failed start step still ends the refresh.
 */
export class CustomRefreshHandler extends ModelBase {
  private _status = 0;
  private _start: Step;
  private _end: Step;

  constructor(options: { status?: number; start?: Step; end?: Step } = {}) {
    super();
    this._status = options.status ?? 0;
    this._start = options.start;
    this._end = options.end;
  }

  get status(): number {
    return this._status;
  }

  set status(v: number) {
    if (this._status === v) return;
    this._status = v;
    this.notifyListeners({ instantly: true });
  }

  async refreshHandler({ duration, isSetStatus = true }: { duration?: number; isSetStatus?: boolean } = {}) {
    try {
      if (isSetStatus) this.status = 1;
      if (duration !== undefined) await wait(duration);
      try {
        if (this._start) await this._start();
      } catch (err) {
        CustomRefreshHandler.log(err);
      }
      this.status = 0;
      await wait(10);
      if (this._end) await this._end();
    } catch (err) {
      CustomRefreshHandler.log(err);
    }
  }

  private static log(err: unknown): void {
    DebugPrint.e(`CustomRefreshHanler :${err instanceof Error ? err.message : String(err)}`);
  }

  /** Drops both steps: a refresh still under way calls nothing more. */
  override dispose(): void {
    this._start = null;
    this._end = null;
    super.dispose();
  }
}
