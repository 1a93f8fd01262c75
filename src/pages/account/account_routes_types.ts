import type { PageObject } from '../../nav/page';

// The account pages that other pages open by name (see `registerAccountPages`).
declare module '../../nav/routes' {
  interface RouteFactories {
    registerPage(): PageObject;
    fogetPwdPage(): PageObject;
    aboutUsPage(): PageObject;
  }
}
