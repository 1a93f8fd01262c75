import { page } from '../../nav/page';
import { WEB_AREA } from './web_area';
import { Routes } from '../../nav/routes';
import './game_window';
import './web_routes_types';
import { ChargeWebView, FourAboutPage } from './in_app_web_page';
import { WebView } from './h5_web_view_page';

/** Registers the web pages by name and plugs the game window into the home. */
export function registerWebPages(): () => void {
  return Routes.registerArea(WEB_AREA, {
    fourAboutPage: (url, title, flag) => page(FourAboutPage, { url, title, flag }),
    chargeWebView: (url, title, flag) => page(ChargeWebView, { url, title, flag }),
    h5WebViewPage: (callback) => page(WebView, { callback }),
  });
}

registerWebPages();
