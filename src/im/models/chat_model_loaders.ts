import { SqliteChatManager } from '../db/sqlite_manager';
import { MessageChatModel } from './message_chat_model';
import { NewChatFriendModel } from './new_chat_friend_model';
import { RedPacketChatModel } from './red_packet_chat_model';
import { RefundRedChatList } from './refund_red_chat_list';
import { RobChatRedPacketModel } from './rob_chat_red_packet_model';

/**
 * Makes the chat models the receivers of what the per-user database loads when it opens: red
 * packets, grabs, refund notices, messages and friend requests. Gives the function that
 * unregisters them.
 */
export function installChatModelLoaders(): () => void {
  const off = [
    SqliteChatManager.onLoaded('red_packet', (rows) => RedPacketChatModel.instance.init(rows)),
    SqliteChatManager.onLoaded('rob_red_packet', (rows) => RobChatRedPacketModel.instance.init(rows)),
    SqliteChatManager.onLoaded('refund_red_notify', (rows) => RefundRedChatList.instance.init(rows)),
    SqliteChatManager.onLoaded('chat', (messages) => MessageChatModel.instance.init(messages)),
    SqliteChatManager.onLoaded('new_friend', (infos) => NewChatFriendModel.instance.init(infos)),
  ];
  return () => {
    for (const f of off) f();
  };
}
