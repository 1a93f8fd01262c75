/**
 * File transfers beside the shop client: the multipart upload of one local file to the upload
 * server (chat pictures, videos and voices, avatars, complaint and task-proof pictures) and the
 * download of a voice message's audio file into a local folder, once.
 *
 * Both use a client of their own per transfer, and time-outs on the app's clock.
 */
import axios, { type AxiosProgressEvent, type AxiosResponse } from 'axios';
import { DebugPrint } from '../base/debug_print';
import { PublicMethod, Utils } from '../base/public_method';
import { Res } from '../base/res';
import { vkAppConfig } from '../base/vk_app_config';
import { platform } from '../platform';
import { clock, type Timer } from '../platform/clock';
import { baseName } from '../platform/files/port';

/** The decoded answer of the upload server: {code: 0, data: {url}} on success. */
export type UploadAnswer = Record<string, unknown>;

export interface UploadOptions {
  /** Gets the text of a failure. */
  onError?: (text: string) => void;
  /** Gets the bytes sent so far and the body's total. */
  onSendProgress?: (count: number, total: number) => void;
  /** Aborting it cancels the upload ("上传中断！"). */
  signal?: AbortSignal;
}

/** The kinds of upload failure, each with the text `onError` gets. */
export type UploadFailureKind = 'connect' | 'timeout' | 'badResponse' | 'cancel' | 'other' | 'parse';

export const UPLOAD_TEXTS: Readonly<Record<UploadFailureKind, string>> = Object.freeze({
  connect: '链接超时！',
  timeout: '发送超时！',
  badResponse: '远程服务器未响应！',
  cancel: '上传中断！',
  other: '上传失败！',
  parse: '参数解析错误！',
});

export interface UploadSettings {
  /** Longest pause while the body goes out. */
  sendTimeoutMs: number;
  /** Longest wait for the answer once the body is out. */
  receiveTimeoutMs: number;
}

const DEFAULT_UPLOAD: Readonly<UploadSettings> = Object.freeze({
  sendTimeoutMs: 20_000,
  receiveTimeoutMs: 30_000,
});

const MEDIA_TYPES: Readonly<Record<string, string>> = Object.freeze({
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  wav: 'audio/wav',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
});

function mediaType(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && MEDIA_TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

function describe(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

/** A failure of the transfer, sorted by kind. */
class UploadFailure extends Error {
  constructor(
    readonly kind: UploadFailureKind,
    override readonly cause: unknown,
  ) {
    super(`${kind}: ${describe(cause)}`);
  }
}

function classify(e: unknown): UploadFailureKind {
  if (axios.isCancel(e) || (axios.isAxiosError(e) && e.code === 'ERR_CANCELED')) return 'cancel';
  if (axios.isAxiosError(e)) {
    if (e.response) return 'badResponse';
    if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT') return 'connect';
  }
  return 'other';
}

/** The upload of one file and its settings. */
export class HttpUpload {
  private static _settings: UploadSettings = { ...DEFAULT_UPLOAD };

  static get settings(): Readonly<UploadSettings> {
    return HttpUpload._settings;
  }

  static configure(patch: Partial<UploadSettings>): void {
    HttpUpload._settings = { ...HttpUpload._settings, ...patch };
  }

  static reset(): void {
    HttpUpload._settings = { ...DEFAULT_UPLOAD };
  }

  /**
   * Posts the file at `filePath` as the form field "file" to the upload address and hands the
   * decoded answer to `onSuccess`. Failures go to `onError` as text; when `onSuccess` throws
   * (an answer it cannot read) `onError` gets "参数解析错误！". Never rejects.
   */
  static async upMultipartFile(
    filePath: string,
    onSuccess?: ((answer: UploadAnswer) => void) | null,
    { onError, onSendProgress, signal }: UploadOptions = {},
  ): Promise<void> {
    DebugPrint.d(`upMultipartFile filePath: ${filePath}`);
    const fail = (kind: UploadFailureKind, cause: unknown) => {
      DebugPrint.w(`upMultipartFile: ${kind} ${describe(cause)}`);
      onError?.(UPLOAD_TEXTS[kind]);
    };

    let bytes: Uint8Array;
    try {
      bytes = await platform().files.readBytes(filePath);
    } catch (e) {
      fail('other', e);
      return;
    }

    let text: string;
    try {
      text = await HttpUpload._post(filePath, bytes, onSendProgress, signal);
    } catch (e) {
      if (e instanceof UploadFailure) fail(e.kind, e.cause);
      else fail('other', e);
      return;
    }

    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch (e) {
      fail('parse', e);
      return;
    }
    const code = (answer as { code?: unknown } | null)?.code;
    DebugPrint.d(`upMultipartFile response: {code: ${String(code)}}`);
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      fail('parse', new Error('the answer is not a JSON object'));
      return;
    }
    try {
      onSuccess?.(answer as UploadAnswer);
    } catch (e) {
      fail('parse', e);
    }
  }

  private static async _post(
    filePath: string,
    bytes: Uint8Array,
    onSendProgress: UploadOptions['onSendProgress'],
    signal: AbortSignal | undefined,
  ): Promise<string> {
    const s = HttpUpload._settings;
    const name = baseName(filePath) || 'file';
    const form = new FormData();
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mediaType(name) }), name);

    const ctrl = new AbortController();
    let timedOut: unknown = null;
    let timer: Timer | null = null;
    const arm = (what: 'send' | 'receive', ms: number) => {
      timer?.cancel();
      timer = clock().setTimeout(() => {
        timedOut = new Error(`${what} time-out after ${ms} ms`);
        ctrl.abort();
      }, ms);
    };
    const onAbort = () => ctrl.abort();
    if (signal?.aborted) ctrl.abort();
    signal?.addEventListener('abort', onAbort);

    let sent = false;
    arm('send', s.sendTimeoutMs);
    try {
      // A client of its own for this upload, default settings; time-outs are ours.
      const client = axios.create({ adapter: ['xhr', 'http'], timeout: 0 });
      const response: AxiosResponse<string> = await client.post(vkAppConfig.uploadUrl, form, {
        signal: ctrl.signal,
        responseType: 'text',
        transformResponse: [(d) => d],
        onUploadProgress: (e: AxiosProgressEvent) => {
          const total = e.total ?? bytes.length;
          DebugPrint.print(`upMultipartFile onSendProgress(count: ${e.loaded}, total:${total})`);
          if (!sent) {
            if (e.loaded >= total) {
              sent = true;
              arm('receive', s.receiveTimeoutMs);
            } else arm('send', s.sendTimeoutMs);
          }
          onSendProgress?.(e.loaded, total);
        },
      });
      return typeof response.data === 'string' ? response.data : String(response.data ?? '');
    } catch (e) {
      if (timedOut) throw new UploadFailure('timeout', timedOut);
      throw new UploadFailure(classify(e), e);
    } finally {
      (timer as Timer | null)?.cancel();
      signal?.removeEventListener('abort', onAbort);
    }
  }
}

/** `HttpUpload.upMultipartFile`, for callers that take the function alone. */
export const upMultipartFile = HttpUpload.upMultipartFile.bind(HttpUpload);

export interface DownloadSettings {
  /** Longest wait for the answer's headers. */
  connectTimeoutMs: number;
  /** Longest pause between parts of the answer. */
  receiveTimeoutMs: number;
}

const DEFAULT_DOWNLOAD: Readonly<DownloadSettings> = Object.freeze({
  connectTimeoutMs: 30_000,
  receiveTimeoutMs: 30_000,
});

/** The longest file name the cache gives (phones refuse names over 255 bytes). */
const MAX_CACHE_NAME = 200;

/**
 * The cache file name of a URL: its Base64 text in the URL-safe alphabet without padding (no "/"
 * that would make a folder), plus ".wav"; an address too long for that is named by its MD5.
 */
function cacheName(url: string): string {
  const b64 = Utils.base64Encode(url).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  const name = `${b64}.wav`;
  return name.length <= MAX_CACHE_NAME ? name : `${PublicMethod.generateMD5(url)}.wav`;
}

/** The name earlier versions gave the URL's file, when it was a plain name a phone could keep. */
function earlierName(url: string): string | null {
  const name = `${Utils.base64Encode(url)}.wav`;
  return name.includes('/') || name.length > MAX_CACHE_NAME || name === cacheName(url) ? null : name;
}

/**
 * Fetches the audio file of a voice message once: the file is named after its URL (`cacheName`)
 * and found again by the next download of the same URL, also under the name an earlier version
 * gave it. One download at a time.
 */
export class HttpDownload {
  static settings: DownloadSettings = { ...DEFAULT_DOWNLOAD };

  /** The abort of the current download; none when idle. */
  private _client: AbortController | null = null;

  /** The local path of the URL's file inside `directory` (else the temporary media folder). */
  static async localPath(url: string, directory?: string): Promise<string> {
    return platform().files.join(await HttpDownload._dir(directory), cacheName(url));
  }

  private static async _dir(directory?: string): Promise<string> {
    const dir = directory ?? Res.tempPath;
    return dir === '' ? platform().files.tempDir() : dir;
  }

  /** The local path of the file, or null when the download failed. */
  async download(url: string, directory?: string): Promise<string | null> {
    const files = platform().files;
    let path: string;
    try {
      path = await HttpDownload.localPath(url, directory);
      if (await files.exists(path)) {
        DebugPrint.d('HttpDownload exists local File');
        return path;
      }
      const earlier = earlierName(url);
      if (earlier) {
        const old = files.join(await HttpDownload._dir(directory), earlier);
        if (await files.exists(old)) return old;
      }
    } catch (e) {
      DebugPrint.w(`download Error: ${describe(e)}`);
      return null;
    }
    DebugPrint.d('HttpDownload exists url File');
    DebugPrint.d(`download url : ${url}`);
    const ctrl = new AbortController();
    this._client = ctrl;
    const s = HttpDownload.settings;
    let timer: Timer | null = null;
    let timedOut: Error | null = null;
    const arm = (what: string, ms: number) => {
      timer?.cancel();
      timer = clock().setTimeout(() => {
        timedOut = new Error(`${what} time-out after ${ms} ms`);
        ctrl.abort();
      }, ms);
    };
    arm('connect', s.connectTimeoutMs);
    try {
      const client = axios.create({ adapter: ['xhr', 'http'], timeout: 0 });
      const response = await client.get<ArrayBuffer>(url, {
        signal: ctrl.signal,
        responseType: 'arraybuffer',
        onDownloadProgress: () => arm('receive', s.receiveTimeoutMs),
      });
      (timer as Timer | null)?.cancel();
      await files.writeBytes(path, new Uint8Array(response.data));
      DebugPrint.d('HttpDownload Succeed File');
      return path;
    } catch (e) {
      (timer as Timer | null)?.cancel();
      try {
        await files.remove(path);
      } catch {
        // nothing was written
      }
      DebugPrint.w(`download Error: ${describe(timedOut ?? e)}`);
      return null;
    } finally {
      if (this._client === ctrl) this._client = null;
    }
  }

  /** Stops the current download, if any, and forgets it. */
  dispose(): void {
    this._client?.abort();
    this._client = null;
  }
}
