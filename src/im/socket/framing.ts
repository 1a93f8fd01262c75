// Frames of the chat connect server, both directions: a 2-byte big-endian body length, then
// the body (an `Input` to the server, an `Output` from it). No magic, version or checksum.

/** The largest body the 16-bit length can carry. */
export const MAX_FRAME_BODY = 0xffff;

/** The frame of one body. Throws RangeError for a body longer than the length can say. */
export function encodeFrame(body: Uint8Array): Uint8Array {
  const n = body.length;
  if (n > MAX_FRAME_BODY) throw new RangeError(`frame body of ${n} bytes exceeds ${MAX_FRAME_BODY}`);
  const out = new Uint8Array(n + 2);
  out[0] = (n / 256) | 0;
  out[1] = n % 256;
  out.set(body, 2);
  return out;
}

/** A frame whose header has arrived but whose body is still short of bytes. */
export interface PartialFrame {
  header1: number;
  header2: number;
  bodyLength: number;
  bufferSize: number;
}

/**
 * The receive buffer: chunks go in at the back, whole frames come out at the front. A chunk may
 * carry several frames or a piece of one (its header included); nothing is cut before all of a
 * frame's bytes are there. The storage grows by doubling and is compacted when it is reused, so
 * a long session doesn't copy the whole buffer for every chunk.
 */
export class FrameBuffer {
  private _buf = new Uint8Array(1024);
  private _start = 0;
  private _end = 0;

  /** Bytes received and not yet taken as a frame. */
  get length(): number {
    return this._end - this._start;
  }

  append(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    const need = this.length + chunk.length;
    if (this._end + chunk.length > this._buf.length) {
      if (need <= this._buf.length) {
        this._buf.copyWithin(0, this._start, this._end);
      } else {
        let cap = this._buf.length * 2;
        while (cap < need) cap *= 2;
        const grown = new Uint8Array(cap);
        grown.set(this._buf.subarray(this._start, this._end));
        this._buf = grown;
      }
      this._end = this.length;
      this._start = 0;
    }
    this._buf.set(chunk, this._end);
    this._end += chunk.length;
  }

  /**
   * Takes the next whole frame's body (a copy) off the front. Gives null when fewer than two
   * bytes wait, or the partial frame's header when its body is still incomplete.
   */
  take(): Uint8Array | PartialFrame | null {
    if (this.length < 2) return null;
    const h1 = this._buf[this._start]!;
    const h2 = this._buf[this._start + 1]!;
    const n = h1 * 256 + h2;
    if (this.length < n + 2) return { header1: h1, header2: h2, bodyLength: n, bufferSize: this.length };
    const body = this._buf.slice(this._start + 2, this._start + 2 + n);
    this._start += n + 2;
    if (this._start === this._end) this._start = this._end = 0;
    return body;
  }

  clear(): void {
    this._start = this._end = 0;
  }
}

export function isPartialFrame(x: Uint8Array | PartialFrame): x is PartialFrame {
  return !(x instanceof Uint8Array);
}
