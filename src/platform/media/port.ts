/** Where a picture is taken from. */
export type ImageSource = 'gallery' | 'camera';

/** Pixel size of a decoded picture. */
export interface PictureSize {
  width: number;
  height: number;
}

/**
 * Downloaded pictures kept by address, shared by every network picture of the app and the photo
 * viewers' save action. Entries are keyed by the address string as given.
 */
export interface PictureStore {
  get(key: string): Promise<Uint8Array | null>;
  put(key: string, bytes: Uint8Array): Promise<void>;
  remove(key: string): Promise<void>;
  /** Forgets every stored picture (the settings page's cache clearing). */
  clear?(): Promise<void>;
}

/**
 * The phone's pickers, crop screen, picture decoder and photo album. Every file handed out is a
 * path of the platform's files facility (so uploads read it from there); a cancelled picker or
 * crop screen gives null, a broken one rejects.
 */
export interface MediaPort {
  /** One picture as the phone stores it (no downscaling). */
  pickImage(source: ImageSource): Promise<string | null>;
  /** One video from the gallery. */
  pickVideo(): Promise<string | null>;
  /** A single-file picker limited to the extensions (without dots); the chosen files' paths. */
  pickFiles(extensions: readonly string[]): Promise<string[] | null>;
  /** Rectangular free-ratio crop of the picture at path, written as JPEG at `quality` (0–100). */
  cropImage(path: string, quality: number): Promise<string | null>;
  /** Decodes the picture at path; null when it cannot be decoded. */
  imageSize(path: string): Promise<PictureSize | null>;
  /** Adds the picture to the phone's photo album; false when the album refused it. */
  saveToAlbum(bytes: Uint8Array, name: string): Promise<boolean>;
  /** The shared picture file cache. */
  pictures: PictureStore;
  /**
   * The first frame of a video (a path of the files facility or an address) as JPEG, fitted
   * inside maxWidth × maxHeight, at `quality` (0–100); rejects when the video cannot be decoded.
   */
  videoThumbnail(video: string, options: ThumbnailOptions): Promise<Uint8Array>;
  /** Adds the video file at path to the phone's gallery; {isSuccess: false} when it was refused. */
  saveVideo(path: string): Promise<{ isSuccess: boolean }>;
}

export interface ThumbnailOptions {
  maxWidth: number;
  maxHeight: number;
  quality: number;
}

/** A random version-4 UUID. */
export function randomUuid(): string {
  return crypto.randomUUID();
}

/** A picked file's name made safe as one path segment (keeps its extension). */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[/\\\0]/g, '_');
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

/**
 * Pixel size read from a PNG, GIF, JPEG or WebP header; null when the bytes are none of those or
 * are cut short.
 */
export function sizeFromHeader(b: Uint8Array): PictureSize | null {
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const ascii = (at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));
  if (b.length >= 24 && b[0] === 0x89 && ascii(1, 3) === 'PNG' && ascii(12, 4) === 'IHDR') {
    return { width: dv.getUint32(16), height: dv.getUint32(20) };
  }
  if (b.length >= 10 && ascii(0, 3) === 'GIF') {
    return { width: dv.getUint16(6, true), height: dv.getUint16(8, true) };
  }
  if (b.length >= 30 && ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WEBP') {
    const kind = ascii(12, 4);
    if (kind === 'VP8X') {
      const w = 1 + (b[24]! | (b[25]! << 8) | (b[26]! << 16));
      const h = 1 + (b[27]! | (b[28]! << 8) | (b[29]! << 16));
      return { width: w, height: h };
    }
    if (kind === 'VP8 ')
      return { width: dv.getUint16(26, true) & 0x3fff, height: dv.getUint16(28, true) & 0x3fff };
    if (kind === 'VP8L') {
      const v = dv.getUint32(21, true);
      return { width: (v & 0x3fff) + 1, height: ((v >> 14) & 0x3fff) + 1 };
    }
    return null;
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1]!;
      if (marker === 0xff) {
        i++;
        continue;
      }
      const len = dv.getUint16(i + 2);
      const isSof = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isSof) return { width: dv.getUint16(i + 7), height: dv.getUint16(i + 5) };
      i += 2 + len;
    }
  }
  return null;
}

/** Keeps entries in memory, forgetting the oldest beyond `limit`. */
export class MemoryPictureStore implements PictureStore {
  private readonly _map = new Map<string, Uint8Array>();

  constructor(private readonly limit = 500) {}

  async get(key: string): Promise<Uint8Array | null> {
    const v = this._map.get(key);
    if (!v) return null;
    this._map.delete(key);
    this._map.set(key, v);
    return v;
  }

  async clear(): Promise<void> {
    this._map.clear();
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    this._map.delete(key);
    this._map.set(key, bytes);
    while (this._map.size > this.limit) this._map.delete(this._map.keys().next().value!);
  }

  async remove(key: string): Promise<void> {
    this._map.delete(key);
  }

  get size(): number {
    return this._map.size;
  }
}
