import {
  createElement,
  type ReactElement,
  type ReactNode,
  useCallback,
  useRef,
  useSyncExternalStore,
} from 'react';
import { clock } from '../platform/clock';
import type { Timer } from '../platform/clock/port';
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
 * As `useModel`, for a view that a stream of notices (the batches of a sync) would otherwise draw
 * again for each: the first notice after a quiet spell of `ms` draws it again at once, the notices
 * that come within `ms` after that draw it once together at the end of the spell.
 */
export function useModelAtMostEvery<T extends ModelBase>(model: T, ms: number): T {
  // the version drawn: it changes only when a draw is let through
  const drawn = useRef(model.version);
  const subscribe = useCallback(
    (cb: () => void) => {
      let last = Number.NEGATIVE_INFINITY;
      let timer: Timer | null = null;
      const draw = () => {
        timer = null;
        last = clock().now();
        drawn.current = model.version;
        cb();
      };
      const listener = () => {
        if (timer) return;
        const wait = last + ms - clock().now();
        if (wait <= 0) draw();
        else timer = clock().setTimeout(draw, wait);
      };
      model.addListener(listener);
      // a notice that came between the draw and the subscription
      if (drawn.current !== model.version) listener();
      return () => {
        model.removeListener(listener);
        timer?.cancel();
      };
    },
    [model, ms],
  );
  const read = () => drawn.current;
  useSyncExternalStore(subscribe, read, read);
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
