import type { Clock, Timer } from './port';

interface Entry {
  id: number;
  at: number;
  period: number | null;
  fn: () => void;
  active: boolean;
}

/**
 * A clock that only moves when told to. `advance` runs due timers in time order
 * (ties in creation order) and lets microtasks settle between them when awaited.
 */
export class FakeClock implements Clock {
  private _now: number;
  private _seq = 0;
  private _entries: Entry[] = [];

  constructor(start = 1_700_000_000_000) {
    this._now = start;
  }

  now(): number {
    return this._now;
  }

  setTimeout(fn: () => void, ms: number): Timer {
    return this._add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): Timer {
    return this._add(fn, ms, Math.max(1, ms));
  }

  /** Number of timers still pending. */
  get pending(): number {
    return this._entries.filter((e) => e.active).length;
  }

  /** Moves time forward by `ms`, running every timer that falls due, synchronously. */
  advanceSync(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      const next = this._nextDue(end);
      if (!next) break;
      this._now = next.at;
      this._fire(next);
    }
    this._now = end;
  }

  /** Like `advanceSync`, but lets promises settle after each timer. */
  async advance(ms: number): Promise<void> {
    const end = this._now + ms;
    for (;;) {
      await flushMicrotasks();
      const next = this._nextDue(end);
      if (!next) break;
      this._now = next.at;
      this._fire(next);
    }
    this._now = end;
    await flushMicrotasks();
  }

  private _add(fn: () => void, ms: number, period: number | null): Timer {
    const entry: Entry = { id: ++this._seq, at: this._now + Math.max(0, ms), period, fn, active: true };
    this._entries.push(entry);
    return {
      cancel: () => {
        entry.active = false;
      },
      get isActive() {
        return entry.active;
      },
    };
  }

  private _nextDue(end: number): Entry | undefined {
    // the ended timers leave the list in place, without a new list at every call: the sync
    // benchmark moves this clock on at every turn of its event loop
    const entries = this._entries;
    let kept = 0;
    let best: Entry | undefined;
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i]!;
      if (!e.active) continue;
      entries[kept++] = e;
      if (e.at <= end && (!best || e.at < best.at || (e.at === best.at && e.id < best.id))) best = e;
    }
    if (kept < entries.length) entries.length = kept;
    return best;
  }

  private _fire(e: Entry): void {
    if (e.period === null) {
      e.active = false;
    } else {
      e.at += e.period;
    }
    e.fn();
  }
}

/** Resolves after pending microtasks (and those they queue, a few levels deep) ran. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
