/*
 * Builds the file operations over a single root directory. Paths are checked and made absolute by
 * one helper before they reach the disk, and listing a folder passes each file's path through it
 * again to get the size. Links are classified as they stand, without being followed.
 */
import { lstat, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, relative, resolve } from 'node:path';
import { type FileEntry, type FileKind, type FilesPort, joinPath, pathSegments } from './port';

/**
 * Files on node:fs, confined to `root`: the temporary folder is `<root>/tmp`, and a path outside
 * `root` is refused. Tests pass a fresh temporary directory.
 */
export function nodeFiles(root: string): FilesPort {
  const base = resolve(root);
  const real = (path: string): string => {
    pathSegments(path);
    const abs = resolve(path);
    // With base /data, "/data/tmp/a" gives "tmp/a" and passes, while "/etc" gives "../etc" and is
    // refused. The absolute case arises on Windows, where no relative path leads to another drive.
    const rel = relative(base, abs);
    if (rel.startsWith('..') || isAbsolute(rel)) throw new Error(`path outside the files root: ${path}`);
    return abs;
  };
  const kindOf = (s: { isFile(): boolean; isDirectory(): boolean }): FileKind =>
    s.isFile() ? 'file' : s.isDirectory() ? 'dir' : 'other';

  const stat: FilesPort['stat'] = async (path) => {
    try {
      const s = await lstat(real(path));
      const kind = kindOf(s);
      return { kind, size: kind === 'file' ? s.size : 0 };
    } catch (err) {
      // Only a missing entry becomes null; a refused path or a permission error is still thrown.
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw err;
    }
  };

  return {
    async tempDir() {
      const dir = joinPath(base, 'tmp');
      await mkdir(dir, { recursive: true });
      return dir;
    },
    join: joinPath,
    stat,
    async exists(path) {
      return (await stat(path)) !== null;
    },
    async mkdir(path) {
      await mkdir(real(path), { recursive: true });
    },
    async list(path) {
      const dir = real(path);
      const out: FileEntry[] = [];
      for (const d of await readdir(dir, { withFileTypes: true })) {
        const p = joinPath(path, d.name);
        const kind = kindOf(d);
        // Directory entries carry no size, so files need an extra lookup.
        out.push({ name: d.name, path: p, kind, size: kind === 'file' ? (await lstat(real(p))).size : 0 });
      }
      return out;
    },
    async remove(path) {
      // `force` makes a missing path succeed silently, and `recursive` lets the same call take
      // files and folders.
      await rm(real(path), { recursive: true, force: true });
    },
    async readBytes(path) {
      // Copies the Buffer into a plain Uint8Array, the type callers are promised.
      return new Uint8Array(await readFile(real(path)));
    },
    async writeBytes(path, data) {
      const abs = real(path);
      await mkdir(dirname(abs), { recursive: true });
      await writeFile(abs, data);
    },
  };
}
