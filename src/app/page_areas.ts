/*
 * The page areas. Pages load by route: nothing here is imported up front, each area's module is a
 * dynamic import that runs the first time one of its routes is opened, or when the app is idle
 * (see `preloadAreas` in my_app.tsx).
 *
 * To add an area:
 *  1. declare its route names and arguments in the area's types file, e.g.
 *     src/pages/wallet/wallet_routes_types.ts:
 *       declare module '../../nav/routes' { interface RouteFactories { walletPage(): PageObject } }
 *  2. name the area's routes once, in a module of the area that imports no page,
 *     src/pages/wallet/wallet_area.ts:
 *       export const WALLET_AREA = pageArea(() => import('./wallet_routes'), ['walletPage']);
 *  3. register exactly those in src/pages/wallet/wallet_routes.tsx (the compiler holds it to the list):
 *       Routes.registerArea(WALLET_AREA, { walletPage: () => page(WalletPage) });
 *  4. add WALLET_AREA below. A declared route that no area names does not compile.
 * Open pages only through `Routes.walletPage()`; never import another area's page module (that
 * pulls its code into the importer's load).
 */
import { type PageArea, type RouteName, Routes } from '../nav/routes';
import { ACCOUNT_AREA } from '../pages/account/account_area';
import { HOME_AREA, MESSAGE_VIEW_AREA } from '../pages/home/home_area';
import { SECURITY_AREA } from '../pages/security/security_area';
import { USER_AREA } from '../pages/user/user_area';
import { SEARCH_AREA } from '../pages/search/search_area';
import { GROUP_AREA } from '../pages/group/group_area';
import { EDITOR_AREA } from '../pages/editor/editor_area';
import { FRIEND_AREA } from '../pages/friend/friend_area';
import { WALLET_AREA } from '../pages/wallet/wallet_area';
import { CHAT_AREA } from '../pages/chat/chat_area';
import { WEB_AREA } from '../pages/web/web_area';
import { MINE_AREA } from '../pages/mine/mine_area';
import { MALL_AREA } from '../pages/mall/mall_area';
import { EARN_AREA } from '../pages/earnings/earn_area';
import { PRODUCT_AREA } from '../pages/product/product_area';
import { TASKS_AREA } from '../pages/tasks/tasks_area';
import { TEAM_AREA } from '../pages/team/team_area';

/** In the order the background loading takes them: the home's tabs and the chat first, then the pages they open. */
export const PAGE_AREAS = [
  HOME_AREA,
  MALL_AREA,
  MESSAGE_VIEW_AREA,
  CHAT_AREA,
  PRODUCT_AREA,
  MINE_AREA,
  ACCOUNT_AREA,
  FRIEND_AREA,
  SEARCH_AREA,
  GROUP_AREA,
  WALLET_AREA,
  EARN_AREA,
  TASKS_AREA,
  TEAM_AREA,
  WEB_AREA,
  SECURITY_AREA,
  USER_AREA,
  EDITOR_AREA,
] as const;

/** The routes the app registers itself, with the start page. */
type AppRoutes = 'initPage' | 'privacyPolicyPage';
type Unlisted = Exclude<RouteName, (typeof PAGE_AREAS)[number]['routes'][number] | AppRoutes>;
// Fails to compile, naming the route, when a declared route belongs to no area.
const everyRouteHasAnArea: [Unlisted] extends [never] ? true : Unlisted = true;
void everyRouteHasAnArea;

/** Tells the route registry where every area's pages come from; returns what undoes it. */
export function installPageAreas(areas: readonly PageArea[] = PAGE_AREAS): () => void {
  const undo = areas.map((a) => Routes.addArea(a.routes, a.load));
  return () => {
    for (const u of undo) u();
  };
}
