import type { RouteName } from '../../nav/routes';
import './mine_routes_types';

/** The routes the mine area registers (its module loads on the first of them). */
export const MINE_ROUTES: readonly RouteName[] = [
  'minePage',
  'mineSettingPage',
  'changeNikePage',
  'messageNotificationSettingPage',
  'privacySettingPage',
  'permissionSettingsPage',
  'addressManagementPage',
  'newAddressPage',
  'inviteFriendPage',
  'collectionPage',
  'beginnerGuidePage',
];
