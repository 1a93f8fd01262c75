/*
 * Lays an index bar over the right edge of a sectioned list and turns drags on the bar into jumps
 * of the list. The bar gets the drag listener; an effect here hears its details, looks the tag up
 * among the rows and has the scroll controller jump. The list and the effect share that controller
 * and the positions listener. Rows are taken as given: they are neither sorted nor marked here.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ItemPositionsListener } from './chat_item_positions_notifier';
import {
  IndexBarAction,
  MyIndexBarController,
  MyIndexBarDragListener,
  type MyIndexBarOptions,
} from './index_bar';
import { ItemScrollController } from './item_scroll_controller';
import { MSuspensionKView } from './m_suspension_k_view';
import { MyIndexBar } from './my_index_bar';
import { firstIndexOfTag, type ISuspensionBean } from './suspension_util';

export interface VkListViewProps {
  data: readonly ISuspensionBean[];
  /**
   * The tag lookup stops at the smaller of this and the length of `data`.
   */
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  susItemBuilder?: (index: number) => ReactNode;
  /** The index bar's entries; none hides the bar. */
  indexBarData: readonly string[];
  /** Index bar width in design units. */
  indexBarWidth: number;
  indexBarOptions?: MyIndexBarOptions;
  storageKey?: string;
  testId?: string;
}

/** A sectioned list with an index bar at the right edge that jumps to the first row of a tag. */
export function VkListView(props: VkListViewProps) {
  // The initialiser form keeps one set of objects across renders, so the list, the bar and the
  // effect go on talking to the same ones.
  const [state] = useState(() => ({
    itemScrollController: new ItemScrollController(),
    itemPositionsListener: ItemPositionsListener.create(),
    dragListener: MyIndexBarDragListener.create(),
    indexBarController: new MyIndexBarController(),
  }));
  const { data, itemCount } = props;

  // Subscribes again when the rows or their count change, because `changed` holds the ones it was
  // created with; without the cleanup, an older listener would also jump, by outdated indexes.
  useEffect(() => {
    const notifier = state.dragListener.dragDetails;
    const changed = () => {
      const d = notifier.value;
      // Only pressing and moving scroll the list; empty details and other actions leave it where
      // it is.
      if (!d || (d.action !== IndexBarAction.down && d.action !== IndexBarAction.update)) return;
      const index = firstIndexOfTag(data, itemCount, d.tag);
      // A bar entry may have no row (-1), and the controller may not be attached to a list yet;
      // both drop the jump.
      if (index < 0 || !state.itemScrollController.isAttached) return;
      state.itemScrollController.jumpToEx(index, state.itemPositionsListener);
    };
    notifier.addListener(changed);
    return () => notifier.removeListener(changed);
  }, [state, data, itemCount]);

  return (
    <div data-testid={props.testId} style={{ position: 'relative', height: '100%' }}>
      <MSuspensionKView
        data={data}
        itemCount={itemCount}
        itemBuilder={props.itemBuilder}
        susItemBuilder={props.susItemBuilder}
        susItemHeight={40}
        itemScrollController={state.itemScrollController}
        itemPositionsListener={state.itemPositionsListener}
        storageKey={props.storageKey}
      />
      {props.indexBarData.length > 0 && (
        <div
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            zIndex: 3,
            pointerEvents: 'none',
          }}
        >
          <div style={{ pointerEvents: 'auto' }}>
            <MyIndexBar
              data={props.indexBarData}
              width={props.indexBarWidth}
              itemHeight={16}
              indexBarDragNotifier={state.dragListener}
              options={props.indexBarOptions}
              controller={state.indexBarController}
            />
          </div>
        </div>
      )}
    </div>
  );
}
