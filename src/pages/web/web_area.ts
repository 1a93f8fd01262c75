import { pageArea } from '../../nav/routes';

/** The in-app web pages, each route named once: the area's module registers exactly these, and loads on the first one opened. */
export const WEB_AREA = pageArea(
  () => import('./web_routes'),
  ['fourAboutPage', 'chargeWebView', 'h5WebViewPage'],
);
