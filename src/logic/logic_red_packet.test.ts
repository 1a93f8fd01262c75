/*
 * Runs the red-packet operations against a scripted logic server and checks the request sent, the
 * events the user sees and their order. One table holds the expectations per operation, and the
 * parameterised tests read fields, toasts, loading and the balance query from its rows. Events
 * collect in the shared `seen` list, which is compared whole in most tests and so has to start
 * fresh for each. Failures come either with a status from the server or without one, and the
 * expected text differs between the two. A second suite checks the conversion of typed yuan to
 * fen.
 */
import { vkAppConfig } from '../base/vk_app_config';
import { describe, expect, it } from 'vitest';
import type { LogicCallName } from '../pb/logic_ext_client';
import {
  VkQueryRpTaskReqSchema,
  VkRedPacketLevelUpReqSchema,
  VkSendRedPacketReqSchema,
} from '../pb/gen/business_pb';
import { ReceiverType } from '../pb/gen/connect_pb';
import {
  VkExchangeRpReqSchema,
  VkGetRedPacketRobAuthReqSchema,
  VkTransferMoneyReqSchema,
} from '../pb/gen/logic_pb';
import type { DescMessage } from '@bufbuild/protobuf';
import { watchUser, writtenFields } from './controller_test_aids';
import { withBrokenChannel } from './controller_test_support';
import { LogicRedPacket, yuanToFen } from './logic_red_packet';
import { logicBenchPerFile } from './test_support';

/** What the user saw, in order: loading shown/dismissed, toasts (with their delay), callbacks. */
let seen: string[];
/**
 * Assigned by the set-up below, after the table has been built, so the rows read it inside their
 * `run` closures; read any earlier it would be undefined.
 */
let cb: (code: number, resp?: unknown) => void;

/**
 * The set-up function refers to `b` itself, which works because it runs only after
 * `logicBenchPerFile` has returned.
 */
const b = logicBenchPerFile(() => {
  ({ seen, cb } = watchUser(b));
});

interface Op {
  name: string;
  method: LogicCallName;
  run: () => Promise<void>;
  schema: DescMessage;
  /**
   * Compared as an ordered list that does not follow the argument order, so a new field has to go
   * in at the right place.
   */
  written: string[];
  /**
   * A guarded operation stops when the chat socket is down, without even a callback; an unguarded
   * one makes its call regardless.
   */
  guard: boolean;
  loading: boolean;
  okToast: string | null;
  /** Failure without a status; null: silent. */
  failText: string | null;
  /** Whether a failure status shows the server's message. */
  statusToast: boolean;
  /** The call moves money: the wallet balance is asked again once it went through. */
  asksBalance?: boolean;
}

const ops: Op[] = [
  {
    name: 'SendRedPacket',
    method: 'VkSendRedPacket',
    run: () => LogicRedPacket.SendRedPacket(2999n, '恭喜发财', 3, cb, 1500n, 9n, ReceiverType.RT_ROOM),
    schema: VkSendRedPacketReqSchema,
    written: ['type', 'receiveId', 'amount', 'num', 'blessing', 'maxAmount'],
    guard: true,
    loading: true,
    okToast: '红包发送成功',
    failText: '发送失败！',
    statusToast: true,
    asksBalance: true,
  },
  {
    name: 'SendRedGroupPacket',
    method: 'VkSendRedPacket',
    // A largest share of 0n passes the local check, which refuses only a negative one or one above
    // the total, and it still counts as written.
    run: () => LogicRedPacket.SendRedGroupPacket(100n, '大吉', 2, 3, cb, 0n, 12n, ReceiverType.RT_GROUP),
    schema: VkSendRedPacketReqSchema,
    written: ['type', 'receiveId', 'amount', 'num', 'blessing', 'groupLevel', 'maxAmount'],
    guard: true,
    loading: true,
    okToast: '红包发送成功',
    failText: '发送失败！',
    statusToast: true,
    asksBalance: true,
  },
  {
    name: 'TransforMoney',
    method: 'VkTransferMoney',
    run: () => LogicRedPacket.TransforMoney(cb, 1999n),
    schema: VkTransferMoneyReqSchema,
    written: ['money'],
    guard: false,
    loading: true,
    okToast: null,
    failText: '发送失败！',
    statusToast: true,
    asksBalance: true,
  },
  {
    name: 'ExchangeRedpacket',
    method: 'VkExchangeRp',
    // The callback sits between the two numbers: 2 is the level and 5 the count.
    run: () => LogicRedPacket.ExchangeRedpacket(2, cb, 5),
    schema: VkExchangeRpReqSchema,
    written: ['level', 'num'],
    guard: true,
    loading: true,
    okToast: null,
    failText: '发送失败！',
    statusToast: true,
    asksBalance: true,
  },
  {
    name: 'RedPacketLevelUp',
    method: 'VkRedPacketLevelUp',
    run: () => LogicRedPacket.RedPacketLevelUp(null, 1, cb, 4),
    schema: VkRedPacketLevelUpReqSchema,
    written: ['level', 'num'],
    guard: false,
    loading: false,
    okToast: null,
    failText: '获取失败！',
    statusToast: true,
  },
  {
    name: 'GetRedPacketRobAuth',
    method: 'VkGetRedPacketRobAuth',
    run: () => LogicRedPacket.GetRedPacketRobAuth(cb),
    schema: VkGetRedPacketRobAuthReqSchema,
    written: [],
    guard: false,
    loading: false,
    okToast: null,
    failText: null,
    statusToast: false,
  },
  {
    name: 'QueryRpListTask',
    method: 'VkQueryRpTask',
    run: () => LogicRedPacket.QueryRpListTask(cb, 77n, 3),
    schema: VkQueryRpTaskReqSchema,
    written: ['type', 'receiveId'],
    guard: false,
    loading: false,
    okToast: null,
    failText: null,
    statusToast: false,
  },
];

/**
 * Puts the loading pair first for rows that show it: 'cb -1' becomes loading, dismiss, cb -1 for
 * SendRedPacket and stays alone for RedPacketLevelUp.
 */
const loading = (op: Op, ...rest: string[]) => (op.loading ? ['loading', 'dismiss', ...rest] : rest);

describe('red-packet operations', () => {
  it.each(ops)('$name success: request fields, loading gone, plain toast before the callback', async (op) => {
    await op.run();
    const [call] = b.calls(op.method);
    expect(writtenFields(op.schema, call.request)).toEqual(op.written);
    expect(call.metadata.request_id).toBeDefined();
    expect(seen).toEqual(loading(op, ...(op.okToast ? [`toast info ${op.okToast} +0`] : []), 'cb 0 answer'));
    // The balance query is awaited inside the operation, after the callback, so it is already
    // recorded here; it runs without a callback and leaves no trace in `seen`.
    expect(b.calls('VkOpenWallet')).toHaveLength(op.asksBalance ? 1 : 0);
  });

  it.each(ops)(
    '$name refused with a status (10000 too): (-1), the server message 100 ms later, no logout',
    async (op) => {
      // In several wallet calls this status opens the login page; here it has to behave like any
      // other refusal.
      b.server.scripting.fail(op.method, 10000, '登录失效');
      await op.run();
      // Moving past the toast delay also proves that the silent reads show nothing late.
      await b.clock.advance(100);
      expect(seen).toEqual(loading(op, 'cb -1', ...(op.statusToast ? ['toast error 登录失效 +100'] : [])));
      expect(b.loginPages).toEqual([]);
      expect(b.socket.destroyed).toBe(0);
      expect(b.calls('VkOpenWallet')).toHaveLength(0);
    },
  );

  // An empty server message is passed on as it is, with no fallback to the row's fixed text, so
  // the list ends at the callback.
  it.each(ops)('$name refused with a status without a message: loading gone all the same', async (op) => {
    b.server.scripting.fail(op.method, 10050, '');
    await op.run();
    await b.clock.advance(100);
    expect(seen).toEqual(loading(op, 'cb -1'));
  });

  it.each(ops)('$name failing without a status: (-1), then its fixed text 100 ms later', async (op) => {
    // `run` is handed over uncalled so that it executes while the channel is broken.
    await withBrokenChannel(b, op.run);
    await b.clock.advance(100);
    expect(seen).toEqual(loading(op, 'cb -1', ...(op.failText ? [`toast error ${op.failText} +100`] : [])));
  });

  it.each(ops)(
    '$name with the logic server out of reach: (-1), then its fixed text (or nothing) 100 ms later',
    async (op) => {
      // The port is shared configuration. Restoring it in `finally` keeps the wrong value from
      // outlasting this test even when the operation rejects.
      vkAppConfig.logicPort = 1;
      try {
        await op.run();
      } finally {
        vkAppConfig.logicPort = b.server.port;
      }
      await b.clock.advance(100);
      // A failure that did not come from the server takes the fixed text even in rows whose
      // `statusToast` is true.
      expect(seen).toEqual(loading(op, 'cb -1', ...(op.failText ? [`toast error ${op.failText} +100`] : [])));
    },
  );

  it.each(ops)('$name with the chat socket down', async (op) => {
    b.socket.isConnected = false;
    await op.run();
    if (op.guard) {
      // The guard comes before the loading indicator and the callback, so the offline toast is the
      // whole list.
      expect(seen).toEqual(['toast info 离线状态，无法发送信息！ +0']);
      expect(b.calls()).toEqual([]);
    } else {
      expect(seen.at(-1)).toBe('cb 0 answer');
      expect(b.calls(op.method)).toHaveLength(1);
    }
  });

  // Undefined and null both count as absent: the exchange is given one here and the look-up the
  // other.
  it('an exchange without a level writes only the count; a look-up without a conversation only the type', async () => {
    await LogicRedPacket.ExchangeRedpacket(undefined, cb, 5);
    await LogicRedPacket.QueryRpListTask(cb, null, 2);
    expect(writtenFields(VkExchangeRpReqSchema, b.calls('VkExchangeRp')[0].request)).toEqual(['num']);
    expect(writtenFields(VkQueryRpTaskReqSchema, b.calls('VkQueryRpTask')[0].request)).toEqual(['type']);
  });

  it('sends the amounts as given in fen', async () => {
    // The `?? 0n` satisfies the type, as the conversion may give null. It cannot hide a failed
    // conversion: a zero amount would be refused before any call, and a zero largest share would
    // not match 29n.
    await LogicRedPacket.SendRedPacket(
      yuanToFen('19.99') ?? 0n,
      '',
      2,
      cb,
      yuanToFen('0.29') ?? 0n,
      1n,
      ReceiverType.RT_USER,
    );
    expect(b.calls('VkSendRedPacket')[0].request).toMatchObject({ amount: 1999n, maxAmount: 29n, num: 2 });
  });

  // [name, call]
  const bad: [string, () => Promise<void>][] = [
    ['a zero amount', () => LogicRedPacket.SendRedPacket(0n, '', 1, cb, 0n, 1n, ReceiverType.RT_USER)],
    ['a negative amount', () => LogicRedPacket.SendRedPacket(-100n, '', 1, cb, 0n, 1n, ReceiverType.RT_USER)],
    [
      'a largest share above the total',
      () => LogicRedPacket.SendRedPacket(100n, '', 2, cb, 101n, 1n, ReceiverType.RT_USER),
    ],
    [
      'a negative largest share',
      () => LogicRedPacket.SendRedPacket(100n, '', 2, cb, -1n, 1n, ReceiverType.RT_USER),
    ],
    ['no shares', () => LogicRedPacket.SendRedGroupPacket(100n, '', 0, 1, cb, 0n, 1n, ReceiverType.RT_GROUP)],
    [
      'a fractional share count',
      () => LogicRedPacket.SendRedGroupPacket(100n, '', 1.5, 1, cb, 0n, 1n, ReceiverType.RT_GROUP),
    ],
    [
      'a fen amount that is not whole',
      () => LogicRedPacket.SendRedPacket(28.999 as never, '', 1, cb, 0n, 1n, ReceiverType.RT_USER),
    ],
    ['a zero transfer', () => LogicRedPacket.TransforMoney(cb, 0n)],
    ['a transfer beyond int64', () => LogicRedPacket.TransforMoney(cb, 1n << 63n)],
  ];

  // Bad share counts get the same amount text as bad amounts. The limits are tight: 101 fen out of
  // 100 is one too many, and 1n << 63n is one above the int64 maximum.
  it.each(bad)('refuses %s: no call, no loading, an error toast and (-1)', async (_n, run) => {
    await run();
    expect(b.calls()).toEqual([]);
    expect(seen).toEqual(['toast error 请输入正确的金额 +0', 'cb -1']);
  });

  // For bad input the socket is checked before the refusal is reported, so neither the amount
  // toast nor the (-1) appears.
  it('a refused send with the socket down shows only the offline toast', async () => {
    b.socket.isConnected = false;
    await LogicRedPacket.SendRedPacket(0n, '', 1, cb, 0n, 1n, ReceiverType.RT_USER);
    expect(seen).toEqual(['toast info 离线状态，无法发送信息！ +0']);
  });
});

describe('yuanToFen', () => {
  // [typed text, fen or null when refused]
  const cases: [string, bigint | null][] = [
    ['0.29', 29n],
    ['19.99', 1999n],
    ['0.07', 7n],
    ['1.1', 110n],
    ['12', 1200n],
    ['12.', 1200n],
    ['.5', 50n],
    ['0', 0n],
    ['0.00', 0n],
    [' 3.30 ', 330n],
    ['99999999', 9999999900n],
    ['92233720368547758.07', 9223372036854775807n],
    ['92233720368547758.08', null],
    ['', null],
    ['.', null],
    ['-1', null],
    ['+1', null],
    ['1.234', null],
    ['1,5', null],
    ['1e3', null],
    ['abc', null],
    ['1.2.3', null],
  ];
  // Zero converts to 0n and is left to the operations to refuse, while null means unusable text.
  // The int64 maximum still converts; one fen more gives null.
  it.each(cases)('%j → %s', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen);
  });

  it('agrees with whole cents where floating point times 100 does not', () => {
    for (let cents = 0; cents < 10000; cents++) {
      // The padding matters: 5 cents must become "0.05", since "0.5" would mean 50 fen.
      const text = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
      expect(yuanToFen(text)).toBe(BigInt(cents));
    }
    // Confirms the premise of the title: the floating-point route ends one fen short of the 29
    // expected for this amount.
    expect(Math.trunc(0.29 * 100)).toBe(28);
  });
});
