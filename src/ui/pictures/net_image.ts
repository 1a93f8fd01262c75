import { platform } from '../../platform';
import { concatBytes } from '../../platform/bytes';

/** Download progress of one picture. */
export interface ImageChunkEvent {
  cumulativeBytesLoaded: number;
  expectedTotalBytes: number | null;
}

/** A download that did not answer 200. */
export class NetworkImageLoadException extends Error {
  constructor(
    readonly statusCode: number,
    readonly uri: string,
  ) {
    super(`HTTP request failed, statusCode: ${statusCode}, ${uri}`);
    this.name = 'NetworkImageLoadException';
  }
}

/** Where relative addresses are resolved: the page's base address, when there is one. */
function baseUri(): string | undefined {
  return typeof document !== 'undefined' ? document.baseURI : undefined;
}

/** Resolves `url` against the base address; an absolute address stays as it is. */
export function resolveImageUrl(url: string, base = baseUri()): string {
  return base === undefined ? new URL(url).href : new URL(url, base).href;
}

/** One load shared by every view that shows the same address at the same time. */
interface Load {
  bytes: Promise<Uint8Array>;
  listeners: Set<(e: ImageChunkEvent) => void>;
}

/** Decoded pictures kept in memory, by key (the toolkit's picture cache); the oldest go first. */
class MemoryImageCache {
  readonly limit = 200;
  private readonly _done = new Map<string, Uint8Array>();
  private readonly _pending = new Map<string, Load>();

  peek(key: string): Uint8Array | undefined {
    return this._done.get(key);
  }

  pending(key: string): Load | undefined {
    return this._pending.get(key);
  }

  start(key: string, load: Load): void {
    this._pending.set(key, load);
    load.bytes.then(
      (b) => {
        this._pending.delete(key);
        this._done.set(key, b);
        while (this._done.size > this.limit) this._done.delete(this._done.keys().next().value!);
      },
      () => {
        // A failed picture is forgotten so that a later request tries again.
        this._pending.delete(key);
      },
    );
  }

  evict(key: string): void {
    this._done.delete(key);
  }

  clear(): void {
    this._done.clear();
    this._pending.clear();
  }
}

export const imageCache = new MemoryImageCache();

/**
 * The app's network picture source: the shared picture file cache first, a download only on a
 * miss, and what is downloaded is stored under the address exactly as given.
 */
export class NetImage {
  constructor(
    readonly url: string,
    readonly scale = 1.0,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof NetImage && other.url === this.url && other.scale === this.scale;
  }

  /** The source is its own key; as text for maps. */
  get key(): string {
    return `${this.scale}|${this.url}`;
  }

  obtainKey(): Promise<NetImage> {
    return Promise.resolve(this);
  }

  /** The bytes when memory holds them already (shown without a fade). */
  peek(): Uint8Array | undefined {
    return imageCache.peek(this.key);
  }

  /** The picture's bytes; joins a load of an equal source already under way. */
  load(onProgress?: (e: ImageChunkEvent) => void): Promise<Uint8Array> {
    const held = imageCache.peek(this.key);
    if (held) return Promise.resolve(held);
    let load = imageCache.pending(this.key);
    if (!load) {
      const listeners = new Set<(e: ImageChunkEvent) => void>();
      load = {
        listeners,
        bytes: loadPictureFile(this.url, (e) => {
          for (const l of listeners) l(e);
        }),
      };
      imageCache.start(this.key, load);
    }
    if (onProgress) {
      const l = load;
      l.listeners.add(onProgress);
      const off = () => l.listeners.delete(onProgress);
      l.bytes.then(off, off);
    }
    return load.bytes;
  }
}

/**
 * The picture at `url` from the shared picture file cache, downloaded and stored there on a miss.
 * Fails on a status other than 200, an empty body or a transport failure, storing nothing.
 */
export async function loadPictureFile(
  url: string,
  onProgress?: (e: ImageChunkEvent) => void,
): Promise<Uint8Array> {
  const store = platform().media.pictures;
  const hit = await store.get(url);
  if (hit) return hit;
  const resolved = resolveImageUrl(url);
  const res = await fetch(resolved);
  if (res.status !== 200) {
    await res.arrayBuffer().catch(() => {});
    throw new NetworkImageLoadException(res.status, resolved);
  }
  const lengthHeader = res.headers.get('content-length');
  const total =
    lengthHeader !== null && res.headers.get('content-encoding') === null ? Number(lengthHeader) : null;
  const chunks: Uint8Array[] = [];
  let received = 0;
  if (res.body) {
    const reader = res.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      onProgress?.({ cumulativeBytesLoaded: received, expectedTotalBytes: total });
    }
  }
  if (received === 0) throw new Error(`NetworkImage is an empty file: ${resolved}`);
  const bytes = concatBytes(chunks);
  const type = res.headers.get('content-type')?.split(';')[0]?.trim();
  if (type?.startsWith('image/')) answeredTypes.set(url, type);
  await store.put(url, bytes);
  return bytes;
}

/** Content types of the pictures downloaded in this run, by address as given. */
const answeredTypes = new Map<string, string>();

/**
 * The type a picture's bytes are shown as: the one its answer gave, or, for bytes from the file
 * cache, SVG when they are SVG text (a browser draws SVG only under its type; other formats it
 * recognises by their bytes).
 */
export function pictureType(url: string, bytes: Uint8Array): string {
  const answered = answeredTypes.get(url);
  if (answered) return answered;
  const head = new TextDecoder()
    .decode(bytes.subarray(0, 512))
    .replace(/^\uFEFF/, '')
    .trimStart();
  return /^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!DOCTYPE svg[^>]*>\s*)?<svg[\s>]/i.test(head)
    ? 'image/svg+xml'
    : '';
}

/** The pixel size a game-list picture is decoded at. */
export function gameListDecodeSize(cacheSize: number): number {
  return cacheSize === 0 ? 100 : cacheSize;
}
