import { type RefObject, useLayoutEffect, useState } from 'react';
import { inBackgroundTime } from '../../nav/background';
import { useRefreshScroll } from './refresh_list';

/**
 * How far beyond the visible part of its list a block counts as near, in parts of that part's
 * height: an eighth, so that a block just below the first screen waits for the first scroll.
 */
const NEAR = 0.125;

/**
 * Whether a block of a list below the first screen draws its content yet: from when it comes
 * within an eighth of a screen of the visible part of the list it sits in (or of the window), or
 * from the app's background time, whichever is first; once true it stays so. Until then the
 * block keeps its own box at its size, so that nothing moves when it fills.
 */
export function useNearView(ref: RefObject<HTMLElement | null>): boolean {
  const box = useRefreshScroll();
  const [near, setNear] = useState(false);
  // a layout effect: a block already in view is drawn before the first paint, never seen empty
  useLayoutEffect(() => {
    const el = ref.current;
    if (near) return;
    if (!el || typeof IntersectionObserver !== 'function') {
      setNear(true);
      return;
    }
    const view = box ? box.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
    const margin = (view.bottom - view.top) * NEAR;
    const r = el.getBoundingClientRect();
    if (r.top < view.bottom + margin && r.bottom > view.top - margin) {
      setNear(true);
      return;
    }
    const seen = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { root: box, rootMargin: `${NEAR * 100}% 0px` },
    );
    seen.observe(el);
    const cancel = inBackgroundTime(() => setNear(true));
    return () => {
      seen.disconnect();
      cancel();
    };
  }, [ref, box, near]);
  return near;
}

/**
 * Runs `onSeen` once, when the element is first in view for the user: at least half of it inside
 * the window and inside every box that clips it (a hidden tab or a pager's other page is not).
 */
export function useFirstSeen(ref: RefObject<HTMLElement | null>, onSeen: () => void): void {
  const [seen, setSeen] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (seen || !el || typeof IntersectionObserver !== 'function') return;
    const watch = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting && e.intersectionRatio >= 0.5)) return;
        watch.disconnect();
        setSeen(true);
        onSeen();
      },
      { threshold: 0.5 },
    );
    watch.observe(el);
    return () => watch.disconnect();
  }, [ref, seen, onSeen]);
}
