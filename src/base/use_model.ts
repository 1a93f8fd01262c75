import { createElement, type ReactElement, type ReactNode, useCallback, useSyncExternalStore } from 'react';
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

/**
 * What `select` reads of `model`, read again whenever the model notifies: the calling view
 * re-renders only when that value changes (compared with `Object.is`).
 */
export function useModelValue<T extends ModelBase, V>(model: T, select: (model: T) => V): V {
  const subscribe = useCallback(
    (cb: () => void) => {
      model.addListener(cb);
      return () => model.removeListener(cb);
    },
    [model],
  );
  const read = () => select(model);
  return useSyncExternalStore(subscribe, read, read);
}

export type ModelBuilder<T> = (model: T, child?: ReactNode) => ReactNode;

export interface ModelScopeProps<T extends ModelBase> {
  model: T;
  builder: ModelBuilder<T>;
  /** A part of the view that does not depend on the model, handed to the builder as is. */
  child?: ReactNode;
}

/** A view that calls `builder` with the model and rebuilds on every notification of the model. */
export function ModelScope<T extends ModelBase>({ model, builder, child }: ModelScopeProps<T>): ReactNode {
  useModel(model);
  return builder(model, child);
}

/** `createElement(ModelScope, ...)` without JSX, for `ModelBase.buidler`. */
export function modelScope<T extends ModelBase>(
  model: T,
  builder: ModelBuilder<T>,
  child?: ReactNode,
): ReactElement {
  return createElement(ModelScope<T>, { model, builder, child });
}
