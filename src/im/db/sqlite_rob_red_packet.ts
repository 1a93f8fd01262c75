import type { SqlRow } from '../../platform/sqlite/port';
import type { RobChatRedPacketInfo } from '../models/rob_chat_red_packet_info';
import { insertRowRetried, loadTable } from './table_access';

const COLUMNS = ['receiver_type', 'receiver_id', 'rid', 'rob_user_id', 'amount'] as const;

/** Table rob_red_packet: every grab of a red packet seen in the user's conversations. */
export class SqliteRobRedPacket {
  private static _instatne: SqliteRobRedPacket | null = null;

  private constructor() {}

  static get instance(): SqliteRobRedPacket {
    SqliteRobRedPacket._instatne ??= new SqliteRobRedPacket();
    return SqliteRobRedPacket._instatne;
  }

  /** Every stored grab as its row: what the open hands to the grab model. */
  read(): Promise<SqlRow[]> {
    return loadTable('rob_red_packet');
  }

  /** Queues the row, tried once more when it fails; `onDone` learns whether it was committed at last. */
  async insert(info: RobChatRedPacketInfo, onDone?: (committed: boolean) => void): Promise<void> {
    console.log('SqliteRobRedPacket insert');
    insertRowRetried(
      'rob_red_packet',
      COLUMNS,
      [info.receiverType, info.receiverId, info.rid, info.robUserId, info.amount],
      onDone,
    );
  }
}
