import { ModelBase } from '../../../../base/model_base';
import { STR } from '../../../../base/str_manager';
import { clock, type Timer } from '../../../../platform/clock';
import { toast } from '../../chat_hooks';
import { VoiceRecordScoped } from './voice_record_scoped';

/** Longest take in seconds. */
export const MAX_SECONDS = 15;

/** The volume picture (1..7) of an input level. */
export function volumeFrame(v: number): number {
  if (v > 0 && v < 0.1) return 2;
  if (v > 0.1 && v <= 0.2) return 2;
  if (v > 0.2 && v < 0.3) return 3;
  if (v > 0.3 && v < 0.4) return 4;
  if (v > 0.4 && v < 0.5) return 5;
  if (v > 0.5 && v < 0.6) return 6;
  if ((v > 0.6 && v < 0.7) || (v > 0.7 && v < 1)) return 7;
  return 1;
}

/**
 * The hold-to-talk button: the press, the slide into the cancel zone, the seconds count with its
 * limit, and the overlay's picture or countdown.
 */
export class VoiceWidgetState extends ModelBase {
  cancelFlag = false;
  buttonText = STR(10198);
  overlayText = STR(10199);
  frame = 1;
  idle = true;
  count = 0;
  overlayShown = false;
  pressing = false;
  /** Let go before the recorder reported its start: the take ends as soon as it starts. */
  releasedEarly = false;
  timer: Timer | null = null;
  readonly recorder = new VoiceRecordScoped();

  constructor(
    private readonly onStopped: (path: string, seconds: number) => void,
    private readonly onCancelled: () => void = () => {},
  ) {
    super();
  }

  /** First show: checks the recorder can be set up, then releases it; installs the callbacks. */
  attach(): void {
    void this.recorder.probe();
    this.recorder.onStart = () => this._started();
    this.recorder.onAmplitude = (v) => {
      this.frame = volumeFrame(v);
      if (this.overlayShown) this.notifyListeners();
    };
    this.recorder.onStop = (path, seconds) => this._stopped(path, seconds);
    this.recorder.onCancel = () => {
      this._reset();
      this.onCancelled();
    };
    this.recorder.onError = () => {
      this._reset();
      toast(`${STR(10202)}！`);
    };
  }

  detach(): void {
    this.recorder.onStart = null;
    this.recorder.onStop = null;
    this.recorder.onCancel = null;
    this.recorder.onAmplitude = null;
    this.recorder.dispose();
    this.timer?.cancel();
    this.timer = null;
  }

  /** The overlay's middle: the volume picture while more than 10 seconds remain, then the seconds left. */
  get countdown(): number | null {
    const left = MAX_SECONDS - this.count;
    return left > 10 ? null : Math.max(0, left);
  }

  pressStart(): void {
    this.cancelFlag = false;
    this.count = 0;
    this.pressing = true;
    this.releasedEarly = false;
    void this.recorder.start();
  }

  /** A move of the finger, relative to the button's top left corner. */
  pressMove(dx: number, dy: number): void {
    if (this.idle) return;
    const inZone = dy < 0 || dx < 0;
    if (inZone === this.cancelFlag) return;
    this.cancelFlag = inZone;
    if (inZone) {
      this.buttonText = STR(10203);
      this.overlayText = STR(10203);
    } else {
      this.buttonText = STR(10200);
      this.overlayText = STR(10199);
    }
    this.notifyListeners();
  }

  pressEnd(): void {
    const wasPressing = this.pressing;
    this.pressing = false;
    if (this.idle) {
      if (wasPressing) this.releasedEarly = true;
      return;
    }
    this._end();
  }

  private _end(): void {
    if (this.cancelFlag) this.recorder.cancel();
    else this.recorder.stop();
  }

  private _started(): void {
    this.timer?.cancel();
    this.timer = clock().setInterval(() => {
      this.count++;
      if (this.count >= MAX_SECONDS) this.recorder.stop();
      this.notifyListeners();
    }, 1000);
    this.buttonText = STR(10200);
    this.idle = false;
    this.overlayShown = true;
    this.notifyListeners();
    if (this.releasedEarly) {
      this.releasedEarly = false;
      this._end();
    }
  }

  private _stopped(path: string, seconds: number): void {
    this.overlayShown = false;
    if (this.timer) {
      if (this.count < 1) this.cancelFlag = true;
      this.timer.cancel();
      this.timer = null;
      this.count = 0;
    }
    this.buttonText = STR(10198);
    this.idle = true;
    this.notifyListeners();
    if (this.cancelFlag) return;
    this.onStopped(path, seconds);
  }

  private _reset(): void {
    this.timer?.cancel();
    this.timer = null;
    this.count = 0;
    this.overlayShown = false;
    this.buttonText = STR(10198);
    this.idle = true;
    this.notifyListeners();
  }
}
