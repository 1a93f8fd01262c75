import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FilesPort } from '../files/port';
import type { ImageSource, MediaPort } from './port';
import { safeFileName } from './port';
import { cacheStoragePictures, webMedia } from './web';

// The phone: the Camera plugin's camera and gallery pickers; cropping, decoding and the file
// picker run in the web view as in the browser.

const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0017', 'OS-PLUG-CAMR-0020']);

function isCancel(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANCELLED.has(code);
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function nativeMedia(files: FilesPort): MediaPort {
  const web = webMedia(files, cacheStoragePictures());

  /** Copies what the plugin returned into the temporary folder. */
  async function keep(webPath: string | undefined, fallbackName: string): Promise<string | null> {
    if (!webPath) return null;
    const bytes = new Uint8Array(await (await fetch(webPath)).arrayBuffer());
    const name = safeFileName(webPath.split('/').pop()?.split('?')[0] || fallbackName);
    const path = files.join(await files.tempDir(), 'picked', `${Date.now()}_${name}`);
    await files.writeBytes(path, bytes);
    return path;
  }

  async function run(pick: () => Promise<string | null>): Promise<string | null> {
    try {
      return await pick();
    } catch (err) {
      if (isCancel(err)) return null;
      throw err;
    }
  }

  return {
    ...web,
    pickImage(source: ImageSource) {
      return run(async () => {
        if (source === 'camera') return keep((await Camera.takePhoto({})).webPath, 'photo.jpg');
        const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo });
        return keep(results[0]?.webPath, 'photo.jpg');
      });
    },
    pickVideo() {
      return run(async () => {
        const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Video });
        return keep(results[0]?.webPath, 'video.mp4');
      });
    },
    async saveToAlbum(bytes, name) {
      try {
        await Filesystem.writeFile({
          path: `Pictures/${safeFileName(name)}`,
          data: toBase64(bytes),
          directory: Directory.Documents,
          recursive: true,
        });
        return true;
      } catch {
        return false;
      }
    },
  };
}
