/** What a path names. */
export type FileKind = 'file' | 'dir' | 'other';

/** One entry of a folder listing. */
export interface FileEntry {
  /** The last segment of the path. */
  name: string;
  /** Full path, usable with the other operations. */
  path: string;
  kind: FileKind;
  /** Length in bytes for files; 0 for folders and anything else. */
  size: number;
}

/**
 * The device's file system as far as the app uses it: the temporary (cache) folder and what is
 * kept under it (downloaded media, voice recordings). Paths are "/"-separated texts that the
 * adapter gave out (from `tempDir`) or built with `join`; ".." segments are refused.
 */
export interface FilesPort {
  /** The platform's temporary folder, created when missing. */
  tempDir(): Promise<string>;
  /** Joins path segments with single "/". */
  join(...parts: string[]): string;
  /** Kind and size of the entry, or null when nothing is there. */
  stat(path: string): Promise<{ kind: FileKind; size: number } | null>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; nothing happens when it exists. */
  mkdir(path: string): Promise<void>;
  /** The direct children of a folder; fails when it is missing or not a folder. */
  list(path: string): Promise<FileEntry[]>;
  /** Removes a file, or a folder with everything below it; a missing path is not an error. */
  remove(path: string): Promise<void>;
  /** Fails when the file is missing. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes (replacing) the file, creating missing parent folders. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
}

/**
 * Joins with single "/" between parts. The first part keeps its leading slashes (and a
 * "file://" style prefix); empty parts are skipped.
 */
export function joinPath(...parts: string[]): string {
  let out = '';
  for (const raw of parts) {
    if (raw === '') continue;
    if (out === '') {
      out = raw.length > 1 ? raw.replace(/\/+$/, '') : raw;
      if (out === '') out = '/';
      continue;
    }
    const part = raw.replace(/^\/+|\/+$/g, '');
    if (part === '') continue;
    out = out.endsWith('/') ? out + part : `${out}/${part}`;
  }
  return out;
}

/** The non-empty segments of a "/"-separated path; refuses ".." so no path leaves its base. */
export function pathSegments(path: string): string[] {
  const segs = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segs.includes('..')) throw new Error(`path may not contain "..": ${path}`);
  return segs;
}

/** The last segment of a path. */
export function baseName(path: string): string {
  const segs = path.split('/').filter((s) => s !== '');
  return segs[segs.length - 1] ?? '';
}
