import { DebugPrint } from '../base/debug_print';
import { ModelBase } from '../base/model_base';
import {
  fadeRouteAction,
  globalNav,
  type NavigatorObserver,
  type NavigatorState,
  pageRoute,
  type Route,
  type RouteSettings,
} from './navigator';
import {
  type PopupBuilder,
  type PopupOptions,
  popDialog,
  showDialog,
  showModalBottomSheet,
  wireDialogsIntoShell,
} from './overlay';
import { type PageObject, type PageType, shownPage } from './page';

export { fadeRouteAction, pageRoute } from './navigator';

function nameOf(route: Route | null | undefined): string {
  return route?.settings.name ?? 'null';
}

function isPageObject(value: unknown): value is PageObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    'type' in value &&
    typeof (value as PageObject).type?.routeName === 'string'
  );
}

function settingsText(settings: RouteSettings | null | undefined): string {
  if (!settings) return 'null';
  const args = settings.arguments;
  const argsText = isPageObject(args) ? `Instance of '${args.type.routeName}'` : String(args);
  return `RouteSettings(${settings.name === null ? 'null' : `"${settings.name}"`}, ${argsText})`;
}

/**
 * The route observer of the global navigator: it keeps the settings of the route on top and
 * tells its listeners of pushes, pops and replacements. Its members move pages on the global
 * navigator and open dialogs and bottom sheets on it.
 */
export class CustomRoute extends ModelBase implements NavigatorObserver {
  private static _instance: CustomRoute | null = null;

  /** The settings of the route believed to be on top; null before the first push. */
  currentSettings: RouteSettings | null = null;

  private constructor() {
    super();
  }

  static get instance(): CustomRoute {
    CustomRoute._instance ??= new CustomRoute();
    return CustomRoute._instance;
  }

  /** The one observer, like `instance`. */
  static factory(): CustomRoute {
    return CustomRoute.instance;
  }

  /** Forgets the instance (the navigator then reports to the new one); for tests. */
  static reset(): void {
    const old = CustomRoute._instance;
    CustomRoute._instance = null;
    if (!old) return;
    old.dispose();
    globalNav.observers = globalNav.observers.map((o) => (o === old ? CustomRoute.instance : o));
  }

  /** The route name of a page object: the name of its type. */
  static getTypeName(page: PageObject | null | undefined): string {
    return page?.type.routeName ?? 'null';
  }

  didPush(route: Route, previousRoute: Route | null): void {
    this.currentSettings = route.settings;
    DebugPrint.w(`didPush--Current:${nameOf(route)}  Previous:${nameOf(previousRoute)}`);
    this.notifyListeners();
  }

  didPop(route: Route, previousRoute: Route | null): void {
    this.currentSettings = previousRoute?.settings ?? null;
    DebugPrint.w(`DidPop--Current:${nameOf(previousRoute)}  Previous:${nameOf(route)}`);
    this.notifyListeners();
  }

  didRemove(route: Route, previousRoute: Route | null): void {
    // Only the removal of the route on top changes what is on top.
    if (this.currentSettings === route.settings) this.currentSettings = previousRoute?.settings ?? null;
    DebugPrint.w(`NavObserverDidRemove--Current:${nameOf(route)}  Previous:${nameOf(previousRoute)}`);
  }

  didReplace({ newRoute, oldRoute }: { newRoute: Route | null; oldRoute: Route | null }): void {
    this.currentSettings = newRoute?.settings ?? null;
    DebugPrint.w(`NavObserverDidReplace--Current:${nameOf(newRoute)}  Previous:${nameOf(oldRoute)}`);
    DebugPrint.print(settingsText(newRoute?.settings));
    this.notifyListeners();
  }

  didStartUserGesture(route: Route, previousRoute: Route | null): void {
    DebugPrint.w(
      `NavObserverDidStartUserGesture--Current:${nameOf(route)}  Previous:${nameOf(previousRoute)}`,
    );
  }

  didStopUserGesture(): void {
    DebugPrint.w('NavObserverDidStopUserGesture');
  }

  /** Pushes `page` with the ordinary page route; completes with the page's pop result. */
  pushPage<T = unknown>(page: PageObject): Promise<T | undefined> {
    return globalNav.push(pageRoute<T>(page));
  }

  /** Pushes `page` with the 500 ms fade; completes with the page's pop result. */
  pushFade<T = unknown>(page: PageObject): Promise<T | undefined> {
    return globalNav.push(fadeRouteAction<T>(page));
  }

  /** Replaces the top page with `page` in the 500 ms fade; completes with its pop result. */
  pushReplacement<T = unknown>(page: PageObject): Promise<T | undefined> {
    return globalNav.pushReplacement(fadeRouteAction<T>(page));
  }

  /** Pops the top route without a result. */
  pop(): void {
    globalNav.pop();
  }

  /** Closes the top dialog or bottom sheet. */
  popDialog<T = unknown>(result?: T): void {
    popDialog(result);
  }

  showDialog<T = unknown>(builder: PopupBuilder<T>, options?: PopupOptions): Promise<T | undefined> {
    return showDialog(builder, options);
  }

  showModalBottomSheet<T = unknown>(
    builder: PopupBuilder<T>,
    options?: PopupOptions,
  ): Promise<T | undefined> {
    return showModalBottomSheet(builder, options);
  }

  /** The global navigator, for code that opens routes without a view. */
  get context(): NavigatorState {
    return globalNav;
  }

  /** The page on top when it is of `type`, else null. */
  getCurrentWidget<P extends object>(type: PageType<P>): PageObject<P> | null {
    const current = this.currentSettings?.arguments;
    const page = isPageObject(current) ? shownPage(current) : null;
    const matches = page !== null && page.type === (type as PageType);
    DebugPrint.print(
      `getCurrentWidget: ${settingsText(this.currentSettings)} is ${type.routeName}: ${matches}`,
    );
    return matches ? (page as unknown as PageObject<P>) : null;
  }
}

/**
 * Readies `nav` for the app: the route observer as its only observer, the shared helpers'
 * dialogs on it, and `firstPage` shown at once when the stack is empty.
 */
export function startNavigator(firstPage: PageObject, nav: NavigatorState = globalNav): void {
  nav.observers = [CustomRoute.instance];
  wireDialogsIntoShell(nav);
  if (nav.routes.length === 0) void nav.push(pageRoute(firstPage), { animate: false });
}
