/*
 * Implements the file operations on plugin calls that take full URIs. Every path given to the
 * plugin first goes through a check for ".." segments, and contents cross the bridge as base64
 * text. The lookup in `stat` also serves the existence test, folder creation and removal, which
 * need to know what is there before acting.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { type FileEntry, type FileKind, type FilesPort, joinPath, pathSegments } from './port';

/**
 * Files on the phone through the Capacitor file system plugin. Paths are the plugin's full
 * file:// URIs; the temporary folder is the app's cache directory.
 */
export const nativeFiles: FilesPort = (() => {
  // Filled by the first `tempDir` call, so later calls skip the plugin query.
  let temp: string | null = null;

  const checked = (path: string): string => {
    pathSegments(path.replace(/^[a-z]+:\/\//i, '/'));
    return path;
  };

  const stat: FilesPort['stat'] = async (path) => {
    try {
      const s = await Filesystem.stat({ path: checked(path) });
      const kind: FileKind = s.type === 'file' ? 'file' : s.type === 'directory' ? 'dir' : 'other';
      return { kind, size: kind === 'file' ? s.size : 0 };
    } catch (err) {
      // Absence is a normal answer here, so just the other failures reach the caller.
      if (isMissing(err)) return null;
      throw err;
    }
  };

  return {
    async tempDir() {
      if (temp === null) temp = (await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri;
      return temp.replace(/\/+$/, '');
    },
    join: joinPath,
    stat,
    async exists(path) {
      return (await stat(path)) !== null;
    },
    async mkdir(path) {
      // An existing folder ends the call early, which keeps a repeated mkdir free of errors.
      if ((await stat(path))?.kind === 'dir') return;
      await Filesystem.mkdir({ path: checked(path), recursive: true });
    },
    async list(path) {
      const { files } = await Filesystem.readdir({ path: checked(path) });
      return files.map(
        (f): FileEntry => ({
          name: f.name,
          path: joinPath(path, f.name),
          kind: f.type === 'file' ? 'file' : f.type === 'directory' ? 'dir' : 'other',
          size: f.type === 'file' ? f.size : 0,
        }),
      );
    },
    async remove(path) {
      // The kind decides which plugin call fits, and a missing entry counts as already removed.
      const s = await stat(path);
      if (!s) return;
      if (s.kind === 'dir') await Filesystem.rmdir({ path: checked(path), recursive: true });
      else await Filesystem.deleteFile({ path: checked(path) });
    },
    async readBytes(path) {
      const { data } = await Filesystem.readFile({ path: checked(path) });
      // The plugin may hand back a Blob instead of base64 text, and a Blob's bytes are read
      // directly.
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      return fromBase64(data);
    },
    async writeBytes(path, data) {
      await Filesystem.writeFile({ path: checked(path), data: toBase64(data), recursive: true });
    },
  };
})();

/**
 * Recognises a missing entry by the wording of the error message, ignoring case.
 */
function isMissing(err: unknown): boolean {
  const msg = err instanceof Error ? err.message : String(err);
  return /does not exist|not exist|no such file|not found/i.test(msg);
}

function toBase64(data: Uint8Array): string {
  let bin = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so 70000 bytes
  // go in as pieces of 32768, 32768 and 4464. The encoding runs once over the joined text, so
  // piece borders add no padding.
  for (let i = 0; i < data.length; i += 0x8000) {
    bin += String.fromCharCode(...data.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}
