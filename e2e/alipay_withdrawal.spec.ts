/*
 * Drives the demo shop through one user's path: open the withdrawal page, bind an account on the
 * page that opens from it, go back, then withdraw. The tests' steps share state: the binding must
 * succeed before an amount can be sent, and each accepted withdrawal lowers the balance that the
 * next check expects. The toasts show what the user is told, while the requests recorded by the
 * world show what was really sent.
 */
import { expect, test } from './harness/test';
import { chatWorld } from './chat_support';

// Binding an Alipay account with an SMS code, then withdrawing, over the demo shop answers.

const world = chatWorld();

test('binding with the SMS countdown, then withdrawals in fen that lower the balance', async ({ page }) => {
  await page.goto('/?dev=earnings&uid=10001');
  await page.getByTestId('dev-earn-withdrawal').click();
  const w = page.getByTestId('ali-withdrawal-page');
  await expect(w.getByTestId('ali-balance')).toHaveText('￥128.8');
  await expect(w.getByTestId('ali-rules')).toContainText('2.单笔最低提现金额：10元');
  await expect(w.getByTestId('ali-confirm')).toHaveAttribute('aria-disabled', 'true');
  await w.getByTestId('ali-account').click();

  const a = page.getByTestId('ali-account-page');
  await expect(a.getByTestId('ali-field-phone')).toHaveValue('13800000000');
  await expect(a.getByTestId('ali-field-phone')).toBeDisabled();
  await a.getByTestId('ali-field-name').fill('张三');
  await a.getByTestId('ali-field-loginId').fill('zs@example.com');
  await a.getByTestId('ali-field-idCard').fill('350200199001010019');
  // The name, login and ID card are filled by now, so the missing SMS code is what still holds the
  // button back.
  await expect(a.getByTestId('ali-submit')).toHaveAttribute('aria-disabled', 'true');
  await a.getByTestId('ali-code-button').click();
  await expect(page.locator('.adm-toast-main').filter({ hasText: '验证码已发送' })).toBeVisible();
  await expect(a.getByTestId('ali-code-button')).toHaveText(/^\d+$/);
  // This tap lands while the button shows a bare number of seconds. The single recorded request
  // below proves that it sends no second SMS.
  await a.getByTestId('ali-code-button').click();
  expect(world().shop.scripting.requests('sendSmsCode')).toHaveLength(1);
  await a.getByTestId('ali-field-code').fill('1234');
  await a.getByTestId('ali-submit').click();
  await expect(page.locator('.adm-toast-main').filter({ hasText: '绑定成功' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('alipay-account.png') });
  await page.goBack();

  // the account reloads when the binding page closes
  await expect(w.getByTestId('ali-account')).toContainText('zs@example.com');
  // Three decimals cannot be a whole number of fen, so the page refuses the amount itself. That is
  // why the request list below holds no entry for it.
  await w.getByTestId('ali-amount').fill('1.005');
  await w.getByTestId('ali-confirm').click();
  await expect(page.locator('.adm-toast-main').filter({ hasText: '请输入正确的提现金额' })).toBeVisible();
  // In floating point 0.29 * 100 is 28.999999999999996, so cutting off the fraction would send 28.
  // The amount does reach the server, and the refusal comes back as the toast.
  await w.getByTestId('ali-amount').fill('0.29');
  await w.getByTestId('ali-confirm').click();
  await expect(page.locator('.adm-toast-main').filter({ hasText: '单笔提现不能低于 10 元' })).toBeVisible();
  await w.getByTestId('ali-amount').fill('19.99');
  await w.getByTestId('ali-confirm').click();
  await expect(page.locator('.adm-toast-main').filter({ hasText: '提现申请已提交' })).toBeVisible();
  // 19.99 must arrive as 1999, though 19.99 * 100 is just below that in floating point. The
  // refused 29 is listed too, but only 19.99 leaves the balance: 128.80 - 19.99 = 108.81.
  expect(
    world()
      .shop.scripting.requests('cash_out')
      .map((r) => (r.json as { money: number }).money),
  ).toEqual([29, 1999]);
  // the field empties and the balance is asked again
  await expect(w.getByTestId('ali-balance')).toHaveText('￥108.81');
  await expect(w.getByTestId('ali-amount')).toHaveValue('');
  await expect(w.getByTestId('ali-confirm')).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: test.info().outputPath('alipay-withdrawal.png') });

  // a double tap withdraws once, though the demo answers at once: a second tap as soon as the
  // answer shows, then one that lands on the running press
  await w.getByTestId('ali-amount').fill('20');
  const done = page.locator('.adm-toast-main').filter({ hasText: '提现申请已提交' });
  // The toast of the 19.99 withdrawal has the same text. Unless it is gone first, the check after
  // the next tap could pass on the old one.
  await expect(done).toHaveCount(0, { timeout: 5000 });
  await w.getByTestId('ali-confirm').click();
  await expect(done).toBeVisible();
  // (the button is grey by now: a tap on it all the same)
  await w.getByTestId('ali-confirm').click({ force: true });
  await w.getByTestId('ali-amount').fill('20');
  await w.getByTestId('ali-confirm').dblclick();
  // Two withdrawals of 20 count, one per filled amount: 108.81 - 40 = 68.81. A third, from the
  // forced tap or the double click, would leave 48.81.
  await expect(w.getByTestId('ali-balance')).toHaveText('￥68.81');
  await expect(w.getByTestId('ali-amount')).toHaveValue('');
  expect(
    world()
      .shop.scripting.requests('cash_out')
      .map((r) => (r.json as { money: number }).money),
  ).toEqual([29, 1999, 2000, 2000]);
  // Opening the page anew shows that the lowered balance is what the shop reports, not just a
  // number kept on the old page.
  await page.goBack();
  await page.getByTestId('dev-earn-withdrawal').click();
  await expect(page.getByTestId('ali-balance')).toHaveText('￥68.81');
});
