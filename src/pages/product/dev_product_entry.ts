import { Prefers } from '../../base/prefers';
import { ScreenUtil } from '../../base/screen_util';
import { UserModel } from '../../base/user_model';
import { CustomRoute } from '../../nav/custom_route';
import { type RouteName, Routes } from '../../nav/routes';
import { ShellHooks } from '../../base/shell_hooks';
import { installJdAuthorizationHandler } from '../../shop/bridges/jd';
import { LinkCheck } from '../../shop/link_check';
import { wireShopIntoShell } from '../../shop/shell_wiring';
import './product_routes';
import { tbAutoView } from './tb_auto_view';

// Development only: the browser tests push a product page over the navigator's try-out page
// (`?dev=nav`) for a session made up here, with the stand-ins the entry point set.

export interface DevSession {
  userId?: string;
  visitor?: boolean;
  jd?: boolean;
  tb?: boolean;
  pdd?: boolean;
}

/** The design width the start page sizes the screen with. */
const DESIGN_WIDTH = 600;

export async function setUpProductSession(s: DevSession = {}): Promise<void> {
  ScreenUtil.buildFromWindow(DESIGN_WIDTH);
  await Prefers.load();
  UserModel.userId = BigInt(s.userId ?? '9007199254740993');
  UserModel.token = 'dev';
  UserModel.isVisitor = s.visitor ? 1 : 0;
  UserModel.isJdAuthorization = s.jd ?? false;
  UserModel.isTbAuthorization = s.tb ?? false;
  UserModel.isPddAuthorization = s.pdd ?? false;
  UserModel.jdAuthorizationUrl = 'https://jd.example.com/oauth/demo';
  UserModel.pddAuthorizationUrl = 'https://pdd.example.com/oauth/demo';
  // the stand-ins serve plain http
  LinkCheck.configure({ allowHttp: true });
  // what the app's start wires up, which the try-out page leaves out
  const push = (p: Parameters<typeof CustomRoute.instance.pushPage>[0]) =>
    void CustomRoute.instance.pushPage(p);
  ShellHooks.toDetail = (itemId, sign) => push(Routes.productDetailPage(itemId, sign));
  ShellHooks.toLogin = (kind) => push(Routes.loginPage(kind));
  ShellHooks.tbAutoView = tbAutoView;
  wireShopIntoShell();
  installJdAuthorizationHandler();
}

/** Pushes a page by its route name and arguments for the session. */
export async function openProductPage(name: RouteName, args: unknown[], s: DevSession = {}): Promise<void> {
  await setUpProductSession(s);
  const make = Routes[name] as (...a: unknown[]) => Parameters<typeof CustomRoute.instance.pushPage>[0];
  void CustomRoute.instance.pushPage(make(...args));
}
