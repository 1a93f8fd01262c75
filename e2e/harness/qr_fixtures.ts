import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

/**
 * A Y4M video (what Chromium's fake camera plays) showing the QR code of `text`, black on white,
 * centred in a 640 x 480 frame. Written once into the temporary folder; returns its path.
 */
export function qrVideo(text: string, name: string): string {
  const width = 640;
  const height = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor(Math.min(width, height) / (n + 2 * quiet));
  const left = Math.floor((width - n * scale) / 2);
  const top = Math.floor((height - n * scale) / 2);
  const y = new Uint8Array(width * height).fill(235);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = (top + r * scale + dy) * width;
        y.fill(16, row + left + c * scale, row + left + (c + 1) * scale);
      }
    }
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  const path = join(tmpdir(), `${name}-${process.pid}.y4m`);
  writeFileSync(path, Buffer.concat([header, frame, frame, frame]));
  return path;
}

/** A PNG picture of the QR code of `text`, in the temporary folder; returns its path. */
export async function qrPicture(text: string, name: string): Promise<string> {
  const path = join(tmpdir(), `${name}-${process.pid}.png`);
  await QRCode.toFile(path, text, { width: 300, margin: 4 });
  return path;
}
