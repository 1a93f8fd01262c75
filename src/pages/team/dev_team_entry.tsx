/*
 * Sets up a session from the query of the address and draws one button for each page to try.
 * `devTeamFirstPage` must fill `UserModel` before the page is drawn, because the view reads the
 * user id from it directly. A button builds its target page only when tapped and then pushes it.
 */
import { Prefers } from '../../base/prefers';
import { sp } from '../../base/screen_util';
import { UserModel } from '../../base/user_model';
import { CustomRoute } from '../../nav/custom_route';
import { definePage, type PageObject, page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { VkButton } from '../../ui/buttons/vk_button';
import '../tasks/tasks_routes_types';
import './team_routes_types';

// Development only: `/?dev=team&uid=10001` opens a page of entries to the team, gift, task and
// sign-in pages over a session made up here (`&os=android` draws them as on Android).

const ENTRIES: [string, string, () => PageObject][] = [
  ['dev-team-team', '我的团队', () => Routes.flowerFansPage()],
  ['dev-team-gifts', '岚币兑换好礼', () => Routes.exchangeGiftsPage()],
  ['dev-team-hall', '红包大厅', () => Routes.redEnvelopeTownPage()],
  ['dev-team-my-tasks', '我接的任务', () => Routes.myTaskPage()],
  ['dev-team-sign-in', '签到红包', () => Routes.signInRedEnvelopePage(0)],
  ['dev-team-sign-in-1', '签到红包（新人红包后）', () => Routes.signInRedEnvelopePage(1)],
];

function DevTeamView() {
  return (
    <div data-testid="dev-team-page" style={{ padding: sp(30), background: '#fff', height: '100%' }}>
      <div data-testid="dev-team-user" style={{ fontSize: sp(28), marginBottom: sp(20) }}>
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

const DevTeamPage = definePage('DevTeamPage', DevTeamView);

/** Makes up the session of user `uid` (10001 by default) and answers the entry page. */
export async function devTeamFirstPage(params: URLSearchParams): Promise<PageObject> {
  // Awaited first, so the session is written only after loading has finished; if loading fails, no
  // page is returned.
  await Prefers.load();
  // The default applies only when `uid` is absent: an empty `uid=` gives user 0, and text that is
  // not a whole number makes `BigInt` throw, which rejects the promise.
  UserModel.userId = BigInt(params.get('uid') ?? '10001');
  UserModel.token = params.get('token') ?? 'dev';
  // Only the exact text 1 makes a visitor; `visitor=true` gives 0.
  UserModel.isVisitor = params.get('visitor') === '1' ? 1 : 0;
  UserModel.nickName = params.get('nick') ?? '演示用户';
  return page(DevTeamPage);
}
