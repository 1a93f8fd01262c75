import { DebugPrint } from '../../base/debug_print';
import { platform } from '../../platform';
import type { ImageSource } from '../../platform/media/port';

export type PictureCallback = (path: string, width: number, height: number) => void;
export type VideoCallback = (path: string, first: number, second: number) => void;
export type MediaCallback = (path: string, first: number, second: number, isImage: number) => void;

/** A number written with its decimal part, as the size log line shows it (1080 → "1080.0"). */
function dbl(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** Whether a picked file is a video: its last extension is mp4, in any case. */
export function isVideoPath(path: string): boolean {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot >= 0 && name.slice(dot + 1).toLowerCase() === 'mp4';
}

/**
 * Lets the user choose a picture or a video on the phone, optionally crop the picture, and hands
 * the local file with its pixel size to a callback. Nothing is uploaded here. The callback may
 * run after the returned promise has settled (measuring waits for the decoder); a picture that
 * cannot be decoded gives no callback.
 */
export class ImagePickUtils {
  static pickOneImage(source: ImageSource): Promise<string | null> {
    return platform().media.pickImage(source);
  }

  static pickOneVideo(): Promise<string | null> {
    return platform().media.pickVideo();
  }

  /** Rectangular crop, free ratio, JPEG at quality 90. */
  static cropImage(path: string): Promise<string | null> {
    return platform().media.cropImage(path, 90);
  }

  /** Measures the picture and calls `then` with its size; a decoding failure is swallowed. */
  private static measure(path: string, then: (w: number, h: number) => void): void {
    platform()
      .media.imageSize(path)
      .then((size) => {
        if (size) then(size.width, size.height);
      })
      .catch(() => {});
  }

  private static logSize(w: number, h: number): void {
    DebugPrint.d(`Image size{width:${dbl(w)}, height:${dbl(h)}}`);
  }

  /** One picture from `source`, not cropped. */
  static async pickAndCropImageUpService(
    callback: PictureCallback,
    source: ImageSource = 'gallery',
  ): Promise<void> {
    const path = await ImagePickUtils.pickOneImage(source);
    if (path === null) return;
    ImagePickUtils.measure(path, (w, h) => {
      ImagePickUtils.logSize(w, h);
      callback(path, w, h);
    });
  }

  /** One picture from the gallery, cropped. */
  static async pickCropImageUpService(callback: PictureCallback): Promise<void> {
    const picked = await ImagePickUtils.pickOneImage('gallery');
    if (picked === null) return;
    const cropped = await ImagePickUtils.cropImage(picked);
    if (cropped === null) return;
    ImagePickUtils.measure(cropped, (w, h) => callback(cropped, w, h));
  }

  static async pickOneVideoUpService(callback: VideoCallback): Promise<void> {
    const path = await ImagePickUtils.pickOneVideo();
    if (path === null) return;
    callback(path, 0.0, 0.0);
  }

  /** One file of jpg or mp4: a video goes straight to the callback, a picture through the crop screen. */
  static async pickAndCropVideoUpService(callback: MediaCallback): Promise<void> {
    const files = await platform().media.pickFiles(['jpg', 'mp4']);
    if (!files || files.length === 0) return;
    const path = files[0]!;
    if (isVideoPath(path)) {
      callback(path, files.length, 0.0, 0);
      return;
    }
    const cropped = await ImagePickUtils.cropImage(path);
    if (cropped === null) return;
    ImagePickUtils.measure(cropped, (w, h) => {
      ImagePickUtils.logSize(w, h);
      callback(cropped, w, h, 1);
    });
  }
}
