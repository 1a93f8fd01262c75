import type { QrCameraController, QrPort, QrResult } from './port';

/** A camera a test drives: `show(text)` is a code held before it. */
export class ScriptedQrCamera implements QrCameraController {
  reading: ((r: QrResult) => void) | null = null;
  torch = false;
  hasTorch = true;
  disposed = false;

  async startCamera(onResult: (result: QrResult) => void): Promise<void> {
    this.reading = onResult;
  }

  async stopCamera(): Promise<void> {
    this.reading = null;
  }

  async setFlashlight(): Promise<boolean> {
    if (!this.hasTorch) return false;
    this.torch = !this.torch;
    return this.torch;
  }

  dispose(): void {
    this.disposed = true;
    this.reading = null;
  }

  /** The camera sees a code: reported while reading. */
  show(text: string): void {
    this.reading?.({ text, points: [] });
  }
}

/** QR reading in Node tests: a scripted camera, and picture texts by path. */
export class ScriptedQr implements QrPort {
  readonly camera = new ScriptedQrCamera();
  /** The text each picture path decodes to; others decode to "". */
  readonly pictures = new Map<string, string>();
  settingsOpened = 0;

  async createCamera(): Promise<QrCameraController> {
    return this.camera;
  }

  async decodeImage(path: string): Promise<string> {
    return this.pictures.get(path) ?? '';
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
