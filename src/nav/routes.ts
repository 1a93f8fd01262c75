import { createElement } from 'react';
import { DebugPrint } from '../base/debug_print';
import { definePage, type PageObject, page } from './page';

/**
 * The pages that other pages open by name. Each page module registers its own factory
 * (`Routes.register({ loginPage: (kind) => page(LoginPage, { kind }) })`), so that a page can
 * open another through `Routes.loginPage(2)` without importing its module.
 *
 * A page that is not listed here can be added from its own module:
 * `declare module '../../nav/routes' { interface RouteFactories { myPage(id: bigint): PageObject } }`.
 */
export interface RouteFactories {
  /** The start page: 1 at launch and after consent, 2 after a sign-in made elsewhere, 0 as a visitor. */
  initPage(mode: number): PageObject;
  /** The full-screen picture under the first-launch notice. */
  privacyPolicyPage(): PageObject;
  /** The signed-in tab shell, opened on the tab `index` (0 messages, 1 friends, 2 web, 3 find, 4 mine). */
  homePage(index: number): PageObject;
  /** The sign-in choice page; kind 2 (after sign-out) hides its close control. */
  loginPage(kind: number): PageObject;
  /** The phone sign-in page; 666 after a failed automatic sign-in, 0 from the login page, 1 submits on open. */
  signInPage(mode: number): PageObject;
  /** The first-launch notice, shown as the body of a dialog that a tap outside does not close. */
  firstOpenTisPage(callback: () => void): PageObject;
  /** The body of the app-update dialog (downloads and installs the new version). */
  showUpdateView(): PageObject;
  /** The home's tab pages, in bar order: conversations, mall, ranking, mine. */
  messageView(): PageObject;
  mallHomePage(): PageObject;
  discountListPage(): PageObject;
  minePage(): PageObject;
}

type Factories = { [K in keyof RouteFactories]: RouteFactories[K] };

const table: Partial<Factories> = {};

/** Shown when a page is opened whose module has not registered it yet. */
const MissingPage = definePage('MissingPage', function MissingPage({ name }: { name: string }) {
  return createElement('div', { 'data-testid': 'missing-page', style: { padding: 16 } }, name);
});

function factory<K extends keyof RouteFactories>(name: K): RouteFactories[K] {
  return ((...args: unknown[]) => {
    const made = table[name] as ((...a: unknown[]) => PageObject) | undefined;
    if (made) return made(...args);
    DebugPrint.w(`Routes: ${String(name)} is not registered`);
    return page(MissingPage, { name: String(name) });
  }) as RouteFactories[K];
}

const registry = {
  /** Registers (or replaces) page factories; returns a function that removes them again. */
  register(entries: Partial<Factories>): () => void {
    const before: Partial<Factories> = {};
    for (const key of Object.keys(entries) as (keyof Factories)[]) {
      (before as Record<string, unknown>)[key] = table[key];
      (table as Record<string, unknown>)[key] = entries[key];
    }
    return () => {
      for (const key of Object.keys(before) as (keyof Factories)[]) {
        if (table[key] !== entries[key]) continue;
        if (before[key]) (table as Record<string, unknown>)[key] = before[key];
        else delete table[key];
      }
    };
  },
  /** Whether a factory is registered under `name`. */
  has(name: keyof RouteFactories): boolean {
    return table[name] !== undefined;
  },
};

/**
 * `Routes.initPage(1)`, `Routes.loginPage(2)`, ...: the page object of a registered page, or a
 * placeholder naming it while its module is not loaded. `Routes.register` adds factories.
 */
export const Routes: Factories & typeof registry = new Proxy(registry, {
  get(target, key, receiver) {
    if (typeof key === 'string' && !(key in target)) return factory(key as keyof RouteFactories);
    return Reflect.get(target, key, receiver);
  },
}) as Factories & typeof registry;
