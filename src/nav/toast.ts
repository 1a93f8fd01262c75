import { Toast } from 'antd-mobile';
import { ShellHooks, type ToastOptions } from '../base/shell_hooks';
import { clock, type Timer } from '../platform/clock';

// Toasts and the loading indicator float over every page; they go through antd-mobile's Toast,
// whose own timer is not used so that the app's clock decides when a toast goes.

type ToastHandler = ReturnType<typeof Toast.show>;

let shown: { handler: ToastHandler; timer: Timer | null; loading: boolean } | null = null;

function show(handler: ToastHandler, milliseconds: number | null, loading: boolean): void {
  shown?.timer?.cancel();
  const entry = { handler, timer: null as Timer | null, loading };
  if (milliseconds !== null) {
    entry.timer = clock().setTimeout(() => {
      handler.close();
      if (shown === entry) shown = null;
    }, milliseconds);
  }
  shown = entry;
}

/** The class of the toasts at the top of the screen, which the app's toast look places. */
export const TOP_TOAST_CLASS = 'app-toast-top';

/**
 * Shows a short message over every page for `milliseconds` (2 s by default): at the top of the
 * screen unless the caller asks for the centre or the bottom.
 */
export function showToast(text: string, options: ToastOptions & { milliseconds?: number } = {}): void {
  const position = options.position ?? 'top';
  const handler = Toast.show({
    content: text,
    icon: options.kind === 'error' ? 'fail' : options.kind === 'success' ? 'success' : undefined,
    position,
    maskClassName: position === 'top' ? TOP_TOAST_CLASS : undefined,
    duration: 0,
  });
  show(handler, options.milliseconds ?? 2000, false);
}

/** The loading indicator one `showLoading` call put up. */
export interface LoadingHandle {
  /** Hides that indicator; does nothing once another toast or indicator has replaced it. */
  dismiss(): void;
}

/** Shows the loading indicator, which blocks taps until `dismissLoading`. */
export function showLoading(text?: string): LoadingHandle {
  const handler = Toast.show({ icon: 'loading', content: text, duration: 0, maskClickable: false });
  show(handler, null, true);
  const entry = shown;
  return {
    dismiss() {
      if (shown !== entry || !entry) return;
      entry.handler.close();
      shown = null;
    },
  };
}

/** Hides the loading indicator; a toast that replaced it stays. */
export function dismissLoading(): void {
  if (!shown?.loading) return;
  shown.handler.close();
  shown = null;
}

/** Hands the shared helpers the app's toasts and loading indicator. */
export function wireToastsIntoShell(): void {
  ShellHooks.toast = (text, options) => showToast(text, options);
  ShellHooks.showLoading = (text) => {
    showLoading(text);
  };
  ShellHooks.dismissLoading = dismissLoading;
}
