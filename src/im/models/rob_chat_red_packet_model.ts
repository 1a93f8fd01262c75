import { ModelBase } from '../../base/model_base';
import type { SqlRow } from '../../platform/sqlite/port';
import { SqliteRobRedPacket } from '../db/sqlite_rob_red_packet';
import { RobChatRedPacketInfo } from './rob_chat_red_packet_info';
import { UnstoredRows } from './unstored_rows';

/**
 * Every grab of a red packet seen in the user's conversations, mirrored in table
 * rob_red_packet. The chat items read it while they draw; it never notifies.
 */
export class RobChatRedPacketModel extends ModelBase {
  private static _instance: RobChatRedPacketModel | null = null;
  private _list: RobChatRedPacketInfo[] = [];
  private readonly _unstored = new UnstoredRows<RobChatRedPacketInfo>(
    (info, onDone) => SqliteRobRedPacket.instance.insert(info, onDone),
    (info) => this._list.includes(info),
  );

  private constructor() {
    super();
  }

  static get instance(): RobChatRedPacketModel {
    RobChatRedPacketModel._instance ??= new RobChatRedPacketModel();
    return RobChatRedPacketModel._instance;
  }

  /** For tests: the next `instance` is a new, empty model. */
  static reset(): void {
    RobChatRedPacketModel._instance = null;
  }

  /** Replaces the list by the rows of table rob_red_packet, in row order. */
  init(rows: readonly SqlRow[]): void {
    this._list = rows.map((r) => RobChatRedPacketInfo.fromMap(r));
    this._unstored.clear();
  }

  /**
   * Adds a grab not seen before (same conversation, packet and grabber) and stores it; a held grab
   * whose row was lost is written again.
   */
  push(info: RobChatRedPacketInfo): boolean {
    const held = this.find(info.receiverId, info.rid, info.robUserId);
    if (held) {
      this._unstored.again(held);
      return false;
    }
    this._list.push(info);
    this._unstored.store(info);
    return true;
  }

  find(receiverId: bigint, rid: string, robUserId: bigint): RobChatRedPacketInfo | undefined {
    return this._list.find((r) => r.rid === rid && r.receiverId === receiverId && r.robUserId === robUserId);
  }

  /** How many grabs of the packet this conversation has announced. */
  getChatRobCount(receiverId: bigint, rid: string): number {
    let n = 0;
    for (const r of this._list) if (r.rid === rid && r.receiverId === receiverId) n++;
    return n;
  }

  get list(): RobChatRedPacketInfo[] {
    return [...this._list];
  }

  clear(): void {
    this._list = [];
    this._unstored.clear();
  }
}
