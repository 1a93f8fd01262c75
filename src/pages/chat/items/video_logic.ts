import { DebugPrint } from '../../../base/debug_print';
import { videoCachePath } from '../../../im/models/video_cache';
import { platform } from '../../../platform';
import { randomUuid } from '../../../platform/media/port';

/** Fetches an address's bytes; replaceable by tests. */
export const videoDownload: { get: (url: string) => Promise<Uint8Array> } = {
  async get(url) {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  },
};

/** The cached copy of a received video, when it is there. */
export async function cachedVideo(url: string): Promise<{ exists: boolean; path: string }> {
  try {
    const path = await videoCachePath(url);
    return { exists: await platform().files.exists(path), path };
  } catch (e) {
    DebugPrint.w(`video cache look-up: ${e instanceof Error ? e.message : String(e)}`);
    return { exists: false, path: '' };
  }
}

/**
 * Saves the remote video into the gallery: downloaded to temp/<uuid>/temp.mp4 (a folder of its
 * own, inside the temporary folder), handed to the gallery saver, and removed afterwards
 * whatever the outcome. True when the gallery took it.
 */
export async function saveVideo(url: string): Promise<boolean> {
  const files = platform().files;
  const dir = files.join(await files.tempDir(), randomUuid());
  const target = files.join(dir, 'temp.mp4');
  try {
    await files.writeBytes(target, await videoDownload.get(url));
    return (await platform().media.saveVideo(target)).isSuccess === true;
  } catch (e) {
    DebugPrint.w(`save video: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  } finally {
    try {
      await files.remove(dir);
    } catch {
      // nothing was written
    }
  }
}
