import { INIT_DESIGN_WIDTH } from './init_page';
import { ScreenUtil } from '../base/screen_util';
import { definePage, type PageObject, page } from '../nav/page';
import { Routes } from '../nav/routes';
import { Prefers } from '../base/prefers';
import { AboutUsPage } from '../pages/account/about_us_page';
import '../pages/account/account_routes';
import { FogetPwdPage } from '../pages/account/foget_pwd_page';
import { LoginPage } from '../pages/account/login_page';
import { RegisterPage } from '../pages/account/register_page';
import { SignInPage } from '../pages/account/sign_in_page';

// Development only: `/?dev=page&name=SignInPage&mode=0` opens one account page first (the
// servers as the entry point set them). The start page is replaced by a marker page that shows
// the mode it was opened with, so that a sign-in can be seen to arrive.

const DevInitPage = definePage('InitPage', ({ mode }: { mode: number }) => (
  <div data-testid="dev-init-page" style={{ padding: 16 }}>
    InitPage({mode})
  </div>
));

const pages: Record<string, (mode: number) => PageObject> = {
  SignInPage: (mode) => page(SignInPage, { mode }),
  LoginPage: (mode) => page(LoginPage, { mode }),
  RegisterPage: () => page(RegisterPage),
  FogetPwdPage: () => page(FogetPwdPage),
  AboutUsPage: () => page(AboutUsPage),
};

/** Sets the app up as far as the account pages need it and answers the page to open first. */
export async function devAccountFirstPage(params: URLSearchParams): Promise<PageObject> {
  await Prefers.load();
  // the start page sizes the screen in the app; these pages open without it
  ScreenUtil.buildFromWindow(INIT_DESIGN_WIDTH);
  Routes.register({ initPage: (mode) => page(DevInitPage, { mode }) });
  const make = pages[params.get('name') ?? ''] ?? pages.SignInPage;
  return make(Number(params.get('mode') ?? '0'));
}
