/**
 * Controls that a window floating over the pages (the game window) must never cover: a page's
 * bottom action area, a pill over a list. Such a control carries `KEEP_CLEAR`; the floating
 * window reads where the marked controls of the page on top lie and moves out of their way.
 */
export const KEEP_CLEAR_ATTRIBUTE = 'data-keep-clear';

/** Spread onto the element to keep clear. */
export const KEEP_CLEAR = { [KEEP_CLEAR_ATTRIBUTE]: '' } as const;

/** A box in screen coordinates. */
export interface ScreenBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The boxes of the marked controls the user can reach now: outside every inert layer (the pages
 * under the top one, a pane swiped away), drawn and at least partly inside the screen.
 */
export function keptClearBoxes(root: ParentNode = document): ScreenBox[] {
  const out: ScreenBox[] = [];
  const width = window.innerWidth;
  const height = window.innerHeight;
  for (const el of root.querySelectorAll(`[${KEEP_CLEAR_ATTRIBUTE}]`)) {
    if (el.closest('[inert]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) continue;
    if (r.right <= 0 || r.left >= width || r.bottom <= 0 || r.top >= height) continue;
    if (getComputedStyle(el).visibility === 'hidden') continue;
    out.push({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
  }
  return out;
}
