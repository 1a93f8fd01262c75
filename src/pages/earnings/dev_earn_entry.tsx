import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { CustomRoute } from '../../nav/custom_route';
import { definePage, type PageObject, page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { type DevEntry, DevEntryList, devSignIn } from '../../ui/dev/dev_entry_list';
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
  const entries = ENTRIES.map(
    ([testId, label, make]): DevEntry => [testId, label, () => void CustomRoute.instance.pushPage(make())],
  );
  return (
    <DevEntryList
      testId="dev-earn-page"
      headerTestId="dev-earn-user"
      header={`用户 ${UserModel.userId}`}
      entries={entries}
    />
  );
}

const DevEarnPage = definePage('DevEarnPage', DevEarnView);

/** Makes up the session of user `uid` (10001 by default) and answers the entry page. */
export async function devEarnFirstPage(params: URLSearchParams): Promise<PageObject> {
  await devSignIn(params);
  UserModel.isVisitor = params.get('visitor') === '1' ? 1 : 0;
  // The visitor gate of "购买" opens the login page, as the app's start wires it.
  ShellHooks.toLogin ??= (kind) => void CustomRoute.instance.pushPage(Routes.loginPage(kind));
  return page(DevEarnPage);
}
