import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
} from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { ItemPosition } from './item_position';
import { afterNextFrame } from './next_frame';
import { useBoxHeight } from './use_box_height';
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
}

export interface PositionedChatListProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  separatorBuilder?: (index: number) => ReactNode;
  /** Receives the positions of every row laid out, the cache area included. */
  positionsNotifier: ValueNotifier<Iterable<ItemPosition>>;
  /** The row the list is first built around and the height of its top, as a fraction. */
  positionedIndex: number;
  alignment: number;
  padding?: EdgeInsets;
  /** Called once the list has laid out its first rows. */
  onReady?: () => void;
  onScroll?: (scrollTop: number) => void;
  handle?: Ref<PositionedChatListHandle>;
  style?: CSSProperties;
}

/**
 * One lazily built list that starts around a chosen row, scrolls both ways without building the
 * rows in between, and reports after each frame where every row it has built stands.
 */
export function PositionedChatList(props: PositionedChatListProps) {
  const { itemCount, itemBuilder, separatorBuilder, padding, positionsNotifier } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const virtuosoRef = useRef<VirtuosoHandle>(null);
  const { height, latest: heightRef } = useBoxHeight(boxRef);
  const pending = useRef<(() => void) | null>(null);
  const ready = useRef(false);
  const onReady = useRef(props.onReady);
  onReady.current = props.onReady;
  const onScroll = useRef(props.onScroll);
  onScroll.current = props.onScroll;
  // The place the list is first built around; later moves go through jumpTo.
  const [initial] = useState(() => ({ index: props.positionedIndex, alignment: props.alignment }));

  const report = useCallback(() => {
    pending.current = null;
    const scroller = scrollerRef.current;
    const vh = heightRef.current;
    if (!scroller || vh <= 0) return;
    const top = scroller.getBoundingClientRect().top;
    const out: ItemPosition[] = [];
    for (const el of scroller.querySelectorAll<HTMLElement>('[data-row-index]')) {
      const index = Number(el.dataset.rowIndex);
      const r = el.getBoundingClientRect();
      const offset = r.top - top;
      if (!Number.isFinite(offset) || !Number.isFinite(index)) continue;
      out.push(ItemPosition.measured(index, offset, r.height, vh));
    }
    out.sort((a, b) => a.index - b.index);
    positionsNotifier.value = out;
    if (!ready.current && (out.length > 0 || itemCount === 0)) {
      ready.current = true;
      onReady.current?.();
    }
  }, [positionsNotifier, itemCount, heightRef.current]);

  const schedule = useCallback(() => {
    if (pending.current) return;
    pending.current = afterNextFrame(report);
  }, [report]);

  useEffect(() => {
    schedule();
  });

  useEffect(
    () => () => {
      pending.current?.();
      pending.current = null;
    },
    [],
  );

  const jumpTo = useCallback(
    (index: number, alignment: number) => {
      virtuosoRef.current?.scrollToIndex({ index, align: 'start', offset: -alignment * heightRef.current });
    },
    [heightRef.current],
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
      jumpTo,
    }),
    [jumpTo, heightRef.current],
  );

  const pad = padding ?? { top: 0, right: 0, bottom: 0, left: 0 };
  const content = (index: number) => (
    <div style={{ paddingLeft: pad.left, paddingRight: pad.right }}>
      <div data-row-index={index}>{itemBuilder(index)}</div>
      {separatorBuilder && index < itemCount - 1 ? separatorBuilder(index) : null}
    </div>
  );

  return (
    <div ref={boxRef} style={{ position: 'absolute', inset: 0, ...props.style }}>
      {height > 0 && (
        <Virtuoso
          ref={virtuosoRef}
          style={{ height: '100%', overscrollBehavior: 'contain' }}
          totalCount={itemCount}
          itemContent={content}
          increaseViewportBy={Math.max(2 * height, 0)}
          initialTopMostItemIndex={
            itemCount > 0
              ? {
                  index: Math.min(initial.index, itemCount - 1),
                  align: 'start',
                  offset: -initial.alignment * height,
                }
              : undefined
          }
          context={{ top: pad.top, bottom: pad.bottom }}
          components={padComponents}
          scrollerRef={(el) => {
            scrollerRef.current = el instanceof HTMLElement ? el : null;
          }}
          onScroll={(e) => {
            schedule();
            onScroll.current?.((e.target as HTMLElement).scrollTop);
          }}
          itemsRendered={schedule}
          totalListHeightChanged={schedule}
        />
      )}
    </div>
  );
}

interface PadContext {
  top: number;
  bottom: number;
}

/** The list's top and bottom padding, as the scroller's header and footer. */
const padComponents = {
  Header: ({ context }: { context?: PadContext }) => <div style={{ height: context?.top ?? 0 }} />,
  Footer: ({ context }: { context?: PadContext }) => <div style={{ height: context?.bottom ?? 0 }} />,
};
