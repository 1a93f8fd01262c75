import type { SqlRow } from '../../platform/sqlite/port';
import type { RedPacketChatInfo } from '../models/red_packet_chat_info';
import { insertRowRetried, loadTable } from './table_access';

const COLUMNS = [
  'receiver_type',
  'receiver_id',
  'sender_id',
  'avatar_url',
  'nickname',
  'extra',
  'title',
  'amount',
  'count',
  'rid',
  'level',
  'send_time',
] as const;

/** Table red_packet: every red packet seen in the user's conversations. */
export class SqliteRedPacket {
  private static _instatne: SqliteRedPacket | null = null;

  private constructor() {}

  static get instance(): SqliteRedPacket {
    SqliteRedPacket._instatne ??= new SqliteRedPacket();
    return SqliteRedPacket._instatne;
  }

  /** Every stored red packet as its row: what the open hands to the red-packet model. */
  read(): Promise<SqlRow[]> {
    return loadTable('red_packet');
  }

  /** Queues the row, tried once more when it fails; `onDone` learns whether it was committed at last. */
  async insert(info: RedPacketChatInfo, onDone?: (committed: boolean) => void): Promise<void> {
    insertRowRetried(
      'red_packet',
      COLUMNS,
      [
        info.receiverType,
        info.receiverId,
        info.senderId,
        info.avatarUrl,
        info.nickname,
        info.extra,
        info.title,
        info.amount,
        info.count,
        info.rid,
        info.level,
        info.sendTime,
      ],
      onDone,
    );
  }
}
