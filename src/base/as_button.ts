import type { CSSProperties, KeyboardEvent } from 'react';

/** Keeps a text for screen readers only: no room on screen, still read. */
export const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/** Enter or Space on a focused box that acts as a button clicks it, as they click a real button. */
export function pressOnKey(e: KeyboardEvent<HTMLElement>): void {
  if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
  e.preventDefault();
  e.currentTarget.click();
}

/**
 * The attributes that make a box with a click handler (a row, a card, a banner) a button that
 * Tab reaches and a screen reader announces; `label` names it when it shows no text of its own.
 */
export function asButton(label?: string) {
  return { role: 'button', tabIndex: 0, 'aria-label': label, onKeyDown: pressOnKey } as const;
}

/** The attributes of a box that is one tab of a tab list: Tab reaches it, Enter or Space picks it. */
export function asTab(selected: boolean) {
  return { role: 'tab', 'aria-selected': selected, tabIndex: 0, onKeyDown: pressOnKey } as const;
}

/**
 * Keys of a tab list whose tabs other than the selected one Tab passes by (the library's tabs):
 * the arrows pick the tab before or after, Enter or Space the one the focus is on.
 */
export function tabListKeys(e: KeyboardEvent<HTMLElement>): void {
  const t = e.target;
  if (!(t instanceof HTMLElement) || t.getAttribute('role') !== 'tab') return;
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    t.click();
    return;
  }
  const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
  if (step === 0) return;
  const tabs = [...(t.closest('[role="tablist"]')?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
  const next = tabs[(tabs.indexOf(t) + step + tabs.length) % tabs.length];
  if (!next || next === t) return;
  e.preventDefault();
  next.click();
  next.focus();
}
