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

/** The attributes of a box that is one tab of a tab list: Tab reaches it, Enter or Space picks it. */
export function asTab(selected: boolean) {
  return { role: 'tab', 'aria-selected': selected, tabIndex: 0, onKeyDown: pressOnKey } as const;
}
