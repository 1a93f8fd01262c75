import { ReceiverType } from '../../pb/gen/connect_pb';
import type { SqlRow } from '../../platform/sqlite/port';
import { rowBig, rowEnum, rowText } from './row_values';

/** One grab of a red packet seen in a conversation; one row of table rob_red_packet. */
export class RobChatRedPacketInfo {
  constructor(
    public receiverType: ReceiverType,
    /** Conversation id of the grab notice. */
    public receiverId: bigint,
    /** The grabbed red packet. */
    public rid: string,
    /** Who grabbed: the sender of the grab notice. */
    public robUserId: bigint,
    /** Amount grabbed, in fen. */
    public amount: bigint,
  ) {}

  static fromMap(row: SqlRow): RobChatRedPacketInfo {
    return new RobChatRedPacketInfo(
      rowEnum(row.receiver_type, ReceiverType, ReceiverType.RT_UNKNOWN),
      rowBig(row.receiver_id),
      rowText(row.rid),
      rowBig(row.rob_user_id),
      rowBig(row.amount),
    );
  }
}
