import type { TcpSocket } from './port';

/** Resolves with the first `n` bytes the socket delivers, however they were split. */
export function readBytes(socket: TcpSocket, n: number): Promise<Uint8Array> {
  return new Promise((resolve) => {
    const out = new Uint8Array(n);
    let got = 0;
    socket.onData((chunk) => {
      if (got >= n) return;
      const take = Math.min(chunk.length, n - got);
      out.set(chunk.subarray(0, take), got);
      got += take;
      if (got === n) resolve(out);
    });
  });
}

export function ended(socket: TcpSocket): Promise<void> {
  return new Promise((resolve) => socket.onEnd(resolve));
}

/** A payload larger than one read, with a pattern that shows reordering or loss. */
export function pattern(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  for (let i = 0; i < n; i++) bytes[i] = (i * 31 + (i >> 8)) & 0xff;
  return bytes;
}
