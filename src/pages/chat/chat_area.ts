import { CustomRoute } from '../../nav/custom_route';
import { pageArea, Routes } from '../../nav/routes';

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

// Development builds: browser tests and the demo open a conversation by id before the message
// tab lists it (`__openChat("30101", 1)`); the chat's pages load on the way.
if (import.meta.env?.DEV && typeof window !== 'undefined') {
  (window as unknown as { __openChat: (id: string, type: number, title?: string) => void }).__openChat = (
    id,
    type,
    title = '',
  ) =>
    void CustomRoute.instance.pushPage(
      Routes.chatPage(title, () => {}, BigInt(id), type, 0n, {}, '', '', String(Date.now())),
    );
}
