import { type AriaRole, memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StaggeredLayout } from './staggered_layout';
import './staggered_columns.css';

/** Follows the part of `el` shown in the box that scrolls it (or the window). */
function useViewOf(
  el: HTMLElement | null,
  box: HTMLElement | null,
  steps: number,
): { scrollTop: number; height: number } {
  const [s, setS] = useState({ scrollTop: 0, height: 800 });
  useEffect(() => {
    if (!el) return;
    const target: HTMLElement | Window = box ?? window;
    const measure = () => {
      const top = el.getBoundingClientRect().top;
      const boxTop = box ? box.getBoundingClientRect().top : 0;
      const height = box ? box.clientHeight : window.innerHeight;
      // The entries are drawn well beyond the view either way: following the scroll in steps of
      // a part of the view draws the list again only when the step changes.
      const step = Math.max(1, Math.round(height / steps));
      const scrollTop = Math.floor(Math.max(0, boxTop - top) / step) * step;
      setS((prev) => (prev.scrollTop === scrollTop && prev.height === height ? prev : { scrollTop, height }));
    };
    measure();
    target.addEventListener('scroll', measure, { passive: true });
    // a box that shows or changes its size (a tab shown, a turned phone) changes the view too
    const resized = new ResizeObserver(measure);
    if (box) resized.observe(box);
    else window.addEventListener('resize', measure);
    return () => {
      target.removeEventListener('scroll', measure);
      resized.disconnect();
      if (!box) window.removeEventListener('resize', measure);
    };
  }, [el, box, steps]);
  return s;
}

/** The width of `el`, followed through resizes; 0 until its first layout. */
function useWidth(el: HTMLElement | null): number {
  const [w, setW] = useState(0);
  useEffect(() => {
    if (!el) return;
    // the observer's first report comes after the browser's layout: nothing is measured early
    const ro = new ResizeObserver((entries) => {
      const e = entries.at(-1);
      if (e) setW(e.contentRect.width);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [el]);
  return w;
}

/** A number for each item object, to key its entry by. */
const ids = new WeakMap<object, number>();
let nextId = 1;
function idOf(item: object): number {
  let id = ids.get(item);
  if (id === undefined) {
    id = nextId++;
    ids.set(item, id);
  }
  return id;
}

interface CellProps<T> {
  item: T;
  index: number;
  /** Null while the entry is drawn hidden to be measured. */
  left: number | null;
  top: number;
  width: number;
  role: AriaRole | undefined;
  watch: (el: HTMLElement, item: T) => () => void;
  render: (item: T, index: number) => ReactNode;
}

function CellView<T>({ item, index, left, top, width, role, watch, render }: CellProps<T>) {
  // one ref callback for the entry's life: the entry is watched from its mount to its unmount
  const ref = useCallback((el: HTMLDivElement | null) => (el ? watch(el, item) : undefined), [watch, item]);
  return (
    <div
      ref={ref}
      role={role}
      className={left === null ? 'staggered-cell measuring' : 'staggered-cell'}
      style={left === null ? { width } : { top, left, width }}
    >
      {render(item, index)}
    </div>
  );
}
const Cell = memo(CellView) as typeof CellView;

/** How many entries of unknown height one drawing adds at most, to spread a page over frames. */
const BATCH_ROWS = 2;

export interface StaggeredColumnsProps<T> {
  items: readonly T[];
  columns: number;
  columnGap: number;
  /** The space between an entry and the next in its column; below zero entries overlap by that much. */
  rowGap: number;
  /** The height counted for an entry not measured yet. */
  estimate: number;
  /** The scrolling box the list sits in (null: the window). */
  box: HTMLElement | null;
  /** How many views' heights of entries are drawn below the view (half as many above). */
  overscan: number;
  /** Draws an entry; an entry is drawn again when its item, its place or `render` changes. */
  render: (item: T, index: number) => ReactNode;
  role?: AriaRole;
  /** Runs when the height of the placed entries changes. */
  onPlacedHeight?: (height: number) => void;
}

/**
 * Entries in `columns` staggered columns: each, in list order, under the column that ends highest,
 * and only those near the part of the list in view are drawn. An entry of unknown height is drawn
 * hidden first, and placed once one ResizeObserver for the whole list has told its height (that
 * observer reports heights after the browser's own layout, so measuring forces no layout of its
 * own); an entry whose height changes later (a picture arriving) moves the ones after it. The
 * list takes the height of its placed entries plus an estimate for the others, and the width of
 * the box it sits in; it draws its entries once it knows that width.
 */
export function StaggeredColumns<T extends object>({
  items,
  columns,
  columnGap,
  rowGap,
  estimate,
  box,
  overscan,
  render,
  role,
  onPlacedHeight,
}: StaggeredColumnsProps<T>) {
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  const { scrollTop, height } = useViewOf(frame, box, 4);
  const width = useWidth(frame);
  const [, setMeasured] = useState(0);
  const [layout] = useState(() => new StaggeredLayout<T>(columns, rowGap));
  const columnWidth = Math.max(0, Math.floor((width - columnGap * (columns - 1)) / columns));
  const laidWidth = useRef(columnWidth);
  if (laidWidth.current !== columnWidth) {
    laidWidth.current = columnWidth;
    layout.clear();
  }
  // The entries' one observer and the item each watched element stands for.
  const [watch] = useState(() => {
    const itemOf = new WeakMap<Element, T>();
    const ro = new ResizeObserver((entries) => {
      let changed = false;
      for (const e of entries) {
        const item = itemOf.get(e.target);
        if (item === undefined) continue;
        const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
        if (layout.setHeight(item, h)) changed = true;
      }
      if (changed) setMeasured((n) => n + 1);
    });
    return (el: HTMLElement, item: T) => {
      itemOf.set(el, item);
      ro.observe(el);
      return () => {
        ro.unobserve(el);
        itemOf.delete(el);
      };
    };
  });
  layout.place(items);
  const over = height * overscan;
  const from = Math.max(0, scrollTop - over / 2);
  const to = scrollTop + over;
  const cells: ReactNode[] = [];
  const keyOf = (item: T, seen: Set<T>) => {
    const key = seen.has(item) ? `${idOf(item)}.${cells.length}` : String(idOf(item));
    seen.add(item);
    return key;
  };
  const seen = new Set<T>();
  const itemRole = role === 'list' ? 'listitem' : undefined;
  for (const p of width > 0 ? layout.between(from, to) : []) {
    cells.push(
      <Cell
        key={keyOf(p.item, seen)}
        item={p.item}
        index={p.index}
        left={p.column * (columnWidth + columnGap)}
        top={p.top}
        width={columnWidth}
        role={itemRole}
        watch={watch}
        render={render}
      />,
    );
  }
  // the next entries to measure, as many as may fill the drawn stretch, a few rows at a time
  const placed = layout.placedCount;
  const shortest = layout.shortestEnd;
  if (width > 0 && placed < items.length && shortest < to) {
    const wanted = Math.ceil(((to - shortest) / estimate) * columns);
    const batch = Math.min(items.length - placed, wanted, BATCH_ROWS * columns);
    for (let i = placed; i < placed + batch; i++) {
      const item = items[i]!;
      cells.push(
        <Cell
          key={keyOf(item, seen)}
          item={item}
          index={i}
          left={null}
          top={0}
          width={columnWidth}
          role={itemRole}
          watch={watch}
          render={render}
        />,
      );
    }
  }
  const unplaced = items.length - placed;
  const placedHeight = layout.placedEnd;
  // a gap below zero lets the entries' margins fall together: the last one keeps its own
  const total = Math.ceil(
    placedHeight + (placed > 0 ? Math.max(0, -rowGap) : 0) + Math.ceil(unplaced / columns) * estimate,
  );
  const reported = useRef(-1);
  useEffect(() => {
    if (reported.current === placedHeight) return;
    reported.current = placedHeight;
    onPlacedHeight?.(placedHeight);
  });
  return (
    <div ref={setFrame} role={role} style={{ position: 'relative', width: '100%', height: total }}>
      {cells}
    </div>
  );
}
