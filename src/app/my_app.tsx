import { AppRoot } from './my_app_root';
import type { PageObject } from '../nav/page';
import { initState, wireShell } from './app_start';
import { globalNav } from '../nav/navigator';
import { Routes } from '../nav/routes';
import { installPageAreas } from './page_areas';
import { installPlaceholderPage } from './placeholder_page';
// The start page and the first-launch picture register their factories when they load; every
// other page comes from its area (page_areas.ts) when first opened.
import './init_page';
import './privacy_policy_page';

let removeObserver: (() => void) | null = null;

/**
 * The start road's areas load at once; every other area once a page past the start is up (the
 * home, or a sign-in page), so that later opens find them ready without their loading competing
 * with the start itself.
 */
function preloadAreas(): void {
  void Routes.load('homePage');
  void Routes.load('loginPage');
  const off = globalNav.subscribe(() => {
    const top = globalNav.top?.settings.name;
    if (!top || START_PAGES.has(top)) return;
    off();
    void Routes.loadAll();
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
