/*
 * Drives the two red-packet operations of `LogicBusiness` through a test bench and checks the
 * request sent, the callback arguments, the toasts and the session-expiry effects. Each test
 * scripts the server's reply or breaks the channel, runs the operation, then moves the bench's
 * clock by hand to release delayed toasts. The bench and its signed-in user are shared by the
 * tests, so a reply has to be scripted before the call that consumes it.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../base/user_model';
import { VkRobRedPacketReqSchema } from '../pb/gen/business_pb';
import { ReceiverType } from '../pb/gen/connect_pb';
import { writtenFields } from './controller_test_aids';
import { withBrokenChannel } from './controller_test_support';
import { LogicBusiness, ROB_FAILED_TEXT } from './logic_business';
import { logicBenchPerFile } from './test_support';

const b = logicBenchPerFile(() => {
  UserModel.userId = 88n;
  UserModel.token = 'tk';
  UserModel.nickName = '小林';
  UserModel.avatarUrl = 'http://a/b.png';
});

/**
 * `status` is the code and message the server fails with; `broken` makes the call fail without a
 * status. With neither set, the reply is whatever the test scripted beforehand.
 */
type Outcome = { status?: [number, string]; broken?: boolean };

async function grab(outcome: Outcome, context: unknown) {
  if (outcome.status) b.server.scripting.fail('VkRobRedPacket', ...outcome.status);
  const calls: unknown[][] = [];
  // The login-page count is taken inside the callback, so a session step that ran first would show
  // up as 1 instead of 0.
  const order: string[] = [];
  const run = () =>
    LogicBusiness.RobRedPacket(
      context,
      (...args) => {
        calls.push(args);
        order.push(`callback, ${b.loginPages.length} login pages`);
      },
      7n,
      ReceiverType.RT_ROOM,
      'rp-1',
    );
  if (outcome.broken) await withBrokenChannel(b, run);
  else await run();
  // Counted before the clock moves, so a toast shown without the delay is caught here.
  const immediate = b.toasts.length;
  await b.clock.advance(100);
  // The clock now stands 100 ms past the end of the call, so `t.at - now + 100` is the toast's
  // delay: one shown at 1100 with the clock at 1100 gives 100, one shown at once gives 0.
  return {
    calls,
    order,
    immediate,
    toasts: b.toasts.map((t) => [t.text, t.kind, t.at - b.clock.now() + 100]),
  };
}

describe('RobRedPacket', () => {
  it('sends the conversation, the packet and the signed-in user, and nothing else', async () => {
    b.server.scripting.answer('VkRobRedPacket', { amount: 29n, isAllRob: 1 });
    const r = await grab({}, {});
    expect(r.calls).toEqual([[0, expect.objectContaining({ amount: 29n, isAllRob: 1 }), '']]);
    expect(r.toasts).toEqual([]);
    const [call] = b.calls('VkRobRedPacket');
    expect(call.request).toMatchObject({
      receiverType: ReceiverType.RT_ROOM,
      receiverId: 7n,
      rid: 'rp-1',
      userId: 88n,
      name: '小林',
      avatar: 'http://a/b.png',
    });
    // `toMatchObject` ignores extra fields, so this list is what fails when the request gains one.
    expect(writtenFields(VkRobRedPacketReqSchema, call.request)).toEqual([
      'receiverType',
      'receiverId',
      'rid',
      'userId',
      'name',
      'avatar',
    ]);
    expect(call.metadata.token).toBe('tk');
    // the share is credited: the balance is asked again
    expect(b.calls('VkOpenWallet')).toHaveLength(1);
  });

  // [name, outcome, callback, toast with a context, session ended]
  const cases: [string, Outcome, unknown[], string | null, boolean][] = [
    ['a quiet status', { status: [10031, '红包已抢完'] }, [10031, undefined, '红包已抢完'], null, false],
    ['another quiet status', { status: [10122, '等级不足'] }, [10122, undefined, '等级不足'], null, false],
    ['another status', { status: [10050, '余额不足'] }, [10050, undefined, '余额不足'], '余额不足', false],
    ['a status without a message', { status: [10050, ''] }, [10050, undefined, ''], null, false],
    ['an ended session', { status: [10000, '登录失效'] }, [10000, undefined, '登录失效'], '登录失效', true],
    [
      'a failure without a status',
      { broken: true },
      [-1, undefined, ROB_FAILED_TEXT],
      ROB_FAILED_TEXT,
      false,
    ],
  ];

  it.each(cases)(
    '%s: callback, toast 100 ms later with a context, session step',
    async (_n, outcome, cb, toast, ends) => {
      const r = await grab(outcome, {});
      expect(r.calls).toEqual([cb]);
      expect(r.immediate).toBe(0);
      expect(r.toasts).toEqual(toast === null ? [] : [[toast, 'error', 100]]);
      // the callback runs before the session step opens the login page
      expect(r.order).toEqual(['callback, 0 login pages']);
      // Of these cases only 10000 is in `SESSION_END_CODES`. A destroyed socket together with the
      // page means the full form; the short form would leave the count at 0.
      expect(b.loginPages).toEqual(ends ? [1] : []);
      expect(b.socket.destroyed).toBe(ends ? 1 : 0);
      // A failed grab credits nothing, so the balance request of the success path must not go out.
      expect(b.calls('VkOpenWallet')).toHaveLength(0);
    },
  );

  it.each(cases)('%s: no toast without a context, same callback', async (_n, outcome, cb) => {
    const r = await grab(outcome, undefined);
    expect(r.calls).toEqual([cb]);
    expect(r.toasts).toEqual([]);
  });

  // The text is spelled out instead of using `ROB_FAILED_TEXT`, so a change to the constant fails
  // here although the table above would still pass.
  it('a failed grab never hands the bare "2" to the message box', async () => {
    const r = await grab({ broken: true }, null);
    expect(r.calls[0][2]).toBe('抢红包失败！');
  });
});

describe('LookUpRedPacket', () => {
  it('sends the packet id and hands the answer over', async () => {
    b.server.scripting.answer('VkLookUpRedPacket', {
      TotalNum: 3,
      RobNum: 1,
      messages: [{ name: 'a', amount: 10n }],
    });
    const calls: unknown[][] = [];
    // Two arguments on success, where `RobRedPacket` also passes a message as a third.
    await LogicBusiness.LookUpRedPacket({}, (...a) => calls.push(a), 'rp-9');
    expect(b.calls('VkLookUpRedPacket')[0].request).toMatchObject({ rid: 'rp-9' });
    expect(calls).toEqual([[0, expect.objectContaining({ TotalNum: 3, RobNum: 1 })]]);
  });

  const cases: [string, Outcome, boolean][] = [
    ['a status', { status: [10031, '红包已抢完'] }, false],
    ['an ended session', { status: [10019, '登录失效'] }, true],
    ['a failure without a status', { broken: true }, false],
  ];

  it.each(cases)(
    '%s: (-1), the fixed text 100 ms later, never the server message',
    async (_n, outcome, ends) => {
      if (outcome.status) b.server.scripting.fail('VkLookUpRedPacket', ...outcome.status);
      // The second pass starts 100 ms after the first, inside the 3000 ms window of
      // `Logic.endSession`, so an ended session still leaves one login page and one destroyed
      // socket after both.
      for (const context of [{}, undefined]) {
        const calls: unknown[][] = [];
        const run = () => LogicBusiness.LookUpRedPacket(context, (...a) => calls.push(a), 'rp-9');
        if (outcome.broken) await withBrokenChannel(b, run);
        else await run();
        expect(calls).toEqual([[-1]]);
        expect(b.toasts).toEqual([]);
        await b.clock.advance(100);
        expect(b.toasts.map((t) => t.text)).toEqual(context ? ['打开红包错误！'] : []);
        // Emptied so that the pass without a context sees only its own toasts; the first pass's
        // toast would fail its checks.
        b.toasts.length = 0;
      }
      expect(b.loginPages).toEqual(ends ? [1] : []);
      expect(b.socket.destroyed).toBe(ends ? 1 : 0);
    },
  );
});
