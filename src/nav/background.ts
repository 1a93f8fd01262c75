import { clock } from '../platform/clock';

/**
 * How long after the first page past the start the app begins its background work: loading the
 * page areas not opened yet, drawing the home tabs not shown yet.
 */
export const BACKGROUND_AFTER_MS = 3000;

/** Runs `run` when the browser is idle (an idle callback), or after a short wait where there is none. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout: 10_000 });
    return () => cancelIdleCallback(id);
  }
  const t = clock().setTimeout(run, 200);
  return () => t.cancel();
}

/**
 * Runs `run` in a task after the browser's next frame, so that what a tap shows at once is painted
 * before heavier work (at once where nothing draws frames). Returns what cancels it.
 */
export function afterNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    run();
    return () => {};
  }
  let t: { cancel(): void } | undefined;
  const frame = requestAnimationFrame(() => {
    t = clock().setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    t?.cancel();
  };
}

/** Runs `run` in the app's background time: `BACKGROUND_AFTER_MS` from now, once the browser is idle. Returns what cancels it. */
export function inBackgroundTime(run: () => void): () => void {
  let cancel = () => {};
  const t = clock().setTimeout(() => {
    cancel = whenIdle(run);
  }, BACKGROUND_AFTER_MS);
  return () => {
    t.cancel();
    cancel();
  };
}
