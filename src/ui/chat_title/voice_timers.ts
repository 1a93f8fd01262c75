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
 * The counting state of one remaining-time view: measured from the clock (late ticks do not
 * slow it), ticking every 100 ms between `start` and `stop` or the end of the count.
 */
export class ClockChatTextState {
  state = ClockTextState.UNKNOWN;
  elapsed = 0;
  lastTick = 0;
  private _timer: Timer | null = null;
  private _disposed = false;

  constructor(
    public maximum: number,
    public onEnd: (() => void) | undefined,
    /** Asks the view to draw again. */
    private readonly rebuild: () => void,
  ) {}

  get text(): string {
    return clockText(this.maximum - this.elapsed);
  }

  private later(): void {
    clock().setTimeout(() => {
      if (!this._disposed) this.rebuild();
    }, 1);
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
      this._timer?.cancel();
      this._timer = null;
      this.elapsed = 0;
      this.onEnd?.();
    }
    this.rebuild();
  }

  stop(): void {
    this._timer?.cancel();
    this._timer = null;
    this.state = ClockTextState.UNKNOWN;
    this.elapsed = 0;
    this.later();
  }

  /** The view is shown (again): rebuilds reach it. */
  attach(): void {
    this._disposed = false;
  }

  dispose(): void {
    this._disposed = true;
    this._timer?.cancel();
    this._timer = null;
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
export class VkVoiceAnimationImageStateModel {
  state = VkVoiceAnimationImageState.UNKNOWN;
  index = 0;
  private _timer: Timer | null = null;
  private _disposed = false;

  constructor(
    public frameCount: number,
    public period: number,
    private readonly rebuild: () => void,
  ) {}

  private later(): void {
    clock().setTimeout(() => {
      if (!this._disposed) this.rebuild();
    }, 1);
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
    this._timer?.cancel();
    this._timer = null;
    this.later();
  }

  /** The view is shown (again): rebuilds reach it. */
  attach(): void {
    this._disposed = false;
  }

  dispose(): void {
    this._disposed = true;
    this._timer?.cancel();
    this._timer = null;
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
