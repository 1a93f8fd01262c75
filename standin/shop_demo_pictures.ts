/** Pictures of the shop stand-in's demo answers, drawn here (SVG data addresses): nothing is downloaded. */

const COLOURS = ['#f56c6c', '#e6a23c', '#67c23a', '#409eff', '#909399', '#c45cf2', '#ff8a00', '#1fb5ad'];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A square picture of one colour with a short label; `seed` picks the colour. */
export function demoPicture(label: string, seed = 0, size = 200): string {
  const colour = COLOURS[Math.abs(seed) % COLOURS.length];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" rx="8" fill="${colour}"/>` +
    `<text x="50" y="58" font-size="22" text-anchor="middle" fill="#fff">${escapeXml(label.slice(0, 4))}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
