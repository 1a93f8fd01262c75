#!/usr/bin/env node
// Draws stand-in pictures for asset names that have no file in public/assets/images/ yet.
//
//   node scripts/draw_placeholders.mjs              draws every missing name (see find_missing_images.mjs)
//   node scripts/draw_placeholders.mjs a b          draws the given names (skips files that exist)
//   node scripts/draw_placeholders.mjs --redraw     also redraws pictures this script drew before
//
// Shapes are picked from the name (a back arrow for "fanhui*", a check mark for "*ok*", a bubble for
// "chat*", tab icons grey and in the selected red for their "*1" / "*_sel*" twins, ...), colours from
// what the name suggests or else from a hash of it. Node built-ins only: PNG is written with zlib.
// Pictures this script drew carry a tEXt chunk "Software: draw_placeholders", so that --redraw never
// replaces a real picture. Pictures that carry words (src/base/picture_words.json: buttons, banners,
// the rules card) are drawn with those words by the Chromium the browser tests use; without one
// they get the plain stand-in.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { findChromium } from './find_chromium.mjs';
import { missingImages, scanImages } from './find_missing_images.mjs';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const IMAGE_DIR = join(ROOT, 'public/assets/images');
/** What the pictures that carry words say, and how they look (shared with the app's names). */
export const PICTURE_WORDS = JSON.parse(readFileSync(join(ROOT, 'src/base/picture_words.json'), 'utf8'));
export const MARKER = 'draw_placeholders';

export const SELECTED_RED = '#ff4a3d';
const TAB_GREY = '#999999';
const APP_RED = '#F23D3D';
const APP_ORANGE = '#FF8A3D';
const APP_BLUE = '#2F7BFF';
const BUTTON_BLUE = '#3c8cff';

// ---------------------------------------------------------------- PNG

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An 8-bit RGBA PNG of `rgba` (width*height*4 bytes), each row with the "up" filter. */
export function encodePng(width, height, rgba, text = { Software: MARKER }) {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const o = y * (stride + 1);
    raw[o] = 2; // up
    for (let x = 0; x < stride; x++) {
      const v = rgba[y * stride + x];
      const up = y > 0 ? rgba[(y - 1) * stride + x] : 0;
      raw[o + 1 + x] = (v - up) & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const texts = Object.entries(text).map(([k, v]) => chunk('tEXt', Buffer.from(`${k}\0${v}`, 'latin1')));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...texts,
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** True when the PNG bytes carry this script's tEXt marker. */
export function drawnByUs(png) {
  return png.includes(Buffer.from(`Software\0${MARKER}`, 'latin1'));
}

// ---------------------------------------------------------------- drawing

function parseColour(c, alpha = 1) {
  const h = c.replace('#', '');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), alpha];
}

function hsl(h, s, l) {
  const f = (n) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return `#${[f(0), f(8), f(4)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** A colour of its own for each name. */
export function colourOf(name) {
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return hsl(h % 360, 0.62, 0.56);
}

/** Signed distances (negative inside), in the units of the picture's own design grid. */
const sd = {
  circle: (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r,
  rect:
    (x0, y0, w, h, r = 0) =>
    (x, y) => {
      const qx = Math.abs(x - (x0 + w / 2)) - w / 2 + r;
      const qy = Math.abs(y - (y0 + h / 2)) - h / 2 + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
  segment: (ax, ay, bx, by, hw) => (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(px - dx * t, py - dy * t) - hw;
  },
  polyline: (pts, hw) =>
    union(...pts.slice(1).map((p, i) => sd.segment(pts[i][0], pts[i][1], p[0], p[1], hw))),
  polygon: (pts) => (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      d = Math.min(d, sd.segment(xi, yi, xj, yj, 0)(x, y));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  },
};
const union =
  (...fs) =>
  (x, y) =>
    Math.min(...fs.map((f) => f(x, y)));
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
const stroke = (f, hw) => (x, y) => Math.abs(f(x, y)) - hw;

class Canvas {
  /** `grid` is the design width the shapes are given in; it is scaled to the picture's width. */
  constructor(width, height, grid = width) {
    this.width = width;
    this.height = height;
    this.scale = width / grid;
    this.data = new Float32Array(width * height * 4); // premultiplied
  }

  /** Paints the inside of `shape` with `paint` ("#rrggbb", or (x, y) → [r, g, b, a] in grid units). */
  fill(shape, paint, alpha = 1) {
    const s = this.scale;
    const solid = typeof paint === 'string' ? parseColour(paint, alpha) : null;
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        const x = (px + 0.5) / s;
        const y = (py + 0.5) / s;
        const cov = Math.max(0, Math.min(1, 0.5 - shape(x, y) * s));
        if (cov <= 0) continue;
        const [r, g, b, a0] = solid ?? paint(x, y);
        const a = a0 * cov * (solid ? 1 : alpha);
        const o = (py * this.width + px) * 4;
        const d = this.data;
        d[o] = r * a + d[o] * (1 - a);
        d[o + 1] = g * a + d[o + 1] * (1 - a);
        d[o + 2] = b * a + d[o + 2] * (1 - a);
        d[o + 3] = 255 * a + d[o + 3] * (1 - a);
      }
    }
    return this;
  }

  png() {
    const out = new Uint8Array(this.width * this.height * 4);
    const d = this.data;
    for (let o = 0; o < d.length; o += 4) {
      const a = d[o + 3] / 255;
      if (a <= 0) continue;
      out[o] = Math.round(d[o] / a);
      out[o + 1] = Math.round(d[o + 1] / a);
      out[o + 2] = Math.round(d[o + 2] / a);
      out[o + 3] = Math.round(d[o + 3]);
    }
    return encodePng(this.width, this.height, out);
  }
}

const mix = (c1, c2, t, alpha = 1) => {
  const a = parseColour(c1);
  const b = parseColour(c2);
  const k = Math.max(0, Math.min(1, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k, alpha];
};

// Glyphs on a 96 grid, centred at (48, 48), about 48 wide.
const W = 4; // half stroke width
const glyph = {
  back: () =>
    sd.polyline(
      [
        [58, 26],
        [36, 48],
        [58, 70],
      ],
      W + 1,
    ),
  next: () =>
    sd.polyline(
      [
        [40, 26],
        [62, 48],
        [40, 70],
      ],
      W + 1,
    ),
  check: () =>
    sd.polyline(
      [
        [27, 50],
        [42, 64],
        [70, 34],
      ],
      W + 1,
    ),
  close: () => union(sd.segment(32, 32, 64, 64, W), sd.segment(64, 32, 32, 64, W)),
  plus: () => union(sd.segment(48, 28, 48, 68, W), sd.segment(28, 48, 68, 48, W)),
  up: () =>
    union(
      sd.polyline(
        [
          [30, 46],
          [48, 28],
          [66, 46],
        ],
        W + 1,
      ),
      sd.segment(48, 30, 48, 70, W + 1),
    ),
  chat: () =>
    union(
      sd.rect(22, 26, 52, 36, 10),
      sd.polygon([
        [32, 56],
        [30, 74],
        [48, 60],
      ]),
    ),
  house: () =>
    union(
      sd.polygon([
        [18, 48],
        [48, 22],
        [78, 48],
      ]),
      sd.rect(28, 44, 40, 32, 3),
    ),
  bars: () => union(sd.rect(22, 46, 12, 30, 3), sd.rect(42, 24, 12, 52, 3), sd.rect(62, 36, 12, 40, 3)),
  person: () => union(sd.circle(48, 36, 13), subtract(sd.rect(24, 54, 48, 40, 22), sd.rect(0, 76, 96, 40))),
  search: () => union(stroke(sd.circle(44, 44, 16), W), sd.segment(56, 56, 70, 70, W + 1)),
  picture: () =>
    union(
      stroke(sd.rect(22, 26, 52, 44, 6), W - 1),
      sd.circle(60, 40, 5),
      subtract(
        sd.polygon([
          [26, 66],
          [42, 44],
          [54, 58],
          [62, 50],
          [72, 66],
        ]),
        stroke(sd.rect(22, 26, 52, 44, 6), W - 1),
      ),
    ),
  female: () =>
    union(stroke(sd.circle(48, 38, 15), W), sd.segment(48, 53, 48, 76, W), sd.segment(38, 66, 58, 66, W)),
  male: () =>
    union(
      stroke(sd.circle(42, 54, 15), W),
      sd.segment(53, 43, 70, 26, W),
      sd.polyline(
        [
          [56, 26],
          [70, 26],
          [70, 40],
        ],
        W,
      ),
    ),
  scan: () =>
    union(
      sd.polyline(
        [
          [24, 38],
          [24, 24],
          [38, 24],
        ],
        W - 1,
      ),
      sd.polyline(
        [
          [58, 24],
          [72, 24],
          [72, 38],
        ],
        W - 1,
      ),
      sd.polyline(
        [
          [24, 58],
          [24, 72],
          [38, 72],
        ],
        W - 1,
      ),
      sd.polyline(
        [
          [58, 72],
          [72, 72],
          [72, 58],
        ],
        W - 1,
      ),
      sd.segment(30, 48, 66, 48, W - 1),
    ),
  envelope: () =>
    union(
      stroke(sd.rect(20, 28, 56, 40, 6), W - 1),
      sd.polyline(
        [
          [22, 32],
          [48, 52],
          [74, 32],
        ],
        W - 1,
      ),
    ),
  gear: () =>
    union(
      subtract(sd.circle(48, 48, 20), sd.circle(48, 48, 8)),
      ...[0, 1, 2, 3, 4, 5, 6, 7].map((k) => {
        const a = (k * Math.PI) / 4;
        return sd.segment(
          48 + Math.cos(a) * 18,
          48 + Math.sin(a) * 18,
          48 + Math.cos(a) * 28,
          48 + Math.sin(a) * 28,
          6,
        );
      }),
    ),
  eye: () => {
    const lid = (x, y) => {
      // an almond: two circle arcs meeting at the corners
      const d1 = Math.hypot(x - 48, y - 78) - 42;
      const d2 = Math.hypot(x - 48, y - 18) - 42;
      return Math.max(d1, d2);
    };
    return union(stroke(lid, W - 1), sd.circle(48, 48, 9));
  },
  eyeShut: () => union(glyph.eye(), sd.segment(24, 72, 72, 24, W - 1)),
  copy: () =>
    union(
      stroke(sd.rect(22, 30, 38, 44, 6), W - 1),
      sd.polyline(
        [
          [36, 30],
          [36, 20],
          [74, 20],
          [74, 62],
          [60, 62],
        ],
        W - 1,
      ),
    ),
  reload: () =>
    union(
      subtract(
        stroke(sd.circle(48, 48, 24), W - 1),
        sd.polygon([
          [48, 48],
          [78, 10],
          [96, 40],
        ]),
      ),
      sd.polygon([
        [62, 14],
        [78, 30],
        [58, 34],
      ]),
    ),
  star: () =>
    sd.polygon(
      Array.from({ length: 10 }, (_, k) => {
        const a = -Math.PI / 2 + (k * Math.PI) / 5;
        const r = k % 2 === 0 ? 36 : 15;
        return [48 + Math.cos(a) * r, 52 + Math.sin(a) * r];
      }),
    ),
  hexagon: () =>
    sd.polygon(
      Array.from({ length: 6 }, (_, k) => {
        const a = -Math.PI / 2 + (k * Math.PI) / 3;
        return [48 + Math.cos(a) * 46, 48 + Math.sin(a) * 46];
      }),
    ),
  heart: () =>
    union(
      sd.circle(36, 40, 14),
      sd.circle(60, 40, 14),
      sd.polygon([
        [23.5, 46],
        [72.5, 46],
        [48, 74],
      ]),
    ),
  thumb: () =>
    union(
      sd.rect(22, 44, 12, 30, 3),
      sd.rect(38, 44, 34, 30, 8),
      sd.polygon([
        [38, 48],
        [48, 22],
        [56, 24],
        [54, 46],
      ]),
    ),
  down: () =>
    sd.polyline(
      [
        [28, 38],
        [48, 58],
        [68, 38],
      ],
      W + 1,
    ),
  menu: () =>
    union(
      sd.segment(30, 34, 66, 34, W - 1),
      sd.segment(30, 48, 66, 48, W - 1),
      sd.segment(30, 62, 66, 62, W - 1),
    ),
  link: () =>
    union(
      subtract(stroke(sd.rect(18, 38, 34, 20, 10), W - 1), sd.rect(44, 30, 12, 36)),
      subtract(stroke(sd.rect(44, 38, 34, 20, 10), W - 1), sd.rect(40, 30, 12, 36)),
      sd.segment(38, 48, 58, 48, W - 1),
    ),
  trend: () =>
    union(
      sd.polyline(
        [
          [20, 30],
          [40, 50],
          [52, 40],
          [72, 64],
        ],
        W - 1,
      ),
      sd.polygon([
        [62, 66],
        [78, 70],
        [74, 54],
      ]),
    ),
  warning: () =>
    subtract(
      sd.polygon([
        [48, 18],
        [80, 76],
        [16, 76],
      ]),
      union(sd.segment(48, 38, 48, 56, W - 1), sd.circle(48, 66, W)),
    ),
  megaphone: () =>
    union(
      sd.polygon([
        [22, 40],
        [40, 40],
        [70, 22],
        [70, 74],
        [40, 56],
        [22, 56],
      ]),
      sd.rect(32, 54, 10, 20, 3),
    ),
  rabbit: () => union(sd.circle(48, 60, 22), sd.rect(32, 14, 11, 36, 5.5), sd.rect(53, 14, 11, 36, 5.5)),
  bag: () =>
    union(
      sd.polygon([
        [28, 38],
        [68, 38],
        [74, 76],
        [22, 76],
      ]),
      subtract(stroke(sd.circle(48, 38, 10), 3), sd.rect(0, 36, 96, 60)),
      sd.circle(38, 38, 3),
      sd.circle(58, 38, 3),
    ),
};

/** A white glyph on a rounded square (or circle) of `colour`. */
function badge(size, colour, g, { round = false, to = null } = {}) {
  const c = new Canvas(size, size, 96);
  const base = round ? sd.circle(48, 48, 46) : sd.rect(2, 2, 92, 92, 22);
  c.fill(base, to ? (x, y) => mix(colour, to, (x + y) / 192) : colour);
  return c.fill(g(), '#ffffff').png();
}

/** The glyph alone in `colour` on a clear ground. */
function bare(size, colour, g) {
  return new Canvas(size, size, 96).fill(g(), colour).png();
}

/** A bottom-bar icon: outlined grey, or filled in the selected colour. */
function tabIcon(g, selected) {
  const c = new Canvas(96, 96, 96);
  if (selected) c.fill(g(), SELECTED_RED);
  else c.fill(stroke(g(), W - 1), TAB_GREY);
  return c.png();
}

const TAB_GLYPHS = [
  [/^(xiaoxi|message|msg|chat|tongcheng)/i, 'chat'],
  [/^(homepage|home|shouye|index)/i, 'house'],
  [/^(bangdan|rank|phb|list)/i, 'bars'],
  [/^(wode|mine|my|me|user)/i, 'person'],
];

/** "wode1" / "home_sel" → the tab base and whether it is the selected one; null for no tab pair. */
function tabPair(name, names) {
  const sel = /^(.*?)(?:_?selected|_?select|_sel|_on|1)$/i.exec(name);
  if (sel && names.has(sel[1])) return { base: sel[1], selected: true };
  for (const other of names) {
    if (
      other !== name &&
      other.startsWith(name) &&
      /^(?:_?selected|_?select|_sel|_on|1)$/i.test(other.slice(name.length))
    ) {
      return { base: name, selected: false };
    }
  }
  return null;
}

/** Pictures whose look the pages make plain. */
const KNOWN = {
  fanhui1: () => bare(96, '#333333', glyph.back),
  showok: () => {
    const c = new Canvas(200, 200, 96);
    c.fill(sd.circle(48, 48, 46), '#ffffff');
    c.fill(sd.circle(48, 48, 40), (x, y) => mix('#3ddc84', '#1faa59', (x + y) / 192));
    return c.fill(glyph.check(), '#ffffff').png();
  },
  chat2: () => {
    const c = new Canvas(350, 80);
    c.fill(sd.rect(0, 0, 350, 80, 40), (x) => mix('#5aa0ff', BUTTON_BLUE, x / 350));
    return c.png();
  },
  chat1: () => bare(96, '#ffffff', glyph.chat),
  guanbi: () => {
    // Shown over dark barriers and over light panels alike: a dimmed disc with a white ring and cross.
    const c = new Canvas(96, 96, 96);
    c.fill(sd.circle(48, 48, 42), '#000000', 0.3);
    c.fill(stroke(sd.circle(48, 48, 40), 3), '#ffffff');
    return c.fill(union(sd.segment(34, 34, 62, 62, 3.5), sd.segment(62, 34, 34, 62, 3.5)), '#ffffff').png();
  },
  clearBtn: () => {
    const c = new Canvas(96, 96, 96);
    c.fill(sd.circle(48, 48, 36), '#cccccc');
    return c.fill(union(sd.segment(36, 36, 60, 60, 3.5), sd.segment(60, 36, 36, 60, 3.5)), '#ffffff').png();
  },
  upload: () => {
    // The new-version panel: a red header with an up arrow over a white body (text sits from 230 down).
    const c = new Canvas(400, 550);
    c.fill(sd.rect(0, 0, 400, 550, 28), '#ffffff');
    c.fill(subtract(sd.rect(0, 0, 400, 240, 28), sd.rect(-10, 210, 420, 100)), (_, y) =>
      mix('#ff7a59', '#EF383A', y / 210),
    );
    c.fill(sd.circle(200, 110, 62), '#ffffff', 0.25);
    c.fill(sd.circle(200, 110, 44), '#ffffff');
    return c
      .fill(
        union(
          sd.polyline(
            [
              [180, 114],
              [200, 94],
              [220, 114],
            ],
            7,
          ),
          sd.segment(200, 96, 200, 134, 7),
        ),
        '#EF383A',
      )
      .png();
  },
  login_bg: () => {
    const c = new Canvas(750, 560, 750);
    c.fill(sd.rect(0, 0, 750, 560), (_, y) =>
      mix('#fde3e0', '#f5f5f5', y / 560, 1 - Math.max(0, (y - 380) / 180)),
    );
    c.fill(sd.circle(660, 70, 150), '#ffffff', 0.35);
    return c.fill(sd.circle(90, 300, 110), '#ffffff', 0.25).png();
  },
  logo: () => {
    const c = new Canvas(160, 160, 96);
    c.fill(sd.rect(2, 2, 92, 92, 24), (x, y) => mix(APP_RED, APP_ORANGE, (x + y) / 192));
    return c.fill(glyph.bag(), '#ffffff').png();
  },
  app_icon: () => KNOWN.logo(),
  wechat: () => {
    const c = new Canvas(96, 96, 96);
    c.fill(sd.circle(48, 48, 46), '#07C160');
    c.fill(
      union(
        sd.circle(40, 42, 17),
        sd.polygon([
          [28, 52],
          [26, 62],
          [38, 56],
        ]),
      ),
      '#ffffff',
    );
    c.fill(sd.circle(58, 56, 19), '#07C160');
    return c
      .fill(
        union(
          sd.circle(58, 56, 15),
          sd.polygon([
            [66, 66],
            [70, 74],
            [60, 69],
          ]),
        ),
        '#ffffff',
      )
      .png();
  },
  moments: () => {
    const c = new Canvas(96, 96, 96);
    c.fill(sd.circle(48, 48, 46), '#ffffff');
    const petals = ['#f5a623', '#7ed321', '#4a90e2', '#9013fe', '#e94b3c', '#50e3c2'];
    c.fill(stroke(sd.circle(48, 48, 26), 11), (x, y) => {
      const a = (Math.atan2(y - 48, x - 48) + Math.PI) / (2 * Math.PI);
      return [...parseColour(petals[Math.floor(a * petals.length) % petals.length]).slice(0, 3), 1];
    });
    return c.png();
  },
  loginx: () => badge(96, APP_BLUE, glyph.check, { round: true }),
  // the Mine top bar: scan, messages, settings, dark on the light header
  Sys: () => bare(96, '#333333', glyph.scan),
  Msg: () => bare(96, '#333333', glyph.envelope),
  Setting: () => bare(96, '#333333', glyph.gear),
  // the invitation code's and the balance's eyes, copy and reload
  see: () => bare(96, '#666666', glyph.eye),
  ic_invite_hide: () => bare(96, '#666666', glyph.eyeShut),
  ic_eyes_open_red: () => bare(96, APP_RED, glyph.eye),
  ic_eyes_close_red: () => bare(96, APP_RED, glyph.eyeShut),
  copyIn: () => bare(96, '#666666', glyph.copy),
  reload: () => bare(96, '#666666', glyph.reload),
  // the withdrawal channel's radio marks: chosen and not chosen
  havechose: () => badge(96, APP_RED, glyph.check, { round: true }),
  notchose: () => new Canvas(96, 96, 96).fill(stroke(sd.circle(48, 48, 40), 4), '#bdbdbd').png(),
  // the earnings header cards: light grounds under their amounts
  sy1: () => softCard('#fff1e6', '#ffd9bf'),
  sy2: () => softCard('#fdeaea', '#f9c9c9'),
  'red/red_close': () => KNOWN.guanbi(),
  // the task pages' grounds and button faces (named in tasks.css; the words are the buttons' own)
  nomalbg: () => ground(750, 1334, '#4c6ef5', '#3b5bdb'),
  managerbg: () => ground(750, 400, '#5c7cfa', '#364fc7'),
  nomaltop: () => softCard('#ffffff', '#eef2ff'),
  detailsure: () => pill(650, 100, '#ffe066', '#ffc107'),
  detailcancle: () => pill(650, 100, '#eeeeee', '#d6d6d6'),
  'loginx-2': () => new Canvas(96, 96, 96).fill(stroke(sd.circle(48, 48, 42), 4), '#bdbdbd').png(),
  // what a picture shows while it is being sent: a light ground with a grey picture mark
  picture_icon_placeholder: () => {
    const c = new Canvas(192, 192, 96);
    c.fill(sd.rect(0, 0, 96, 96), '#eeeeee');
    return c.fill(glyph.picture(), '#c4c4c4').png();
  },
  // the H5 corner: stars, selection marks, the empty pictures and the button faces
  ystar: () => bare(96, '#F6C060', glyph.star),
  yx2: () => badge(96, '#2E99FB', glyph.star, { round: true }),
  shoucang: () => bare(96, '#ffffff', glyph.star),
  shoucang1: () => bare(96, '#FA7800', glyph.star),
  lsxz: () => badge(96, '#FA7800', glyph.check, { round: true }),
  lswxz: () => new Canvas(96, 96, 96).fill(stroke(sd.circle(48, 48, 38), 4), '#bbbbbb').png(),
  duobinxing: () => bare(96, '#2F54EB', glyph.hexagon),
  quesheng: () => emptyPicture(240, 240),
  message_empty: () => emptyPicture(660, 356),
  lqbutton: () => pill(1120, 160, '#FFB74D', '#FA7800'),
  start: () => pill(1080, 140, '#FFB74D', '#FA7800'),
  // the product pages: the detail's round bar pictures and bottom icons, the deal's marks, the share page's marks
  dBack: () => onDisc(glyph.back),
  fenlei: () => onDisc(glyph.menu),
  ic_detail_home: () => bare(96, '#555555', () => stroke(glyph.house(), W - 1)),
  ic_mark_default: () => bare(96, '#555555', () => stroke(glyph.star(), W - 1.5)),
  ic_mark_on: () => bare(96, APP_RED, glyph.star),
  ic_detail_copy: () => bare(96, '#555555', glyph.link),
  zhankai1: () => bare(96, '#333333', glyph.down),
  tuijian: () => badge(96, APP_RED, glyph.heart, { round: true }),
  quShi: () => bare(96, APP_RED, glyph.trend),
  redNext: () => bare(96, APP_RED, glyph.next),
  juBao: () => bare(96, APP_ORANGE, glyph.warning),
  dianZan: () => bare(96, APP_RED, glyph.thumb),
  dianZan1: () => bare(96, '#999999', () => stroke(glyph.thumb(), W - 1.5)),
  aixin: () => bare(96, APP_RED, () => stroke(glyph.heart(), W - 1.5)),
  aixin1: () => bare(96, APP_RED, glyph.heart),
  sharePic: () => bare(96, '#555555', glyph.up),
  collectPic: () => bare(96, APP_RED, glyph.star),
  collectPic1: () => bare(96, '#555555', () => stroke(glyph.star(), W - 1.5)),
  biaoqian: () => pill(360, 80, '#ffe3a1', '#ffc94d'),
  bd: () => ground(750, 350, '#ff5a4e', '#ff9a5a'),
  tuzi: () => badge(96, '#ff8fab', glyph.rabbit, { round: true }),
  share_m: () => bare(96, APP_RED, glyph.megaphone),
  share_tip: () => bare(96, '#999999', glyph.chat),
  share_share: () => bare(96, '#ffffff', glyph.up),
  iv2: () => bare(96, '#ffffff', glyph.copy),
  share_xz: () => badge(96, APP_RED, glyph.check, { round: true }),
  share_wxz: () => new Canvas(96, 96, 96).fill(stroke(sd.circle(48, 48, 40), 4), '#bbbbbb').png(),
  female_icon_new: () => badge(96, '#ff6b9a', glyph.female, { round: true }),
  male_ico_new: () => badge(96, '#4a90e2', glyph.male, { round: true }),
};

/** A white glyph on a dimmed disc: a control over a picture. */
function onDisc(g) {
  const c = new Canvas(96, 96, 96);
  c.fill(sd.circle(48, 48, 46), '#000000', 0.35);
  return c.fill(g(), '#ffffff').png();
}

/** An empty list's picture: a light ground with a grey picture mark in its middle. */
function emptyPicture(w, h) {
  const c = new Canvas(w, h, w);
  c.fill(sd.rect(0, 0, w, h, Math.min(w, h) * 0.08), '#f2f2f2');
  const k = (Math.min(w, h) * 0.7) / 96;
  const [dx, dy] = [w / 2 - 48 * k, h / 2 - 48 * k];
  const mark = glyph.picture();
  return c.fill((x, y) => mark((x - dx) / k, (y - dy) / k) * k, '#c0c0c0').png();
}

/** A full ground shading from one colour to another, top to bottom. */
function ground(w, h, from, to) {
  return new Canvas(w / 2, h / 2, w).fill(sd.rect(0, 0, w, h), (_, y) => mix(from, to, y / h)).png();
}

/** A button face: a pill shading left to right. */
function pill(w, h, from, to) {
  return new Canvas(w / 2, h / 2, w).fill(sd.rect(0, 0, w, h, h / 2), (x) => mix(from, to, x / w)).png();
}

/** A light card ground with a soft diagonal light, for text drawn over it. */
function softCard(from, to) {
  const c = new Canvas(340, 180, 340);
  c.fill(sd.rect(0, 0, 340, 180, 16), (x, y) => mix(from, to, (x + y) / 520));
  return c.fill(sd.circle(300, 20, 70), '#ffffff', 0.35).png();
}

const KEYWORD_LOOKS = [
  // the sort header's marks: grey while the sort is off, red up or down when it is on
  [/^sort$/, () => bare(96, '#999999', glyph.down)],
  [/^sort_up$/, () => bare(96, APP_RED, glyph.up)],
  [/^sort_down$/, () => bare(96, APP_RED, glyph.down)],
  // the sign-in page's daily red envelopes
  [/^qd\d$/, () => badge(96, APP_RED, glyph.envelope)],
  // a back arrow for "fanhui1", "whiteback", not for "bybackground" or "redbackrules"
  [/fanhui|^back|back$|return/i, () => bare(96, '#333333', glyph.back)],
  [/ok$|^ok|duihao|success|check/i, (n) => badge(96, '#34c759', glyph.check, { round: !/box/i.test(n) })],
  [/chat|msg|message|xiaoxi/i, (n) => badge(96, colourOf(n), glyph.chat)],
  [/close|guanbi|colse|clear|delete|cancle|cancel|^gb$/i, () => KNOWN.clearBtn()],
  [/search|sousuo/i, (n) => badge(96, colourOf(n), glyph.search)],
  [/add|plus/i, (n) => badge(96, colourOf(n), glyph.plus)],
  [/next|arrow|more|enter/i, () => bare(96, '#999999', glyph.next)],
  [/head|avatar/i, () => badge(96, '#c8c8c8', glyph.person, { round: true })],
  [
    /empty/i,
    () => {
      const c = new Canvas(240, 240, 96);
      c.fill(sd.circle(48, 48, 40), '#eeeeee');
      return c.fill(glyph.picture(), '#c0c0c0').png();
    },
  ],
  [
    /bg$|Bg|background/,
    (n) => {
      const c = new Canvas(750, 400, 750);
      const col = colourOf(n);
      return c.fill(sd.rect(0, 0, 750, 400), (_, y) => mix(col, '#ffffff', y / 400 + 0.4)).png();
    },
  ],
];

/** PNG bytes of the stand-in picture for `name`; `names` are the other names (to pair tab icons). */
export function drawPlaceholder(name, names = new Set()) {
  if (KNOWN[name]) return KNOWN[name]();
  const tab = tabPair(name, names);
  if (tab) {
    const hit = TAB_GLYPHS.find(([re]) => re.test(tab.base));
    return tabIcon(glyph[hit ? hit[1] : 'picture'], tab.selected);
  }
  const look = KEYWORD_LOOKS.find(([re]) => re.test(name));
  if (look) return look[1](name);
  return badge(96, colourOf(name), glyph.picture);
}

// ---------------------------------------------------------------- pictures with words

const WORD_COLOURS = {
  pill: ['#ff6a4d', APP_RED, '#ffffff'],
  text: ['#ffffff', '#ffffff', '#ffffff'],
  banner: ['#ff6a4d', APP_RED, '#ffffff'],
  poster: ['#ff6a4d', APP_RED, '#ffffff'],
  card: ['#ffffff', '#fff5f5', APP_RED],
  chip: ['#f2f2f2', '#e6e6e6', '#333333'],
  round: ['#ff6a4d', APP_RED, '#ffffff'],
  badge: [APP_BLUE, APP_BLUE, '#ffffff'],
  search: ['#f0f0f0', '#f0f0f0', '#999999'],
};

const esc = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** The HTML of one picture that carries words, `w` by `h` CSS pixels. */
export function wordedHtml({ words, look, size: [w, h], colours }) {
  const [from, to, fg] = colours ?? WORD_COLOURS[look] ?? WORD_COLOURS.pill;
  const [first, ...rest] = words.split('\n');
  const ground = `background:linear-gradient(135deg,${from},${to});`;
  const centred = 'display:flex;flex-direction:column;align-items:center;justify-content:center;';
  const box = {
    pill: `${ground}border-radius:${h / 2}px;${centred}font-size:${h * 0.42}px;font-weight:700;`,
    text: `${centred}font-size:${h * 0.7}px;font-weight:700;`,
    chip: `${ground}border-radius:${h / 2}px;${centred}font-size:${h * 0.55}px;`,
    round: `${ground}border-radius:50%;${centred}font-size:${h * 0.55}px;font-weight:700;`,
    badge: `${ground}border-radius:${h * 0.22}px;${centred}font-size:${h * 0.56}px;font-weight:700;`,
    banner: `${ground}border-radius:16px;${centred}font-size:${Math.min(h * 0.3, (w / first.length) * 0.8)}px;font-weight:800;`,
    poster: `${ground}${centred}font-size:${w * 0.1}px;font-weight:800;`,
    card: `${ground}border-radius:20px;border:6px solid ${APP_RED};box-sizing:border-box;padding:${h * 0.06}px ${w * 0.07}px;font-size:${h * 0.065}px;`,
    search: `${ground}border-radius:${h / 2}px;display:flex;align-items:center;padding:0 ${h * 0.4}px;box-sizing:border-box;font-size:${h * 0.42}px;gap:${h * 0.2}px;`,
  }[look];
  const sub = rest.map(
    (t) => `<div style="font-size:0.5em;font-weight:400;margin-top:0.5em">${esc(t)}</div>`,
  );
  const body =
    look === 'card'
      ? `<div style="text-align:center;font-size:1.6em;font-weight:800;margin-bottom:0.6em">${esc(first)}</div>${rest.map((t) => `<div style="color:#333;margin:0.35em 0">${esc(t)}</div>`).join('')}`
      : look === 'search'
        ? `<svg width="${h * 0.5}" height="${h * 0.5}" viewBox="0 0 24 24" fill="none" stroke="${fg}" stroke-width="2.4"><circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5L21 21"/></svg><span>${esc(first)}</span>`
        : `<div>${esc(first)}</div>${sub.join('')}`;
  return `<!doctype html><meta charset="utf-8"><body style="margin:0;background:transparent">
<div id="pic" style="width:${w}px;height:${h}px;overflow:hidden;color:${fg};line-height:1.2;text-align:center;font-family:'Noto Sans CJK SC','Noto Sans SC','WenQuanYi Micro Hei',sans-serif;${box}">${body}</div>`;
}

/** `png` with this script's marker chunk after its header, so that --redraw knows it. */
function marked(png) {
  const at = 8 + 25; // signature, then the IHDR chunk
  const text = chunk('tEXt', Buffer.from(`Software\0${MARKER}`, 'latin1'));
  return Buffer.concat([png.subarray(0, at), text, png.subarray(at)]);
}

/** Draws the pictures with words through Chromium; null when no Chromium is found. */
async function drawWorded(names) {
  const executablePath = findChromium();
  if (!executablePath || names.length === 0) return null;
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    // large grounds are drawn at half their size: they are stretched over their boxes anyway
    const pages = [
      await browser.newPage({ deviceScaleFactor: 1 }),
      await browser.newPage({ deviceScaleFactor: 0.5 }),
    ];
    const out = new Map();
    for (const name of names) {
      const [w, h] = PICTURE_WORDS[name].size;
      const page = pages[w * h > 120_000 ? 1 : 0];
      await page.setContent(wordedHtml(PICTURE_WORDS[name]));
      await page.evaluate(() => document.fonts.ready);
      const png = await page.locator('#pic').screenshot({ omitBackground: true });
      out.set(name, marked(png));
    }
    return out;
  } finally {
    await browser.close();
  }
}

function writePicture(name, png) {
  const path = join(IMAGE_DIR, `${name}.png`);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  console.log(`drew   ${name}.png  ${png.length} bytes`);
}

async function main(argv) {
  const redraw = argv.includes('--redraw');
  const asked = argv.filter((a) => !a.startsWith('--'));
  const scan = scanImages();
  const all = new Set([...scan.refs.keys(), ...scan.hints.keys(), ...asked]);
  let names = asked.length ? asked : missingImages({ scan });
  if (redraw && !asked.length) {
    names = [...all].filter((n) => {
      const p = join(IMAGE_DIR, `${n}.png`);
      return !existsSync(p) || drawnByUs(readFileSync(p));
    });
  }
  if (!asked.length) {
    // the pictures with words: missing ones, and with --redraw those this script drew before
    for (const n of Object.keys(PICTURE_WORDS)) {
      const p = join(IMAGE_DIR, `${n}.png`);
      if (!existsSync(p) || (redraw && drawnByUs(readFileSync(p)))) names.push(n);
    }
  }
  const todo = [...new Set(names)].sort().filter((name) => {
    const path = join(IMAGE_DIR, `${name}.png`);
    if (existsSync(path) && !(redraw && drawnByUs(readFileSync(path)))) {
      console.log(`keep   ${name}.png (exists)`);
      return false;
    }
    return true;
  });
  const worded = await drawWorded(todo.filter((n) => PICTURE_WORDS[n]));
  for (const name of todo) writePicture(name, worded?.get(name) ?? drawPlaceholder(name, all));
  for (const u of scan.unresolved) console.error(`unresolved  ${u.where}  ${u.expr}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  await main(process.argv.slice(2));
