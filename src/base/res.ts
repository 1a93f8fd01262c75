import { platform } from '../platform';
import { DebugPrint } from './debug_print';
import PICTURE_WORDS from './picture_words.json';

/** Asset paths and the two temporary media folders (downloads, voice recordings). */
export class Res {
  private static _instatnce: Res | null = null;

  private _tempPath = '';
  private _tempAudioPath = '';

  static get instatnce(): Res {
    if (!Res._instatnce) Res._instatnce = new Res();
    return Res._instatnce;
  }

  /** For tests: forget the folders. */
  static reset(): void {
    Res._instatnce = null;
  }

  /**
   * Finds the platform's temporary folder and makes "temp" and "Audio" in it. Never rejects: on
   * a failure the folders not yet made stay "" (each path is set once its folder exists).
   */
  static async initPath(): Promise<void> {
    const res = Res.instatnce;
    try {
      const files = platform().files;
      const dir = await files.tempDir();
      DebugPrint.d(dir);
      const temp = files.join(dir, 'temp');
      if (!(await files.exists(temp))) await files.mkdir(temp);
      res._tempPath = temp;
      const audio = files.join(dir, 'Audio');
      if (!(await files.exists(audio))) await files.mkdir(audio);
      res._tempAudioPath = audio;
    } catch (err) {
      DebugPrint.e(`Res.initPath: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  /** Folder for downloaded media; "" until `initPath` has made it. */
  static get tempPath(): string {
    return Res.instatnce._tempPath;
  }

  /** Folder for voice recordings; "" until `initPath` has made it. */
  static get tempAudio(): string {
    return Res.instatnce._tempAudioPath;
  }

  static imgs(name: string): string {
    return `assets/images/${name}.png`;
  }

  static emoji(name: string): string {
    return `assets/emoji/${name}.png`;
  }
}

export function ResImgs(name: string): string {
  return Res.imgs(name);
}

/**
 * The words a picture carries (a button's "保存", a banner's title), as one line; "" for a
 * picture without words. A picture that is a control is named by them.
 */
export function pictureWords(name: string): string {
  const entry = (PICTURE_WORDS as Record<string, { words: string } | undefined>)[name];
  return entry ? entry.words.replace(/\n/g, ' ') : '';
}

export function ResEmoji(name: string): string {
  return Res.emoji(name);
}
