/*
 * Fills the shared route table with factories for the team and gift pages as a side effect of
 * being imported; of these factories only the delivery address one takes an argument, the numeric
 * gift id, and passes it to its page.
 */
import { page } from '../../nav/page';
import { TEAM_AREA } from './team_area';
import { Routes } from '../../nav/routes';
import {
  DeliveryAddressPage,
  ExchangeGiftsPage,
  ExchangeRecordPage,
  FansSearchPage,
  FlowerFansDetailPage,
  FlowerFansPage,
} from './team_pages';
import './team_routes_types';

/** Makes the promotion-team and gift pages reachable by name; returns what undoes it. */
export function registerTeamPages(): () => void {
  return Routes.registerArea(TEAM_AREA, {
    flowerFansPage: () => page(FlowerFansPage),
    flowerFansDetailPage: () => page(FlowerFansDetailPage),
    fansSearchPage: () => page(FansSearchPage),
    exchangeGiftsPage: () => page(ExchangeGiftsPage),
    deliveryAddressPage: (itemId) => page(DeliveryAddressPage, { itemId }),
    exchangeRecordPage: () => page(ExchangeRecordPage),
  });
}

registerTeamPages();
