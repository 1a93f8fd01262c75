/*
 * Pins the date, label and money helpers used by the earnings and order pages with fixed inputs
 * and exact results. Date cases go through `at`, which builds a local date and also sets the
 * shared clock to it, because some helpers read that clock instead of their argument. The clock is
 * put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { amountParts, yuanTextToFen, yuanWithPoint } from '../../base/money_text';
import { clock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { earningsChipRange, monthRange, ordered, orderChipStart, rangeLabel, ymd } from './earn_dates';

/**
 * Taken at load, before a case replaces it, so `afterEach` restores the clock the run began with.
 */
const real = clock();
afterEach(() => setClock(real));
/**
 * Takes months 1..12. At 15:30 an hour's daylight saving shift cannot move a step of whole 24-hour
 * days onto another date.
 */
const at = (y: number, m: number, d: number) => {
  const date = new Date(y, m - 1, d, 15, 30);
  setClock(new FakeClock(date.getTime()));
  return date;
};

describe('dates of the earnings and order pages', () => {
  it('writes month ends by calendar, padded, and leap Februaries', () => {
    expect(ymd(new Date(2025, 2, 5))).toBe('2025-03-05');
    expect(monthRange(2024, 2)).toEqual(['2024-02-01', '2024-02-29']);
    expect(monthRange(2025, 2)).toEqual(['2025-02-01', '2025-02-28']);
    expect(monthRange(2024, 12)).toEqual(['2024-12-01', '2024-12-31']);
  });

  it.each([
    ['今日', 2025, 3, 10, 1, ['2025-03-10', '2025-03-10']],
    ['昨日 over a month end', 2025, 3, 1, 2, ['2025-02-28', '2025-02-28']],
    ['近7日', 2025, 3, 10, 3, ['2025-03-03', '2025-03-10']],
    ['last month in January', 2025, 1, 15, 4, ['2024-12-01', '2024-12-31']],
    ['this month of a leap February', 2024, 2, 10, 5, ['2024-02-01', '2024-02-29']],
  ] as const)('earnings chip %s', (_name, y, m, d, type, want) => {
    // `at` must run even for chip 4, which ignores `now` and asks `lastMonthOf` for its month.
    expect(earningsChipRange(type, at(y, m, d))).toEqual(want);
  });

  it('refuses an unknown chip', () => {
    expect(earningsChipRange(6, at(2025, 3, 1))).toBeNull();
  });

  it.each([
    [2025, 5, 31, 3, '2025-03-01'],
    [2025, 1, 15, 3, '2024-10-15'],
    [2025, 8, 31, 4, '2025-03-01'],
    [2025, 1, 15, 2, '2024-12-15'],
    [2025, 3, 10, 1, '2025-03-03'],
  ])('order chip: on %i-%i-%i chip %i starts %s', (y, m, d, index, want) => {
    // February has no 31st: three months before 31 May 2025 is expected as 1 March, not 28
    // February.
    expect(ymd(orderChipStart(index, at(y, m, d)))).toBe(want);
  });

  it('labels a range and puts a later start after the end', () => {
    const a = new Date(2025, 4, 31);
    const b = new Date(2025, 2, 1);
    expect(rangeLabel(b, a)).toBe('(2025年3月1日-2025年5月31日)');
    expect(ordered(a, b)).toEqual([b, a]);
    expect(ordered(b, a)).toEqual([b, a]);
  });
});

describe('money texts of the earnings and order pages', () => {
  it.each([
    ['1234.56', '1234', '.56'],
    ['1234', '1234', ''],
    ['0.5', '0', '.5'],
    ['-0.5', '-0', '.5'],
    ['-3.25', '-3', '.25'],
    ['12.0', '12', '.0'],
    ['', '0', ''],
  ])('%s is drawn as %s and %s', (text, whole, frac) => {
    // The sign stays with the whole part and the point with the fraction, so joining both gives
    // the text back; only empty text gains a "0".
    expect(amountParts(text)).toEqual({ whole, frac });
  });

  it('writes claim amounts with a point', () => {
    expect(['12', '12.5', '0.35', '-0.5'].map(yuanWithPoint)).toEqual([
      '￥12.0',
      '￥12.5',
      '￥0.35',
      '￥-0.5',
    ]);
  });

  it('takes fen from the typed decimal text and refuses what cannot be withdrawn', () => {
    // Floating point gives 0.29 * 100 = 28.999999999999996, so truncating it would lose a fen.
    expect(['0.29', '19.99', '12', '.5', '1.1'].map((t) => yuanTextToFen(t))).toEqual([
      { fen: 29n },
      { fen: 1999n },
      { fen: 1200n },
      { fen: 50n },
      { fen: 110n },
    ]);
    // A minus sign counts as "not-a-number"; "not-positive" is left for well-formed zeros.
    expect(['abc', '1.005', '0', '0.00', '-1', '1e3', '', '.'].map((t) => yuanTextToFen(t))).toEqual([
      { refused: 'not-a-number' },
      { refused: 'too-many-decimals' },
      { refused: 'not-positive' },
      { refused: 'not-positive' },
      { refused: 'not-a-number' },
      { refused: 'not-a-number' },
      { refused: 'not-a-number' },
      { refused: 'not-a-number' },
    ]);
    expect(yuanTextToFen('99999999999999999999')).toEqual({ refused: 'too-large' });
  });
});
