/*
 * Pins down the path helpers on text alone: single slashes between parts, kept prefixes, skipped
 * empty parts, and the refusal of "..".
 */
import { expect, it } from 'vitest';
import { baseName, joinPath, pathSegments } from './port';

it.each([
  [['/tmp', 'temp'], '/tmp/temp'],
  [['/tmp/', '/temp/', 'a.png'], '/tmp/temp/a.png'],
  [['/', 'a'], '/a'],
  [['file:///data/cache/', 'Audio'], 'file:///data/cache/Audio'],
  [['', 'a', '', 'b'], 'a/b'],
])('joinPath(%j) = %s', (parts, out) => {
  expect(joinPath(...parts)).toBe(out);
});

it('splits paths and refuses ".."', () => {
  expect(pathSegments('/tmp//./temp/')).toEqual(['tmp', 'temp']);
  expect(() => pathSegments('/tmp/../etc')).toThrow();
  expect(baseName('/tmp/temp/a.png/')).toBe('a.png');
});
