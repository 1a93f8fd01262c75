import { pageArea } from '../../nav/routes';

/** The contacts, friend requests and profiles, each route named once: the area's module registers exactly these, and loads on the first one opened. */
export const FRIEND_AREA = pageArea(
  () => import('./friend_routes'),
  [
    'friendView',
    'AdminListView',
    'adminListView',
    'newFriendPage',
    'friendProfilePage',
    'userProfilePage',
    'verifyFriendPage',
    'adminProfilePage',
    'groupUserProfilePage',
  ],
);
