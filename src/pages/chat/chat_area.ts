import { pageArea } from '../../nav/routes';

/** The conversation and its settings, each route named once: the area's module registers exactly these, and loads on the first one opened. */
export const CHAT_AREA = pageArea(
  () => import('./chat_routes'),
  [
    'chatPage',
    'videoPlayPage',
    'redPackageListPage',
    'messagePaymentPage',
    'announcementListPge',
    'readAnnouncementPage',
    'chatFriendSettingPage',
    'groupChatSettingsPage',
    'chatRoomSettingPage',
    'allMembersPage',
    'complainPage',
    'complainDescribitonPage',
    'chatPeronalPage',
  ],
);
