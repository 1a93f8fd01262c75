/*
 * Exercises the Node file adapter against a real directory on disk. Each test gets its own root,
 * which is deleted afterwards, so nothing carries over from one case to the next. Besides the
 * ordinary round trip, the cases pin down how links, missing entries and paths beyond the root are
 * treated.
 */
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeFiles } from './node';
import type { FilesPort } from './port';

let root: string;
let files: FilesPort;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'files-'));
  files = nodeFiles(root);
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('nodeFiles', () => {
  it('makes the temporary folder under the root', async () => {
    const tmp = await files.tempDir();
    expect(tmp).toBe(join(root, 'tmp'));
    expect(await files.stat(tmp)).toEqual({ kind: 'dir', size: 0 });
  });

  it('writes, reads, lists with sizes and removes recursively', async () => {
    const tmp = await files.tempDir();
    const audio = files.join(tmp, 'Audio');
    // The folder temp does not exist yet, so this write also shows that missing parents are
    // created.
    await files.writeBytes(files.join(tmp, 'temp', 'a.png'), new Uint8Array([1, 2, 3]));
    await files.mkdir(audio);
    await files.mkdir(audio); // again: no error
    await files.writeBytes(files.join(audio, 'v.aac'), new Uint8Array(10));
    // The second write is shorter, so the listed size of 7 proves that the old 10 bytes were
    // replaced and not partly kept.
    await files.writeBytes(files.join(audio, 'v.aac'), new Uint8Array(7)); // replaces

    expect([...(await files.readBytes(files.join(tmp, 'temp', 'a.png')))]).toEqual([1, 2, 3]);
    // Directory order depends on the file system, so the entries are sorted before comparing.
    const listed = (await files.list(tmp)).sort((a, b) => a.name.localeCompare(b.name));
    expect(listed.map((e) => [e.name, e.kind, e.size])).toEqual([
      ['Audio', 'dir', 0],
      ['temp', 'dir', 0],
    ]);
    expect(await files.list(audio)).toEqual([
      { name: 'v.aac', path: files.join(audio, 'v.aac'), kind: 'file', size: 7 },
    ]);

    await files.remove(files.join(tmp, 'temp'));
    expect(await files.exists(files.join(tmp, 'temp', 'a.png'))).toBe(false);
    await files.remove(files.join(tmp, 'temp')); // missing: no error
    expect(await files.exists(audio)).toBe(true);
  });

  it('reports a symbolic link as other, and missing entries as errors where it must', async () => {
    const tmp = await files.tempDir();
    // The link points back at the root. It is reported as itself and not as the folder it leads
    // to, so a walk that descends only into 'dir' entries cannot loop through it.
    symlinkSync(root, join(tmp, 'loop'));
    expect((await files.list(tmp)).map((e) => e.kind)).toEqual(['other']);
    expect(await files.stat(files.join(tmp, 'nothing'))).toBeNull();
    await expect(files.list(files.join(tmp, 'nothing'))).rejects.toThrow();
    await expect(files.readBytes(files.join(tmp, 'nothing'))).rejects.toThrow();
  });

  it('refuses paths that leave the root', async () => {
    const tmp = await files.tempDir();
    // The files' own join keeps ".." segments, so the segment check rejects this path and its
    // message contains "..".
    await expect(files.writeBytes(files.join(tmp, '..', '..', 'x'), new Uint8Array(1))).rejects.toThrow('..');
    await expect(files.remove('/etc')).rejects.toThrow('outside');
    // Node's join resolves the ".." beforehand, leaving a plain path beside the root, which the
    // comparison with the root has to catch.
    await expect(files.readBytes(join(root, '..', 'x'))).rejects.toThrow();
  });
});
