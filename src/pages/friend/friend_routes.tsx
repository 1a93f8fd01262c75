/*
 * Ties the contacts, administrator, friend request and profile routes to their page components,
 * passing route arguments on as page props. Loading the module registers them through the call at
 * its end.
 */
import { page } from '../../nav/page';
import { FRIEND_AREA } from './friend_area';
import { Routes } from '../../nav/routes';
import '../home/message_routes_types';
import { AdminListView, FriendView, NewFriendPage } from './friend_view';
import {
  AdminProfilePage,
  FriendProfilePage,
  GroupUserProfilePage,
  UserProfilePage,
  VerifyFriendPage,
} from './profile_pages';

/** Makes the contacts, the admin list, the friend requests and the profiles reachable by name. */
export function registerFriendPages(): () => void {
  return Routes.registerArea(FRIEND_AREA, {
    friendView: () => page(FriendView),
    // Both spellings are separate route names for the same page. The contacts list opens this one,
    // so dropping it would break that row.
    AdminListView: () => page(AdminListView),
    adminListView: () => page(AdminListView),
    newFriendPage: () => page(NewFriendPage),
    friendProfilePage: (userId) => page(FriendProfilePage, { userId }),
    userProfilePage: (user, canAdd) => page(UserProfilePage, { user, canAdd }),
    verifyFriendPage: (userId) => page(VerifyFriendPage, { userId }),
    adminProfilePage: (adminId) => page(AdminProfilePage, { adminId }),
    groupUserProfilePage: (userId, groupId) => page(GroupUserProfilePage, { userId, groupId }),
  });
}

registerFriendPages();
