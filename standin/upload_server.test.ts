/*
 * Drives the upload server over real HTTP on loopback, so requests pass through its routing, form
 * parsing and in-memory store. Tests get a server of their own, mostly through start(), which
 * registers it to be closed after the test even when an assertion throws. form() builds the
 * multipart body and post() sends it and parses the JSON answer. Results are then checked twice:
 * in the HTTP answer, and in the server's own files() and uploadCount.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { expectPortFree, openHandles } from './testing/ports';
import { startUploadServer, type UploadServer } from './upload_server';

const servers: UploadServer[] = [];
async function start(maxBytes?: number): Promise<UploadServer> {
  const s = await startUploadServer({ maxBytes });
  servers.push(s);
  return s;
}
afterEach(async () => {
  // splice(0) empties the shared list while handing over its servers, so the next test's cleanup
  // doesn't close them again.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

function form(field: string, bytes: Uint8Array, name = 'a.png', type = 'image/png'): FormData {
  const f = new FormData();
  f.append(field, new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), name);
  return f;
}

/**
 * With a FormData body, headers stay undefined so that fetch writes the content type itself,
 * including the boundary it generated. A content type passed here replaces that, which the
 * malformed cases rely on. An answer that isn't JSON rejects.
 */
async function post(url: string, body: BodyInit, headers?: Record<string, string>) {
  const res = await fetch(url, { method: 'POST', body, headers });
  return { status: res.status, json: await res.json() };
}

/**
 * 255 never occurs in valid UTF-8, so a round trip through text would change these bytes; 13, 10
 * is the CR LF that also delimits multipart parts.
 */
const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0, 255, 13, 10);

describe('upload stand-in', () => {
  it('stores an uploaded file and serves it back at the answered url', async () => {
    const server = await start();
    const { status, json } = await post(server.url, form('file', png));
    expect(status).toBe(200);
    expect(json).toMatchObject({ code: 0, data: { url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:/) } });

    const got = await fetch(json.data.url);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(png);
    expect(server.files()).toMatchObject([{ name: 'a.png', type: 'image/png', bytes: png }]);
  });

  const jsonOf = async (r: Response) => ({ status: r.status, json: await r.json() });
  // A string entry comes back from get('file') as a string, not a File, so the field is present
  // yet refused.
  const textForm = new FormData();
  textForm.append('file', 'not a file');
  // Each row is a label, the request, the HTTP status and a pattern for msg. The broken body
  // carries a valid multipart content type, so it gets past the header check and fails in the
  // parser instead.
  const cases: [string, (url: string) => Promise<{ status: number; json: unknown }>, number, RegExp][] = [
    ['no "file" field', (url) => post(url, form('image', png)), 400, /no "file" field/],
    ['a text "file" field', (url) => post(url, textForm), 400, /no "file" field/],
    [
      'not multipart',
      (url) => post(url, '{"file":1}', { 'content-type': 'application/json' }),
      400,
      /multipart/,
    ],
    [
      'a broken multipart body',
      (url) => post(url, '--x\r\nnonsense', { 'content-type': 'multipart/form-data; boundary=x' }),
      400,
      /malformed/,
    ],
    ['the wrong method', (url) => fetch(url).then(jsonOf), 405, /POST/],
    ['an unknown path', (url) => post(url.replace('/upload', '/nope'), form('file', png)), 404, /nothing at/],
    ['a body over the limit', (url) => post(url, form('file', new Uint8Array(4096))), 413, /larger than/],
  ];
  it.each(cases)('rejects %s with a JSON error and keeps serving', async (_what, send, status, msg) => {
    // The 1024-byte limit matters to the 4096-byte row only; the small PNG form fits below it, so
    // the closing upload succeeds.
    const server = await start(1024);
    const res = await send(server.url);
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ code: status, msg: expect.stringMatching(msg) });
    expect(server.files()).toEqual([]);
    expect((await post(server.url, form('file', png))).json.code).toBe(0);
  });

  it('answers scripted codes, statuses and delays in turn, then stores again', async () => {
    const server = await start();
    // Each upload shifts one entry off the queue. Code 7 keeps HTTP 200, 503 sets both status and
    // code, and the delay alone still stores the file: three uploads counted, one file kept.
    server.nextAnswer({ code: 7 });
    server.failNext(503);
    server.nextAnswer({ delayMs: 30 });
    expect(await post(server.url, form('file', png))).toMatchObject({ status: 200, json: { code: 7 } });
    expect(await post(server.url, form('file', png))).toMatchObject({ status: 503, json: { code: 503 } });
    expect((await post(server.url, form('file', png))).json.code).toBe(0);
    expect(server.uploadCount).toBe(3);
    expect(server.files()).toHaveLength(1);
  });

  it('holds an answer until the test lets it go', async () => {
    const server = await start();
    let release!: () => void;
    // The promise executor runs synchronously, so release is assigned before nextAnswer is called;
    // the compiler can't see that, hence the "!".
    server.nextAnswer({ until: new Promise<void>((r) => (release = r)) });
    let answered = false;
    const res = post(server.url, form('file', png)).then((r) => {
      answered = true;
      return r;
    });
    // The count rises in the same step that takes the scripted answer. Without this wait the
    // second post could arrive first, take the held answer and never return, as release() comes
    // after it.
    await expect.poll(() => server.uploadCount).toBe(1);
    // a later upload is answered meanwhile; the held one is not
    expect((await post(server.url, form('file', png))).json.code).toBe(0);
    expect(answered).toBe(false);
    release();
    expect((await res).json.code).toBe(0);
    expect(server.files()).toHaveLength(2);
  });

  it('lets a browser page post with its own headers', async () => {
    const server = await start();
    // fetch in Node sends no preflight of its own, so the test issues the OPTIONS request a
    // browser would send.
    const pre = await fetch(server.url, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, platform, device',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(pre.headers.get('access-control-allow-headers')).toBe('authorization, platform, device');
    expect(pre.headers.get('access-control-allow-methods')).toMatch(/POST/);
    const res = await fetch(server.url, {
      method: 'POST',
      body: form('file', png),
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });

  it('serves files put in place and forgets them on reset', async () => {
    const server = await start();
    const file = server.addFile('voice.wav', Uint8Array.of(1, 2, 3), 'audio/wav');
    expect(new Uint8Array(await (await fetch(file.url)).arrayBuffer())).toEqual(Uint8Array.of(1, 2, 3));
    // The server keeps listening after reset, so the old url gets a 404 rather than a refused
    // connection.
    server.reset();
    expect((await fetch(file.url)).status).toBe(404);
  });

  it('closes without leaving handles and frees its port', async () => {
    // Handles the test process already holds are part of this baseline; only what this test adds
    // and leaves behind makes the counts differ.
    const before = await openHandles();
    const server = await startUploadServer();
    const { json } = await post(server.url, form('file', png));
    // Reading the body to its end leaves the keep-alive connection idle but open, so close() has
    // to deal with a connection that no request is using.
    await fetch(json.data.url, { headers: { Connection: 'keep-alive' } }).then((r) => r.arrayBuffer());
    await server.close();
    await expectPortFree(server.port);
    expect(await openHandles()).toEqual(before);
  });
});
