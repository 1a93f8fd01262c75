/*
 * Holds refund notices in memory, mirrors them in the database and tells the conversation list
 * when they change. Stored rows come in through init and new notices through push, which refuses a
 * refund already held and leaves failed writes to the UnstoredRows helper. The unread count and
 * the update time are worked out from getValues, so they cover the signed-in user's notices only,
 * while items may hold those of others too.
 */
import { DebugPrint } from '../../base/debug_print';
import { UserModel } from '../../base/user_model';
import type { ReceiverType } from '../../pb/gen/connect_pb';
import type { SqlRow } from '../../platform/sqlite/port';
import { SqliteChatRefundRed } from '../db/sqlite_refund_red';
import { conversationNotice, MessageChatInfoType, MessageChatListBase } from './message_chat_list_base';
import { RefundRedChatInfo } from './refund_red_chat_info';
import { UnstoredRows } from './unstored_rows';

/** The single row of red-packet refund notices beside the conversations. */
export class RefundRedChatList extends MessageChatListBase<RefundRedChatInfo> {
  static readonly KEY = 'RefundRedChatList';
  private static _instance: RefundRedChatList | null = null;
  private readonly _unstored = new UnstoredRows<RefundRedChatInfo>(
    (info, onDone) => SqliteChatRefundRed.instance.insert(info, onDone),
    (info) => this.items.includes(info),
  );

  private constructor() {
    super(RefundRedChatList.KEY, MessageChatInfoType.REFUND_RED);
  }

  static get instance(): RefundRedChatList {
    RefundRedChatList._instance ??= new RefundRedChatList();
    return RefundRedChatList._instance;
  }

  /** For tests: the next `instance` is a new, empty row. */
  static reset(): void {
    RefundRedChatList._instance = null;
  }

  /** Replaces the notices by the stored rows; a row that can't be read is skipped. */
  init(rows: readonly SqlRow[]): void {
    this.clear();
    for (const row of rows) {
      // fromJson throws on a non-integer column before the notice is pushed, so one bad row costs
      // only itself and the loop goes on.
      try {
        this.items.push(new RefundRedChatInfo().fromJson(row));
      } catch (e) {
        DebugPrint.e(`ChatRefundRedNotifyList setList: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  /**
   * Adds a notice unless the same refund (non-empty rid) is held; stores it. A notice held whose
   * row was lost is written again.
   */
  push(info: RefundRedChatInfo): boolean {
    const held = this._find(info.receiverId, info.receiverType, info.rid, info.userId);
    if (held) {
      // The held object goes in, not info: lost rows are keyed by object identity, so an equal but
      // new object would never be found.
      this._unstored.again(held);
      return false;
    }
    // The notice must be in items before it is stored, since a failed write is remembered only if
    // items includes the record when the result arrives.
    this.items.push(info);
    console.log('RefundRedChatInfo push value');
    this._unstored.store(info);
    conversationNotice.notify();
    return true;
  }

  isItem(receiverId: bigint, receiverType: ReceiverType, rid: string, userId: bigint): boolean {
    return this._find(receiverId, receiverType, rid, userId) !== undefined;
  }

  private _find(
    receiverId: bigint,
    receiverType: ReceiverType,
    rid: string,
    userId: bigint,
  ): RefundRedChatInfo | undefined {
    // An empty rid never matches, so notices without one can't be told apart and are all added.
    return this.items.find(
      (x) =>
        x.receiverType === receiverType &&
        x.receiverId === receiverId &&
        x.userId === userId &&
        x.rid !== '' &&
        x.rid === rid,
    );
  }

  delete(): void {
    this.items = [];
    this._unstored.clear();
    void SqliteChatRefundRed.instance.delete();
    conversationNotice.notify();
  }

  clear({ isSendListeners = true }: { isSendListeners?: boolean } = {}): void {
    this.items = [];
    this._unstored.clear();
    if (isSendListeners) conversationNotice.notify();
  }

  get unreadCount(): number {
    let n = 0;
    for (const x of this.getValues) if (!x.isReading) n++;
    return n;
  }

  get updateTime(): bigint {
    let t = 0n;
    for (const x of this.getValues) if (x.time > t) t = x.time;
    return t;
  }

  /** The signed-in user's notices, oldest first. */
  get getValues(): RefundRedChatInfo[] {
    // filter makes a new array, so the sort leaves the order of items alone. Times are bigint and
    // a comparator must return a number, hence the comparisons instead of a subtraction.
    const me = UserModel.userId;
    return this.items
      .filter((x) => x.userId === me)
      .sort((a, b) => (a.time === b.time ? 0 : a.time < b.time ? -1 : 1));
  }

  setReadings(): void {
    for (const x of this.items) x.isReading = true;
    void SqliteChatRefundRed.instance.updateReading();
    conversationNotice.notify();
  }
}
