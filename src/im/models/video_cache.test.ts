/*
 * Checks how video addresses become cache file names and how downloads end up on disk, against a
 * small local HTTP server. The server answers paths under /ok/ with a body that repeats the path
 * and anything else with 404. Each test runs on a newly installed platform, so no cached file
 * carries over.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DebugPrint } from '../../base/debug_print';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { cacheVideoToLocal, VIDEO_CACHE_FOLDER, videoCacheFileName, videoCachePath } from './video_cache';

let server: http.Server;
let base: string;
let plat: NodePlatform;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url?.startsWith('/ok/')) {
      res.writeHead(200, { 'content-type': 'video/mp4' });
      res.end(Buffer.from(`video of ${req.url}`));
    } else {
      res.writeHead(404);
      res.end('not here');
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; base is
  // built after that.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  plat?.cleanup();
  plat = installNodePlatform();
  DebugPrint.sink = () => {};
});

describe('videoCacheFileName', () => {
  // The extension comes from the last path segment: the query is dropped and MP4 is lower-cased.
  // An encoded %2F doesn't split a segment, so only sh is taken from that one. The address that is
  // no URL goes through the fallback that cuts at ? or #.
  it.each([
    ['http://h/a/b/clip.MP4?sig=1', /^[0-9a-f]{32}\.mp4$/],
    ['http://h/../../etc/passwd', /^[0-9a-f]{32}$/],
    ['http://h/x/..%2F..%2Fevil.sh', /^[0-9a-f]{32}\.sh$/],
    ['not a url/../../x', /^[0-9a-f]{32}$/],
    ['http://h/noext', /^[0-9a-f]{32}$/],
  ])('%s gives a plain name', (url, shape) => {
    const name = videoCacheFileName(url);
    expect(name).toMatch(shape);
    expect(name).not.toContain('/');
  });

  it('tells apart addresses that share their last characters', () => {
    expect(videoCacheFileName('http://a/1/abcdefghijklmno.mp4')).not.toBe(
      videoCacheFileName('http://b/2/abcdefghijklmno.mp4'),
    );
  });
});

describe('cacheVideoToLocal', () => {
  it('writes a 2xx answer into the video folder of the cache folder', async () => {
    const url = `${base}/ok/v.mp4`;
    expect(await cacheVideoToLocal(url)).toBe(true);
    const p = await videoCachePath(url);
    expect(path.basename(path.dirname(p))).toBe(VIDEO_CACHE_FOLDER);
    expect(new TextDecoder().decode(await plat.files.readBytes(p))).toBe('video of /ok/v.mp4');
  });

  it('writes nothing for an error answer or a failed fetch', async () => {
    const missing = `${base}/missing/v.mp4`;
    expect(await cacheVideoToLocal(missing)).toBe(false);
    expect(await plat.files.exists(await videoCachePath(missing))).toBe(false);
    // Here fetch rejects instead of answering; the function catches that and gives false.
    expect(await cacheVideoToLocal('http://127.0.0.1:1/ok/x.mp4')).toBe(false);
    expect(await cacheVideoToLocal('')).toBe(false);
  });

  it('keeps an address with dot-dot segments inside the cache folder', async () => {
    // URL parsing folds this to /outside.mp4, which the server answers with 404, so the result is
    // ignored and only the computed path is checked.
    const url = `${base}/ok/../../../../outside.mp4`;
    await cacheVideoToLocal(url);
    const tmp = await plat.files.tempDir();
    const p = await videoCachePath(url);
    expect(p.startsWith(`${tmp}/${VIDEO_CACHE_FOLDER}/`)).toBe(true);
  });
});
