/*
 * Starts Chromium with a video file as its camera and checks that scanning the user card in it
 * leads to the profile, from which a friend request is sent.
 */
import { expect, test } from './harness/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { messageWorldPerTest, openContacts, requestFriendship } from './harness/message_world';
import { qrVideo } from './harness/qr_fixtures';

// The fake camera of Chromium plays a video of a user card.
const video = qrVideo('https://userid_40002', 'card');
test.use({
  permissions: ['geolocation', 'camera'],
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

const w = messageWorldPerTest();

test('the camera reads the card and opens its profile once', async ({ page }, info) => {
  test.setTimeout(90_000);
  await openContacts(page);
  await page.getByTestId('chat-title-pop-anchor').click();
  await page.getByText('扫一扫').click();
  await expect(page.getByTestId('qr-reader')).toBeVisible();
  await page.screenshot({ path: info.outputPath('scanning.png') });
  await requestFriendship(page, w.current);
  // Lookups of other users don't count. The card stays in front of the camera, so reading it in
  // several frames must still give one lookup; userId is a bigint, hence 40002n.
  const lookups = w.current.logic.scripting
    .calls('VkGetUser')
    .filter((c) => (c.request as { userId?: bigint }).userId === 40002n);
  expect(lookups).toHaveLength(1);
});
