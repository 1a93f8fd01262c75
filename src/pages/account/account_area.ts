import { pageArea } from '../../nav/routes';

/** The sign-in, registration and first-launch pages, each route named once: the area's module registers exactly these, and loads on the first one opened. */
export const ACCOUNT_AREA = pageArea(
  () => import('./account_routes'),
  [
    'loginPage',
    'signInPage',
    'registerPage',
    'fogetPwdPage',
    'aboutUsPage',
    'firstOpenTisPage',
    'showUpdateView',
  ],
);
