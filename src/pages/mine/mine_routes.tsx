/*
 * Ties the mine pages to their route names and puts the app's real message boxes into mineDialogs.
 * Both happen while the module loads, which MINE_AREA triggers when the first of its routes is
 * opened.
 */
import { page } from '../../nav/page';
import { MINE_AREA } from './mine_area';
import { Routes } from '../../nav/routes';
import { AddressManagementPage, NewAddressPage } from './address_pages';
import { BeginnerGuidePage } from './beginner_guide_page';
import { CollectionPage } from './collection_page';
import { InviteFriendPage } from './invite_pages';
import { MinePage } from './mine_page';
import { RegionPickerPage } from './region_picker_page';
import {
  ChangeNikePage,
  MessageNotificationSettingPage,
  MineSettingPage,
  PermissionSettingsPage,
  PrivacySettingPage,
} from './mine_setting_pages';
import { MessageBoxButton, showMessageBox, showMessageDialogEx } from '../../ui/dialogs/message_box';
import { mineDialogs } from './mine_common';
import './mine_routes_types';

// Until this runs, confirm and box do nothing, and an onConfirm passed to them is not called.
mineDialogs.confirm = showMessageDialogEx;
// The two functions take message and buttons in opposite order, and each plain button becomes a
// MessageBoxButton.
mineDialogs.box = (message, buttons) =>
  showMessageBox(
    buttons.map((b) => new MessageBoxButton(b.text, { onPressed: b.onPressed })),
    message,
  );

/** Makes the mine pages reachable by name; done once when this module loads. */
export function registerMinePages(): () => void {
  // The keys match the names listed in MINE_AREA; a new page needs an entry in both.
  return Routes.registerArea(MINE_AREA, {
    minePage: () => page(MinePage),
    mineSettingPage: () => page(MineSettingPage),
    changeNikePage: (callback) => page(ChangeNikePage, { callback }),
    messageNotificationSettingPage: () => page(MessageNotificationSettingPage),
    privacySettingPage: (isHidden) => page(PrivacySettingPage, { isHidden }),
    permissionSettingsPage: () => page(PermissionSettingsPage),
    addressManagementPage: (callback) => page(AddressManagementPage, { callback }),
    newAddressPage: (args) => page(NewAddressPage, { args }),
    regionPickerPage: () => page(RegionPickerPage),
    inviteFriendPage: () => page(InviteFriendPage),
    collectionPage: () => page(CollectionPage),
    beginnerGuidePage: () => page(BeginnerGuidePage),
  });
}

// The returned function is dropped, so the routes stay registered.
registerMinePages();
