/*
 * Runs uploads and downloads over real local HTTP and real files, while the transfer time-outs run
 * on a fake clock. One upload server lives for the whole file and is emptied before each test; the
 * clock, platform, settings and log are set up anew. Because network traffic takes real time and
 * the clock does not move by itself, the time-out and cancel tests first wait for the server to
 * hold the body, then advance the clock or abort.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startUploadServer, type UploadServer } from '../../standin/upload_server';
import { DebugPrint } from '../base/debug_print';
import { Res } from '../base/res';
import { Utils } from '../base/public_method';
import { vkAppConfig } from '../base/vk_app_config';
import { setClock } from '../platform/clock';
import { FakeClock } from '../platform/clock/fake';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { HttpDownload, HttpUpload, type UploadAnswer, upMultipartFile } from './upload';

let server: UploadServer;
let p: NodePlatform;
let clock: FakeClock;
let log: string[];

beforeAll(async () => {
  server = await startUploadServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Installed before any transfer starts, since a transfer takes its timers from the current
  // clock.
  clock = new FakeClock();
  setClock(clock);
  p = installNodePlatform();
  server.reset();
  vkAppConfig.configure({ uploadUrl: server.url });
  HttpUpload.reset();
  Res.reset();
  log = [];
  DebugPrint.sink = (l) => log.push(l);
});
afterEach(() => {
  vkAppConfig.reset();
  p.cleanup();
});

/**
 * The period 251 does not divide powers of two, so a shifted or repeated block shows up: offset
 * 256 holds 5, not 0.
 */
const picture = Uint8Array.from({ length: 64 * 1024 }, (_, i) => i % 251);

async function localFile(name: string, bytes: Uint8Array): Promise<string> {
  const path = p.files.join(await p.files.tempDir(), name);
  await p.files.writeBytes(path, bytes);
  return path;
}

interface Outcome {
  answers: UploadAnswer[];
  errors: string[];
  progress: [number, number][];
}

/**
 * Records what the upload reports. The answer is stored before `onSuccess` runs, so it is kept
 * even when that callback throws.
 */
async function upload(path: string, onSuccess?: (a: UploadAnswer) => void): Promise<Outcome> {
  const o: Outcome = { answers: [], errors: [], progress: [] };
  await upMultipartFile(
    path,
    (a) => {
      o.answers.push(a);
      onSuccess?.(a);
    },
    { onError: (t) => o.errors.push(t), onSendProgress: (c, t) => o.progress.push([c, t]) },
  );
  return o;
}

describe('upMultipartFile', () => {
  it('posts the file as the form field "file" and hands over {code: 0, data: {url}} with progress up to the total', async () => {
    const path = await localFile('a.png', picture);
    const o = await upload(path);
    expect(o.errors).toEqual([]);
    expect(o.answers).toHaveLength(1);
    const [stored] = server.files();
    expect(stored).toMatchObject({ name: 'a.png', type: 'image/png' });
    expect(stored.bytes).toEqual(picture);
    expect(o.answers[0]).toEqual({ code: 0, msg: 'ok', data: { url: stored.url } });
    const last = o.progress.at(-1);
    expect(last?.[0]).toBe(last?.[1]);
    // The total counts the whole multipart body, with its boundaries and part headers, and so
    // exceeds the 65536 bytes of the file.
    expect(last?.[1]).toBeGreaterThan(picture.length);
    // The stored file's address is what the answer names; the log keeps the code only.
    expect(log.join('\n')).not.toContain(stored.url);
  });

  it('sends to port 8292 "/upload" on the connect host when no address is set', () => {
    // Drops the address set in `beforeEach`; otherwise the configured one would be returned
    // instead of the one built from `connectIp`.
    vkAppConfig.reset();
    vkAppConfig.connectIp = '10.1.2.3';
    expect(vkAppConfig.uploadUrl).toBe('http://10.1.2.3:8292/upload');
  });

  // The preparations are functions because the table is built before `beforeEach` has set `p` and
  // the server state; each runs inside its own test.
  const failures: [string, () => Promise<string>, string][] = [
    [
      'a file that does not exist',
      async () => p.files.join(await p.files.tempDir(), 'none.png'),
      '上传失败！',
    ],
    [
      'an answer with status 500',
      async () => {
        server.failNext(500);
        return localFile('b.png', picture);
      },
      '远程服务器未响应！',
    ],
    [
      'a server that is not there',
      async () => {
        // A refused connection brings no response and is not a time-out code, so it falls through
        // to the general failure text.
        vkAppConfig.configure({ uploadUrl: 'http://127.0.0.1:1/upload' });
        return localFile('c.png', picture);
      },
      '上传失败！',
    ],
  ];
  it.each(failures)('passes the failure text for %s and does not call back', async (_what, prepare, text) => {
    const o = await upload(await prepare());
    expect(o.errors).toEqual([text]);
    expect(o.answers).toEqual([]);
  });

  it('reports "参数解析错误！" when the callback cannot read the answer, or the answer is no JSON object', async () => {
    const path = await localFile('d.png', picture);
    // Stands for a caller that trips over the answer's content: the upload catches the throw and
    // reports it as a parse failure.
    const o = await upload(path, () => {
      throw new Error('data.url is not a text');
    });
    expect(o.answers).toHaveLength(1);
    expect(o.errors).toEqual(['参数解析错误！']);

    const plain = await textServer('<html>busy</html>');
    vkAppConfig.configure({ uploadUrl: plain.url });
    const o2 = await upload(path);
    expect(o2).toMatchObject({ answers: [], errors: ['参数解析错误！'] });
    await plain.close();
  });

  it('gives up with "发送超时！" when the answer does not come within the receive time-out', async () => {
    const hold = await textServer(null);
    vkAppConfig.configure({ uploadUrl: hold.url });
    const path = await localFile('e.png', picture);
    const o: Outcome = { answers: [], errors: [], progress: [] };
    const done = upMultipartFile(path, (a) => o.answers.push(a), {
      onError: (t) => o.errors.push(t),
      onSendProgress: (c, t) => o.progress.push([c, t]),
    });
    await hold.received;
    // The receive timer starts once progress reaches the total. Advancing earlier could run into
    // the 20000 ms send timer instead, which gives the same text too soon.
    await until(() => o.progress.some(([c, t]) => c === t));
    // One millisecond short of the 30000 ms default, so the next step of 1 ms must be what fires
    // it.
    await clock.advance(29_999);
    expect(o.errors).toEqual([]);
    await clock.advance(1);
    await done;
    expect(o.errors).toEqual(['发送超时！']);
    await hold.close();
  });

  it('stops with "上传中断！" when the caller cancels', async () => {
    const hold = await textServer(null);
    vkAppConfig.configure({ uploadUrl: hold.url });
    const ctrl = new AbortController();
    const errors: string[] = [];
    const done = upMultipartFile(await localFile('f.png', picture), null, {
      onError: (t) => errors.push(t),
      signal: ctrl.signal,
    });
    // Waiting for the body makes sure the abort hits a running request rather than one not yet
    // sent.
    await hold.received;
    ctrl.abort();
    await done;
    expect(errors).toEqual(['上传中断！']);
    await hold.close();
  });
});

describe('HttpDownload', () => {
  it('names the file by the url in the URL-safe Base64 alphabet, a long url by its MD5; an earlier name is found again', async () => {
    const dir = p.files.join(await p.files.tempDir(), 'names');
    const slashy = 'http://h/?a=>>>?'; // standard Base64 has "/" and "+" in it
    expect(Utils.base64Encode(slashy)).toMatch(/[/+]/);
    const named = await HttpDownload.localPath(slashy, dir);
    // Cuts off the folder and its separator, leaving the bare file name.
    expect(named.slice(dir.length + 1)).toMatch(/^[A-Za-z0-9_-]+\.wav$/);
    const long = `http://h/${'x'.repeat(400)}`;
    // The 409 characters give 546 of unpadded Base64, 550 with ".wav", which is over the limit of
    // 200 and selects the MD5 name.
    expect((await HttpDownload.localPath(long, dir)).slice(dir.length + 1)).toMatch(/^[0-9a-f]{32}\.wav$/);

    // a file an earlier version cached under the standard Base64 name (with padding) is used
    const voice = Uint8Array.of(82, 73, 70, 70);
    const file = server.addFile('old.wav', voice, 'audio/wav');
    // an address whose standard Base64 is padded, and so not the name given now
    let url = `${file.url}?v=`;
    // Adds one character at a time until the Base64 has padding and no "/". Without padding the
    // old and new names could be equal, and a name with "/" is never looked up.
    while (!/^[A-Za-z0-9+]+=+$/.test(Utils.base64Encode(url))) url += 'a';
    const earlier = p.files.join(dir, `${Utils.base64Encode(url)}.wav`);
    expect(await HttpDownload.localPath(url, dir)).not.toBe(earlier);
    await p.files.writeBytes(earlier, voice);
    server.reset(); // nothing to fetch: the file found is the one cached
    expect(await new HttpDownload().download(url, dir)).toBe(earlier);
  });

  it('downloads once into the folder under the name of the url, then finds the file again', async () => {
    const voice = Uint8Array.of(82, 73, 70, 70, 1, 2, 3);
    const file = server.addFile('v.wav', voice, 'audio/wav');
    const dir = p.files.join(await p.files.tempDir(), 'voices');
    const d = new HttpDownload();
    const path = await d.download(file.url, dir);
    expect(path).toBe(await HttpDownload.localPath(file.url, dir));
    expect(await p.files.readBytes(path as string)).toEqual(voice);

    // Gone from the server: the second download is served from disk without a request.
    server.reset();
    // A new instance shows that the file is found through the disk and not through state kept in
    // the first object.
    expect(await new HttpDownload().download(file.url, dir)).toBe(path);

    // Urls one character apart are two files.
    const other = server.addFile('w.wav', voice, 'audio/wav');
    // The bytes are the same as before, so a different path proves that the name depends on the
    // URL and not on the content.
    const otherPath = await d.download(`${other.url}`, dir);
    expect(otherPath).not.toBe(path);
  });

  it('completes with nothing and leaves no file when the download fails, so the next one fetches again', async () => {
    const file = server.addFile('x.wav', Uint8Array.of(1, 2), 'audio/wav');
    const missing = file.url.replace(file.id, 'gone');
    const dir = await p.files.tempDir();
    // No folder is passed, so the download falls back to `Res.tempPath`, or to the temporary
    // folder when that is empty.
    expect(await new HttpDownload().download(missing)).toBeNull();
    // A leftover file would be taken as a cached one by the next download, which checks for
    // existence alone.
    expect(await p.files.exists(await HttpDownload.localPath(missing, dir))).toBe(false);
    expect(log.some((l) => l.includes('download Error: '))).toBe(true);
  });
});

/** Resolves once `cond` holds, checking between real I/O turns. */
async function until(cond: () => boolean): Promise<void> {
  // Uses the global timer, not the installed clock, so waiting here does not bring the transfer's
  // time-outs closer. It gives up after 500 rounds of about 2 ms.
  for (let i = 0; i < 500 && !cond(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(cond()).toBe(true);
}

/**
 * A server that reads the whole body, then answers 200 with `text`, or never answers when
 * `text` is null.
 */
async function textServer(text: string | null) {
  // The promise's executor runs at once and replaces this placeholder before the server exists.
  let gotIt: () => void = () => {};
  const received = new Promise<void>((r) => {
    gotIt = r;
  });
  const srv = http.createServer((req, res) => {
    // Without a data listener the request stream would stay paused and "end" would not come.
    req.on('data', () => {});
    req.on('end', () => {
      gotIt();
      if (text !== null) {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end(text);
      }
    });
  });
  // Port 0 lets the system choose a free one, which is read back below.
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  const port = (srv.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/upload`,
    received,
    close: () =>
      new Promise<void>((r) => {
        // `close` waits for open connections, so a request held without an answer would block it;
        // ending the connections right after lets the callback run.
        srv.close(() => r());
        srv.closeAllConnections();
      }),
  };
}
