/*
 * The page areas and the routes each one registers. Pages load by route: nothing here is imported
 * up front, each area's module is a dynamic import that runs the first time one of its routes is
 * opened (and in the background once the start page is up).
 *
 * To add an area:
 *  1. declare its route names and arguments in the area's types file, e.g.
 *     src/pages/wallet/wallet_routes_types.ts:
 *       declare module '../../nav/routes' { interface RouteFactories { walletPage(): PageObject } }
 *  2. register the factories in src/pages/wallet/wallet_routes.tsx:
 *       Routes.register({ walletPage: () => page(WalletPage) });
 *  3. add one line below: area(() => import('../pages/wallet/wallet_routes'), ['walletPage', ...]).
 * Open pages only through `Routes.walletPage()`; never import another area's page module (that
 * pulls its code into the importer's load). `page_areas.test.ts` checks that each area registers
 * the names listed here. A route declared but not in any area (or not registered by its area)
 * shows the placeholder page: the app bar with a back control.
 */
import { type AreaLoader, type RouteName, Routes } from '../nav/routes';
import { MINE_ROUTES } from '../pages/mine/mine_route_names';

interface PageArea {
  load: AreaLoader;
  routes: readonly RouteName[];
}

const area = (load: AreaLoader, routes: readonly RouteName[]): PageArea => ({ load, routes });

export const PAGE_AREAS: readonly PageArea[] = [
  area(
    () => import('../pages/account/account_routes'),
    [
      'loginPage',
      'signInPage',
      'registerPage',
      'fogetPwdPage',
      'aboutUsPage',
      'firstOpenTisPage',
      'showUpdateView',
    ],
  ),
  area(() => import('../pages/home/home_page'), ['homePage']),
  area(() => import('../pages/security/security_page'), ['securityPage']),
  area(() => import('../pages/user/edit_user_page'), ['editUserPage']),
  area(() => import('../pages/home/message_routes'), ['messageView']),
  area(() => import('../pages/search/search_routes'), ['searchPage', 'scanCodePage']),
  area(() => import('../pages/group/group_routes'), ['groupPage', 'searchGroupPage', 'newGroupPage']),
  area(() => import('../pages/editor/editor_routes'), ['editorInputPage', 'editorFiledPage']),
  area(
    () => import('../pages/friend/friend_routes'),
    [
      'friendView',
      'AdminListView',
      'adminListView',
      'newFriendPage',
      'friendProfilePage',
      'userProfilePage',
      'verifyFriendPage',
      'adminProfilePage',
      'groupUserProfilePage',
    ],
  ),
  area(
    () => import('../pages/wallet/wallet_routes'),
    [
      'redPacketPage',
      'lookRedPacketDialog',
      'redPacketInfoPage',
      'exchangeRedPacketToMoneyPage',
      'changeIntoGameCurrencyPage',
      'redpackageDetaiPage',
      'pocketMoneyPage',
      'withdrawalPage',
      'queryBillPage',
      'realNameAuthenticationPage',
    ],
  ),
  area(
    () => import('../pages/chat/chat_routes'),
    [
      'chatPage',
      'videoPlayPage',
      'redPackageListPage',
      'messagePaymentPage',
      'announcementListPge',
      'readAnnouncementPage',
      'chatFriendSettingPage',
      'groupChatSettingsPage',
      'chatRoomSettingPage',
      'allMembersPage',
      'complainPage',
      'complainDescribitonPage',
      'chatPeronalPage',
    ],
  ),
  area(() => import('../pages/web/web_routes'), ['fourAboutPage', 'chargeWebView', 'h5WebViewPage']),
  area(() => import('../pages/mine/mine_routes'), MINE_ROUTES),
  area(
    () => import('../pages/mall/mall_routes'),
    [
      'mallHomePage',
      'mallSearchPage',
      'mallSearchResultPage',
      'mallSearchShowPage',
      'mallClassificationPage',
      'classificationDetailPage',
      'platformClassificationPage',
      'billionSubsidyPage',
      'takeawayRedEnvelopesPage',
      'eleMePage',
      'meiTuAnPage',
    ],
  ),
  area(
    () => import('../pages/earnings/earn_routes'),
    ['earningsPage', 'earningDetailsPage', 'settlementDynamicsPage'],
  ),
  area(
    () => import('../pages/product/product_routes'),
    [
      'productDetailPage',
      'chainTransferPage',
      'getClipBoardProductView',
      'productSearchView',
      'discountListPage',
      'yhProductDetailPage',
      'createSharePage',
    ],
  ),
  area(
    () => import('../pages/tasks/tasks_routes'),
    [
      'redEnvelopeTownPage',
      'taskDetailPage',
      'myTaskPage',
      'myTaskAcceptDetailPage',
      'signInRedEnvelopePage',
    ],
  ),
  area(
    () => import('../pages/team/team_routes'),
    [
      'flowerFansPage',
      'flowerFansDetailPage',
      'fansSearchPage',
      'exchangeGiftsPage',
      'deliveryAddressPage',
      'exchangeRecordPage',
    ],
  ),
];

/** Tells the route registry where every area's pages come from; returns what undoes it. */
export function installPageAreas(areas: readonly PageArea[] = PAGE_AREAS): () => void {
  const undo = areas.map((a) => Routes.addArea(a.routes, a.load));
  return () => {
    for (const u of undo) u();
  };
}
