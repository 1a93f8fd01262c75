/*
 * Checks the states behind the two slider pages, from the texts they show to the requests they
 * send. The slider is moved by calling updateSlider, and use stands for the button. Most sending
 * tests run against a demo wallet that keeps a real ledger, so they can check balances as well as
 * requests; one scripts the answer by hand to hold it back. What a page is told it owns and what
 * the ledger holds are set separately, and the refusal tests rely on that difference.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../base/user_model';
import { page } from '../../nav/page';
import { DemoWallet } from '../../../standin/demo_wallet';
import { ChangeIntoGameCurrencyPage, ExchangeRedPacketToMoneyPage } from './slider_pages';
import { ChangeIntoGameCurrencyState, ExchangeRedPacketToMoneyState, TOO_FEW_TEXT } from './slider_states';
import { held, opened, routeNames, toastTexts, USER_ID, walletBench } from './wallet_test_support';

vi.mock('antd-mobile', () => ({
  // The pages module imports Slider, so the mock has to provide it even though it draws nothing.
  Slider: () => null,
  Toast: { show: () => ({ close() {} }) },
  SpinLoading: () => null,
}));

const b = walletBench();

/**
 * Starts an empty ledger and lets it answer the bench's server, so a test must call it before use
 * and then book what the user owns. The time is read from the bench's clock at each call.
 */
function demo(): DemoWallet {
  const w = new DemoWallet({ accounts: new Map(), messages: new Map() }, undefined, () => b.clock.now());
  w.installLogic(b.server.scripting);
  return w;
}

/**
 * The arguments are strings, and the amount is the value of one coupon in fen: "150" is 1.5 yuan.
 */
function exchange(level: string, count: string, amount: string) {
  const args = { level, count, amount };
  return opened(page(ExchangeRedPacketToMoneyPage, args), () => new ExchangeRedPacketToMoneyState(args));
}

function transfer(money: string, callBack = () => {}) {
  const args = { title: '零钱转入平台游戏币', money, callBack };
  return opened(page(ChangeIntoGameCurrencyPage, args), () => new ChangeIntoGameCurrencyState(args));
}

describe('coupon exchange', () => {
  it('steps whole coupons and shows the added money without trailing zeros', () => {
    const s = exchange('2', '10', '150');
    expect([s.title, s.chipText, s.addedText, s.sliderMax, s.sliderEnabled]).toEqual([
      '2级红包',
      '0/10',
      '0',
      10,
      true,
    ]);
    // A fractional position is rounded to a whole coupon: 2.6 becomes 3, and 3 * 150 fen is 4.5
    // yuan. The 99 below is cut to the 10 owned.
    s.updateSlider(2.6);
    expect([s.n, s.chipText, s.addedText]).toEqual([3n, '3/10', '4.5']);
    s.updateSlider(99);
    expect(s.chipText).toBe('10/10');
    expect(exchange('1', '3', '100').n).toBe(0n);
    const hundred = exchange('1', '3', '100');
    hundred.updateSlider(3);
    // 300 fen reads "3", with no decimal part at all.
    expect(hundred.addedText).toBe('3');
  });

  it('with nothing owned the slider stands still and "使用" refuses', async () => {
    const s = exchange('1', '0', '100');
    expect([s.sliderEnabled, s.chipText, s.addedText]).toEqual([false, '0/0', '0']);
    // Moving the slider has no effect with a count of 0, so use still finds nothing chosen and
    // refuses before any call.
    s.updateSlider(1);
    await s.use();
    expect(b.calls('VkExchangeRp')).toHaveLength(0);
    expect(await toastTexts(b)).toEqual([TOO_FEW_TEXT]);
  });

  it('sends level and count, grows the balance and closes; a refusal keeps the slider', async () => {
    const w = demo();
    w.bookCoupons(USER_ID, 2, 5, 'seed');
    const s = exchange('2', '5', '200');
    s.updateSlider(3);
    await s.use();
    // The page has already closed, so this second press must not exchange again.
    await s.use();
    expect(b.calls('VkExchangeRp').map((c) => c.request)).toMatchObject([{ level: 2, num: 3 }]);
    // 3 coupons of 200 fen add 600 fen, and 2 of the 5 booked coupons remain.
    expect(w.ledger(USER_ID).money).toBe(600n);
    expect(w.ledger(USER_ID).coupons.get(2)).toBe(2);
    expect(routeNames()).toEqual(['HomeStub']);
    expect(await toastTexts(b)).toEqual(['兑换成功']);
    // Claims 5 coupons while the ledger has 2 left, so the refusal comes from the server and not
    // from the form.
    const again = exchange('2', '5', '200');
    again.updateSlider(5);
    await again.use();
    // the second tap of a double tap, after the refusal came at once, sends nothing
    await again.use();
    // One call from the first page and one from this one.
    expect(b.calls('VkExchangeRp')).toHaveLength(2);
    expect(await toastTexts(b)).toEqual(['兑换成功', '红包券数量不足']);
    expect([again.n, routeNames()]).toEqual([5n, ['HomeStub', 'ExchangeRedPacketToMoneyPage']]);
  });
});

describe('transfer into game currency', () => {
  it('steps fen and shows yuan', () => {
    const s = transfer('5678');
    // The chip keeps two decimals so that its width stays steady while dragging, whereas the added
    // amount drops trailing zeros: 1230 fen is "12.30" in one and "12.3" in the other.
    expect([s.ownedText, s.chipText, s.addedText]).toEqual(['56.78', '0.00/56.78', '0']);
    s.updateSlider(1230);
    expect([s.chipText, s.addedText]).toEqual(['12.30/56.78', '12.3']);
    s.updateSlider(1200);
    expect(s.addedText).toBe('12');
    const none = transfer('0');
    expect([none.sliderEnabled, none.chipText]).toEqual([false, '0.00/0.00']);
  });

  it('sends the whole balance at the right end, shows the answer, closes and calls back once', async () => {
    const w = demo();
    w.book(USER_ID, 5678n, 'seed');
    let called = 0;
    const s = transfer('5678', () => called++);
    s.updateSlider(5678);
    await s.use();
    await s.use();
    expect(b.calls('VkTransferMoney').map((c) => c.request)).toMatchObject([{ money: 5678n }]);
    // The callback has run once despite two presses, and the whole 5678 fen have left the ledger.
    expect([called, w.ledger(USER_ID).money, routeNames()]).toEqual([1, 0n, ['HomeStub']]);
    expect(b.toasts.map((t) => [t.text, t.kind])).toEqual([['转入成功', 'success']]);
  });

  it('an answer whose own code refuses shows its message as an error, stays and does not call back', async () => {
    // Nothing is booked, so the ledger is empty although the page is opened with 5678 fen.
    demo();
    let called = 0;
    const s = transfer('5678', () => called++);
    s.updateSlider(100);
    await s.use();
    expect(b.toasts.map((t) => [t.text, t.kind])).toEqual([['余额不足', 'error']]);
    // The chosen 100 fen stay on the slider, so the user can change the amount or try again.
    expect([called, s.n, routeNames()]).toEqual([0, 100n, ['HomeStub', 'ChangeIntoGameCurrencyPage']]);
  });

  it('one transfer per press while it runs', async () => {
    const gate = held();
    // Scripted by hand instead of using the demo wallet, because the answer has to wait until the
    // second press has been made.
    b.server.scripting.answer('VkTransferMoney', async () => {
      await gate.promise;
      return { code: 0, msg: 'ok' };
    });
    const s = transfer('100');
    s.updateSlider(50);
    const first = s.use();
    await s.use();
    // Waits until the request has reached the server, so the gate opens on a call that is really
    // running.
    await b.server.scripting.waitForCall('VkTransferMoney');
    gate.release();
    await first;
    expect(b.calls('VkTransferMoney')).toHaveLength(1);
    // No starting money was given to the bench, and sending 50 fen must not push the local balance
    // below zero.
    expect(UserModel.money).toBe(0n);
  });
});
