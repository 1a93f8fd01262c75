import { ShellHooks, type ToastOptions } from '../../base/shell_hooks';

/** A toast in the middle of the screen (through the shell, so tests can read it). */
export function toast(text: string, options: ToastOptions = {}): void {
  ShellHooks.toast?.(text, { position: 'center', ...options });
}

export function showLoading(text?: string): void {
  ShellHooks.showLoading?.(text);
}

export function hideLoading(): void {
  ShellHooks.dismissLoading?.();
}
