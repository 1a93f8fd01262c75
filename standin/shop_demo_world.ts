/** The shop stand-in's demo answers of the account, home, mine, earnings, fans and reward pages. */
import { installShopDemoHome } from './shop_demo_home';
import type { ShopScripting } from './shop_server';

export function installShopDemo(shop: ShopScripting): void {
  installShopDemoHome(shop);
}
