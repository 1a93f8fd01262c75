import { Prefers } from '../../base/prefers';
import { ScreenUtil } from '../../base/screen_util';
import { UserModel } from '../../base/user_model';
import { createElement } from 'react';
import { CustomRoute } from '../../nav/custom_route';
import { definePage, type PageObject, page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { LinkCheck } from '../../shop/link_check';
import './mall_routes';

// Development only: `/?dev=mall&name=MallSearchShowPage&type=2&keyword=耳机` opens a mall page
// first, and the browser tests push one over the navigator's try-out page (`?dev=nav`), with
// a signed-in session made up here and the servers as the entry point set them.

/** Stands in for the product detail and tells what it was opened with. */
const DevProductDetail = definePage(
  'ProductDetailPage',
  ({ itemId, sign }: { itemId: string; sign: string }) =>
    createElement(
      'div',
      { 'data-testid': 'dev-product-detail', 'data-id': itemId, 'data-sign': sign },
      `${itemId} ${sign}`,
    ),
);

/** The design width the start page sizes the screen with. */
const DESIGN_WIDTH = 600;

async function setUp(userId: string): Promise<void> {
  ScreenUtil.buildFromWindow(DESIGN_WIDTH);
  await Prefers.load();
  UserModel.userId = BigInt(userId);
  UserModel.token = 'dev';
  // the stand-ins serve plain http
  LinkCheck.configure({ allowHttp: true });
  if (!Routes.has('productDetailPage'))
    Routes.register({ productDetailPage: (itemId, sign) => page(DevProductDetail, { itemId, sign }) });
}

function pageOf(params: URLSearchParams): PageObject {
  const type = Number(params.get('type') ?? '0');
  const keyword = params.get('keyword') ?? '';
  switch (params.get('name')) {
    case 'MallSearchPage':
      return Routes.mallSearchPage();
    case 'MallSearchResultPage':
      return Routes.mallSearchResultPage(type, keyword);
    case 'MallHomePage':
      return Routes.mallHomePage();
    case 'PlatformClassificationPage':
      return Routes.platformClassificationPage(params.get('title') ?? '淘宝', params.get('sign') ?? 'tb');
    case 'BillionSubsidyPage':
      return Routes.billionSubsidyPage();
    case 'TakeawayRedEnvelopesPage':
      return Routes.takeawayRedEnvelopesPage();
    default:
      return Routes.mallSearchShowPage(type, keyword);
  }
}

/** The page to open first for `?dev=mall`. */
export async function devMallFirstPage(params: URLSearchParams): Promise<PageObject> {
  await setUp(params.get('userId') ?? '9007199254740993');
  return pageOf(params);
}

/** Pushes a mall page for a signed-in user (browser tests). */
export async function openMallPage(query: string, userId = '9007199254740993'): Promise<void> {
  await setUp(userId);
  void CustomRoute.instance.pushPage(pageOf(new URLSearchParams(query)));
}
