import { ShellHooks } from '../../base/shell_hooks';
import { MALL_AREA } from './mall_area';
import { CustomRoute } from '../../nav/custom_route';
import { page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { ClassificationDetailPage } from './classification_detail_page';
import { MallClassificationPage } from './mall_classification_page';
import { MallHomePage } from './mall_home_page';
import './mall_routes_types';
import { MallSearchPage } from './mall_search_page';
import { PlatformClassificationPage } from './platform_classification_page';
import { BillionSubsidyPage, EleMePage, MeiTuAnPage, TakeawayRedEnvelopesPage } from './subsidy_pages';
import { MallSearchResultPage, MallSearchShowPage } from './search_result_pages';

/**
 * Makes the mall pages reachable by name: the home's tab page `Routes.mallHomePage()`, the
 * classification and search pages; and lets products open their detail page by name while no
 * other opener is installed. Done once when this module loads; returns what undoes the routes.
 */
export function registerMallPages(): () => void {
  ShellHooks.toDetail ??= (itemId, sign) =>
    void CustomRoute.instance.pushPage(Routes.productDetailPage(itemId, sign));
  return Routes.registerArea(MALL_AREA, {
    mallHomePage: () => page(MallHomePage),
    mallSearchPage: () => page(MallSearchPage),
    mallSearchResultPage: (type, keyword) => page(MallSearchResultPage, { type, keyword }),
    mallSearchShowPage: (type, keyword) => page(MallSearchShowPage, { type, keyword }),
    mallClassificationPage: (sortOptions, sign) => page(MallClassificationPage, { sortOptions, sign }),
    classificationDetailPage: (cid, sign, title, sortOptions) =>
      page(ClassificationDetailPage, { cid, sign, title, sortOptions }),
    platformClassificationPage: (title, sign) => page(PlatformClassificationPage, { title, sign }),
    billionSubsidyPage: () => page(BillionSubsidyPage),
    takeawayRedEnvelopesPage: () => page(TakeawayRedEnvelopesPage),
    eleMePage: (offer) => page(EleMePage, { offer }),
    meiTuAnPage: (offer) => page(MeiTuAnPage, { offer }),
  });
}

registerMallPages();
