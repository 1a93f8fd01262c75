import { ReceiverType } from '../../pb/gen/connect_pb';
import type { SqlRow } from '../../platform/sqlite/port';
import { rowBig, rowEnum, rowInt, rowText } from './row_values';

/** One red packet seen in a conversation; one row of table red_packet. */
export class RedPacketChatInfo {
  constructor(
    public receiverType: ReceiverType,
    /** Conversation id of the message. */
    public receiverId: bigint,
    public senderId: bigint,
    public avatarUrl: string,
    public nickname: string,
    public extra: string,
    /** The blessing text. */
    public title: string,
    /** Total amount in fen. */
    public amount: bigint,
    /** Number of shares. */
    public count: number,
    public rid: string,
    public level: number,
    /** Send time of the message, epoch ms. */
    public sendTime: bigint,
  ) {}

  static fromMap(row: SqlRow): RedPacketChatInfo {
    return new RedPacketChatInfo(
      rowEnum(row.receiver_type, ReceiverType, ReceiverType.RT_UNKNOWN),
      rowBig(row.receiver_id),
      rowBig(row.sender_id),
      rowText(row.avatar_url),
      rowText(row.nickname),
      rowText(row.extra),
      rowText(row.title),
      rowBig(row.amount),
      rowInt(row.count),
      rowText(row.rid),
      rowInt(row.level),
      rowBig(row.send_time),
    );
  }
}
