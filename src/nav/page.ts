import type { ComponentType } from 'react';

/**
 * A page's view with the name its routes carry. The name is given, not read from the
 * function, so that it survives minification.
 */
export type PageType<P extends object = any> = ComponentType<P> & {
  readonly routeName: string;
  /** The system back button or gesture does nothing while this page is on top. */
  readonly refusesSystemBack?: boolean;
  /** For a page opened while its area was loading: the page it became, once loaded. */
  readonly loadedPage?: (props: P) => PageObject | undefined;
};

/** One page to show: its view and the values it is made with. Routes carry it as their arguments. */
export interface PageObject<P extends object = any> {
  readonly type: PageType<P>;
  readonly props: P;
}

/** Names a page view: `const LoginPage = definePage('LoginPage', LoginPageView)`. */
export function definePage<P extends object>(
  routeName: string,
  view: ComponentType<P>,
  { refusesSystemBack = false }: { refusesSystemBack?: boolean } = {},
): PageType<P> {
  const named = view as PageType<P> & { routeName: string; displayName?: string };
  Object.defineProperty(named, 'routeName', { value: routeName, enumerable: true, configurable: true });
  if (refusesSystemBack) Object.defineProperty(named, 'refusesSystemBack', { value: true, enumerable: true });
  named.displayName ??= routeName;
  return named;
}

/** A page object of `type` made with `props`. */
export function page<P extends object>(
  type: PageType<P>,
  ...props: keyof P extends never ? [P?] : [P]
): PageObject<P> {
  return { type, props: (props[0] ?? {}) as P };
}

/** The page `p` shows: the loaded page of a page opened while its area was loading, else `p`. */
export function shownPage<P extends object>(p: PageObject<P>): PageObject {
  return p.type.loadedPage?.(p.props) ?? p;
}
