import type { PageObject } from '../../nav/page';
import '../mine/mine_routes_types';

// The team and gift pages that other pages open by name (see team_routes.tsx); the overview and
// the gift catalogue are declared with the mine tab's entries.
declare module '../../nav/routes' {
  interface RouteFactories {
    /** "栎粉": the member list. */
    flowerFansDetailPage(): PageObject;
    /** "搜索" of members. */
    fansSearchPage(): PageObject;
    /** "收货地址": the exchange of one gift. */
    deliveryAddressPage(itemId: number): PageObject;
    /** "兑换记录". */
    exchangeRecordPage(): PageObject;
  }
}
