/*
 * Parses TypeScript sources into syntax trees and reports the screen-size reads that would run
 * while a module is being evaluated. One test feeds the scanner a small sample to pin what counts;
 * the other walks the directory of this file and expects no finding. Nothing scanned is imported
 * or executed, so detection rests on names in the syntax alone.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Sizes in design units depend on the screen, which the start page measures: a size worked out
// while a module loads is worked out against no screen at all. Styles are sized when used.
const SIZERS = new Set(['sp', 'SUT_S_WIDTH', 'SUT_S_HEIGHT']);
const SCREEN_READS = new Set([
  'scale',
  'toSP',
  'toWidth',
  'toHeight',
  'width',
  'height',
  'screenWidth',
  'screenHeight',
  'statusBarHeight',
  'bottomBarHeight',
]);

/** "line: what" for each screen size that `text` works out when its module loads. */
function sizesAtLoad(path: string, text: string): string[] {
  // The last argument sets parent links, which getStart() below needs to find its source file.
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  // Function bodies and instance field initialisers run later, so their whole subtree is skipped;
  // a static field is initialised with its class and is searched.
  const deferred = (n: ts.Node) =>
    ts.isFunctionLike(n) ||
    (ts.isPropertyDeclaration(n) && !n.modifiers?.some((m) => m.kind === ts.SyntaxKind.StaticKeyword));
  const visit = (n: ts.Node): void => {
    if (deferred(n)) return;
    let what: string | null = null;
    if (ts.isCallExpression(n) && ts.isIdentifier(n.expression) && SIZERS.has(n.expression.text))
      what = n.expression.text;
    if (
      ts.isPropertyAccessExpression(n) &&
      ts.isIdentifier(n.expression) &&
      n.expression.text === 'ScreenUtil' &&
      SCREEN_READS.has(n.name.text)
    )
      what = `ScreenUtil.${n.name.text}`;
    // Compiler lines count from zero, hence the + 1.
    if (what) found.push(`${file.getLineAndCharacterOfPosition(n.getStart()).line + 1}: ${what}`);
    ts.forEachChild(n, visit);
  };
  visit(file);
  return found;
}

/**
 * Collects .ts and .tsx files recursively, leaving out tests, with paths relative to root.
 */
function sources(root: string): { path: string; text: string }[] {
  const out: { path: string; text: string }[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
        out.push({ path: relative(root, p), text: readFileSync(p, 'utf8') });
    }
  };
  walk(root);
  return out;
}

describe('screen sizes', () => {
  it('finds sizes worked out at load and lets those inside functions and instances pass', () => {
    const text = [
      'const a = { fontSize: sp(28) };',
      'const b = () => ({ fontSize: sp(28) });',
      'function c() { return sp(2); }',
      'export const d = ScreenUtil.scale * 2;',
      'class E { f = sp(3); static g = sp(4); h() { return ScreenUtil.width; } }',
    ].join('\n');
    expect(sizesAtLoad('x.tsx', text)).toEqual(['1: sp', '4: ScreenUtil.scale', '5: sp']);
  });

  it('no module of src/ works out a screen size when it loads', () => {
    const root = dirname(new URL(import.meta.url).pathname);
    const found = sources(root).flatMap(({ path, text }) =>
      sizesAtLoad(path, text).map((l) => `${path}:${l}`),
    );
    // Comparing with an empty list makes a failure print each offending path and line.
    expect(found).toEqual([]);
  });
});
