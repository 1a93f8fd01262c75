import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { DebugPrint } from '../../base/debug_print';
import { platform } from '../../platform';

/** The folder under the cache folder where received videos are kept. */
export const VIDEO_CACHE_FOLDER = 'video';

/**
 * The cache file name of a video address: the MD5 of the whole address in hex, plus the
 * address's file extension when it has a plain one (".mp4"). Hex and a short extension can't
 * name another folder, whatever the address holds.
 */
export function videoCacheFileName(url: string): string {
  const hash = bytesToHex(md5(new TextEncoder().encode(url)));
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? '';
  }
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(path.slice(path.lastIndexOf('/') + 1));
  return ext ? `${hash}.${ext[1]!.toLowerCase()}` : hash;
}

/** Where the video of that address is kept once cached; the player looks there first. */
export async function videoCachePath(url: string): Promise<string> {
  const files = platform().files;
  const dir = files.join(await files.tempDir(), VIDEO_CACHE_FOLDER);
  const path = files.join(dir, videoCacheFileName(url));
  if (!path.startsWith(`${dir}/`) || path.slice(dir.length + 1).includes('/')) {
    throw new Error(`video cache path leaves its folder: ${path}`);
  }
  return path;
}

/** Fetches a video address; replaceable where the platform needs another HTTP client. */
export const videoHttp: { get: (url: string) => Promise<Response> } = {
  get: (url) => fetch(url),
};

/**
 * Downloads the video into the cache folder, replacing an earlier copy. Only a 2xx answer is
 * written; any failure is logged and ends the task.
 */
export async function cacheVideoToLocal(url: string): Promise<boolean> {
  try {
    if (url === '') return false;
    const path = await videoCachePath(url);
    const res = await videoHttp.get(url);
    if (res.status < 200 || res.status > 299) {
      DebugPrint.w(`cacheVideoToLocal status ${res.status}`);
      return false;
    }
    const body = new Uint8Array(await res.arrayBuffer());
    await platform().files.writeBytes(path, body);
    return true;
  } catch (e) {
    DebugPrint.w(`cacheVideoToLocal ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
