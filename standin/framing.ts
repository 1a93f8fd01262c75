/** The connect server's framing: a 2-byte big-endian body length, then the body. */

export const MAX_FRAME_BODY = 0xffff;

/** One frame on the wire for `body`. Throws RangeError for a body the 16-bit length cannot carry. */
export function encodeFrame(body: Uint8Array): Uint8Array {
  if (body.length > MAX_FRAME_BODY) {
    throw new RangeError(`frame body of ${body.length} bytes exceeds ${MAX_FRAME_BODY}`);
  }
  const out = new Uint8Array(body.length + 2);
  out[0] = body.length >> 8;
  out[1] = body.length & 0xff;
  out.set(body, 2);
  return out;
}

/**
 * Cuts a byte stream into frame bodies. Chunks may hold several frames, or only part of
 * one (its header included); bytes of an unfinished frame wait for the next chunk.
 */
export class FrameReader {
  private buffer: Uint8Array = new Uint8Array(0);

  /** Adds one received chunk and returns the bodies of every frame it completes, in order. */
  push(chunk: Uint8Array): Uint8Array[] {
    this.buffer = this.buffer.length === 0 ? Uint8Array.from(chunk) : concat(this.buffer, chunk);
    const bodies: Uint8Array[] = [];
    let at = 0;
    while (this.buffer.length - at >= 2) {
      const n = (this.buffer[at] << 8) | this.buffer[at + 1];
      if (this.buffer.length - at < n + 2) break;
      bodies.push(this.buffer.slice(at + 2, at + 2 + n));
      at += n + 2;
    }
    if (at > 0) this.buffer = this.buffer.slice(at);
    return bodies;
  }

  /** Bytes received that do not yet form a whole frame. */
  get pending(): number {
    return this.buffer.length;
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}
