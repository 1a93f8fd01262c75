/*
 * Captures the log by swapping the static `DebugPrint.sink` for one that fills `lines`, and puts
 * the original back after each test so that other output is unaffected.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DebugPrint } from './debug_print';

const ESC = '\u001b';
let lines: string[];
const origSink = DebugPrint.sink;
beforeEach(() => {
  lines = [];
  DebugPrint.sink = (l) => lines.push(l);
});
afterEach(() => {
  DebugPrint.sink = origSink;
});

it('writes the three levels with their prefixes and colours', () => {
  DebugPrint.d(42);
  DebugPrint.w('careful');
  DebugPrint.e('broken');
  expect(lines).toEqual(['d:42', `${ESC}[33m:w:careful${ESC}[0m`, `${ESC}[31m:e: error: broken${ESC}[0m`]);
});

it('skips missing values for d and w, writes "null" for e', () => {
  DebugPrint.d(null);
  DebugPrint.d(undefined);
  DebugPrint.w(null);
  DebugPrint.w(undefined);
  expect(lines).toEqual([]);
  DebugPrint.e(null);
  expect(lines).toHaveLength(1);
  // The closing colour code follows the text, so it is cut off before matching the end of the
  // line.
  expect(lines[0].replace(`${ESC}[0m`, '')).toMatch(/null$/);
  DebugPrint.d(0); // a falsy value is still a value
  DebugPrint.d('');
  expect(lines.slice(1)).toEqual(['d:0', 'd:']);
});
