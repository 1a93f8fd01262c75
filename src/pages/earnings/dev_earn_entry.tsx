import { Prefers } from '../../base/prefers';
import { sp } from '../../base/screen_util';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { CustomRoute } from '../../nav/custom_route';
import { definePage, type PageObject, page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { VkButton } from '../../ui/buttons/vk_button';
import './earn_routes';

// Development only: `/?dev=earnings&uid=10001` opens a page of entries to the earnings, withdrawal
// and order pages over a session made up here (`&os=android` draws them as on Android).

const ENTRIES: [string, string, () => PageObject][] = [
  ['dev-earn-earnings', '我的收益', () => Routes.earningsPage()],
  ['dev-earn-withdrawal', '提现', () => Routes.aliWithdrawalPage()],
  ['dev-earn-orders', '订单', () => Routes.orderHomePage()],
  ['dev-earn-details', '明细（已打款）', () => Routes.earningDetailsPage(1)],
  ['dev-earn-rank', '订单榜单', () => Routes.orderRankPage()],
];

function DevEarnView() {
  return (
    <div data-testid="dev-earn-page" style={{ padding: sp(30), background: '#fff', height: '100%' }}>
      <div data-testid="dev-earn-user" style={{ fontSize: sp(28), marginBottom: sp(20) }}>
        {`用户 ${UserModel.userId}`}
      </div>
      {ENTRIES.map(([testId, label, make]) => (
        <VkButton
          key={testId}
          testId={testId}
          color="#f5f5f5"
          borderCircular={sp(10)}
          margin={{ top: 0, right: 0, bottom: sp(16), left: 0 }}
          style={{ height: sp(80) }}
          onPressed={() => void CustomRoute.instance.pushPage(make())}
        >
          <span style={{ fontSize: sp(28) }}>{label}</span>
        </VkButton>
      ))}
    </div>
  );
}

const DevEarnPage = definePage('DevEarnPage', DevEarnView);

/** Makes up the session of user `uid` (10001 by default) and answers the entry page. */
export async function devEarnFirstPage(params: URLSearchParams): Promise<PageObject> {
  await Prefers.load();
  UserModel.userId = BigInt(params.get('uid') ?? '10001');
  UserModel.token = params.get('token') ?? 'dev';
  UserModel.isVisitor = params.get('visitor') === '1' ? 1 : 0;
  UserModel.nickName = params.get('nick') ?? '演示用户';
  // The visitor gate of "购买" opens the login page, as the app's start wires it.
  ShellHooks.toLogin ??= (kind) => void CustomRoute.instance.pushPage(Routes.loginPage(kind));
  return page(DevEarnPage);
}
