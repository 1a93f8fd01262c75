/** Draws a part of the screen into a PNG picture (the invitation poster). */
export interface SnapshotPort {
  /**
   * The picture of `view` (a node of the page, drawn on its own) at `pixelRatio` image pixels per
   * layout pixel, as PNG bytes; rejects when it cannot be drawn.
   */
  toPng(view: unknown, pixelRatio: number): Promise<Uint8Array>;
}
