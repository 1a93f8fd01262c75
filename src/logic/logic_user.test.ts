/*
 * Tests the user calls against a scripted server: reading and updating the user record, asking for
 * the version and binding a promoter. Each test starts with user 100 signed in, then compares the
 * session values in `UserModel` with the requests, callbacks, toasts and session steps the bench
 * recorded. Much of it concerns order, since GetUser ends the session before it calls back and
 * GetVersion does so afterwards. Toasts and notices may come late, so the clock is advanced before
 * they are counted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../base/user_model';
import type { VkGetUserResp } from '../pb/gen/logic_pb';
import { withBrokenChannel } from './controller_test_support';
import { LogicUser } from './logic_user';
import { recorder, logicBenchPerFile, userNotices } from './test_support';

/**
 * The id and token are set after the reset, which would otherwise wipe them. User 100 is the own
 * user throughout these tests.
 */
const b = logicBenchPerFile(async () => {
  UserModel.reset();
  UserModel.userId = 100n;
  UserModel.token = 'T100';
});

const record = {
  userId: 100n,
  nickname: '阿岚',
  sex: 2,
  avatarUrl: 'http://a/1.png',
  extra: '签名',
  isWalletPwdSet: true,
  isAdmin: true,
};

describe('GetUser', () => {
  it('the own record refreshes the session without a notice; another user changes nothing', async () => {
    // Echoes the requested id, so users 100 and 200 get the same values and only the id decides
    // whether the session changes.
    b.server.scripting.answer('VkGetUser', (req) => ({ user: { ...record, userId: req.userId } }));
    const n = userNotices();
    const r = recorder<VkGetUserResp>();
    await LogicUser.GetUser(r.cb, 100n);
    expect([UserModel.nickName, UserModel.sex, UserModel.avatarUrl, UserModel.extra]).toEqual([
      '阿岚',
      2,
      'http://a/1.png',
      '签名',
    ]);
    expect([UserModel.isWalletPwdSet, UserModel.isAdmin]).toEqual([true, true]);

    // A marker that differs from the scripted nickname: had the answer for user 200 been stored,
    // it would read 阿岚 again.
    UserModel.nickName = 'me';
    await LogicUser.GetUser(r.cb, 200n);
    expect(UserModel.nickName).toBe('me');
    expect(r.calls.map((c) => [c[0], c[1]?.user?.userId])).toEqual([
      [0, 100n],
      [0, 200n],
    ]);
    expect(b.calls('VkGetUser')[0].metadata).toMatchObject({ user_id: '100', token: 'T100' });
    // A notice may be delivered late, so time has to pass before zero proves anything.
    await b.clock.advance(10);
    expect(n.count).toBe(0);
  });

  it('10019: the socket is destroyed and the login page opened before the callback; no toast', async () => {
    b.server.scripting.fail('VkGetUser', 10019, '登录失效');
    const order: string[] = [];
    // Replaced to log the moment of the call; the bench's own counter would not show its place
    // relative to the callback.
    b.socket.destory = () => {
      order.push('destory');
      return Promise.resolve();
    };
    // The callback records how many login pages exist when it runs, so 'page 1' proves the page
    // was opened first.
    await LogicUser.GetUser((code) => order.push(`callback ${code} page ${b.loginPages.length}`), 100n);
    expect(order).toEqual(['destory', 'callback -1 page 1']);
    await b.clock.advance(100);
    expect(b.toasts).toEqual([]);
  });

  // Two methods and both session-ending codes, 10019 and 10000, overlap here. Each caller still
  // gets its own -1, but the session step happens once.
  it('several calls ending the session at once destroy the socket once and open one login page', async () => {
    b.server.scripting.fail('VkGetUser', 10019, '登录失效');
    b.server.scripting.fail('VkGetVersion', 10000, '登录失效');
    const r = recorder();
    await Promise.all([
      LogicUser.GetUser(r.cb, 100n),
      LogicUser.GetUser(r.cb, 200n),
      LogicUser.GetVersion(r.cb),
      LogicUser.GetVersion(r.cb),
    ]);
    expect(r.calls.map((c) => c[0])).toEqual([-1, -1, -1, -1]);
    expect(b.socket.destroyed).toBe(1);
    expect(b.loginPages).toEqual([1]);
  });

  it('calls back (-1) on a failed call, and nothing when no channel could be made; shows nothing', async () => {
    const r = recorder();
    // Without a channel the callback is not run at all; the log line is the only trace. This
    // differs from the task operations, which call back -1 in that case.
    await withBrokenChannel(b, () => LogicUser.GetUser(r.cb, 100n));
    expect(r.calls).toEqual([]);
    expect(b.log.some((l) => l.includes('VkGetUser Error:'))).toBe(true);
    b.server.scripting.fail('VkGetUser', 14, 'unavailable');
    await LogicUser.GetUser(r.cb, 100n);
    // A failed call passes the code alone, so the caller must not expect a response with -1.
    expect(r.calls).toEqual([[-1, undefined]]);
    await b.clock.advance(100);
    expect(b.toasts).toEqual([]);
    expect(b.socket.destroyed).toBe(0);
  });
});

describe('UpdateUser', () => {
  // Starting values an update can fall back on. The signature is left to the tests that depend on
  // it.
  beforeEach(() => {
    UserModel.nickName = '阿岚';
    UserModel.sex = 1;
    UserModel.avatarUrl = 'http://a/1.png';
  });

  it('sends only sex anew and the rest from the session; changes only sex and notifies once', async () => {
    UserModel.extra = '我的签名';
    const n = userNotices();
    // One value is given but the request carries four: the nickname, picture and signature are
    // filled in from the session, so the server receives a complete record.
    await LogicUser.UpdateUser({ sex: 2 });
    expect(b.calls('VkUpdateUser')[0].request).toMatchObject({
      nickname: '阿岚',
      sex: 2,
      avatarUrl: 'http://a/1.png',
      extra: '我的签名',
    });
    expect([UserModel.nickName, UserModel.sex, UserModel.avatarUrl, UserModel.extra]).toEqual([
      '阿岚',
      2,
      'http://a/1.png',
      '我的签名',
    ]);
    await b.clock.advance(10);
    expect(n.count).toBe(1);
  });

  it('sends an empty stored signature as empty, not the invitation text', async () => {
    // An empty string is a stored value here. A fallback that tested for truthiness would send
    // other text in its place.
    UserModel.extra = '';
    await LogicUser.UpdateUser({ nickname: '新名字' });
    expect(b.calls('VkUpdateUser')[0].request).toMatchObject({ nickname: '新名字', extra: '' });
    expect(UserModel.nickName).toBe('新名字');
  });

  it('makes no call without values', async () => {
    await LogicUser.UpdateUser({});
    // Leaving the argument out must behave like an empty object.
    await LogicUser.UpdateUser();
    expect(b.calls()).toEqual([]);
  });

  it('a failure keeps the session values and shows the message, or "设置失败!"', async () => {
    b.server.scripting.fail('VkUpdateUser', 10106, '昵称含敏感词');
    // The refusal has a server message, which is shown; the broken channel below has none, so the
    // fixed text appears instead.
    await LogicUser.UpdateUser({ nickname: '坏名字' });
    await withBrokenChannel(b, () => LogicUser.UpdateUser({ nickname: '坏名字' }));
    // The session takes a new value only on success, so after two failures the old nickname
    // remains.
    expect(UserModel.nickName).toBe('阿岚');
    await b.clock.advance(100);
    expect(b.toasts.map((t) => t.text)).toEqual(['昵称含敏感词', '设置失败!']);
  });
});

describe('GetVersion and VkBindPromoter', () => {
  it('GetVersion answers the version; 10019 calls back, shows the message, then ends the session', async () => {
    b.server.scripting.answer('VkGetVersion', { version: '1.2.3', content: '修复', number: 7 });
    const r = recorder();
    await LogicUser.GetVersion(r.cb);
    expect(r.calls[0][1]).toMatchObject({ version: '1.2.3', number: 7 });
    expect(b.calls('VkGetVersion')[0].request).toMatchObject({ channel: 101n });

    b.server.scripting.fail('VkGetVersion', 10019, '登录失效');
    const order: string[] = [];
    b.socket.destory = () => {
      order.push('destory');
      return Promise.resolve();
    };
    await LogicUser.GetVersion((code) => order.push(`callback ${code}`));
    // The reverse of GetUser: the caller hears of the failure before the socket is destroyed.
    expect(order).toEqual(['callback -1', 'destory']);
    expect(b.loginPages).toEqual([1]);
    await b.clock.advance(100);
    expect(b.toasts.map((t) => t.text)).toEqual(['登录失效']);
  });

  it('VkBindPromoter: success toast at once; a refusal shows the server message after the callback', async () => {
    const r = recorder();
    await LogicUser.VkBindPromoter(r.cb, 12345n);
    expect(b.calls('VkBindPromoter')[0].request).toMatchObject({ promoterId: 12345n });
    // Compared before the clock moves, so `at` proves the success toast is immediate.
    expect(b.toasts).toEqual([{ text: '绑定推广人成功', kind: 'success', at: b.clock.now() }]);
    b.server.scripting.fail('VkBindPromoter', 10030, '推广人不存在');
    await LogicUser.VkBindPromoter(r.cb, 1n);
    expect(r.calls.map((c) => c[0])).toEqual([0, -1]);
    // The refusal's toast is delayed, unlike the one for success, and would be missing from the
    // list without this wait.
    await b.clock.advance(100);
    expect(b.toasts.map((t) => t.text)).toEqual(['绑定推广人成功', '推广人不存在']);
  });
});
