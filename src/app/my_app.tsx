import { AppRoot } from './my_app_root';
import type { PageObject } from '../nav/page';
import { initState, wireShell } from './app_start';
import { Routes } from '../nav/routes';
// Page modules register their factories with the route registry when they load.
import './init_page';
import './privacy_policy_page';
import '../pages/home/home_page';
import '../pages/account/account_routes';
import '../pages/wallet/wallet_routes';

let removeObserver: (() => void) | null = null;

/** The app-wide start work, once per run of the app. */
function startOnce(): void {
  if (removeObserver) return;
  wireShell();
  removeObserver = initState();
}

/** Removes the root's lifecycle observer (the app is going away). */
export function disposeMyApp(): void {
  removeObserver?.();
  removeObserver = null;
}

/**
 * The root view: the start work once, then the navigator whose first page is the start page in
 * mode 1 (or `firstPage`, for the development pages).
 */
export function MyApp({ firstPage }: { firstPage?: PageObject }) {
  startOnce();
  return <AppRoot firstPage={firstPage ?? Routes.initPage(1)} />;
}
