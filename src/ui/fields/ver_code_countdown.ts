import { ModelBase } from '../../base/model_base';
import { OnePress } from '../../base/one_press';
import { clock, type Timer } from '../../platform/clock';

/** Seconds a new code must wait after a good answer. */
export const VER_CODE_SECONDS = 60;

/**
 * The state of a get-code button: whether a code may be asked for, and the seconds left of
 * the wait after a request the server accepted. Notifies at once on every change.
 */
export class VerCodeCountdown extends ModelBase {
  canRequest = true;
  currentSecond = 0;
  private _timer: Timer | null = null;
  private _disposed = false;
  /** One request at a time: a tap while the code is being asked for does nothing. */
  private readonly _press = new OnePress();

  /** Whether a request for a code is under way. */
  get asking(): boolean {
    return this._press.running;
  }

  /**
   * Asks for a code unless one is being asked for or the wait runs; after `true`, waits 60 s
   * (one tick a second) before the next request.
   */
  async press(getCode: () => Promise<boolean>): Promise<void> {
    if (!this.canRequest) return;
    await this._press.run(async () => {
      if (await getCode()) this.start();
    });
  }

  /** Starts the 60 s wait (a page that asks for the code itself, after a good answer). */
  start(): void {
    if (this._disposed || !this.canRequest) return;
    this._timer?.cancel();
    this.currentSecond = VER_CODE_SECONDS;
    this.canRequest = false;
    this.notifyListeners({ instantly: true });
    let k = 0;
    this._timer = clock().setInterval(() => {
      this.currentSecond = VER_CODE_SECONDS - 1 - k;
      k++;
      if (this.currentSecond < 1) {
        this.canRequest = true;
        this._timer?.cancel();
        this._timer = null;
      }
      this.notifyListeners({ instantly: true });
    }, 1000);
  }

  /** What the button reads. */
  get label(): string {
    return this.canRequest ? '获取验证码' : `（${this.currentSecond} s）`;
  }

  /** Stops the ticks (the page closes); the button reads what it read last. */
  cancel(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  /** Undoes `dispose` when the view comes back (a view may be mounted again). */
  attach(): void {
    this._disposed = false;
  }

  override dispose(): void {
    this._disposed = true;
    this._timer?.cancel();
    this._timer = null;
    super.dispose();
  }
}
