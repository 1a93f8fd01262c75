import type { PageObject } from '../../nav/page';
import '../wallet/wallet_routes_types';
import '../web/web_routes_types';

// The earnings, withdrawal and order pages that other areas open by name (see earn_routes.tsx).
declare module '../../nav/routes' {
  interface RouteFactories {
    /** "我的收益". */
    earningsPage(): PageObject;
    /** "明细": 1 paid, 2 unpaid. */
    earningDetailsPage(type: number): PageObject;
    /** "结算动态". */
    settlementDynamicsPage(): PageObject;
    /** "提现" to Alipay. */
    aliWithdrawalPage(): PageObject;
    /** "修改支付宝账号": binds an account with an SMS code sent to `phone`; `onClosed` when it closes. */
    changeAliAccountPage(phone: string, onClosed?: () => void): PageObject;
    /** "订单". */
    orderHomePage(): PageObject;
    /** "订单明细" of one platform; `index` 0..4 a period chip, 666 a picked range. */
    orderDetailPage(keyword: string, platformId: number, platformName: string, index: number): PageObject;
    /** name + "订单认领". */
    orderClaimPage(platformName: string, platformId: number): PageObject;
    /** The ranking "我的榜单" / "团队榜单". */
    orderRankPage(): PageObject;
  }
}
