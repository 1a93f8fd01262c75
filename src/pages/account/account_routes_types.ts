import type { PageObject } from '../../app/page';

// The account pages that other pages open by name (see `registerAccountPages`).
declare module '../../app/routes' {
  interface RouteFactories {
    registerPage(): PageObject;
    fogetPwdPage(): PageObject;
    aboutUsPage(): PageObject;
  }
}
