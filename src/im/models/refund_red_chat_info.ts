import { ReceiverType } from '../../pb/gen/connect_pb';
import type { SqlRow, SqlValue } from '../../platform/sqlite/port';
import { MessageChatInfoBase } from '../message_info';
import { rowBig, rowEnum, rowText } from './row_values';

const INTEGER_KEYS = ['receiver_type', 'receiver_id', 'user_id', 'money', 'time'] as const;

/** The map form of a refund notice: a row of refund_red_notify, or the same keys in a chat message. */
export type RefundRedChatMap = Record<string, SqlValue | boolean | undefined>;

/** One refund of an unclaimed red packet; one row of table refund_red_notify. */
export class RefundRedChatInfo extends MessageChatInfoBase {
  receiverType = ReceiverType.RT_UNKNOWN;
  receiverId = 0n;
  /** The sender of the packet, who gets the money back. */
  userId = 0n;
  rid = '';
  /** Refunded amount in fen. */
  money = 0n;
  nick = '';
  /** Refund time, epoch ms. */
  time = 0n;
  isReading = false;

  static create(fields: Partial<RefundRedChatInfo>): RefundRedChatInfo {
    return Object.assign(new RefundRedChatInfo(), fields);
  }

  /**
   * Fills the notice from a row or map; a missing or NULL read flag (old rows) counts as read.
   * Throws when an integer column holds something else.
   */
  fromJson(map: RefundRedChatMap | SqlRow): this {
    const v = (k: string) => map[k] as SqlValue | undefined;
    for (const k of INTEGER_KEYS) {
      const x = map[k];
      if (typeof x !== 'bigint' && !(typeof x === 'number' && Number.isInteger(x))) {
        throw new Error(`${k} is not an integer: ${String(x)}`);
      }
    }
    this.receiverType = rowEnum(v('receiver_type'), ReceiverType, ReceiverType.RT_UNKNOWN);
    this.receiverId = rowBig(v('receiver_id'));
    this.userId = rowBig(v('user_id'));
    this.money = rowBig(v('money'));
    this.time = rowBig(v('time'));
    this.rid = rowText(v('rid'));
    this.nick = rowText(v('nick'));
    const r = map.is_reading;
    this.isReading = !(r === 0 || r === 0n || r === false);
    return this;
  }

  toJson(): RefundRedChatMap {
    return {
      receiver_type: this.receiverType,
      receiver_id: this.receiverId,
      user_id: this.userId,
      nick: this.nick,
      money: this.money,
      time: this.time,
      is_reading: this.isReading,
      rid: this.rid,
    };
  }
}
