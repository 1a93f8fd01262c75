import type { FilesPort } from '../files/port';
import {
  type ImageSource,
  type MediaPort,
  MemoryPictureStore,
  type PictureSize,
  sizeFromHeader,
} from './port';

type Answer<T> = T | null | Error;

/** One call the app made on the scripted media facility. */
export type MediaCall =
  | { op: 'pickImage'; source: ImageSource }
  | { op: 'pickVideo' }
  | { op: 'pickFiles'; extensions: string[] }
  | { op: 'cropImage'; path: string; quality: number }
  | { op: 'saveToAlbum'; bytes: Uint8Array; name: string }
  | { op: 'videoThumbnail'; video: string; maxWidth: number; maxHeight: number; quality: number }
  | { op: 'saveVideo'; path: string; bytes: Uint8Array | null };

/**
 * Pickers and crop screen answered by the test: queue what the user "chooses" (a path, null for
 * a cancel, an Error for a broken picker). Pictures are decoded from their file headers; the
 * album keeps what it is given and answers `albumAnswer`.
 */
export class ScriptedMedia implements MediaPort {
  readonly calls: MediaCall[] = [];
  readonly images: Answer<string>[] = [];
  readonly videos: Answer<string>[] = [];
  readonly files: Answer<string[]>[] = [];
  readonly crops: Answer<string>[] = [];
  albumAnswer = true;
  /** What the gallery answers a saved video. */
  videoSaveAnswer = true;
  /** Thumbnails handed out in turn (an Error for an undecodable video); a 1-byte JPEG stand-in when empty. */
  readonly thumbnails: (Uint8Array | Error)[] = [];
  readonly pictures = new MemoryPictureStore();

  constructor(private readonly fs: FilesPort) {}

  private static answer<T>(queue: Answer<T>[]): Promise<T | null> {
    const a = queue.length > 0 ? queue.shift()! : null;
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }

  pickImage(source: ImageSource): Promise<string | null> {
    this.calls.push({ op: 'pickImage', source });
    return ScriptedMedia.answer(this.images);
  }

  pickVideo(): Promise<string | null> {
    this.calls.push({ op: 'pickVideo' });
    return ScriptedMedia.answer(this.videos);
  }

  pickFiles(extensions: readonly string[]): Promise<string[] | null> {
    this.calls.push({ op: 'pickFiles', extensions: [...extensions] });
    return ScriptedMedia.answer(this.files);
  }

  cropImage(path: string, quality: number): Promise<string | null> {
    this.calls.push({ op: 'cropImage', path, quality });
    return ScriptedMedia.answer(this.crops);
  }

  async imageSize(path: string): Promise<PictureSize | null> {
    try {
      return sizeFromHeader(await this.fs.readBytes(path));
    } catch {
      return null;
    }
  }

  async videoThumbnail(
    video: string,
    o: { maxWidth: number; maxHeight: number; quality: number },
  ): Promise<Uint8Array> {
    this.calls.push({ op: 'videoThumbnail', video, ...o });
    const a = this.thumbnails.shift();
    if (a instanceof Error) throw a;
    return a ?? new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  }

  async saveVideo(path: string): Promise<{ isSuccess: boolean }> {
    let bytes: Uint8Array | null = null;
    try {
      bytes = await this.fs.readBytes(path);
    } catch {
      bytes = null;
    }
    this.calls.push({ op: 'saveVideo', path, bytes });
    return { isSuccess: this.videoSaveAnswer && bytes !== null };
  }

  async saveToAlbum(bytes: Uint8Array, name: string): Promise<boolean> {
    this.calls.push({ op: 'saveToAlbum', bytes, name });
    return this.albumAnswer;
  }
}
