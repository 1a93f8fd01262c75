/*
 * Runs the LogicLogin calls against a scripted server and checks what each request carries, what
 * reaches UserModel and Prefers, when callbacks and toasts come, and which secrets must stay out
 * of the log. The ops table sends its rows through two kinds of failure, a server refusal and a
 * broken channel, while the last table compares encoded requests byte by byte. UserModel, Prefers
 * and the hooks are static and shared, so the bench setup clears the stored keys and the user.
 * Failure toasts are delayed, so tests call settle before they look for them.
 */
import type { DescMessage } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { EncryptedPublic } from '../base/encrypted_public';
import { Prefers } from '../base/prefers';
import { ShellHooks } from '../base/shell_hooks';
import { UserModel } from '../base/user_model';
import { encode } from '../pb/codec';
import { LogicExt, type LogicCallName } from '../pb/logic_ext_client';
import { withBrokenChannel } from './controller_test_support';
import type { LogicCallback } from './logic';
import { LogicLogin } from './logic_login';
import { recorder, logicBenchPerFile } from './test_support';

const aes = () => EncryptedPublic.getInstance();
const stored = (key: string) => Prefers.getString(key);
/**
 * Reads a stored value back as plain text. The tests use it on values written with aesEncode as
 * well as aesEncode2, so aesDecode2 has to read both forms.
 */
const clear = (key: string) => aes().aesDecode2(Prefers.getString(key));

const b = logicBenchPerFile(async () => {
  // These are keys a sign-in can write. A leftover would spoil checks on absence, such as the
  // visitor test expecting no isWechatLogin after the signIn tests have stored one.
  await Prefers.removeAll([
    'accountId',
    'password',
    'openId',
    'wechatAccessToken',
    'isWechatLogin',
    'token',
    'userId',
  ]);
  await Prefers.remove('isOfficialAccount');
  UserModel.reset();
});

/**
 * Moves the bench clock by the 100 ms a failure toast waits. An assertion made before this call
 * sees the state in which the callback has run but the toast has not appeared.
 */
async function settle(): Promise<void> {
  await b.clock.advance(100);
}

describe('signIn', () => {
  const kinds: [number, string][] = [
    [0, 'phone'],
    [2, 'WeChat'],
    [5, 'any other kind, stored like the phone'],
  ];
  it.each(kinds)(
    'kind %i (%s): session set before the callback, credentials of that kind stored',
    async (kind) => {
      // This id is 2^53 + 1, which a JavaScript number cannot hold: it would round to
      // 9007199254740992. Any step that turned the bigint into a number would therefore fail the
      // checks on the callback, UserModel and the stored text.
      b.server.scripting.answer('VkSignIn', {
        userId: 9007199254740993n,
        token: 'TOKEN-abc',
        authToken: 'x',
      });
      const seen: unknown[] = [];
      // The callback reads UserModel while it runs, not after signIn returns. A session set only
      // after the callback would leave the old id and token in seen.
      await LogicLogin.signIn(
        '13800000000',
        kind,
        (code, resp) => seen.push(code, resp?.userId, UserModel.userId, UserModel.token, UserModel.isVisitor),
        'PWD-secret',
      );
      expect(seen).toEqual([0, 9007199254740993n, 9007199254740993n, 'TOKEN-abc', kind]);

      const [call] = b.calls('VkSignIn');
      expect(call.metadata).toEqual({});
      expect(call.request).toMatchObject({
        account: '13800000000',
        password: 'PWD-secret',
        type: 3,
        channel: 101n,
        isVisitor: kind,
        machineId: '',
      });

      // Kind 2 keeps its credentials under openId and wechatAccessToken, the other kinds under
      // accountId and password. The pair not in use is blanked, so for kind 0 accountId decodes to
      // 13800000000 while openId is the empty text. A switch of kind thus leaves no credentials of
      // the former one behind.
      const wechat = kind === 2;
      expect(clear('isOfficialAccount')).toBe('true');
      // Comparing ciphertexts pins the exact encoding, which the decoded check above cannot do. It
      // relies on aesEncode giving the same output for the same input.
      expect(stored('isOfficialAccount')).toBe(aes().aesEncode('true'));
      expect(clear('isWechatLogin')).toBe(wechat ? 'true' : 'false');
      expect(clear(wechat ? 'openId' : 'accountId')).toBe('13800000000');
      expect(clear(wechat ? 'wechatAccessToken' : 'password')).toBe('PWD-secret');
      expect(stored(wechat ? 'accountId' : 'openId')).toBe('');
      expect(stored(wechat ? 'password' : 'wechatAccessToken')).toBe('');
      expect(clear('token')).toBe('TOKEN-abc');
      expect(stored('userId')).toBe(aes().aesEncode('9007199254740993'));
      // the platform store gets the same values
      await b.clock.advance(0);
      expect(await b.platform.kv.get('token')).toBe(stored('token'));

      expect(b.log.join('\n')).not.toMatch(/PWD-secret|TOKEN-abc/);
    },
  );

  it('stores an empty password as the empty text', async () => {
    await LogicLogin.signIn('13800000000', 0, () => {}, '');
    // An absent key also reads as the empty text, as the refusal test shows for token, so only has
    // proves that the password was really written.
    expect(Prefers.has('password')).toBe(true);
    expect(stored('password')).toBe('');
  });

  it('a refusal: callback (-1), then the server message 100 ms later; nothing stored', async () => {
    b.server.scripting.fail('VkSignIn', 10106, '账号已被冻结');
    const order: string[] = [];
    // The toast goes into the same array as the callback, which makes their relative order
    // visible; two separate recorders could not show it.
    ShellHooks.toast = (text) => order.push(`toast ${text}`);
    await LogicLogin.signIn('13800000000', 0, (code) => order.push(`callback ${code}`), 'p');
    expect(order).toEqual(['callback -1']);
    await settle();
    expect(order).toEqual(['callback -1', 'toast 账号已被冻结']);
    expect(stored('token')).toBe('');
    expect(UserModel.token).toBe('');
    expect(b.log.some((l) => l.includes('登录失败'))).toBe(true);
  });
});

describe('advertising id', () => {
  it('the sign-in calls wait for it before they call, and go on when it fails', async () => {
    const order: string[] = [];
    b.server.scripting.answer('VkSignIn', () => {
      order.push('call');
      return { userId: 1n, token: 't' };
    });
    // The clock step makes this hook finish later than a sign-in that did not wait for it. Without
    // the wait, 'call' would come before 'oaid' in the order.
    LogicLogin.advertisingId = async () => {
      await b.clock.advance(0);
      order.push('oaid');
    };
    try {
      await LogicLogin.youKeSignIn(() => order.push('callback'));
      // The rejected promise stands for a failing id lookup. It adds no 'oaid', yet 'call' and
      // 'callback' follow once more, so the sign-in must swallow the rejection.
      LogicLogin.advertisingId = () => Promise.reject(new Error('no bridge'));
      await LogicLogin.signIn('a', 0, () => order.push('callback'), 'p');
    } finally {
      // The hook is a static field, so it is put back even when an assertion or call throws;
      // otherwise later sign-ins would still run it.
      LogicLogin.advertisingId = null;
    }
    expect(order).toEqual(['oaid', 'call', 'callback', 'call', 'callback']);
  });
});

describe('youKeSignIn', () => {
  it('signs in as a visitor without account or password and keeps stored credentials', async () => {
    // Stored beforehand so that the end of the test can tell untouched credentials from blanked
    // ones: signIn would overwrite accountId, a visitor sign-in must leave it.
    await Prefers.setString('accountId', aes().aesEncode2('13800000000'));
    b.server.scripting.answer('VkSignIn', { userId: 42n, token: 'VT' });
    const r = recorder();
    await LogicLogin.youKeSignIn(r.cb);
    expect(r.calls[0][0]).toBe(0);
    const [call] = b.calls('VkSignIn');
    expect(call.metadata).toEqual({});
    expect(call.request).toMatchObject({ account: '', password: '', isVisitor: 1, type: 3, channel: 101n });
    expect([UserModel.isVisitor, UserModel.userId, UserModel.token]).toEqual([1, 42n, 'VT']);
    expect(clear('isOfficialAccount')).toBe('false');
    expect(clear('token')).toBe('VT');
    expect(clear('userId')).toBe('42');
    expect(clear('accountId')).toBe('13800000000');
    expect(Prefers.has('isWechatLogin')).toBe(false);
  });

  it('serves the shell visitor hook once installed', async () => {
    b.server.scripting.answer('VkSignIn', { userId: 3n, token: 't' });
    LogicLogin.installHooks();
    const codes: number[] = [];
    // The hook reports only through its callback, so the promise resolves from there. If
    // installHooks had not set it, the optional call would do nothing and the test would time out.
    await new Promise<void>((resolve) => ShellHooks.youKeSignIn?.((c) => resolve(void codes.push(c))));
    expect(codes).toEqual([0]);
  });
});

describe('account calls: answers', () => {
  it('wxAuth hands the answer on and logs it without the access token or code', async () => {
    b.server.scripting.answer('VkWxAuth', { openid: 'OPEN', accessToken: 'WX-TOKEN' });
    const r = recorder();
    await LogicLogin.wxAuth('WX-CODE', r.cb);
    expect(r.calls[0]).toEqual([0, expect.objectContaining({ openid: 'OPEN', accessToken: 'WX-TOKEN' })]);
    expect(b.calls('VkWxAuth')[0].request).toMatchObject({
      code: 'WX-CODE',
      isVisitor: 2,
      promoterId: 0n,
      type: 3,
    });
    expect(b.log.join('\n')).not.toMatch(/WX-TOKEN|WX-CODE/);
    expect(stored('openId')).toBe('');
  });

  it('PhoneRegister sends the arguments, no visitor kind, and no password or code to the log', async () => {
    // The code inside this answer does not decide the result: with 7 here the callback still gets
    // 0, unlike getSmsCode, which treats a non-zero code as a refusal.
    b.server.scripting.answer('VkPhoneRegister', { code: 7 });
    const r = recorder();
    await LogicLogin.PhoneRegister(r.cb, '小明', 'REG-PWD', '13800000000', 0n, 'SMS-1234');
    expect(r.calls[0][0]).toBe(0);
    const [call] = b.calls('VkPhoneRegister');
    expect(call.metadata).toEqual({});
    expect(call.request).toMatchObject({
      phone: '13800000000',
      password: 'REG-PWD',
      verifyCode: 'SMS-1234',
      nick: '小明',
      isVisitor: 0,
      channel: 101n,
    });
    expect(b.log.join('\n')).not.toMatch(/REG-PWD|SMS-1234/);
  });

  it('getSmsCode: code 0 calls back and completes true; a refusal in the answer only shows its text', async () => {
    b.server.scripting.answer('VkGetSMSCode', { code: 0 });
    const r = recorder();
    expect(await LogicLogin.getSmsCode(r.cb, '13800000000', 4)).toBe(true);
    expect(r.calls.map((c) => c[0])).toEqual([0]);
    expect(b.calls('VkGetSMSCode')[0].request).toMatchObject({
      phone: '13800000000',
      reqType: 4,
      channel: 101n,
    });
    // Unlike the sign-in calls, whose metadata is empty, this one carries the user metadata even
    // when nobody is signed in, with the id as '0'.
    expect(b.calls('VkGetSMSCode')[0].metadata.user_id).toBe('0');

    b.server.scripting.answer('VkGetSMSCode', { code: 3, msg: '发送太频繁' });
    expect(await LogicLogin.getSmsCode(r.cb, '13800000000', 1)).toBe(false);
    b.server.scripting.answer('VkGetSMSCode', { code: 3, msg: '' });
    expect(await LogicLogin.getSmsCode(r.cb, '13800000000', 1)).toBe(false);
    // Still the one entry from the first request: a refusal carried in the answer returns false
    // without calling back. Of the two refusals only the one with a text leads to a toast, and
    // that after the delay.
    expect(r.calls).toHaveLength(1);
    expect(b.toasts).toEqual([]);
    await settle();
    expect(b.toasts.map((t) => t.text)).toEqual(['发送太频繁']);
  });

  it('password changes show "密码修改完成" at once and keep the passwords out of the log', async () => {
    const r = recorder();
    await LogicLogin.ModifyPwd(r.cb, 'NEW-PWD', 'OLD-PWD');
    await LogicLogin.ModifyForForgetPwd(r.cb, 'FORGOT-PWD', '13800000000', 'SMS-5555');
    expect(r.calls.map((c) => c[0])).toEqual([0, 0]);
    // The clock has not moved since the calls, so an equal time proves that the success toasts
    // skip the delay used for failures.
    const now = { text: '密码修改完成', kind: 'success', at: b.clock.now() };
    expect(b.toasts).toEqual([now, now]);
    expect(b.calls('VkModifyPwd')[0].request).toMatchObject({ pwd: 'OLD-PWD', newPwd: 'NEW-PWD' });
    expect(b.calls('VkModifyForForgetPwd')[0].request).toMatchObject({
      phone: '13800000000',
      password: 'FORGOT-PWD',
      verifyCode: 'SMS-5555',
      channel: 101n,
    });
    expect(b.log.join('\n')).not.toMatch(/NEW-PWD|OLD-PWD|FORGOT-PWD|SMS-5555/);
  });

  it('UnRegister and bindWechat send their values with the user metadata, codes kept out of the log', async () => {
    UserModel.userId = 8n;
    UserModel.token = 'T8';
    const r = recorder();
    await LogicLogin.UnRegister(r.cb, '13800000000', 'SMS-7777');
    await LogicLogin.bindWechat(r.cb, 'WX-CODE-2');
    expect(r.calls.map((c) => c[0])).toEqual([0, 0]);
    expect(b.calls('VkUnRegister')[0].request).toMatchObject({
      phone: '13800000000',
      verifyCode: 'SMS-7777',
    });
    expect(b.calls('VkBindWx')[0].request).toMatchObject({ code: 'WX-CODE-2' });
    for (const c of b.calls()) expect(c.metadata).toMatchObject({ user_id: '8', token: 'T8' });
    expect(b.log.join('\n')).not.toMatch(/SMS-7777|WX-CODE-2|T8/);
  });

  it('GetSH and ShowOffline keep their flags; ShowOffline goes without metadata even in a session', async () => {
    UserModel.userId = 8n;
    UserModel.token = 'T8';
    // Starts at the opposite of the scripted answer, so the 0 expected below can only come from
    // GetSH writing the flag.
    UserModel.IsSh = 1;
    b.server.scripting.answer('VkCheckAudit', { isAudit: 0 });
    b.server.scripting.answer('VkShowOffline', { isShow: 1 });
    const r = recorder();
    await LogicLogin.GetSH(r.cb);
    await LogicLogin.ShowOffline(r.cb);
    expect(r.calls.map((c) => c[0])).toEqual([0, 0]);
    expect([UserModel.IsSh, UserModel.IsTips]).toEqual([0, 1]);
    expect(b.calls('VkCheckAudit')[0].request).toMatchObject({ channel: 101n, pkgId: 0 });
    expect(b.calls('VkCheckAudit')[0].metadata.token).toBe('T8');
    expect(b.calls('VkShowOffline')[0].metadata).toEqual({});
  });

  it('getSdkConfig hands the switches on and logs their keys, never their values', async () => {
    b.server.scripting.answer('VkGetSdkConfig', {
      items: [{ key: 'wx_appid', type: 1, value: 'wx-secret-value', status: 1 }],
    });
    const r = recorder();
    await LogicLogin.getSdkConfig(r.cb);
    expect(r.calls[0][1]).toMatchObject({ items: [{ key: 'wx_appid', value: 'wx-secret-value' }] });
    expect(b.log.join('\n')).toContain('wx_appid');
    expect(b.log.join('\n')).not.toContain('wx-secret-value');
  });
});

/**
 * One row per controller call: the title, the service method to script, a run that takes the
 * callback, and the two failure expectations described on the last fields.
 */
type Op = [
  string,
  LogicCallName,
  (cb: LogicCallback<unknown>) => Promise<unknown>,
  /** Whether a failure calls back (-1). */
  boolean,
  /** The toast of a failure that is not a call error; null for none. */
  string | null,
];

/**
 * Two rows differ in kind from the rest. ShowOffline and getSdkConfig stay silent towards their
 * callback on failure, and ModifyForForgetPwd shows no toast for either kind of failure.
 */
const ops: Op[] = [
  ['signIn', 'VkSignIn', (cb) => LogicLogin.signIn('a', 0, cb, 'p'), true, '账号或密码错误'],
  ['youKeSignIn', 'VkSignIn', (cb) => LogicLogin.youKeSignIn(cb), true, '账号或密码错误'],
  ['wxAuth', 'VkWxAuth', (cb) => LogicLogin.wxAuth('c', cb), true, '账号或密码错误'],
  [
    'PhoneRegister',
    'VkPhoneRegister',
    (cb) => LogicLogin.PhoneRegister(cb, 'n', 'p', '1', 0n, 'v'),
    true,
    '注册失败',
  ],
  ['getSmsCode', 'VkGetSMSCode', (cb) => LogicLogin.getSmsCode(cb, '1', 1), true, '账号或密码错误'],
  [
    'ModifyForForgetPwd',
    'VkModifyForForgetPwd',
    (cb) => LogicLogin.ModifyForForgetPwd(cb, 'p', '1', 'v'),
    true,
    null,
  ],
  ['ModifyPwd', 'VkModifyPwd', (cb) => LogicLogin.ModifyPwd(cb, 'n', 'p'), true, '修改登录密码失败'],
  ['UnRegister', 'VkUnRegister', (cb) => LogicLogin.UnRegister(cb, '1', 'v'), true, '注销账号失败'],
  ['bindWechat', 'VkBindWx', (cb) => LogicLogin.bindWechat(cb, 'c'), true, '账号或密码错误'],
  ['GetSH', 'VkCheckAudit', (cb) => LogicLogin.GetSH(cb), true, '账号或密码错误'],
  ['ShowOffline', 'VkShowOffline', (cb) => LogicLogin.ShowOffline(cb), false, '账号或密码错误'],
  ['getSdkConfig', 'VkGetSdkConfig', (cb) => LogicLogin.getSdkConfig(cb), false, '账号或密码错误'],
];

describe('login controller failures', () => {
  it.each(ops)(
    '%s refused with 10019: its toast, and no session end',
    async (_name, method, run, callsBack, other) => {
      // The same code opens the login page when an ordinary call such as GetVersion reports it.
      // Here the user is on the way to signing in, so the calls show the server's text and leave
      // page and socket alone. The row's own toast text matters only when it is null.
      b.server.scripting.fail(method, 10019, '登录失效');
      const r = recorder();
      await run(r.cb);
      expect(r.calls).toEqual(callsBack ? [[-1, undefined]] : []);
      await settle();
      expect(b.toasts.map((t) => t.text)).toEqual(other === null ? [] : ['登录失效']);
      expect(b.loginPages).toEqual([]);
      expect(b.socket.destroyed).toBe(0);
    },
  );

  it.each(ops)(
    '%s with a failure that is not a call error',
    async (_name, _method, run, callsBack, other) => {
      const r = recorder();
      // No server message exists in this case, so the text comes from the row, for example '注册失败'
      // for PhoneRegister.
      await withBrokenChannel(b, () => run(r.cb));
      expect(r.calls).toEqual(callsBack ? [[-1, undefined]] : []);
      await settle();
      expect(b.toasts.map((t) => t.text)).toEqual(other === null ? [] : [other]);
    },
  );

  it('the login family shows a passed deadline as "响应超时"; the general family as the message', async () => {
    // Status 4 is the gRPC code for a passed deadline. Both calls fail with the same code and
    // message, so the differing toasts come from the error family of each call alone.
    b.server.scripting.fail('VkSignIn', 4, 'Deadline exceeded');
    b.server.scripting.fail('VkModifyPwd', 4, 'Deadline exceeded');
    await LogicLogin.signIn('a', 0, () => {}, 'p');
    await LogicLogin.ModifyPwd(null, 'n', 'p');
    await settle();
    expect(b.toasts.map((t) => t.text)).toEqual(['响应超时', 'Deadline exceeded']);
  });
});

describe('sign-in and registration requests on the wire', () => {
  // Each assigned default is written: the server tells the empty device texts from absent ones.
  const cases: [string, LogicCallName, () => Promise<void>, string][] = [
    [
      'visitor sign-in',
      'VkSignIn',
      () => LogicLogin.youKeSignIn(() => {}),
      '1a 00 20 03 2a 00 32 00 3a 00 42 00 48 65 50 01',
    ],
    [
      'phone sign-in',
      'VkSignIn',
      () => LogicLogin.signIn('1', 0, () => {}, 'p'),
      '0a 01 31 12 01 70 1a 00 20 03 2a 00 32 00 3a 00 42 00 48 65 50 00',
    ],
    [
      'WeChat authorisation with an empty code',
      'VkWxAuth',
      () => LogicLogin.wxAuth('', () => {}),
      '0a 00 12 00 18 03 22 00 2a 00 32 00 3a 00 40 00 48 65 50 02',
    ],
    [
      'registration, no visitor kind',
      'VkPhoneRegister',
      () => LogicLogin.PhoneRegister(() => {}, 'n', 'p', '1', 0n, 'c'),
      '0a 01 31 12 01 70 1a 01 63 22 01 6e 2a 00 30 03 3a 00 42 00 4a 00 52 00 58 00 60 65',
    ],
  ];
  it.each(cases)('%s', async (_name, method, run, bytes) => {
    await run();
    const [call] = b.calls(method);
    // The input schema is looked up by method name because the bench records the request as a
    // message, not as bytes. The request is then encoded again with the app's own codec.
    const schema = LogicExt.methods.find((m) => m.name === method)?.input;
    const wire = encode(schema as DescMessage, call.request);
    // The replace puts a space after each byte except the last, so 1a00 becomes '1a 00' and
    // matches the way the cases are written.
    expect(
      Buffer.from(wire)
        .toString('hex')
        .replace(/(..)(?!$)/g, '$1 '),
    ).toBe(bytes);
  });
});
