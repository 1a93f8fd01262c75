import { ShellHooks } from '../../base/shell_hooks';
import { STR } from '../../base/str_manager';
import { platform } from '../../platform';
import { loadPictureFile } from './net_image';

/** The first, smallest and largest zoom of a picture of w by h pixels on the usable screen. */
export function photoScales(w: number, h: number, usableWidth: number, usableHeight: number) {
  const initial = Math.min(usableWidth / w, usableHeight / h, 1.0);
  return { initial, min: initial * 0.3, max: initial * 3 };
}

/** A record's size for scaling: 1280 by 720 where it is not known. */
export function recordSize(width: number, height: number): { w: number; h: number } {
  return { w: width > 0 ? width : 1280, h: height > 0 ? height : 720 };
}

/** "n/total" of the page counter; n never passes total. */
export function counterText(index: number, total: number): string {
  return `${Math.min(index + 1, total)}/${total}`;
}

/** The size line of a record; empty when its width is unknown. */
export function sizeText(width: number, height: number): string {
  return width < 1 ? '' : `${width}x${height}`;
}

/**
 * Saves the picture at `url` to the album from the shared picture file cache (downloading it on
 * a miss). True only when the album took it; a failed download ends quietly with false.
 */
export async function savePicture(url: string): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    bytes = await loadPictureFile(url);
  } catch {
    return false;
  }
  // an album that fails outright has not taken the picture either
  return platform()
    .media.saveToAlbum(bytes, pictureFileName(url))
    .catch(() => false);
}

/**
 * The album file name of a saved picture: the last part of its address (without query, fragment
 * or characters a file name cannot hold, at most 80 characters), ".jpg" added when it has no
 * type; a picture written into its address (data:) is named by its type alone.
 */
export function pictureFileName(url: string): string {
  if (/^data:/i.test(url)) {
    const type = /^data:image\/([a-z0-9.+-]+)/i.exec(url)?.[1]?.toLowerCase() ?? 'jpeg';
    const ext = { jpeg: 'jpg', 'svg+xml': 'svg' }[type] ?? type.replace(/[^a-z0-9]/g, '');
    return `picture.${ext || 'jpg'}`;
  }
  let last = url.split(/[?#]/)[0]!.split('/').pop() ?? '';
  try {
    last = decodeURIComponent(last);
  } catch {
    // kept as written
  }
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what a file name must not hold
  const name = last.replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_').slice(-80) || 'picture';
  return /\.\w+$/.test(name) ? name : `${name}.jpg`;
}

/** Starts a save and shows the toast only when the album took the picture. */
export function saveImage(url: string): Promise<void> {
  return savePicture(url).then((ok) => {
    if (ok) ShellHooks.toast?.(STR(10170), { position: 'center' });
  });
}
