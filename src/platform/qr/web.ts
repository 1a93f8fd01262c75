/*
 * Reads QR codes in the browser from live camera frames and from picture files; both are drawn to
 * a canvas and their pixels handed to decodeRgba. createCamera puts a video element into the host
 * and opens the stream before it returns the controller. startCamera then decodes frames on a
 * timer; stopCamera ends only that timer, while dispose also stops the stream and removes the
 * element.
 */
import type { FilesPort } from '../files/port';
import type { QrCameraController, QrPort, QrResult } from './port';

/** The decoder (jsQR) loads with the first scan, not with the app. */
const decoder = () => import('./decode');

/** How often a camera frame is decoded. */
const FRAME_MS = 150;

/**
 * Makes a new canvas, never attached to the page, for each frame or picture. willReadFrequently
 * suits callers that read the pixels back right after drawing.
 */
function canvasOf(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d canvas');
  return ctx;
}

class WebQrCamera implements QrCameraController {
  private _stream: MediaStream | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _torch = false;
  private readonly _video: HTMLVideoElement;

  constructor(private readonly host: HTMLElement) {
    this._video = document.createElement('video');
    // Without playsinline, Safari on the iPhone plays the video full screen; muted lets playback
    // start without a user gesture.
    this._video.setAttribute('playsinline', 'true');
    this._video.muted = true;
    this._video.dataset.testid = 'qr-camera-video';
    Object.assign(this._video.style, { width: '100%', height: '100%', objectFit: 'cover' });
    host.appendChild(this._video);
  }

  async open(): Promise<void> {
    // A bare facingMode is a preference, so a device with only a front camera still opens. The
    // cast is there because focusMode is not in the TypeScript constraint type.
    this._stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment', ...({ focusMode: 'continuous' } as object) },
      audio: false,
    });
    this._video.srcObject = this._stream;
    // A refused play does not fail the opening; the timer skips its turns while the video has no
    // frame.
    await this._video.play().catch(() => {});
  }

  async startCamera(onResult: (result: QrResult) => void): Promise<void> {
    // Clears the timer of an earlier start, whose handle would otherwise be overwritten below and
    // could no longer be stopped.
    await this.stopCamera();
    const { decodeRgba } = await decoder();
    this._timer = setInterval(() => {
      const v = this._video;
      // Below readyState 2 there is no current frame, and getImageData throws on a width of 0.
      if (v.readyState < 2 || v.videoWidth === 0) return;
      const ctx = canvasOf(v.videoWidth, v.videoHeight);
      ctx.drawImage(v, 0, 0);
      const img = ctx.getImageData(0, 0, v.videoWidth, v.videoHeight);
      const found = decodeRgba(img.data, img.width, img.height);
      // A code that stays in view is reported again on every turn, so the receiver has to cope
      // with repeats.
      if (found) onResult(found);
    }, FRAME_MS);
  }

  async stopCamera(): Promise<void> {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  async setFlashlight(): Promise<boolean> {
    const track = this._stream?.getVideoTracks()[0];
    const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (!track || !caps.torch) return false;
    try {
      const next = !this._torch;
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      // Stored only after the track took the constraint, so a rejected switch leaves the old value
      // for the next toggle.
      this._torch = next;
      return next;
    } catch {
      return false;
    }
  }

  dispose(): void {
    // stopCamera awaits nothing, so the timer is already cleared when this call returns.
    void this.stopCamera();
    for (const t of this._stream?.getTracks() ?? []) t.stop();
    this._stream = null;
    this._video.remove();
  }
}

/** The browser's QR reading: getUserMedia frames and pictures decoded by jsQR. */
export function webQr(files: () => FilesPort): QrPort {
  return {
    async createCamera(host) {
      const camera = new WebQrCamera(host as HTMLElement);
      await camera.open();
      return camera;
    },
    // A file that cannot be read, a format the browser cannot decode and a decoder that fails to
    // load all end in "", just like a picture without a code.
    async decodeImage(path) {
      try {
        const { decodeRgba } = await decoder();
        const bytes = await files().readBytes(path);
        const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
        const ctx = canvasOf(bitmap.width, bitmap.height);
        ctx.drawImage(bitmap, 0, 0);
        const img = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
        return decodeRgba(img.data, img.width, img.height)?.text ?? '';
      } catch {
        return '';
      }
    },
    async openAppSettings() {},
  };
}
