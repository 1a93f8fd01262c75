import { STR } from '../../base/str_manager';
import { clock, type Timer } from '../../platform/clock';

export enum ClockTextState {
  RUNTING = 'RUNTING',
  UNKNOWN = 'UNKNOWN',
}

/** The remaining-time text of a voice message, such as 1分钟5秒. */
export function clockText(remainingMs: number): string {
  if (remainingMs <= 0) return `0${STR(10172)}`;
  const t = remainingMs / 1000;
  const seconds = Math.trunc(t % 60);
  const minutes = Math.trunc((t / 60) % 60);
  const hours = Math.trunc((t / 3600) % 60);
  let s = '';
  if (hours >= 1) s += `${hours}${STR(10174)}`;
  if (minutes > 0) s += `${minutes}${STR(10173)}`;
  if (seconds > 0 || (hours === 0 && minutes === 0 && seconds === 0)) s += `${seconds}${STR(10172)}`;
  return s;
}

/**
 * A view state that ticks on the clock and asks its view to draw again; once the view is
 * disposed the rebuilds stop reaching it until it is attached again.
 */
abstract class TickingViewState {
  protected _timer: Timer | null = null;
  private _disposed = false;

  constructor(
    /** Asks the view to draw again. */
    protected readonly rebuild: () => void,
  ) {}

  /** A rebuild on the next clock turn, unless the view is gone by then. */
  protected later(): void {
    clock().setTimeout(() => {
      if (!this._disposed) this.rebuild();
    }, 1);
  }

  protected cancelTimer(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  /** The view is shown (again): rebuilds reach it. */
  attach(): void {
    this._disposed = false;
  }

  dispose(): void {
    this._disposed = true;
    this.cancelTimer();
  }
}

/**
 * The counting state of one remaining-time view: measured from the clock (late ticks do not
 * slow it), ticking every 100 ms between `start` and `stop` or the end of the count.
 */
export class ClockChatTextState extends TickingViewState {
  state = ClockTextState.UNKNOWN;
  elapsed = 0;
  lastTick = 0;

  constructor(
    public maximum: number,
    public onEnd: (() => void) | undefined,
    rebuild: () => void,
  ) {
    super(rebuild);
  }

  get text(): string {
    return clockText(this.maximum - this.elapsed);
  }

  start(): void {
    if (this.state === ClockTextState.RUNTING) return;
    this.state = ClockTextState.RUNTING;
    this.lastTick = clock().now();
    this.elapsed = 0;
    this._timer ??= clock().setInterval(() => this.tick(), 100);
    this.later();
  }

  private tick(): void {
    if (this.state !== ClockTextState.RUNTING) return;
    const now = clock().now();
    this.elapsed += now - this.lastTick;
    this.lastTick = now;
    if (this.elapsed > this.maximum) {
      this.state = ClockTextState.UNKNOWN;
      this.cancelTimer();
      this.elapsed = 0;
      this.onEnd?.();
    }
    this.rebuild();
  }

  stop(): void {
    this.cancelTimer();
    this.state = ClockTextState.UNKNOWN;
    this.elapsed = 0;
    this.later();
  }
}

/** Starts and stops the remaining-time view it is attached to; unattached it does nothing. */
export class ClockTextController {
  state: ClockChatTextState | null = null;

  start(): void {
    this.state?.start();
  }

  stop(): void {
    this.state?.stop();
  }

  get isRunning(): boolean {
    return this.state !== null && this.state.state === ClockTextState.RUNTING;
  }
}

export enum VkVoiceAnimationImageState {
  RUNTING = 'RUNTING',
  UNKNOWN = 'UNKNOWN',
}

/** The frame index of the sound-wave animation, one step per period while it runs. */
export class VkVoiceAnimationImageStateModel extends TickingViewState {
  state = VkVoiceAnimationImageState.UNKNOWN;
  index = 0;

  constructor(
    public frameCount: number,
    public period: number,
    rebuild: () => void,
  ) {
    super(rebuild);
  }

  vkstart(): void {
    if (this.state === VkVoiceAnimationImageState.RUNTING) return;
    this.state = VkVoiceAnimationImageState.RUNTING;
    this.index = 0;
    this._timer ??= clock().setInterval(() => {
      if (this.state !== VkVoiceAnimationImageState.RUNTING) return;
      this.index = this.index + 1 >= this.frameCount ? 0 : this.index + 1;
      this.rebuild();
    }, this.period);
    this.later();
  }

  vkstop(): void {
    this.state = VkVoiceAnimationImageState.UNKNOWN;
    this.index = 0;
    this.cancelTimer();
    this.later();
  }
}

/** Starts and stops the voice animation it is attached to; unattached it does nothing. */
export class VkVoiceAnimationImageControll {
  state: VkVoiceAnimationImageStateModel | null = null;

  kstart(): void {
    this.state?.vkstart();
  }

  kstop(): void {
    this.state?.vkstop();
  }
}
