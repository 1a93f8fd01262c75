/*
 * Checks the asset path builders and the making of the two media folders on a real disk. Each test
 * gets its own temporary root, a forgotten `Res` instance and a debug sink that collects lines, so
 * paths and log output can be compared exactly. The folder tests install a file port over that
 * root before they call `initPath`.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installPlatform, type Platform } from '../platform';
import { nodeFiles } from '../platform/files/node';
import type { FilesPort } from '../platform/files/port';
import { DebugPrint } from './debug_print';
import { Res, ResEmoji, ResImgs } from './res';

let root: string;
let lines: string[];
const origSink = DebugPrint.sink;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'res-'));
  lines = [];
  DebugPrint.sink = (l) => lines.push(l);
  Res.reset();
});
afterEach(() => {
  DebugPrint.sink = origSink;
  rmSync(root, { recursive: true, force: true });
});

/**
 * `initPath` takes only `files` from the platform, so a partial object is enough despite the cast.
 */
const withFiles = (files: FilesPort) => installPlatform({ files } as Partial<Platform> as Platform);

it('builds asset paths', () => {
  expect(Res.imgs('upload')).toBe('assets/images/upload.png');
  expect(ResImgs('upload')).toBe('assets/images/upload.png');
  expect(Res.emoji('e_1')).toBe('assets/emoji/e_1.png');
  expect(ResEmoji('e_1')).toBe('assets/emoji/e_1.png');
});

it('initPath makes temp and Audio in the temporary folder and logs the folder', async () => {
  withFiles(nodeFiles(root));
  expect([Res.tempPath, Res.tempAudio]).toEqual(['', '']);
  await Res.initPath();
  const tmp = join(root, 'tmp');
  expect(Res.tempPath).toBe(join(tmp, 'temp'));
  expect(Res.tempAudio).toBe(join(tmp, 'Audio'));
  expect(statSync(Res.tempPath).isDirectory()).toBe(true);
  expect(statSync(Res.tempAudio).isDirectory()).toBe(true);
  expect(lines).toContain(`d:${tmp}`);
  // On this second run `exists` is true for both folders, so `mkdir` is skipped and the same paths
  // are set again.
  await Res.initPath(); // folders already there
  expect(Res.tempAudio).toBe(join(tmp, 'Audio'));
});

it('initPath leaves a folder it could not make empty and does not reject', async () => {
  const files = nodeFiles(root);
  withFiles({
    ...files,
    // Fails for "Audio" only. "temp" is made and stored first, so its path survives the error
    // while `tempAudio` stays "".
    mkdir: async (p) => {
      if (p.endsWith('Audio')) throw new Error('disk full');
      await files.mkdir(p);
    },
  });
  await expect(Res.initPath()).resolves.toBeUndefined();
  expect(Res.tempPath).toBe(join(root, 'tmp', 'temp'));
  expect(Res.tempAudio).toBe('');
  expect(lines.some((l) => l.includes('disk full'))).toBe(true);
});
