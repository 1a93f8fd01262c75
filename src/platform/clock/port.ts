/** A running timer; `cancel` is idempotent. */
export interface Timer {
  cancel(): void;
  readonly isActive: boolean;
}

/** Every timer of the app goes through this clock, so tests can run time by hand. */
export interface Clock {
  /** Epoch milliseconds of the local clock. */
  now(): number;
  setTimeout(fn: () => void, ms: number): Timer;
  setInterval(fn: () => void, ms: number): Timer;
}
