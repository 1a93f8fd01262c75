import jsQR from 'jsqr';

/** The text of the first QR code in RGBA pixels; null when there is none. */
export function decodeRgba(data: Uint8ClampedArray, width: number, height: number) {
  const found = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
  if (!found) return null;
  const l = found.location;
  return {
    text: found.data,
    points: [l.topLeftCorner, l.topRightCorner, l.bottomRightCorner, l.bottomLeftCorner].map((p) => ({
      x: p.x,
      y: p.y,
    })),
  };
}
