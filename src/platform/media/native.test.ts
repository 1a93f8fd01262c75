/*
 * Tests album saves against a fake album plugin and scripted permissions. A save goes from
 * nativeMedia through the permission check and the album lookup to the fake, which records it, so
 * the tests can compare paths, names and album identifiers. The last test takes the browser's way
 * of saving, run where there is no page.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionsPort, PermissionStatus } from '../permissions/port';
import { tmpdir } from 'node:os';
import { nodeFiles } from '../files/node';
import { type AlbumCalls, APP_ALBUM, nativeMedia } from './native';
import { webMedia } from './web';

// Node has no photo album: an album plugin that keeps what it was given, as the phone's does
// (albums by identifier, files by name within an album).
function fakeAlbum(o: { failSave?: boolean } = {}) {
  // Starts with an album that is not the app's, so the first save has to create one.
  const albums: { identifier: string; name: string }[] = [{ identifier: 'camera', name: 'Camera' }];
  const files = new Map<string, string>();
  const saved: { path: string; albumIdentifier?: string; fileName?: string }[] = [];
  const media: AlbumCalls = {
    async getAlbums() {
      return { albums: albums.map((a) => ({ ...a })) };
    },
    async createAlbum({ name }) {
      // The identifier is made here but not returned, so the saver must list the albums again to
      // learn it.
      albums.push({ identifier: `album-${albums.length}`, name });
    },
    async savePhoto(s) {
      if (!s || o.failSave) throw new Error('the album refused it');
      // Two saves with the same album and name would share a key, so the size of the map shows
      // whether the names differed.
      const key = `${s.albumIdentifier}/${s.fileName}`;
      files.set(key, s.path);
      saved.push(s);
      return { filePath: key };
    },
    async saveVideo(s) {
      saved.push(s!);
      return { filePath: `${s!.albumIdentifier}/${s!.fileName}` };
    },
  };
  return { media, albums, files, saved };
}

function permissions(
  status: PermissionStatus,
  answer: PermissionStatus,
): PermissionsPort & { asked: number } {
  const p = {
    asked: 0,
    status: async () => status,
    request: async () => {
      p.asked++;
      return answer;
    },
  };
  return p;
}

describe('phone album saves', () => {
  it('adds every picture to the app album under a name of its own, never over an earlier one', async () => {
    const a = fakeAlbum();
    const m = nativeMedia(nodeFiles(tmpdir()), permissions('granted', 'granted'), a.media);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);
    expect(await m.saveToAlbum(png, 'a.png')).toBe(true);
    expect(await m.saveToAlbum(new Uint8Array([0xff, 0xd8, 3]), 'a.png')).toBe(true);
    expect(a.albums.filter((x) => x.name === APP_ALBUM)).toHaveLength(1);
    // Both saves were given 'a.png'; the time and the running counter added to the stem keep them
    // apart.
    expect(a.files.size).toBe(2);
    // The type follows the leading bytes, not the name: the second picture is also called 'a.png',
    // but it matches no other signature and is sent as JPEG. The 22 characters compared end before
    // the picture data.
    expect(a.saved.map((s) => s.path.slice(0, 22))).toEqual([
      'data:image/png;base64,',
      'data:image/jpeg;base64',
    ]);
    expect(new Set(a.saved.map((s) => s.albumIdentifier))).toEqual(new Set([a.albums.at(-1)!.identifier]));
    expect(await m.saveVideo('file:///cache/v.mp4')).toEqual({ isSuccess: true });
    expect(a.saved.at(-1)?.path).toBe('file:///cache/v.mp4');
  });

  // The status is 'denied' in both rows, so each save asks once. The first stops at the refused
  // request; the second gets permission and fails in the fake's savePhoto, whose error becomes
  // false.
  it.each([
    ['a refused permission', { failSave: false }, permissions('denied', 'permanentlyDenied'), 1],
    ['a save the album refused', { failSave: true }, permissions('denied', 'granted'), 1],
  ])('reports %s as a failed save', async (_what, o, perms, asked) => {
    const a = fakeAlbum(o);
    const m = nativeMedia(nodeFiles(tmpdir()), perms, a.media);
    expect(await m.saveToAlbum(new Uint8Array([1]), 'x.jpg')).toBe(false);
    expect(perms.asked).toBe(asked);
    expect(a.files.size).toBe(0);
  });
});

it('the browser reports a download it could not offer as a failed save', async () => {
  // no page to offer the download from
  const m = webMedia(nodeFiles(tmpdir()));
  expect(await m.saveToAlbum(new Uint8Array([1]), 'x.jpg')).toBe(false);
  expect(await m.saveVideo('/nowhere/v.mp4')).toEqual({ isSuccess: false });
});
