/*
 * Runs the wallet and account calls against a scripted server, with one table row per call holding
 * its request and expected effects. The parameterised tests take each row through a success, a
 * refusal with 10000 and a failure that is not a call error, comparing callback, toasts, login
 * pages and model notices. A further test runs the whole table twice and searches the log for the
 * secret values the rows send. The last suite checks what the answers change in the shared
 * `UserModel`.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../base/user_model';
import type { LogicCallName } from '../pb/logic_ext_client';
import type { LogicCallback } from './logic';
import { withBrokenChannel } from './controller_test_support';
import { LogicSecurity } from './logic_security';
import { recorder, logicBenchPerFile, userNotices } from './test_support';

/**
 * The model is global state, so it is reset before the user is set; the metadata check expects
 * exactly this id and token.
 */
const b = logicBenchPerFile(async () => {
  UserModel.reset();
  UserModel.userId = 100n;
  UserModel.token = 'T100';
});

type Row = {
  name: string;
  method: LogicCallName;
  /**
   * The callback is optional because the log test runs the rows without one.
   */
  run: (cb?: LogicCallback<unknown>) => Promise<void>;
  /**
   * Matched as a subset, so a field not listed here goes unchecked.
   */
  request: Record<string, unknown>;
  /** Session model notices after a success. */
  notifies: boolean;
  /** The toast of a failure that is not a call error; null: silent. */
  failText: string | null;
  /** Whether 10000/10019 open the login page. */
  short: boolean;
  /** The call moves money: the balance is asked again after it (one more notice). */
  asksBalance?: boolean;
};

const rows: Row[] = [
  {
    name: 'OpenWallet',
    method: 'VkOpenWallet',
    run: (cb) => LogicSecurity.OpenWallet({ logicCallBack: cb }),
    request: {},
    notifies: true,
    failText: null,
    short: false,
  },
  {
    name: 'QueryRpBill',
    method: 'VkQueryRpBill',
    // `offset` is never set by the method; 0 is the default of an unset number field.
    run: (cb) => LogicSecurity.QueryRpBill(cb, 12),
    request: { month: 12, offset: 0 },
    notifies: false,
    failText: '查询失败！',
    short: true,
  },
  {
    name: 'GetCashOutCfg',
    method: 'VkGetCashOutCfg',
    // The channel is not an argument: the method takes it from `vkAppConfig.channelId`.
    run: (cb) => LogicSecurity.GetCashOutCfg(cb),
    request: { channel: 101n },
    notifies: true,
    failText: '失败！',
    short: true,
  },
  {
    name: 'CashOutMoney',
    method: 'VkCashOut',
    run: (cb) => LogicSecurity.CashOutMoney(cb, 1500n),
    request: { money: 1500n },
    notifies: true,
    failText: '提现失败！',
    short: true,
    asksBalance: true,
  },
  {
    name: 'BindMyID',
    method: 'VkBindID',
    // The identity number comes before the callback and the name after it.
    run: (cb) => LogicSecurity.BindMyID('350203199001011234', cb, '张三'),
    request: { realname: '张三', ident: '350203199001011234' },
    notifies: true,
    failText: '绑定失败！',
    short: true,
  },
  {
    name: 'verifyPhone',
    method: 'VkVerifySMSCode',
    run: (cb) => LogicSecurity.verifyPhone(cb, '13800000000', 'SMS-1111'),
    request: { phone: '13800000000', verifyCode: 'SMS-1111', channel: 101n },
    notifies: false,
    failText: '验证失败！',
    short: false,
  },
  {
    name: 'bindPhone',
    method: 'VkBindPhone',
    run: (cb) => LogicSecurity.bindPhone(cb, '', '', '13900000000', 'SMS-2222'),
    request: { oldPhone: '', oldVerifyCode: '', phone: '13900000000', verifyCode: 'SMS-2222' },
    notifies: true,
    failText: '绑定失败！',
    short: false,
  },
  {
    name: 'SetWalletPwd',
    method: 'VkSetWalletPwd',
    // The new password is the first string and the current one the second, which the request
    // carries as `pwd`.
    run: (cb) => LogicSecurity.SetWalletPwd(cb, 'NEW-WPWD', 'OLD-WPWD'),
    request: { pwd: 'OLD-WPWD', newPwd: 'NEW-WPWD' },
    notifies: false,
    failText: '设置密码失败！',
    short: true,
  },
];

describe('security and wallet calls', () => {
  it.each(rows)(
    '$name: sends its values with the session metadata and calls back (0, answer)',
    async (row) => {
      const n = userNotices();
      const r = recorder();
      await row.run(r.cb);
      expect(r.calls).toHaveLength(1);
      expect(r.calls[0][0]).toBe(0);
      expect(r.calls[0][1]).toBeDefined();
      const [call] = b.calls(row.method);
      expect(call.request).toMatchObject(row.request);
      expect(call.metadata).toMatchObject({ user_id: '100', token: 'T100' });
      await b.clock.advance(10);
      // CashOutMoney gives 1 + 1 = 2 notices, its own and that of the balance query it awaits;
      // verifyPhone gives 0.
      expect(n.count).toBe((row.notifies ? 1 : 0) + (row.asksBalance ? 1 : 0));
      expect(b.calls('VkOpenWallet')).toHaveLength(row.method === 'VkOpenWallet' || row.asksBalance ? 1 : 0);
      expect(b.toasts).toEqual([]);
    },
  );

  it.each(rows)(
    '$name refused with 10000: callback (-1), login page per its form, toast 100 ms later',
    async (row) => {
      b.server.scripting.fail(row.method, 10000, '请重新登录');
      const order: string[] = [];
      await row.run((code) => order.push(`callback ${code}`));
      // Recorded before the clock moves, so the list shows that the login page opens ahead of the
      // delayed toast.
      order.push(`pages ${b.loginPages.length}`);
      await b.clock.advance(100);
      order.push(...b.toasts.map((t) => `toast ${t.text}`));
      expect(order).toEqual([
        'callback -1',
        `pages ${row.short ? 1 : 0}`,
        ...(row.failText === null ? [] : ['toast 请重新登录']),
      ]);
      // Even the rows that open the login page leave the chat socket alone.
      expect(b.socket.destroyed).toBe(0);
    },
  );

  it.each(rows)('$name with a failure that is not a call error shows its fixed text', async (row) => {
    const r = recorder();
    await withBrokenChannel(b, () => row.run(r.cb));
    expect(r.calls).toEqual([[-1, undefined]]);
    await b.clock.advance(100);
    expect(b.toasts.map((t) => t.text)).toEqual(row.failText === null ? [] : [row.failText]);
    expect(b.loginPages).toEqual([]);
  });

  it('keeps passwords, codes and identity numbers out of the log', async () => {
    for (const row of rows) {
      // The first pass covers the warnings logged on failure; after the reset, the second covers
      // the lines logged on success.
      b.server.scripting.fail(row.method, 13, 'x');
      await row.run();
    }
    b.server.scripting.reset();
    for (const row of rows) await row.run();
    // Without this an empty log would pass the search below.
    expect(b.log.length).toBeGreaterThan(0);
    // WPWD matches both the old and the new wallet password. A row that gains another secret value
    // needs it added to this pattern.
    expect(b.log.join('\n')).not.toMatch(/SMS-1111|SMS-2222|WPWD|350203199001011234|T100/);
  });
});

describe('session effects', () => {
  it('OpenWallet without a callback still sets the balance and notifies; a failure keeps it', async () => {
    b.server.scripting.answer('VkOpenWallet', { money: 12345n });
    const n = userNotices();
    await LogicSecurity.OpenWallet();
    expect(UserModel.money).toBe(12345n);
    await b.clock.advance(10);
    expect(n.count).toBe(1);
    b.server.scripting.fail('VkOpenWallet', 14, 'down');
    await LogicSecurity.OpenWallet();
    // The balance is written only when an answer arrives, so the failed call leaves 12345n in
    // place.
    expect(UserModel.money).toBe(12345n);
  });

  it('SetWalletPwd marks the wallet password set; CashOutMoney hands on an answer with its own non-zero code', async () => {
    await LogicSecurity.SetWalletPwd(null, 'n', 'p');
    expect(UserModel.isWalletPwdSet).toBe(true);
    // This code is part of the answer, not the status of the call, so the callback still gets 0
    // and the caller has to read the 2 from the response.
    b.server.scripting.answer('VkCashOut', { code: 2, msg: '余额不足' });
    const r = recorder();
    await LogicSecurity.CashOutMoney(r.cb, 100n);
    expect(r.calls[0][0]).toBe(0);
    expect(r.calls[0][1]).toMatchObject({ code: 2, msg: '余额不足' });
  });
});
