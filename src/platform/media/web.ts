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
// canvas. Chosen and cropped files are copied into the files facility's temporary folder.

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

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The crop screen: the picture fitted to the window with a free-ratio frame that can be moved
 * and resized from its corners. Resolves with the frame in picture pixels, or null on cancel.
 */
function cropScreen(bitmap: ImageBitmap): Promise<Rect | null> {
  return new Promise((resolve) => {
    const root = document.createElement('div');
    root.dataset.testid = 'crop-screen';
    root.style.cssText =
      'position:fixed;inset:0;z-index:10000;background:#000;display:flex;flex-direction:column;touch-action:none;user-select:none';
    const bar = document.createElement('div');
    bar.style.cssText =
      'display:flex;justify-content:space-between;align-items:center;padding:12px 16px;background:#ff5722;color:#fff;font-size:16px';
    const cancel = document.createElement('button');
    const ok = document.createElement('button');
    for (const [b, text, id] of [
      [cancel, '取消', 'crop-cancel'],
      [ok, '完成', 'crop-done'],
    ] as const) {
      b.textContent = text;
      b.dataset.testid = id;
      b.style.cssText = 'background:none;border:0;color:#fff;font-size:16px;padding:4px 8px';
    }
    bar.append(cancel, ok);
    const stage = document.createElement('div');
    stage.style.cssText = 'flex:1;position:relative;overflow:hidden';
    root.append(bar, stage);
    document.body.appendChild(root);

    const box = stage.getBoundingClientRect();
    const fit = Math.min((box.width - 32) / bitmap.width, (box.height - 32) / bitmap.height, 1);
    const dw = bitmap.width * fit;
    const dh = bitmap.height * fit;
    const ox = (box.width - dw) / 2;
    const oy = (box.height - dh) / 2;
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    canvas.style.cssText = `position:absolute;left:${ox}px;top:${oy}px;width:${dw}px;height:${dh}px`;
    const frame = document.createElement('div');
    frame.dataset.testid = 'crop-frame';
    frame.style.cssText = 'position:absolute;border:2px solid #fff;box-shadow:0 0 0 9999px rgba(0,0,0,0.5)';
    stage.append(canvas, frame);

    const r: Rect = { x: 0, y: 0, w: dw, h: dh }; // in display pixels, relative to the picture
    const corners = ['nw', 'ne', 'sw', 'se'].map((c) => {
      const h = document.createElement('div');
      h.dataset.corner = c;
      h.style.cssText = `position:absolute;width:24px;height:24px;${c[0] === 'n' ? 'top' : 'bottom'}:-12px;${c[1] === 'w' ? 'left' : 'right'}:-12px`;
      frame.appendChild(h);
      return h;
    });
    const draw = () => {
      frame.style.left = `${ox + r.x}px`;
      frame.style.top = `${oy + r.y}px`;
      frame.style.width = `${r.w}px`;
      frame.style.height = `${r.h}px`;
    };
    draw();

    const MIN = 20;
    let drag: { corner: string | null; sx: number; sy: number; start: Rect } | null = null;
    frame.addEventListener('pointerdown', (e) => {
      const corner = (e.target as HTMLElement).dataset.corner ?? null;
      drag = { corner, sx: e.clientX, sy: e.clientY, start: { ...r } };
      frame.setPointerCapture(e.pointerId);
    });
    frame.addEventListener('pointermove', (e) => {
      if (!drag) return;
      const dx = e.clientX - drag.sx;
      const dy = e.clientY - drag.sy;
      const s = drag.start;
      if (!drag.corner) {
        r.x = Math.min(Math.max(0, s.x + dx), dw - s.w);
        r.y = Math.min(Math.max(0, s.y + dy), dh - s.h);
      } else {
        if (drag.corner.includes('w')) {
          const x = Math.min(Math.max(0, s.x + dx), s.x + s.w - MIN);
          r.w = s.w + (s.x - x);
          r.x = x;
        } else r.w = Math.min(Math.max(MIN, s.w + dx), dw - s.x);
        if (drag.corner.includes('n')) {
          const y = Math.min(Math.max(0, s.y + dy), s.y + s.h - MIN);
          r.h = s.h + (s.y - y);
          r.y = y;
        } else r.h = Math.min(Math.max(MIN, s.h + dy), dh - s.y);
      }
      draw();
    });
    const stop = () => {
      drag = null;
    };
    frame.addEventListener('pointerup', stop);
    frame.addEventListener('pointercancel', stop);
    void corners;

    cancel.addEventListener('click', () => {
      root.remove();
      resolve(null);
    });
    ok.addEventListener('click', () => {
      root.remove();
      const px = (v: number) => Math.round(v / fit);
      const x = px(r.x);
      const y = px(r.y);
      resolve({
        x,
        y,
        w: Math.max(1, Math.min(px(r.w), bitmap.width - x)),
        h: Math.max(1, Math.min(px(r.h), bitmap.height - y)),
      });
    });
  });
}

/**
 * The in-page camera: the camera's picture full screen with a shutter (to JPEG) and a cancel.
 * Resolves with the JPEG, or null when cancelled; rejects when no camera can be opened.
 */
async function inPageCamera(): Promise<Blob | null> {
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: 'environment' },
    audio: false,
  });
  return new Promise((resolve) => {
    const root = document.createElement('div');
    root.dataset.testid = 'camera-screen';
    root.style.cssText =
      'position:fixed;inset:0;z-index:10000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center';
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.srcObject = stream;
    video.style.cssText = 'max-width:100%;max-height:80%';
    const bar = document.createElement('div');
    bar.style.cssText = 'display:flex;gap:40px;margin-top:16px';
    const cancel = document.createElement('button');
    cancel.textContent = '取消';
    cancel.dataset.testid = 'camera-cancel';
    const shutter = document.createElement('button');
    shutter.textContent = '拍照';
    shutter.dataset.testid = 'camera-shutter';
    for (const b of [cancel, shutter])
      b.style.cssText =
        'font-size:16px;padding:10px 20px;border-radius:24px;border:0;background:#fff;color:#000';
    bar.append(cancel, shutter);
    root.append(video, bar);
    document.body.appendChild(root);
    const done = (blob: Blob | null) => {
      for (const t of stream.getTracks()) t.stop();
      root.remove();
      resolve(blob);
    };
    cancel.addEventListener('click', () => done(null));
    shutter.addEventListener('click', () => {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth || 640;
      canvas.height = video.videoHeight || 480;
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      canvas.toBlob((b) => done(b), 'image/jpeg', 0.9);
    });
  });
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
          const shot = await inPageCamera();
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
      const rect = await cropScreen(bitmap);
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
      download(bytes, name);
      return true;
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
