import { useEffect, useRef } from 'react';
import { Prefers } from '../../base/prefers';
import { ScreenUtil } from '../../base/screen_util';
import { UserModel } from '../../base/user_model';
import { CustomRoute } from '../../nav/custom_route';
import { definePage, type PageObject, page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { LinkCheck } from '../../shop/link_check';
import { HomePage } from '../home/home_page';
import './web_routes';

// Development only: `/?dev=web` opens the home (whose overlay hosts the game window) with the
// page "H5在线玩" over it, as the mine tab's H5 block will; `&user=<id>` picks whose recent games
// and collections are shown. `/?dev=web&url=<address>&title=<text>` opens the in-app web page of
// the address instead, `&charge=1` the recharge page.

const DevWebHome = definePage('HomePage', function DevWebHome({ index }: { index: number }) {
  const pushed = useRef(false);
  useEffect(() => {
    if (pushed.current) return;
    pushed.current = true;
    void CustomRoute.instance.pushPage(Routes.h5WebViewPage());
  }, []);
  return <HomePage index={index} />;
});

/** Sets the app up as far as the web pages need it and answers the page to open first. */
export async function devWebFirstPage(params: URLSearchParams): Promise<PageObject> {
  await Prefers.load();
  // the start page sizes the screen to its design width of 600 in the app
  ScreenUtil.buildFromWindow(600);
  // the stand-ins serve plain http
  LinkCheck.configure({ allowHttp: true });
  const user = params.get('user');
  if (user && /^\d+$/.test(user)) UserModel.userId = BigInt(user);
  const url = params.get('url');
  if (url !== null) {
    const title = params.get('title') ?? '';
    return params.get('charge') === '1'
      ? Routes.chargeWebView(url, title, false)
      : Routes.fourAboutPage(url, title, false);
  }
  return page(DevWebHome, { index: 3 });
}
