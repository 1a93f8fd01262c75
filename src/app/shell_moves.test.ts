/*
 * Signs a demo user in through the real start code, signs out with `toLogin` and checks what is
 * left. The order matters: the home page, the welcome message and the socket must all be there
 * first, or the later checks for emptiness would pass without proving anything. Each test gets its
 * own world, closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USER_ID } from '../../standin/demo_world';
import { EncryptedPublic } from '../base/encrypted_public';
import { PrefKeys, Prefers } from '../base/prefers';
import { UserModel } from '../base/user_model';
import { SqliteChatManager } from '../im/db/sqlite_manager';
import { FriendScoped } from '../im/models/friend_scoped';
import { GroupChatScoped } from '../im/models/group_chat_scoped';
import { MessageChatModel } from '../im/models/message_chat_model';
import { SessionBootstrap } from './bootstrap';
import { toLogin } from './shell_moves';
import { type StartWorld, startWorld, turns } from './start_test_support';

let w: StartWorld;

beforeEach(async () => {
  w = await startWorld();
});

afterEach(() => w.close());

describe('sign-out', () => {
  it('closes the socket for good and the database, empties the models silently, forgets the credentials and leaves only the login page', async () => {
    const enc = (t: string) => EncryptedPublic.getInstance().aesEncode2(t);
    UserModel.userId = DEMO_USER_ID;
    UserModel.token = 'tk-demo';
    for (const [key, value] of [
      [PrefKeys.accountId, enc('13800000000')],
      [PrefKeys.password, enc('demo123456')],
      [PrefKeys.token, enc('tk-demo')],
      ['account', enc('13800000000')],
      ['userId', enc('10001')],
      [PrefKeys.H5Url, 'https://example.com/game'],
    ])
      await Prefers.setString(key, value);
    // The stored credentials are in place before the start runs; the run should end on
    // `HomePage(1)`, the friend tab.
    new SessionBootstrap()._initData();
    await w.runUntil(() => w.stack().join() === 'HomePage(1)', 'home');
    await w.runUntil(() => MessageChatModel.instance.getRootItems().length > 0, 'welcome message');
    await w.runUntil(() => w.connect.connectionCount === 1, 'socket connected');
    let notices = 0;
    // The listeners are added only once the messages have arrived, so `notices` counts from the
    // sign-out alone.
    for (const m of [MessageChatModel.instance, GroupChatScoped.instance, FriendScoped.instance])
      m.addListener(() => notices++);

    toLogin();
    // Read with no wait in between: `toLogin` replaces the whole stack at once, while the socket
    // and database may still be closing.
    expect(w.stack()).toEqual(['LoginPage(2)']);
    await w.runUntil(() => w.connect.connectionCount === 0, 'socket closed');
    await SqliteChatManager.instance.whenIdle();
    // no reconnection follows
    await w.bench.clock.advance(30_000);
    await turns(20);
    expect(w.connect.connectionCount).toBe(0);
    // A connection count of 0 would also fit a reconnection that had opened and closed again; one
    // accepted connection in total rules that out.
    expect(w.connect.acceptedCount).toBe(1);

    expect(SqliteChatManager.instance.database).toBeNull();
    expect(MessageChatModel.instance.getRootItems()).toEqual([]);
    expect(notices).toBe(0);
    expect(UserModel.token).toBe('');
    const gone = ['account', 'password', 'token', 'userId', PrefKeys.H5Url];
    expect(gone.map((k) => Prefers.getString(k))).toEqual(['', '', '', '', '']);
    const kv = w.bench.platform.kv;
    // The lines above read through `Prefers`; this asks the platform's store itself, where a
    // leftover value would come back at the next start.
    expect(await Promise.all(gone.map((k) => kv.get(k)))).toEqual([null, null, null, null, null]);
    // the account name stays for prefilling the next sign-in
    expect(Prefers.getString(PrefKeys.accountId)).not.toBe('');
  });
});
