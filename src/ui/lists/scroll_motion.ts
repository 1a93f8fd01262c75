import { clock, type Timer } from '../../platform/clock';

/** Length of list scroll animations and of the cross-fade of a far scroll. */
export const SCROLL_DURATION_MS = 200;

/** Step of the animation timers (about one frame). */
const FRAME_MS = 16;

/** A cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), like CSS `cubic-bezier`. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) is increasing for control x in [0, 1]: bisection finds s with x(s) = t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bez(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return bez(y1, y2, (lo + hi) / 2);
  };
}

/** The standard ease-in sine curve. */
export const easeInSine = cubicBezier(0.47, 0, 0.745, 0.715);

/**
 * Opacity of the back list during a far scroll at time fraction t: hidden for the first 40 %,
 * fading in linearly over the next 20 %, fully shown for the last 40 %.
 */
export function crossFadeOpacity(t: number): number {
  if (t <= 0.4) return 0;
  if (t >= 0.6) return 1;
  return (t - 0.4) / 0.2;
}

/**
 * Scroll offsets of a far scroll, in the list's own terms (offset 0 = the target row's top at its
 * alignment): the back list starts two screens before its end point, and the front list moves two
 * screens on, both in the direction of the target.
 */
export function farScrollOffsets(
  direction: 1 | -1,
  frontOffset: number,
  frontViewport: number,
  backViewport: number,
  alignment: number,
): { backStart: number; backEnd: number; frontEnd: number } {
  return {
    backStart: -direction * (2 * frontViewport - alignment * backViewport),
    backEnd: 0,
    frontEnd: frontOffset + direction * 2 * frontViewport,
  };
}

/**
 * A running animation from 0 to 1 over a duration, stepped on the app clock. `onFrame` receives
 * the time fraction; `onDone` runs once when it ends by itself (not after `stop`).
 */
export class Tween {
  private _timer: Timer | null = null;
  private _started = 0;
  private _done = false;

  constructor(
    private readonly durationMs: number,
    private readonly onFrame: (t: number) => void,
    private readonly onDone?: () => void,
  ) {}

  get isRunning(): boolean {
    return this._timer !== null;
  }

  start(): this {
    this._started = clock().now();
    this.onFrame(0);
    this._timer = clock().setInterval(() => this._tick(), FRAME_MS);
    return this;
  }

  /** Ends the animation where it is; `onDone` does not run. */
  stop(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  private _tick(): void {
    const t = Math.min(1, (clock().now() - this._started) / this.durationMs);
    this.onFrame(t);
    if (t >= 1 && !this._done) {
      this._done = true;
      this.stop();
      this.onDone?.();
    }
  }
}
