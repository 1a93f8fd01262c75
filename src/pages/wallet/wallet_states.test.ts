/*
 * Checks the pocket-money, withdrawal and real-name states against a bench with a scripted server,
 * without looking at rendered markup. A test opens a page with its state, calls the methods a
 * user's taps would reach, then compares the recorded requests, the toasts and the stack of route
 * names. `UserModel` is shared by the whole file, so tests that depend on the balance set it
 * before opening the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../base/user_model';
import { vkAppConfig } from '../../base/vk_app_config';
import { page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { DemoWallet } from '../../../standin/demo_wallet';
import { PocketMoneyPage, RealNameAuthenticationPage, WithdrawalPage } from './wallet_pages';
import {
  MIN_WITHDRAWAL_TEXT,
  PocketMoneyState,
  RealNameState,
  WHOLE_YUAN_HINT,
  WithdrawalState,
} from './wallet_states';
import {
  held,
  opened,
  routeNames,
  toastTexts,
  topProps,
  until,
  USER_ID,
  walletBench,
} from './wallet_test_support';
import './wallet_routes';

// Vitest hoists this call above the imports, so the page modules already load with these stubs.
// The components render nothing, and `Toast.show` still returns an object with `close`.
vi.mock('antd-mobile', () => ({
  Slider: () => null,
  Toast: { show: () => ({ close() {} }) },
  SpinLoading: () => null,
  CascadePickerView: () => null,
  Switch: () => null,
}));

const b = walletBench();

/**
 * Seeds the demo server's ledger and the session's balance with the same amount, so a later
 * difference comes from the test itself. A zero amount books no entry.
 */
function demo(money = 0n): DemoWallet {
  const w = new DemoWallet({ accounts: new Map(), messages: new Map() }, undefined, () => b.clock.now());
  w.installLogic(b.server.scripting);
  if (money) w.book(USER_ID, money, 'seed');
  UserModel.money = money;
  return w;
}

const pocket = () => opened(page(PocketMoneyPage, { alipayAccount: '' }), () => new PocketMoneyState(''));

describe('pocket money', () => {
  it.each([
    [0n, '￥0.00', false],
    [1n, '￥0.01', true],
    [1250n, '￥12.50', true],
  ])('%s fen reads %s, the money roads open %s', (money, text, open) => {
    UserModel.money = money;
    const s = pocket();
    expect([s.balanceText, s.hasMoney]).toEqual([text, open]);
    s.openWithdrawal();
    s.openTransfer();
    // The first two names are the home stub and the pocket-money page itself; what remains are the
    // pages opened by the two calls above.
    expect(routeNames().slice(2)).toEqual(open ? ['WithdrawalPage', 'ChangeIntoGameCurrencyPage'] : []);
  });

  it('hands the balance on as texts of yuan and of fen', () => {
    UserModel.money = 1n;
    const s = pocket();
    s.openWithdrawal();
    expect(topProps()).toEqual({ balance: '0.01', alipayAccount: '' });
    s.openTransfer();
    // The same 1 fen travels as "0.01" to withdrawal and as "1" to the transfer, so mixing up the
    // units would be a hundredfold error. Only part of the props is matched because they also hold
    // a callback.
    expect(topProps<{ title: string; money: string }>()).toMatchObject({
      title: '零钱转入平台游戏币',
      money: '1',
    });
  });

  it('opens the top-up page on the setting with the bare user id', () => {
    vkAppConfig.configure({ payUrl: 'https://pay.example.com/' });
    // configuring points the servers at the settings again: back to the bench's stand-in
    vkAppConfig.logicIp = b.server.host;
    vkAppConfig.logicPort = b.server.port;
    let opened = '';
    const undo = Routes.register({
      chargeWebView: (url, title, flag) => {
        opened = `${title}|${url}|${flag}`;
        return page(PocketMoneyPage, { alipayAccount: '' });
      },
    });
    pocket().openCharge();
    undo();
    // The path is appended directly to `payUrl`, which must therefore end with a slash.
    expect(opened).toBe(`账户充值|https://pay.example.com/manage/pay/pay?user_id=${USER_ID}|false`);
  });

  it('after a transfer the balance is asked again and the page follows it', async () => {
    const w = demo(1250n);
    const s = pocket();
    // Books on the server side only: the session still holds 1250 fen until `refreshBalance`
    // brings back 1250 - 250 = 1000.
    w.book(USER_ID, -250n, 'transfer');
    let redraws = 0;
    s.addListener(() => redraws++);
    await s.refreshBalance();
    expect([UserModel.money, s.balanceText, redraws > 0]).toEqual([1000n, '￥10.00', true]);
  });
});

const withdrawal = () =>
  opened(
    page(WithdrawalPage, { balance: '128.80', alipayAccount: '' }),
    () => new WithdrawalState('128.80', ''),
  );

describe('withdrawal', () => {
  it('fills the rules from the cash-out configuration', async () => {
    demo();
    const s = withdrawal();
    // Opening the page does not wait for the configuration. `feeText` is the last of the four
    // texts to be assigned, so once it is filled the others are too.
    await until(() => s.feeText !== '', 'the configuration');
    expect([s.feeText, s.dayLimitText, s.minText, s.maxText]).toEqual(['6.0', '3', '10', '5000']);
    expect(s.rule5).toBe('5、每天提现次数限制为3次，单次最低提现金额10元，单次最高提现金额5000元。');
    expect(b.calls('VkGetCashOutCfg')[0].request).toMatchObject({ channel: 101n });
  });

  // "0009" is all digits but comes to 900 fen, below the 1000 required. 92233720368547759 yuan
  // would be 9223372036854775900 fen, just past the signed 64-bit maximum of 9223372036854775807.
  it.each([
    ['', '请输入提现金额'],
    ['9', MIN_WITHDRAWAL_TEXT],
    ['0009', MIN_WITHDRAWAL_TEXT],
    ['92233720368547759', '提现金额过大'],
    // the field keeps what was typed: a point is refused, not dropped (1.5 is no 15)
    ['1.5', WHOLE_YUAN_HINT],
    ['12.5', WHOLE_YUAN_HINT],
    ['1e5', WHOLE_YUAN_HINT],
  ])('refuses %j before any call and keeps it', async (text, toast) => {
    demo(100_000n);
    const s = withdrawal();
    s.setAmount(text);
    await s.confirm();
    expect(b.calls('VkCashOut')).toHaveLength(0);
    expect((await toastTexts(b)).at(-1)).toBe(toast);
    expect(s.amountText).toBe(text);
  });

  it('sends whole yuan in fen (010 is 10) and closes on success; a press while it goes sends nothing', async () => {
    const w = demo(100_000n);
    const s = withdrawal();
    s.setAmount('010');
    await s.confirm();
    // the demo answered at once: the second tap of a double tap lands on the leaving page
    await s.confirm();
    // An array pattern also fixes the length, so this shows that exactly one request went out,
    // with 10 yuan as 1000 fen. The second press is dropped because `leave` keeps the guard shut.
    expect(b.calls('VkCashOut').map((c) => c.request)).toMatchObject([{ money: 1000n }]);
    expect(w.ledger(USER_ID).money).toBe(99_000n);
    expect(routeNames()).toEqual(['HomeStub']);
    expect(b.toasts.at(-1)).toMatchObject({ text: '提现申请已提交', kind: 'success' });
  });

  it('an answer refusing by its own code shows the message as an error and keeps the page', async () => {
    // 5 yuan against a request for 10: `confirm` does not compare the amount with the balance, so
    // the refusal has to come from the server's answer.
    demo(500n);
    const s = withdrawal();
    s.setAmount('10');
    await s.confirm();
    expect(b.toasts.at(-1)).toMatchObject({ text: '余额不足，无法提现', kind: 'error' });
    expect([routeNames(), s.amountText]).toEqual([['HomeStub', 'WithdrawalPage'], '10']);
  });

  it('WeChat is not open; one withdrawal per press', async () => {
    const s = withdrawal();
    s.chooseChannel(1);
    expect(s.aliChosen).toBe(true);
    const gate = held();
    b.server.scripting.answer('VkCashOut', async () => {
      await gate.promise;
      return { code: 0, msg: 'ok' };
    });
    s.setAmount('20');
    // Left unawaited so that the call is still running at the second press. The gate opens only
    // after the request has reached the server; awaiting `first` before that would never finish.
    const first = s.confirm();
    await s.confirm();
    await b.server.scripting.waitForCall('VkCashOut');
    gate.release();
    await first;
    expect(b.calls('VkCashOut')).toHaveLength(1);
    expect((await toastTexts(b))[0]).toBe('暂未开放');
  });
});

const realName = () => opened(page(RealNameAuthenticationPage), () => new RealNameState());

describe('real-name authentication', () => {
  // The name is checked first, so a full 18-character number does not help an empty name. The last
  // two rows have 16 and 17 characters, the latter one short of the limit.
  it.each([
    ['', '', '请输入姓名'],
    ['', '11010519491231002X', '请输入姓名'],
    ['张三', '1101051949123100', '请输入18位身份证号'],
    ['张三', '11010519491231002', '请输入18位身份证号'],
  ])('name %j, number %j: %s, nothing sent', async (name, ident, text) => {
    const s = realName();
    s.setName(name);
    s.setIdent(ident);
    await s.confirm();
    expect(b.calls('VkBindID')).toHaveLength(0);
    expect(await toastTexts(b)).toEqual([text]);
  });

  it('binds as typed, closes, and neither value reaches the log, the store or the closed page', async () => {
    const w = demo();
    const s = realName();
    s.setName('张三');
    s.setIdent('11010519491231002x');
    await s.confirm();
    expect(b.calls('VkBindID')[0].request).toMatchObject({ realname: '张三', ident: '11010519491231002x' });
    expect(w.ledger(USER_ID).realNameBound).toBe(true);
    expect(routeNames()).toEqual(['HomeStub']);
    expect(await toastTexts(b)).toEqual(['绑定完成']);
    s.close();
    expect([s.nameText, s.identText]).toEqual(['', '']);
    // Joins the log lines and all stored values into one text, so a single search covers both
    // places.
    const seen = [...b.log, ...b.platform.kv.entries.values()].join('\n');
    expect(seen).not.toContain('11010519491231002x');
    expect(seen).not.toContain('张三');
  });

  it('a refused binding keeps both fields; the agreement opens only with an address', async () => {
    // A non-zero code makes the callback return before `leave`, so the page stays open and the
    // fields are not cleared.
    b.server.scripting.fail('VkBindID', 3, '身份证号有误');
    const s = realName();
    s.setName('张三');
    s.setIdent('110105194912310021');
    await s.confirm();
    expect([s.nameText, s.identText, routeNames()]).toEqual([
      '张三',
      '110105194912310021',
      ['HomeStub', 'RealNameAuthenticationPage'],
    ]);
    s.openAgreement();
    expect(routeNames()).toHaveLength(2);
    UserModel.certificationProtocol = 'https://example.com/c.html';
    s.openAgreement();
    expect(routeNames()).toHaveLength(3);
  });
});
