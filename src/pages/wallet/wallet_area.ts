import { pageArea } from '../../nav/routes';

/** The wallet, red-packet and bill pages, each route named once: the area's module registers exactly these, and loads on the first one opened. */
export const WALLET_AREA = pageArea(
  () => import('./wallet_routes'),
  [
    'redPacketPage',
    'lookRedPacketDialog',
    'redPacketInfoPage',
    'exchangeRedPacketToMoneyPage',
    'changeIntoGameCurrencyPage',
    'redpackageDetaiPage',
    'pocketMoneyPage',
    'withdrawalPage',
    'queryBillPage',
    'realNameAuthenticationPage',
  ],
);
