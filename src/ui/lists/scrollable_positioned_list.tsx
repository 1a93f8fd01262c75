import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { ChatItemPositionsNotifier } from './chat_item_positions_notifier';
import { centredScrollTarget, type ItemPosition, topmostPosition, visiblePositions } from './item_position';
import type { ItemScrollController, PositionedListState } from './item_scroll_controller';
import { afterNextFrame } from './next_frame';
import { type PageStorageBucket, usePageStorageBucket } from '../../nav/page_storage';
import { type EdgeInsets, PositionedChatList, type PositionedChatListHandle } from './positioned_chat_list';
import { crossFadeOpacity, easeInSine, farScrollOffsets, SCROLL_DURATION_MS, Tween } from './scroll_motion';

export type { EdgeInsets } from './positioned_chat_list';

export interface ScrollablePositionedListProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** The blank in pixels after each row but the last. */
  separatorHeight?: number;
  itemScrollController: ItemScrollController;
  /** Receives the positions of the rows at least partly on screen. */
  itemPositionsNotifier: ChatItemPositionsNotifier;
  initialScrollIndex?: number;
  initialAlignment?: number;
  padding?: EdgeInsets;
  /** Name of this list's saved position in the page's storage (see `PageStorage`). */
  storageKey?: string;
  /** Scrolls of the list shown, for enclosing views; held back while a far scroll runs. */
  onScroll?: (scrollTop: number) => void;
  /** Whether the list, shown to its end, stays there as its rows grow (see `PositionedChatList`). */
  keepEnd?: boolean;
  className?: string;
  testId?: string;
}

/** Saved place of a list: the topmost row on screen and the height of its top. */
interface SavedPosition {
  index: number;
  leading: number;
}

/** One of the two inner lists; the key stays with it when front and back swap. */
class ListDisplayDetails {
  target = 0;
  alignment = 0;
  readonly notifier = new ChatItemPositionsNotifier();
  readonly handle: { current: PositionedChatListHandle | null } = { current: null };

  constructor(readonly key: 'Ping' | 'Pong') {}
}

/**
 * Sets a scroller's position along an animation, with the moves the list made meanwhile on its own
 * (rows above the viewport drawn for the first time, which it compensates) added to the path.
 */
function scrollerMover(list: PositionedChatListHandle): (to: number) => void {
  const start = list.compensated;
  return (to) => {
    if (list.scroller) list.scroller.scrollTop = to + (list.compensated - start);
  };
}

function clampTarget(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, index), count - 1);
}

/**
 * The moving part of a positioned list, kept outside React so that the controller, the animation
 * and the position listeners all see one state.
 */
class PositionedListEngine implements PositionedListState {
  front = new ListDisplayDetails('Ping');
  back = new ListDisplayDetails('Pong');
  transition = false;
  opacity = 0;
  itemCount = 0;
  startAnimation: () => void = () => {};
  private _tween: Tween | null = null;
  private _settle: (() => void) | null = null;
  private _cancelFrame: (() => void) | null = null;

  constructor(
    private readonly rebuild: () => void,
    private readonly applyOpacity: () => void,
    readonly props: { current: ScrollablePositionedListProps },
    readonly bucket: PageStorageBucket | null,
  ) {
    const saved = this.storageKey ? bucket?.readState<SavedPosition>(this.storageKey) : undefined;
    const p = props.current;
    this.itemCount = p.itemCount;
    this.front.target = saved ? saved.index : (p.initialScrollIndex ?? 0);
    this.front.alignment = saved ? saved.leading : (p.initialAlignment ?? 0);
    if (p.itemCount > 0 && this.front.target > p.itemCount - 1) this.front.target = p.itemCount - 1;
  }

  /** Starts listening to both inner lists' positions; the returned step stops it. */
  listen(): () => void {
    this.front.notifier.itemPositions.addListener(this.updatePositions);
    this.back.notifier.itemPositions.addListener(this.updatePositions);
    return () => this.dispose();
  }

  get storageKey(): string | null {
    return this.bucket ? (this.props.current.storageKey ?? 'ScrollablePositionedList') : null;
  }

  dispose(): void {
    this.front.notifier.itemPositions.removeListener(this.updatePositions);
    this.back.notifier.itemPositions.removeListener(this.updatePositions);
    this._tween?.stop();
    this._cancelFrame?.();
    this._settle?.();
  }

  setItemCount(n: number): void {
    this.itemCount = n;
    for (const d of [this.front, this.back]) d.target = clampTarget(d.target, n);
  }

  readonly updatePositions = (): void => {
    const visible = visiblePositions(this.front.notifier.itemPositions.value);
    const top = topmostPosition(visible);
    if (top && this.storageKey) {
      this.bucket!.writeState(this.storageKey, { index: top.index, leading: top.itemLeadingEdge });
    }
    this.props.current.itemPositionsNotifier.itemPositions.value = visible;
  };

  _jumpTo(index: number, alignment: number): void {
    this.stopScroll(true);
    const i = clampTarget(index, this.itemCount);
    this.front.target = i;
    this.front.alignment = alignment;
    this.front.handle.current?.jumpTo(i, alignment);
  }

  _scrollTo(index: number, alignment: number): Promise<void> {
    const i = clampTarget(index, this.itemCount);
    if (this.transition) {
      this.stopScroll(true);
      this._cancelFrame = afterNextFrame(() => {
        this._cancelFrame = null;
        void this.startScroll(i, alignment);
      });
      return Promise.resolve();
    }
    return this.startScroll(i, alignment);
  }

  private startScroll(index: number, alignment: number): Promise<void> {
    const list = this.front.handle.current;
    const scroller = list?.scroller;
    if (!list || !scroller || list.viewportHeight <= 0) return Promise.resolve();
    const vh = list.viewportHeight;
    const laidOut = [...this.front.notifier.itemPositions.value];
    const near = laidOut.find((p) => p.index === index);
    if (near) {
      const above = scroller.scrollTop + near.itemLeadingEdge * vh;
      const { target } = centredScrollTarget(above, scroller.scrollHeight - above, vh, alignment);
      const end = scroller.scrollHeight - scroller.clientHeight;
      // the last row goes no lower than the end of the list: it shows whole where it fits
      const wanted = index === this.itemCount - 1 ? Math.max(target, end) : target;
      const to = Math.min(Math.max(0, wanted), end);
      const move = scrollerMover(list);
      const last = index === this.itemCount - 1;
      return this.animate(
        (e, from) => {
          if (last && e >= 1 - 1e-9) scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight;
          else move(from[0] + (to - from[0]) * e);
        },
        [scroller.scrollTop],
      );
    }
    // Far target: build a second list around it and cross-fade while both travel two screens.
    const direction = this.directionTo(index, laidOut);
    this.back.target = index;
    this.back.alignment = alignment;
    return new Promise<void>((resolve) => {
      this._settle = resolve;
      this.startAnimation = () => {
        this._cancelFrame = afterNextFrame(() => {
          this._cancelFrame = null;
          this.startAnimation = () => {};
          this.runCrossFade(direction, index, alignment);
        });
      };
      this.transition = true;
      this.rebuild();
    });
  }

  /** Toward the target as the user sees it: from the rows on screen, else from the last target. */
  private directionTo(index: number, laidOut: ItemPosition[]): 1 | -1 {
    const first = visiblePositions(laidOut)[0];
    const from = first ? first.index : this.front.target;
    return index > from ? 1 : -1;
  }

  /**
   * Starts the cross-fade once the back list shows the target where it belongs: its first layout
   * is an estimate, so the target's measured edge sets the end point (a few frames at most).
   */
  private runCrossFade(direction: 1 | -1, index: number, alignment: number, tries = 0): void {
    const frontList = this.front.handle.current;
    const backList = this.back.handle.current;
    const front = frontList?.scroller;
    const back = backList?.scroller;
    if (!frontList || !front || !backList || !back || !this.transition) {
      this.stopScroll(false);
      return;
    }
    const bvh = backList.viewportHeight;
    const at = [...this.back.notifier.itemPositions.value].find((p) => p.index === index);
    // the last row stops at the end of the list, above its alignment
    const atEnd =
      index === this.itemCount - 1 &&
      at !== undefined &&
      at.itemLeadingEdge <= alignment &&
      back.scrollTop >= back.scrollHeight - back.clientHeight - 1;
    const settled = atEnd || (at && Math.abs(at.itemLeadingEdge - alignment) * bvh < 1);
    if (!settled && tries < 5) {
      backList.jumpTo(index, alignment);
      this._cancelFrame = afterNextFrame(() => {
        this._cancelFrame = afterNextFrame(() => {
          this._cancelFrame = null;
          this.runCrossFade(direction, index, alignment, tries + 1);
        });
      });
      return;
    }
    const o = farScrollOffsets(direction, front.scrollTop, frontList.viewportHeight, bvh, alignment);
    const backEnd = back.scrollTop + (at && !atEnd ? (at.itemLeadingEdge - alignment) * bvh : 0);
    back.scrollTop = backEnd + o.backStart;
    const backStart = back.scrollTop;
    const frontStart = front.scrollTop;
    const moveBack = scrollerMover(backList);
    const moveFront = scrollerMover(frontList);
    this._tween = new Tween(
      SCROLL_DURATION_MS,
      (t) => {
        const e = easeInSine(t);
        this.opacity = crossFadeOpacity(t);
        this.applyOpacity();
        moveBack(backStart + (backEnd - backStart) * e);
        moveFront(frontStart + (o.frontEnd - frontStart) * e);
      },
      () => {
        // rows drawn on the way may have moved the end: the last row ends at the end all the same
        if (index === this.itemCount - 1) back.scrollTop = back.scrollHeight - back.clientHeight;
        this.stopScroll(false);
      },
    ).start();
  }

  private animate(step: (eased: number, from: number[]) => void, from: number[]): Promise<void> {
    this._tween?.stop();
    this._settle?.();
    return new Promise<void>((resolve) => {
      this._settle = resolve;
      this._tween = new Tween(
        SCROLL_DURATION_MS,
        (t) => step(easeInSine(t), from),
        () => {
          this._tween = null;
          this._settle = null;
          resolve();
        },
      ).start();
    });
  }

  /** Ends a far scroll; the list shown more (back at 0.5 or more) stays in front. */
  stopScroll(cancelled: boolean): void {
    if (!this.transition) return;
    if (cancelled) this._cancelFrame?.();
    this._cancelFrame = null;
    this._tween?.stop();
    this._tween = null;
    this.startAnimation = () => {};
    if (this.opacity >= 0.5) [this.front, this.back] = [this.back, this.front];
    this.transition = false;
    this.opacity = 0;
    const settle = this._settle;
    this._settle = null;
    this.rebuild();
    this.applyOpacity();
    this.updatePositions();
    settle?.();
  }
}

/**
 * A vertical list that moves to any row, built or not, at once or with a short animation, and
 * publishes which rows are on screen and where.
 */
export function ScrollablePositionedList(props: ScrollablePositionedListProps) {
  const propsRef = useRef(props);
  propsRef.current = props;
  const bucket = usePageStorageBucket();
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const slots = useRef<Record<'Ping' | 'Pong', HTMLDivElement | null>>({ Ping: null, Pong: null });
  const [engine] = useState(
    () =>
      new PositionedListEngine(
        () => rebuild(),
        () => {
          const e = engineRef.current!;
          const f = slots.current[e.front.key];
          const b = slots.current[e.back.key];
          if (f) f.style.opacity = String(1 - e.opacity);
          if (b) b.style.opacity = String(e.opacity);
        },
        propsRef,
        bucket,
      ),
  );
  const engineRef = useRef(engine);
  engine.props.current = props;
  if (engine.itemCount !== props.itemCount) engine.setItemCount(props.itemCount);

  const controller = props.itemScrollController;
  useLayoutEffect(() => {
    controller._attach(engine);
    return () => {
      if (controller.attachedState === engine) controller._detach();
    };
  }, [controller, engine]);

  useEffect(() => engine.listen(), [engine]);

  const slot = (key: 'Ping' | 'Pong') => {
    const isFront = engine.front.key === key;
    if (!isFront && !engine.transition) return null;
    const d = isFront ? engine.front : engine.back;
    return (
      <div
        key={key}
        ref={(el) => {
          slots.current[key] = el;
        }}
        data-list-role={isFront ? 'front' : 'back'}
        style={{
          position: 'absolute',
          inset: 0,
          zIndex: isFront ? 0 : 1,
          opacity: isFront ? 1 - engine.opacity : engine.opacity,
        }}
      >
        <PositionedChatList
          handle={(h) => {
            d.handle.current = h;
          }}
          itemCount={props.itemCount}
          itemBuilder={props.itemBuilder}
          separatorHeight={props.separatorHeight}
          positionsNotifier={d.notifier.itemPositions}
          positionedIndex={d.target}
          alignment={d.alignment}
          padding={props.padding}
          keepEnd={props.keepEnd}
          onReady={isFront ? undefined : () => engine.startAnimation()}
          onScroll={(top) => {
            if (!(engine.transition && engine.front === d)) propsRef.current.onScroll?.(top);
          }}
        />
      </div>
    );
  };

  return (
    <div
      className={props.className}
      data-testid={props.testId}
      style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
      onPointerDown={() => engine.stopScroll(true)}
    >
      {slot('Ping')}
      {slot('Pong')}
    </div>
  );
}
