/** Rounds to the nearest whole number, halves away from zero (Math.round rounds -0.5 up). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function hashDouble(x: number): number {
  // Stable 32-bit hash of a double's bits.
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}

/**
 * Where one row of a positioned list stands: its edges as fractions of the viewport height,
 * measured from the viewport's top (0 = top edge, 1 = bottom edge, below 0 = above the viewport).
 */
export class ItemPosition {
  constructor(
    readonly index: number,
    readonly itemLeadingEdge: number,
    readonly itemTrailingEdge: number,
  ) {}

  /**
   * The position of a row whose top lies `offsetPx` below the viewport's top, with the row's
   * height; both edges are rounded to whole pixels before they are divided by the viewport height.
   */
  static measured(index: number, offsetPx: number, heightPx: number, viewportHeight: number): ItemPosition {
    return new ItemPosition(
      index,
      roundHalfAwayFromZero(offsetPx) / viewportHeight,
      roundHalfAwayFromZero(offsetPx + heightPx) / viewportHeight,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ItemPosition &&
      other.constructor === ItemPosition &&
      other.index === this.index &&
      other.itemLeadingEdge === this.itemLeadingEdge &&
      other.itemTrailingEdge === this.itemTrailingEdge
    );
  }

  get hashCode(): number {
    return (
      (6727 +
        961 * (this.index | 0) +
        31 * hashDouble(this.itemLeadingEdge) +
        hashDouble(this.itemTrailingEdge)) |
      0
    );
  }

  toString(): string {
    return `ItemPosition(index: ${this.index}, itemLeadingEdge: ${this.itemLeadingEdge}, itemTrailingEdge: ${this.itemTrailingEdge})`;
  }
}

/** The positions of the rows at least partly inside the viewport, in their order. */
export function visiblePositions(positions: Iterable<ItemPosition>): ItemPosition[] {
  return [...positions].filter((p) => p.itemLeadingEdge < 1 && p.itemTrailingEdge > 0);
}

/**
 * The row to restore the list at: the one with the smallest leading edge, the later one on a tie.
 * None for no positions.
 */
export function topmostPosition(positions: readonly ItemPosition[]): ItemPosition | null {
  let best: ItemPosition | null = null;
  for (const p of positions) if (!best || p.itemLeadingEdge <= best.itemLeadingEdge) best = p;
  return best;
}

/**
 * Scroll range of a list laid out around a centre row whose top sits at `anchor` × viewport height
 * at offset 0: `above` is the extent of everything before the centre row, `fromCentre` that of the
 * centre row and everything after it. Offsets below 0 scroll toward the rows above.
 */
export function unboundedScrollRange(
  above: number,
  fromCentre: number,
  viewportHeight: number,
  anchor: number,
): { min: number; max: number } {
  const top = -above + viewportHeight * anchor;
  const bottom = fromCentre - viewportHeight * (1 - anchor);
  const max = Math.max(Math.min(0, top), bottom);
  return { min: Math.min(top, max), max };
}

/**
 * The same range as plain scroll offsets of a list whose content starts at 0 (what a browser
 * scroller uses), and the plain offset that puts the centre row's top at its anchor.
 */
export function centredScrollTarget(
  above: number,
  fromCentre: number,
  viewportHeight: number,
  anchor: number,
): { target: number; min: number; max: number } {
  const r = unboundedScrollRange(above, fromCentre, viewportHeight, anchor);
  const shift = above - anchor * viewportHeight;
  const min = r.min + shift;
  const max = r.max + shift;
  return { target: Math.min(max, Math.max(min, shift)), min, max };
}
