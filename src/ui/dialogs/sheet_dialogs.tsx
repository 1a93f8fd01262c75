import {
  ActionSheet,
  type ActionSheetProps,
  CascadePicker,
  type CascadePickerProps,
  type CascadePickerRef,
} from 'antd-mobile';
import { useLayoutEffect, useRef, useState } from 'react';
import { focusable } from '../../nav/navigator';
import './dialogs.css';

// antd-mobile's action sheet and pickers draw into a box of their own at the end of the page, with
// no dialog role, no focus moved, and their actions as anchors without an address that Tab passes
// by. Every sheet and picker of the app is drawn into a SheetDialog instead: a named modal dialog
// that takes the focus while it shows, keeps the page below inert, closes with Escape, and gives
// the focus back to the control that opened it.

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
      const t = e.target;
      if ((e.key === 'Enter' || e.key === ' ') && t instanceof HTMLElement && t.matches('[role="button"]')) {
        e.preventDefault();
        t.click();
      }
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
    this.watch.observe(this.el, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['role'],
    });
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

/** The library's cascade picker as a dialog named by its title. */
export function CascadePickerDialog(props: Omit<CascadePickerProps, 'getContainer'> & { title: string }) {
  const picker = useRef<CascadePickerRef>(null);
  const [dialog] = useState(() => new SheetDialog(props.title, () => picker.current?.close()));
  const { visible, afterClose } = props;
  useLayoutEffect(() => {
    if (visible) dialog.open();
    else dialog.closing();
  }, [dialog, visible]);
  useLayoutEffect(() => () => dialog.closed(), [dialog]);
  return (
    <CascadePicker
      {...props}
      ref={picker}
      getContainer={dialog.container}
      afterClose={() => {
        dialog.closed();
        afterClose?.();
      }}
    />
  );
}
