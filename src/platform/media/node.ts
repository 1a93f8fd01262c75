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
  | { op: 'saveToAlbum'; bytes: Uint8Array; name: string };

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

  async saveToAlbum(bytes: Uint8Array, name: string): Promise<boolean> {
    this.calls.push({ op: 'saveToAlbum', bytes, name });
    return this.albumAnswer;
  }
}
