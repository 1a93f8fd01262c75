import { clock } from '../clock';
import type { FilesPort } from '../files/port';
import {
  type ImageSource,
  type MediaPort,
  MemoryPictureStore,
  type PictureSize,
  type PictureStore,
  safeFileName,
  type ThumbnailOptions,
} from './port';

// The browser's pickers are file inputs; the crop screen is drawn in the page and encoded by a
// canvas. Chosen and cropped files are copied into the files facility's temporary folder. The crop
// screen and the in-page camera load when first opened.

const CACHE_NAME = 'pictures-v1';

/** Pictures in the browser's Cache Storage (kept across reloads); memory where it is missing. */
export function cacheStoragePictures(): PictureStore {
  if (typeof caches === 'undefined') return new MemoryPictureStore();
  const open = () => caches.open(CACHE_NAME);
  // Cache Storage needs http(s) request URLs; the address is the key, carried as a query value.
  const req = (key: string) => new Request(`${location.origin}/__pictures__?k=${encodeURIComponent(key)}`);
  return {
    async get(key) {
      const hit = await (await open()).match(req(key));
      return hit ? new Uint8Array(await hit.arrayBuffer()) : null;
    },
    async put(key, bytes) {
      await (await open()).put(req(key), new Response(new Blob([bytes as BlobPart])));
    },
    async remove(key) {
      await (await open()).delete(req(key));
    },
    async clear() {
      await caches.delete(CACHE_NAME);
    },
  };
}

/** Opens a file input and resolves with its files, or null when the user closes it. */
function chooseFiles(accept: string, capture?: 'environment'): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    input.dataset.testid = 'media-file-input';
    const done = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () =>
      done(input.files && input.files.length > 0 ? [...input.files] : null),
    );
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function keep(files: FilesPort, folder: string, name: string, data: Blob): Promise<string> {
  const path = files.join(await files.tempDir(), folder, `${clock().now()}_${safeFileName(name)}`);
  await files.writeBytes(path, new Uint8Array(await data.arrayBuffer()));
  return path;
}

/** A `<video>`'s first frame on a canvas, fitted inside the box, as JPEG. */
async function firstFrame(src: string, o: ThumbnailOptions): Promise<Uint8Array> {
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.crossOrigin = 'anonymous';
  video.playsInline = true;
  await new Promise<void>((resolve, reject) => {
    const fail = () => reject(new Error(video.error?.message || 'the video cannot be decoded'));
    video.addEventListener('loadeddata', () => resolve(), { once: true });
    video.addEventListener('error', fail, { once: true });
    video.src = src;
  });
  const w = video.videoWidth;
  const h = video.videoHeight;
  if (!w || !h) throw new Error('the video has no picture');
  const f = Math.min(1, o.maxWidth > 0 ? o.maxWidth / w : 1, o.maxHeight > 0 ? o.maxHeight / h : 1);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(w * f));
  canvas.height = Math.max(1, Math.round(h * f));
  canvas.getContext('2d')!.drawImage(video, 0, 0, canvas.width, canvas.height);
  video.removeAttribute('src');
  video.load();
  const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', o.quality / 100));
  if (!blob) throw new Error('the thumbnail could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Offers bytes as a download named `name` (a browser has no album or gallery). */
function download(bytes: Uint8Array, name: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
  const a = document.createElement('a');
  a.href = url;
  a.download = safeFileName(name);
  document.body.appendChild(a);
  a.click();
  a.remove();
  clock().setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** The browser's media facility on top of a files facility. */
export function webMedia(files: FilesPort, pictures: PictureStore = cacheStoragePictures()): MediaPort {
  const decode = async (path: string) =>
    createImageBitmap(new Blob([(await files.readBytes(path)) as BlobPart]));
  return {
    pictures,
    async pickImage(source: ImageSource) {
      if (source === 'camera' && typeof navigator !== 'undefined' && navigator.mediaDevices !== undefined) {
        try {
          const shot = await (await import('./web_screens')).inPageCamera();
          return shot ? keep(files, 'picked', 'photo.jpg', shot) : null;
        } catch {
          // no camera the page may open: the file input (the phone's own camera, where it has one)
        }
      }
      const chosen = await chooseFiles('image/*', source === 'camera' ? 'environment' : undefined);
      return chosen ? keep(files, 'picked', chosen[0]!.name, chosen[0]!) : null;
    },
    async pickVideo() {
      const chosen = await chooseFiles('video/*');
      return chosen ? keep(files, 'picked', chosen[0]!.name, chosen[0]!) : null;
    },
    async pickFiles(extensions) {
      const chosen = await chooseFiles(extensions.map((e) => `.${e}`).join(','));
      if (!chosen) return null;
      return Promise.all(chosen.slice(0, 1).map((f) => keep(files, 'picked', f.name, f)));
    },
    async cropImage(path, quality) {
      const bitmap = await decode(path);
      const rect = await (await import('./web_screens')).cropScreen(bitmap);
      if (!rect) return null;
      const canvas = document.createElement('canvas');
      canvas.width = rect.w;
      canvas.height = rect.h;
      canvas.getContext('2d')!.drawImage(bitmap, rect.x, rect.y, rect.w, rect.h, 0, 0, rect.w, rect.h);
      const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', quality / 100));
      if (!blob) throw new Error('crop: the picture could not be encoded');
      return keep(files, 'cropped', 'crop.jpg', blob);
    },
    async imageSize(path): Promise<PictureSize | null> {
      try {
        const bitmap = await decode(path);
        return { width: bitmap.width, height: bitmap.height };
      } catch {
        return null;
      }
    },
    async saveToAlbum(bytes, name) {
      // A browser has no album: the picture is offered as a download.
      try {
        download(bytes, name);
        return true;
      } catch {
        return false;
      }
    },
    async videoThumbnail(video, o) {
      if (/^(https?:|blob:|data:)/.test(video)) return firstFrame(video, o);
      const url = URL.createObjectURL(new Blob([(await files.readBytes(video)) as BlobPart]));
      try {
        return await firstFrame(url, o);
      } finally {
        URL.revokeObjectURL(url);
      }
    },
    async saveVideo(path) {
      try {
        download(await files.readBytes(path), `video_${clock().now()}.mp4`);
        return { isSuccess: true };
      } catch {
        return { isSuccess: false };
      }
    },
  };
}
