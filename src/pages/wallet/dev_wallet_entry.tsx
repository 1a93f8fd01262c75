import { Prefers } from '../../base/prefers';
import { sp } from '../../base/screen_util';
import { useModel } from '../../base/use_model';
import { UserModel } from '../../base/user_model';
import { LogicSecurity } from '../../logic/logic_security';
import { CustomRoute } from '../../nav/custom_route';
import { definePage, type PageObject, page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { ReceiverType } from '../../pb/gen/connect_pb';
import { VkButton } from '../../ui/buttons/vk_button';
import { fenToYuan2 } from '../../base/money_text';
import { RedPacketInfoPage } from './red_packet_info_page';
import './wallet_routes';

// Development only: `/?dev=wallet&uid=10001` opens a page of entries to the wallet pages over a
// session made up here (the servers as the entry point set them); "我的红包" opens the sheet that
// the red-envelope hall will open.

function DevWalletView() {
  useModel(UserModel.instance);
  const entries: [string, string, () => void][] = [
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
    <div data-testid="dev-wallet-page" style={{ padding: sp(30), background: '#fff', height: '100%' }}>
      <div data-testid="dev-wallet-balance" style={{ fontSize: sp(28), marginBottom: sp(20) }}>
        {`用户 ${UserModel.userId}，余额 ${fenToYuan2(UserModel.money)} 元`}
      </div>
      {entries.map(([testId, label, go]) => (
        <VkButton
          key={testId}
          testId={testId}
          color="#f5f5f5"
          borderCircular={sp(10)}
          margin={{ top: 0, right: 0, bottom: sp(16), left: 0 }}
          style={{ height: sp(80) }}
          onPressed={go}
        >
          <span style={{ fontSize: sp(28) }}>{label}</span>
        </VkButton>
      ))}
    </div>
  );
}

const DevWalletPage = definePage('DevWalletPage', DevWalletView);

/** Makes up the session of user `uid` (10001 by default), asks for its balance and answers the entry page. */
export async function devWalletFirstPage(params: URLSearchParams): Promise<PageObject> {
  await Prefers.load();
  UserModel.userId = BigInt(params.get('uid') ?? '10001');
  UserModel.token = params.get('token') ?? 'dev';
  UserModel.isVisitor = 0;
  UserModel.nickName = params.get('nick') ?? '演示用户';
  UserModel.vipLevel = 1;
  UserModel.certificationProtocol = params.get('agreement') ?? '';
  void LogicSecurity.OpenWallet();
  return page(DevWalletPage);
}
