import { DeviceInfo } from '../base/device_info';
import { Prefers } from '../base/prefers';
import { ScreenUtil } from '../base/screen_util';
import { ShellHooks } from '../base/shell_hooks';
import { UserModel } from '../base/user_model';
import { type PageObject, page } from '../nav/page';
import { HomePage } from '../pages/home/home_page';
import '../pages/mine/mine_routes';
import { INIT_DESIGN_WIDTH } from './init_page';
import { toLogin } from './shell_moves';

// Development only: `/?dev=mine&user=<id>` opens the home on its mine tab for that user, with the
// H5 corner on unless `&dadoz=0`. (`&os=android` / `&os=ios` picks the system, see main.tsx.)

/** Sets the app up as far as the mine pages need it and answers the page to open first. */
export async function devMineFirstPage(params: URLSearchParams): Promise<PageObject> {
  await Prefers.load();
  await DeviceInfo.init();
  ScreenUtil.buildFromWindow(INIT_DESIGN_WIDTH);
  ShellHooks.signOut = toLogin;
  const user = params.get('user');
  if (user && /^\d+$/.test(user)) UserModel.userId = BigInt(user);
  UserModel.token = 'dev';
  UserModel.isVisitor = 0;
  UserModel.isDaDoz = params.get('dadoz') === '0' ? 0 : 1;
  return page(HomePage, { index: 3 });
}
