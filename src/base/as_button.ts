import type { KeyboardEvent } from 'react';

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
