/*
 * Spends coupons and money through the wallet pages and checks the outcome on the page and, where
 * money or the binding is concerned, in the demo ledger too. Each test begins signed in by
 * `beforeEach`, opens its page with `openRoute` or `showMyRedPackets` and goes on by tapping.
 * `w()` gives the running demo world, whose ledger and recorded calls tell a refusal made on the
 * page from one that came after a request. The ledger counts in hundredths of a yuan as bigints,
 * so 12_880n is ￥128.80.
 */
import { expect, type Page, test } from './harness/test';
import { chatWorld, signInDemo } from './chat_support';

// The wallet pages on the demo world's ledger: coupons, exchange, pocket money, transfer,
// withdrawal, both bills and the real-name binding, signed in as the demo phone account.

const w = chatWorld({ shopSessions: true });
const ME = 10001n;

/** Opens a wallet page by its route name, as another area would. */
async function openRoute(page: Page, name: string, ...args: unknown[]) {
  // The imports run inside the browser, so they give the modules the app itself has loaded and
  // `CustomRoute.instance` is the live one. `args` cross into the page and must be serialisable.
  // The push is not awaited: callers wait for the new page's own test id.
  await page.evaluate(
    async ([n, a]) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { Routes } = await load('/src/nav/routes.ts');
      const { CustomRoute } = await load('/src/nav/custom_route.ts');
      void CustomRoute.instance.pushPage(Routes[n as string](...(a as unknown[])));
    },
    [name, args] as const,
  );
}

/** The sheet "我的红包", as the red-envelope hall opens it. */
async function showMyRedPackets(page: Page) {
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const m = await load('/src/pages/wallet/red_packet_info_page.tsx');
    void m.RedPacketInfoPage.show();
  });
  await expect(page.getByTestId('red-packet-info-page')).toBeVisible();
}

/** Taps the slider's track at `fraction` of its width (1 is its right end), once the page stands still. */
async function slideTo(page: Page, fraction: number) {
  const track = page.locator('.adm-slider-track-container').last();
  const box = (await track.boundingBox())!;
  // A point at the full width would fall just outside the track, so it is held one pixel short: on
  // a track 300 wide, 0.25 clicks at 75 and 1 at 299.
  await track.click({ position: { x: Math.min(box.width - 1, box.width * fraction), y: box.height / 2 } });
}

/** Picks the month before this one in the open year-month picker and confirms. */
async function pickLastMonth(page: Page) {
  const now = new Date();
  // In January the month index is -1, which `Date` turns into December of the year before. Day 1
  // avoids the overflow a 31st would cause in a shorter month.
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const picker = page.getByTestId('time-picker');
  // The anchors matter: without them "1月" would also match "11月".
  const item = (text: string) =>
    picker.locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${text}$`) });
  // the wheels' own buttons for screen readers step one row up or down
  const column = (n: number) => picker.locator('.adm-picker-view-column').nth(n);
  // Steps wheel `n` one row at a time until its selected row reads `value`, then checks the row by
  // its full `text`.
  const choose = async (n: number, text: string, value: number) => {
    // Twelve rounds are enough for the months: the longest way, from 1 to 12, takes 11 steps, and
    // one more round sees the match and leaves the loop.
    for (let i = 0; i < 12; i++) {
      const shown = await column(n).locator('[data-selected="true"]').textContent();
      const at = Number.parseInt(shown ?? '', 10);
      if (at === value) break;
      const step = at > value ? /选择上一项/ : /选择下一项/;
      await column(n).getByRole('button', { name: step }).dispatchEvent('click');
      // The next round must not read the old row again, or it would step once too often and pass
      // the target.
      await expect(column(n).locator('[data-selected="true"]')).not.toHaveText(shown ?? '');
    }
    await expect(item(text)).toHaveAttribute('data-selected', 'true');
  };
  // The year wheel is touched only in January: from January 2025 it goes to 2024年 first, then the
  // month wheel to 12月.
  if (last.getFullYear() !== now.getFullYear())
    await choose(0, `${last.getFullYear()}年`, last.getFullYear());
  await choose(1, `${last.getMonth() + 1}月`, last.getMonth() + 1);
  await picker.getByTestId('time-picker-confirm').click();
  // Handed back so that the caller can check the month heading against the same date.
  return last;
}

function toast(page: Page, text: string) {
  return page.locator('.adm-toast-main').filter({ hasText: text });
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.beforeEach(async ({ page }) => {
  await signInDemo(page, w());
});

test('my red packets lists the coupons; an exchange grows the balance in the account bill', async ({
  page,
}) => {
  await showMyRedPackets(page);
  const sheet = page.getByTestId('red-packet-info-page');
  // Together the three levels hold 3 + 5 + 1 = 9 coupons, the number the sign-in page shows as
  // "我的红包：9".
  await expect(sheet.getByTestId('coupon-level-1').getByTestId('coupon-count')).toHaveText('3');
  await expect(sheet.getByTestId('coupon-level-2').getByTestId('coupon-count')).toHaveText('5');
  await expect(sheet.getByTestId('coupon-level-3').getByTestId('coupon-count')).toHaveText('1');
  await shot(page, 'my-red-packets');
  await sheet.getByTestId('coupon-level-2').getByTestId('coupon-exchange').click();

  const ex = page.getByTestId('exchange-red-packet-page');
  await expect(sheet).toHaveCount(0);
  await expect(ex.getByTestId('slider-owned')).toHaveText('已拥有5个');
  // The slider has not been moved yet, so nothing is chosen and the exchange is refused.
  await ex.getByTestId('slider-use').click();
  await expect(toast(page, '兑换个数不能少于0')).toBeVisible();
  await slideTo(page, 1);
  await expect(ex.getByTestId('slider-chip')).toHaveText('5/5');
  // Five coupons of this level give 10 yuan, 2 yuan each.
  await expect(ex.getByTestId('slider-added')).toHaveText('添加10元到我的零钱');
  await shot(page, 'exchange');
  await ex.getByTestId('slider-use').click();
  await expect(toast(page, '兑换成功')).toBeVisible();
  await expect(ex).toHaveCount(0);
  // 10 yuan are 1000 in the ledger, so 12_880 becomes 13_880, which the bill's first row shows
  // below as "余额:138.8", without the last zero.
  expect(w().world.wallet.ledger(ME).money).toBe(12_880n + 1000n);

  await openRoute(page, 'queryBillPage');
  const bill = page.getByTestId('account-bill-page');
  const first = bill.getByTestId('account-bill-row').first();
  await expect(first).toContainText('红包券兑换');
  await expect(first).toContainText('+10.00');
  await expect(first).toContainText('余额:138.8');
  await expect(first.getByTestId('account-bill-money')).toHaveClass(/money-in/);
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await shot(page, 'account-bill-after-exchange');
});

test('the sign-in page counts again the coupons an exchange from its sheet used, once it is back on top', async ({
  page,
}) => {
  await openRoute(page, 'signInRedEnvelopePage', 0);
  const sign = page.getByTestId('sign-in-page');
  await expect(sign.getByTestId('sign-count')).toHaveText('我的红包：9');
  await sign.getByTestId('sign-count').click();
  const sheet = page.getByTestId('red-packet-info-page');
  await sheet.getByTestId('coupon-level-2').getByTestId('coupon-exchange').click();
  const ex = page.getByTestId('exchange-red-packet-page');
  await slideTo(page, 1);
  await expect(ex.getByTestId('slider-chip')).toHaveText('5/5');
  await ex.getByTestId('slider-use').click();
  await expect(toast(page, '兑换成功')).toBeVisible();
  await expect(ex).toHaveCount(0);
  // All five coupons of level 2 were used, so 9 - 5 leaves 4. The page was opened before the
  // exchange and is not opened again, so it has to ask for the count anew.
  await expect(sign.getByTestId('sign-count')).toHaveText('我的红包：4');
});

test('pocket money: a refused withdrawal keeps the page, a good one closes it; a transfer refreshes the balance', async ({
  page,
}) => {
  await openRoute(page, 'pocketMoneyPage', '');
  const pocket = page.getByTestId('pocket-money-page');
  await expect(pocket.getByTestId('pocket-money-balance')).toHaveText('￥128.80');

  await pocket.getByTestId('pocket-money-withdraw').click();
  const wd = page.getByTestId('withdrawal-page');
  await expect(wd.getByTestId('withdrawal-balance')).toHaveText('现金余额：128.80元');
  await expect(wd.getByTestId('withdrawal-rules')).toContainText('3、提现需要6.0%手续费。');
  await expect(wd.getByTestId('withdrawal-rules')).toContainText(
    '5、每天提现次数限制为3次，单次最低提现金额10元，单次最高提现金额5000元。',
  );
  const amount = wd.getByTestId('withdrawal-amount');
  // the field keeps what was typed: a point is refused in words, not dropped (1.5 is no 15)
  await amount.pressSequentially('1.5');
  await expect(amount).toHaveValue('1.5');
  await wd.getByTestId('withdrawal-confirm').click();
  await expect(toast(page, '请输入大于或等于10的整数')).toBeVisible();
  // The page itself refused the amount: no withdrawal request went out.
  expect(w().logic.scripting.calls('VkCashOut')).toHaveLength(0);
  await amount.fill('200');
  await wd.getByTestId('withdrawal-confirm').click();
  // 200 passes the whole-number and minimum check but is more than the 128.80 owned. This refusal
  // comes after a request, which the call count further down includes.
  await expect(toast(page, '余额不足，无法提现')).toBeVisible();
  await expect(wd).toBeVisible();
  await expect(amount).toHaveValue('200');
  await shot(page, 'withdrawal-refused');
  // the next try comes once the refusal has been read (a tap at once would count as the
  // second tap of a double tap)
  await expect(toast(page, '余额不足，无法提现')).toHaveCount(0, { timeout: 5000 });
  await amount.fill('20');
  // a double tap: one withdrawal, the ledger moves once
  await wd.getByTestId('withdrawal-confirm').dblclick();
  await expect(toast(page, '提现申请已提交')).toBeVisible();
  await expect(wd).toHaveCount(0);
  // 20 yuan are 2000, so 12_880 - 2000 leaves 10_880; the 6.0% fee is not taken from the balance
  // on top of that.
  expect(w().world.wallet.ledger(ME).money).toBe(10_880n);
  // One call is the refused 200 and the other the accepted 20. A double tap that got through twice
  // would make it three.
  expect(w().logic.scripting.calls('VkCashOut')).toHaveLength(2);

  // the withdrawal asked the balance again: the pocket money and the transfer's maximum follow the ledger
  await expect(pocket.getByTestId('pocket-money-balance')).toHaveText('￥108.80');
  await pocket.getByTestId('pocket-money-transfer').click();
  const tr = page.getByTestId('change-into-game-currency-page');
  await expect(tr.getByTestId('slider-owned')).toHaveText('拥有108.80元');
  await slideTo(page, 0.25);
  // The chip is read only once it has left 0.00, because the slider's new value may not be drawn
  // right after the tap.
  await expect(tr.getByTestId('slider-chip')).not.toHaveText(/^0\.00\//);
  const chip = (await tr.getByTestId('slider-chip').textContent()) ?? '';
  // The exact amount depends on the track's width in pixels, so it is read from the chip and not
  // assumed: "27.20/108.80" gives "27.20", then "2720", then 2720n.
  const chosen = BigInt(chip.split('/')[0].replace('.', ''));
  expect(chosen).toBeGreaterThan(0n);
  await tr.getByTestId('slider-use').click();
  await expect(toast(page, '转入成功')).toBeVisible();
  await expect(tr).toHaveCount(0);
  // With 2720 chosen, 8160 is left and the page must show ￥81.60. The padding keeps a remainder
  // such as 5 as "05".
  const left = 10_880n - chosen;
  await expect(pocket.getByTestId('pocket-money-balance')).toHaveText(
    `￥${left / 100n}.${String(left % 100n).padStart(2, '0')}`,
  );
  await shot(page, 'pocket-money-after-transfer');
});

test('both bills move across months through the picker', async ({ page }) => {
  await openRoute(page, 'redpackageDetaiPage');
  const coupons = page.getByTestId('coupon-bill-page');
  await expect(coupons.getByTestId('coupon-bill-row')).toHaveCount(1);
  await expect(coupons.getByTestId('coupon-bill-row')).toContainText('签到奖励');
  await expect(coupons.getByTestId('coupon-bill-change')).toHaveText('+1');
  // the pinned header lies over the first row's own
  await coupons.getByTestId('bill-month-header').last().click();
  await pickLastMonth(page);
  // Last month's two rows take the place of this month's single one, and the topmost is an
  // exchange, which uses a coupon up and so shows -1.
  await expect(coupons.getByTestId('coupon-bill-row')).toHaveCount(2);
  await expect(coupons.getByTestId('coupon-bill-row').first()).toContainText('兑换零钱');
  await expect(coupons.getByTestId('coupon-bill-change').first()).toHaveText('-1');
  await shot(page, 'coupon-bill-last-month');
  await page.goBack();
  await expect(coupons).toHaveCount(0);

  await openRoute(page, 'queryBillPage');
  const bill = page.getByTestId('account-bill-page');
  // this month: the grab and the two refunds the notices tell of
  await expect(bill.getByTestId('account-bill-row')).toHaveCount(3);
  await expect(bill.getByTestId('account-bill-row').filter({ hasText: '红包退还' })).toHaveCount(2);
  await bill.getByTestId('bill-month-header').click();
  const last = await pickLastMonth(page);
  // The heading writes the month with two digits, as in "03月", while the picker's rows have "3月";
  // hence the padding here and none in `pickLastMonth`.
  await expect(bill.getByTestId('bill-month-text')).toHaveText(
    `${last.getFullYear()}年${String(last.getMonth() + 1).padStart(2, '0')}月`,
  );
  await expect(bill.getByTestId('account-bill-row')).toHaveCount(1);
  await expect(bill.getByTestId('account-bill-row')).toContainText('红包券兑换');
  await shot(page, 'account-bill-last-month');
});

test('real-name binding: filters, refusals, an input method composing, then the binding', async ({
  page,
}) => {
  await openRoute(page, 'realNameAuthenticationPage');
  const rn = page.getByTestId('real-name-page');
  const name = rn.getByTestId('real-name-name');
  const ident = rn.getByTestId('real-name-ident');
  // Latin letters put in without a composition are dropped from the name, so the field stays empty
  // and confirming it is refused.
  await name.fill('Zhang');
  await expect(name).toHaveValue('');
  await rn.getByTestId('real-name-confirm').click();
  await expect(toast(page, '请输入姓名')).toBeVisible();

  // A Chinese input method composes Latin keys first: they stand until the composition commits.
  await name.focus();
  // Playwright's keyboard cannot leave a composition open, so the input method is played through
  // the DevTools protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', { text: 'zhang', selectionStart: 5, selectionEnd: 5 });
  await expect(name).toHaveValue('zhang');
  // Commits the composition: the character replaces the pending "zhang" and is not added after it.
  await cdp.send('Input.insertText', { text: '张' });
  await expect(name).toHaveValue('张');
  // The caret goes to the end first, so that the second character lands after the first.
  await name.press('End');
  await page.keyboard.insertText('三');
  await expect(name).toHaveValue('张三');

  // The filter takes out the hyphen and leaves 17 digits, one short of the 18 asked for, so the
  // confirm below is refused.
  await ident.fill('1101051949123100-2');
  await expect(ident).toHaveValue('11010519491231002');
  await rn.getByTestId('real-name-confirm').click();
  await expect(toast(page, '请输入18位身份证号')).toBeVisible();
  // The closing letter counts as the 18th character and stays in lower case, in the request too.
  await ident.fill('11010519491231002x');
  await shot(page, 'real-name');
  await rn.getByTestId('real-name-confirm').click();
  await expect(toast(page, '绑定完成')).toBeVisible();
  await expect(rn).toHaveCount(0);
  expect(w().world.wallet.ledger(ME).realNameBound).toBe(true);
  // This is the first binding call on record and it carries the complete name and number, so
  // neither of the two refused confirms had sent one.
  const call = w().logic.scripting.calls('VkBindID')[0];
  expect(call.request).toMatchObject({ realname: '张三', ident: '11010519491231002x' });
});
