/*
 * Checks the input formatters as pure functions: each case hands over the value before and after
 * an edit and compares both the kept text and the kept caret. The amount and blank formatters are
 * called directly, while the digit filter and the length limit run as a chain through
 * `applyFormatters`. No input element is rendered, so caret positions are given as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFormatters,
  CustomTextFieldSpaceFormatter,
  CustomVkTextFieldNumFormatter,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextEditingValue,
} from './input_formatters';

/**
 * Builds a value with the caret at the end unless one is given.
 */
const v = (text: string, caret = text.length): TextEditingValue => ({ text, caret });

describe('amount formatter', () => {
  const f = new CustomVkTextFieldNumFormatter(2);
  // [text before, text after the edit, caret after the edit, kept text, kept caret]
  const cases: [string, string, number, string, number][] = [
    ['', '.', 1, '0.', 2],
    ['0', '05', 2, '5', 1],
    ['00', '00.5', 4, '0.5', 3],
    ['', '.5', 2, '0.5', 3],
    ['12.34', '12.345', 6, '12.34', 5],
    ['1', '1a', 2, '1', 1],
    ['12.3', '12.3', 4, '12.3', 4],
    ['12', '12.', 3, '12.', 3],
    ['5', '', 0, '', 0],
    // An amount is never signed, in exponent form or a word that parses as a number.
    ['', '-', 1, '', 0],
    ['1', '-1', 2, '1', 1],
    ['1', '1e5', 3, '1', 1],
    ['', 'NaN', 3, '', 0],
    ['', 'Infinity', 8, '', 0],
    ['1', '1 ', 2, '1', 1],
    ['1.2', '1.2.', 4, '1.2', 3],
  ];
  // A refused edit gives back the old value, caret included: "12.345" has three decimals, so
  // "12.34" returns with caret 5. Only one leading zero goes per edit, so "00.5" with caret 4
  // becomes "0.5" with caret 3.
  it.each(cases)('%j -> %j keeps %j', (before, after, caret, text, keptCaret) => {
    expect(f.formatEditUpdate(v(before), v(after, caret))).toEqual({ text, caret: keptCaret });
  });

  it('counts decimals after the first point', () => {
    expect(CustomVkTextFieldNumFormatter.getValueDigit('12')).toBe(-1);
    expect(CustomVkTextFieldNumFormatter.getValueDigit('12.')).toBe(0);
    expect(CustomVkTextFieldNumFormatter.getValueDigit('1.234')).toBe(3);
  });
});

describe('blank formatter', () => {
  const f = new CustomTextFieldSpaceFormatter();
  // In "a  中" the first blank follows a letter and goes, while the second follows a blank and
  // stays. In "中  b" a letter ends the run, so both blanks go and the caret moves from 4 to 2.
  it.each([
    ['138 ', 4, '138', 3],
    ['138 1234 5678', 13, '13812345678', 11],
    ['中 文', 3, '中 文', 3],
    ['a  中', 4, 'a 中', 3],
    ['中  b', 4, '中b', 2],
    [' ab', 3, 'ab', 2],
  ])('%j (caret %i) becomes %j (caret %i)', (text, caret, out, outCaret) => {
    expect(f.formatEditUpdate(v(''), v(text, caret))).toEqual({ text: out, caret: outCaret });
  });

  it('removes what the regular expression of the password fields removes', () => {
    for (const s of ['a b c', '  x  ', '中 a 文', 'a\t\tb', '_ _', '1 。 2']) {
      // The second argument of `expect` names the failing sample.
      expect(f.formatEditUpdate(v(''), v(s)).text, s).toBe(s.replace(/\s+\b|\b\s/g, ''));
    }
  });
});

describe('digit filter and length limit', () => {
  // The filter comes first so that dropped characters don't count towards the six.
  const chain = [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(6)];
  it('keeps only digits of a paste, in order, with the caret after them', () => {
    expect(applyFormatters(chain, v(''), v('1a2b3', 5))).toEqual({ text: '123', caret: 3 });
  });
  it('refuses a seventh digit and cuts a long paste into an emptier field', () => {
    // The old text is already full, so it returns whole; the next case starts from one digit, so
    // the paste is cut and caret 8 is clamped to 6.
    expect(applyFormatters(chain, v('123456'), v('1234567'))).toEqual({ text: '123456', caret: 6 });
    expect(applyFormatters(chain, v('1'), v('12345678'))).toEqual({ text: '123456', caret: 6 });
  });
});
