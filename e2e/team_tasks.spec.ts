/*
 * Takes the demo user through accepting, proving, submitting and cancelling tasks and through
 * receiving sign-in cards, checking the pages after the steps. Each test loads the same
 * development address as uid 10001 and reaches its page by tapping, so the checks lean on the
 * fixed order and counts of the demo data. `chatWorld()` runs once for the file and gives a
 * function; a test calls it to fail an upload or to count the requests that arrived. Order matters
 * inside a test, because going back relies on which pages still lie under the top one.
 */
import { expect, type Page, test } from './harness/test';
import { demoPng } from '../standin/demo_chat';
import { chatWorld } from './chat_support';

// The task market and the sign-in red envelopes over the demo world, from the development entry.

const world = chatWorld();

/**
 * Puts `bytes` into the proof slot at index `slot`, counted from 0, through the album sheet. It
 * returns once the file is handed over, not once the upload has ended, so the caller waits for the
 * slot's `data-url` or for an error text. The type sent is image/png whatever the bytes are, which
 * lets a test pass plain text off as a picture.
 */
async function pickPicture(page: Page, slot: number, bytes: Buffer, name = 'proof.png') {
  // the sheet of the previous pick has gone
  await expect(page.getByText('打开相册，选取照片')).toHaveCount(0);
  // The wait starts before the taps and is awaited after them: the event fires during the second
  // tap, and a listener added later would miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('proof-slot').nth(slot).click();
  await page.getByText('打开相册，选取照片').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes });
}

test('hall → detail (help dialog, turned off) → accept → my tasks → proof pictures → submit', async ({
  page,
}) => {
  await page.goto('/?dev=team&uid=10001');
  await page.getByTestId('dev-team-hall').click();
  const hall = page.getByTestId('task-hall-page');
  await expect(hall.getByTestId('task-card')).toHaveCount(50);
  // Prices come in two forms: game coins counted in 万 (2.00 万 is 20,000 coins) and yuan.
  await expect(hall.getByTestId('task-card').nth(1).getByTestId('task-price')).toHaveText('+2.00 万游戏币');
  await expect(hall.getByTestId('task-card').nth(6).getByTestId('task-price')).toHaveText('+9999.99 元');
  // This control lies inside the card. Its tap must open the rules only, so after closing them no
  // detail page may have opened as well.
  await hall.getByTestId('task-card').first().getByTestId('task-more-red').click();
  await expect(page.getByTestId('task-rules-dialog')).toBeVisible();
  await page.getByTestId('task-rules-close').click();
  await expect(page.getByTestId('task-detail-page')).toHaveCount(0);
  // The first page holds 50 cards; reaching the end of the list loads the other 15, which makes
  // 65.
  await hall.getByTestId('task-hall-list').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(hall.getByTestId('task-card')).toHaveCount(65);
  await page.screenshot({ path: test.info().outputPath('task-hall.png') });

  // task 9 of class 1: a QR code, offered 10 times, 8 taken
  await hall.getByTestId('task-card').nth(13).click();
  const detail = page.getByTestId('task-detail-page');
  await expect(page.getByTestId('task-help-dialog')).toBeVisible();
  // the back key leaves the help dialog open
  await page.goBack();
  await expect(page.getByTestId('task-help-dialog')).toBeVisible();
  // The switch is what keeps the dialog away on the next detail visited; the button after it only
  // closes the dialog for this one.
  await page.getByTestId('task-help-check').locator('.adm-switch').click();
  await page.getByTestId('task-help-go').click();
  await expect(page.getByTestId('task-help-dialog')).toHaveCount(0);
  await expect(detail.getByTestId('task-help-kind')).toHaveText('二维码');
  await expect(detail.getByTestId('task-step')).toHaveCount(3);
  await page.screenshot({ path: test.info().outputPath('task-detail.png') });
  await detail.getByTestId('task-accept').click();
  await expect(page.getByTestId('my-task-page')).toBeVisible();
  // A locator is looked up afresh at each use, so `first` still works further down, when the list
  // has been left and opened again from the hall.
  const first = page.getByTestId('my-task-list-1').getByTestId('my-task-row').first();
  await expect(first.getByTestId('my-task-title')).toHaveText('下载注册任务 9');

  // a second visit to a detail no longer shows the help dialog
  await page.goBack();
  // Two steps back lead from my tasks to the detail and then to the hall. Seeing the accept button
  // shows that the first step has landed before the second one starts.
  await detail.getByTestId('task-accept').waitFor();
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await hall.getByTestId('task-card').nth(15).click();
  await expect(detail.getByTestId('task-help-kind')).toHaveText('链接');
  // A check for absence passes at once, so a dialog that opens late gets time to appear first.
  await page.waitForTimeout(700);
  await expect(page.getByTestId('task-help-dialog')).toHaveCount(0);
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await hall.getByTestId('task-hall-taken').click();

  await first.click();
  const acc = page.getByTestId('accepted-detail-page');
  await expect(acc.getByTestId('accepted-step')).toHaveCount(3);
  // Pictures and description are both missing here, and the refusal names the pictures. The one
  // about the description comes only after the three slots are filled.
  await acc.getByTestId('accepted-main').click();
  await expect(page.getByText('抱歉：验证图尚未提交完整')).toBeVisible();
  // a file that is no picture, then a failed upload: neither fills the slot
  await pickPicture(page, 0, Buffer.from('not a picture'), 'notes.png');
  await expect(page.getByText('图像上传失败')).toBeVisible();
  // This time the bytes are a real picture and the upload itself is made to fail, so the slot must
  // keep its empty `data-url`.
  world().upload.failNext(500);
  await pickPicture(page, 0, Buffer.from(demoPng(40, 40, [10, 200, 10])));
  await expect(page.getByText('图像上传失败')).toHaveCount(1);
  await expect(acc.getByTestId('proof-slot').nth(0)).toHaveAttribute('data-url', '');
  // The last colour number runs 0, 10, 20, so the pictures differ. Waiting for an http address in
  // each slot means that its upload is done before the next pick.
  for (const i of [0, 1, 2]) {
    await pickPicture(page, i, Buffer.from(demoPng(40, 40, [10, 200, 10 * i])));
    await expect(acc.getByTestId('proof-slot').nth(i)).toHaveAttribute('data-url', /^http/);
  }
  await acc.getByTestId('accepted-main').click();
  await expect(page.getByText('抱歉：提交说明不能为空')).toBeVisible();
  await acc.getByTestId('accepted-description').fill('已注册 13800000000');
  await page.screenshot({ path: test.info().outputPath('accepted-detail.png') });
  await acc.getByTestId('accepted-main').click();
  await expect(page.getByTestId('accepted-detail-page')).toHaveCount(0);
  // the tab reloaded: the submitted task left "待完成"
  await expect(page.getByTestId('my-task-list-1').getByTestId('my-task-title')).not.toContainText([
    '下载注册任务 9',
  ]);
  await page.getByRole('tab', { name: '审核中' }).click();
  await expect(page.getByTestId('my-task-list-2').getByTestId('my-task-title').first()).toHaveText(
    '下载注册任务 9',
  );
});

test('cancelling a disputed task moves it to the invalid tab; a sign-in card is received', async ({
  page,
}) => {
  await page.goto('/?dev=team&uid=10001');
  await page.getByTestId('dev-team-my-tasks').click();
  await page.getByRole('tab', { name: '争议单' }).click();
  // The number in the list's test id goes with the tab: 5 is "争议单" here, 6 is "无效单" below.
  const list5 = page.getByTestId('my-task-list-5');
  await expect(list5.getByTestId('my-task-row')).toHaveCount(1);
  await expect(list5.getByTestId('count-widget')).toHaveCount(0);
  await list5.getByTestId('my-task-row').click();
  const acc = page.getByTestId('accepted-detail-page');
  await expect(acc.getByTestId('accepted-main')).toHaveText('联系管理员');
  await acc.getByTestId('accepted-cancel').click();
  await expect(acc).toHaveCount(0);
  await expect(list5.getByText('没有相关数据哦~')).toBeVisible();
  await page.getByRole('tab', { name: '无效单' }).click();
  await expect(page.getByTestId('my-task-list-6').getByTestId('my-task-row')).toHaveCount(3);
  await page.goBack();

  await page.getByTestId('dev-team-sign-in').click();
  const sign = page.getByTestId('sign-in-page');
  await expect(sign.getByTestId('sign-card')).toHaveCount(6);
  // "我的红包" counts the wallet's coupons: the demo account holds nine
  await expect(sign.getByTestId('sign-count')).toHaveText('我的红包：9');
  await expect(sign.getByTestId('sign-card-title').nth(5)).toHaveText('敬请期待');
  await expect(sign.getByTestId('sign-card-amount').nth(5)).toHaveText('暂无');
  // Two cards are tapped but the count rises by one, from 9 to 10; it is the card at index 2 that
  // must read "已领取".
  await sign.getByTestId('sign-card-button').nth(0).click();
  await sign.getByTestId('sign-card-button').nth(2).click();
  await expect(sign.getByTestId('sign-count')).toHaveText('我的红包：10');
  await expect(sign.getByTestId('sign-card-button').nth(2)).toHaveText('已领取');
  await page.screenshot({ path: test.info().outputPath('sign-in.png') });
  await sign.getByTestId('sign-count').click();
  await expect(page.getByTestId('coupon-use').first()).toBeVisible();
});

test('a task link opens in the home page on the discount tab, with nothing left under it', async ({
  page,
}) => {
  await page.goto('/?dev=team&uid=10001');
  await page.getByTestId('dev-team-hall').click();
  await page.getByTestId('task-card').nth(15).click();
  await page.getByTestId('task-help-go').click();
  const detail = page.getByTestId('task-detail-page');
  await expect(detail.getByTestId('task-link')).toHaveText('https://example.com/task/600011');
  await detail.getByTestId('task-help-open').click();
  // The link is opened from a detail above the hall above the development page. Both of these must
  // be gone afterwards, or going back from home would lead into them.
  await expect(page.getByTestId('home-tab-2')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('task-hall-page')).toHaveCount(0);
  await expect(page.getByTestId('dev-team-page')).toHaveCount(0);
});

test('a failed further hall page is asked for once and again only on a tap on "加载失败了"', async ({
  page,
}) => {
  const w = world();
  await page.goto('/?dev=team&uid=10001');
  await page.getByTestId('dev-team-hall').click();
  const hall = page.getByTestId('task-hall-page');
  await expect(hall.getByTestId('task-card')).toHaveCount(50);
  let failed = 0;
  // Set only after the first 50 cards are in, so just the further page fails. Playwright asks the
  // handler added last first, so the abort wins over earlier handlers, and `failed` counts the
  // attempts.
  await page.route('**/pb.LogicExt/VkGetTaskList', (route) => {
    failed++;
    return route.abort('connectionreset');
  });
  const list = hall.getByTestId('task-hall-list');
  await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  const footer = hall.getByTestId('load-footer');
  await expect(footer).toHaveText('加载失败了');
  // the footer stays in view: nothing more goes out by itself
  await page.waitForTimeout(3000);
  expect(failed).toBe(1);
  await expect(hall.getByTestId('task-card')).toHaveCount(50);
  await page.unroute('**/pb.LogicExt/VkGetTaskList');
  // The first page has already been counted, so the check after the tap is for one call more than
  // this and not for a fixed number.
  const sent = w.logic.scripting.calls('VkGetTaskList').length;
  await footer.click();
  await expect(hall.getByTestId('task-card')).toHaveCount(65);
  expect(w.logic.scripting.calls('VkGetTaskList').length).toBe(sent + 1);
  await expect(footer).toHaveText('已经到底了～');
});
