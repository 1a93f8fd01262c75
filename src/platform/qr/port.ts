/** One decoded code: its text and the corner points the camera found it at. */
export interface QrResult {
  text: string;
  points: { x: number; y: number }[];
}

/** A running camera view that reads QR codes. */
export interface QrCameraController {
  /** Starts reading; each decoded text goes to `onResult` until `stopCamera`. */
  startCamera(onResult: (result: QrResult) => void): Promise<void>;
  stopCamera(): Promise<void>;
  /** Switches the torch; answers the new state (false when the camera has none). */
  setFlashlight(): Promise<boolean>;
  /** Releases the camera for good. */
  dispose(): void;
}

/**
 * QR reading: a camera view that decodes frames, and the decoding of a picture file (a path of
 * the files facility), with the same decoder.
 */
export interface QrPort {
  /** Opens the camera into `host` (a view element of the page), auto-focusing, torch off. */
  createCamera(host: unknown): Promise<QrCameraController>;
  /** The text of the first QR code in the picture; "" when none can be read. */
  decodeImage(path: string): Promise<string>;
  /** Opens the app's settings page (permissions); the browser has none. */
  openAppSettings(): Promise<void>;
}
