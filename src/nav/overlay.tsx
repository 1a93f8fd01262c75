import type { ReactNode } from 'react';
import { ShellHooks } from '../base/shell_hooks';
import { globalNav, type NavigatorState, Route } from './navigator';

/** Builds a popup's body; `close(result)` closes this popup with that result. */
export type PopupBuilder<T> = (close: (result?: T) => void) => ReactNode;

export interface PopupOptions {
  /** Whether a tap on the barrier closes the popup (true by default). */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier. */
  barrierColor?: string;
  /** The popup's name for screen readers (its first heading or line when absent). */
  label?: string;
}

const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

function popupRoute<T>(builder: PopupBuilder<T>, sheet: boolean, options: PopupOptions): Route<T> {
  return new Route<T>((route) => builder((result) => route.navigator?.closeRoute(route as Route, result)), {
    popup: true,
    barrierDismissible: options.barrierDismissible,
    barrierColor: options.barrierColor,
    label: options.label,
    transition: sheet
      ? { kind: 'sheet', milliseconds: 250, reverseMilliseconds: 200, curve: 'cubic-bezier(0.4, 0, 0.2, 1)' }
      : { kind: 'dialog', milliseconds: 150, reverseMilliseconds: 150, curve: EASE_OUT },
  });
}

/** A dialog route: the body centred over a barrier, fading in over 150 ms. */
export function dialogRoute<T>(builder: PopupBuilder<T>, options: PopupOptions = {}): Route<T> {
  return popupRoute(builder, false, options);
}

/** A modal bottom sheet route: the body slides up from the bottom over a barrier. */
export function bottomSheetRoute<T>(builder: PopupBuilder<T>, options: PopupOptions = {}): Route<T> {
  return popupRoute(builder, true, options);
}

/** Opens a dialog on the global navigator; completes with the result it is closed with. */
export function showDialog<T = unknown>(
  builder: PopupBuilder<T>,
  options: PopupOptions = {},
  nav: NavigatorState = globalNav,
): Promise<T | undefined> {
  return nav.push(dialogRoute(builder, options));
}

/** Opens a modal bottom sheet on the global navigator; completes with its result. */
export function showModalBottomSheet<T = unknown>(
  builder: PopupBuilder<T>,
  options: PopupOptions = {},
  nav: NavigatorState = globalNav,
): Promise<T | undefined> {
  return nav.push(bottomSheetRoute(builder, options));
}

/** Closes the topmost dialog or bottom sheet with `result`; false when none is open. */
export function popDialog<T = unknown>(result?: T, nav: NavigatorState = globalNav): boolean {
  const routes = nav.routes;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].popup) {
      nav.closeRoute(routes[i], result);
      return true;
    }
  }
  return false;
}

/** Hands the shared helpers the app's dialogs. */
export function wireDialogsIntoShell(nav: NavigatorState = globalNav): void {
  ShellHooks.showDialog = (request) => {
    const route = dialogRoute<unknown>((close) => request.content(() => close()), {
      barrierDismissible: request.barrierDismissible,
      label: request.label,
      barrierColor:
        request.barrier === 'black' ? '#000' : request.barrier === 'transparent' ? 'transparent' : undefined,
    });
    nav.push(route).catch(() => {});
    return { close: () => nav.closeRoute(route as Route) };
  };
}
