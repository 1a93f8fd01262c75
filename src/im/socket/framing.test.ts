/*
 * Checks the framing in both directions: the two header bytes `encodeFrame` writes, and the bodies
 * `FrameBuffer` hands back however the stream was cut into chunks. Several cases build that stream
 * with the encoder and push it through `feed`, so a mistake made alike in both halves would cancel
 * out there; the literal header bytes in the first table pin the format down. The cases that look
 * at the state between two steps call the buffer directly.
 */
import { describe, expect, it } from 'vitest';
import { encodeFrame, FrameBuffer, isPartialFrame, MAX_FRAME_BODY } from './framing';
import { concat } from './session_test_support';

/**
 * Byte i is `(i * 7 + seed) & 0xff`, so seed 2 starts 2, 9, 16, and the bodies made here with
 * different seeds differ from their first byte.
 */
function bytes(n: number, seed = 1): Uint8Array {
  const b = new Uint8Array(n);
  for (let i = 0; i < n; i++) b[i] = (i * 7 + seed) & 0xff;
  return b;
}

/** Feeds the chunks in order and collects every whole body taken after each one. */
function feed(chunks: Uint8Array[]): { bodies: Uint8Array[]; pending: number } {
  const buf = new FrameBuffer();
  const bodies: Uint8Array[] = [];
  for (const c of chunks) {
    buf.append(c);
    for (;;) {
      const next = buf.take();
      // `take` leaves a partial frame in the buffer, so going on after one would return the same
      // answer for ever.
      if (next === null || isPartialFrame(next)) break;
      bodies.push(next);
    }
  }
  return { bodies, pending: buf.length };
}

describe('encodeFrame', () => {
  it.each([
    [0, [0x00, 0x00]],
    [5, [0x00, 0x05]],
    [255, [0x00, 0xff]],
    [256, [0x01, 0x00]],
    [MAX_FRAME_BODY, [0xff, 0xff]],
  ])('a body of %i bytes has the header %j', (n, header) => {
    const body = bytes(n);
    const frame = encodeFrame(body);
    expect([...frame.subarray(0, 2)]).toEqual(header);
    expect(Buffer.from(frame.subarray(2)).equals(Buffer.from(body))).toBe(true);
  });

  it('refuses a body the 16-bit length cannot carry', () => {
    expect(() => encodeFrame(new Uint8Array(MAX_FRAME_BODY + 1))).toThrow(RangeError);
  });
});

describe('FrameBuffer reassembly', () => {
  const a = bytes(3, 1);
  const b = bytes(300, 2);
  const c = bytes(40, 3);
  // On the wire the frames take 5, 302 and 42 bytes, so a cut at 308 falls between the two header
  // bytes of the third.
  const stream = concat(encodeFrame(a), encodeFrame(b), encodeFrame(c));

  it.each([
    ['one chunk with every frame', [stream]],
    [
      'two whole frames and the first byte of the third, then the rest',
      [stream.subarray(0, 5 + 302 + 1), stream.subarray(5 + 302 + 1)],
    ],
    ['a header split over two chunks', [stream.subarray(0, 6), stream.subarray(6)]],
    ['one byte per chunk', [...stream].map((x) => Uint8Array.of(x))],
  ])('%s', (_name, chunks) => {
    const { bodies, pending } = feed(chunks);
    expect(bodies).toEqual([a, b, c]);
    expect(pending).toBe(0);
  });

  it('keeps the start of an unfinished frame and reports its header', () => {
    const buf = new FrameBuffer();
    buf.append(concat(encodeFrame(a), encodeFrame(b), encodeFrame(c).subarray(0, 1)));
    expect(buf.take()).toEqual(a);
    expect(buf.take()).toEqual(b);
    expect(buf.take()).toBeNull(); // one byte is not yet a header
    expect(buf.length).toBe(1);
    // Nine more bytes make 10 of the frame's 42.
    buf.append(encodeFrame(c).subarray(1, 10));
    expect(buf.take()).toEqual({ header1: 0, header2: 40, bodyLength: 40, bufferSize: 10 });
    buf.append(encodeFrame(c).subarray(10));
    expect(buf.take()).toEqual(c);
  });

  it('a zero-length frame gives an empty body', () => {
    expect(feed([concat(encodeFrame(new Uint8Array(0)), encodeFrame(a))]).bodies).toEqual([
      new Uint8Array(0),
      a,
    ]);
  });

  it('bodies are copies that later chunks do not overwrite', () => {
    const buf = new FrameBuffer();
    buf.append(encodeFrame(a));
    const first = buf.take() as Uint8Array;
    // The storage is empty again after the `take`, so the first of these chunks lands where `a`
    // lay; together they bring 5100 bytes, more than the initial 1024.
    for (let i = 0; i < 50; i++) buf.append(encodeFrame(bytes(100, i)));
    expect(first).toEqual(a);
  });

  it('a long run of frames larger than the initial storage comes out intact', () => {
    const bodies = Array.from({ length: 40 }, (_, i) => bytes(1 + ((i * 97) % 3000), i));
    const all = concat(...bodies.map(encodeFrame));
    // Chunks of an odd size, so that frames and headers straddle them.
    const chunks: Uint8Array[] = [];
    for (let at = 0; at < all.length; at += 777) chunks.push(all.subarray(at, at + 777));
    expect(feed(chunks).bodies).toEqual(bodies);
  });
});
