import { page } from '../../nav/page';
import { ACCOUNT_AREA } from './account_area';
import { Routes } from '../../nav/routes';
import { AboutUsPage } from './about_us_page';
import './account_routes_types';
import { FirstOpenTisPage } from './first_open_tis_page';
import { FogetPwdPage } from './foget_pwd_page';
import { LoginPage } from './login_page';
import { RegisterPage } from './register_page';
import { ShowUpdateView } from './show_update_view';
import { SignInPage } from './sign_in_page';

/**
 * Makes the sign-in side of the account pages reachable by name: `Routes.loginPage(kind)`,
 * `Routes.signInPage(mode)`, `Routes.registerPage()`, `Routes.fogetPwdPage()`,
 * `Routes.aboutUsPage()`, and the dialog bodies `Routes.firstOpenTisPage(callback)` and
 * `Routes.showUpdateView()`. Done once when this module loads; returns what undoes the routes.
 */
export function registerAccountPages(): () => void {
  return Routes.registerArea(ACCOUNT_AREA, {
    firstOpenTisPage: (callback) => page(FirstOpenTisPage, { callback }),
    showUpdateView: () => page(ShowUpdateView),
    loginPage: (kind) => page(LoginPage, { mode: kind }),
    signInPage: (mode) => page(SignInPage, { mode }),
    registerPage: () => page(RegisterPage),
    fogetPwdPage: () => page(FogetPwdPage),
    aboutUsPage: () => page(AboutUsPage),
  });
}

registerAccountPages();
