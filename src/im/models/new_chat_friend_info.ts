import type { AddFriendPush } from '../../pb/gen/push_pb';
import type { SqlRow, SqlValue } from '../../platform/sqlite/port';
import { rowBig, rowInt, rowText } from './row_values';

/** One friend request waiting for an answer; one row of table new_friend. */
export class NewChatFriendInfo {
  constructor(
    public friendId: bigint,
    public nickname: string,
    /** 0 for a pushed request. */
    public sex: number,
    public avatarUrl: string,
    /** The greeting the requester wrote. */
    public description: string,
  ) {}

  static formNewFriend(push: AddFriendPush): NewChatFriendInfo {
    return new NewChatFriendInfo(push.friendId, push.nickname, 0, push.avatarUrl, push.description);
  }

  static fromMap(row: SqlRow): NewChatFriendInfo {
    return new NewChatFriendInfo(
      rowBig(row.friend_id),
      rowText(row.nickname),
      rowInt(row.sex),
      rowText(row.avatar_url),
      rowText(row.description),
    );
  }

  /** The columns of the insert, in order, and their values (bound as parameters). */
  toSqlString(): { columns: string[]; values: SqlValue[] } {
    return {
      columns: ['friend_id', 'nickname', 'sex', 'avatar_url', 'description'],
      values: [this.friendId, this.nickname, this.sex, this.avatarUrl, this.description],
    };
  }
}
