/*
 * Renders a list with section headers and a copy of the current header that stays at the top. Each
 * section's header is built into the list row that opens it, so it scrolls with that row. The list
 * publishes its row positions through the shared notifier; the pinned header subscribes to them,
 * asks `pinnedHeader` which row's header belongs at the top and at what offset, and draws it over
 * the list.
 */
import { type ReactNode, useRef, useState, useSyncExternalStore } from 'react';
import { sp } from '../../base/screen_util';
import { type ChatItemPositionsNotifier, ItemPositionsListener } from './chat_item_positions_notifier';
import { ItemScrollController } from './item_scroll_controller';
import { ScrollablePositionedList } from './scrollable_positioned_list';
import { type ISuspensionBean, pinnedHeader } from './suspension_util';
import { useBoxHeight } from './use_box_height';

export interface MSuspensionKViewProps {
  data: readonly ISuspensionBean[];
  /**
   * May exceed `data.length`: an index without a bean yields an empty row.
   */
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  itemScrollController?: ItemScrollController;
  itemPositionsListener?: ChatItemPositionsNotifier;
  /** The section header of row `index`; without it no header is shown. */
  susItemBuilder?: (index: number) => ReactNode;
  /** Header height in design units. */
  susItemHeight?: number;
  storageKey?: string;
  testId?: string;
}

/**
 * A positioned list whose rows open sections under a header, with the header of the topmost
 * section pinned to the top and pushed up by the next one.
 */
export function MSuspensionKView(props: MSuspensionKViewProps) {
  // Controller and notifier are picked on the first render and kept, so the list and the pinned
  // header go on sharing one notifier; passing different ones later has no effect.
  const [itemScrollController] = useState(() => props.itemScrollController ?? new ItemScrollController());
  const [itemPositionsListener] = useState(
    () => props.itemPositionsListener ?? ItemPositionsListener.create(),
  );
  const headerHeight = sp(props.susItemHeight ?? 40);
  const boxRef = useRef<HTMLDivElement>(null);
  // The measured height of the box is the viewport height that `pinnedHeader` works with.
  const { height } = useBoxHeight(boxRef);

  const buildRow = (index: number): ReactNode => {
    // Catches what the two builder functions throw while being called. Errors thrown later, when
    // React renders the components they returned, do not pass through here.
    try {
      const bean = props.data[index];
      if (!bean) return null;
      const row = props.itemBuilder(index);
      // Header and row share one wrapper, so the list measures them as a single item and row
      // indexes stay equal to data indexes. The header gets the same fixed height as the pinned
      // copy, so the two can line up.
      if (bean.isShowSuspension && props.susItemBuilder) {
        return (
          <div>
            <div style={{ height: headerHeight, overflow: 'hidden' }}>{props.susItemBuilder(index)}</div>
            {row}
          </div>
        );
      }
      return row;
    } catch {
      // A row that cannot be built stays empty; the rest of the list is unaffected.
      return null;
    }
  };

  return (
    <div
      ref={boxRef}
      data-testid={props.testId}
      style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
    >
      {props.itemCount === 0 ? null : (
        <ScrollablePositionedList
          itemCount={props.itemCount}
          itemBuilder={buildRow}
          itemScrollController={itemScrollController}
          itemPositionsNotifier={itemPositionsListener}
          storageKey={props.storageKey}
        />
      )}
      {props.susItemBuilder && (
        <PinnedHeader
          notifier={itemPositionsListener}
          itemCount={props.itemCount}
          data={props.data}
          viewHeight={height}
          headerHeight={headerHeight}
          build={props.susItemBuilder}
        />
      )}
    </div>
  );
}

/**
 * Subscribes on its own rather than in the parent, so a change of positions while scrolling
 * re-renders this header and not the whole list.
 */
function PinnedHeader(props: {
  notifier: ChatItemPositionsNotifier;
  itemCount: number;
  data: readonly ISuspensionBean[];
  viewHeight: number;
  headerHeight: number;
  build: (index: number) => ReactNode;
}) {
  // `subscribe` is handed over detached from its object, so it must work without `this`; it must
  // also stay the same function between renders, or React would subscribe anew each time.
  const positions = useSyncExternalStore(
    props.notifier.itemPositions.subscribe,
    () => props.notifier.itemPositions.value,
    () => props.notifier.itemPositions.value,
  );
  const at = pinnedHeader(
    positions,
    props.itemCount,
    (i) => props.data[i]?.isShowSuspension === true,
    props.viewHeight,
    props.headerHeight,
  );
  // Null means no section has to be pinned, so no box covers the rows.
  if (!at) return null;
  let header: ReactNode = null;
  try {
    header = props.build(at.index);
  } catch {
    // A header that cannot be built leaves its box empty but in place, matching how `buildRow`
    // treats a failing row.
    header = null;
  }
  return (
    <div
      data-testid="suspension-pinned-header"
      data-index={at.index}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: at.top,
        height: props.headerHeight,
        overflow: 'hidden',
        zIndex: 2,
      }}
    >
      {header}
    </div>
  );
}
