import { createElement } from 'react';
import { CustomRoute } from '../../nav/custom_route';
import { Routes } from '../../nav/routes';
import { clock } from '../../platform/clock';
import '../wallet/wallet_routes_types';

/** Resolves after `ms` on the app's clock. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, ms));
}

/** Opens the user's red-packet coupon sheet over the page on top. */
export function showCouponSheet(): Promise<void> {
  const p = Routes.redPacketInfoPage();
  return CustomRoute.instance.showModalBottomSheet(() => createElement(p.type, p.props)).then(() => {});
}
