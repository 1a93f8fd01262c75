/*
 * Checks the red packet form by driving its state directly, without typing into rendered fields.
 * The bench scripts the server's answers and records calls and toasts, while the route names tell
 * whether the page closed or stayed. The form helper opens the page's state and fills it through
 * the same setters the view uses; a test then reads the getters or awaits send. Amounts go in as
 * yuan text and are expected in the request as whole fen.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS } from '../../base/one_press';
import { UserModel } from '../../base/user_model';
import { page } from '../../nav/page';
import { ReceiverType } from '../../pb/gen/connect_pb';
import { RedPacketPage } from './red_packet_page';
import { LUCKY, NO_SUCH_LEVEL_TEXT, ORDINARY, type RedPacketArgs, RedPacketState } from './red_packet_state';
import { held, opened, routeNames, toastTexts, walletBench } from './wallet_test_support';

// Vitest hoists this mock above the imports. Toast.show still returns an object with close, so
// code that closes a toast through its handle keeps working.
vi.mock('antd-mobile', () => ({ Toast: { show: () => ({ close() {} }) }, SpinLoading: () => null }));

/**
 * 1250 fen is the "12.5" yuan expected in the balance text below.
 */
const b = walletBench({ money: 1250n });

const args = (receiverType: ReceiverType): RedPacketArgs => ({ receiverId: 77n, receiverType, minCount: 1 });

/**
 * The setters run in a fixed order because they depend on each other. The kind comes first, since
 * changing it in a one-to-one chat clears the count. The largest part comes after the amount and
 * the count, since setMax empties itself when the amount is missing or the count is 1.
 */
function form(
  type: ReceiverType,
  fields: { amount?: string; count?: string; max?: string; level?: string; kind?: number },
) {
  const s = opened(page(RedPacketPage, args(type)), () => new RedPacketState(args(type)));
  if (fields.kind !== undefined) s.setRedType(fields.kind);
  if (fields.amount !== undefined) s.setAmount(fields.amount);
  if (fields.count !== undefined) s.setCount(fields.count);
  if (fields.max !== undefined) s.setMax(fields.max);
  if (fields.level !== undefined) s.setLevel(fields.level);
  return s;
}

describe('send red packet form', () => {
  it('opens on the ordinary packet in a one-to-one chat and on the lucky one elsewhere', () => {
    const user = form(ReceiverType.RT_USER, {});
    expect([user.redType, user.isCountFieldEnabled, user.showsMaxRow]).toEqual([ORDINARY, false, false]);
    user.setRedType(LUCKY);
    expect([user.isCountFieldEnabled, user.showsMaxRow]).toEqual([true, true]);
    // A count typed for a lucky packet must not survive the switch back: the ordinary one-to-one
    // packet has its count field disabled, so a leftover 4 would be sent with no way to edit it.
    user.setCount('4');
    user.setRedType(ORDINARY);
    expect(user.countText).toBe('');
    const room = form(ReceiverType.RT_ROOM, {});
    // A room starts on the lucky kind like a group, but isGroup is false for it, so it has no
    // level row.
    expect([room.redType, room.isGroup, room.isCountFieldEnabled]).toEqual([LUCKY, false, true]);
  });

  it('shows the balance and the amount from fen', () => {
    const s = form(ReceiverType.RT_GROUP, {});
    expect([s.balanceText, s.bigAmountText, s.canSend]).toEqual(['余额: 12.5 元', '0.0￥', false]);
    // The balance is set after the form was built; the getter reads UserModel each time, so the
    // last check sees 100 fen as "1.0".
    UserModel.money = 100n;
    // Forms of zero disable the button without a message, since a non-positive amount is not
    // treated as a malformed one.
    for (const [text, big, enabled] of [
      ['12', '12.0￥', true],
      ['0', '0.0￥', false],
      ['0.00', '0.0￥', false],
      ['0.', '0.0￥', false],
      ['0.29', '0.29￥', true],
    ] as const) {
      s.setAmount(text);
      expect([s.bigAmountText, s.canSend]).toEqual([big, enabled]);
    }
    expect(s.balanceText).toBe('余额: 1.0 元');
  });

  it('turns a count or level of 0 into 1 and refuses a largest part before the amount or for one part', async () => {
    const s = form(ReceiverType.RT_GROUP, {});
    // The setters answer the text the field should keep, which is how "00" turns into "1" on
    // screen. Afterwards the count is "3", so the next refusal comes from the missing amount
    // alone.
    expect([s.setCount('0'), s.setCount('00'), s.setCount('3'), s.setLevel('0')]).toEqual([
      '1',
      '1',
      '3',
      '1',
    ]);
    expect(s.setMax('0.5')).toBe('');
    s.setAmount('2');
    // An empty count is read as 1, so it is refused just like the typed "1" two lines on.
    s.setCount('');
    expect(s.setMax('0.5')).toBe('');
    s.setCount('1');
    expect(s.setMax('0.5')).toBe('');
    s.setCount('3');
    expect(s.setMax('0.5')).toBe('0.5');
    expect(await toastTexts(b)).toEqual([
      '请先输入红包金额',
      '单个红包无需输入最大红包金额',
      '单个红包无需输入最大红包金额',
    ]);
  });

  // The request fields a case may check; a case names just those that matter to it.
  type Sent = { type: ReceiverType; amount: bigint; num: number; maxAmount: bigint; groupLevel: number };
  // Fen must be exact: 0.29 * 100 in floating point is 28.999999999999996, which would truncate to
  // 28. For the 80 % case, 28 * 10 equals 35 * 8, both 280, and the limit refuses only what is
  // greater. In the ordinary case 0.9 of 1 yuan would break that limit, yet it is sent as 0
  // because the kind has no largest part.
  it.each<[string, ReceiverType, Parameters<typeof form>[1], Partial<Sent>]>([
    [
      'one-to-one ordinary: count 1, fen exact',
      ReceiverType.RT_USER,
      { amount: '0.29' },
      { amount: 29n, num: 1, maxAmount: 0n },
    ],
    [
      'group with a level',
      ReceiverType.RT_GROUP,
      { amount: '1.15', count: '3', level: '2' },
      { amount: 115n, num: 3, groupLevel: 2 },
    ],
    [
      'room lucky without a largest part',
      ReceiverType.RT_ROOM,
      { amount: '19.99', count: '2' },
      { type: ReceiverType.RT_ROOM, amount: 1999n, maxAmount: 0n, groupLevel: 0 },
    ],
    [
      'exactly 80 %',
      ReceiverType.RT_GROUP,
      { amount: '0.35', count: '2', max: '0.28' },
      { amount: 35n, maxAmount: 28n },
    ],
    [
      'ordinary packet ignores the hidden largest part',
      ReceiverType.RT_GROUP,
      { amount: '1', count: '3', max: '0.9', kind: ORDINARY },
      { amount: 100n, maxAmount: 0n, num: 3, groupLevel: 1 },
    ],
  ])('sends %s', async (_, type, fields, want) => {
    b.server.scripting.answer('VkSendRedPacket', { seq: 5n });
    const s = form(type, fields);
    await s.send();
    // a second press while the page goes
    await s.send();
    expect(b.calls('VkSendRedPacket')).toHaveLength(1);
    // The blessing was never typed, so the default title is sent. The group level falls back to 1
    // in the same way.
    expect(b.calls('VkSendRedPacket')[0].request).toMatchObject({
      receiveId: 77n,
      blessing: '恭喜发财,大吉大利!',
      ...want,
    });
    expect(routeNames()).toEqual(['HomeStub']);
    expect(await toastTexts(b)).toEqual(['红包发送成功']);
  });

  // The checks run in order and the first failure is the one shown. With 3.00 yuan in 3 parts, a
  // largest part of 1.00 gives 300 >= 100 * 3, so merely reaching the average is refused. For 1.00
  // yuan, 0.90 gives 900 > 800 and breaks the 80 % limit. The level of 99999999999 meets the int32
  // check before the level range, hence its different text.
  it.each([
    ['more than 80 %', { amount: '1.00', count: '3', max: '0.90' }, '最大红包不能超过金额的80%'],
    ['largest not above the average', { amount: '3.00', count: '3', max: '1.00' }, '最大红包应大于平均金额'],
    ['two parts, more than 80 %', { amount: '1.00', count: '2', max: '0.90' }, '最大红包不能超过金额的80%'],
    [
      'two parts, largest only the average',
      { amount: '1.00', count: '2', max: '0.50' },
      '最大红包应大于平均金额',
    ],
    ['a count beyond int32', { amount: '3', count: '2147483648' }, '红包个数不能超过2147483647个'],
    ['an amount of two points', { amount: '12.5.6', count: '2' }, '请输入正确的红包金额'],
    ['an amount in scientific form', { amount: '1e5', count: '2' }, '请输入正确的红包金额'],
    ['an amount of three decimals', { amount: '1.234', count: '2' }, '红包金额最多两位小数'],
    ['a largest part of two points', { amount: '3', count: '2', max: '1.2.3' }, '请输入正确的最大红包金额'],
    ['a level no coupon has', { amount: '3', count: '2', level: '9999' }, NO_SUCH_LEVEL_TEXT],
    ['a level just above the top one', { amount: '3', count: '2', level: '6' }, NO_SUCH_LEVEL_TEXT],
    [
      'a level beyond int32',
      { amount: '3', count: '2', level: '99999999999' },
      '等级限制不能超过2147483647级',
    ],
  ])('refuses %s, sends nothing and keeps the fields', async (_, fields, text) => {
    const s = form(ReceiverType.RT_GROUP, fields);
    await s.send();
    expect(b.calls('VkSendRedPacket')).toHaveLength(0);
    // Comparing the whole list also proves that one refusal shows a single toast.
    expect(b.toasts.map((t) => [t.text, t.kind])).toEqual([[text, 'error']]);
    expect([s.amountText, s.countText]).toEqual([fields.amount, fields.count]);
    expect(routeNames()).toEqual(['HomeStub', 'RedPacketPage']);
  });

  it('sends once per press while the call runs, and stays open on a refusal', async () => {
    // The gate holds the server's answer back, so the second press happens while the first call is
    // still running.
    const gate = held();
    b.server.scripting.answer('VkSendRedPacket', async () => {
      await gate.promise;
      throw new ConnectError('余额不足', Code.FailedPrecondition);
    });
    const s = form(ReceiverType.RT_GROUP, { amount: '5', count: '2' });
    // Not awaited on purpose: the answer waits for the gate, so awaiting here would never finish.
    const first = s.send();
    await s.send();
    await b.server.scripting.waitForCall('VkSendRedPacket');
    expect(s.busy).toBe(true);
    gate.release();
    await first;
    expect(b.calls('VkSendRedPacket')).toHaveLength(1);
    // The toast has the bare server text, without the "[failed_precondition]" prefix that
    // ConnectError puts into its message.
    expect(await toastTexts(b)).toEqual(['余额不足']);
    expect(routeNames()).toEqual(['HomeStub', 'RedPacketPage']);
    expect(s.busy).toBe(false);
  });

  it('offline: the controller refuses without calling back, and the button works again', async () => {
    b.socket.isConnected = false;
    const s = form(ReceiverType.RT_USER, { amount: '1' });
    await s.send();
    expect(b.calls('VkSendRedPacket')).toHaveLength(0);
    expect(await toastTexts(b)).toContain('离线状态，无法发送信息！');
    // No callback and no server answer arrive in this case, so busy has to be cleared without them
    // or the button would stay dead.
    expect(s.busy).toBe(false);
    b.socket.isConnected = true;
    // Moves the clock past the double-tap window, so that the next send counts as a new press.
    await b.clock.advance(DOUBLE_TAP_MS);
    await s.send();
    expect(b.calls('VkSendRedPacket')).toHaveLength(1);
  });
});
