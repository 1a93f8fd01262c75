import { createElement, memo, useEffect, useState } from 'react';
import { DebugPrint } from '../base/debug_print';
import { definePage, type PageObject, type PageType, page } from './page';

/**
 * The pages that other pages open by name. Each page area registers its own factories when its
 * module loads (`Routes.register({ loginPage: (kind) => page(LoginPage, { kind }) })`), so that a
 * page can open another through `Routes.loginPage(2)` without importing its module. The app tells
 * the registry at start which module registers which names (`Routes.addArea`), so that an area is
 * loaded the first time one of its pages is opened; see src/app/page_areas.ts.
 *
 * A page that is not listed here is added from its area's types file:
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

export type RouteName = keyof RouteFactories;
type Factories = { [K in RouteName]: RouteFactories[K] };
/** Imports a page area's module, whose loading registers the area's factories. */
export type AreaLoader = () => Promise<unknown>;

/** A page area: the routes its module registers, named once, and the import of that module. */
export interface PageArea<N extends RouteName = RouteName> {
  readonly load: AreaLoader;
  readonly routes: readonly N[];
}

/**
 * Declares a page area, in a small module of the area that imports no page: the app's list of
 * areas (src/app/page_areas.ts) is made of these, and the area's module registers exactly these
 * names through `Routes.registerArea`, so the two cannot drift apart.
 */
export function pageArea<N extends RouteName>(load: AreaLoader, routes: readonly N[]): PageArea<N> {
  return { load, routes };
}

/** The factories of an area: one for each of its names, and no other. */
export type AreaFactories<N extends RouteName> = { [K in N]: RouteFactories[K] };

const table: Partial<Factories> = {};
/** Route name → the loader of the area that registers it. */
const areas = new Map<string, AreaLoader>();
/** The loads under way or done, by loader; a failed load is forgotten so that a later open retries. */
const loads = new Map<AreaLoader, Promise<void>>();
/** What waits for an area to have loaded (`Routes.whenLoaded`), by loader. */
const waiters = new Map<AreaLoader, Set<() => void>>();

/** Shown for a route whose page is not built: nothing but the page's ground, until the app sets its own. */
const BlankPage = definePage('PlaceholderPage', function PlaceholderPage() {
  return createElement('div', { 'data-testid': 'placeholder-page', style: { height: '100%' } });
});
let placeholder: () => PageObject = () => page(BlankPage);

function made(name: string, args: unknown[]): PageObject | undefined {
  const make = table[name as RouteName] as ((...a: unknown[]) => PageObject) | undefined;
  const p = make?.(...args);
  if (p) realTypes.set(name, p.type);
  return p;
}

function missing(name: string): PageObject {
  DebugPrint.w(`Routes: ${name} has no page`);
  return placeholder();
}

function loadArea(load: AreaLoader): Promise<void> {
  let done = loads.get(load);
  if (!done) {
    done = load().then(
      () => {
        const waiting = waiters.get(load);
        waiters.delete(load);
        for (const run of waiting ?? []) run();
      },
      (e: unknown) => {
        loads.delete(load);
        throw e;
      },
    );
    loads.set(load, done);
  }
  return done;
}

const capitalised = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

/** One page opened while its area loads: the real page object once made (made once and kept). */
interface LazyRoute {
  real?: PageObject;
  loading: Promise<PageObject>;
}

/** Starts the load, shows the page's ground meanwhile, then the page the area's factory made. */
function LazyRoutePage({ lazy }: { lazy: LazyRoute }) {
  const [shown, setShown] = useState<PageObject | undefined>(lazy.real);
  useEffect(() => {
    let live = true;
    void lazy.loading.then((p) => live && setShown(p));
    return () => {
      live = false;
    };
  }, [lazy]);
  return shown ? createElement(shown.type, shown.props) : null;
}

/** The type of the pages of `name` opened while its area loads, one per name, named after the route. */
const lazyTypes = new Map<string, PageType<{ lazy: LazyRoute }>>();
/** The type each route's factory made last: what a loading page of that name refuses. */
const realTypes = new Map<string, PageType>();

function lazyType(name: string): PageType<{ lazy: LazyRoute }> {
  let type = lazyTypes.get(name);
  if (!type) {
    type = definePage(capitalised(name), memo(LazyRoutePage));
    Object.defineProperty(type, 'refusesSystemBack', {
      get: () => realTypes.get(name)?.refusesSystemBack === true,
    });
    Object.defineProperty(type, 'loadedPage', { value: (props: { lazy: LazyRoute }) => props.lazy.real });
    lazyTypes.set(name, type);
  }
  return type;
}

/**
 * The page object of `name` while its area is loading: a page that shows the page the area's
 * factory makes once loaded, or the placeholder when the area does not register `name` or cannot
 * be loaded.
 */
function lazyPage(name: string, args: unknown[], load: AreaLoader): PageObject {
  const lazy: LazyRoute = {
    loading: loadArea(load).then(
      () => {
        lazy.real ??= made(name, args) ?? missing(name);
        return lazy.real;
      },
      (e: unknown) => {
        DebugPrint.e(`Routes: the pages of ${name} did not load: ${e}`);
        lazy.real ??= missing(name);
        return lazy.real;
      },
    ),
  };
  return page(lazyType(name), { lazy });
}

function factory<K extends RouteName>(name: K): RouteFactories[K] {
  return ((...args: unknown[]) => {
    const ready = made(name, args);
    if (ready) return ready;
    const load = areas.get(name);
    return load ? lazyPage(name, args, load) : missing(name);
  }) as RouteFactories[K];
}

const registry = {
  /** Registers (or replaces) page factories; returns a function that removes them again. */
  register(entries: Partial<Factories>): () => void {
    const before: Partial<Factories> = {};
    for (const key of Object.keys(entries) as RouteName[]) {
      (before as Record<string, unknown>)[key] = table[key];
      (table as Record<string, unknown>)[key] = entries[key];
    }
    return () => {
      for (const key of Object.keys(before) as RouteName[]) {
        if (table[key] !== entries[key]) continue;
        if (before[key]) (table as Record<string, unknown>)[key] = before[key];
        else delete table[key];
      }
    };
  },
  /** Registers the factories of an area, one for each name it declares. */
  registerArea<N extends RouteName>(_area: PageArea<N>, entries: NoInfer<AreaFactories<N>>): () => void {
    return registry.register(entries as Partial<Factories>);
  },
  /** The names that have a factory now. */
  registeredNames(): RouteName[] {
    return Object.keys(table) as RouteName[];
  },
  /** Whether a factory is registered under `name` (its area is loaded). */
  has(name: RouteName): boolean {
    return table[name] !== undefined;
  },
  /** Whether `name` opens a page: registered, or declared by an area that will register it. */
  canOpen(name: RouteName): boolean {
    return table[name] !== undefined || areas.has(name);
  },
  /**
   * Declares that `load` (a dynamic import of an area's routes module) registers `names`; the first
   * open of one of them loads it. Returns a function that forgets the declaration again.
   */
  addArea(names: readonly RouteName[], load: AreaLoader): () => void {
    for (const name of names) areas.set(name, load);
    return () => {
      for (const name of names) if (areas.get(name) === load) areas.delete(name);
      loads.delete(load);
    };
  },
  /** Loads the area of `name` when one is declared; completes when it has loaded (or failed). */
  async load(name: RouteName): Promise<void> {
    const load = areas.get(name);
    if (load && !table[name]) await loadArea(load);
  },
  /**
   * Runs `run` once the area of `name` has loaded, whoever loaded it (at once when it has; never
   * for a name no area declares). Returns what cancels it.
   */
  whenLoaded(name: RouteName, run: () => void): () => void {
    if (table[name]) {
      run();
      return () => {};
    }
    const load = areas.get(name);
    if (!load) return () => {};
    let waiting = waiters.get(load);
    if (!waiting) waiters.set(load, (waiting = new Set()));
    const once = () => run();
    waiting.add(once);
    return () => waiting.delete(once);
  },
  /**
   * Loads the declared areas not loaded yet, one at a time and each when `whenIdle` runs it (the
   * browser's idle callback), in declaration order; an area opened meanwhile loads at once and is
   * skipped here, and a failed one is logged and left for its first open. Returns what stops it.
   */
  loadWhenIdle(whenIdle: (run: () => void) => () => void): () => void {
    const queue = [...new Set(areas.values())];
    let stopped = false;
    let cancel = () => {};
    const waiting = () => {
      while (queue.length > 0 && loads.has(queue[0]!)) queue.shift();
      return queue.shift();
    };
    const next = () => {
      if (stopped || queue.length === 0) return;
      cancel = whenIdle(() => {
        const area = stopped ? undefined : waiting();
        if (!area) return;
        void loadArea(area)
          .catch((e: unknown) => DebugPrint.e(`Routes: an area did not load: ${e}`))
          .finally(next);
      });
    };
    next();
    return () => {
      stopped = true;
      cancel();
    };
  },
  /** Sets the page shown for a route whose page is not built yet. */
  setPlaceholder(make: () => PageObject): void {
    placeholder = make;
  },
};

/**
 * `Routes.initPage(1)`, `Routes.loginPage(2)`, ...: the page object of a registered page; while its
 * area is loading, a page that loads it and then shows the real one; else the placeholder.
 * `Routes.register` adds factories, `Routes.addArea` declares where they come from.
 */
export const Routes: Factories & typeof registry = new Proxy(registry, {
  get(target, key, receiver) {
    if (typeof key === 'string' && !(key in target)) return factory(key as RouteName);
    return Reflect.get(target, key, receiver);
  },
}) as Factories & typeof registry;
