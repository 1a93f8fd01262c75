/*
 * Maps slash-separated paths onto the browser's tree of directory handles. There is no lookup by
 * full path, so operations split the path, walk down from the app's folder one segment at a time,
 * and then act on the last name in its parent. Reading operations walk without creating anything,
 * while writing and mkdir create missing folders on the way. Missing entries surface as
 * DOMExceptions, which lookups and removal turn into ordinary results.
 */
import { type FileEntry, type FilesPort, joinPath, pathSegments } from './port';

/** The folder of the origin-private file system that holds the app's files. */
export const WEB_FILES_FOLDER = 'files';

/**
 * Files in the browser's origin-private file system (OPFS). Paths are "/"-separated from the
 * app's own folder there ("files"), beside the database pool's folder, so no path can reach the
 * databases' files; the temporary folder is "/tmp".
 */
export const webFiles: FilesPort = (() => {
  const TEMP = '/tmp';

  // Opened with `create`, so the first use of any operation makes the folder.
  const root = async (): Promise<FileSystemDirectoryHandle> =>
    (await navigator.storage.getDirectory()).getDirectoryHandle(WEB_FILES_FOLDER, { create: true });

  // A mismatch means that the name exists as the other kind, for example a file where a folder was
  // asked for. For the lookup at hand this counts as absent.
  const isNotFound = (err: unknown): boolean =>
    err instanceof DOMException && (err.name === 'NotFoundError' || err.name === 'TypeMismatchError');

  /** The folder at the segments, creating missing ones when asked. */
  async function dirAt(segs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await root();
    // Each step needs the handle of the folder above it, so the segments are opened strictly in
    // order.
    for (const s of segs) dir = await dir.getDirectoryHandle(s, { create });
    return dir;
  }

  /** The handle at the path, or null when nothing is there. */
  async function handleAt(path: string): Promise<FileSystemHandle | null> {
    const segs = pathSegments(path);
    if (segs.length === 0) return root();
    try {
      const parent = await dirAt(segs.slice(0, -1), false);
      const name = segs[segs.length - 1];
      try {
        // The kind is not known in advance, so the name is tried as a file first and then as a
        // folder. If both fail, or a parent is absent, the outer catch answers null.
        return await parent.getFileHandle(name);
      } catch (err) {
        if (!isNotFound(err)) throw err;
        return await parent.getDirectoryHandle(name);
      }
    } catch (err) {
      if (isNotFound(err)) return null;
      throw err;
    }
  }

  async function sizeOf(h: FileSystemHandle): Promise<number> {
    // A handle has no size of its own; it comes from the File object, and folders count as 0.
    return h.kind === 'file' ? (await (h as FileSystemFileHandle).getFile()).size : 0;
  }

  const stat: FilesPort['stat'] = async (path) => {
    const h = await handleAt(path);
    if (!h) return null;
    return { kind: h.kind === 'file' ? 'file' : 'dir', size: await sizeOf(h) };
  };

  return {
    async tempDir() {
      await dirAt(pathSegments(TEMP), true);
      return TEMP;
    },
    join: joinPath,
    stat,
    async exists(path) {
      return (await stat(path)) !== null;
    },
    async mkdir(path) {
      await dirAt(pathSegments(path), true);
    },
    async list(path) {
      const dir = await dirAt(pathSegments(path), false);
      const out: FileEntry[] = [];
      // The cast supplies the type of the asynchronous `entries` iterator.
      for await (const [name, h] of (dir as any).entries() as AsyncIterable<[string, FileSystemHandle]>) {
        out.push({
          name,
          path: joinPath(path, name),
          kind: h.kind === 'file' ? 'file' : 'dir',
          size: await sizeOf(h),
        });
      }
      return out;
    },
    async remove(path) {
      const segs = pathSegments(path);
      // An empty segment list names the app's folder itself, which has no parent handle here to
      // remove it from.
      if (segs.length === 0) throw new Error('refusing to remove the files root');
      let parent: FileSystemDirectoryHandle;
      try {
        parent = await dirAt(segs.slice(0, -1), false);
        await parent.removeEntry(segs[segs.length - 1], { recursive: true });
      } catch (err) {
        // A missing parent or entry means there is nothing left to remove, so only other errors go
        // on.
        if (!isNotFound(err)) throw err;
      }
    },
    async readBytes(path) {
      const segs = pathSegments(path);
      const parent = await dirAt(segs.slice(0, -1), false);
      const file = await (await parent.getFileHandle(segs[segs.length - 1])).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    async writeBytes(path, data) {
      const segs = pathSegments(path);
      if (segs.length === 0) throw new Error(`not a file path: ${path}`);
      const parent = await dirAt(segs.slice(0, -1), true);
      const handle = await parent.getFileHandle(segs[segs.length - 1], { create: true });
      // Written data goes to a temporary copy that takes the file's place when the stream closes,
      // so a failed write leaves the previous contents.
      const w = await handle.createWritable();
      try {
        await w.write(data as Uint8Array<ArrayBuffer>);
        await w.close();
      } catch (err) {
        // Discards the unfinished copy. A failure of the abort is swallowed so that the caller
        // gets the original write error.
        await w.abort().catch(() => {});
        throw err;
      }
    },
  };
})();
