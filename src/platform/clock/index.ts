import type { Clock } from './port';
import { RealClock } from './real';

export type { Clock, Timer } from './port';

let current: Clock = new RealClock();

/** The app's one clock. */
export function clock(): Clock {
  return current;
}

/** Replaces the clock (tests install a FakeClock); returns the previous one. */
export function setClock(c: Clock): Clock {
  const prev = current;
  current = c;
  return prev;
}
