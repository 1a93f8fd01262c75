import { page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { EarningDetailsPage, SettlementDynamicsPage } from './earning_details_page';
import { EarningsPage } from './earnings_page';
import './earn_routes_types';

/** Makes the earnings, withdrawal and order pages reachable by name; returns what undoes it. */
export function registerEarnPages(): () => void {
  return Routes.register({
    earningsPage: () => page(EarningsPage),
    earningDetailsPage: (type) => page(EarningDetailsPage, { type }),
    settlementDynamicsPage: () => page(SettlementDynamicsPage),
  });
}

registerEarnPages();
