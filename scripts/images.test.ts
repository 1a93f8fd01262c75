import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import {
  crc32,
  drawnByUs,
  drawPlaceholder,
  PICTURE_WORDS,
  SELECTED_RED,
  wordedHtml,
} from './draw_placeholders.mjs';
import { missingImages, scanImages } from './find_missing_images.mjs';

const ROOT = join(import.meta.dirname, '..');
const IMAGES = join(ROOT, 'public/assets/images');

describe('asset pictures of the app', () => {
  it('every picture the sources load is in public/assets/images', () => {
    const scan = scanImages({ root: ROOT });
    // Each missing name carries the places that refer to it, so a failing assertion shows where to
    // look.
    const missing = missingImages({ root: ROOT, scan, includeHints: false }).map(
      (name) => `${name} (${scan.refs.get(name)?.join(', ')})`,
    );
    // Draw stand-ins with: node scripts/draw_placeholders.mjs
    expect(missing).toEqual([]);
  });

  it('a picture that carries words is drawn with them, at its own proportions', () => {
    // a plain 96×96 stand-in in place of a button's or a banner's words is the fault this catches
    for (const [name, { size }] of Object.entries(PICTURE_WORDS)) {
      const png = readFileSync(join(IMAGES, `${name}.png`));
      // Width and height sit at fixed offsets: 8 bytes of signature, 4 of chunk length and 4 of
      // chunk type come before them.
      const w = png.readUInt32BE(16);
      const h = png.readUInt32BE(20);
      // Both scales must agree and be close to 1 or 0.5. For a size of 650×440, a 325×220 file
      // gives 0.5 and 0.5 and passes; a 96×96 file gives about 0.15 and 0.22 and fails.
      expect([w / size[0], h / size[1]], name).toSatisfy(
        ([a, b]: number[]) => Math.abs(a - b) < 0.02 && (Math.abs(a - 1) < 0.02 || Math.abs(a - 0.5) < 0.02),
      );
    }
  });

  it('the words are written into the picture, and nothing in them is read as markup', () => {
    // Escaping the opening < is enough to keep a tag from starting, so the expected text leaves >
    // as it is. The line break in the words separates the two checks.
    const html = wordedHtml({ words: '红包规则\n1、<b>不</b>可转让', look: 'card', size: [650, 440] });
    expect(html).toContain('红包规则');
    expect(html).toContain('1、&lt;b>不&lt;/b>可转让');
  });

  it('every file there is a well-formed PNG', () => {
    for (const file of readdirSync(IMAGES).filter((f) => f.endsWith('.png'))) {
      expect(() => readPng(readFileSync(join(IMAGES, file))), file).not.toThrow();
    }
  });
});

describe('finding the pictures named in the sources', () => {
  // The folder and its files are made while the tests are collected, before any of them runs, and
  // both tests below share them.
  const root = mkdtempSync(join(tmpdir(), 'images-scan-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const put = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  // The line numbers of this text are asserted below (17, 22 and 23), so a line added or removed
  // above those moves the expected values.
  put(
    'src/pages/a_page.tsx',
    `import { Res, ResImgs } from '../base/res';
import { Pic } from './pic';
const url = 'http://example.com/x'; // a string with slashes is no comment
const BACK = 'const_back';
export function Page({ on }: { on: boolean }) {
  // ResImgs('in_line_comment')
  /* Res.imgs('in_block_comment') */
  const row = (icon: string, label: string) => <img src={ResImgs(icon)} alt={label} />;
  return (
    <div data-image={on ? 'hint_on' : 'hint_off'}>
      <img src={ResImgs('plain')} />
      <img src={Res.imgs("double_quoted")} />
      <img src={ResImgs(on ? 'ternary_a' : 'ternary_b')} />
      <img src={ResImgs(BACK)} />
      {row('row_a', 'A')}
      {row("row_b", 'B')}
      <Pic name="prop_literal" />
      <Pic name={on ? 'prop_ternary_a' : 'prop_ternary_b'} />
      <div style={{ backgroundImage: \`url(\${ResImgs('in_template')})\` }} />
      <img src="assets/images/written_path.png" />
      {['frame_1', 'frame_2'].map(ResImgs)}
      <img src={ResImgs(\`tab\${on ? 1 : 0}\`)} />
      <img src={ResImgs(url)} />
    </div>
  );
}
const TABS = [{ icon: 'tab_home', selectedIcon: 'tab_home1' }];
const toast = { icon: 'loading' };
`,
  );
  // Here the name arrives only as a prop, so the scanner has to go back to where Pic is used in
  // a_page.tsx to learn its values.
  put(
    'src/pages/pic.tsx',
    `import { ResImgs } from '../base/res';
export function Pic({ name, size }: { name: string; size?: number }) {
  return <img src={ResImgs(name)} width={size} />;
}
`,
  );
  put('src/base/res.ts', 'export function ResImgs(name: string) { return Res.imgs(name); }\n');
  put('src/pages/a_page.test.tsx', "ResImgs('only_in_a_test');\n");
  // The expected name is in_css: the folder path and the extension are stripped.
  put('src/pages/a_page.css', '.head { background: url("/assets/images/in_css.png") center; }\n');
  put(
    'src/pages/a_sub.tsx',
    "import { ResImgs } from '../base/res';\nexport const x = ResImgs('red/in_folder');\n",
  );
  // Empty files will do, since the missing check is expected to go by whether a file exists.
  put('public/assets/images/red/in_folder.png', '');
  put('public/assets/images/plain.png', '');

  it('follows literals, ternaries, consts, parameters, props and mapped lists, and skips comments', () => {
    const scan = scanImages({ root });
    expect([...scan.refs.keys()].sort()).toEqual(
      [
        'const_back',
        'double_quoted',
        'frame_1',
        'frame_2',
        'in_css',
        'in_template',
        'plain',
        'prop_literal',
        'prop_ternary_a',
        'prop_ternary_b',
        'red/in_folder',
        'row_a',
        'row_b',
        'ternary_a',
        'ternary_b',
        'written_path',
      ].sort(),
    );
    // The reference is recorded where the literal is written, not in pic.tsx where ResImgs
    // receives it.
    expect(scan.refs.get('prop_literal')).toEqual(['src/pages/a_page.tsx:17']);
    // Names in data-image or in the icon pair of TABS are kept apart from the references, and the
    // toast's 'loading' is expected in neither list.
    expect([...scan.hints.keys()].sort()).toEqual(['hint_off', 'hint_on', 'tab_home', 'tab_home1']);
  });

  it('lists what it cannot work out, and what exists is not missing', () => {
    const scan = scanImages({ root });
    expect(scan.unresolved.map((u) => u.where)).toEqual([
      'src/pages/a_page.tsx:22',
      'src/pages/a_page.tsx:23',
    ]);
    const missing = missingImages({ root, scan, includeHints: false });
    expect(missing).not.toContain('plain');
    expect(missing).not.toContain('red/in_folder');
    expect(missing).toContain('in_css');
    expect(missing).toContain('written_path');
  });
});

describe('drawn stand-ins', () => {
  it.each([
    ['fanhui1', 96, 96],
    ['showok', 200, 200],
    ['chat2', 350, 80],
    ['upload', 400, 550],
    ['some_unknown_name', 96, 96],
  ])('%s is a valid %i×%i PNG carrying the marker', (name, w, h) => {
    const png = drawPlaceholder(name);
    const img = readPng(png);
    expect([img.width, img.height]).toEqual([w, h]);
    expect(drawnByUs(png)).toBe(true);
    // Every fourth byte is alpha, so a fully transparent picture fails here.
    expect(img.pixels.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
  });

  it('draws the selected twin of a tab icon in the selected colour and the other in grey', () => {
    // The drawer is given both names, so it can tell that wode1 is the selected twin of wode.
    const names = new Set(['wode', 'wode1']);
    // Splits the colour into channel numbers; '#ff8000' would become [255, 128, 0].
    const red = SELECTED_RED.slice(1)
      .match(/../g)!
      .map((x) => parseInt(x, 16));
    const hasRed = (name: string) => {
      const { pixels } = readPng(drawPlaceholder(name, names));
      for (let i = 0; i < pixels.length; i += 4) {
        // Only opaque pixels count, with a tolerance of 1 per channel, so blended edges cannot
        // match by accident.
        if (pixels[i + 3] === 255 && red.every((c, k) => Math.abs(pixels[i + k] - c) <= 1)) return true;
      }
      return false;
    };
    expect(hasRed('wode1')).toBe(true);
    expect(hasRed('wode')).toBe(false);
  });
});

/** Checks the chunks' CRCs and decodes an 8-bit RGBA or RGB PNG (any row filter). */
function readPng(buf: Buffer): { width: number; height: number; pixels: Uint8Array } {
  if (!buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    throw new Error('no PNG signature');
  }
  let o = 8;
  let width = 0;
  let height = 0;
  let depth = 0;
  let type = 0;
  const idat: Buffer[] = [];
  let ended = false;
  while (o < buf.length) {
    const len = buf.readUInt32BE(o);
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The CRC covers type
    // and data, hence the slice from o + 4, and the step to the next chunk is 12 + len.
    const body = buf.subarray(o + 4, o + 8 + len);
    if (crc32(body) !== buf.readUInt32BE(o + 8 + len)) throw new Error('bad CRC');
    const kind = body.subarray(0, 4).toString('latin1');
    const data = body.subarray(4);
    if (kind === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      depth = data[8];
      type = data[9];
    } else if (kind === 'IDAT') idat.push(data);
    else if (kind === 'IEND') ended = true;
    o += 12 + len;
  }
  if (!ended || !width || !height) throw new Error('incomplete PNG');
  const raw = inflateSync(Buffer.concat(idat));
  // Other formats return their size with no pixels, after the CRC and inflate checks have passed.
  if (depth !== 8 || (type !== 6 && type !== 2)) return { width, height, pixels: new Uint8Array(0) };
  const bpp = type === 6 ? 4 : 3;
  const stride = width * bpp;
  // Each row starts with one filter byte: a 96×96 RGBA picture inflates to 96 × (384 + 1) = 36960
  // bytes.
  if (raw.length !== height * (stride + 1)) throw new Error('wrong image data length');
  const px = new Uint8Array(width * height * bpp);
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      // Left, above and upper-left bytes come from the decoded px, not from raw, and count as 0
      // outside the picture. This is why rows and bytes must be decoded in order.
      const a = x >= bpp ? px[y * stride + x - bpp] : 0;
      const b = y > 0 ? px[(y - 1) * stride + x] : 0;
      const c = x >= bpp && y > 0 ? px[(y - 1) * stride + x - bpp] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      // The filter byte picks none, left, above, average or Paeth. Paeth takes the neighbour
      // nearest to a + b - c, with ties going to a, then b: for a=10, b=20, c=15 the target is 15,
      // so c wins. A filter above 4 gives undefined and throws.
      const pred = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][f];
      if (pred === undefined) throw new Error(`bad filter ${f}`);
      // Sums wrap at 256: 250 + 10 is stored as 4.
      px[y * stride + x] = (v + pred) & 0xff;
    }
  }
  if (bpp === 4) return { width, height, pixels: px };
  // RGB is widened to RGBA with full alpha, so callers can step by 4 in either case.
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba.set(px.subarray(i * 3, i * 3 + 3), i * 4);
    rgba[i * 4 + 3] = 255;
  }
  return { width, height, pixels: rgba };
}
