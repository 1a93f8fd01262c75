import type { PageObject } from '../../nav/page';
import type { VkLookUpRedPacketResp } from '../../pb/gen/business_pb';
import type { ReceiverType, RedPacket } from '../../pb/gen/connect_pb';

// The red-packet and wallet pages that other areas open by name (see `registerWalletPages`),
// and the pages of other areas that these ones open.
declare module '../../nav/routes' {
  interface RouteFactories {
    /**
     * The send-red-packet form for the open conversation; `minCount` is shown in the refusal of a
     * count below it (the chat passes 1). A fourth number some callers pass is not used.
     */
    redPacketPage(
      receiverId: bigint,
      receiverType: ReceiverType,
      minCount: number,
      number?: number,
    ): PageObject;
    /**
     * The details of one red packet, given the look-up answer; push it with `fadeRouteAction`
     * (or call `LookRedPacketDialog.show`). The sender id is not kept.
     */
    lookRedPacketDialog(
      resp: VkLookUpRedPacketResp,
      condition: string,
      redPacket: RedPacket,
      avatarUrl: string,
      senderId: bigint,
      nickname: string,
    ): PageObject;
    /** The body of the bottom sheet "我的红包" (`RedPacketInfoPage.show()` opens it as a sheet). */
    redPacketInfoPage(): PageObject;
    /** Exchange of coupons of one level into pocket money; decimal texts of level, count and fen per coupon. */
    exchangeRedPacketToMoneyPage(level: string, count: string, amount: string): PageObject;
    /** Transfer of pocket money (fen as a whole-number text) into game currency; `callBack` after success. */
    changeIntoGameCurrencyPage(title: string, money: string, callBack: () => void): PageObject;
    /** The red-packet coupon bill. */
    redpackageDetaiPage(): PageObject;
    /** The pocket money page; the Alipay account is handed on to the withdrawal page. */
    pocketMoneyPage(alipayAccount: string): PageObject;
    /** Withdrawal to Alipay; `balance` is the balance in yuan with two decimals. */
    withdrawalPage(balance: string, alipayAccount: string): PageObject;
    /** The account bill "账户明细". */
    queryBillPage(): PageObject;
  }
}
