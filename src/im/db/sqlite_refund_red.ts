import type { SqlRow } from '../../platform/sqlite/port';
import type { RefundRedChatInfo } from '../models/refund_red_chat_info';
import { SqliteChatManager } from './sqlite_manager';
import { insertRow, loadTable } from './table_access';

const COLUMNS = [
  'receiver_type',
  'receiver_id',
  'user_id',
  'nick',
  'money',
  'time',
  'is_reading',
  'rid',
] as const;

/** Table refund_red_notify: the refunds of unclaimed red packets. */
export class SqliteChatRefundRed {
  private static _instatne: SqliteChatRefundRed | null = null;

  private constructor() {}

  static get instance(): SqliteChatRefundRed {
    SqliteChatRefundRed._instatne ??= new SqliteChatRefundRed();
    return SqliteChatRefundRed._instatne;
  }

  /** Every stored notice as its row: what the open hands to the refund list. */
  read(): Promise<SqlRow[]> {
    return loadTable('refund_red_notify');
  }

  /** Queues the row of a notice; `onDone` learns whether it was committed. */
  insert(info: RefundRedChatInfo, onDone?: (committed: boolean) => void): void {
    console.log('insert  RefundRedInfo');
    insertRow(
      'refund_red_notify',
      COLUMNS,
      [
        info.receiverType,
        info.receiverId,
        info.userId,
        info.nick,
        info.money,
        info.time,
        info.isReading ? 1 : 0,
        info.rid,
      ],
      onDone,
    );
  }

  /** Marks every notice read, whatever its conversation (kept as the chat's read marks are). */
  async updateReading(): Promise<void> {
    void SqliteChatManager.instance.executeKept('UPDATE refund_red_notify SET is_reading = 1');
  }

  async delete(): Promise<void> {
    void SqliteChatManager.instance.execute('DELETE FROM refund_red_notify');
  }
}
