import { installPlatform, type Platform } from '../../platform';
import type { KeyValueStore } from '../../platform/kv/port';

/** An in-memory key-value store that survives `Prefers.reset()` (a "restart") and can be inspected. */
export class MemoryKv implements KeyValueStore {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

/** Installs a platform holding only the given facilities; the tests of base/ need no more. */
export function installTestPlatform(parts: Partial<Platform>): Platform {
  const p = { name: 'node', ...parts } as Platform;
  installPlatform(p);
  return p;
}
