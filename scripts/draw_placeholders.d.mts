export const MARKER: string;
export const SELECTED_RED: string;
export function crc32(buf: Uint8Array): number;
export function encodePng(
  width: number,
  height: number,
  rgba: Uint8Array,
  text?: Record<string, string>,
): Buffer;
export function drawnByUs(png: Buffer): boolean;
export function colourOf(name: string): string;
export function drawPlaceholder(name: string, names?: Set<string>): Buffer;
