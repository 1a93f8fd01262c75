import { clock } from '../../platform/clock';

/** Runs `fn` after the next frame; the returned step cancels it. */
export function afterNextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  }
  const t = clock().setTimeout(fn, 16);
  return () => t.cancel();
}
