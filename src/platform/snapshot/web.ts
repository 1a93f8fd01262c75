import { toBlob } from 'html-to-image';
import type { SnapshotPort } from './port';

/** Draws the element through html-to-image (its pictures must be readable by the page). */
export const webSnapshot: SnapshotPort = {
  async toPng(view, pixelRatio) {
    if (!(view instanceof HTMLElement)) throw new Error('no view to draw');
    const blob = await toBlob(view, { pixelRatio, cacheBust: false });
    if (!blob) throw new Error('the view was drawn empty');
    return new Uint8Array(await blob.arrayBuffer());
  },
};
