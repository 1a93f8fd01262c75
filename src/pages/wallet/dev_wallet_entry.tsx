import { useModel } from '../../base/use_model';
import { UserModel } from '../../base/user_model';
import { LogicSecurity } from '../../logic/logic_security';
import { CustomRoute } from '../../nav/custom_route';
import { definePage, type PageObject, page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { ReceiverType } from '../../pb/gen/connect_pb';
import { type DevEntry, DevEntryList, devSignIn } from '../../ui/dev/dev_entry_list';
import { fenToYuan2 } from '../../base/money_text';
import { RedPacketInfoPage } from './red_packet_info_page';
import './wallet_routes';

// Development only: `/?dev=wallet&uid=10001` opens a page of entries to the wallet pages over a
// session made up here (the servers as the entry point set them); "我的红包" opens the sheet that
// the red-envelope hall will open.

function DevWalletView() {
  useModel(UserModel.instance);
  const entries: DevEntry[] = [
    ['dev-wallet-info', '我的红包', () => void RedPacketInfoPage.show()],
    ['dev-wallet-pocket', '我的零钱', () => void CustomRoute.instance.pushPage(Routes.pocketMoneyPage(''))],
    [
      'dev-wallet-coupon-bill',
      '红包券明细',
      () => void CustomRoute.instance.pushPage(Routes.redpackageDetaiPage()),
    ],
    ['dev-wallet-bill', '账户明细', () => void CustomRoute.instance.pushPage(Routes.queryBillPage())],
    [
      'dev-wallet-real-name',
      '实名认证',
      () => void CustomRoute.instance.pushPage(Routes.realNameAuthenticationPage()),
    ],
    [
      'dev-wallet-send-room',
      '发红包（聊天室101）',
      () => void CustomRoute.instance.pushPage(Routes.redPacketPage(101n, ReceiverType.RT_ROOM, 1, 2)),
    ],
  ];
  return (
    <DevEntryList
      testId="dev-wallet-page"
      headerTestId="dev-wallet-balance"
      header={`用户 ${UserModel.userId}，余额 ${fenToYuan2(UserModel.money)} 元`}
      entries={entries}
    />
  );
}

const DevWalletPage = definePage('DevWalletPage', DevWalletView);

/** Makes up the session of user `uid` (10001 by default), asks for its balance and answers the entry page. */
export async function devWalletFirstPage(params: URLSearchParams): Promise<PageObject> {
  await devSignIn(params);
  UserModel.isVisitor = 0;
  UserModel.vipLevel = 1;
  UserModel.certificationProtocol = params.get('agreement') ?? '';
  void LogicSecurity.OpenWallet();
  return page(DevWalletPage);
}
