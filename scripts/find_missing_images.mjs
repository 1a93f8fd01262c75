#!/usr/bin/env node
// Lists the asset pictures the app names in src/ (ResImgs('x'), Res.imgs('x'), "assets/images/x.png",
// <AssetImage name="x">, url("/assets/images/x.png") in the style sheets, ...) and prints those missing
// from public/assets/images/.
//
//   node scripts/find_missing_images.mjs           names missing, one a line (exit 1 when some are)
//   node scripts/find_missing_images.mjs --all     every name found, with where it is used
//   node scripts/find_missing_images.mjs --json    the whole scan as JSON
//
// A name passed through a variable is followed back where that is simple: a `const` holding a
// literal, a ternary of literals, a function or component parameter (to the literal arguments of its
// calls and JSX uses), an array literal mapped through ResImgs. Anything else (templates with
// `${...}`, values from data) is listed as unresolved with its place.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const IMAGE_DIR = 'public/assets/images';
/** The file that defines the helpers; its own `imgs(name)` is no use of a picture. */
const DEFINING_FILE = 'src/base/res.ts';
/** A picture name: letters, digits, "_", "-", "." — in a sub-folder of the images too ("red/red_close"). */
const NAME_RE = /^[A-Za-z0-9_\-.]+(\/[A-Za-z0-9_\-.]+)*$/;

/**
 * Blanks comments out (keeping offsets and line breaks) so that examples in comments count as no
 * use. Strings, templates and regex literals are kept as they are.
 */
export function stripComments(src) {
  const out = src.split('');
  const blank = (from, to) => {
    for (let k = from; k < to; k++) if (out[k] !== '\n') out[k] = ' ';
  };
  let i = 0;
  let lastSig = '';
  const n = src.length;
  while (i < n) {
    const c = src[i];
    const d = src[i + 1];
    if (c === '/' && d === '/') {
      const end = src.indexOf('\n', i);
      const stop = end < 0 ? n : end;
      blank(i, stop);
      i = stop;
      continue;
    }
    if (c === '/' && d === '*') {
      const end = src.indexOf('*/', i + 2);
      const stop = end < 0 ? n : end + 2;
      blank(i, stop);
      i = stop;
      continue;
    }
    if (c === "'" || c === '"' || c === '`') {
      i = skipString(src, i);
      lastSig = c;
      continue;
    }
    if (c === '/' && (lastSig === '' || '(,=:[!&|?{};+-*%<>~^'.includes(lastSig))) {
      // A regex literal: skip to its closing slash (a slash inside a class does not close it).
      let k = i + 1;
      let inClass = false;
      while (k < n && src[k] !== '\n') {
        if (src[k] === '\\') k += 2;
        else {
          if (src[k] === '[') inClass = true;
          else if (src[k] === ']') inClass = false;
          else if (src[k] === '/' && !inClass) break;
          k++;
        }
      }
      i = k + 1;
      lastSig = '/';
      continue;
    }
    if (!/\s/.test(c)) lastSig = c;
    i++;
  }
  return out.join('');
}

/** Index just past the string, template or regex-free literal starting at `i`. */
function skipString(src, i) {
  const q = src[i];
  let k = i + 1;
  while (k < src.length) {
    const c = src[k];
    if (c === '\\') {
      k += 2;
      continue;
    }
    if (c === q) return k + 1;
    if (q === '`' && c === '$' && src[k + 1] === '{') {
      k = skipBalanced(src, k + 1) + 1;
      continue;
    }
    if (q !== '`' && c === '\n') return k;
    k++;
  }
  return k;
}

/** Index of the bracket closing the one at `open` ("(", "[" or "{"), string-aware; -1 if none. */
function skipBalanced(src, open) {
  const pairs = { '(': ')', '[': ']', '{': '}' };
  const stack = [pairs[src[open]]];
  let k = open + 1;
  while (k < src.length) {
    const c = src[k];
    if (c === "'" || c === '"' || c === '`') {
      k = skipString(src, k);
      continue;
    }
    if (pairs[c]) stack.push(pairs[c]);
    else if (c === stack[stack.length - 1]) {
      stack.pop();
      if (stack.length === 0) return k;
    }
    k++;
  }
  return -1;
}

/** Splits `text` on the top-level occurrences of `sep` (a single character). */
function splitTop(text, sep) {
  const parts = [];
  let depth = 0;
  let start = 0;
  let k = 0;
  while (k < text.length) {
    const c = text[k];
    if (c === "'" || c === '"' || c === '`') {
      k = skipString(text, k);
      continue;
    }
    if ('([{'.includes(c)) depth++;
    else if (')]}'.includes(c)) depth--;
    else if (c === sep && depth === 0) {
      parts.push(text.slice(start, k));
      start = k + 1;
    }
    k++;
  }
  parts.push(text.slice(start));
  return parts;
}

/** The branches of a top-level ternary `c ? a : b`, or null. */
function ternaryBranches(text) {
  let depth = 0;
  let q = -1;
  let nested = 0;
  for (let k = 0; k < text.length; k++) {
    const c = text[k];
    if (c === "'" || c === '"' || c === '`') {
      k = skipString(text, k) - 1;
      continue;
    }
    if ('([{'.includes(c)) depth++;
    else if (')]}'.includes(c)) depth--;
    else if (depth === 0 && c === '?') {
      if (text[k + 1] === '?' || text[k + 1] === '.') {
        k++;
        continue;
      }
      if (q < 0) q = k;
      else nested++;
    } else if (depth === 0 && c === ':' && q >= 0) {
      if (nested > 0) nested--;
      else return [text.slice(q + 1, k), text.slice(k + 1)];
    }
  }
  return null;
}

function lineOf(src, index) {
  let line = 1;
  for (let k = 0; k < index; k++) if (src.charCodeAt(k) === 10) line++;
  return line;
}

function listSources(dir) {
  const out = [];
  for (const entry of readdirSync(dir)) {
    const p = join(dir, entry);
    if (statSync(p).isDirectory()) out.push(...listSources(p));
    else if (/\.(ts|tsx|mts|js|jsx|mjs|css)$/.test(entry) && !/\.(test|spec)\.[a-z]+$/.test(entry))
      out.push(p);
  }
  return out;
}

const escapeRe = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Scans the sources under `root`/src. Returns `refs` (name → places where the picture is loaded),
 * `hints` (name → places that name a picture without loading it: `data-image`, tab `icon` fields)
 * and `unresolved` (places whose name could not be worked out).
 */
export function scanImages({ root = ROOT, srcDir = 'src' } = {}) {
  const files = existsSync(join(root, srcDir)) ? listSources(join(root, srcDir)) : [];
  const texts = new Map(
    files.map((f) => [relative(root, f).split('\\').join('/'), stripComments(readFileSync(f, 'utf8'))]),
  );
  const refs = new Map();
  const hints = new Map();
  const unresolved = [];
  const add = (map, name, where) => {
    if (!map.has(name)) map.set(name, []);
    if (!map.get(name).includes(where)) map.get(name).push(where);
  };

  /**
   * Names `expr` (source text at `file`) can take; `open` collects what could not be followed.
   * `seen` stops parameter chains that come back to themselves.
   */
  const resolveExpr = (expr, file, pos, seen, open) => {
    const e = expr.trim().replace(/\s+as\s+[A-Za-z_.]+$/, '');
    if (e === '') return [];
    const lit = /^(['"`])(.*)\1$/s.exec(e);
    if (lit && !(lit[1] === '`' && lit[2].includes('${'))) {
      if (NAME_RE.test(lit[2])) return [{ name: lit[2], where: `${file}:${lineOf(texts.get(file), pos)}` }];
      open.push(e);
      return [];
    }
    const tern = ternaryBranches(e);
    if (tern) return tern.flatMap((b) => resolveExpr(b, file, pos, seen, open));
    if (/^\(.*\)$/s.test(e) && skipBalanced(e, 0) === e.length - 1)
      return resolveExpr(e.slice(1, -1), file, pos, seen, open);
    for (const op of ['??', '||']) {
      const parts = e.split(op);
      if (parts.length > 1 && parts.every((p) => splitTop(p, ',').length === 1)) {
        return parts.flatMap((p) => resolveExpr(p, file, pos, seen, open));
      }
    }
    if (/^[A-Za-z_$][\w$]*$/.test(e)) return resolveIdent(e, file, pos, seen, open);
    open.push(e);
    return [];
  };

  const resolveIdent = (ident, file, pos, seen, open) => {
    const key = `${file}:${ident}:${pos}`;
    if (seen.has(key)) return [];
    seen.add(key);
    const src = texts.get(file);
    const before = src.slice(0, pos);
    // const x = 'a';
    const constRe = new RegExp(`\\b(?:const|let)\\s+${escapeRe(ident)}\\s*(?::[^=]+)?=\\s*([^;\\n]+)`, 'g');
    let m;
    let last = null;
    while ((m = constRe.exec(before))) last = m;
    if (last) return resolveExpr(last[1].replace(/;$/, ''), file, last.index, seen, open);
    // The nearest function before the use whose parameters name the identifier.
    const fnRe =
      /(?:function\s+([A-Za-z_$][\w$]*)\s*(?:<[^>]*>)?\s*\(|(?:const|let)\s+([A-Za-z_$][\w$]*)\s*(?::[^=]+)?=\s*(?:async\s*)?\(|\b([A-Za-z_$][\w$]*)\s*\((?=[^()]*\)\s*(?::[^{]+)?\{))/g;
    let found = null;
    while ((m = fnRe.exec(before))) {
      const open = fnRe.lastIndex - 1;
      const close = skipBalanced(src, open);
      if (close < 0) continue;
      const params = splitTop(src.slice(open + 1, close), ',').map((p) => p.trim());
      const name = m[1] ?? m[2] ?? m[3];
      if (['if', 'for', 'while', 'switch', 'catch', 'return'].includes(name)) continue;
      params.forEach((p, k) => {
        if (p.startsWith('{')) {
          const inner = p.slice(1, skipBalanced(p, 0));
          const props = splitTop(inner, ',').map((q) => q.trim().split(/[:=\s]/)[0]);
          if (props.includes(ident)) found = { name, prop: ident };
        } else if (p.replace(/^\.\.\./, '').split(/[:=?\s]/)[0] === ident) {
          found = { name, index: k };
        }
      });
    }
    if (!found) {
      open.push(ident);
      return [];
    }
    const out = [];
    let uses = 0;
    for (const [other, text] of texts) {
      if (found.prop !== undefined) {
        // JSX: <Name ... prop="x"> or prop={expr}
        const tagRe = new RegExp(`<${escapeRe(found.name)}\\b`, 'g');
        while ((m = tagRe.exec(text))) {
          const attrs = jsxAttrs(text, tagRe.lastIndex);
          if (attrs[found.prop] === undefined) continue;
          uses++;
          out.push(...resolveExpr(attrs[found.prop], other, m.index, seen, open));
        }
      } else {
        const callRe = new RegExp(`(?<![\\w$.])${escapeRe(found.name)}\\s*\\(`, 'g');
        while ((m = callRe.exec(text))) {
          const o = callRe.lastIndex - 1;
          const c = skipBalanced(text, o);
          if (c < 0) continue;
          // Skip the definition itself: its argument list is followed by "=>" or "{".
          if (/^\s*(?::[^=;{]+)?(=>|\{)/.test(text.slice(c + 1, c + 80))) continue;
          const args = splitTop(text.slice(o + 1, c), ',');
          if (args.length <= found.index) continue;
          uses++;
          out.push(...resolveExpr(args[found.index], other, m.index, seen, open));
        }
      }
    }
    if (uses === 0) open.push(`${ident} (parameter of ${found.name}, never called with it)`);
    return out;
  };

  /** Attribute texts of the JSX element whose name ends at `from`. */
  const jsxAttrs = (text, from) => {
    const attrs = {};
    let k = from;
    const attrRe = /\s*([A-Za-z_$][\w$-]*)\s*(=\s*)?/y;
    while (k < text.length) {
      while (/\s/.test(text[k])) k++;
      if (text[k] === '>' || (text[k] === '/' && text[k + 1] === '>')) break;
      if (text[k] === '{') {
        k = skipBalanced(text, k) + 1; // {...spread}
        continue;
      }
      attrRe.lastIndex = k;
      const m = attrRe.exec(text);
      if (!m) break;
      k = attrRe.lastIndex;
      if (!m[2]) {
        attrs[m[1]] = 'true';
        continue;
      }
      if (text[k] === '{') {
        const c = skipBalanced(text, k);
        attrs[m[1]] = text.slice(k + 1, c);
        k = c + 1;
      } else {
        const c = skipString(text, k);
        attrs[m[1]] = text.slice(k, c);
        k = c;
      }
    }
    return attrs;
  };

  const collect = (map, file, index, expr) => {
    const src = texts.get(file);
    const where = `${file}:${lineOf(src, index)}`;
    const open = [];
    for (const found of resolveExpr(expr, file, index, new Set(), open)) add(map, found.name, found.where);
    if (map === refs) for (const o of open) unresolved.push({ where, expr: o });
  };

  for (const [file, src] of texts) {
    if (file === DEFINING_FILE) continue;
    let m;
    // ResImgs(x), Res.imgs(x), imgs(x) — but not `.map(ResImgs)` (below) nor a definition.
    const callRe = /(?<![\w$])(?:ResImgs|Res\s*\.\s*imgs|imgs)\s*\(/g;
    while ((m = callRe.exec(src))) {
      const open = callRe.lastIndex - 1;
      const close = skipBalanced(src, open);
      if (close < 0) continue;
      if (/(?:function|static)\s*$/.test(src.slice(Math.max(0, m.index - 20), m.index))) continue;
      collect(refs, file, m.index, src.slice(open + 1, close));
    }
    // [...].map(ResImgs) or names.map(ResImgs)
    const mapRe = /\.map\(\s*(?:ResImgs|Res\.imgs)\s*\)/g;
    while ((m = mapRe.exec(src))) {
      let k = m.index - 1;
      while (/\s/.test(src[k])) k--;
      let list = null;
      if (src[k] === ']') {
        let depth = 0;
        for (let j = k; j >= 0; j--) {
          if (src[j] === ']') depth++;
          else if (src[j] === '[' && --depth === 0) {
            list = src.slice(j + 1, k);
            break;
          }
        }
      } else {
        const id = /([A-Za-z_$][\w$]*)$/.exec(src.slice(0, k + 1));
        const def =
          id && new RegExp(`\\b(?:const|let)\\s+${escapeRe(id[1])}\\s*(?::[^=]+)?=\\s*\\[`).exec(src);
        if (def) {
          const o = def.index + def[0].length - 1;
          list = src.slice(o + 1, skipBalanced(src, o));
        }
      }
      if (list === null) {
        unresolved.push({
          where: `${file}:${lineOf(src, m.index)}`,
          expr: src.slice(Math.max(0, m.index - 30), m.index + m[0].length).trim(),
        });
        continue;
      }
      for (const item of splitTop(list, ',')) if (item.trim()) collect(refs, file, m.index, item);
    }
    // "assets/images/x.png" written out
    const pathRe = /assets\/images\/([^'"`\s)]*?)\.png/g;
    while ((m = pathRe.exec(src))) {
      const where = `${file}:${lineOf(src, m.index)}`;
      if (NAME_RE.test(m[1])) add(refs, m[1], where);
      else unresolved.push({ where, expr: m[0] });
    }
    // <AssetImage name=...> is followed through the component's parameter; local index-bar images:
    const listRe = /\blocalImages\s*:\s*\[/g;
    while ((m = listRe.exec(src))) {
      const o = listRe.lastIndex - 1;
      for (const item of splitTop(src.slice(o + 1, skipBalanced(src, o)), ','))
        if (item.trim()) collect(refs, file, m.index, item);
    }
    // Names of pictures that the page draws another way (kept so that the pictures exist).
    const dataRe = /data-image=\{/g;
    while ((m = dataRe.exec(src))) {
      const o = dataRe.lastIndex - 1;
      collect(hints, file, m.index, src.slice(o + 1, skipBalanced(src, o)));
    }
    // Tab entries { icon: 'x', selectedIcon: 'x1' } (a bare `icon:` elsewhere may be a toolkit's icon).
    const tabRe = /\bselectedIcon\s*:/g;
    while ((m = tabRe.exec(src))) {
      let depth = 0;
      let o = m.index;
      for (; o >= 0; o--) {
        if (src[o] === '}') depth++;
        else if (src[o] === '{' && depth-- === 0) break;
      }
      const body = src.slice(o, skipBalanced(src, o) + 1);
      const fieldRe = /\b(?:icon|selectedIcon)\s*:\s*(['"])([A-Za-z0-9_-]+)\1/g;
      let f;
      while ((f = fieldRe.exec(body))) add(hints, f[2], `${file}:${lineOf(src, o + f.index)}`);
    }
  }
  for (const name of refs.keys()) hints.delete(name);
  return { refs, hints, unresolved };
}

/** Names (refs and hints) with no picture in public/assets/images/. */
export function missingImages({ root = ROOT, includeHints = true, scan = scanImages({ root }) } = {}) {
  const dir = join(root, IMAGE_DIR);
  const names = [...scan.refs.keys(), ...(includeHints ? scan.hints.keys() : [])];
  return names.filter((n) => !existsSync(join(dir, `${n}.png`))).sort();
}

function main(argv) {
  const scan = scanImages();
  if (argv.includes('--json')) {
    const obj = (m) => Object.fromEntries([...m].sort(([a], [b]) => a.localeCompare(b)));
    console.log(
      JSON.stringify(
        {
          refs: obj(scan.refs),
          hints: obj(scan.hints),
          unresolved: scan.unresolved,
          missing: missingImages({ scan }),
        },
        null,
        2,
      ),
    );
    return 0;
  }
  const missing = missingImages({ scan });
  if (argv.includes('--all')) {
    for (const [label, map] of [
      ['used', scan.refs],
      ['named only', scan.hints],
    ]) {
      console.log(`# ${label}`);
      for (const [name, places] of [...map].sort(([a], [b]) => a.localeCompare(b))) {
        console.log(`${missing.includes(name) ? 'MISSING ' : '        '}${name}  ${places.join(' ')}`);
      }
    }
  } else {
    for (const name of missing) console.log(name);
  }
  if (scan.unresolved.length) {
    console.error('# unresolved (name not a literal):');
    for (const u of scan.unresolved) console.error(`  ${u.where}  ${u.expr}`);
  }
  return missing.length ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
