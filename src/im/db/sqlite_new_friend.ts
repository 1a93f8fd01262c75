import { NewChatFriendInfo } from '../models/new_chat_friend_info';
import { SqliteChatManager } from './sqlite_manager';
import { insertRow, loadTable, readRows } from './table_access';

/** Table new_friend: the friend requests waiting for an answer. */
export class SqliteNewFriend {
  private static _instatne: SqliteNewFriend | null = null;

  private constructor() {}

  static get instance(): SqliteNewFriend {
    SqliteNewFriend._instatne ??= new SqliteNewFriend();
    return SqliteNewFriend._instatne;
  }

  /** Every stored request, handed to the new-friend model's loader. */
  async records(): Promise<NewChatFriendInfo[]> {
    const infos = await this.read();
    await SqliteChatManager.deliver('new_friend', infos);
    return infos;
  }

  /** The stored rows, read; what the open hands to the table's loader. */
  async read(): Promise<NewChatFriendInfo[]> {
    const rows = await loadTable('new_friend');
    const infos = readRows('new_friend', rows, (row) => NewChatFriendInfo.fromMap(row));
    return infos;
  }

  /**
   * A second request of the same user fails on the unique index; that is only logged. `onDone`
   * learns whether the row was committed.
   */
  async insert(info: NewChatFriendInfo, onDone?: (committed: boolean) => void): Promise<void> {
    const { columns, values } = info.toSqlString();
    insertRow('new_friend', columns, values, onDone);
  }

  /** Deletes the requests of that user; with no id every request. */
  async delete(friendId?: bigint | null): Promise<void> {
    if (friendId === undefined || friendId === null) {
      void SqliteChatManager.instance.execute('DELETE FROM new_friend');
    } else {
      void SqliteChatManager.instance.execute('DELETE FROM new_friend WHERE friend_id = ?', [friendId]);
    }
  }
}
