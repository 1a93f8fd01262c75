/** One year of the year-month picker and its months. */
export interface PickerYear {
  label: string;
  months: string[];
}

export const DEFAULT_TOP_TIME = () => new Date(2000, 9, 1, 0, 0);

/**
 * The years from the year of `topTime` to the year of `bottomTime` (none when `topTime` lies in
 * a later year), each with its months: the first year starts at the month of `topTime`, the
 * last ends at the month of `bottomTime` (at the later of the two when they share the year).
 */
export function buildTimePickerData(topTime: Date, bottomTime: Date): PickerYear[] {
  const topYear = topTime.getFullYear();
  const bottomYear = bottomTime.getFullYear();
  const out: PickerYear[] = [];
  for (let y = topYear; y <= bottomYear; y++) {
    const first = y === topYear ? topTime.getMonth() + 1 : 1;
    let last = 12;
    if (y === bottomYear)
      last = y === topYear ? Math.max(first, bottomTime.getMonth() + 1) : bottomTime.getMonth() + 1;
    const months: string[] = [];
    for (let m = first; m <= last; m++) months.push(`${m}月`);
    out.push({ label: `${y}年`, months });
  }
  return out;
}

/** Indices of the year and month of `date` in `data`; an index that matches nothing is 0. */
export function timePickerSelection(data: PickerYear[], topTime: Date, date: Date): [number, number] {
  let yi = date.getFullYear() - topTime.getFullYear();
  if (yi < 0 || yi >= data.length) yi = 0;
  const year = data[yi];
  if (!year || year.months.length === 0) return [yi, 0];
  let mi = date.getMonth() + 1 - Number.parseInt(year.months[0], 10);
  if (mi < 0 || mi >= year.months.length) mi = 0;
  return [yi, mi];
}

/** The confirmed labels as numbers ("2026年", "12月" → [2026, 12]); [] when one is not a number. */
export function parsePickerLabels(labels: readonly string[]): number[] {
  const marks = ['年', '月', '日'];
  const out: number[] = [];
  for (let i = 0; i < labels.length && i < marks.length; i++) {
    const s = labels[i].replace(marks[i], '');
    if (!/^[-+]?\d+$/.test(s)) return [];
    out.push(Number.parseInt(s, 10));
  }
  return out;
}
