/** The shop stand-in's demo answers of the account, home, mine, earnings, fans and reward pages. */
import { installShopDemoEarnings } from './shop_demo_earnings';
import { installShopDemoFans } from './shop_demo_fans';
import { installShopDemoHome } from './shop_demo_home';
import { installShopDemoMine } from './shop_demo_mine';
import { installShopDemoMall } from './shop_demo_mall';
import { DemoCatalogue } from './shop_demo_catalogue';
import type { ShopScripting } from './shop_server';

export function installShopDemo(shop: ShopScripting): void {
  // one catalogue: a product shows alike in the mall, on its detail and in the favourites
  const catalogue = new DemoCatalogue();
  installShopDemoHome(shop);
  const { addressIdsOf, favourites } = installShopDemoMine(shop, catalogue);
  installShopDemoEarnings(shop);
  installShopDemoFans(shop, addressIdsOf);
  installShopDemoMall(shop, { catalogue, favourites });
}
