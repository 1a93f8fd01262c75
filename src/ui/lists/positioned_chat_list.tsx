import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { afterNextFrame } from '../../nav/background';
import { ItemPosition } from './item_position';
import { RowHeights } from './row_heights';
import { useBoxHeight } from './use_box_height';
import './positioned_chat_list.css';
import type { ValueNotifier } from './value_notifier';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What the positioned list needs of one inner list. */
export interface PositionedChatListHandle {
  /** The scrolling element, once mounted. */
  readonly scroller: HTMLElement | null;
  /** The viewport height in pixels (0 before the first layout). */
  readonly viewportHeight: number;
  /** Puts row `index`'s top at `alignment` × the viewport height. */
  jumpTo(index: number, alignment: number): void;
  /**
   * The pixels the list has moved its own scroll position by so far, to keep the rows on screen
   * still while rows above them were drawn or changed size; an animation adds them to its path.
   */
  readonly compensated: number;
}

export interface PositionedChatListProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** The blank in pixels after each row but the last. */
  separatorHeight?: number;
  /** Receives the positions of every row laid out, the margin above and below included. */
  positionsNotifier: ValueNotifier<Iterable<ItemPosition>>;
  /** The row the list is first built around and the height of its top, as a fraction. */
  positionedIndex: number;
  alignment: number;
  padding?: EdgeInsets;
  /** Called once the list has laid out its first rows. */
  onReady?: () => void;
  onScroll?: (scrollTop: number) => void;
  /**
   * Whether the list, shown to its end, stays at its end as its rows grow or its viewport changes
   * (a conversation, whose newest message stays in view). A list read from its top keeps its place.
   */
  keepEnd?: boolean;
  handle?: Ref<PositionedChatListHandle>;
  style?: CSSProperties;
}

/** The height a row counts with until it has been drawn once. */
const ESTIMATED_ROW_PX = 90;

interface Range {
  first: number;
  last: number;
}

/**
 * The rows of a long list that are built: those on screen and half a screen above and below. Each
 * row is measured once when it is drawn (and again only when its own size changes), and the
 * heights are kept, so that moving through the list never measures the rows in between again:
 * the list is as high as the kept (or estimated) heights, and each built row is placed by a
 * transform at the sum of the heights before it. A row that comes in or changes size then moves
 * the others by their transforms only: the page does not lay them out or paint them again.
 */
class ListLayout {
  heights: RowHeights;
  range: Range = { first: 0, last: -1 };
  scrollTop = 0;
  viewport = 0;
  /** The sum of the list's own moves of its scroll position (see the handle's `compensated`). */
  compensated = 0;
  /**
   * Where the first row would start: the top padding, less what the rows above the viewport grew
   * by since (or plus what they shrank by). A row above the viewport that takes another height
   * moves itself and the rows above it, so that the rows on screen and the scroll position stay
   * as they are; the first row is put back at the padding when it is built.
   */
  base: number;
  /** Whether the list shows its end: set by the user's scrolls and by the list's own moves. */
  atEnd = false;
  /**
   * Where the list's own last move put the scroll position, until its scroll event comes: rows
   * laid out in between (built, or grown as pictures arrive) must not make that event read the
   * list as scrolled away from its end.
   */
  ownScroll: number | null = null;

  /** Puts the scroll position where the list itself wants it, and tells whether that is its end. */
  moveTo(scroller: HTMLElement, top: number, atEnd: boolean): void {
    const was = scroller.scrollTop;
    scroller.scrollTop = top;
    this.scrollTop = scroller.scrollTop;
    // a move that changes nothing makes no scroll event
    if (this.scrollTop !== was) this.ownScroll = this.scrollTop;
    this.atEnd = atEnd;
  }
  /** A move to a row waiting for the rows around it to be drawn. */
  jump: { index: number; alignment: number } | null;
  /**
   * Set for a list that opens at its last row (a conversation at its newest message) until the
   * frame that shows it is out: meanwhile only the rows on screen are built, and those of the
   * half screen above them come after that frame, which is then not held up by rows no one
   * sees yet.
   */
  onScreenOnly = false;

  constructor(
    count: number,
    index: number,
    alignment: number,
    readonly pad: EdgeInsets,
    /** The blank after each row but the last, counted in the row's height. */
    readonly gap: number,
  ) {
    this.heights = new RowHeights(count, ESTIMATED_ROW_PX);
    this.base = pad.top;
    this.jump = count > 0 ? { index: Math.min(Math.max(index, 0), count - 1), alignment } : null;
    this.onScreenOnly = this.jump !== null && this.jump.index === count - 1;
  }

  /** The rows to build for the viewport at `scrollTop`, or around the row of a waiting move. */
  wanted(): Range {
    const h = this.heights;
    const n = h.length;
    if (n === 0 || this.viewport <= 0) return { first: 0, last: -1 };
    const margin = this.onScreenOnly ? 0 : this.viewport / 2;
    let top: number;
    if (this.jump) top = h.prefix(this.jump.index) - this.jump.alignment * this.viewport;
    else top = this.scrollTop - this.base;
    const first = h.indexAt(top - margin);
    const last = h.indexAt(top + this.viewport + margin);
    if (this.jump) return { first: Math.min(first, this.jump.index), last: Math.max(last, this.jump.index) };
    return { first, last };
  }

  /** Where the built rows stand, from the kept heights: no element is measured for it. */
  positions(): ItemPosition[] {
    const out: ItemPosition[] = [];
    const vh = this.viewport;
    if (vh <= 0) return out;
    let top = this.base + this.heights.prefix(this.range.first) - this.scrollTop;
    const n = this.heights.length;
    for (let i = this.range.first; i <= this.range.last; i++) {
      const full = this.heights.get(i);
      // the row's trailing edge is that of the row itself, without the blank after it
      const own = i < n - 1 ? Math.max(0, full - this.gap) : full;
      out.push(ItemPosition.measured(i, top, own, vh));
      top += full;
    }
    return out;
  }
}

/**
 * One lazily built list that starts around a chosen row, scrolls both ways without building the
 * rows in between, and reports where every row it has built stands.
 */
export function PositionedChatList(props: PositionedChatListProps) {
  const { itemCount, itemBuilder, positionsNotifier } = props;
  const gap = props.separatorHeight ?? 0;
  const pad = props.padding ?? { top: 0, right: 0, bottom: 0, left: 0 };
  const boxRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const { height, latest: heightRef } = useBoxHeight(boxRef);
  const [layout] = useState(
    () => new ListLayout(itemCount, props.positionedIndex, props.alignment, pad, gap),
  );
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const rows = useRef(new Map<number, HTMLElement>());
  /** The row index of each built row's element (read for every measurement). */
  const indexOf = useRef(new Map<Element, number>());
  /**
   * Puts the list's height and each built row's transform where the kept heights say; only the
   * values that changed are written. A row not measured yet above another is put by its bottom
   * edge, so that whatever height it takes it stands where it belongs and its measurement moves
   * nothing. Near the list's top the rows go back to their places from the padding, and the
   * scroll position moves with them.
   */
  const contentRef = useRef<HTMLDivElement | null>(null);
  const contentHeight = useRef(-1);
  const placed = useRef(new WeakMap<HTMLElement, string>());
  const [place] = useState(() => () => {
    const content = contentRef.current;
    const scroller = scrollerRef.current;
    if (!content || !scroller) return;
    const h = layout.heights;
    const { first, last } = layout.range;
    let shift = 0;
    // within two screens of the list's top a fast scroll could reach the top before the rows
    // above were put back; the first row then stands where a scroll to 0 shows it
    const near = 2 * layout.viewport;
    if (
      !layout.jump &&
      last >= first &&
      layout.base !== layout.pad.top &&
      (first === 0 ||
        layout.base + h.prefix(first) < near ||
        layout.scrollTop < layout.base - layout.pad.top + near)
    ) {
      shift = layout.pad.top - layout.base;
      layout.base = layout.pad.top;
    }
    const height = layout.base + h.total + layout.pad.bottom;
    if (contentHeight.current !== height) {
      contentHeight.current = height;
      content.style.height = `${height}px`;
    }
    let top = layout.base + h.prefix(first);
    for (let i = first; i <= last; i++) {
      const el = rows.current.get(i);
      const next = top + h.get(i);
      if (el) {
        const byTop = `translateY(${top}px)`;
        const byBottom = `translateY(calc(${next}px - 100%))`;
        const was = placed.current.get(el);
        if (was !== byTop && was !== byBottom) {
          const form = i < last && !h.isMeasured(i) ? byBottom : byTop;
          placed.current.set(el, form);
          el.style.transform = form;
        }
      }
      top = next;
    }
    if (shift !== 0) {
      const was = layout.scrollTop;
      layout.moveTo(scroller, scroller.scrollTop + shift, layout.atEnd);
      layout.compensated += layout.scrollTop - was;
    }
  });
  const ready = useRef(false);
  const onReady = useRef(props.onReady);
  onReady.current = props.onReady;
  const onScroll = useRef(props.onScroll);
  onScroll.current = props.onScroll;
  const keepEnd = useRef(props.keepEnd === true);
  keepEnd.current = props.keepEnd === true;

  layout.heights.resize(itemCount);
  // a list shown to its end stays at its end when its viewport gets shorter (a panel opens
  // under it) or taller
  const resizedAtEnd =
    keepEnd.current && layout.viewport > 0 && height > 0 && height !== layout.viewport && layout.atEnd;
  layout.viewport = height;
  if (layout.range.last >= itemCount) layout.range = { first: 0, last: -1 };

  const report = useCallback(() => {
    positionsNotifier.value = layout.positions();
    if (
      !ready.current &&
      layout.viewport > 0 &&
      (layout.range.last >= layout.range.first || itemCount === 0)
    ) {
      ready.current = true;
      onReady.current?.();
    }
  }, [layout, positionsNotifier, itemCount]);

  /** Builds the rows the viewport wants now; answers whether that takes another drawing. */
  const follow = useCallback((): boolean => {
    const want = layout.wanted();
    if (want.first === layout.range.first && want.last === layout.range.last) return false;
    layout.range = want;
    return true;
  }, [layout]);

  if (layout.range.last < layout.range.first && itemCount > 0 && height > 0) follow();

  // Rows wanted by a scroll or by rows that changed size are built in the next frame, before it
  // is laid out: its layout and painting then take them in with the move, and no layout is left
  // over for the frame after it (nor for the hover check the browser makes before its scripts).
  const frame = useRef(0);
  const update = useRef(() => {});
  update.current = () => {
    const scroller = scrollerRef.current;
    if (scroller && !layout.jump) layout.scrollTop = scroller.scrollTop;
    if (follow()) flushSync(redraw);
    else report();
  };
  const [schedule] = useState(() => () => {
    if (typeof requestAnimationFrame !== 'function') {
      update.current();
      return;
    }
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      update.current();
    });
  });
  /** Cancels the building of the rows around those a move showed (see `onScreenOnly`). */
  const cancelAround = useRef(() => {});
  useEffect(
    () => () => {
      if (frame.current !== 0) cancelAnimationFrame(frame.current);
      cancelAround.current();
    },
    [],
  );

  // Rows are measured when they are first laid out and whenever their own size changes, from
  // the sizes the observer hands over (no element is asked, so no layout is looked up); a row
  // above the top of the viewport that changes keeps the rows on screen where they are.
  const [observer] = useState(
    () =>
      new ResizeObserver((entries) => {
        const scroller = scrollerRef.current;
        if (!scroller) return;
        for (const e of entries) {
          const el = e.target as HTMLElement;
          const i = indexOf.current.get(el);
          if (i === undefined || rows.current.get(i) !== el) continue;
          const full = e.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height;
          const above = layout.base + layout.heights.prefix(i) < layout.scrollTop;
          const delta = layout.heights.set(i, full);
          if (delta !== 0 && !layout.jump && above) layout.base -= delta;
        }
        place();
        const before = layout.scrollTop;
        // a list shown to its end stays at its end as its rows grow (pictures arriving)
        if (keepEnd.current && layout.atEnd && !layout.jump)
          layout.moveTo(scroller, scroller.scrollHeight - scroller.clientHeight, true);
        layout.compensated += layout.scrollTop - before;
        report();
        schedule();
      }),
  );
  useEffect(() => () => observer.disconnect(), [observer]);

  // one ref per row index, so that a drawing that keeps a row does not observe it anew
  const refs = useRef(new Map<number, (el: HTMLDivElement | null) => void>());
  const register = (i: number) => {
    let ref = refs.current.get(i);
    if (!ref) {
      ref = (el: HTMLDivElement | null) => {
        const had = rows.current.get(i);
        if (had === el) return;
        if (had) {
          observer.unobserve(had);
          rows.current.delete(i);
          indexOf.current.delete(had);
        }
        if (el) {
          rows.current.set(i, el);
          indexOf.current.set(el, i);
          observer.observe(el);
        } else refs.current.delete(i);
      };
      refs.current.set(i, ref);
    }
    return ref;
  };

  /** Measures every built row now (the page is laid out anyway when this runs). */
  const measureBuilt = () => {
    for (const [i, el] of rows.current) layout.heights.set(i, el.getBoundingClientRect().height);
  };

  useLayoutEffect(() => {
    place();
    const scroller = scrollerRef.current;
    if (!resizedAtEnd || !scroller || layout.jump) return;
    layout.moveTo(scroller, scroller.scrollHeight - scroller.clientHeight, true);
  });

  // After each drawing: a waiting move puts its row where it belongs (measured in the page, once).
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    const jump = layout.jump;
    if (scroller && jump && layout.viewport > 0) {
      const el = rows.current.get(jump.index);
      if (el) {
        // the rows drawn for the move stand where the page put them: their heights are taken as
        // they are, so that their first measurement moves nothing
        layout.base = layout.pad.top;
        measureBuilt();
        place();
        let top = layout.base + layout.heights.prefix(jump.index) - jump.alignment * layout.viewport;
        const end = scroller.scrollHeight - layout.viewport;
        // the last row goes no lower than the end of the list: it shows whole where it fits
        if (jump.index === layout.heights.length - 1) top = Math.max(top, end);
        layout.moveTo(scroller, top, top >= end - 2);
        layout.jump = null;
        cancelAround.current();
        cancelAround.current = afterNextFrame(() => {
          layout.onScreenOnly = false;
          update.current();
        });
      }
    }
    if (follow()) redraw();
    else report();
  });

  const jumpTo = useCallback(
    (index: number, alignment: number) => {
      if (layout.heights.length === 0) return;
      layout.jump = { index: Math.min(Math.max(index, 0), layout.heights.length - 1), alignment };
      follow();
      redraw();
    },
    [layout, follow],
  );

  useImperativeHandle(
    props.handle,
    () => ({
      get scroller() {
        return scrollerRef.current;
      },
      get viewportHeight() {
        return heightRef.current;
      },
      get compensated() {
        return layout.compensated;
      },
      jumpTo,
    }),
    [jumpTo, heightRef, layout],
  );

  const { first, last } = layout.range;
  const built: ReactNode[] = [];
  // the rows' own styles are a class's: a row that comes in sets no style of its own but the
  // transform that places it
  for (let i = first; i <= last && i < itemCount; i++) {
    built.push(
      <div
        key={i}
        ref={register(i)}
        data-row-wrapper={i}
        data-row-index={i}
        className={i < itemCount - 1 ? 'positioned-row' : 'positioned-row positioned-row-last'}
      >
        {itemBuilder(i)}
      </div>,
    );
  }

  return (
    <div ref={boxRef} style={{ position: 'absolute', inset: 0, ...props.style }}>
      {height > 0 && (
        <div
          ref={scrollerRef}
          data-testid="positioned-scroller"
          style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', overflowAnchor: 'none' }}
          onScroll={(e) => {
            const el = e.target as HTMLElement;
            const top = el.scrollTop;
            // the event of the list's own move keeps what the move said of the end
            if (top !== layout.ownScroll) layout.atEnd = top + el.clientHeight >= el.scrollHeight - 2;
            layout.ownScroll = null;
            layout.scrollTop = top;
            report();
            if (!layout.jump) schedule();
            onScroll.current?.(top);
          }}
        >
          {/* as high as the kept heights say and holding only placed rows: what changes in it
              is laid out and painted within it */}
          <div
            ref={contentRef}
            style={
              {
                position: 'relative',
                contain: 'strict',
                '--positioned-left': `${pad.left}px`,
                '--positioned-right': `${pad.right}px`,
                '--positioned-gap': `${gap}px`,
              } as CSSProperties
            }
          >
            {built}
          </div>
        </div>
      )}
    </div>
  );
}
