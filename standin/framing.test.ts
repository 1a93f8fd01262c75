/*
 * Checks the length-prefixed framing both ways: the header bytes the encoder writes, and the
 * bodies the reader returns from chunks cut at arbitrary points. The stream under test is built by
 * the encoder itself, so the byte order is pinned by a separate header test. Leftover bytes live
 * in one reader between pushes.
 */
import { describe, expect, it } from 'vitest';
import { encodeFrame, FrameReader } from './framing';

/**
 * Length 256 is sent as 1, 0 and 300 as 1, 44, so both header bytes count.
 */
const bodies = [
  new Uint8Array(0),
  Uint8Array.of(7),
  new Uint8Array(256).fill(1),
  new Uint8Array(300).fill(2),
];
const stream = Uint8Array.from(bodies.flatMap((b) => [...encodeFrame(b)]));

function feed(chunks: Uint8Array[]): { out: Uint8Array[]; pending: number } {
  const reader = new FrameReader();
  const out = chunks.flatMap((c) => reader.push(c));
  return { out, pending: reader.pending };
}

describe('framing', () => {
  it('writes the body length as two big-endian bytes', () => {
    expect([...encodeFrame(new Uint8Array(256)).subarray(0, 2)]).toEqual([1, 0]);
    expect([...encodeFrame(new Uint8Array(0xffff)).subarray(0, 2)]).toEqual([0xff, 0xff]);
    expect(() => encodeFrame(new Uint8Array(0x10000))).toThrow(RangeError);
  });

  it('gets the same frames wherever the stream is cut', () => {
    // Cut 6 parts the two length bytes of the 256-byte frame; cuts 0 and 565 push an empty chunk.
    for (let cut = 0; cut <= stream.length; cut++) {
      const { out, pending } = feed([stream.subarray(0, cut), stream.subarray(cut)]);
      expect(out, `cut at ${cut}`).toEqual(bodies);
      expect(pending).toBe(0);
    }
    const byteByByte = feed([...stream].map((b) => Uint8Array.of(b)));
    expect(byteByByte.out).toEqual(bodies);
  });

  it('hands over whole frames at once and keeps an unfinished one', () => {
    const reader = new FrameReader();
    const two = [...encodeFrame(Uint8Array.of(1, 2)), ...encodeFrame(Uint8Array.of(3))];
    // The trailing 0 is the high length byte of a third frame; the next push brings its low byte 2
    // and first body byte 9.
    expect(reader.push(Uint8Array.from([...two, 0]))).toEqual([Uint8Array.of(1, 2), Uint8Array.of(3)]);
    expect(reader.pending).toBe(1);
    expect(reader.push(Uint8Array.of(2, 9))).toEqual([]);
    expect(reader.push(Uint8Array.of(8))).toEqual([Uint8Array.of(9, 8)]);
    expect(reader.pending).toBe(0);
  });

  it('does not keep a reference to the caller’s chunk', () => {
    const reader = new FrameReader();
    const chunk = Uint8Array.of(0, 2, 5);
    reader.push(chunk);
    chunk[2] = 0;
    expect(reader.push(Uint8Array.of(6))).toEqual([Uint8Array.of(5, 6)]);
  });
});
