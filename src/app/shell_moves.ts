import { DebugPrint } from '../base/debug_print';
import { PrefKeys, Prefers } from '../base/prefers';
import { UserModel } from '../base/user_model';
import { SqliteChatManager } from '../im/db/sqlite_manager';
import { ConnectChatSocket } from '../im/socket/connect_socket';
import { MainController } from '../im/socket/main_controller';
import { fadeRouteAction, globalNav, pageRoute } from '../nav/navigator';
import { Routes } from '../nav/routes';
import { startUserAfresh } from './user_scope';

/** The home-view positions; `FRIEND` (1) is the tab the signed-in shell opens on. */
export enum HomeViewIndex {
  MESSAGE = 0,
  FRIEND = 1,
  WEB = 2,
  FIND = 3,
  MY = 4,
}

function logged(step: string, run: () => unknown): void {
  try {
    const done = run();
    if (done instanceof Promise) done.catch((e) => DebugPrint.e(`${step}: ${e}`));
  } catch (e) {
    DebugPrint.e(`${step}: ${e}`);
  }
}

let openings = 0;

/** How many times a login page was opened by `openLoginPage` (the shell's forced sign-in). */
export function loginPageOpenings(): number {
  return openings;
}

/**
 * Pushes `LoginPage(kind)` with the ordinary page route: the forced sign-in of the shared helpers
 * and of the controllers when the server ended the session.
 */
export function openLoginPage(kind: number): void {
  openings++;
  void globalNav.push(pageRoute(Routes.loginPage(kind)));
}

/**
 * Opens the home shell on its friend tab, fading in over 500 ms, in place of every page below
 * it: the start page, and the pages of an earlier session (a visitor's home under the login
 * page), whose home would otherwise go on reacting to the app's events beneath the new one.
 */
export function gotoHome(): void {
  void globalNav.pushAndRemoveUntil(fadeRouteAction(Routes.homePage(HomeViewIndex.FRIEND)), () => false);
}

/**
 * Forgets the stored credentials ("account", "password", "token", "userId") in the preference
 * cache and in the store, so that nothing of them is read back before the next sign-in.
 */
export function removeUserCache(): Promise<void> {
  return UserModel.removeUserCache();
}

/**
 * Everything of the session after its chat socket is closed: the per-user database, the session
 * values, every model, kept page and overlay of the user (without notices) and the stored
 * credentials. One step failing does not stop the others.
 */
export function clearSession(): void {
  logged('SqliteChatManager close', () => SqliteChatManager.instance.close());
  logged('UserModel clear', () => UserModel.clear());
  logged('user state', () => startUserAfresh());
  logged('removeUserCache', () => removeUserCache());
  logged('remove H5Url', () => Prefers.remove(PrefKeys.H5Url));
}

/**
 * Signs out: closes the chat socket for good and the per-user database, forgets the session and
 * the chat models, removes the stored credentials and opens the login page without its close
 * control. The login page takes the place of every page of the signed-out session, so that
 * going back cannot return into them. Does not wait for the asynchronous steps.
 */
export function toLogin(): void {
  logged('stopHeart', () => MainController.instace.stopHeart());
  logged('ConnectChatSocket destory', () => ConnectChatSocket.instance.destory());
  clearSession();
  void globalNav.pushAndRemoveUntil(pageRoute(Routes.loginPage(2)), () => false);
}
