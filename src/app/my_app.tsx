import { AppRoot } from './my_app_root';
import type { PageObject } from '../nav/page';
import { initState, wireShell } from './app_start';
import { globalNav } from '../nav/navigator';
import { Routes } from '../nav/routes';
import { clock } from '../platform/clock';
import { DebugPrint } from '../base/debug_print';
import { BACKGROUND_AFTER_MS, whenIdle } from '../nav/background';
import { installPageAreas } from './page_areas';
import { installPlaceholderPage } from './placeholder_page';
// The start page and the first-launch picture register their factories when they load; every
// other page comes from its area (page_areas.ts) when first opened.
import './init_page';
import './privacy_policy_page';

let removeObserver: (() => void) | null = null;

/**
 * The home's area loads at once (it is where the start goes); every other area loads when one of
 * its routes is first opened, or in the background: a while after a page past the start is up (the
 * home, or a sign-in page), one area at a time, each when the browser is idle, so that neither the
 * start nor a tap has to wait for loading it did not ask for. The chat's area follows the
 * conversations' at the first idle moment after them, whenever they load: a tap on a conversation
 * then finds the chat's code loaded and run.
 */
function preloadAreas(): void {
  void Routes.load('homePage');
  Routes.whenLoaded('messageView', () =>
    whenIdle(() => {
      Routes.load('chatPage').catch((e: unknown) => DebugPrint.e(`the chat's pages did not load: ${e}`));
    }),
  );
  const off = globalNav.subscribe(() => {
    const top = globalNav.top?.settings.name;
    if (!top || START_PAGES.has(top)) return;
    off();
    clock().setTimeout(() => Routes.loadWhenIdle(whenIdle), BACKGROUND_AFTER_MS);
  });
}

const START_PAGES = new Set(['InitPage', 'PrivacyPolicyPage']);

/** The app-wide start work, once per run of the app. */
function startOnce(): void {
  if (removeObserver) return;
  installPlaceholderPage();
  installPageAreas();
  wireShell();
  removeObserver = initState();
  preloadAreas();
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
