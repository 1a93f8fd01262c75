import { pageArea } from '../../nav/routes';

/** The mall, its search and its categories, each route named once: the area's module registers exactly these, and loads on the first one opened. */
export const MALL_AREA = pageArea(
  () => import('./mall_routes'),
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
);
