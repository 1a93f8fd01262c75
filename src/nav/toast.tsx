import { Toast } from 'antd-mobile';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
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

/**
 * What a toast says, read out by screen readers: the widget library hides its whole layer from
 * them, so the text lifts that once it is in the layer, and is a live region of its own that gets
 * its text right after it appeared (a region born with its text is not reliably announced).
 * Errors interrupt; everything else waits its turn.
 */
function ToastText({ text, urgent }: { text: string; urgent: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [said, setSaid] = useState('');
  useLayoutEffect(() => {
    ref.current?.closest('[aria-hidden="true"]')?.removeAttribute('aria-hidden');
  }, []);
  useEffect(() => {
    // after the next frame, or a little later where frames are held back (a hidden page)
    const say = () => setSaid(text);
    const frame = requestAnimationFrame(say);
    const timer = setTimeout(say, 100);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [text]);
  return (
    <span
      ref={ref}
      role={urgent ? 'alert' : 'status'}
      aria-live={urgent ? 'assertive' : 'polite'}
      aria-atomic="true"
      data-toast-text={text}
    >
      {said || '\u00a0'}
    </span>
  );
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
    content: <ToastText text={text} urgent={options.kind === 'error'} />,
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
  const handler = Toast.show({
    icon: 'loading',
    content: text ? <ToastText text={text} urgent={false} /> : undefined,
    duration: 0,
    maskClickable: false,
  });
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
