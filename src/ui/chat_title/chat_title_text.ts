/*
 * Picks a conversation's title by receiver type from the shared model instances, then passes
 * whatever was picked, fallbacks included, through showName in one place. Nothing is cached: each
 * call reads the models as they are at that moment, so a view has to call again after a change.
 */
import { STR } from '../../base/str_manager';
import { UserModel } from '../../base/user_model';
import { AdminChatScoped } from '../../im/models/admin_chat_scoped';
import { FriendScoped } from '../../im/models/friend_scoped';
import { GroupChatScoped } from '../../im/models/group_chat_scoped';
import { GroupMemberScoped } from '../../im/models/group_member_scoped';
import { RoomChatMembersModel } from '../../im/models/room_chat_members_model';
import { ReceiverType } from '../../pb/gen/connect_pb';
import { showName } from '../../base/name_text';

/**
 * The title of a conversation from the contact and group models; unknown contacts give the
 * fallback or the default texts. `_secondId` is not used.
 */
export function getChatTitleText(
  receiverId: bigint,
  secondId: bigint,
  receiverType: ReceiverType | number,
  fallback: string,
): string {
  return showName(titleText(receiverId, secondId, receiverType, fallback));
}

function titleText(
  receiverId: bigint,
  _secondId: bigint,
  receiverType: ReceiverType | number,
  fallback: string,
): string {
  const own = receiverId === UserModel.userId;
  switch (receiverType) {
    case ReceiverType.RT_USER: {
      // The own id skips the lookup, so it gives the fallback even if the list holds an entry for
      // it.
      const friend = own ? undefined : FriendScoped.instance.friends.find((f) => f.userId === receiverId);
      if (!friend) return fallback;
      return friend.remarks !== '' ? friend.remarks : friend.nickname;
    }
    case ReceiverType.RT_ADMIN: {
      if (own) return fallback;
      // Only a missing administrator or nickname gives the default; an empty nickname stays empty.
      return AdminChatScoped.instance.findSomeOneFriend(receiverId)?.nickname ?? '好友';
    }
    case ReceiverType.RT_GROUP: {
      const group = GroupChatScoped.instance.getGroup(receiverId);
      // Members can be known before the group itself: two of them give 群聊(2).
      if (!group) return `${STR(10029)}(${GroupMemberScoped.instance.getMemberCount(receiverId)})`;
      return group.name;
    }
    case ReceiverType.RT_UNKNOWN:
      return STR(10194);
    case ReceiverType.RT_ROOM: {
      const room = GroupChatScoped.instance.getRoomData(receiverId);
      const n = RoomChatMembersModel.instance.getMembers(receiverId).length;
      // A count of 0 is left out, so the room then shows its bare name.
      return `${room.name}${n > 0 ? `(${n})` : ''}`;
    }
    default:
      return STR(10195);
  }
}
