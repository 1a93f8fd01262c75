import { page } from '../../nav/page';
import { GROUP_AREA } from './group_area';
import { Routes } from '../../nav/routes';
import { GroupPage } from '../group_list/group_page';
import { NewGroupStateEx } from '../group_list/new_group_state';
import '../home/message_routes_types';
import { NewGroupPage } from './new_group_page';
import { NewGroupState } from './new_group_state';
import { SearchGroupPage } from './search_group_page';

/**
 * Makes the groups list, the group search and the friend picker reachable by name. The picker
 * opened with member ids (the groups list, the chat settings) pre-ticks them and may add to a
 * group; opened with two arguments (the contacts' menu) it always creates a new group.
 */
export function registerGroupPages(): () => void {
  return Routes.registerArea(GROUP_AREA, {
    groupPage: () => page(GroupPage),
    searchGroupPage: () => page(SearchGroupPage),
    newGroupPage: (...args: [bigint, string, (readonly bigint[])?]) => {
      const [groupId, name, memberIds] = args;
      const make =
        args.length >= 3
          ? () => new NewGroupStateEx(groupId, name, memberIds ?? [])
          : () => new NewGroupState();
      return page(NewGroupPage, { make });
    },
  });
}

registerGroupPages();
