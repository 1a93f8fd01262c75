/*
 * Wraps the global timers in objects that know whether they are still running. Each timer keeps
 * its own flag, which guards the clear call and makes a repeated cancel harmless.
 */
import type { Clock, Timer } from './port';

/** The clock of the running process (node or browser). */
export class RealClock implements Clock {
  now(): number {
    return Date.now();
  }

  setTimeout(fn: () => void, ms: number): Timer {
    let active = true;
    const handle = globalThis.setTimeout(() => {
      // Cleared before the callback, so code inside it already sees the timer as inactive.
      active = false;
      fn();
    }, ms);
    return {
      cancel() {
        if (active) {
          active = false;
          globalThis.clearTimeout(handle);
        }
      },
      get isActive() {
        return active;
      },
    };
  }

  setInterval(fn: () => void, ms: number): Timer {
    let active = true;
    const handle = globalThis.setInterval(fn, ms);
    return {
      cancel() {
        if (active) {
          active = false;
          globalThis.clearInterval(handle);
        }
      },
      get isActive() {
        return active;
      },
    };
  }
}
