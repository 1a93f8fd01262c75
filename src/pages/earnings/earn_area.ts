import { pageArea } from '../../nav/routes';

/** The earnings, withdrawal and order pages, each route named once: the area's module registers exactly these, and loads on the first one opened. */
export const EARN_AREA = pageArea(
  () => import('./earn_routes'),
  [
    'earningsPage',
    'earningDetailsPage',
    'settlementDynamicsPage',
    'aliWithdrawalPage',
    'changeAliAccountPage',
    'orderHomePage',
    'orderDetailPage',
    'orderClaimPage',
    'orderRankPage',
  ],
);
