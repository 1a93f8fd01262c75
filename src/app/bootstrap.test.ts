/*
 * Runs SessionBootstrap against a world of scripted server answers, a controllable clock and a
 * counted chat socket, and checks which phases it passes, what it opens and where it stops. The
 * sequence gives back no promise, so the tests start it and then run the world until a phase, a
 * page or a count is reached. Server answers and platform replacements are put in place before the
 * start, because the audit query goes out at once. The signed-in user, the models and the database
 * manager are shared state, set up through a new world before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER_ID } from '../../standin/demo_world';
import { UserModel } from '../base/user_model';
import { SqliteChatManager } from '../im/db/sqlite_manager';
import { MessageChatModel } from '../im/models/message_chat_model';
import { ConnectChatSocket } from '../im/socket/connect_socket';
import { Logic } from '../logic/logic';
import type { SqlOpener } from '../platform/sqlite/port';
import { SecurityPageState } from '../pages/security/security_page_state';
import { type BootstrapPhase, SessionBootstrap } from './bootstrap';
import { globalNav } from '../nav/navigator';
import { type StartWorld, startWorld } from './start_test_support';

// The security centre is opened in Node, where the widget library is not loaded.
vi.mock('antd-mobile', () => ({
  Switch: () => null,
  SpinLoading: () => null,
  CascadePickerView: () => null,
}));

let w: StartWorld;

beforeEach(async () => {
  w = await startWorld();
  // the demo phone account, signed in
  UserModel.userId = DEMO_USER_ID;
  UserModel.token = 'tk-demo';
});

afterEach(() => w.close());

/**
 * Looks at the top page only; a test that needs home to be alone on the stack checks that
 * separately.
 */
const onHome = () => w.stack().at(-1) === 'HomePage(1)';
const calls = (method: Parameters<StartWorld['bench']['calls']>[0]) => w.bench.calls(method).length;

/**
 * The phase is already 'audit' when this returns, so an `onChange` set on the result misses the
 * first change. A test that records every phase builds its own instance.
 */
function started(): SessionBootstrap {
  const b = new SessionBootstrap();
  b._initData();
  return b;
}

/**
 * Phase 'home' is set before the page is shown, which a 5 ms timer does, so tests that look at the
 * stack wait for `onHome` as well.
 */
async function settled(b: SessionBootstrap, phase: BootstrapPhase): Promise<void> {
  await w.runUntil(() => b.phase === phase, `phase ${phase}`);
}

/** Nothing of the session was opened: no wallet query, no socket, no database, no home. */
function expectNothingOpened(): void {
  expect(calls('VkOpenWallet')).toBe(0);
  // Accepted connections are counted over the whole test, so a socket that opened and closed again
  // would show here too.
  expect(w.connect.acceptedCount).toBe(0);
  expect(SqliteChatManager.instance.database).toBeNull();
  expect(w.stack().some((r) => r.startsWith('HomePage'))).toBe(false);
}

describe('session bootstrap', () => {
  it('empties the models before the database fills them, connects once the database is open and shows home 5 ms later', async () => {
    // A first start of the user: the welcome message arrives over the socket and is stored.
    await settled(started(), 'home');
    await w.runUntil(onHome, 'home');
    // the demo world holds several conversations: wait for the sync to settle on all of them
    await w.runUntil(() => MessageChatModel.instance.getRootItems().length > 0, 'welcome message stored');
    await w.runUntil(() => w.connect.connectionCount === 1, 'socket up');
    await w.bench.clock.advance(1_000);
    await SqliteChatManager.instance.whenIdle();
    // Counted only after the sync has had a second and the database is idle: this is the number of
    // rows the next start must read back from the file.
    const stored = MessageChatModel.instance.getRootItems().length;
    await ConnectChatSocket.instance.destory();
    // Without this close the next start would share the database still open, skip emptying the
    // models and never show the 0 rows expected below.
    await SqliteChatManager.instance.close();
    await w.runUntil(() => w.connect.connectionCount === 0, 'socket closed');

    // The next start, with the earlier session's rows still in memory.
    const seen: { phase: BootstrapPhase; db: boolean; rows: number; sockets: number; at: number }[] = [];
    const b = new SessionBootstrap();
    const accepted = w.connect.acceptedCount;
    b.onChange = () =>
      seen.push({
        phase: b.phase,
        db: SqliteChatManager.instance.database !== null,
        rows: MessageChatModel.instance.getRootItems().length,
        sockets: w.connect.acceptedCount - accepted,
        at: w.bench.clock.now(),
      });
    let homeAt = -1;
    const off = globalNav.subscribe(() => {
      // The first session's home page is still on the stack, so a plain poll of `onHome` would be
      // true at once. Only a change reported by the navigator counts, and the first match is kept.
      if (homeAt < 0 && globalNav.routes.length === 1 && onHome()) homeAt = w.bench.clock.now();
    });
    b._initData();
    await w.runUntil(() => homeAt >= 0, 'home again');
    off();

    expect(seen.map((s) => s.phase)).toEqual(['audit', 'user', 'database', 'home']);
    const database = seen[2];
    const home = seen[3];
    // emptied before the open (0 rows), then filled from the file before the socket starts
    expect([database.db, database.rows]).toEqual([false, 0]);
    expect([home.db, home.rows, home.sockets]).toEqual([true, stored, 0]);
    expect(homeAt - home.at).toBe(5);
    await w.runUntil(() => w.connect.acceptedCount - accepted === 1, 'socket connected');
    // Two calls over the whole test, one for each start.
    expect(calls('VkOpenWallet')).toBe(2);
  });

  // A non-zero isShelve replaces the audit value, a zero leaves it: audit 1 with isShelve 2 gives
  // 2, audit 1 with isShelve 0 stays 1. A failed user fetch counts as isShelve 0.
  it.each([
    { name: 'audit 0, isShelve 1', audit: 0, shelve: 1, sh: 1 },
    { name: 'audit 1, isShelve 0', audit: 1, shelve: 0, sh: 1 },
    { name: 'audit 1, isShelve 2', audit: 1, shelve: 2, sh: 2 },
    { name: 'audit 0, isShelve 0', audit: 0, shelve: 0, sh: 0 },
    { name: 'audit 1, user fetch failed', audit: 1, shelve: null, sh: 1 },
  ])('audit mode: $name gives IsSh $sh and still reaches home', async ({ audit, shelve, sh }) => {
    const s = w.bench.server.scripting;
    s.answer('VkCheckAudit', { isAudit: audit });
    if (shelve === null) s.fail('VkGetUser', 14, 'unavailable');
    else s.answer('VkGetUser', { user: { userId: DEMO_USER_ID, nickname: '演示用户', isShelve: shelve } });
    // 5 is none of the expected results, so a value left untouched would fail the test.
    UserModel.IsSh = 5;
    await settled(started(), 'home');
    await w.runUntil(onHome, 'home');
    expect(UserModel.IsSh).toBe(sh);
  });

  it('runs once per start page; a retry only follows a failure', async () => {
    const b = started();
    // Both calls do nothing here: the once-flag is set, and the phase is 'audit' while `retry`
    // acts only on 'failed'.
    b._initData();
    b.retry();
    await settled(b, 'home');
    b._initData();
    b.retry();
    await w.runUntil(onHome, 'home');
    expect(calls('VkCheckAudit')).toBe(1);
    expect(calls('VkGetUser')).toBe(1);
  });

  it('a second start page of the same user shares the open under way, and then the open database', async () => {
    const sql = w.bench.platform.sql;
    let opens = 0;
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Each open is counted and then held until `release`, so both start pages can be seen waiting
    // in 'database' at the same time.
    w.bench.platform.sql = {
      ...sql,
      open: async (path: string) => {
        opens++;
        await held;
        return sql.open(path);
      },
    } as typeof sql;
    const first = started();
    const second = started();
    await settled(first, 'database');
    await settled(second, 'database');
    release();
    await settled(first, 'home');
    await settled(second, 'home');
    // By now the open is finished and its database is still the manager's current one, so the
    // third start gets the same resolved promise and `opens` stays 1.
    const third = started();
    await settled(third, 'home');
    expect(opens).toBe(1);
    expect(SqliteChatManager.instance.database).not.toBeNull();
    w.bench.platform.sql = sql;
  });

  const failures: {
    step: 'audit' | 'user' | 'database';
    /** Makes the step fail; returns what puts things right. */
    breakIt: () => () => void;
  }[] = [
    {
      step: 'audit',
      breakIt: () => {
        w.bench.server.scripting.fail('VkCheckAudit', 14, 'unavailable');
        return () => w.bench.server.scripting.answer('VkCheckAudit', { isAudit: 0 });
      },
    },
    {
      // the user fetch fails without a status from the server: no channel can be made for it
      step: 'user',
      breakIt: () => {
        const grpc = w.bench.platform.grpc;
        // The channel factory is swapped while the audit is being answered: any earlier and the
        // audit itself would fail. With no channel the user fetch never calls back, which is the
        // 'user' failure; an ordinary error code would let the sequence go on to home.
        w.bench.server.scripting.answer('VkCheckAudit', () => {
          w.bench.platform.grpc = {
            create() {
              throw new Error('no channel');
            },
          };
          return { isAudit: 0 };
        });
        return () => {
          w.bench.platform.grpc = grpc;
          // The audit answer is replaced as well, since the retry asks again and the old one would
          // break the factory a second time.
          w.bench.server.scripting.answer('VkCheckAudit', { isAudit: 0 });
        };
      },
    },
    {
      step: 'database',
      breakIt: () => {
        const sql = w.bench.platform.sql;
        const failing: SqlOpener = {
          // The bootstrap turns the rejection into false and forgets this open, so the retry
          // begins a new one instead of sharing the failed promise.
          open: () => Promise.reject(new Error('disk I/O error')),
          remove: (path) => sql.remove(path),
          exists: (path) => sql.exists(path),
        };
        w.bench.platform.sql = failing as typeof sql;
        return () => {
          w.bench.platform.sql = sql;
        };
      },
    },
  ];

  it.each(failures)(
    'a failed $step stops before anything is opened; the retry reaches home',
    async ({ step, breakIt }) => {
      const mend = breakIt();
      const b = started();
      await settled(b, 'failed');
      expect(b.failedAt).toBe(step);
      if (step === 'audit') expect(calls('VkGetUser')).toBe(0);
      // Far longer than the 5 ms home delay, so a home page wrongly scheduled would have appeared
      // before the checks.
      await w.bench.clock.advance(1000);
      await w.runUntil(() => true, 'idle');
      expectNothingOpened();
      expect(w.stack()).toEqual(['InitPage(1)']);

      mend();
      b.retry();
      await settled(b, 'home');
      await w.runUntil(onHome, 'home');
      expect(w.stack()).toEqual(['HomePage(1)']);
      await w.runUntil(() => w.connect.acceptedCount === 1, 'socket connected');
    },
  );

  it.each([
    { name: 'the user fetch ends the session', before: () => {} },
    {
      // a call of the same session reported the end just before: its login page is the one shown
      name: 'the session was already reported ended in the same burst',
      // The login page may then be open before the bootstrap notes its count of openings, so that
      // count need not change. The sequence also compares the session key and `Logic.sessionEnds`,
      // and one difference is enough.
      before: () => Logic.endSession('short'),
    },
  ])('$name: stops on the login page, nothing opened behind it', async ({ before }) => {
    w.bench.server.scripting.fail('VkGetUser', 10019, '登录已过期');
    before();
    const b = started();
    await settled(b, 'ended');
    await w.bench.clock.advance(1000);
    await w.runUntil(() => true, 'idle');
    expectNothingOpened();
    expect(w.stack()).toEqual(['InitPage(1)', 'LoginPage(1)']);
    // the stored credentials stay: the next start signs in by itself
    expect(UserModel.token).not.toBe('');
  });
});

describe('WeChat answers from the start', () => {
  it('binding WeChat works without the login page ever having been opened', async () => {
    w.wechat.autoAuthCode = 'wx-bind-code';
    const s = new SecurityPageState();
    s.start();
    s.confirmWechat();
    await w.runUntil(() => w.bench.calls('VkBindWx').length === 1, 'binding call');
    expect(w.bench.calls('VkBindWx')[0].request).toMatchObject({ code: 'wx-bind-code' });
    s.close();
  });
});
