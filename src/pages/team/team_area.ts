import { pageArea } from '../../nav/routes';

/** The team, gifts and exchange records, each route named once: the area's module registers exactly these, and loads on the first one opened. */
export const TEAM_AREA = pageArea(
  () => import('./team_routes'),
  [
    'flowerFansPage',
    'flowerFansDetailPage',
    'fansSearchPage',
    'exchangeGiftsPage',
    'deliveryAddressPage',
    'exchangeRecordPage',
  ],
);
