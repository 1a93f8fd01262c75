import { MessageStatus } from '../../pb/gen/connect_pb';
import { CHAT_COLUMNS, MessageInfo } from '../message_info';
import { SqliteChatManager } from './sqlite_manager';
import { insertRow, loadTableCells, readCells } from './table_access';

/** Table chat: loaded once per sign-in, then following the changes of the conversations. */
export class SqliteMessage {
  private static _instance: SqliteMessage | null = null;

  private constructor() {}

  static get instance(): SqliteMessage {
    SqliteMessage._instance ??= new SqliteMessage();
    return SqliteMessage._instance;
  }

  /** Every stored message in insertion order, read: what the open hands to the conversation model. */
  async read(): Promise<MessageInfo[]> {
    return readCells('chat', await loadTableCells('chat'), MessageInfo.chatReader);
  }

  /** Queues the row of a message; `onDone` learns whether it was committed. */
  insert(message: MessageInfo, onDone?: (committed: boolean) => void): Promise<void> {
    return insertRow('chat', CHAT_COLUMNS, message.sqlValues(), onDone);
  }

  /** Marks every message of a conversation read; a mark the disk refused is written again with the next write. */
  async updateAllReading(receiverId: bigint): Promise<void> {
    void SqliteChatManager.instance.executeKept('UPDATE chat SET is_reading = 1 WHERE receiver_id = ?', [
      receiverId,
    ]);
  }

  /** Marks the messages of that sequence in a conversation recalled (kept as read marks are). */
  async updateStatus(receiverId: bigint, seq: bigint): Promise<void> {
    void SqliteChatManager.instance.executeKept(
      'UPDATE chat SET status = ? WHERE receiver_id = ? AND seq = ?',
      [MessageStatus.MS_RECALL, receiverId, seq],
    );
  }

  /** Deletes every message of a conversation. */
  async deleteMessage(receiverId: bigint): Promise<void> {
    void SqliteChatManager.instance.execute('DELETE FROM chat WHERE receiver_id = ?', [receiverId]);
  }

  /** Deletes the messages of that sequence in a conversation. */
  async delete(receiverId: bigint, seq: bigint): Promise<void> {
    void SqliteChatManager.instance.execute('DELETE FROM chat WHERE receiver_id = ? AND seq = ?', [
      receiverId,
      seq,
    ]);
  }
}
