/*
 * Drives a StateHomePage with no view attached: each test gets a fresh home opened on tab 1 and
 * already subscribed to the event bus. Tests send it bus events, taps or the back key, then
 * compare its bar and page indexes with the recorded toasts, logins and event codes. The hooks,
 * bus, user model and overlays are shared by the whole module, so each test's changes are undone
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBusUtil } from '../../base/event_bus_util';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { GAME_RUNNING_TEXT, homeOverlays, StateHomePage } from './home_page_state';

const flush = () => new Promise((r) => setTimeout(r, 0));

let p: NodePlatform;
let toasts: string[];
let logins: number[];
let fired: number[];
let home: StateHomePage;

beforeEach(() => {
  p = installNodePlatform();
  toasts = [];
  logins = [];
  fired = [];
  ShellHooks.toast = (t) => toasts.push(t);
  ShellHooks.toLogin = (k) => logins.push(k);
  // A second listener on the same bus, so an event the home fires itself, such as 113, is recorded
  // too.
  EventBusUtil.getInstance().listen((e) => fired.push(e.code));
  home = new StateHomePage(1);
  home.initState();
});

afterEach(() => {
  home.dispose();
  for (const k of Object.keys(homeOverlays)) delete homeOverlays[k as keyof typeof homeOverlays];
  ShellHooks.reset();
  EventBusUtil.reset();
  UserModel.reset();
});

async function fire(code: number, text = ''): Promise<void> {
  EventBusUtil.fire(code, text);
  await flush();
}

describe('home tab shell', () => {
  // The home opens on 1; 107 moves it to 2 and 8 to 3. With the bar hidden, 114 would select tab 1
  // but is dropped. The returning bar selects 1 again while the page stays on 3.
  it('switches tabs by event (8, 107, 114) only while the bar is there; a new bar starts from the opening index', async () => {
    await fire(107);
    expect([home.barIndex, home.pageIndex]).toEqual([2, 2]);
    await fire(8);
    expect([home.barIndex, home.pageIndex]).toEqual([3, 3]);
    await fire(16, '0');
    expect(home.isShowBottomBar).toBe(false);
    await fire(114);
    expect(home.pageIndex).toBe(3);
    await fire(16, '1');
    expect(home.isShowBottomBar).toBe(true);
    expect([home.barIndex, home.pageIndex]).toEqual([1, 3]);
  });

  it.each([
    { tab: 1, visitor: 0, clip: 'x', trans: true, page: 1, login: [], clipEvent: [113] },
    { tab: 2, visitor: 1, clip: '', trans: true, page: 2, login: [], clipEvent: [] },
    { tab: 3, visitor: 1, clip: 'x', trans: false, page: 1, login: [1], clipEvent: [] },
    { tab: 3, visitor: 0, clip: 'x', trans: false, page: 3, login: [], clipEvent: [] },
    { tab: 0, visitor: 0, clip: 'x', trans: false, page: 0, login: [], clipEvent: [] },
  ])(
    'tap on $tab (visitor $visitor, clipboard "$clip")',
    async ({ tab, visitor, clip, trans, page, login, clipEvent }) => {
      UserModel.isVisitor = visitor;
      p.clipboard.text = clip;
      // Starts from the opposite value, so the later check proves that the tap wrote it.
      UserModel.isShowTrans = !trans;
      home.onTapBar(tab);
      // The clipboard read is not awaited by onTapBar, so event 113 can only come after the tap
      // has returned.
      await flush();
      await flush();
      expect(UserModel.isShowTrans).toBe(trans);
      expect([home.barIndex, home.pageIndex]).toEqual([page, page]);
      expect(logins).toEqual(login);
      expect(fired.filter((c) => c === 113)).toEqual(clipEvent);
    },
  );

  it('refuses a second game while one runs, hides the bulletin in audit mode, and ignores everything after sign-out', async () => {
    const seen: string[] = [];
    homeOverlays.resetUpView = () => seen.push('game');
    homeOverlays.showNewMSgDialog = (_s, text) => seen.push(`bulletin ${text}`);
    homeOverlays.removeGameWindow = () => seen.push('remove game');
    await fire(101);
    await fire(101);
    expect(toasts).toEqual([GAME_RUNNING_TEXT]);
    await fire(12, '公告一');
    UserModel.IsSh = 1;
    await fire(12, '公告二');
    UserModel.IsSh = 0;
    await fire(888);
    expect(home.runningGames).toBe(0);
    // The count is back to 0, so this request would open a game if the home still listened; a
    // single 'game' entry shows that 888 ended the subscription.
    await fire(101);
    await fire(12, '公告三');
    await fire(107);
    expect(seen).toEqual(['game', 'bulletin 公告一', 'remove game']);
    expect(home.pageIndex).toBe(1);
  });

  it('leaves the app on the back key instead of showing an earlier page', async () => {
    await home.onBackKey();
    expect(p.lifecycle.exits).toBe(1);
  });
});
