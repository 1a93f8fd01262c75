import { ShellHooks } from '../base/shell_hooks';
import { AlibcPlugin } from './bridges/taobao';
import { cancelTbAuthRequest, tbAccessTokenRequest } from './requests/shell_requests';

/** Hands the shell helpers (`PublicMethod`) the shop requests and the Taobao bridge they use. */
export function wireShopIntoShell(): void {
  ShellHooks.shop = {
    tbAccessTokenRequest,
    cancelTbAuthRequest,
    setMyMethodCallBack: (handler) => AlibcPlugin.setMyMethodCallBack(handler),
    topAuthAction: () => AlibcPlugin.topAuthAction(),
    logOutAction: () => AlibcPlugin.logOutAction(),
  };
}
