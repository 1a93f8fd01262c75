/*
 * Pins the money texts as tables of input and expected output, for amounts in fen and for decimal
 * texts. Many rows sit at rounding halves, at unit switches, or beyond what a double or a signed
 * 64-bit integer can hold, where a change to floating-point arithmetic would show.
 */
import { describe, expect, it } from 'vitest';
import {
  fenToSignedWan,
  fenToWholeYuan,
  fenToYuan2,
  fenToYuanPlain,
  fenToYuanTrimmed,
  roundDecimalText,
  sumDecimalTexts,
  wholeYuanTextToFen,
} from './money_text';

describe('texts from fen', () => {
  // fen, two decimals, plain (at least one decimal), trimmed, whole yuan
  const rows: [bigint | number, string, string, string, string][] = [
    [0n, '0.00', '0.0', '0', '0'],
    [1n, '0.01', '0.01', '0.01', '0'],
    [55n, '0.55', '0.55', '0.55', '1'],
    [100n, '1.00', '1.0', '1', '1'],
    [149n, '1.49', '1.49', '1.49', '1'],
    [150n, '1.50', '1.5', '1.5', '2'],
    [450n, '4.50', '4.5', '4.5', '5'],
    [600n, '6.00', '6.0', '6', '6'],
    [1230n, '12.30', '12.3', '12.3', '12'],
    [1250n, '12.50', '12.5', '12.5', '13'],
    [5678n, '56.78', '56.78', '56.78', '57'],
    [100000n, '1000.00', '1000.0', '1000', '1000'],
    [-5n, '-0.05', '-0.05', '-0.05', '0'],
    [-150n, '-1.50', '-1.5', '-1.5', '-2'],
    // beyond what a double holds exactly
    [9007199254740993n, '90071992547409.93', '90071992547409.93', '90071992547409.93', '90071992547410'],
    [
      (1n << 63n) - 1n,
      '92233720368547758.07',
      '92233720368547758.07',
      '92233720368547758.07',
      '92233720368547758',
    ],
    [1234, '12.34', '12.34', '12.34', '12'],
  ];
  // For 1250 fen, whole yuan is (1250 + 50) / 100 = 13, while 149 gives 199 / 100 = 1. Negatives
  // round on their absolute value, so -150 gives -2, and -5 gives "0" with no minus because a
  // bigint has no negative zero.
  it.each(rows)('%s fen', (fen, two, plain, trimmed, whole) => {
    expect([fenToYuan2(fen), fenToYuanPlain(fen), fenToYuanTrimmed(fen), fenToWholeYuan(fen)]).toEqual([
      two,
      plain,
      trimmed,
      whole,
    ]);
  });

  // The switch is decided on the unrounded fen, so 999999 stays in yuan. Above it, 1235000 becomes
  // (1235000 + 5000) / 10000 = 124, written "1.24". Zero gets no sign.
  it('signed amounts switch to ten-thousands from 10000 yuan', () => {
    expect(fenToSignedWan(150n)).toEqual({ amount: '+1.50', unit: ' 元' });
    expect(fenToSignedWan(999999n)).toEqual({ amount: '+9999.99', unit: ' 元' });
    expect(fenToSignedWan(1000000n)).toEqual({ amount: '+1.00', unit: ' 万元' });
    expect(fenToSignedWan(2500000n)).toEqual({ amount: '+2.50', unit: ' 万元' });
    expect(fenToSignedWan(1234567n, ' 游戏币')).toEqual({ amount: '+1.23', unit: ' 万游戏币' });
    expect(fenToSignedWan(1235000n)).toEqual({ amount: '+1.24', unit: ' 万元' });
    expect(fenToSignedWan(0n)).toEqual({ amount: '0.00', unit: ' 元' });
    expect(fenToSignedWan(-250n)).toEqual({ amount: '-2.50', unit: ' 元' });
  });
});

describe('decimal texts', () => {
  it.each([
    ['9.999', '10.00'],
    ['5', '5.00'],
    ['0.125', '0.13'],
    ['0.124', '0.12'],
    ['1.005', '1.01'], // 1.005 is 1.00499… as a double
    ['-2.345', '-2.35'],
    ['.5', '0.50'],
    ['12.', '12.00'],
    ['1e3', '1000.00'],
    ['2.5E-2', '0.03'],
    ['123456789012345678.90', '123456789012345678.90'],
    [' 3.2 ', '3.20'],
  ])('%s rounds to %s', (text, out) => {
    // An exponent only moves the scale: "2.5E-2" is 25 at scale 3, and rounding to two places
    // gives (25 + 5) / 10 = 3, so "0.03".
    expect(roundDecimalText(text)).toBe(out);
  });

  it.each(['', '.', 'abc', '1.2.3', 'NaN', '1,5', '--1', 'Infinity'])('%j is not a number', (text) => {
    expect(roundDecimalText(text)).toBeNull();
    // One unreadable text voids the whole sum, even after a good one; it is not counted as zero.
    expect(sumDecimalTexts(['1', text])).toBeNull();
  });

  // Terms are brought to the larger scale before adding: "3.2" is 32 at scale 1, "10" becomes 100,
  // and 132 is written "13.20". Rounding happens once, at the end.
  it('sums exactly', () => {
    expect(sumDecimalTexts(['3.2', '10'])).toBe('13.20');
    expect(sumDecimalTexts(['1.5', '10'])).toBe('11.50');
    expect(sumDecimalTexts(['0.1', '0.2'])).toBe('0.30');
    expect(sumDecimalTexts([])).toBe('0.00');
  });

  it('reads whole yuan as typed into fen, refusing what passes int64', () => {
    expect(wholeYuanTextToFen('10')).toBe(1000n);
    expect(wholeYuanTextToFen('010')).toBe(1000n);
    // This is the largest whole yuan that fits: its fen end in 5800 against a limit ending in
    // 5807, and one yuan more ends in 5900.
    expect(wholeYuanTextToFen('92233720368547758')).toBe(9223372036854775800n);
    expect(wholeYuanTextToFen('92233720368547759')).toBe('too-large');
    // Unlike the decimal readers, this one does not trim, so a leading space is refused.
    for (const bad of ['', '1.5', '-1', 'ab', ' 1']) expect(wholeYuanTextToFen(bad)).toBeNull();
  });
});
