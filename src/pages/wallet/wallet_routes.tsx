/*
 * Binds the route names of `WALLET_AREA` to the page components, turning positional route
 * arguments into the named props the pages take. The factories only build page objects; pushing
 * them is left to the caller. Importing the module is enough to register, as the last statement
 * does it.
 */
import { page } from '../../nav/page';
import { WALLET_AREA } from './wallet_area';
import { Routes } from '../../nav/routes';
import { QueryBillPage, RedpackageDetaiPage } from './bill_pages';
import { LookRedPacketDialog } from './look_red_packet_dialog';
import { RedPacketInfoPage } from './red_packet_info_page';
import { RedPacketPage } from './red_packet_page';
import { ChangeIntoGameCurrencyPage, ExchangeRedPacketToMoneyPage } from './slider_pages';
import { PocketMoneyPage, RealNameAuthenticationPage, WithdrawalPage } from './wallet_pages';
import '../security/security_routes';
import './wallet_routes_types';

/**
 * Makes the red-packet and wallet pages reachable by name (`Routes.redPacketPage(...)`,
 * `Routes.lookRedPacketDialog(...)`, ...). Done once when this module loads; returns what
 * undoes the routes.
 */
export function registerWalletPages(): () => void {
  return Routes.registerArea(WALLET_AREA, {
    redPacketPage: (receiverId, receiverType, minCount) =>
      page(RedPacketPage, { receiverId, receiverType, minCount }),
    // The sender id is taken only to keep `nickname` in sixth place; it does not reach the
    // dialog's props.
    lookRedPacketDialog: (resp, condition, redPacket, avatarUrl, _senderId, nickname) =>
      page(LookRedPacketDialog, { resp, condition, redPacket, avatarUrl, nickname }),
    redPacketInfoPage: () => page(RedPacketInfoPage),
    exchangeRedPacketToMoneyPage: (level, count, amount) =>
      page(ExchangeRedPacketToMoneyPage, { level, count, amount }),
    changeIntoGameCurrencyPage: (title, money, callBack) =>
      page(ChangeIntoGameCurrencyPage, { title, money, callBack }),
    redpackageDetaiPage: () => page(RedpackageDetaiPage),
    pocketMoneyPage: (alipayAccount) => page(PocketMoneyPage, { alipayAccount }),
    withdrawalPage: (balance, alipayAccount) => page(WithdrawalPage, { balance, alipayAccount }),
    queryBillPage: () => page(QueryBillPage),
    realNameAuthenticationPage: () => page(RealNameAuthenticationPage),
  });
}

// The returned undo function is dropped here, so these routes stay registered after the area has
// loaded.
registerWalletPages();
