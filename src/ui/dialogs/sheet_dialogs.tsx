import { ActionSheet, type ActionSheetProps } from 'antd-mobile';
import { type RefObject, useLayoutEffect } from 'react';
import { focusable } from '../../nav/navigator';
import './dialogs.css';

// antd-mobile's action sheet and pickers draw into a box of their own at the end of the page, with
// no dialog role, no focus moved, and their actions as anchors without an address that Tab passes
// by. Every sheet of the app is drawn into a SheetDialog instead: a named modal dialog that takes
// the focus while it shows, keeps the page below inert, closes with Escape, and gives the focus
// back to the control that opened it. A picker wheel drawn in a page gets the same mends of its
// controls through `useMendedControls`.

/** Makes the library's anchors buttons that Tab reaches, and drops its options without a list. */
function mendControls(root: HTMLElement): void {
  const set = (el: Element, name: string, value: string | null) => {
    if (el.getAttribute(name) === value) return;
    if (value === null) el.removeAttribute(name);
    else el.setAttribute(name, value);
  };
  for (const el of root.querySelectorAll('[role="option"]:not(a)')) {
    set(el, 'role', null);
    set(el, 'aria-label', null);
  }
  for (const el of root.querySelectorAll('a:not([href])')) {
    set(el, 'role', 'button');
    set(el, 'tabindex', '0');
  }
  // the picker wheel's steps to the item above and below, for screen readers and keys
  for (const el of root.querySelectorAll('.adm-picker-view-column-accessible-button')) {
    const step = el.getAttribute('role') === 'button';
    set(el, 'tabindex', step ? '0' : null);
    if (!step) set(el, 'role', null);
  }
}

/** What changes in the library's controls that `mendControls` must see again. */
const WATCHED: MutationObserverInit = {
  childList: true,
  subtree: true,
  attributes: true,
  attributeFilter: ['role'],
};

/** Enter and Space press a control of the library that is a button only by its role. */
function pressOnKey(e: KeyboardEvent): void {
  const t = e.target;
  if ((e.key === 'Enter' || e.key === ' ') && t instanceof HTMLElement && t.matches('[role="button"]')) {
    e.preventDefault();
    t.click();
  }
}

/** Mends the library's controls drawn inside the element of `ref` while it shows, and lets the keys press them. */
export function useMendedControls(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    mendControls(el);
    const watch = new MutationObserver(() => mendControls(el));
    watch.observe(el, WATCHED);
    el.addEventListener('keydown', pressOnKey);
    return () => {
      watch.disconnect();
      el.removeEventListener('keydown', pressOnKey);
    };
  }, [ref]);
}

export class SheetDialog {
  readonly el: HTMLDivElement;
  private opener: HTMLElement | null = null;
  private madeInert: Element[] = [];
  private watch: MutationObserver | null = null;
  private shown = false;

  constructor(name: string, onEscape: () => void) {
    const el = document.createElement('div');
    el.setAttribute('role', 'dialog');
    el.setAttribute('aria-modal', 'true');
    el.setAttribute('aria-label', name);
    el.tabIndex = -1;
    el.className = 'sheet-dialog';
    el.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        onEscape();
        return;
      }
      pressOnKey(e);
    });
    this.el = el;
  }

  /** For the library's `getContainer`. */
  readonly container = (): HTMLElement => this.el;

  /** Shows the box over an inert page and takes the focus from the control that opened it. */
  open(): void {
    if (this.shown) return;
    this.shown = true;
    const active = document.activeElement;
    this.opener = active instanceof HTMLElement && active !== document.body ? active : null;
    document.body.append(this.el);
    this.madeInert = [...document.body.children].filter((c) => c !== this.el && !c.hasAttribute('inert'));
    for (const c of this.madeInert) c.setAttribute('inert', '');
    mendControls(this.el);
    this.watch = new MutationObserver(() => mendControls(this.el));
    this.watch.observe(this.el, WATCHED);
    this.el.focus({ preventScroll: true });
  }

  /** As the sheet starts to leave: the page takes input again and the opener the focus. */
  closing(): void {
    if (!this.shown) return;
    this.shown = false;
    for (const c of this.madeInert) c.removeAttribute('inert');
    this.madeInert = [];
    const opener = this.opener;
    this.opener = null;
    if (opener && focusable(opener)) opener.focus({ preventScroll: true });
  }

  /** Once the sheet has gone. */
  closed(): void {
    this.closing();
    this.watch?.disconnect();
    this.watch = null;
    this.el.remove();
  }
}

/** `ActionSheet.show` as a dialog named `name` (the sheet's `extra` when that is a text). */
export function showActionSheet(
  props: Omit<ActionSheetProps, 'visible' | 'getContainer' | 'destroyOnClose' | 'forceRender'>,
  name = typeof props.extra === 'string' ? props.extra : '',
): { close: () => void } {
  const dialog = new SheetDialog(name, () => void handler.close());
  dialog.open();
  const handler = ActionSheet.show({
    ...props,
    getContainer: dialog.container,
    onClose: () => {
      dialog.closing();
      props.onClose?.();
    },
    afterClose: () => {
      dialog.closed();
      props.afterClose?.();
    },
  });
  return handler;
}
