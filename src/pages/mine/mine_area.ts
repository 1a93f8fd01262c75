import { pageArea } from '../../nav/routes';

/** The Mine tab and its settings, each route named once: the area's module registers exactly these, and loads on the first one opened. */
export const MINE_AREA = pageArea(
  () => import('./mine_routes'),
  [
    'minePage',
    'mineSettingPage',
    'changeNikePage',
    'messageNotificationSettingPage',
    'privacySettingPage',
    'permissionSettingsPage',
    'addressManagementPage',
    'newAddressPage',
    'regionPickerPage',
    'inviteFriendPage',
    'collectionPage',
    'beginnerGuidePage',
  ],
);
