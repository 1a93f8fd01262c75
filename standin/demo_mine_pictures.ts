import QRCode from 'qrcode';
import { demoPng } from './demo_chat';
import type { ShopScripting } from './shop_server';

/** The QR code of a text as an SVG picture: black modules on white, with a quiet zone of 2. */
export function qrSvg(text: string, size = 240): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const quiet = 2;
  const full = n + quiet * 2;
  let path = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (qr.modules.get(x, y)) path += `M${x + quiet} ${y + quiet}h1v1h-1z`;
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${full} ${full}" shape-rendering="crispEdges">` +
    `<rect width="${full}" height="${full}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`
  );
}

const COLOURS: [number, number, number][] = [
  [245, 108, 108],
  [230, 162, 60],
  [103, 194, 58],
  [64, 158, 255],
  [144, 147, 153],
  [196, 92, 242],
  [255, 138, 0],
  [31, 181, 173],
];

/** The address of a plain PNG picture the stand-in serves: `seed` picks its colour. */
export type MinePicture = (label: string, seed?: number, size?: number) => string;

/** Serves the mine demo's pictures as PNG files (a picture of one colour per seed and size). */
export function minePictures(shop: ShopScripting): MinePicture {
  const urls = new Map<string, string>();
  return (_label, seed = 0, size = 200) => {
    const colour = COLOURS[Math.abs(seed) % COLOURS.length];
    const key = `mine_${Math.abs(seed) % COLOURS.length}_${size}.png`;
    let url = urls.get(key);
    if (!url) {
      url = shop.servePage(`/pictures/${key}`, demoPng(size, size, colour), 'image/png');
      urls.set(key, url);
    }
    return url;
  };
}
