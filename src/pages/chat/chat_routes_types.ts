import type { ChatInputChatModel } from '../../im/models/chat_input_model';
import type { RoomData } from '../../im/models/group_chat_scoped';
import type { ReceiverType } from '../../pb/gen/connect_pb';
import type { PageObject } from '../../nav/page';

/** The picture a conversation screen sends after its share text: {"url", "width", "height"}. */
export type ShareMap = Record<string, unknown>;

/** The arguments of one conversation screen, in the order the openers pass them. */
export interface ChatPageArgs {
  title: string;
  callback: () => void;
  receiverId: bigint;
  receiverType: ReceiverType;
  furtherId: bigint;
  shareMap: ShareMap;
  shareText: string;
  furtherText: string;
  /** The screen's own input model, made with the screen. */
  model: ChatInputChatModel;
}

// The chat pages that other pages open by name.
declare module '../../nav/routes' {
  interface RouteFactories {
    /** One conversation; `key` (epoch ms as text) makes each opening a new screen. */
    chatPage(
      title: string,
      callback: () => void,
      receiverId: bigint,
      receiverType: ReceiverType,
      furtherId: bigint,
      shareMap: ShareMap,
      shareText: string,
      furtherText: string,
      key?: string,
    ): PageObject;
    /** The refund notices of the signed-in user. */
    messagePaymentPage(): PageObject;
    /** The app-wide announcement list. */
    announcementListPge(): PageObject;
    /** The report reason chooser, the body of a dialog; the callback gets the reason index 0..5. */
    complainPage(callback: (index: number) => void): PageObject;
    /** The report form: reason number 1..6, the reported conversation. */
    complainDescribitonPage(reason: number, receiverType: ReceiverType, receiverId: bigint): PageObject;
    /** The scheduled red packets of one conversation. */
    redPackageListPage(receiverType: ReceiverType, receiverId: bigint): PageObject;
    /** One group's or room's notice. */
    readAnnouncementPage(text: string, name: string): PageObject;
    chatFriendSettingPage(friendId: bigint): PageObject;
    groupChatSettingsPage(groupId: bigint): PageObject;
    chatRoomSettingPage(callback: () => void, room: RoomData): PageObject;
    allMembersPage(groupId: bigint): PageObject;
    /** An administrator's controls over a person met in a room. */
    chatPeronalPage(
      nickname: string,
      avatarUrl: string,
      userId: bigint,
      receiverType: ReceiverType,
      receiveId: bigint,
    ): PageObject;
    /** The full-screen video of that address. */
    videoPlayPage(url: string): PageObject;
  }
}
