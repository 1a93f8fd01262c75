/*
 * Finds a user in two ways, by typing an account and by reading a card from a picture in the
 * gallery, and ends both with the same friend request through requestFriendship. The server side
 * is the message world in `w`, whose current instance is read inside the tests.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './harness/test';
import { messageWorldPerTest, openContacts, requestFriendship } from './harness/message_world';
import { qrPicture } from './harness/qr_fixtures';

const w = messageWorldPerTest();

test.beforeEach(() => test.setTimeout(90_000));

test('search a user by account, "添加好友" on the profile, the request on the wire', async ({ page }) => {
  await openContacts(page);
  await page.getByTestId('friend-search').click();
  const search = page.getByTestId('search-page');
  await search.getByTestId('search-field').fill('nobody');
  await search.getByTestId('search-row').click();
  await expect(search.getByTestId('search-not-found')).toHaveText('该用户不存在');
  await search.getByTestId('search-field').fill('13900000002');
  // The row repeats the typed key, so waiting for it makes sure that the tap searches for the new
  // account and not for "nobody".
  await expect(search.getByTestId('search-row')).toHaveText('搜索13900000002');
  await search.getByTestId('search-row').click();
  await requestFriendship(page, w.current);
  // Back on the search page with its last key.
  await expect(page.getByTestId('search-row')).toHaveText('搜索13900000002');
});

test.describe('from a picture', () => {
  test.use({ permissions: ['geolocation', 'camera'] });

  test('a card drawn as a PNG opens the profile; a picture without a code says so', async ({ page }) => {
    const card = await qrPicture('https://userid_40002', 'card');
    // The process id in the name keeps test workers that run in parallel from writing to the same
    // file.
    const blank = join(tmpdir(), `blank-${process.pid}.png`);
    writeFileSync(
      blank,
      Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
        'base64',
      ),
    );
    await openContacts(page);
    const scan = async (file: string) => {
      await page.getByTestId('chat-title-pop-anchor').click();
      await page.getByText('扫一扫').click();
      await expect(page.getByTestId('qr-reader')).toBeVisible();
      // The wait starts before the tap and is awaited after it. Awaiting it here would block,
      // because the tap that opens the chooser would never come; starting it after the tap could
      // miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('qr-gallery').click();
      await (await chooser).setFiles(file);
    };
    await scan(blank);
    await expect(page.getByText('未识别的二维码')).toBeVisible();
    await expect(page.getByTestId('scan-code-page')).toHaveCount(0);
    await scan(card);
    await expect(page.getByTestId('scan-code-page')).toHaveCount(0);
    await requestFriendship(page, w.current);
  });
});
