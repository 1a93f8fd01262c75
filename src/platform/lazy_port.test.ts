/*
 * Uses loaders that count their runs to check when a lazy port loads its adapter, and that a
 * failed load is not kept.
 */
import { describe, expect, it } from 'vitest';
import { lazyPort } from './lazy_port';

interface Port {
  twice(n: number): Promise<number>;
}

describe('a port loaded on first call', () => {
  it('loads once, on the first call, and answers through the loaded adapter', async () => {
    let loads = 0;
    const port = lazyPort<Port>(async () => {
      loads++;
      return { twice: async (n) => n * 2 };
    });
    expect(loads).toBe(0);
    // awaiting the port itself gives the port: it is no promise
    expect(await Promise.resolve(port)).toBe(port);
    // Both calls start before the load has settled, so they wait on the same promise and the
    // counter stays at 1.
    expect(await Promise.all([port.twice(2), port.twice(5)])).toEqual([4, 10]);
    expect(loads).toBe(1);
  });

  it('a failed load fails the call and is tried again on the next', async () => {
    let loads = 0;
    const port = lazyPort<Port>(async () => {
      // The loader is async, so this throw becomes a rejected promise.
      if (++loads === 1) throw new Error('chunk missing');
      return { twice: async (n) => n * 2 };
    });
    await expect(port.twice(1)).rejects.toThrow('chunk missing');
    expect(await port.twice(3)).toBe(6);
    expect(loads).toBe(2);
  });
});
