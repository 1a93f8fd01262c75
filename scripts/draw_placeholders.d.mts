/**
 * Typed surface of the placeholder script: drawing yields PNG bytes whose embedded marker later
 * tells redrawable pictures from real ones.
 */
export const MARKER: string;
export const SELECTED_RED: string;
export function crc32(buf: Uint8Array): number;
/**
 * Passing `text` replaces the default marker, so `drawnByUs` then fails unless `Software` is set
 * to `MARKER` again.
 */
export function encodePng(
  width: number,
  height: number,
  rgba: Uint8Array,
  text?: Record<string, string>,
): Buffer;
export function drawnByUs(png: Buffer): boolean;
export function colourOf(name: string): string;
/**
 * Without `names`, "wode1" finds no "wode" to pair with and gets a generic badge, not a red tab
 * icon.
 */
export function drawPlaceholder(name: string, names?: Set<string>): Buffer;
export interface WordedPicture {
  words: string;
  look: string;
  size: [number, number];
  /**
   * Gradient start, gradient end, text colour; when omitted, `look` picks them.
   */
  colours?: [string, string, string];
}
export const PICTURE_WORDS: Record<string, WordedPicture>;
export function wordedHtml(p: WordedPicture): string;
