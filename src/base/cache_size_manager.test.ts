/*
 * Runs the cache manager against a real temporary folder that each test gets from a newly
 * installed node platform. `fill` lays out nested files of known size, so totals can be checked
 * exactly, and the size texts are tested apart from any files.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { CCacheManager } from './cache_size_manager';
let p: NodePlatform;
let tmp: string;

beforeEach(async () => {
  p = installNodePlatform();
  tmp = await p.files.tempDir();
});

afterEach(() => p.cleanup());

/**
 * The files add up to 1000 + 24 + 512 = 1536 bytes over three levels; 'empty' adds nothing and is
 * there to see whether folders outlive the emptying.
 */
function fill(): void {
  mkdirSync(join(tmp, 'voice/2024'), { recursive: true });
  mkdirSync(join(tmp, 'empty'), { recursive: true });
  writeFileSync(join(tmp, 'a.bin'), Buffer.alloc(1000));
  writeFileSync(join(tmp, 'voice/v1.aac'), Buffer.alloc(24));
  writeFileSync(join(tmp, 'voice/2024/v2.aac'), Buffer.alloc(512));
}

describe('CCacheManager', () => {
  it('measures every file through all levels of the temporary folder', async () => {
    fill();
    expect(await CCacheManager.loadApplicationCache()).toBe(1536);
    expect(CCacheManager.formatSize(1536)).toBe('1.50KB');
  });

  it('an empty folder tree measures 0, written "0MB"', async () => {
    mkdirSync(join(tmp, 'a/b/c'), { recursive: true });
    const size = await CCacheManager.loadApplicationCache();
    expect(size).toBe(0);
    expect(CCacheManager.formatSize(size)).toBe('0MB');
  });

  it('emptying deletes the files and keeps the folders', async () => {
    fill();
    await CCacheManager.emptyCache();
    // `emptyCache` completes once the deletion has started, so measuring before this promise
    // settles could still count files.
    await CCacheManager.lastDeletion;
    expect(await CCacheManager.loadApplicationCache()).toBe(0);
    expect(await p.files.exists(join(tmp, 'voice/2024'))).toBe(true);
    expect(await p.files.exists(join(tmp, 'empty'))).toBe(true);
  });

  it('a file that vanishes while measuring fails the measurement', async () => {
    await expect(
      CCacheManager.getTotalSizeOfFilesInDir({ path: join(tmp, 'gone.bin'), kind: 'file' }),
    ).rejects.toThrow(/disappeared/);
  });

  // The unit steps up while the value is above 1024, not at it: 1024 stays in B, 1025 / 1024
  // rounds to 1.00KB, and 1048576 stops at 1024.00KB after one division.
  it.each([
    [0, '0MB'],
    [5, '5.00B'],
    [0.5, '0.50B'],
    [1024, '1024.00B'],
    [1025, '1.00KB'],
    [1048576, '1024.00KB'],
    [3 * 1024 ** 3, '3.00GB'],
    [2048 * 1024 ** 3, '2048.00GB'], // past the last unit the number grows, the unit stays GB
  ])('formatSize(%d) is %s', (v, text) => {
    expect(CCacheManager.formatSize(v)).toBe(text);
  });
});
