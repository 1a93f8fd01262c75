import type { PageObject } from '../../nav/page';
import { page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import './game_window';
import { ChargeWebView, FourAboutPage } from './in_app_web_page';
import { WebView } from './h5_web_view_page';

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

/** Registers the web pages by name and plugs the game window into the home. */
export function registerWebPages(): () => void {
  return Routes.register({
    fourAboutPage: (url, title, flag) => page(FourAboutPage, { url, title, flag }),
    chargeWebView: (url, title, flag) => page(ChargeWebView, { url, title, flag }),
    h5WebViewPage: (callback) => page(WebView, { callback }),
  });
}

registerWebPages();
