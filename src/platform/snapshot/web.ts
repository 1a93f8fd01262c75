import type { SnapshotPort } from './port';

/** Draws the element through html-to-image (its pictures must be readable by the page), loaded on first use. */
export const webSnapshot: SnapshotPort = {
  async toPng(view, pixelRatio) {
    if (!(view instanceof HTMLElement)) throw new Error('no view to draw');
    const { toBlob } = await import('html-to-image');
    const blob = await toBlob(view, { pixelRatio, cacheBust: false });
    if (!blob) throw new Error('the view was drawn empty');
    return new Uint8Array(await blob.arrayBuffer());
  },
};
