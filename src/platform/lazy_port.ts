/** A port every method of which answers a promise. */
type AsyncPort<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/**
 * A port made on its first call from what `load` brings (a dynamic import of its adapter), so
 * that an adapter the start never calls stays out of the first load. A load that fails is tried
 * again on the next call.
 */
export function lazyPort<T extends AsyncPort<T>>(load: () => Promise<T>): T {
  let port: Promise<T> | null = null;
  const loaded = () => {
    port ??= load().catch((e: unknown) => {
      port = null;
      throw e;
    });
    return port;
  };
  return new Proxy({} as T, {
    get(_target, key) {
      // not a promise itself
      if (key === 'then' || typeof key === 'symbol') return undefined;
      return async (...args: unknown[]) => {
        const p = (await loaded()) as Record<string, (...a: unknown[]) => Promise<unknown>>;
        return p[key]!(...args);
      };
    },
  });
}
