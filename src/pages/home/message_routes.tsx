import { page } from '../../nav/page';
import { MESSAGE_VIEW_AREA } from './home_area';
import { Routes } from '../../nav/routes';
import './message_routes_types';
import { MessageView } from './message_view';

/** Makes the message tab reachable by name: `Routes.messageView()` (the home's tab 0). */
export function registerMessagePages(): () => void {
  return Routes.registerArea(MESSAGE_VIEW_AREA, { messageView: () => page(MessageView) });
}

registerMessagePages();
