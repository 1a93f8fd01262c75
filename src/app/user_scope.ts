import { DebugPrint } from '../base/debug_print';
import { KeptPages, UserOverlays } from '../base/kept_pages';
import { OrderPublic } from '../base/order_public';
import { ChatCancelInfoList } from '../im/message_info';
import { AdminChatScoped } from '../im/models/admin_chat_scoped';
import { FriendScoped } from '../im/models/friend_scoped';
import { GroupChatScoped } from '../im/models/group_chat_scoped';
import { GroupMemberScoped } from '../im/models/group_member_scoped';
import { MessageChatModel } from '../im/models/message_chat_model';
import { NewChatFriendModel } from '../im/models/new_chat_friend_model';
import { RedPacketChatModel } from '../im/models/red_packet_chat_model';
import { RefundRedChatList } from '../im/models/refund_red_chat_list';
import { RobChatRedPacketModel } from '../im/models/rob_chat_red_packet_model';
import { RoomChatMembersModel } from '../im/models/room_chat_members_model';
import { RoomChatScoped } from '../im/models/room_chat_scoped';
import { homeOverlays } from '../pages/home/home_page_state';
import { FloatViewSystem } from '../shop/bridges/float_view_system';

function step(name: string, run: () => unknown): void {
  try {
    const done = run();
    if (done instanceof Promise) done.catch((e) => DebugPrint.w(`${name}: ${e}`));
  } catch (e) {
    DebugPrint.w(`${name}: ${e}`);
  }
}

/**
 * Closes what shows over every page for the signed-in user: the home's game window, the floating
 * system window with its game, and the voice note playing.
 */
export function closeUserOverlays(): void {
  step('game window', () => homeOverlays.removeGameWindow?.());
  step('floating window', () => FloatViewSystem.toHideWidowManager());
  // the areas' own overlays (a voice note playing), as their modules registered them
  step('area overlays', () => UserOverlays.closeAll());
}

/**
 * Everything the app holds for one signed-in user beyond the session values starts afresh: every
 * process-wide model (contacts, groups, rooms, members, conversations, red packets, requests,
 * the order lists' controllers; the tasks, the chat selection and the voice list once their
 * modules have loaded), the pages the home keeps alive across its tabs and the overlays. Run whenever the signed-in user changes (a
 * visitor signs in, another account signs in, a sign-out), so that nothing of one user is shown to
 * the next. The conversation model listens for pushes again at once.
 */
export function startUserAfresh(): void {
  closeUserOverlays();
  const resets: [string, () => void][] = [
    ['MessageChatModel', () => MessageChatModel.reset()],
    ['ChatCancelInfoList', () => ChatCancelInfoList.reset()],
    ['RefundRedChatList', () => RefundRedChatList.reset()],
    ['RedPacketChatModel', () => RedPacketChatModel.reset()],
    ['RobChatRedPacketModel', () => RobChatRedPacketModel.reset()],
    ['FriendScoped', () => FriendScoped.reset()],
    ['AdminChatScoped', () => AdminChatScoped.reset()],
    ['NewChatFriendModel', () => NewChatFriendModel.reset()],
    ['GroupChatScoped', () => GroupChatScoped.reset()],
    ['GroupMemberScoped', () => GroupMemberScoped.reset()],
    ['RoomChatScoped', () => RoomChatScoped.reset()],
    ['RoomChatMembersModel', () => RoomChatMembersModel.reset()],
    ['OrderPublic', () => OrderPublic.reset()],
    // the pages kept alive across the tabs and the models of the areas' own modules (the voice
    // list, the tasks, the chat selection), as those modules registered them when they loaded
    ['kept pages', () => KeptPages.forgetAll()],
  ];
  for (const [name, reset] of resets) step(name, reset);
  step('MessageChatModel', () => MessageChatModel.instance);
}
