/*
 * Drives the text section of the development gallery in a browser and checks what a user gets from
 * typing, tapping and selecting. The hook before each test loads the gallery and waits for the
 * section, so a test starts from a newly loaded page. Many results are read through `out` from
 * small output elements on the page, beside the visible state of the control itself. The bubble
 * test also selects text with `selectIn` and reads the real clipboard, which needs the permissions
 * granted below.
 */
import { expect, type Page, test } from './harness/test';

// Chat text, fields, code boxes, dialogs, app bars and pop-up menus in the development gallery.

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const out = (page: Page, id: string) => page.getByTestId(`text-${id}`);

test.beforeEach(async ({ page }) => {
  const errors: string[] = [];
  // The listener has to be in place before `goto`, or an error thrown while the page loads would
  // be missed. The list is compared once, when the section is visible, so it covers loading and
  // not the later steps of a test.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/?dev=gallery');
  await page.getByTestId('gallery-section-text').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('gallery-text')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the section renders', async ({ page }, testInfo) => {
  // The picture goes to the test's own output folder and is not compared with a stored one.
  await page
    .getByTestId('gallery-section-text')
    .screenshot({ path: testInfo.outputPath('text-section.png') });
});

test('amount field keeps plain decimals with two places; phone field drops blanks', async ({ page }) => {
  const amount = page.getByTestId('field-amount-input');
  await amount.click();
  // The minus sign and the "e" are dropped although both can occur in a number, which leaves 15.
  await page.keyboard.type('-1e5');
  await expect(amount).toHaveValue('15');
  await amount.fill('');
  await page.keyboard.type('.');
  await expect(amount).toHaveValue('0.');
  // "0." followed by 123 would be 0.123; the third decimal is refused, so the field and the
  // reported value both stop at 0.12.
  await page.keyboard.type('123');
  await expect(amount).toHaveValue('0.12');
  await expect(out(page, 'amount')).toHaveText('0.12');
  // The caret stays where the formatter put it: typing goes on at the end.
  await amount.fill('');
  // The leading zero goes once the 5 follows it, and the 1 then lands behind the 5. With the caret
  // left at the start the result would be 15, not 51.
  await page.keyboard.type('05');
  await page.keyboard.type('1');
  await expect(amount).toHaveValue('51');

  const phone = page.getByTestId('field-phone-input');
  await phone.click();
  // `insertText` delivers the whole string in one input event, as a paste does, so the blanks have
  // to be taken out of a longer text and not just refused key by key.
  await page.keyboard.insertText('138 1234 5678');
  await expect(phone).toHaveValue('13812345678');
  // Eleven digits and eight nines would make 19; the field stops at 16, so five nines get in. That
  // is still no valid phone number, which the submit below needs to bring up the error.
  await page.keyboard.type('99999999');
  await expect(phone).toHaveValue('1381234567899999');

  await page.getByTestId('text-form-submit').click();
  await expect(page.getByTestId('field-phone')).toContainText('请输入正确的手机号码');
  await phone.fill('13812345678');
  await page.getByTestId('text-form-submit').click();
  await expect(out(page, 'saved')).toHaveText('13812345678');
});

test('get-code button counts down after an accepted request only', async ({ page }) => {
  const button = page.getByTestId('getVerificationCode');
  // The code field's button has the size every get-code button has: 26 high, 76 wide at least.
  await expect(button).toHaveCSS('min-height', '26px');
  await expect(button).toHaveCSS('min-width', '76px');
  await expect(button).toHaveCSS('padding', '0px 8px');
  await page.getByTestId('text-accept').uncheck();
  // An unaccepted request must leave the button as it was, so that the user can ask again at once.
  await button.click();
  await expect(button).toHaveText('获取验证码');
  await expect(button).toBeEnabled();
  await page.getByTestId('text-accept').check();
  await button.click();
  await expect(button).toHaveText('（60 s）');
  await expect(button).toBeDisabled();
  // Seeing 59 proves that the countdown runs, not just that the label was set once.
  await expect(button).toHaveText('（59 s）', { timeout: 3000 });
  const code = page.getByTestId('field-code-input');
  await code.click();
  await page.keyboard.type('1234567');
  await expect(code).toHaveValue('123456');
});

test('code boxes take digits only, six at most, masked, with the cursor in the first empty box', async ({
  page,
}) => {
  const box = page.getByTestId('verification-box');
  await box.click();
  await page.keyboard.insertText('1a2b3');
  await expect(out(page, 'box')).toHaveText('123');
  const items = box.locator('.vk-verification-item');
  // The boxes count from 0: with 123 entered, box 2 holds the last masked digit and box 3 is the
  // first empty one.
  await expect(items.nth(2)).toHaveText('●');
  await expect(items.nth(3).getByTestId('verification-cursor')).toHaveCount(1);
  await expect(box.getByTestId('verification-cursor')).toHaveCount(1);
  // Enter with three of six digits must submit nothing, so the output stays empty until the code
  // is complete.
  await page.keyboard.press('Enter');
  await expect(out(page, 'box-submitted')).toHaveText('');
  // Three digits are there already, so 4, 5 and 6 fill the boxes and the 7 is dropped. With no
  // empty box left, the cursor disappears.
  await page.keyboard.type('4567');
  await expect(out(page, 'box')).toHaveText('123456');
  await expect(box.getByTestId('verification-cursor')).toHaveCount(0);
  await page.keyboard.press('Enter');
  await expect(out(page, 'box-submitted')).toHaveText('123456');
  await page.keyboard.press('Backspace');
  await expect(items.nth(5)).toHaveText('');
  await expect(items.nth(5).getByTestId('verification-cursor')).toHaveCount(1);
});

test('message boxes: default title, buttons close before they run, a tap outside runs none', async ({
  page,
}) => {
  await page.getByTestId('text-open-dialog').click();
  // A locator is looked up anew at each use, so this one serves all the dialogs below. Each must
  // be gone before the next opens, or a check could match the old one.
  const box = page.getByTestId('message-box');
  await expect(box).toContainText('提示');
  await expect(box).toContainText('只有确认');
  await page.getByTestId('message-box-button-0').click();
  await expect(box).toHaveCount(0);

  await page.getByTestId('text-open-dialog-ex').click();
  await expect(box).toContainText('标题');
  await page.getByTestId('message-box-button-0').click();
  await expect(box).toHaveCount(0);
  // Button 0 closes the dialog without confirming; only button 1 below raises the count to 1.
  await expect(out(page, 'dialog-confirms')).toHaveText('0');
  await page.getByTestId('text-open-dialog-ex').click();
  await page.getByTestId('message-box-button-1').click();
  await expect(box).toHaveCount(0);
  await expect(out(page, 'dialog-confirms')).toHaveText('1');

  await page.getByTestId('text-open-bottom').click();
  await expect(box).toHaveAttribute('data-kind', 'sheet');
  await expect(box).not.toContainText('提示');
  // A point near the top of the page lies outside the sheet. The result output staying empty shows
  // that closing this way reports no choice.
  await page.mouse.click(180, 40);
  await expect(box).toHaveCount(0);
  await expect(out(page, 'dialog-result')).toHaveText('');
});

test('year-month picker confirms the preselected month as numbers', async ({ page }) => {
  await page.getByTestId('text-open-picker').click();
  await expect(page.getByTestId('time-picker')).toBeVisible();
  // No month is chosen first, so the preselected one comes back. The 5 has neither quotes nor a
  // leading zero, as a text like "05" would.
  await page.getByTestId('time-picker-confirm').click();
  await expect(out(page, 'dialog-result')).toHaveText('[2024,5]');
});

/**
 * Selects the whole text of a bubble, or stops before its last `fromEnd` marked pieces: 1 ends the
 * selection just before the last one. The bubble must have at least that many pieces, or
 * `setEndBefore` gets undefined and throws.
 */
async function selectIn(page: Page, key: string, fromEnd = 0) {
  await page.getByTestId(`chat-text-${key}`).scrollIntoViewIfNeeded();
  await page.getByTestId(`chat-text-${key}`).evaluate((el, cut) => {
    const sel = window.getSelection()!;
    const range = document.createRange();
    range.selectNodeContents(el);
    if (cut > 0) {
      const pieces = el.querySelectorAll('[data-kind]');
      range.setEndBefore(pieces[pieces.length - cut]);
    }
    // An old range has to go first, because Chromium ignores `addRange` while the selection
    // already holds one.
    sel.removeAllRanges();
    sel.addRange(range);
  }, fromEnd);
}

test('bubble text copies its markup and only one bubble shows a toolbar', async ({ page }) => {
  const toolbar = page.getByTestId('chat-selection-toolbar');
  await selectIn(page, 'a', 1);
  await expect(toolbar).toHaveAttribute('data-owner', 'a');
  await expect(toolbar.getByRole('button')).toHaveText(['复制', '全选']);
  await toolbar.getByRole('button', { name: '复制' }).click();
  await expect(toolbar).toHaveCount(0);
  // Clipboard writes are asynchronous, hence the polling. The user id is 2^53 + 1, which a
  // JavaScript number would round to 9007199254740992, so the copied markup must keep the id's
  // exact digits.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe('你好[hehe]@{"userId":9007199254740993,"nick":"小 @明"} 来[xyz]吃');

  // With everything selected, "全选" has nothing left to add and is not offered.
  await selectIn(page, 'a');
  await expect(toolbar.getByRole('button')).toHaveText(['复制']);
  await selectIn(page, 'b');
  await expect(toolbar).toHaveCount(1);
  await expect(toolbar).toHaveAttribute('data-owner', 'b');
  await expect(toolbar.getByRole('button')).toHaveText(['复制', '删除', '♥']);
  await toolbar.getByRole('button', { name: '删除' }).click();
  await expect(toolbar).toHaveCount(0);
  await expect(out(page, 'chat-tapped')).toHaveText('删除');

  // The mention shows its nick on a background in a group bubble and none in a one-to-one one.
  const mention = page.getByTestId('chat-text-a').locator('[data-kind="@"]');
  await expect(mention).toHaveText('@小 @明');
  await expect(mention).toHaveCSS('background-color', 'rgba(33, 150, 243, 0.15)');
});

test('pop-up menus: plus menu entries, a row with dividers, taps close the menu', async ({ page }) => {
  await page.getByTestId('chat-title-pop-anchor').click();
  const menu = page.getByTestId('chat-title-pop');
  await expect(menu.locator('.chat-popup-item')).toHaveText(['  添加好友', '  发起群聊', '  扫一扫'], {
    useInnerText: false,
  });
  await page.mouse.click(20, 700);
  await expect(menu).toHaveCount(0);

  await page.getByTestId('one-menu-anchor').click();
  await expect(page.getByTestId('one-menu').getByTestId('chat-popup-divider')).toHaveCount(0);
  await page.getByTestId('one-menu-item-0').click();
  await expect(page.getByTestId('one-menu')).toHaveCount(0);
  await expect(out(page, 'menu-tapped')).toHaveText('删除');

  const anchor = page.getByTestId('row-menu-anchor');
  const b = (await anchor.boundingBox())!;
  // The mouse is moved first because `down` acts at its current position. Holding it for 700 ms
  // makes this a long press instead of a click.
  await page.mouse.move(b.x + 10, b.y + 10);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const row = page.getByTestId('row-menu');
  // Dividers stand between entries, so two of them go with three entries; item 2 below is the
  // third.
  await expect(row.getByTestId('chat-popup-divider')).toHaveCount(2);
  await page.getByTestId('row-menu-item-2').click();
  await expect(row).toHaveCount(0);
});

test('app bars: white back arrow whatever its colour says, back button runs the callback', async ({
  page,
}) => {
  await expect(page.getByTestId('bar-back-back-arrow')).toHaveAttribute('stroke', '#FFFFFF');
  await expect(page.getByTestId('bar-default-back')).toHaveCount(0);
  await page.getByTestId('bar-back-back').click();
  await expect(page.getByTestId('message-box')).toContainText('返回');
  await expect(page.getByTestId('bar-loading')).toContainText('聊天(连接中)');
  await expect(page.getByTestId('loading-title-spinner')).toHaveCount(0);
});

test('the emoji buttons show their emoji, the glyph filling the button', async ({ page }) => {
  const item = page.getByTestId('gallery-item-text-emoji');
  await item.scrollIntoViewIfNeeded();
  const button = item.locator('[data-testid^="emoji-"]').first();
  const glyph = button.locator('.chat-emoji');
  const [b, g] = [await button.boundingBox(), await glyph.boundingBox()];
  // `boundingBox` gives null for an element that isn't visible; this check must come before the
  // sizes are read.
  expect(b && g).toBeTruthy();
  // The glyph must take more than 80% of each side: in a button 40 px wide, more than 32 px.
  expect(g!.width).toBeGreaterThan(b!.width * 0.8);
  expect(g!.height).toBeGreaterThan(b!.height * 0.8);
  await expect(glyph).not.toBeEmpty();
});
