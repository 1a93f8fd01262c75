// The production build's scripts that a phone loads: the page's entry, what it imports, and the
// phone's start with what that imports. None of them may hold the browser's WebSocket bridge,
// its OPFS database or the SDK stand-ins, which only the browser's start loads.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';

let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'phone-path-'));
  // the production build, as `npm start` and a phone get it (the tests run with NODE_ENV=test)
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', logLevel: 'silent', build: { outDir: dir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = env;
  }
}, 120_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The chunks `start` imports statically, itself included. */
function staticClosure(assets: string, start: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...start];
  for (let f = todo.pop(); f !== undefined; f = todo.pop()) {
    if (seen.has(f)) continue;
    seen.add(f);
    const text = readFileSync(path.join(assets, f), 'utf8');
    for (const m of text.matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g)) todo.push(m[1]!);
  }
  return seen;
}

it("keeps the browser's bridge, OPFS database and stand-ins off the phone's path", () => {
  const assets = path.join(dir, 'assets');
  const files = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/src="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]!);
  const phone = files.find((f) => f.startsWith('phone_start-'));
  const browser = files.find((f) => f.startsWith('browser_start-'));
  expect(entries.length).toBeGreaterThan(0);
  expect(phone && browser).toBeTruthy();

  const onPhone = staticClosure(assets, [...entries, phone!]);
  const browserOnly = staticClosure(assets, [browser!]);
  // the bridge's socket, the database worker's script, the stand-ins' notice of what they opened
  const marks = ['WebSocketImpl', 'sqlite_worker', '已在'];
  // the marks are there to be found, in the browser's part of the build
  const inBrowser = [...browserOnly].map((f) => readFileSync(path.join(assets, f), 'utf8')).join('\n');
  for (const m of marks) expect(inBrowser.includes(m), m).toBe(true);
  expect(onPhone.has(browser!)).toBe(false);
  for (const f of onPhone) {
    const text = readFileSync(path.join(assets, f), 'utf8');
    for (const m of marks) expect(text.includes(m), `${f} holds ${m}`).toBe(false);
  }
});
