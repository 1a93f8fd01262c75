/*
 * Takes the signed-in user away in three ways (another account starting up, a sign-out, the server
 * ending the session) and checks what the process-wide singletons still hold. `firstUserAtHome`
 * fills those singletons through the real start-up and then clears the counters, so it has to run
 * before the change under test. Two of the tests share `expectNothingOfTheFirstUser`, which reads
 * the same singletons afterwards, while the third records the order of the shell hooks.
 * `removedGameWindows`, `forgotten` and `float` carry the evidence for what closes without leaving
 * a model behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER_ID } from '../../standin/demo_world';
import { KeptPages } from '../base/kept_pages';
import { ShellHooks } from '../base/shell_hooks';
import { UserModel } from '../base/user_model';
import { AdminChatScoped } from '../im/models/admin_chat_scoped';
import { FriendScoped } from '../im/models/friend_scoped';
import { GroupChatScoped } from '../im/models/group_chat_scoped';
import { MessageChatModel } from '../im/models/message_chat_model';
import { HotRoomData, RoomChatScoped } from '../im/models/room_chat_scoped';
import { Logic } from '../logic/logic';
import { TaskScoped } from '../logic/task_models';
import { homeOverlays } from '../pages/home/home_page_state';
import { FloatViewSystem, FloatViewSystemStandin } from '../shop/bridges/float_view_system';
import { installMethodChannel, resetMethodChannels } from '../shop/bridges/method_channel';
import { SessionBootstrap } from './bootstrap';
import { toLogin } from './shell_moves';
import { type StartWorld, startWorld } from './start_test_support';

// When the signed-in user changes, nothing of the last one is shown to the next: the models, the
// pages kept alive across the tabs and the overlays over every page start afresh.

let w: StartWorld;
let float: FloatViewSystemStandin;
let removedGameWindows = 0;
const forgotten = vi.fn();

beforeEach(async () => {
  w = await startWorld();
  UserModel.userId = DEMO_USER_ID;
  UserModel.token = 'tk-demo';
  resetMethodChannels();
  float = new FloatViewSystemStandin(null);
  installMethodChannel(float);
  removedGameWindows = 0;
  // Takes the place of the home page's own hook, which `closeUserOverlays` calls when it is set;
  // `void` drops the number that the increment gives.
  homeOverlays.removeGameWindow = () => void removedGameWindows++;
  forgotten.mockClear();
  KeptPages.register('test page', forgotten);
});

afterEach(async () => {
  homeOverlays.removeGameWindow = undefined;
  // Registering a no-op under the same name takes the mock's place. The single call expected of
  // `forgotten` relies on this keying by name, since `beforeEach` registers it anew for each test.
  KeptPages.register('test page', () => {});
  resetMethodChannels();
  await w.close();
});

/** The first user at home, with their conversations, contacts, a room, a task, a game window and a kept page. */
async function firstUserAtHome(): Promise<void> {
  new SessionBootstrap()._initData();
  // `_initData` is not awaited, so the world is run until its effects show.
  await w.runUntil(() => w.stack().join() === 'HomePage(1)', 'home');
  // Without a conversation in place first, the later check for an empty list would pass even if
  // nothing had been reset.
  await w.runUntil(() => MessageChatModel.instance.getRootItems().length > 0, 'welcome message');
  RoomChatScoped.instance.addRoomData(new HotRoomData(7n, '访客的房间', '', 0));
  FriendScoped.instance.setFrinds([{ userId: 77n, nickname: '老朋友' } as never]);
  AdminChatScoped.instance.setFriends([{ userId: 78n, nickname: '客服' } as never]);
  TaskScoped.instance.setTasks([{ TaskId: 1n } as never]);
  await FloatViewSystem.toShowWidowManager('https://g.example.com/game');
  expect(float.openUrl).toBe('https://g.example.com/game');
  // The first sign-in may itself run the resets, so both counters restart here and a later 1
  // counts the change of user alone.
  removedGameWindows = 0;
  forgotten.mockClear();
}

function expectNothingOfTheFirstUser(): void {
  expect(MessageChatModel.instance.getRootItems()).toEqual([]);
  expect(RoomChatScoped.instance.rooms).toEqual([]);
  expect([FriendScoped.instance.friends, AdminChatScoped.instance.friends]).toEqual([[], []]);
  expect(TaskScoped.instance.count).toBe(0);
  expect(float.openUrl).toBeNull();
  // Exactly one call: a change that ran the closing twice would fail here, as would one that
  // skipped it.
  expect(removedGameWindows).toBe(1);
  expect(forgotten).toHaveBeenCalledTimes(1);
}

describe('a change of the signed-in user', () => {
  it('another user signing in (after a visitor, or another account) starts from nothing of the first', async () => {
    await firstUserAtHome();
    // Kept to compare identity: the reset has to lead to a new object, so emptying the old one
    // would not pass.
    const groupsBefore = GroupChatScoped.instance;
    UserModel.userId = 10002n;
    UserModel.token = 'tk-2';
    const b = new SessionBootstrap();
    b._initData();
    // Looks as early as the 'database' phase, so leftovers of the first user can't go unseen until
    // the home page is up. 'home' is accepted too, in case the run passes the earlier phase.
    await w.runUntil(() => b.phase === 'database' || b.phase === 'home', 'the second user');
    expectNothingOfTheFirstUser();
    expect(GroupChatScoped.instance).not.toBe(groupsBefore);
    await w.runUntil(() => b.phase === 'home', 'home');
    // the second account has no messages of its own
    expect(MessageChatModel.instance.getRootItems()).toEqual([]);
    // Tests for the first user's id instead of an empty list, which leaves room for contacts the
    // second account has itself.
    expect(FriendScoped.instance.friends.some((f) => f.userId === DEMO_USER_ID)).toBe(false);
  });

  it('a sign-out closes the game windows and forgets every model and kept page', async () => {
    await firstUserAtHome();
    toLogin();
    expect(w.stack()).toEqual(['LoginPage(2)']);
    // Nothing is awaited after `toLogin`, so the models and overlays must be cleared within that
    // call.
    expectNothingOfTheFirstUser();
  });

  it("the server's end of the session closes the game windows before the login page opens", async () => {
    await firstUserAtHome();
    const order: string[] = [];
    // The hooks already in place are kept and called from the wrappers, so the real closing and
    // login still happen while their order is noted.
    const end = ShellHooks.sessionEnded;
    ShellHooks.sessionEnded = () => {
      order.push('overlays');
      end?.();
    };
    const toLoginPage = ShellHooks.toLogin;
    ShellHooks.toLogin = (kind) => {
      order.push('login');
      toLoginPage?.(kind);
    };
    Logic.endSession('full');
    // The repeated call must have no effect: `order` holds one entry of each kind and the game
    // window is removed once.
    Logic.endSession('full');
    await w.runUntil(() => float.openUrl === null, 'window closed');
    expect(order).toEqual(['overlays', 'login']);
    expect(removedGameWindows).toBe(1);
  });
});
