/*
 * Runs picture loading against a local HTTP server and the Node platform's file cache, so
 * downloads, failures and stored entries can be counted. The server notes a hit per request path,
 * query included, which lets a test tell a download from a cache answer. Both the in-memory cache
 * and the platform are renewed before each test, since a picture left over would hide a download.
 * The last group checks which type a picture is given, from its answer or from its bytes.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { imageCache, NetImage, NetworkImageLoadException, pictureType, resolveImageUrl } from './net_image';

// A real picture server: /ok answers bytes in two chunks, /404 and /empty fail; hits are counted.
let server: http.Server;
/** The second chunk of /ok leaves once this settles (a test holds it until it has seen the first). */
let restOfOk: Promise<void> = Promise.resolve();
let base: string;
const hits = new Map<string, number>();
let p: NodePlatform;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const path = req.url ?? '';
    hits.set(path, (hits.get(path) ?? 0) + 1);
    if (path.startsWith('/ok')) {
      res.writeHead(200, { 'content-length': '6' });
      res.write(Buffer.from([1, 2, 3]));
      // restOfOk is read when the request arrives, so a test that wants to hold the second chunk
      // must replace it before it calls load().
      void restOfOk.then(() => res.end(Buffer.from([4, 5, 6])));
    } else if (path === '/qr.svg') {
      res.writeHead(200, { 'content-type': 'image/svg+xml; charset=utf-8' });
      res.end('<svg xmlns="http://www.w3.org/2000/svg"/>');
    } else if (path === '/empty') {
      res.writeHead(200);
      res.end();
    } else {
      res.writeHead(404);
      res.end('missing');
    }
  });
  // Port 0 lets the system pick a free one; base can be built only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  p = installNodePlatform();
  hits.clear();
  imageCache.clear();
  restOfOk = Promise.resolve();
});

describe('NetImage', () => {
  it('equal addresses are equal sources and share one download and one cache entry', async () => {
    const a = new NetImage(`${base}/ok`);
    const b = new NetImage(`${base}/ok`, 1.0);
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new NetImage(`${base}/ok`, 2))).toBe(false);
    expect(await a.obtainKey()).toBe(a);
    const progress: number[] = [];
    let sendRest!: () => void;
    // A promise's executor runs at once, so sendRest is set before the first progress report can
    // call it.
    restOfOk = new Promise((r) => (sendRest = r));
    const onProgress = (e: { cumulativeBytesLoaded: number }) => {
      progress.push(e.cumulativeBytesLoaded);
      // The second chunk leaves only after the first was reported, so the two cannot merge into a
      // single report of 6. Calling it again on the second report does nothing, as the promise is
      // already resolved.
      sendRest();
    };
    const [x, y] = await Promise.all([a.load(onProgress), b.load()]);
    expect([...x]).toEqual([1, 2, 3, 4, 5, 6]);
    // toBe, not toEqual: both loads must hand out the very same array, not two equal ones.
    expect(y).toBe(x);
    expect(hits.get('/ok')).toBe(1);
    expect(progress).toEqual([3, 6]);
    expect(p.media.pictures.size).toBe(1);
  });

  it('a picture in the file cache is never downloaded', async () => {
    await p.media.pictures.put(`${base}/ok?held`, new Uint8Array([9]));
    expect([...(await new NetImage(`${base}/ok?held`).load())]).toEqual([9]);
    expect(hits.size).toBe(0);
  });

  it('a 404 fails with its status, stores nothing, and the next view downloads again', async () => {
    const img = new NetImage(`${base}/404`);
    const err = await img.load().catch((e) => e);
    expect(err).toBeInstanceOf(NetworkImageLoadException);
    expect(err).toMatchObject({ statusCode: 404, uri: `${base}/404` });
    await expect(new NetImage(`${base}/404`).load()).rejects.toThrow(NetworkImageLoadException);
    // Two hits show that the failure was not remembered: the second view asked the server again.
    expect(hits.get('/404')).toBe(2);
    expect(p.media.pictures.size).toBe(0);
  });

  it('an empty 200 answer fails with the empty-file message', async () => {
    await expect(new NetImage(`${base}/empty`).load()).rejects.toThrow(
      `NetworkImage is an empty file: ${base}/empty`,
    );
    expect(p.media.pictures.size).toBe(0);
  });

  it('a relative address is resolved for the download but stored as given', async () => {
    expect(resolveImageUrl('/ok?rel', base)).toBe(`${base}/ok?rel`);
    expect(resolveImageUrl('http://a.b/x.png', base)).toBe('http://a.b/x.png');
    // The request goes out as /ok?given once the ".." is resolved, while the cache key keeps the
    // text as written; the two lookups below tell these apart.
    const url = `${base}/ok/../ok?given`;
    await new NetImage(url).load();
    expect(await p.media.pictures.get(url)).not.toBeNull();
    expect(await p.media.pictures.get(`${base}/ok?given`)).toBeNull();
  });
});

describe('the type a picture is shown under', () => {
  const text = (t: string) => new TextEncoder().encode(t);
  it('is the type its answer gave', async () => {
    const url = `${base}/qr.svg`;
    const bytes = await new NetImage(url).load();
    // The server sent a charset as well, and the expected type leaves that parameter out.
    expect(pictureType(url, bytes)).toBe('image/svg+xml');
  });

  // A byte order mark, blanks, an XML declaration, a comment and a doctype may precede the svg
  // tag; an svg inside an html page does not count.
  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg"></svg>', 'image/svg+xml'],
    ['\uFEFF  <?xml version="1.0"?>\n<!-- drawn --><!DOCTYPE svg PUBLIC "x"><svg>', 'image/svg+xml'],
    ['<html><svg></svg></html>', ''],
    ['\x89PNG\r\n', ''],
  ])('for bytes from the file cache, SVG only when they are SVG text (%j)', (body, type) => {
    // No answer was ever received for this name, so the bytes alone decide.
    expect(pictureType('file-cache-only', text(body))).toBe(type);
  });
});
