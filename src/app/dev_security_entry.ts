import { INIT_DESIGN_WIDTH } from './init_page';
import { globalNav, pageRoute } from '../nav/navigator';
import { Routes } from '../nav/routes';
import { Prefers } from '../base/prefers';
import { ScreenUtil } from '../base/screen_util';
import { ShellHooks } from '../base/shell_hooks';
import { UserModel } from '../base/user_model';
import { toLogin } from './shell_moves';
import '../pages/account/account_routes';
import '../pages/user/edit_user_page';
import '../pages/security/security_page';

// Development only: the browser tests open a security or profile page over the navigator's
// try-out page (`?dev=nav`) with a signed-in session made up here, servers as the entry point set them.

export interface DevSession {
  userId: string;
  token: string;
  nickName?: string;
  avatarUrl?: string;
  sex?: number;
  isWalletPwdSet?: boolean;
}

/** Signs the session in (values only) and pushes `securityPage` or `editUserPage`. */
export async function openSignedIn(
  name: 'securityPage' | 'editUserPage',
  session: DevSession,
): Promise<void> {
  // The start page sizes the screen before any of these pages can open; do the same here.
  ScreenUtil.buildFromWindow(INIT_DESIGN_WIDTH);
  ShellHooks.signOut = toLogin;
  await Prefers.load();
  UserModel.userId = BigInt(session.userId);
  UserModel.token = session.token;
  UserModel.isVisitor = 0;
  UserModel.nickName = session.nickName ?? '';
  UserModel.avatarUrl = session.avatarUrl ?? '';
  UserModel.sex = session.sex ?? 0;
  UserModel.isWalletPwdSet = session.isWalletPwdSet ?? false;
  void globalNav.push(pageRoute(name === 'securityPage' ? Routes.securityPage() : Routes.editUserPage()));
}
