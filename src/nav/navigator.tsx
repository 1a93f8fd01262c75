import {
  type CSSProperties,
  createElement,
  memo,
  type ReactNode,
  type KeyboardEvent,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { DebugPrint } from '../base/debug_print';
import { DOUBLE_TAP_MS } from '../base/one_press';
import { clock, type Timer } from '../platform/clock';
import type { PageObject } from './page';
import { PageStorage, PageStorageBucket } from './page_storage';
import { Shown } from './shown';

/** The fast-out-slow-in curve of the page transitions. */
export const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** What a route is known by: the page's name and the page object itself. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments: unknown;
}

export type TransitionKind = 'slide' | 'fade' | 'dialog' | 'sheet';

export interface RouteTransition {
  readonly kind: TransitionKind;
  /** Duration of the entrance. */
  readonly milliseconds: number;
  /** Duration of the exit when the route is popped. */
  readonly reverseMilliseconds: number;
  /** CSS timing function of the entrance; the exit plays it backwards. */
  readonly curve: string;
}

export interface RouteOptions {
  settings?: RouteSettings;
  transition: RouteTransition;
  /** A popup (dialog, bottom sheet) shows the routes below it through its barrier. */
  popup?: boolean;
  /** Whether a tap on the barrier closes the popup. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier. */
  barrierColor?: string;
  /** A popup's name for screen readers; without it, its first heading or first line names it. */
  label?: string;
}

let nextRouteId = 1;

/** One entry of the navigator: a page or a popup, and the pending result of its push. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly transition: RouteTransition;
  readonly popup: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly label: string | undefined;
  /** Completes with the route's pop result once it leaves the navigator. */
  readonly popped: Promise<T | undefined>;
  /** The navigator the route is on; null before its push and after it left. */
  navigator: NavigatorState | null = null;
  /** What the views of this route keep while it lives (a list's position, when it is rebuilt). */
  readonly storage = new PageStorageBucket();
  private _used = false;
  private _resolve!: (value: T | undefined) => void;

  constructor(
    readonly builder: (route: Route<T>) => ReactNode,
    options: RouteOptions,
  ) {
    this.settings = options.settings ?? { name: null, arguments: null };
    this.transition = options.transition;
    this.popup = options.popup ?? false;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.label = options.label;
    this.popped = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve;
    });
  }

  /** Whether the route is on a navigator and not on its way out. */
  get isActive(): boolean {
    return this.navigator?.routes.includes(this as Route) ?? false;
  }

  /** Whether the route is the top one. */
  get isCurrent(): boolean {
    return this.navigator !== null && this.navigator.top === (this as Route);
  }

  /** @internal */
  _attach(nav: NavigatorState): void {
    if (this._used) throw new Error(`route ${this.settings.name ?? 'null'} was pushed before`);
    this._used = true;
    this.navigator = nav;
  }

  /** @internal */
  _complete(result: T | undefined): void {
    this.navigator = null;
    this._resolve(result);
  }
}

/** Told of every change of the navigator's stack, in the order they happen. */
export interface NavigatorObserver {
  didPush(route: Route, previousRoute: Route | null): void;
  didPop(route: Route, previousRoute: Route | null): void;
  didRemove(route: Route, previousRoute: Route | null): void;
  didReplace(change: { newRoute: Route | null; oldRoute: Route | null }): void;
  didStartUserGesture(route: Route, previousRoute: Route | null): void;
  didStopUserGesture(): void;
}

/**
 * How a route is shown right now: entering (its entrance plays), idle, exiting (popped; its
 * exit plays), or under (replaced or removed beneath a route that is still entering).
 */
export type RoutePhase = 'enter' | 'idle' | 'exit' | 'under';

export interface RouteEntry {
  readonly route: Route;
  readonly phase: RoutePhase;
  /** False for a route shown at once (the first page). */
  readonly animate: boolean;
}

/** A route whose page is `page`, named after the page's type and carrying the page as arguments. */
export function pageSettings(page: PageObject): RouteSettings {
  return { name: page.type.routeName, arguments: page };
}

function buildPage(page: PageObject): () => ReactNode {
  return () => createElement(page.type, page.props);
}

/** The app's ordinary page route: 300 ms, the page slides in from the right. */
export function pageRoute<T = unknown>(page: PageObject): Route<T> {
  return new Route<T>(buildPage(page), {
    settings: pageSettings(page),
    transition: { kind: 'slide', milliseconds: 300, reverseMilliseconds: 300, curve: FAST_OUT_SLOW_IN },
  });
}

/** A page route that fades the page in over `milliseconds` (500 by default). */
export function fadeRouteAction<T = unknown>(
  page: PageObject,
  { milliseconds = 500 }: { milliseconds?: number } = {},
): Route<T> {
  return new Route<T>(buildPage(page), {
    settings: pageSettings(page),
    transition: { kind: 'fade', milliseconds, reverseMilliseconds: milliseconds, curve: FAST_OUT_SLOW_IN },
  });
}

/**
 * A stack of routes. Every change is reported to the observers first and then to the views.
 * Popped routes stay in `entries` while their exit plays; routes replaced beneath an entering
 * route stay until its entrance ends.
 */
export class NavigatorState {
  /** Told of every change; the app root installs the route observer here. */
  observers: NavigatorObserver[] = [];
  private _entries: RouteEntry[] = [];
  private _routes: Route[] = [];
  private _version = 0;
  private _listeners = new Set<() => void>();
  private _timers = new Set<Timer>();
  private _leaving = 0;

  /**
   * Whether a route popped a moment ago is still leaving: during its exit, and at least for a
   * double tap's interval after the pop (a dialog leaves faster than the second tap comes).
   */
  get leaving(): boolean {
    return this._leaving > 0;
  }

  /** The routes on the stack, bottom first; routes on their way out are not among them. */
  get routes(): readonly Route[] {
    return this._routes;
  }

  /** Everything to show, bottom first, routes on their way out included. */
  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  get top(): Route | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  /** Changes with every change of `entries`; the views' snapshot. */
  get version(): number {
    return this._version;
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Pushes `route`; completes with its pop result, or fails when the route cannot be pushed. */
  push<T>(route: Route<T>, { animate = true }: { animate?: boolean } = {}): Promise<T | undefined> {
    const previous = this.top;
    try {
      route._attach(this);
    } catch (e) {
      return Promise.reject(e);
    }
    this._addEntry(route as Route, animate);
    this._tell((o) => o.didPush(route as Route, previous));
    this._changed();
    return route.popped;
  }

  /** Pops the top route with `result`. The last route is never popped; then it answers false. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this._routes[this._routes.length - 1];
    this._routes = this._routes.slice(0, -1);
    this._setPhase(route, 'exit');
    this._later(route.transition.reverseMilliseconds, () => this._drop(route));
    this._leaving++;
    this._later(Math.max(route.transition.reverseMilliseconds, DOUBLE_TAP_MS), () => {
      this._leaving--;
      this._changed();
    });
    route._complete(result);
    this._tell((o) => o.didPop(route, this.top));
    this._changed();
    return true;
  }

  /** Replaces the top route with `route`; the old one completes with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    try {
      route._attach(this);
    } catch (e) {
      return Promise.reject(e);
    }
    this._routes = this._routes.slice(0, -1);
    this._setPhase(old, 'under');
    this._addEntry(route as Route, true);
    old._complete(result);
    this._tell((o) => o.didReplace({ newRoute: route as Route, oldRoute: old }));
    this._changed();
    return route.popped;
  }

  /**
   * Pushes `route`, then removes the routes below it, top down, until one for which `predicate`
   * holds; `() => false` leaves `route` alone on the stack.
   */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined> {
    const result = this.push(route);
    if (route.navigator !== this) return result;
    for (let i = this._routes.length - 2; i >= 0; i--) {
      const below = this._routes[i];
      if (predicate(below)) break;
      this._routes = this._routes.filter((r) => r !== below);
      this._setPhase(below, 'under');
      below._complete(undefined);
      this._tell((o) => o.didRemove(below, this._routes[i - 1] ?? null));
    }
    this._changed();
    return result;
  }

  /** Takes `route` off the stack at once, wherever it is; its pending result completes empty. */
  removeRoute(route: Route, result?: unknown): void {
    const index = this._routes.indexOf(route);
    if (index < 0) return;
    this._routes = this._routes.filter((r) => r !== route);
    this._drop(route);
    route._complete(result);
    this._tell((o) => o.didRemove(route, this._routes[index - 1] ?? null));
    this._changed();
  }

  /** Closes `route` with `result`: pops it when it is on top, removes it otherwise. */
  closeRoute(route: Route, result?: unknown): void {
    if (route === this.top && this.canPop()) this.pop(result);
    else if (route !== this.top) this.removeRoute(route, result);
  }

  /** Empties the stack without telling anyone, for tests. */
  reset(): void {
    for (const t of this._timers) t.cancel();
    this._timers.clear();
    this._leaving = 0;
    this._entries = [];
    this._routes = [];
    this.observers = [];
    this._changed();
  }

  private _addEntry(route: Route, animate: boolean): void {
    this._routes = [...this._routes, route];
    this._entries = [...this._entries, { route, phase: animate ? 'enter' : 'idle', animate }];
    if (animate) {
      this._later(route.transition.milliseconds, () => {
        this._setPhase(route, 'idle', 'enter');
        // Routes replaced or removed beneath it are no longer seen.
        const index = this._entries.findIndex((e) => e.route === route);
        const gone = this._entries.filter((e, i) => i < index && e.phase === 'under');
        for (const e of gone) this._drop(e.route, false);
        this._changed();
      });
    } else {
      this._entries = this._entries.filter((e) => e.phase !== 'under');
    }
  }

  private _setPhase(route: Route, phase: RoutePhase, from?: RoutePhase): void {
    this._entries = this._entries.map((e) =>
      e.route === route && (from === undefined || e.phase === from) ? { ...e, phase } : e,
    );
  }

  private _drop(route: Route, notify = true): void {
    const before = this._entries.length;
    this._entries = this._entries.filter((e) => e.route !== route || this._routes.includes(route));
    if (notify && this._entries.length !== before) this._changed();
  }

  private _later(ms: number, fn: () => void): void {
    const timer = clock().setTimeout(() => {
      this._timers.delete(timer);
      fn();
    }, ms);
    this._timers.add(timer);
  }

  private _tell(call: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) {
      try {
        call(o);
      } catch (e) {
        DebugPrint.e(`navigator observer: ${e}`);
      }
    }
  }

  private _changed(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}

/** The app's one navigator, reachable from code without a view. */
export const globalNav = new NavigatorState();

/** The handle through which code reaches the global navigator (its "key"). */
export const navigatorKey = {
  get currentState(): NavigatorState {
    return globalNav;
  },
};

const GUARD = '__navGuard';

/** Whether the page of `route` refuses the system back (it offers its own way out, or none). */
function refusesSystemBack(route: Route | null | undefined): boolean {
  const args = route?.settings.arguments as Partial<PageObject> | null | undefined;
  return args?.type?.refusesSystemBack === true;
}

const refusedBackListeners = new Set<(route: Route) => void>();

/**
 * Calls `listener` with the route on top each time the system back is refused because that route's
 * page refuses it (the page then offers its own answer, such as asking to leave the app).
 */
export function onRefusedSystemBack(listener: (route: Route) => void): () => void {
  refusedBackListeners.add(listener);
  return () => refusedBackListeners.delete(listener);
}

/**
 * Lets the browser's back button (and Android's back key, which goes back in the web view's
 * history) pop one route: while the navigator can pop, one guard entry sits on the history;
 * going back from it pops the top route, and the guard is put back while more can be popped.
 */
export function bindBrowserHistory(nav: NavigatorState, win: Window = window): () => void {
  const history = win.history;
  let unguarding = false;
  const onGuard = () => (history.state as Record<string, unknown> | null)?.[GUARD] === true;
  const refused = () => refusesSystemBack(nav.top);
  const sync = () => {
    if (unguarding) return;
    const want = nav.canPop() || refused();
    const has = onGuard();
    if (want && !has) history.pushState({ [GUARD]: true }, '');
    else if (!want && has) {
      unguarding = true;
      history.back();
    }
  };
  const onPopState = () => {
    if (unguarding) {
      unguarding = false;
      sync();
      return;
    }
    const top = nav.top;
    if (!onGuard() && top && refused()) for (const l of [...refusedBackListeners]) l(top);
    if (!onGuard() && !refused() && nav.canPop()) nav.pop();
    else sync();
  };
  // A guard left on the history by the page before a reload belongs to no route of this one:
  // going back from it would leave the app, so it is turned into a plain entry.
  if (onGuard() && !nav.canPop() && !refused()) history.replaceState(null, '');
  win.addEventListener('popstate', onPopState);
  const unsubscribe = nav.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

// Fades start just above 0: a page drawn wholly transparent records no paint, so the browser (and
// the phone's web view) would see no first contentful paint of the start.
const NAV_CSS = `
@keyframes nav-slide-in { from { transform: translateX(100%); } to { transform: translateX(0); } }
@keyframes nav-slide-out { from { transform: translateX(100%); } to { transform: translateX(0); } }
@keyframes nav-fade-in { from { opacity: 0.01; } to { opacity: 1; } }
@keyframes nav-fade-out { from { opacity: 0; } to { opacity: 1; } }
@keyframes nav-sheet-in { from { transform: translateY(100%); } to { transform: translateY(0); } }
@keyframes nav-sheet-out { from { transform: translateY(100%); } to { transform: translateY(0); } }
`;

/** The animation of an entry; the exit plays the entrance's frames backwards, curve included. */
function animationOf(entry: RouteEntry, frames: 'slide' | 'fade' | 'sheet'): string | undefined {
  const t = entry.route.transition;
  if (entry.phase === 'exit') return `nav-${frames}-out ${t.reverseMilliseconds}ms ${t.curve} reverse both`;
  if (!entry.animate) return undefined;
  return `nav-${frames}-in ${t.milliseconds}ms ${t.curve} both`;
}

const layerBase: CSSProperties = { position: 'absolute', inset: 0 };

const DIALOG_TITLE = '[data-dialog-title], h1, h2, h3, h4, [role="heading"]';

let returnFocusTo: HTMLElement | null = null;

/** The stacking level of the game window over the pages (the toasts sit above it, at 1000). */
export const GAME_WINDOW_LAYER = 999;

/** An element the focus can stay on: on the page, not the body, outside every inert layer. */
export function focusable(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && el !== document.body && !el.closest('[inert]');
}

function isPopup(el: Element): boolean {
  return el.matches('[data-testid="route-layer"][role="dialog"]');
}

/** Names a popup after its first heading, or else its first line of text; false while it has neither. */
function namePopup(el: HTMLElement): boolean {
  const description = el.querySelector<HTMLElement>('[data-dialog-description]');
  if (description) {
    description.id ||= `dialog-text-${Math.random().toString(36).slice(2, 9)}`;
    el.setAttribute('aria-describedby', description.id);
  }
  const title = el.querySelector<HTMLElement>(DIALOG_TITLE);
  if (title) {
    title.id ||= `dialog-title-${Math.random().toString(36).slice(2, 9)}`;
    el.setAttribute('aria-labelledby', title.id);
    return true;
  }
  // biome-ignore lint/performance/useDomNodeTextContent: the first line as shown, without hidden text or markup lines
  const text = el.innerText?.trim().split('\n')[0]?.trim().slice(0, 40);
  if (text) el.setAttribute('aria-label', text);
  return !!text;
}

/**
 * Names a popup whose route gives no label (once its body has drawn: a page area may still be
 * loading), and moves the focus into it while it is on top, back to where it was after.
 */
/** A popup takes the focus each time it comes on top: one object for all, so that its effect runs only then, not at every drawing. */
const ALWAYS_GRAB = { current: true };

function usePopupFocus(
  layer: { current: HTMLDivElement | null },
  label: string | undefined,
  on: boolean,
  popup = true,
  grab: { current: boolean } = ALWAYS_GRAB,
) {
  useEffect(() => {
    const el = layer.current;
    if (!el || !on) return;
    let watch: MutationObserver | null = null;
    if (popup && !label && !el.hasAttribute('aria-labelledby') && !namePopup(el)) {
      watch = new MutationObserver(() => {
        if (namePopup(el)) watch?.disconnect();
      });
      watch.observe(el, { childList: true, subtree: true, characterData: true });
    }
    // Where the focus goes back to: the control that opened the popup (inert by now, under the
    // popup), or, when a popup opened as another closed (a loading overlay giving way to its
    // answer), the one that opened that.
    const active = document.activeElement;
    const opener =
      active instanceof HTMLElement && active !== document.body && !el.contains(active) && !isPopup(active);
    const before = opener ? active : returnFocusTo;
    if (grab.current && !el.contains(active)) el.focus({ preventScroll: true });
    if (!popup) grab.current = false;
    return () => {
      watch?.disconnect();
      returnFocusTo = before;
      // once the stack has settled: the page below is inert until this commit is through
      setTimeout(() => {
        const now = document.activeElement;
        if (before && focusable(before) && (!focusable(now) || el.contains(now))) {
          before.focus({ preventScroll: true });
        }
      }, 0);
    };
  }, [layer, label, on, popup, grab]);
}

/**
 * A page pushed over another takes the focus when it opens (unless something inside took it
 * already), and gives it back to what opened it when it goes. A page uncovered again leaves the
 * focus to that giving back.
 */
function usePageFocus(layer: { current: HTMLDivElement | null }, on: boolean) {
  const grab = useRef(true);
  usePopupFocus(layer, undefined, on, false, grab);
}

const RouteLayer = memo(function RouteLayer({
  entry,
  interactive,
  covered,
}: {
  entry: RouteEntry;
  interactive: boolean;
  covered: boolean;
}) {
  const { route } = entry;
  // Built once per route, so that pages below do not render again when the stack changes.
  const built = useMemo(
    () => <PageStorage bucket={route.storage}>{route.builder(route)}</PageStorage>,
    [route],
  );
  // What a covered layer holds is hidden: its carousels and the like wait (`useShown`).
  const content = <Shown when={!covered}>{built}</Shown>;
  const popupRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  usePopupFocus(popupRef, route.label, route.popup && interactive);
  usePageFocus(pageRef, !route.popup && interactive && route.navigator?.routes[0] !== route);
  const common = {
    'data-testid': 'route-layer',
    'data-route-name': route.settings.name ?? 'null',
    'data-route-phase': entry.phase,
    inert: !interactive,
    'aria-hidden': interactive ? undefined : true,
  };
  if (!route.popup) {
    const style: CSSProperties = {
      ...layerBase,
      overflow: 'auto',
      background: '#fff',
      outline: 'none',
      visibility: covered ? 'hidden' : undefined,
      animation: animationOf(entry, route.transition.kind === 'fade' ? 'fade' : 'slide'),
    };
    return (
      <div {...common} ref={pageRef} tabIndex={-1} data-route-kind="page" style={style}>
        {content}
      </div>
    );
  }
  const dismiss = (e: { target: unknown; currentTarget: unknown }) => {
    if (e.target === e.currentTarget && route.barrierDismissible && route.isCurrent) {
      route.navigator?.closeRoute(route);
    }
  };
  const dialog = {
    ref: popupRef,
    role: 'dialog',
    'aria-modal': true,
    'aria-label': route.label,
    tabIndex: -1,
    onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => {
      if (e.key === 'Escape' && route.barrierDismissible && route.isCurrent)
        route.navigator?.closeRoute(route);
    },
  };
  if (route.transition.kind === 'sheet') {
    return (
      <div {...common} {...dialog} data-route-kind="sheet" style={{ ...layerBase, outline: 'none' }}>
        <div
          data-testid="route-barrier"
          style={{ ...layerBase, background: route.barrierColor, animation: animationOf(entry, 'fade') }}
          onClick={dismiss}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            maxHeight: '56.25%',
            overflow: 'auto',
            background: '#fff',
            animation: animationOf(entry, 'sheet'),
          }}
        >
          {content}
        </div>
      </div>
    );
  }
  return (
    <div
      {...common}
      {...dialog}
      data-route-kind="dialog"
      style={{
        ...layerBase,
        outline: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: route.barrierColor,
        animation: animationOf(entry, 'fade'),
      }}
      onClick={dismiss}
    >
      {content}
    </div>
  );
});

/**
 * Lies over the stack while a page or popup is leaving (`NavigatorState.leaving`): the leaving
 * layer takes no input, so a tap would land on whatever lies beneath it, and the second tap of a
 * double tap on a control that closed its page or dialog (a send, a confirm, a delete) would act
 * on the page below. Taps and presses that land while it lies there go nowhere.
 */
function LeavingShield() {
  const swallow = (e: { preventDefault(): void; stopPropagation(): void }) => {
    e.preventDefault();
    e.stopPropagation();
  };
  return (
    <div
      data-testid="nav-leaving-shield"
      aria-hidden
      style={{ ...layerBase, background: 'transparent', touchAction: 'none' }}
      onPointerDown={swallow}
      onClick={swallow}
      onContextMenu={swallow}
    />
  );
}

/**
 * Shows the navigator's stack: every route stays mounted (pages below keep their state), only
 * the top one takes input, and pages under a fully shown page are hidden. With `history` the
 * browser's back button pops.
 */
export function NavigatorView({
  nav = globalNav,
  history = false,
}: {
  nav?: NavigatorState;
  history?: boolean;
}) {
  useSyncExternalStore(
    nav.subscribe,
    () => nav.version,
    () => nav.version,
  );
  useEffect(() => (history ? bindBrowserHistory(nav) : undefined), [nav, history]);
  const entries = nav.entries;
  const top = nav.top;
  // A page is hidden once a page above it has fully come in and is not leaving.
  let coverFrom = -1;
  entries.forEach((e, i) => {
    if (!e.route.popup && e.phase === 'idle') coverFrom = i;
  });
  // A dialog or sheet on top lifts the stack over the game window, which otherwise lies above
  // every page: no button of a dialog is ever under the game.
  const overGame = top?.popup === true;
  return (
    <main
      className="app-navigator"
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        zIndex: overGame ? GAME_WINDOW_LAYER + 1 : undefined,
      }}
    >
      <style>{NAV_CSS}</style>
      {entries.map((e, i) => (
        <RouteLayer key={e.route.id} entry={e} interactive={e.route === top} covered={i < coverFrom} />
      ))}
      {nav.leaving && <LeavingShield />}
    </main>
  );
}
