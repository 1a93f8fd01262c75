import { create } from '@bufbuild/protobuf';
import { expect, test } from './harness/test';
import { BulletinOutputSchema, PackageType } from '../src/pb/gen/connect_pb';
import { TypedConnect } from '../standin/connect_typed';
import { messageWorldPerTest, signInToMessages } from './harness/message_world';

const w = messageWorldPerTest({ newUserPopup: true });

// Single waits below may take up to 20 s, and a sign-in chains two of them, so the whole test gets
// 90 s.
test.beforeEach(() => test.setTimeout(90_000));

test("the new-user red packet: a visitor's claim ends on the login page", async ({ page }, info) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  const popup = page.getByTestId('new-red-dialog');
  await expect(popup).toBeVisible({ timeout: 20_000 });
  await expect(popup.getByTestId('new-red-text')).toHaveText('3级红包 x2');
  await page.screenshot({ path: info.outputPath('new-red.png') });
  await popup.getByTestId('new-red-recive').click();
  await expect(page.getByTestId('new-red-dialog')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The visitor is sent to the login page without a claim reaching the shop; the signed-in test
  // below expects exactly one such request.
  expect(w.current.shop.scripting.requests('receive_newuser_redpacket')).toEqual([]);
});

test('a bulletin shows and goes by itself after 3 s; the version dialog offers a newer version', async ({
  page,
}, info) => {
  w.current.world.contacts.version = { version: '9.0.0', content: '修复了一些问题', number: 1 };
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByText('发现新版本')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: info.outputPath('version.png') });
  // The dialog goes with a tap outside it.
  await page.mouse.click(5, 5);
  await expect(page.getByText('发现新版本')).toHaveCount(0);
  // The new-user popup is on in this test too and has to go before the bulletin is looked at.
  await page.getByTestId('new-red-close').click();

  new TypedConnect(w.current.connect).sendOutput('all', {
    type: PackageType.PT_BULLETIN,
    data: {
      schema: BulletinOutputSchema,
      value: create(BulletinOutputSchema, { content: '系统将于今晚维护' }),
    },
  });
  await expect(page.getByTestId('bulletin-text')).toHaveText('系统将于今晚维护');
  await page.screenshot({ path: info.outputPath('bulletin.png') });
  // The 6 s limit starts only after the screenshot, so it leaves room around the 3 s the bulletin
  // is shown.
  await expect(page.getByTestId('bulletin-dialog')).toHaveCount(0, { timeout: 6000 });
});

test('signed in, "recive" claims the red packet and opens the sign-in red-packet page', async ({ page }) => {
  // The visitor's popup is closed first; the signed-in home offers it again.
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('new-red-close').click();
  await expect(page.getByTestId('new-red-dialog')).toHaveCount(0);
  // The consent button was already tapped above, so `skipStart` is needed: tapping it again would
  // wait for a button that is gone. `closePopup: false` returns with the popup open, ready to be
  // claimed.
  await signInToMessages(page, { skipStart: true, closePopup: false });
  await page.getByTestId('new-red-recive').click();
  await expect(page.getByTestId('new-red-dialog')).toHaveCount(0);
  expect(w.current.shop.scripting.requests('receive_newuser_redpacket')).toHaveLength(1);
});

test.describe('without the location permission', () => {
  // This replaces the configured permission list for the group; geolocation is not in it, so the
  // page starts without the location permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the location explanation waits for the same-city page to be shown, not its background build', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('new-red-close').click();
    // the message tab and its same-city page are built in the background over the first tab
    await expect(page.getByTestId('same-city-page')).toHaveCount(1, { timeout: 20_000 });
    await expect.poll(() => w.current.shop.scripting.requests('app_permissions').length).toBeGreaterThan(0);
    // A count of 0 passes at once when nothing is there yet, so the test first gives a wrongly
    // opened explanation 800 ms to appear.
    await page.waitForTimeout(800);
    await expect(page.getByTestId('location-tips')).toHaveCount(0);
    await expect(page.getByTestId('mall-page').or(page.getByTestId('home-page')).first()).toBeVisible();

    await page.getByTestId('home-tab-0').click();
    await expect(page.getByTestId('message-view')).toBeVisible();
    // The same-city tab may already be the selected one, so it is tapped only when it is not.
    if ((await page.getByTestId('message-tab-1').getAttribute('data-selected')) !== 'true')
      await page.getByTestId('message-tab-1').click();
    await expect(page.getByTestId('location-tips')).toBeVisible();
    await page.getByTestId('location-tips-cancel').click();
    await expect(page.getByTestId('location-tips')).toHaveCount(0);
    // once answered, it does not come again when the page is shown again
    await page.getByTestId('message-tab-0').click();
    await page.getByTestId('message-tab-1').click();
    await page.waitForTimeout(500);
    await expect(page.getByTestId('location-tips')).toHaveCount(0);
  });
});
