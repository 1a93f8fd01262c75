import type { KeyValueStore } from './port';

/** A store in memory for tests: `entries` shows what was written, `fill` sets a starting state. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    this.fill(initial);
  }

  fill(values: Record<string, string>): void {
    for (const [k, v] of Object.entries(values)) this.entries.set(k, v);
  }

  async get(key: string) {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string) {
    this.entries.set(key, value);
  }

  async remove(key: string) {
    this.entries.delete(key);
  }

  async keys() {
    return [...this.entries.keys()];
  }

  async clear() {
    this.entries.clear();
  }
}
