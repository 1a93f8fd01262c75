/*
 * Tests the pickers against the Node platform, whose media queues are filled with the answers the
 * user would give: a path, null for a cancel, or an Error for a failure. Measuring goes on after a
 * picker's promise has resolved, so the setup wraps imageSize to collect its promises, and tests
 * that involve a picture call settle() before they look at the recorded callbacks. Callbacks, log
 * lines and platform calls are gathered in shared arrays that start afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugPrint } from '../../base/debug_print';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { ImagePickUtils, isVideoPath } from './image_pick_utils';

/** The first bytes of a PNG of the given size: enough for the decoder to know its size. */
function png(width: number, height: number): Uint8Array {
  // 33 bytes are the 8-byte signature plus one IHDR chunk: 4 for the length, 4 for the type, 13 of
  // data and 4 for the checksum. What is not set below, the checksum included, stays zero.
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const dv = new DataView(b.buffer);
  // DataView writes big-endian by default, which is the order PNG uses: a width of 1080 becomes 00
  // 00 04 38.
  dv.setUint32(16, width);
  dv.setUint32(20, height);
  return b;
}

let p: NodePlatform;
let logs: string[];
const calls: unknown[][] = [];
const record = (...args: unknown[]) => calls.push(args);
let decodes: Promise<unknown>[];
/** Lets every decoder answer asked for so far arrive. */
async function settle(): Promise<void> {
  // allSettled, not all: a decode that rejects is an expected case and must not fail the test from
  // here.
  await Promise.allSettled(decodes);
  await Promise.resolve();
}

async function file(name: string, bytes: Uint8Array = png(1080, 720)): Promise<string> {
  const path = p.files.join(await p.files.tempDir(), name);
  await p.files.writeBytes(path, bytes);
  return path;
}

beforeEach(() => {
  p = installNodePlatform();
  logs = [];
  DebugPrint.sink = (l) => logs.push(l);
  calls.length = 0;
  decodes = [];
  // The original is taken and bound before the property is replaced; looked up inside the wrapper,
  // it would call itself without end.
  const imageSize = p.media.imageSize.bind(p.media);
  p.media.imageSize = (path) => {
    const d = imageSize(path);
    decodes.push(d);
    return d;
  };
});
afterEach(() => p.cleanup());

describe('isVideoPath', () => {
  // Only the part after the last slash counts, then only what follows its last dot:
  // "x.mp4dir/a.jpg" gives "jpg", and "mp4" without a dot is no extension.
  it.each([
    ['/t/a.mp4', true],
    ['/t/A.MP4', true],
    ['/t/clip.Mp4', true],
    ['/t/a.mp4.jpg', false],
    ['/t/x.mp4dir/a.jpg', false],
    ['/t/a.jpg', false],
    ['/t/mp4', false],
  ])('%s → %s', (path, video) => expect(isVideoPath(path)).toBe(video));
});

describe('ImagePickUtils', () => {
  it('a cancelled picker or crop screen gives no callback', async () => {
    p.media.images.push(null);
    await ImagePickUtils.pickAndCropImageUpService(record);
    // The crop screen opens only after a successful pick, so this case needs a real path first and
    // the null in the crop queue.
    p.media.images.push(await file('a.png'));
    p.media.crops.push(null);
    await ImagePickUtils.pickCropImageUpService(record);
    p.media.videos.push(null);
    await ImagePickUtils.pickOneVideoUpService(record);
    p.media.files.push(null);
    await ImagePickUtils.pickAndCropVideoUpService(record);
    // Without this wait a callback that arrives late would go unnoticed and the empty list would
    // prove nothing.
    await settle();
    expect(calls).toEqual([]);
  });

  it('pickAndCropImageUpService measures the file without cropping and logs its size', async () => {
    const path = await file('shot.png');
    p.media.images.push(path);
    await ImagePickUtils.pickAndCropImageUpService(record, 'camera');
    await settle();
    expect(calls).toEqual([[path, 1080, 720]]);
    expect(p.media.calls).toEqual([{ op: 'pickImage', source: 'camera' }]);
    expect(logs).toContain('d:Image size{width:1080.0, height:720.0}');
  });

  it('pickCropImageUpService reports the cropped file and its size, from the gallery, at quality 90', async () => {
    const picked = await file('big.png', png(4000, 3000));
    const cropped = await file('crop.png', png(300, 200));
    p.media.images.push(picked);
    p.media.crops.push(cropped);
    await ImagePickUtils.pickCropImageUpService(record);
    await settle();
    expect(calls).toEqual([[cropped, 300, 200]]);
    expect(p.media.calls).toEqual([
      { op: 'pickImage', source: 'gallery' },
      { op: 'cropImage', path: picked, quality: 90 },
    ]);
    // Unlike the uncropped path, this one does not log the size.
    expect(logs).toEqual([]);
  });

  it('a picture that cannot be decoded gives no callback', async () => {
    p.media.images.push(await file('broken.png', new Uint8Array([1, 2, 3])));
    await ImagePickUtils.pickAndCropImageUpService(record);
    await settle();
    expect(calls).toEqual([]);
  });

  it('videos: (path, 0, 0) from the video picker; (path, 1, 0, 0) from the file picker, upper-case extension too', async () => {
    // No settle() here: videos are not measured, so the callback has run by the time the promise
    // resolves.
    p.media.videos.push('/v/a.mp4');
    await ImagePickUtils.pickOneVideoUpService(record);
    p.media.files.push(['/v/B.MP4']);
    await ImagePickUtils.pickAndCropVideoUpService(record);
    expect(calls).toEqual([
      ['/v/a.mp4', 0, 0],
      ['/v/B.MP4', 1, 0, 0],
    ]);
    expect(p.media.calls.map((c) => c.op)).toEqual(['pickVideo', 'pickFiles']);
    expect(p.media.calls[1]).toEqual({ op: 'pickFiles', extensions: ['jpg', 'mp4'] });
  });

  it('a picture from the file picker goes through the crop screen, even one with ".mp4" inside its name', async () => {
    const picked = await file('holiday.mp4.jpg');
    const cropped = await file('c.png', png(64, 48));
    p.media.files.push([picked]);
    p.media.crops.push(cropped);
    await ImagePickUtils.pickAndCropVideoUpService(record);
    await settle();
    // The trailing 1 marks a picture; the video branch passes 0 there.
    expect(calls).toEqual([[cropped, 64, 48, 1]]);
    expect(logs).toContain('d:Image size{width:64.0, height:48.0}');
  });

  it('a broken picker fails the returned promise', async () => {
    p.media.images.push(new Error('camera gone'));
    await expect(ImagePickUtils.pickAndCropImageUpService(record)).rejects.toThrow('camera gone');
  });
});
