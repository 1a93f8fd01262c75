/*
 * Tabulates isNewerVersion over installed version, server version and threshold: 1.0.9 and 1.1.0
 * read as 109 and 110, so their step of 1 meets threshold 1 but not 2.
 */
import { expect, it } from 'vitest';
import { isNewerVersion } from './version_rule';

it.each([
  ['1.0.9', '1.1.0', 1, true],
  ['1.0.9', '1.1.0', 2, false],
  ['1.2.0', '1.2.0', 0, false],
  ['1.0.10', '1.1.0', 1, true],
  ['1.0.10', '1.0.9', 0, false],
  ['1.1.0', '1.0.10', 0, false],
  ['1.0', '1.0.1', 1, true],
  ['', '1.0.0', 0, false],
  ['1.0.0', '1.0.x', 0, false],
  ['1.0.0', 'v1.0.1', 0, false],
  ['1.0.0', '1..1', 0, false],
  ['2.0.0', '10.0.0', 5, true],
])('installed %s, server %s, threshold %i: offered %s', (installed, server, threshold, offered) => {
  expect(isNewerVersion(installed, server, threshold)).toBe(offered);
});
