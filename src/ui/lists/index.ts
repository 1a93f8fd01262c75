export { ChatItemPositionsNotifier, ItemPositionsListener } from './chat_item_positions_notifier';
export {
  defaultIndexBarOptions,
  IndexBarAction,
  IndexBarDragDetails,
  IndexBarDragNotifier,
  MyIndexBarController,
  MyIndexBarDragListener,
  type MyIndexBarOptions,
} from './index_bar';
export { ItemPosition } from './item_position';
export { ItemScrollController } from './item_scroll_controller';
export { MSuspensionKView } from './m_suspension_k_view';
export { BaseIndexBar, IndexBarHint, MyIndexBar } from './my_index_bar';
export { PageStorage, PageStorageBucket } from '../../nav/page_storage';
export { type EdgeInsets, ScrollablePositionedList } from './scrollable_positioned_list';
export { azTagOf, loadPinyin, pinyinReady, suspensionTagOf, usePinyinReady } from './pinyin_tags';
export { indexBarTags, type ISuspensionBean, SuspensionUtil } from './suspension_util';
export { VkListView } from './vk_list_view';
