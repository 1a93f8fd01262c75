/*
 * Connects the chat pages to the route names other pages open them by, and lets input models find
 * out which conversation is on top. Importing the module is enough, since it registers itself at
 * the end. The current model is looked up in the route at each call, so the answer follows
 * navigation and is null while the page on top is no conversation. Each factory only wraps its
 * arguments into a page object.
 */
import { ChatInputChatModel } from '../../im/models/chat_input_model';
import { CHAT_AREA } from './chat_area';
import { CustomRoute } from '../../nav/custom_route';
import { page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { ChatPage } from './chat_page';
import { VideoPlayPage } from './video_play_page';
import { RedPackageListPage } from './red_package_list_page';
import { MessagePaymentPage } from './payment/message_payment_page';
import { AnnouncementListPge, ReadAnnouncementPage } from './settings/announcement_pages';
import { ChatPeronalPage } from './settings/chat_peronal_page';
import {
  AllMembersPage,
  ChatFriendSettingPage,
  ChatRoomSettingPage,
  GroupChatSettingsPage,
} from './settings/chat_settings_pages';
import { ComplainDescribitonPage, ComplainPage } from './settings/complain_pages';

/**
 * Makes the chat pages reachable by name and tells every conversation screen's input model
 * whether its screen is the one on top. Done once when this module loads.
 */
export function registerChatPages(): () => void {
  // the page shown on top (one opened while the chat area loaded shows the loaded page)
  ChatInputChatModel.currentChatModel = () =>
    CustomRoute.instance.getCurrentWidget(ChatPage)?.props.model ?? null;
  // The function handed back comes from `registerArea`; the factories are filed under `CHAT_AREA`.
  return Routes.registerArea(CHAT_AREA, {
    // Each call makes a new input model, so two openings of the same conversation do not share a
    // draft or panel state. The optional `key` of the declared signature is not taken here.
    chatPage: (title, callback, receiverId, receiverType, furtherId, shareMap, shareText, furtherText) =>
      page(ChatPage, {
        title,
        callback,
        receiverId,
        receiverType,
        furtherId,
        shareMap,
        shareText,
        furtherText,
        model: new ChatInputChatModel(),
      }),
    videoPlayPage: (url) => page(VideoPlayPage, { url }),
    redPackageListPage: (receiverType, receiverId) => page(RedPackageListPage, { receiverType, receiverId }),
    messagePaymentPage: () => page(MessagePaymentPage),
    announcementListPge: () => page(AnnouncementListPge),
    readAnnouncementPage: (text, name) => page(ReadAnnouncementPage, { text, name }),
    chatFriendSettingPage: (friendId) => page(ChatFriendSettingPage, { friendId }),
    groupChatSettingsPage: (groupId) => page(GroupChatSettingsPage, { groupId }),
    chatRoomSettingPage: (callback, room) => page(ChatRoomSettingPage, { callback, room }),
    allMembersPage: (groupId) => page(AllMembersPage, { groupId }),
    complainPage: (callback) => page(ComplainPage, { callback }),
    complainDescribitonPage: (reason, receiverType, receiverId) =>
      page(ComplainDescribitonPage, { reason, receiverType, receiverId }),
    // `userId` is the person and `receiveId` the conversation they were met in; both are bigint,
    // so swapping them would still compile.
    chatPeronalPage: (nickname, avatarUrl, userId, receiverType, receiveId) =>
      page(ChatPeronalPage, { nickname, avatarUrl, userId, receiverType, receiveId }),
  });
}

// Runs once per module load; the returned function is not kept, so nothing here can undo the
// registration.
registerChatPages();
