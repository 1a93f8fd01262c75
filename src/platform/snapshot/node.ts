import type { SnapshotPort } from './port';

/** A 1 × 1 PNG. */
const TINY_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

/** No screen in Node: answers a tiny picture, or fails when the test says so; counts its calls. */
export class ScriptedSnapshot implements SnapshotPort {
  fails: Error | null = null;
  calls = 0;
  picture = TINY_PNG;

  async toPng(): Promise<Uint8Array> {
    this.calls++;
    if (this.fails) throw this.fails;
    return this.picture;
  }
}
