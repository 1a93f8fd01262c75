/*
 * Checks the picker's pure data functions: building year and month labels from two dates, finding
 * the indices of a date in them, and parsing chosen labels back to numbers. Dates are built with
 * zero-based months, while labels count from 1.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTimePickerData,
  DEFAULT_TOP_TIME,
  parsePickerLabels,
  timePickerSelection,
} from './time_picker_data';

/**
 * Both ends are included: `months(10, 12)` gives three labels.
 */
const months = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => `${a + i}月`);

describe('year-month picker data', () => {
  it('runs from October 2000 to the month of now, with now preselected', () => {
    const now = new Date(2026, 11, 20, 15, 0);
    const data = buildTimePickerData(DEFAULT_TOP_TIME(), now);
    // 2026 - 2000 + 1 = 27 years, both end years counted.
    expect(data).toHaveLength(27);
    expect(data[0]).toEqual({ label: '2000年', months: months(10, 12) });
    expect(data[1]).toEqual({ label: '2001年', months: months(1, 12) });
    expect(data[26]).toEqual({ label: '2026年', months: months(1, 12) });
    expect(timePickerSelection(data, DEFAULT_TOP_TIME(), now)).toEqual([26, 11]);
    // November is label 11 and the first year starts at 10, so the month index is 1.
    expect(timePickerSelection(data, DEFAULT_TOP_TIME(), new Date(2000, 10, 5))).toEqual([0, 1]);
  });

  it.each([
    [
      'one year, later top month',
      new Date(2024, 2, 1),
      new Date(2024, 0, 31),
      [{ label: '2024年', months: ['3月'] }],
    ],
    [
      'one year, range of months',
      new Date(2024, 2, 1),
      new Date(2024, 4, 31),
      [{ label: '2024年', months: months(3, 5) }],
    ],
    ['top a year after bottom', new Date(2025, 0, 1), new Date(2024, 11, 1), []],
  ])('%s', (_name, top, bottom, expected) => {
    expect(buildTimePickerData(top, bottom)).toEqual(expected);
  });

  it('preselects index 0 for a date outside the range', () => {
    const top = new Date(2020, 5, 1);
    const data = buildTimePickerData(top, new Date(2021, 2, 1));
    // The year falls back to 0 but the month is still computed against that year: August gives 8 -
    // 6 = 2.
    expect(timePickerSelection(data, top, new Date(2019, 7, 1))).toEqual([0, 2]);
    expect(timePickerSelection(data, top, new Date(2020, 1, 1))).toEqual([0, 0]);
    // July gives 7 - 1 = 6, beyond the three months of 2021, so only the month falls back to 0.
    expect(timePickerSelection(data, top, new Date(2021, 6, 1))).toEqual([1, 0]);
    expect(timePickerSelection([], top, new Date(2021, 6, 1))).toEqual([0, 0]);
  });

  it('reads the chosen labels back as numbers', () => {
    expect(parsePickerLabels(['2026年', '12月'])).toEqual([2026, 12]);
    expect(parsePickerLabels(['2026年', '12月', '3日'])).toEqual([2026, 12, 3]);
    // Removing the mark leaves no digits, and one bad label empties the whole result.
    expect(parsePickerLabels(['年', '12月'])).toEqual([]);
  });
});
