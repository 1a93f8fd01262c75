/*
 * Connects page names to page components, so other areas can open these pages without importing
 * them. Loading the module registers the whole area at once, and later calls through `Routes`
 * build a page object from the arguments given.
 */
import { page } from '../../nav/page';
import { EARN_AREA } from './earn_area';
import { Routes } from '../../nav/routes';
import { WechatServices } from '../account/wechat_services';
import { AliWithdrawalPage, ChangeAliAccountPage } from './alipay_pages';
import { EarningDetailsPage, SettlementDynamicsPage } from './earning_details_page';
import { EarningsPage } from './earnings_page';
import { OrderClaimPage, OrderDetailPage, OrderHomePage, OrderRankPage } from './order_pages';
import { ClaimHooks } from './order_states';
import './earn_routes_types';

/** Makes the earnings, withdrawal and order pages reachable by name; returns what undoes it. */
export function registerEarnPages(): () => void {
  // The arrow looks the method up at each call and passes it no arguments.
  ClaimHooks.openCustomerService = () => WechatServices.openCustomerService();
  return Routes.registerArea(EARN_AREA, {
    // Each factory makes a new page object per call; the shorthand names must match the props the
    // views read.
    earningsPage: () => page(EarningsPage),
    earningDetailsPage: (type) => page(EarningDetailsPage, { type }),
    settlementDynamicsPage: () => page(SettlementDynamicsPage),
    aliWithdrawalPage: () => page(AliWithdrawalPage),
    changeAliAccountPage: (phone, onClosed) => page(ChangeAliAccountPage, { phone, onClosed }),
    orderHomePage: () => page(OrderHomePage),
    orderDetailPage: (keyword, platformId, platformName, index) =>
      page(OrderDetailPage, { keyword, platformId, platformName, index }),
    orderClaimPage: (platformName, platformId) => page(OrderClaimPage, { platformName, platformId }),
    orderRankPage: () => page(OrderRankPage),
  });
}

// Runs on import; the undo function is not kept here.
registerEarnPages();
