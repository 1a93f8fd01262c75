import { platform } from '../platform';
import type { FileKind } from '../platform/files/port';
import { DebugPrint } from './debug_print';

/** A file-system entry as the cache manager walks it. */
export interface CacheEntity {
  path: string;
  kind: FileKind;
}

const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/** Measures and empties the app's cache (the platform's temporary folder) and writes sizes as text. */
export class CCacheManager {
  /** The deletion the last `emptyCache` started (errors logged), for a caller that must see it end. */
  static lastDeletion: Promise<void> | null = null;

  /** Total bytes of all files under the temporary folder; 0 when it does not exist. */
  static async loadApplicationCache(): Promise<number> {
    const files = platform().files;
    const dir = await files.tempDir();
    let total = 0;
    if (await files.exists(dir))
      total += await CCacheManager.getTotalSizeOfFilesInDir({ path: dir, kind: 'dir' });
    return total;
  }

  /** The size of a file, or of everything below a folder, measured one child after another. */
  static async getTotalSizeOfFilesInDir(entity: CacheEntity): Promise<number> {
    const files = platform().files;
    if (entity.kind === 'file') {
      const s = await files.stat(entity.path);
      if (!s) throw new Error(`file disappeared while measuring: ${entity.path}`);
      return s.size;
    }
    if (entity.kind === 'dir') {
      let total = 0;
      for (const child of await files.list(entity.path)) {
        total += await CCacheManager.getTotalSizeOfFilesInDir(child);
      }
      return total;
    }
    return 0;
  }

  /** Starts deleting every file under the temporary folder and completes without waiting for it. */
  static async emptyCache(): Promise<void> {
    const dir = await platform().files.tempDir();
    CCacheManager.lastDeletion = CCacheManager._deleteDirFiles({ path: dir, kind: 'dir' }).catch((e) =>
      DebugPrint.e(`emptyCache: ${e}`),
    );
  }

  /** Deletes a file, or every file below a folder; the folders themselves stay. */
  static async _deleteDirFiles(entity: CacheEntity): Promise<void> {
    const files = platform().files;
    if (entity.kind === 'file') {
      await files.remove(entity.path);
    } else if (entity.kind === 'dir') {
      for (const child of await files.list(entity.path)) await CCacheManager._deleteDirFiles(child);
    }
  }

  /** "0MB" for 0; else two decimals and the unit, stepping by 1024 up to GB (1536 gives "1.50KB"). */
  static formatSize(value: number): string {
    if (value === 0) return '0MB';
    let v = value;
    let unit = 0;
    while (v > 1024 && unit < UNITS.length - 1) {
      v /= 1024;
      unit++;
    }
    return `${v.toFixed(2)}${UNITS[unit]}`;
  }
}
