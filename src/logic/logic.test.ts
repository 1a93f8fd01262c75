/*
 * Drives operations through `Logic.run` against a scripted server and checks what goes out on the
 * wire and what the caller and the user get back. The cases share one bench, `b`: its server holds
 * the scripted answers, and its fake clock, toasts, login pages and chat socket record the
 * effects. A typical case scripts a failure, awaits the run, reads the callback and session
 * effects at once, then advances the clock by 100 ms, because failure toasts come that much later.
 * Session cases also depend on the token and on clock time, which together decide whether an
 * expiry counts as a new one.
 */
import { WireType } from '@bufbuild/protobuf/wire';
import { VkGetVersionRespSchema } from '../pb/gen/logic_pb';
import { ImServices } from '../im/im_services';
import { Code, ConnectError } from '@connectrpc/connect';
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { TimeUtils } from '../base/time_utils';
import { UserModel } from '../base/user_model';
import { ConnectChatSocket } from '../im/socket/connect_socket';
import { vkAppConfig } from '../base/vk_app_config';
import { VkSignInReqSchema } from '../pb/gen/logic_pb';
import {
  type FailureFamily,
  Logic,
  type LogicOp,
  logText,
  type SessionForm,
  shownText,
  sortFailure,
  UNREACHABLE_TEXT,
} from './logic';
import { recorder, logicBenchPerFile, versionOp } from './test_support';

/**
 * The signed-out state here is what the first case relies on to see user_id "0" and an empty
 * token. Cases below overwrite the user id, the token and the port, so none of them can take over
 * the values another one left.
 */
const b = logicBenchPerFile(async () => {
  UserModel.userId = 0n;
  UserModel.token = '';
  vkAppConfig.logicIp = b.server.host;
  vkAppConfig.logicPort = b.server.port;
});

describe('call options on the wire', () => {
  it('sends user_id "0", empty device_id and token, the request id and a 30 s deadline before a sign-in', async () => {
    // Read before the call and compared for equality below, which works because the fake clock
    // stands still until a case advances it.
    const clockNow = b.clock.now();
    await Logic.run(versionOp());
    const [call] = b.calls('VkGetVersion');
    expect(call.metadata).toEqual({
      user_id: '0',
      device_id: '',
      token: '',
      request_id: String(Math.trunc(TimeUtils.serverTime)),
    });
    expect(BigInt(call.metadata.request_id ?? '')).toBe(BigInt(clockNow));
    // A range instead of an exact value: the time left may already have shrunk a little when the
    // server reads it, but it can't exceed the 30 s given.
    expect(call.timeoutMs).toBeGreaterThan(29_000);
    expect(call.timeoutMs).toBeLessThanOrEqual(30_000);
  });

  it('builds the options at the moment of each call, in the order user_id, device_id, token, request_id', async () => {
    // This id is 2^53 + 1, the first integer a JavaScript number can't hold. Passed through
    // `Number` it would arrive as 9007199254740992, so the exact text checked below shows that it
    // stays a bigint up to the header.
    UserModel.userId = 9007199254740993n;
    UserModel.token = 'tok-1';
    // Five seconds ahead of the device clock, so that a request id built from the wrong clock
    // differs by 5000.
    TimeUtils.serverTime = b.clock.now() + 5000;
    expect(Object.keys(Logic.options.headers as object)).toEqual([
      'user_id',
      'device_id',
      'token',
      'request_id',
    ]);
    // Both calls start under tok-1 and the token changes only after they end. Headers kept from an
    // earlier call would make the third one carry tok-1 too.
    await Promise.all([Logic.run(versionOp()), Logic.run(versionOp())]);
    UserModel.token = 'tok-2';
    await Logic.run(versionOp());
    const calls = b.calls('VkGetVersion');
    expect(calls.map((c) => c.metadata.token)).toEqual(['tok-1', 'tok-1', 'tok-2']);
    expect(calls[0].metadata.user_id).toBe('9007199254740993');
    // same millisecond, same request id; the server's clock, not the device's
    expect(calls[0].metadata.request_id).toBe(calls[1].metadata.request_id);
    expect(calls[0].metadata.request_id).toBe(String(b.clock.now() + 5000));
  });

  it('sends the deadline alone for calls made before a session exists', async () => {
    // Real-looking credentials are set on purpose: with an empty session, missing headers would
    // not show that `deadlineOnly` holds them back.
    UserModel.userId = 5n;
    UserModel.token = 'secret';
    await Logic.run({ ...versionOp(), deadlineOnly: true });
    const [call] = b.calls('VkGetVersion');
    expect(call.metadata).toEqual({});
    expect(call.headers.get('token')).toBeNull();
    expect(call.timeoutMs).toBeGreaterThan(29_000);
  });
});

describe('failure reporting', () => {
  type Row = {
    name: string;
    family: FailureFamily;
    fail?: [number, string];
    /** A failure that is not a call error. */
    other?: boolean;
    /**
     * Null means that no toast is raised at all, while '' expects a toast with an empty text.
     * Status 13 without a message gives the first in the general family and the second in the
     * login family.
     */
    toast: string | null;
  };
  // The same failures run under both families, since the family chooses the text. A status 4 sent
  // by the server reads 响应超时 for login, but keeps the server's own message in the general family.
  const rows: Row[] = [
    {
      name: 'server refusal, general',
      family: 'general',
      fail: [10106, '请先完成任务'],
      toast: '请先完成任务',
    },
    { name: 'server refusal, login', family: 'login', fail: [10106, '请先完成任务'], toast: '请先完成任务' },
    { name: 'status 4, login', family: 'login', fail: [4, 'Deadline exceeded'], toast: '响应超时' },
    {
      name: 'status 4, general',
      family: 'general',
      fail: [4, 'Deadline exceeded'],
      toast: 'Deadline exceeded',
    },
    { name: 'no message, general', family: 'general', fail: [13, ''], toast: null },
    { name: 'no message, login', family: 'login', fail: [13, ''], toast: '' },
    { name: 'other error, general', family: 'general', other: true, toast: '失败！' },
    { name: 'other error, login', family: 'login', other: true, toast: '账号或密码错误' },
  ];

  it.each(rows)('$name: callback (-1) first, then the toast 100 ms later', async (row) => {
    if (row.fail) b.server.scripting.fail('VkGetVersion', ...row.fail);
    const r = recorder();
    // The `other` rows reject on the client, so nothing is scripted on the server and the error
    // carries no call status.
    const call: LogicOp<unknown>['call'] = row.other
      ? () => Promise.reject(new TypeError('bad request'))
      : (c, o) => c.vkGetVersion({}, o);
    // Only the general row with an error that is not a call error ends up showing this text; where
    // the server sent a message, the message wins. The login family gets none, so its own wording
    // is what the rows check.
    const failText = row.family === 'login' ? undefined : '失败！';
    const ok = await Logic.run(versionOp({ call, family: row.family, failText, callback: r.cb }));
    expect(ok).toBe(false);
    expect(r.calls).toEqual([[-1, undefined]]);
    expect(b.toasts).toEqual([]);
    // At 99 ms there must still be nothing; the single millisecond after it brings the toast,
    // which pins the delay to exactly 100.
    await b.clock.advance(99);
    expect(b.toasts).toEqual([]);
    await b.clock.advance(1);
    expect(b.toasts).toEqual(
      row.toast === null ? [] : [{ text: row.toast, kind: 'error', at: b.clock.now() }],
    );
    expect(b.log.some((l) => l.includes('VkGetVersion error: '))).toBe(true);
  });

  it('shows the operation text, never the client English, for a passed deadline and an unreachable server', async () => {
    // The answer never comes, so the 1 ms deadline passes on the client. The message equals the
    // one the server sends in the rows above; `fromServer: false` is what tells them apart and
    // lets the app's own text replace the English one.
    b.server.scripting.delay('VkGetVersion', Number.POSITIVE_INFINITY);
    const timedOut = await Logic.logicClient.vkGetVersion({}, { timeoutMs: 1 }).catch((e) => e);
    const late = sortFailure(timedOut);
    expect(late).toMatchObject({ kind: 'call', code: 4, message: 'Deadline exceeded', fromServer: false });
    expect([shownText(late), shownText(late, '消息发送失败')]).toEqual(['响应超时', '消息发送失败']);

    // Makes the three runs below fail to connect. Without a `failText` both families show the
    // unreachable text, and the third run shows its own. Only the first run has the recorder,
    // hence a single callback.
    vkAppConfig.logicPort = 1;
    const r = recorder();
    await Logic.run(versionOp({ callback: r.cb, failText: undefined }));
    await Logic.run(versionOp({ family: 'login', failText: undefined }));
    await Logic.run(versionOp({ failText: '设置失败' }));
    await b.clock.advance(100);
    expect(r.calls).toEqual([[-1, undefined]]);
    expect(b.toasts.map((t) => t.text)).toEqual([UNREACHABLE_TEXT, UNREACHABLE_TEXT, '设置失败']);
    expect(b.log.some((l) => l.includes('Error connecting: '))).toBe(true);
  });

  it("an answer is read by the app's reader: a known field of another wire type is kept aside, a text that is not UTF-8 does not fail the call", async () => {
    // field 3 (an integer) sent as a length-delimited field; field 1 (a text) with a byte no UTF-8 text has
    const answer = create(VkGetVersionRespSchema, {});
    // Unknown fields are written out as raw bytes, which lets the server send what a typed message
    // could not express. The leading 3 in each array is the length prefix for the three bytes
    // after it.
    answer.$unknown = [
      { no: 3, wireType: WireType.LengthDelimited, data: Uint8Array.of(3, 1, 2, 3) },
      { no: 1, wireType: WireType.LengthDelimited, data: Uint8Array.of(3, 0x61, 0xff, 0x62) },
    ];
    b.server.scripting.answer('VkGetVersion', () => answer);
    const got = await Logic.logicClient.vkGetVersion({});
    // The integer keeps its default because the mismatched field was set aside, not converted.
    // Field 1 is missing from the unknown list below, so the damaged text was still read as a
    // text.
    expect(got.number).toBe(0);
    expect(got.version.startsWith('a')).toBe(true);
    expect(got.$unknown?.map((u) => u.no)).toEqual([3]);
  });

  it('an answer that cannot be read fails as no call status: the login family says "账号或密码错误"', async () => {
    // a field whose length runs past the end of the answer
    const answer = create(VkGetVersionRespSchema, {});
    // The prefix announces 50 bytes and only one follows, so decoding fails although the server
    // itself reported no error.
    answer.$unknown = [{ no: 9, wireType: WireType.LengthDelimited, data: Uint8Array.of(50, 1) }];
    b.server.scripting.answer('VkGetVersion', () => answer);
    const failed = await Logic.logicClient.vkGetVersion({}).catch((e) => e);
    expect(sortFailure(failed)).toMatchObject({ kind: 'other', code: null });
    const r = recorder();
    await Logic.run(versionOp({ callback: r.cb, family: 'login', failText: undefined }));
    await b.clock.advance(100);
    expect(r.calls).toEqual([[-1, undefined]]);
    expect(b.toasts.map((t) => t.text)).toEqual(['账号或密码错误']);
  });

  it('keeps the server status past the standard range and its message', () => {
    const f = sortFailure(new ConnectError('x', Code.Internal));
    expect(f).toMatchObject({ kind: 'call', code: 13 });
    expect(sortFailure(new Error('boom'))).toMatchObject({ kind: 'other', code: null, message: 'boom' });
  });

  it('runs the steps in the order an operation gives, per kind', async () => {
    b.server.scripting.fail('VkGetVersion', 10019, '登录失效');
    const order: string[] = [];
    // Writes to the same array as the callback, so the order of the two steps can be compared. The
    // scripted 10019 is a call error and therefore follows the `call` list, not `other`.
    b.socket.destory = () => {
      order.push('destory');
      return Promise.resolve();
    };
    const r = recorder();
    const done = Logic.run(
      versionOp({
        callback: (code) => {
          order.push(`callback ${code}`);
          r.cb(code);
        },
        steps: { call: ['warn', 'session', 'callback'], other: ['callback'] },
      }),
    );
    await done;
    expect(order).toEqual(['destory', 'callback -1']);
    expect(b.loginPages).toEqual([1]);
    await b.clock.advance(100);
    expect(b.toasts).toEqual([]); // no toast step listed
  });

  it('passes an other error on when the operation says so, without callback or toast', async () => {
    const r = recorder();
    const boom = new Error('boom');
    await expect(
      Logic.run(versionOp({ call: () => Promise.reject(boom), callback: r.cb, otherErrors: 'rethrow' })),
    ).rejects.toBe(boom);
    await b.clock.advance(100);
    expect(r.calls).toEqual([]);
    expect(b.toasts).toEqual([]);
  });
});

describe('session expiry', () => {
  // Each row holds the form, the number of socket destructions and the login pages opened. The
  // short form opens the page but leaves the socket alone; with `none` just the server's message
  // is shown.
  const forms: [SessionForm, number, number[]][] = [
    ['full', 1, [1]],
    ['short', 0, [1]],
    ['none', 0, []],
  ];
  it.each(forms)(
    '%s form on 10000 destroys the socket %d time(s), signs nothing out and opens %j',
    async (form, destroyed, pages) => {
      const order: string[] = [];
      ImServices.signOut = () => {
        order.push(`signOut after ${b.socket.destroyed} destroy`);
      };
      b.server.scripting.fail('VkGetVersion', 10000, '请重新登录');
      try {
        await Logic.run(versionOp({ session: form }));
      } finally {
        // The hook is static and outlives the case, so it is cleared even when the run throws.
        ImServices.signOut = null;
      }
      expect(b.socket.destroyed).toBe(destroyed);
      expect(order).toEqual([]); // the stored credentials stay for the next start
      expect(b.loginPages).toEqual(pages);
      await b.clock.advance(100);
      expect(b.toasts.map((t) => t.text)).toEqual(['请重新登录']);
    },
  );

  it('opens one login page and destroys the socket once when several calls end the session together', async () => {
    UserModel.userId = 7n;
    UserModel.token = 'old';
    b.server.scripting.fail('VkGetVersion', 10019, '登录失效');
    b.server.scripting.fail('VkOpenWallet', 10000, '登录失效');
    await Promise.all([
      Logic.run(versionOp()),
      Logic.run(versionOp({ session: 'short' })),
      Logic.run(versionOp({ call: (c, o) => c.vkOpenWallet({}, o) })),
      Logic.run(versionOp()),
    ]);
    expect(b.socket.destroyed).toBe(1);
    expect(b.loginPages).toEqual([1]);

    // after the burst, the same dead session opens the page again
    await b.clock.advance(5000);
    // Same user and token as before: the passed time alone makes this expiry count again, for the
    // page and for the socket.
    await Logic.run(versionOp());
    expect(b.loginPages).toEqual([1, 1]);
    expect(b.socket.destroyed).toBe(2);

    // a new sign-in is a new session at once
    UserModel.token = 'new';
    // No time passes before this run, so the changed token is what makes it a new session.
    await Logic.run(versionOp());
    expect(b.loginPages).toEqual([1, 1, 1]);
  });

  it('calls of one burst end the session once and sign nothing out', async () => {
    UserModel.userId = 7n;
    UserModel.token = 'old';
    let signOuts = 0;
    // as the app's sign-out does: the token is forgotten at once
    ImServices.signOut = () => {
      // A sign-out here would clear the token, and the next run in the burst would then look like
      // a new session and open a second page. The count of 0 and the kept token rule that out.
      signOuts++;
      UserModel.clear();
    };
    b.server.scripting.fail('VkGetVersion', 10019, '登录失效');
    try {
      await Logic.run(versionOp({ session: 'short' }));
      await Logic.run(versionOp());
      await Logic.run(versionOp());
    } finally {
      ImServices.signOut = null;
    }
    expect(b.loginPages).toEqual([1]);
    expect(b.socket.destroyed).toBe(1);
    expect(signOuts).toBe(0);
    expect(UserModel.token).toBe('old');
  });

  it("uses the session's chat socket unless told otherwise", async () => {
    // Drops the bench's socket so that `Logic` falls back to the `ConnectChatSocket` singleton.
    // The bench can't count destructions of that one, so the case counts its closing log line
    // instead, and resets the singleton at the end.
    Logic.reset();
    try {
      expect(Logic.shouldDelayMessage()).toBe(!ConnectChatSocket.instance.isConnected);
      b.server.scripting.fail('VkGetVersion', 10019, '');
      await Promise.all([Logic.run(versionOp()), Logic.run(versionOp())]);
      expect(b.log.filter((l) => l.includes('socket 关闭释放'))).toHaveLength(1);
      expect(b.loginPages).toEqual([1]);
    } finally {
      ConnectChatSocket.reset();
    }
  });

  it('a short form first does not keep a later full form from destroying the socket', async () => {
    b.server.scripting.fail('VkGetVersion', 10019, '');
    // Opens the page without touching the socket. The full form after it must still destroy the
    // socket but not open a second page, so the two effects have to be tracked separately within a
    // burst.
    await Logic.run(versionOp({ session: 'short' }));
    await Logic.run(versionOp({ session: 'full' }));
    expect(b.socket.destroyed).toBe(1);
    expect(b.loginPages).toEqual([1]);
  });
});

describe('offline guard', () => {
  it('with the socket down refuses a guarded operation: toast, no call, no callback', async () => {
    b.socket.isConnected = false;
    // Asking is silent; the toast comes from the guarded run, and at once, without the 100 ms of
    // failure toasts.
    expect(Logic.shouldDelayMessage()).toBe(true);
    expect(b.toasts).toEqual([]);
    const r = recorder();
    expect(await Logic.run(versionOp({ guard: true, callback: r.cb }))).toBe(false);
    expect(b.toasts).toEqual([{ text: '离线状态，无法发送信息！', kind: 'info', at: b.clock.now() }]);
    expect(r.calls).toEqual([]);
    expect(b.calls()).toEqual([]);
  });

  it('with the socket up the guarded operation runs; no socket at all counts as down', async () => {
    const r = recorder();
    expect(await Logic.run(versionOp({ guard: true, callback: r.cb }))).toBe(true);
    expect(r.calls).toHaveLength(1);
    expect(r.calls[0][0]).toBe(0);
    Logic.chatSocket = () => null;
    expect(Logic.shouldDelayMessage()).toBe(true);
  });
});

describe('debug lines', () => {
  it('leave out the fields named secret', () => {
    const req = create(VkSignInReqSchema, {
      account: '13800000000',
      password: 'pa55',
      channel: 101n,
      isVisitor: 0,
    });
    const text = logText(VkSignInReqSchema, req, ['password']);
    expect(text).toContain('13800000000');
    expect(text).not.toContain('pa55');
    // Leaving the field out of the log text must not alter the request, which still has to be sent
    // with its password.
    expect(req.password).toBe('pa55');
  });
});

// The two cases below form a pair and need this order: the second checks what the first left in
// `landed`, so it fails when run alone.
describe('the test bench between cases', () => {
  // A case that leaves a call on its way must not have its answer land in the next case.
  const landed: number[] = [];
  it('a case may end with a call still on its way', () => {
    b.server.scripting.delay('VkGetVersion', 300);
    // Deliberately not awaited: the case ends while the answer is still 300 ms away, and the code
    // 0 reaches `landed` only between the cases.
    void Logic.run(versionOp({ callback: (code) => landed.push(code) }));
    expect(landed).toEqual([]);
  });
  it('the next case starts after that call has landed, with nothing of it in its recordings', () => {
    expect(landed).toEqual([0]);
    expect(b.calls()).toEqual([]);
    expect(b.toasts).toEqual([]);
  });
});
