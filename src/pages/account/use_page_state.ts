import { useEffect, useState } from 'react';
import type { ModelBase } from '../../base/model_base';
import { useModel } from '../../base/use_model';

/**
 * Makes a page's state once, runs its start step when the view is shown and its close step
 * when it goes, and redraws the view on its notices.
 */
export function usePageState<S extends ModelBase & { start?(): void; close?(): void }>(make: () => S): S {
  const [state] = useState(make);
  useEffect(() => {
    state.start?.();
    return () => state.close?.();
  }, [state]);
  useModel(state);
  return state;
}
