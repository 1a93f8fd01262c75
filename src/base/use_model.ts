import { useCallback, useSyncExternalStore } from 'react';
import type { ModelBase } from './model_base';

/** Re-renders the calling view whenever `model` notifies; returns the model. */
export function useModel<T extends ModelBase>(model: T): T {
  const subscribe = useCallback(
    (cb: () => void) => {
      model.addListener(cb);
      return () => model.removeListener(cb);
    },
    [model],
  );
  useSyncExternalStore(
    subscribe,
    () => model.version,
    () => model.version,
  );
  return model;
}
