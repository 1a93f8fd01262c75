/**
 * The web pages of the demo world: every address the demo answers hand out (adverts, news,
 * guides, agreements, authorisations, the invitation and download pages) is a page the shop
 * stand-in serves itself, so that no link of the demo leads to a host that cannot be reached.
 */
import type { ShopScripting } from './shop_server';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A small phone-sized HTML page. `body` is markup; `title` is plain text. */
export function demoHtml(title: string, body: string): string {
  const t = escapeHtml(title);
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${t}</title><style>body{font-family:sans-serif;margin:0;padding:16px;background:#fff8f0;line-height:1.6}button{font-size:18px;padding:8px 18px;border-radius:8px;border:none;background:#FA7800;color:#fff}</style></head><body><h2>${t}</h2>${body}</body></html>`;
}

/** Serves a page of plain paragraphs at `path` (under "/demo/"); answers its address. */
export function demoPage(shop: ShopScripting, path: string, title: string, ...paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('');
  return shop.servePage(`/demo/${path.replace(/^\/+/, '')}`, demoHtml(title, body));
}
