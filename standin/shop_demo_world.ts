/** The shop stand-in's demo answers of the account, home, mine, earnings, fans and reward pages. */
import { installShopDemoEarnings } from './shop_demo_earnings';
import { installShopDemoFans } from './shop_demo_fans';
import { installShopDemoHome } from './shop_demo_home';
import { installShopDemoMine } from './shop_demo_mine';
import { installShopDemoMall } from './shop_demo_mall';
import { installShopDemoAuth } from './shop_demo_auth';
import { DemoCatalogue } from './shop_demo_catalogue';
import type { ShopScripting } from './shop_server';

/** What the shop's demo answers read of the rest of the demo world (none when it runs alone). */
export interface ShopDemoLinks {
  /** The nickname of a user of the logic side's accounts. */
  nameOf?: (user: string) => string | undefined;
  /** The wallet's red-packet coupons. */
  coupons?: ShopDemoCoupons;
  /** The user's bound phone and promoter as the logic side holds them. */
  bindings?: (user: string) => { phone: string; promoterId: bigint; wechat?: boolean };
  /** When the user's account was made (ms), as the logic side holds it. */
  joinedOf?: (user: string) => number | undefined;
  /**
   * Whether the user has the demo's history of orders and earnings (the demo phone account);
   * every user has it when absent. Anyone else starts with none.
   */
  withHistory?: (user: string) => boolean;
  /** The user's money as one ledger holds it (the bill's): the withdrawable balance and withdrawals. */
  money?: ShopDemoMoney;
}

export interface ShopDemoMoney {
  /** The balance in fen. */
  balance(user: string): number;
  /** Takes `fen` out of the balance, with its bill row. */
  withdraw(user: string, fen: number): void;
}

export interface ShopDemoCoupons {
  /** How many red-packet coupons the user holds. */
  count(user: string): number;
  /** Grants `num` coupons of `level`, with their bill row. */
  grant(user: string, level: number, num: number, extra: string): void;
}

export function installShopDemo(shop: ShopScripting, links: ShopDemoLinks = {}): void {
  // one catalogue: a product shows alike in the mall, on its detail and in the favourites
  const catalogue = new DemoCatalogue();
  installShopDemoHome(shop, links.coupons, links.bindings);
  const withHistory = links.withHistory ?? (() => true);
  const { balanceOf } = installShopDemoEarnings(shop, catalogue, { withHistory, money: links.money });
  const { addressIdsOf, favourites } = installShopDemoMine(shop, catalogue, {
    nameOf: links.nameOf,
    balanceOf,
    withHistory,
    phoneOf: links.bindings && ((user) => links.bindings?.(user).phone ?? ''),
    joinedOf: links.joinedOf,
  });
  installShopDemoFans(shop, addressIdsOf, links.coupons);
  installShopDemoMall(shop, { catalogue, favourites });
  installShopDemoAuth(shop);
}
