import { ModelBase } from '../../base/model_base';
import type { SqlRow } from '../../platform/sqlite/port';
import { SqliteRedPacket } from '../db/sqlite_red_packet';
import { RedPacketChatInfo } from './red_packet_chat_info';
import { UnstoredRows } from './unstored_rows';

/**
 * Every red packet seen in the user's conversations, mirrored in table red_packet. The chat
 * items read it while they draw; it never notifies.
 */
export class RedPacketChatModel extends ModelBase {
  private static _instance: RedPacketChatModel | null = null;
  private _list: RedPacketChatInfo[] = [];
  /** The first packet of each rid, for the look-ups of the items drawn and of the pushes. */
  private _byRid = new Map<string, RedPacketChatInfo>();
  private readonly _unstored = new UnstoredRows<RedPacketChatInfo>(
    (info, onDone) => SqliteRedPacket.instance.insert(info, onDone),
    (info) => this._byRid.get(info.rid) === info,
  );

  private constructor() {
    super();
  }

  static get instance(): RedPacketChatModel {
    RedPacketChatModel._instance ??= new RedPacketChatModel();
    return RedPacketChatModel._instance;
  }

  /** For tests: the next `instance` is a new, empty model. */
  static reset(): void {
    RedPacketChatModel._instance = null;
  }

  /** Replaces the list by the rows of table red_packet, in row order. */
  init(rows: readonly SqlRow[]): void {
    this._list = rows.map((r) => RedPacketChatInfo.fromMap(r));
    this._byRid = new Map();
    this._unstored.clear();
    for (const r of this._list) if (!this._byRid.has(r.rid)) this._byRid.set(r.rid, r);
  }

  /**
   * Adds a packet not seen before (by rid, whatever the conversation) and stores it; a held packet
   * whose row was lost is written again.
   */
  push(info: RedPacketChatInfo): boolean {
    const held = this.findRed(info.receiverId, info.rid);
    if (held) {
      this._unstored.again(held);
      return false;
    }
    this._list.push(info);
    this._byRid.set(info.rid, info);
    this._unstored.store(info);
    return true;
  }

  /** The first packet of that rid; the conversation takes no part in the match. */
  findRed(_receiverId: bigint, rid: string): RedPacketChatInfo | undefined {
    return this._byRid.get(rid);
  }

  get list(): RedPacketChatInfo[] {
    return [...this._list];
  }

  clear(): void {
    this._list = [];
    this._byRid.clear();
    this._unstored.clear();
  }
}
