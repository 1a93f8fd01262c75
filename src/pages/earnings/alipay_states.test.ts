/*
 * Exercises the withdrawal, binding and SMS code states without drawing any page, against a
 * scripted demo shop and a fake clock. The tests press the way a user would, then compare the
 * request bodies, toasts, opened routes and launched links that were recorded. Signatures are
 * computed here independently with MD5, so a change in the order of the signed fields shows up as
 * a failure. Time moves only when a test advances it, which makes timestamps exact and decides
 * whether two presses count as a double tap.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugPrint } from '../../base/debug_print';
import { DOUBLE_TAP_MS } from '../../base/one_press';
import { clock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import {
  AliVerCodeState,
  AliWithdrawalState,
  BAD_ALI_ACCOUNT_TEXT,
  BAD_AMOUNT_TEXT,
  BAD_ID_CARD_TEXT,
  BAD_REAL_NAME_TEXT,
  ChangeAliAccountState,
  isRealName,
  NOT_LOADED_TEXT,
  REAL_NAME_MAX,
} from './alipay_states';
import { earnBench, until, USER_ID } from './earn_test_support';

/**
 * Requests are looked up by endpoint name through bodies(), in the order they were sent; seen
 * gathers toasts, opened routes and loading notices. The shop is fetched by a call at each use,
 * not kept in a constant.
 */
const { shop, seen, bodies } = earnBench();
/**
 * Read while the module loads, before beforeEach puts the fake clock in place; read any later, it
 * could be the fake one, and afterEach would restore nothing.
 */
const real = clock();
let fake: FakeClock;
let device: NodePlatform;
const logged: string[] = [];
beforeEach(() => {
  // A fixed start in milliseconds. As the clock stands still until advanced, an expectation may
  // call fake.now() after the request and still get the time that was signed and sent.
  fake = new FakeClock(1_766_000_000_000);
  setClock(fake);
  device = installNodePlatform();
  logged.length = 0;
  DebugPrint.sink = (line) => logged.push(line);
});
afterEach(() => setClock(real));

/** A press made well after the one before (not the second tap of a double tap). */
function later<T>(press: () => Promise<T>): Promise<T> {
  // The clock moves before the press, so the press falls outside the double-tap span of the one
  // before it. Without this, the binding page's press guard would swallow it.
  fake.advanceSync(DOUBLE_TAP_MS);
  return press();
}

/**
 * Expected signatures are the signed values joined without separators, with the salt at the very
 * end.
 */
const md5 = (t: string) => createHash('md5').update(t).digest('hex');
const SALT = 'Lj8tShopS1gn2021';

/**
 * start() does not hand back the account request it sets off, so the helper polls until loaded
 * turns true. Tests that need the state before any answer construct it themselves.
 */
async function opened(): Promise<AliWithdrawalState> {
  const s = new AliWithdrawalState();
  s.start();
  await until(() => s.loaded);
  return s;
}

/**
 * Walks through the account page's own states: request a code, fill the four fields, submit. No
 * onClosed callback is passed, so a withdrawal state that is already open learns nothing of the
 * binding; tests call getInfo() afterwards or invoke the recorded callback.
 */
async function bind(phone = '13800000000'): Promise<void> {
  const sms = new AliVerCodeState(phone);
  await sms.tap();
  const a = new ChangeAliAccountState(phone);
  a.start();
  a.set('name', '张三');
  a.set('loginId', 'zs@example.com');
  a.set('idCard', '350200199001010019');
  a.set('code', '1234');
  await a.submit();
  a.close();
  sms.dispose();
}

describe('withdrawal page', () => {
  it('loads the account with a signed request and shows what came as received', async () => {
    const s = new AliWithdrawalState();
    // The values before any answer: the fallbacks of balance and minimum, and null for the
    // account, which is different from the "去设置" of an answer with no bound account.
    expect([s.balanceText, s.minText, s.accountText]).toEqual(['￥0.00', '1', null]);
    s.start();
    await until(() => s.loaded);
    const time = fake.now();
    expect(bodies('user_alipay_account')[0]).toEqual({
      time,
      user_id: Number(USER_ID),
      sign: md5(`${USER_ID}${time}${SALT}`),
    });
    // The balance is shown as received, 66.6 without padding to two decimals.
    expect([s.balanceText, s.minText, s.accountText]).toEqual(['￥66.6', '10', '去设置']);
    await bind();
    await s.getInfo();
    // After the binding the login id is there, while name and ID number are null because getInfo()
    // clears them before it keeps the answer.
    expect([s.aliData.alipay_loginid, s.aliData.alipay_realname, s.aliData.alipay_idcard]).toEqual([
      'zs@example.com',
      null,
      null,
    ]);
    s.close();
  });

  it('sends nothing and says so for an amount that cannot be withdrawn, or before the account came', async () => {
    // Never started, so loaded stays false: a valid amount of 12 still ends in the toast about the
    // account not being loaded.
    const early = new AliWithdrawalState();
    early.setAmount('12');
    await early.confirm();
    const s = await opened();
    await bind();
    await s.getInfo();
    // The first four are refused locally: no number, three decimals, zero and a negative amount.
    // That gives four amount toasts after the one for the early press, and "12." is the only one
    // to reach the shop, as 1200 fen.
    for (const bad of ['abc', '1.005', '0', '-3', '12.']) {
      s.setAmount(bad);
      await s.confirm();
    }
    expect(
      seen.toasts.filter((t) => t.text === BAD_AMOUNT_TEXT || t.text === NOT_LOADED_TEXT).map((t) => t.text),
    ).toEqual([NOT_LOADED_TEXT, BAD_AMOUNT_TEXT, BAD_AMOUNT_TEXT, BAD_AMOUNT_TEXT, BAD_AMOUNT_TEXT]);
    // "12." is 12 yuan: a refusal of the server
    expect(bodies('cash_out').map((b) => b.money)).toEqual([1200]);
    // An empty field is not an error to report; it merely switches the button off.
    s.setAmount('');
    expect(s.isEnable()).toBe(false);
    s.close();
    early.close();
  });

  it('binds through the account page, then withdraws 0.29 as 29 fen with the signed account, and the balance drops', async () => {
    const s = await opened();
    // The bench records the route and its arguments and draws no page, so bind() plays the part of
    // the account page and the recorded second argument stands for its closing.
    s.tapAccount();
    expect(seen.opened.map((o) => [o.name, o.args[0]])).toEqual([['changeAliAccountPage', '13800000000']]);
    await bind();
    // the account page's closing reloads the account
    (seen.opened[0].args[1] as () => void)();
    await until(() => s.accountText === 'zs@example.com');
    // 66.6 less 19.99 leaves 46.61. Amounts such as 19.99 and 0.29 catch float arithmetic: 0.29 *
    // 100 is 28.999999999999996 in JavaScript, which would cut down to 28 fen instead of 29.
    s.setAmount('19.99');
    await s.confirm();
    // the withdrawal emptied the field and the balance came again
    expect([s.amount, s.balanceText]).toEqual(['', '￥46.61']);
    s.allOut();
    expect(s.amount).toBe('46.61');
    s.setAmount('0.29');
    await s.confirm();
    const [first, second] = bodies('cash_out');
    expect(first.money).toBe(1999);
    const account = `acct-${USER_ID}`;
    // The signed order is user id, account, fen, time. The amount enters the signature as the same
    // whole number that the body carries.
    expect(second).toEqual({
      account,
      money: 29,
      time: fake.now(),
      userId: Number(USER_ID),
      sign: md5(`${USER_ID}${account}29${fake.now()}${SALT}`),
    });
    expect(seen.toasts.slice(-2)).toEqual([
      { text: '提现申请已提交', kind: 'success' },
      { text: '单笔提现不能低于 10 元', kind: 'error' },
    ]);
    // One blank loading notice per withdrawal; the notice of the SMS request has a text and is not
    // counted.
    expect(seen.loading.filter((l) => l === '')).toHaveLength(2);
    await s.getInfo();
    expect(s.balanceText).toBe('￥46.61');
    s.close();
  });

  it('sends one withdrawal for a double tap on "确认提现", while the answer waits or after it came at once', async () => {
    const s = await opened();
    await bind();
    await s.getInfo();
    // The delay keeps the first withdrawal unanswered while the second press arrives. For this
    // endpoint code 1 is a refusal, so the amount stays in the field and can be sent again.
    shop().scripting.answerOnce('cash_out', { body: { code: 1, msg: '不在提现时间' }, delayMs: 60 });
    s.setAmount('20');
    // Not awaited on purpose: the next confirm() has to find the press still running and return
    // without a request.
    const waiting = s.confirm();
    await s.confirm();
    await waiting;
    expect(bodies('cash_out')).toHaveLength(1);
    // the demo's own answer comes at once: the press ends with the balance asked again shown
    // and nothing left in the field to send
    await s.confirm();
    expect([s.press.running, s.balanceText, s.isEnable()]).toEqual([false, '￥46.6', false]);
    // The success emptied the field, so this press stops at isEnable(). The two requests of 2000
    // fen are the refused one and the accepted one.
    await s.confirm();
    expect(bodies('cash_out').map((b) => b.money)).toEqual([2000, 2000]);
    expect(seen.toasts.map((t) => t.text).slice(-2)).toEqual(['不在提现时间', '提现申请已提交']);
    s.close();
  });

  it('no phone: the toast; a bound account: nothing', async () => {
    // Both values are empty strings, not null. A null login id or phone would make tapAccount()
    // return silently, and the toast would not appear.
    shop().scripting.answerOnce('user_alipay_account', {
      code: 0,
      data: { alipay_loginid: '', alipay_mobile: '' },
    });
    const s = await opened();
    s.tapAccount();
    expect(seen.toasts.map((t) => t.text)).toEqual(['请先前往安全中心绑定手机号']);
    expect(seen.opened).toEqual([]);
    s.close();
  });
});

describe('Alipay account page and code button', () => {
  it('keeps "提交" off until every field is filled, opens only an https or Alipay link, shows every other code as an error', async () => {
    const a = new ChangeAliAccountState('13800000000');
    a.start();
    a.set('name', '张三');
    a.set('loginId', '13900000000');
    // A valid number with a lowercase check character: the weighted sum is 167, 167 % 11 is 2, and
    // that position holds X. The check converts to upper case first.
    a.set('idCard', '11010519491231002x');
    expect(a.isEnable()).toBe(false);
    // With the code still missing, submit() returns before it enters the press guard, so this
    // attempt does not use up a press.
    await a.submit();
    expect(bodies('edit_alipayinfo')).toHaveLength(0);
    a.set('code', '1234');
    // Code 1 means a link to go on with. The script link is dropped without a toast, and the other
    // two are launched in the order they came.
    for (const url of [
      'javascript:alert(1)',
      'alipays://platformapi/startapp?appId=1',
      'https://auth.alipay.com/x',
    ]) {
      shop().scripting.answerOnce('edit_alipayinfo', { code: 1, msg: '', data: { url } });
      await later(() => a.submit());
    }
    // An answer with an empty list in place of the data object has no link, so nothing is launched
    // and nothing is shown.
    shop().scripting.answerOnce('edit_alipayinfo', { code: 1, msg: '', data: [] });
    await later(() => a.submit());
    expect(device.launcher.launched).toEqual([
      'alipays://platformapi/startapp?appId=1',
      'https://auth.alipay.com/x',
    ]);
    a.set('code', '0000');
    await later(() => a.submit());
    // the second tap of a double tap after the refusal came at once
    await a.submit();
    a.set('code', '1234');
    await later(() => a.submit());
    // code 0 as well: its message as an error toast, and the page stays
    expect(seen.toasts).toEqual([
      { text: '验证码错误', kind: 'error' },
      { text: '绑定成功', kind: 'error' },
    ]);
    expect([a.name, a.code]).toEqual(['张三', '1234']);
    a.close();
  });

  // Valid by its check digit: the weighted sum is 157, 157 % 11 is 3, and that position holds 9.
  // The first row below ends in 1 instead and fails for that alone.
  const ID = '350200199001010019';
  // Each row spoils a single field, because the checks run in the order name, ID number, account
  // and stop at the first failure. With two bad fields the later text would never be seen.
  it.each([
    [
      'an ID number with a wrong check digit',
      '张三',
      '350200199001010011',
      'zs@example.com',
      BAD_ID_CARD_TEXT,
    ],
    ['an ID number of 17 characters', '张三', '35020019900101001', 'zs@example.com', BAD_ID_CARD_TEXT],
    ['emoji as the ID number', '张三', '😀😀😀', 'zs@example.com', BAD_ID_CARD_TEXT],
    ['an account that is neither phone nor e-mail', '张三', ID, "' OR 1=1 --", BAD_ALI_ACCOUNT_TEXT],
    ['a phone number of 10 digits', '张三', ID, '1380000000', BAD_ALI_ACCOUNT_TEXT],
    ['an e-mail without a domain', '张三', ID, 'zs@example', BAD_ALI_ACCOUNT_TEXT],
    ['markup as the name', '<b>张三</b>', ID, 'zs@example.com', BAD_REAL_NAME_TEXT],
    ['a name of 300 characters', '张'.repeat(300), ID, 'zs@example.com', BAD_REAL_NAME_TEXT],
    ['blanks as the name', '   ', ID, 'zs@example.com', BAD_REAL_NAME_TEXT],
  ])('refuses %s before sending', async (_case, name, idCard, loginId, text) => {
    const a = new ChangeAliAccountState('13800000000');
    a.start();
    // The code is filled in as well, otherwise submit() would stop at the empty field and show no
    // toast. The name of three blanks passes that test and fails only after trimming.
    for (const [k, v] of [
      ['name', name],
      ['idCard', idCard],
      ['loginId', loginId],
      ['code', '1234'],
    ] as const)
      a.set(k, v);
    await a.submit();
    expect(bodies('edit_alipayinfo')).toHaveLength(0);
    expect(seen.toasts.map((t) => t.text)).toEqual([text]);
    a.close();
  });

  it('takes the names an identity card carries and no other text', () => {
    // The name with a character outside the basic plane matters because JavaScript stores such a
    // character as two units, while the pattern and the length limit work on whole characters.
    const taken = [
      '张三',
      '欧阳娜娜',
      '买买提·艾力',
      '阿依古丽•吐尔逊',
      '𠀾丽',
      'Anna Maria Müller',
      "Jean-Luc O'Neil",
    ];
    // Separators must stand singly between words, so a doubled blank and a dot at either end are
    // refused. The last entry is one character over the limit; exactly the limit is accepted
    // below.
    const refused = ['张三1', '张三😀', '张  三', '·张三', '张三·', 'a&b', '张'.repeat(REAL_NAME_MAX + 1)];
    // Filtering down to the wrongly judged names makes a failure print the names themselves.
    expect(taken.filter((n) => !isRealName(n))).toEqual([]);
    expect(refused.filter((n) => isRealName(n))).toEqual([]);
    expect(isRealName('张'.repeat(REAL_NAME_MAX))).toBe(true);
  });

  it('sends one binding and one SMS request for double taps while the first waits', async () => {
    // The answer is held back so that the second tap falls into the time when the first request is
    // still open. The binding below is tested the same way.
    shop().scripting.answerOnce('sendSmsCode', { body: { code: 0, msg: '发送成功' }, delayMs: 60 });
    const b = new AliVerCodeState('13800000000');
    const sms = b.tap();
    await b.tap();
    await sms;
    expect(bodies('sendSmsCode')).toHaveLength(1);
    const a = new ChangeAliAccountState('13800000000');
    a.start();
    a.set('name', '张三');
    a.set('loginId', 'zs@example.com');
    a.set('idCard', '350200199001010019');
    a.set('code', '1234');
    shop().scripting.answerOnce('edit_alipayinfo', { body: { code: 0, msg: '绑定成功' }, delayMs: 60 });
    const first = a.submit();
    await a.submit();
    await first;
    expect(bodies('edit_alipayinfo')).toHaveLength(1);
    a.close();
    b.dispose();
  });

  it('signs the phone, counts 59 to 1 after an accepted code, and is at once available after a refusal', async () => {
    const b = new AliVerCodeState('13800000000');
    await b.tap();
    expect(b.text).toBe('59');
    // Here the phone number is signed, not the user id, followed by the time.
    expect(bodies('sendSmsCode')[0]).toEqual({
      time: fake.now(),
      alipay_mobile: '13800000000',
      sign: md5(`13800000000${fake.now()}${SALT}`),
    });
    expect(seen.loading).toEqual(['发送中...', 'dismiss']);
    // Halfway through the wait the button reads 30, and a tap sends nothing. After the full 60
    // seconds it offers a new code again.
    await fake.advance(30_000);
    expect(b.text).toBe('30');
    await b.tap();
    expect(bodies('sendSmsCode')).toHaveLength(1);
    await fake.advance(30_000);
    expect(b.text).toBe('获取验证码');
    // This request goes out and the shop refuses it. A refusal starts no countdown, so the button
    // remains usable.
    await b.tap();
    expect(seen.toasts.at(-1)).toEqual({ text: '发送太频繁，请稍后再试', kind: 'error' });
    expect(b.canRequest).toBe(true);
    b.dispose();
  });

  it('keeps the bodies and answers of the account, code, binding and withdrawal out of the log', async () => {
    const s = await opened();
    await bind();
    await s.getInfo();
    s.setAmount('10');
    await s.confirm();
    const text = logged.join('\n');
    // Covers what was typed (name, ID number, code, login id) as well as what the shop answers
    // with (phone, account).
    for (const secret of ['张三', '350200199001010019', '1234', '13800000000', 'acct-', 'zs@example.com']) {
      expect(text).not.toContain(secret);
    }
    // Proves that the requests were logged by name; with an empty log the checks above would pass
    // without meaning anything.
    expect(text).toContain('cash_out');
    s.close();
  });
});
