import type { TouchEvent } from 'react';

/** The least sideways travel, in pixels, that counts as a swipe. */
const SWIPE_MIN = 60;

/**
 * Touch handlers that report a sideways swipe: -1 towards the next page (finger to the left),
 * +1 towards the previous one. Mostly vertical moves (scrolling) are not swipes.
 */
export function swipeHandlers(onSwipe: (direction: -1 | 1) => void) {
  let start: { x: number; y: number } | null = null;
  return {
    onTouchStart(e: TouchEvent) {
      const t = e.touches[0];
      start = t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd(e: TouchEvent) {
      const t = e.changedTouches[0];
      if (!start || !t) return;
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      start = null;
      if (Math.abs(dx) >= SWIPE_MIN && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? -1 : 1);
    },
  };
}

/** Takes the keyboard away when a tap lands outside a text field. */
export function blurOutsideFields(e: { target: EventTarget }): void {
  const el = e.target as HTMLElement;
  if (el.closest?.('input, textarea')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}
