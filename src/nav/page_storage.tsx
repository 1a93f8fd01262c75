import { createContext, type ReactNode, useContext, useRef } from 'react';

/** Small values a page keeps for the views inside it while the page lives (a list's position). */
export class PageStorageBucket {
  private readonly _values = new Map<string, unknown>();

  readState<T>(key: string): T | undefined {
    return this._values.get(key) as T | undefined;
  }

  writeState(key: string, value: unknown): void {
    this._values.set(key, value);
  }
}

const BucketContext = createContext<PageStorageBucket | null>(null);

/**
 * Gives the views below it one storage bucket, so that a list recreated inside it comes back
 * where it was. The navigator gives every route one (`Route.storage`); outside a scope nothing
 * is kept, so one screen's position never leaks into another's.
 */
export function PageStorage({ bucket, children }: { bucket?: PageStorageBucket; children: ReactNode }) {
  const own = useRef<PageStorageBucket | null>(null);
  own.current ??= bucket ?? new PageStorageBucket();
  return <BucketContext.Provider value={bucket ?? own.current}>{children}</BucketContext.Provider>;
}

/** The bucket of the nearest `PageStorage` above, or none. */
export function usePageStorageBucket(): PageStorageBucket | null {
  return useContext(BucketContext);
}
