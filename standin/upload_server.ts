/**
 * Stand-in for the upload server: POST multipart/form-data at "/upload" with the field "file".
 * The file is kept in memory and the answer {code: 0, data: {url}} names where a GET serves it
 * back. Tests can script the next answers (another code, an HTTP status, a delay) and put files
 * in place beforehand (for downloads).
 */
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { applyCors, closeServer, HttpError, listen, readBody, sendError, sendJson } from './http_util';

export const UPLOAD_PATH = '/upload';
const FILES_PATH = '/files/';

export interface UploadServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** Largest accepted request body; larger ones get 413. */
  maxBytes?: number;
}

export interface StoredFile {
  id: string;
  /** File name given in the form, "file" when there was none. */
  name: string;
  /** Content type given in the form. */
  type: string;
  bytes: Uint8Array;
  /** Where a GET serves the file. */
  url: string;
}

/** How to answer one upload, instead of storing the file and answering code 0. */
export interface UploadAnswer {
  /** Answer {code, msg} with this code and do not store the file; 0 stores it as usual. */
  code?: number;
  /** Answer with this HTTP status and {code: status, msg}; the file is not stored. */
  status?: number;
  /** Wait this many milliseconds (real time) before answering. */
  delayMs?: number;
  /** Answer only once this settles (a test holds the upload open for as long as it looks at it). */
  until?: Promise<unknown>;
}

export interface UploadServer {
  readonly port: number;
  /** The address the app posts to: http://host:port/upload. */
  readonly url: string;
  /** Files stored so far, in order. */
  files(): StoredFile[];
  /** Upload requests received, well-formed or not. */
  readonly uploadCount: number;
  /** Queues how the next upload is answered; several calls answer several uploads in turn. */
  nextAnswer(answer: UploadAnswer): void;
  /** The next upload fails with this HTTP status (500 by default). */
  failNext(status?: number): void;
  /** Puts a file in place, as if it had been uploaded. */
  addFile(name: string, bytes: Uint8Array, type?: string): StoredFile;
  /** Forgets files, counts and queued answers. */
  reset(): void;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The "file" part of a multipart form body. */
async function fileOf(req: http.IncomingMessage, body: Buffer): Promise<File> {
  const contentType = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data\s*;/i.test(contentType)) {
    throw new HttpError(400, 'expected a multipart/form-data body with a "file" field');
  }
  let form: FormData;
  try {
    form = await new Request('http://upload.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(body),
    }).formData();
  } catch {
    throw new HttpError(400, 'malformed multipart/form-data body');
  }
  const file = form.get('file');
  if (!(file instanceof File)) throw new HttpError(400, 'the form has no "file" field holding a file');
  return file;
}

export async function startUploadServer(options: UploadServerOptions = {}): Promise<UploadServer> {
  const host = options.host ?? '127.0.0.1';
  const stored = new Map<string, StoredFile>();
  const answers: UploadAnswer[] = [];
  let uploadCount = 0;
  let port = 0;

  const store = (name: string, bytes: Uint8Array, type: string): StoredFile => {
    const id = randomUUID();
    const url = `http://${host}:${port}${FILES_PATH}${id}/${encodeURIComponent(name)}`;
    const file: StoredFile = { id, name, type, bytes, url };
    stored.set(id, file);
    return file;
  };

  const upload = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    uploadCount++;
    const scripted = answers.shift();
    const body = await readBody(req, options.maxBytes);
    if (scripted?.delayMs) await sleep(scripted.delayMs);
    if (scripted?.until) await scripted.until.catch(() => {});
    if (scripted?.status !== undefined) {
      return sendJson(res, scripted.status, { code: scripted.status, msg: 'scripted failure' });
    }
    const file = await fileOf(req, body);
    if (scripted?.code) return sendJson(res, 200, { code: scripted.code, msg: 'scripted failure' });
    const saved = store(file.name || 'file', new Uint8Array(await file.arrayBuffer()), file.type);
    sendJson(res, 200, { code: 0, msg: 'ok', data: { url: saved.url } });
  };

  const serve = (path: string, res: http.ServerResponse) => {
    const id = path.slice(FILES_PATH.length).split('/')[0];
    const file = stored.get(id);
    if (!file) throw new HttpError(404, 'no such file');
    res.writeHead(200, {
      'Content-Type': file.type || 'application/octet-stream',
      'Content-Length': file.bytes.length,
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(file.bytes);
  };

  const server = http.createServer(async (req, res) => {
    try {
      if (applyCors(req, res)) return;
      const path = new URL(req.url ?? '/', 'http://upload.invalid').pathname;
      if (path === UPLOAD_PATH) {
        if (req.method !== 'POST') {
          res.setHeader('Allow', 'POST, OPTIONS');
          throw new HttpError(405, `${req.method} is not allowed here: POST the form to ${UPLOAD_PATH}`);
        }
        return await upload(req, res);
      }
      if (path.startsWith(FILES_PATH) && (req.method === 'GET' || req.method === 'HEAD')) {
        return serve(path, res);
      }
      throw new HttpError(404, `nothing at ${req.method} ${path}`);
    } catch (err) {
      sendError(res, err);
    }
  });

  port = await listen(server, options.port ?? 0, host);

  return {
    port,
    url: `http://${host}:${port}${UPLOAD_PATH}`,
    files: () => [...stored.values()],
    get uploadCount() {
      return uploadCount;
    },
    nextAnswer: (answer) => {
      answers.push(answer);
    },
    failNext: (status = 500) => {
      answers.push({ status });
    },
    addFile: (name, bytes, type = 'application/octet-stream') => store(name, bytes, type),
    reset: () => {
      stored.clear();
      answers.length = 0;
      uploadCount = 0;
    },
    close: () => closeServer(server),
  };
}
