import type { PageObject } from '../../nav/page';

// The web pages that other pages open by name (see web_routes.tsx).
declare module '../../nav/routes' {
  interface RouteFactories {
    /** The in-app web page of an address under a title (the flag changes nothing). */
    fourAboutPage(url: string, title: string, flag: boolean): PageObject;
    /** The recharge page of the payment site's address. */
    chargeWebView(url: string, title: string, flag: boolean): PageObject;
    /** "H5在线玩"; `callback` runs after its app-bar back button closed it. */
    h5WebViewPage(callback?: () => void): PageObject;
  }
}
