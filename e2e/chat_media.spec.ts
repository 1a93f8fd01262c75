/*
 * Runs pictures, videos and voice messages through a friend's chat, with Chromium's fake devices
 * as the source of sound. Media goes out in two steps, first the file to the upload server and
 * then a message to the logic server, and the tests hold back or fail one step to look at the
 * state between. The last test lets database writes fail during a recording and counts the stored
 * rows after a reload.
 */
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page, test } from './harness/test';
import { FRIEND_HONG } from '../standin/demo_chat';
import { demoPng } from '../standin/demo_chat';
import { findChromium } from '../scripts/find_chromium.mjs';
import { create, toBinary } from '@bufbuild/protobuf';
import { MessageSchema, MessageType, ReceiverType, SenderType, TextSchema } from '../src/pb/gen/connect_pb';
import { TypedConnect } from '../standin/connect_typed';
import { DEMO_USER_ID } from '../standin/demo_world';
import { chatWorld, openChat, signInDemo } from './chat_support';
import { failWrites, rowsPerSeq } from './harness/db_faults';
import { expectAssetPicture, expectCounterOnTop, expectOwnProportions } from './harness/pictures';

// The fake microphone and camera of Chromium stand in for the phone's.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
  permissions: ['geolocation', 'microphone', 'camera'],
});

const world = chatWorld();

/** Picks a file through the "+" panel's album entry. */
async function pickFromAlbum(page: Page, chat: Locator, name: string, buffer: Buffer) {
  // The same panel entry serves pictures and videos, and the file's name alone decides the type
  // given to the browser. A WebM clip named .mp4 is thus offered as video/mp4.
  await chat.getByTestId('plus-button').click();
  const chooser = page.waitForEvent('filechooser');
  await chat.getByTestId('addition-icon_image').click();
  const mimeType = name.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg';
  await (await chooser).setFiles({ name, mimeType, buffer });
}

/**
 * Returns the world with the chat, so that a test scripts and reads the same servers that its page
 * talks to.
 */
async function friendChat(page: Page) {
  const w = world();
  await signInDemo(page, w);
  await openChat(page, FRIEND_HONG, 1);
  return { w, chat: page.getByTestId('chat-page').last() };
}

test('an album picture uploads with its progress and goes out; a received picture opens the gallery', async ({
  page,
}, info) => {
  const { w, chat } = await friendChat(page);
  await chat.getByTestId('item-image').first().click();
  const gallery = page.getByTestId('gallery-photo-wrapper');
  await expect(gallery).toBeVisible();
  await expectOwnProportions(gallery.getByTestId('photo-image').first(), 375);
  await expectCounterOnTop(gallery);
  await page.goBack();
  await expect(page.getByTestId('gallery-photo-wrapper')).toHaveCount(0);

  // the upload is answered only once its progress and placeholder have been looked at
  let answer!: () => void;
  // The promise's body runs at once, so answer is set before anything can call it. Until it is
  // called the upload stays open, and the progress can be checked without a race.
  w.upload.nextAnswer({ until: new Promise<void>((r) => (answer = r)) });
  await pickFromAlbum(page, chat, 'food.jpg', Buffer.from(demoPng(300, 200, [200, 80, 80])));
  await page.getByTestId('crop-done').click();
  const pending = chat.locator('[data-testid="item-image"][data-state="sending"]');
  await expect(pending.getByTestId('upload-progress')).toHaveText(/^\d+\.00%$/);
  await expectAssetPicture(pending.getByTestId('upload-placeholder').first(), 'picture_icon_placeholder');
  await page.screenshot({ path: info.outputPath('picture-uploading.png') });
  // The message must not go out before the file is stored, since its receiver could not load the
  // picture. With the upload still unanswered, no send may be recorded.
  expect(w.logic.scripting.calls('VkSendMessage')).toHaveLength(0);
  answer();
  await expect.poll(() => w.logic.scripting.calls('VkSendMessage').length, { timeout: 10_000 }).toBe(1);
  const sent = w.logic.scripting.calls('VkSendMessage')[0]!.request as unknown as { messageType: number };
  expect(sent.messageType).toBe(4);
  // The locator asks for the "sending" state, so a count of 0 means the picture has left that
  // state, not that its row is gone.
  await expect(pending).toHaveCount(0);
  expect(w.upload.files().at(-1)!.bytes.length).toBeGreaterThan(0);
});

test('a WebM video shows its first frame, plays full screen and saves; an undecodable mp4 keeps close and save', async ({
  page,
}, info) => {
  const { chat } = await friendChat(page);
  // Only sent videos count here. The first is the WebM that plays, the second the mp4 that this
  // browser cannot decode.
  const videos = chat.locator('[data-testid="item-video"][data-state="sent"]');
  await expect(videos.first().getByTestId('video-thumbnail')).toBeVisible({ timeout: 10_000 });
  await videos.first().click();
  const player = page.getByTestId('video-play-page');
  await expect(player).toHaveAttribute('data-state', 'playing', { timeout: 10_000 });
  await page.screenshot({ path: info.outputPath('video-playing.png') });
  // The download is awaited from before the tap, so a fast one is not missed. The saved name ends
  // in .mp4 even for the WebM clip.
  const download = page.waitForEvent('download');
  await page.getByTestId('video-download').click();
  expect((await download).suggestedFilename()).toMatch(/\.mp4$/);
  await expect(page.getByText('视频保存成功')).toBeVisible();
  await page.getByTestId('video-close').click();
  await expect(player).toHaveCount(0);

  // the mp4 cannot be decoded here: a failure box for its thumbnail, the player's marks stay
  await expect(videos.nth(1).getByTestId('video-thumbnail-error')).toBeVisible({ timeout: 10_000 });
  await videos.nth(1).click();
  await expect(player).toHaveAttribute('data-state', 'failed', { timeout: 10_000 });
  await expect(page.getByTestId('video-close')).toBeVisible();
  await expect(page.getByTestId('video-download')).toBeVisible();
  await page.getByTestId('video-close').click();
});

test('a video whose upload failed shows a frame of its own file under the failure mark', async ({
  page,
}, info) => {
  const { w, chat } = await friendChat(page);
  // Must be set before the file is picked, because the upload may start straight away.
  w.upload.failNext(500);
  // the album takes pictures and mp4 videos; the clip is a WebM, which the browser reads all the same
  await pickFromAlbum(
    page,
    chat,
    'clip.mp4',
    readFileSync(new URL('../standin/fixtures/demo_clip.webm', import.meta.url)),
  );
  const failed = chat.locator('[data-testid="item-video"][data-state="error"]');
  await expect(failed).toHaveCount(1, { timeout: 15_000 });
  // A video element alone proves little: readyState 2 or more means that the data of the current
  // frame is there, and a width above 0 that a real picture was decoded.
  const frame = failed.getByTestId('video-local-frame');
  await expect
    .poll(() => frame.evaluate((v: HTMLVideoElement) => [v.readyState >= 2, v.videoWidth > 0]), {
      timeout: 10_000,
    })
    .toEqual([true, true]);
  // A blob: address is made inside the page, so the frame comes from the picked file and not from
  // the server, which refused it.
  expect(await frame.getAttribute('src')).toMatch(/^blob:/);
  await failed.scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('video-failed.png') });
});

test('holding to talk records the fake microphone into a WAV upload and sends a voice message; a voice plays', async ({
  page,
}, info) => {
  const { w, chat } = await friendChat(page);
  const voice = chat.getByTestId('item-voice').first();
  await voice.click();
  await expect(voice).toHaveAttribute('data-state', 'START', { timeout: 10_000 });
  // The clock must leave its resting text of 3 seconds while the voice plays. The later return to
  // STOP shows that it ends by itself, with no second tap.
  await expect(voice.getByTestId('clock-chat-text')).not.toHaveText('3秒', { timeout: 5000 });
  await expect(voice).toHaveAttribute('data-state', 'STOP', { timeout: 10_000 });

  await chat.getByTestId('voice-toggle').click();
  const button = chat.getByTestId('voice-button');
  await expect(button).toHaveText('按住说话');
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The microphone may take a moment to start. Waiting for the overlay first makes the 2.3 seconds
  // below count as recording time.
  await expect(page.getByTestId('voice-overlay')).toBeVisible({ timeout: 10_000 });
  await expect(button).toHaveText('松开结束');
  await page.waitForTimeout(2300);
  await page.screenshot({ path: info.outputPath('voice-recording.png') });
  await page.mouse.up();
  await expect.poll(() => w.logic.scripting.calls('VkSendMessage').length, { timeout: 10_000 }).toBe(1);
  const file = w.upload.files().at(-1)!;
  expect(file.name).toMatch(/\.wav$/);
  // A WAV file starts with "RIFF" in bytes 0 to 3 and has "WAVE" in bytes 8 to 11. The four bytes
  // between hold a length that changes with the recording, so they are skipped.
  expect(Buffer.from(file.bytes.subarray(0, 4)).toString('ascii')).toBe('RIFF');
  expect(Buffer.from(file.bytes.subarray(8, 12)).toString('ascii')).toBe('WAVE');
  const sent = w.logic.scripting.calls('VkSendMessage')[0]!.request as unknown as {
    messageType: number;
    receiverType: number;
  };
  expect(sent.messageType).toBe(3);
  expect(sent.receiverType).toBe(1);
});

test('the database failing a write while a voice is recorded and messages arrive loses none of them', async ({
  page,
}) => {
  const { w, chat } = await friendChat(page);
  // This is the demo server's own list, not a copy: what is added to it below is also what the
  // server can hand out later.
  const held = w.world.messages.get(DEMO_USER_ID)!;
  // Finds the highest sequence number held, or 0 for an empty list. The new messages continue from
  // it without a gap: with a top of 50 they would take 51 to 70.
  const top = held.reduce((m, x) => (x.seq > m ? x.seq : m), 0n);
  await chat.getByTestId('voice-toggle').click();
  const button = chat.getByTestId('voice-button');
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('voice-overlay')).toBeVisible({ timeout: 10_000 });
  // Comes after the overlay is visible, so that the failures fall into the time of the recording
  // and not into the opening of the chat.
  await failWrites(page, 2);
  // the friend writes while the voice is being recorded; the server keeps what it pushes
  const typed = new TypedConnect(w.connect);
  const pushed = Array.from({ length: 20 }, (_, i) =>
    create(MessageSchema, {
      sender: { senderType: SenderType.ST_USER, senderId: FRIEND_HONG, nickname: '小红' },
      receiverType: ReceiverType.RT_USER,
      receiverId: DEMO_USER_ID,
      messageType: MessageType.MT_TEXT,
      messageContent: toBinary(TextSchema, create(TextSchema, { text: `录音时的第 ${i + 1} 条` })),
      seq: top + BigInt(i + 1),
      sendTime: BigInt(Date.now()),
    }),
  );
  // Each message is stored before it is pushed. Should the app fail to keep the pushed one, it can
  // still get the same message by asking the server again.
  for (const [i, m] of pushed.entries()) {
    held.push(m);
    typed.pushMessage('all', m, 9100n + BigInt(i));
  }
  // The button is still held here, which gives the pushed messages time to arrive during the
  // recording.
  await page.waitForTimeout(1500);
  await page.mouse.up();
  // The voice itself must survive as well: letting go still sends exactly one message.
  await expect.poll(() => w.logic.scripting.calls('VkSendMessage').length, { timeout: 10_000 }).toBe(1);

  // The reload drops all that the page held in memory, so a message that was shown but never
  // stored cannot hide its loss.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  // commands are acted on, not kept as chat rows
  const seqs = held.filter((m) => m.messageType !== MessageType.MT_COMMAND).map((m) => m.seq);
  // Each sequence number must have exactly one row: 0 would be a lost message, 2 one stored twice.
  // The check is polled because missing messages may be fetched only after the start.
  await expect.poll(() => rowsPerSeq(page, seqs), { timeout: 20_000 }).toEqual(seqs.map(() => 1));
});
