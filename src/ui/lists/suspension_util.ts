import type { ItemPosition } from './item_position';

/** A row of a list with tagged sections. */
export interface ISuspensionBean {
  /** Whether the row opens its section and shows the section header above itself. */
  isShowSuspension: boolean;
  getSuspensionTag(): string;
}

/** Decides whether `current` shows a header, given the row before it and the latest row that does. */
export type SuspensionStatusRule<T extends ISuspensionBean> = (
  previous: T | null,
  current: T,
  lastShown: T | null,
) => boolean;

export class SuspensionUtil {
  /** Sorts by tag in place: "@" rows first, "#" rows last, the rest by code unit. */
  static kSortListBySuspensionTag<T extends ISuspensionBean>(list: T[]): void {
    if (list.length === 0) return;
    list.sort((a, b) => {
      const ta = a.getSuspensionTag();
      const tb = b.getSuspensionTag();
      if (ta === '@' || tb === '#') return ta === tb ? 0 : -1;
      if (ta === '#' || tb === '@') return 1;
      return ta < tb ? -1 : ta > tb ? 1 : 0;
    });
  }

  /**
   * Marks the rows that open a section: by default each row whose tag differs from the latest
   * marked row's; with `onStatus`, whatever the rule says.
   */
  static ShowSuspensionStatus<T extends ISuspensionBean>(
    list: T[],
    onStatus?: SuspensionStatusRule<T>,
  ): void {
    if (list.length === 0) return;
    const n = list.length;
    if (!onStatus) {
      let tag: string | null = null;
      for (let i = 0; i < n; i++) {
        const row = list[i]!;
        const t = row.getSuspensionTag();
        row.isShowSuspension = tag === null || t !== tag;
        if (row.isShowSuspension) tag = t;
      }
      return;
    }
    let previous: T | null = null;
    let lastShown: T | null = null;
    for (let i = 0; i < n; i++) {
      const row = list[i]!;
      row.isShowSuspension = onStatus(previous, row, lastShown);
      if (row.isShowSuspension) lastShown = row;
      previous = row;
    }
  }
}

/**
 * Where the pinned header stands: the section of the topmost row on screen, its top pushed up by
 * the next section's header through the last `headerHeight` units. None while nothing is shown or
 * the list is pulled below its top.
 */
export function pinnedHeader(
  positions: Iterable<ItemPosition>,
  itemCount: number,
  showsHeader: (index: number) => boolean,
  viewHeight: number,
  headerHeight = 40,
): { index: number; top: number } | null {
  if (itemCount === 0) return null;
  let top: ItemPosition | null = null;
  for (const p of positions) {
    if (p.itemTrailingEdge > 0 && (!top || p.itemTrailingEdge < top.itemTrailingEdge)) top = p;
  }
  if (!top || top.itemLeadingEdge > 0) return null;
  if (top.index >= itemCount) return { index: 0, top: 0 };
  const next = Math.min(top.index + 1, itemCount - 1);
  if (showsHeader(next)) {
    return {
      index: top.index,
      top: Math.min(headerHeight, top.itemTrailingEdge * viewHeight) - headerHeight,
    };
  }
  return { index: top.index, top: 0 };
}

/** The first row with `tag`, or -1. */
export function firstIndexOfTag(data: readonly ISuspensionBean[], itemCount: number, tag: string): number {
  const n = Math.min(itemCount, data.length);
  for (let i = 0; i < n; i++) if (data[i]!.getSuspensionTag() === tag) return i;
  return -1;
}

/** The index bar's entries for sorted, marked rows: their distinct tags in order, without "@"; none for one. */
export function indexBarTags(data: readonly ISuspensionBean[]): string[] {
  const tags: string[] = [];
  for (const row of data) {
    const t = row.getSuspensionTag();
    if (row.isShowSuspension && t !== '@' && !tags.includes(t)) tags.push(t);
  }
  return tags.length > 1 ? tags : [];
}
