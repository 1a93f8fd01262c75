import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Media } from '@capacitor-community/media';
import { toBase64 } from '../bytes';
import type { PermissionsPort } from '../permissions/port';
import type { FilesPort } from '../files/port';
import type { ImageSource, MediaPort } from './port';
import { safeFileName } from './port';
import { cacheStoragePictures, webMedia } from './web';

// The phone: the Camera plugin's camera and gallery pickers, the album plugin's saves; cropping,
// decoding and the file picker run in the web view as in the browser.

const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0017', 'OS-PLUG-CAMR-0020']);

function isCancel(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANCELLED.has(code);
}

/** The album the app's pictures and videos go to. */
export const APP_ALBUM = '栎岚集町';

/** The picture's type from its first bytes; JPEG when it is none of the others. */
export function pictureMime(b: Uint8Array): string {
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[0] === 0x52 && b[1] === 0x49 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50)
    return 'image/webp';
  return 'image/jpeg';
}

/** The album plugin's calls the app makes. */
export type AlbumCalls = Pick<typeof Media, 'getAlbums' | 'createAlbum' | 'savePhoto' | 'saveVideo'>;

/**
 * Saves into the app's album (made on first need) after the album permission is granted. Every
 * save gets a name of its own, so no earlier picture is ever replaced; false for a refused
 * permission or a save the album did not take.
 */
export function albumSaver(media: AlbumCalls, permissions: PermissionsPort, now: () => number = Date.now) {
  let album: Promise<string> | null = null;
  let count = 0;
  const albumId = () => {
    album ??= (async () => {
      const find = async () => (await media.getAlbums()).albums.find((a) => a.name === APP_ALBUM)?.identifier;
      let id = await find();
      if (!id) {
        await media.createAlbum({ name: APP_ALBUM });
        id = await find();
      }
      if (!id) throw new Error('the album could not be made');
      return id;
    })();
    // a failure is tried again by the next save
    album.catch(() => {
      album = null;
    });
    return album;
  };
  const allowed = async () => {
    const ok = (s: string) => s === 'granted' || s === 'limited';
    return ok(await permissions.status('album')) || ok(await permissions.request('album'));
  };
  const uniqueName = (name: string) => {
    const stem = safeFileName(name).replace(/\.\w+$/, '') || 'picture';
    return `${stem}_${now()}_${++count}`;
  };
  return async (save: 'photo' | 'video', path: string, name: string): Promise<boolean> => {
    try {
      if (!(await allowed())) return false;
      const options = { path, albumIdentifier: await albumId(), fileName: uniqueName(name) };
      const r = save === 'photo' ? await media.savePhoto(options) : await media.saveVideo(options);
      // Android names the file it wrote, iOS the asset it added
      return Boolean(r?.filePath || r?.identifier);
    } catch {
      return false;
    }
  };
}

export function nativeMedia(
  files: FilesPort,
  permissions: PermissionsPort,
  media: AlbumCalls = Media,
): MediaPort {
  const web = webMedia(files, cacheStoragePictures());
  const save = albumSaver(media, permissions);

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
    saveToAlbum(bytes, name) {
      return save('photo', `data:${pictureMime(bytes)};base64,${toBase64(bytes)}`, name);
    },
    async saveVideo(path) {
      return { isSuccess: await save('video', path, path.split('/').pop() || 'video') };
    },
  };
}
