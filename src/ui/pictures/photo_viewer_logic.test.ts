/*
 * Checks the viewer's pure helpers with worked numbers, and its saving path against a Node
 * platform installed before each test and cleaned up after it. The saving tests fill or leave
 * empty the platform's picture store, then read the album calls it recorded, so both the returned
 * boolean and the side effect are covered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import {
  counterText,
  photoScales,
  pictureFileName,
  recordSize,
  savePicture,
  sizeText,
} from './photo_viewer_logic';

let p: NodePlatform;
beforeEach(() => {
  p = installNodePlatform();
});
afterEach(() => p.cleanup());

describe('photo viewer', () => {
  it('never enlarges at first and zooms between 0.3 and 3 times the first scale', () => {
    // Width is the tighter fit here: 373 / 640 is about 0.58, while 812 / 480 is about 1.69.
    expect(photoScales(640, 480, 373, 812)).toEqual({
      initial: 373 / 640,
      min: (373 / 640) * 0.3,
      max: (373 / 640) * 3,
    });
    // Both ratios exceed 1 (1.865 and 8.12), so the cap of 1 decides.
    expect(photoScales(200, 100, 373, 812)).toEqual({ initial: 1, min: 0.3, max: 3 });
    expect(recordSize(0, 0)).toEqual({ w: 1280, h: 720 });
    expect(recordSize(640, 480)).toEqual({ w: 640, h: 480 });
  });

  it('counter and size texts', () => {
    expect(counterText(2, 5)).toBe('3/5');
    expect(counterText(4, 5)).toBe('5/5');
    // An index past the end is held at the total: min(10, 5) gives 5.
    expect(counterText(9, 5)).toBe('5/5');
    expect(sizeText(0, 720)).toBe('');
    expect(sizeText(640, 480)).toBe('640x480');
  });

  it('saving takes the cached file to the album and reports what the album said', async () => {
    const url = 'http://pictures.test/a.png?x=1';
    // Stored under the full address, query included, because that is the key the loader looks up;
    // the save then needs no download.
    await p.media.pictures.put(url, new Uint8Array([1, 2]));
    expect(await savePicture(url)).toBe(true);
    expect(p.media.calls).toEqual([{ op: 'saveToAlbum', bytes: new Uint8Array([1, 2]), name: 'a.png' }]);
    p.media.albumAnswer = false;
    expect(await savePicture(url)).toBe(false);
  });

  it.each([
    ['http://pictures.test/a.png?x=1#y', 'a.png'],
    ['http://pictures.test/qr', 'qr.jpg'],
    ['http://pictures.test/%E4%BA%8C%E7%BB%B4%E7%A0%81.png', '二维码.png'],
    ['http://pictures.test/', 'picture.jpg'],
    // a QR code written into its address: named by its type, not by the data
    ['data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk', 'picture.png'],
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg==', 'picture.jpg'],
    ['data:image/svg+xml,<svg/>', 'picture.svg'],
    [`http://pictures.test/${'x'.repeat(300)}.png`, `${'x'.repeat(76)}.png`],
  ])('%s is saved as %s', (url, name) => {
    // The long name shows the cut: 304 characters keep their last 80, which are 76 letters and
    // ".png".
    expect(pictureFileName(url)).toBe(name);
  });

  it('a failed download ends the save quietly without touching the album', async () => {
    expect(await savePicture('http://127.0.0.1:1/missing.png')).toBe(false);
    expect(p.media.calls).toEqual([]);
  });
});
