import { UserModel } from '../../base/user_model';
import { decode } from '../../pb/codec';
import { type Image, ImageSchema, MessageStatus, MessageType, ReceiverType } from '../../pb/gen/connect_pb';
import { SqliteMessage } from '../db/sqlite_message';
import { LogicSendState, type MessageInfo } from '../message_info';
import { conversationNotice, MessageChatInfoType, MessageChatListBase } from './message_chat_list_base';
import { UnstoredRows } from './unstored_rows';

/** Kinds the app sends itself and so shows as pending copies (sending, sent, failed) until the server's copy. */
const PENDING_KINDS: ReadonlySet<MessageType> = new Set([
  MessageType.MT_TEXT,
  MessageType.MT_IMAGE,
  MessageType.MT_VOICE,
  MessageType.MT_VIDEO,
]);

function bySendTime(a: MessageInfo, b: MessageInfo): number {
  return a.sendTime === b.sendTime ? 0 : a.sendTime < b.sendTime ? -1 : 1;
}

/** The messages of one conversation: the other user, the group or the room. */
export class MessageChatInfoList extends MessageChatListBase<MessageInfo> {
  constructor(readonly receiverId: bigint) {
    super(String(receiverId), MessageChatInfoType.MESSAGE);
  }

  /**
   * What `push` knows of `items` without walking them: the highest seq held (and, once a message
   * at or below it came, every seq held), and the name every held message of a sender already
   * carries. Valid while `items` is the same array of the same length and no other change was
   * made here; otherwise rebuilt from `items` at the next push.
   */
  private _index: { items: MessageInfo[]; length: number; changes: number } | null = null;
  private _maxSeq: bigint | null = null;
  private _seqs: Set<bigint> | null = null;
  private readonly _names = new Map<bigint, string>();
  /** The sender and name of the last push that found its name in `_names`. */
  private _lastSender: bigint | null = null;
  private _lastName = '';
  /** Counts the changes of `items` other than `push`. */
  private _changes = 0;
  /** The state of `items` in which they were last known in send-time order. */
  private _order: { items: MessageInfo[]; length: number; changes: number } | null = null;
  /** Held messages whose row could not be written, by seq; stored when the message comes again. */
  private readonly _unstored = new UnstoredRows<MessageInfo, bigint>(
    (message, onDone) => void SqliteMessage.instance.insert(message, onDone),
    (message) => this._seqSet().has(message.seq),
    (message) => message.seq,
  );

  private _validIndex(): void {
    const x = this._index;
    if (x && x.items === this.items && x.length === this.items.length && x.changes === this._changes) return;
    this._seqs = null;
    this._names.clear();
    this._lastSender = null;
    let max: bigint | null = null;
    for (const m of this.items) if (max === null || m.seq > max) max = m.seq;
    this._maxSeq = max;
    this._index = { items: this.items, length: this.items.length, changes: this._changes };
  }

  /** The seqs held; made from `items` the first time they are needed after a rebuild. */
  private _seqSet(): Set<bigint> {
    if (!this._seqs) {
      this._seqs = new Set();
      for (const m of this.items) this._seqs.add(m.seq);
    }
    return this._seqs;
  }

  /**
   * Files a received or sent message unless its seq is held, and stores it. A message delivered
   * again is shown once; it is only written again when its first row failed, and then as the copy
   * held, with the read and recall marks set on it since.
   */
  push(message: MessageInfo): boolean {
    this._validIndex();
    const seq = message.seq;
    // messages mostly come in seq order: one above every held seq needs no look-up
    const above = this._maxSeq === null || seq > this._maxSeq;
    if (!above && this._seqSet().has(seq)) {
      this._unstored.again(seq);
      return false;
    }
    const ordered =
      this._isOrdered() &&
      (this.items.length === 0 || this.items[this.items.length - 1]!.sendTime <= message.sendTime);
    this.items.push(message);
    if (ordered) this._order!.length = this.items.length;
    if (above) this._maxSeq = seq;
    this._seqs?.add(seq);
    this._index!.length = this.items.length;
    // the latest name of a sender shows on all of that sender's messages
    const senderId = message.senderId;
    const nickname = message.nickname;
    if (senderId !== this._lastSender || nickname !== this._lastName) {
      if (this._names.get(senderId) !== nickname) {
        for (const m of this.items) if (m.senderId === senderId) m.nickname = nickname;
        this._names.set(senderId, nickname);
      }
      this._lastSender = senderId;
      this._lastName = nickname;
    }
    this._unstored.store(message);
    conversationNotice.notify();
    return true;
  }

  /** Holds or replaces the local copy of a text or image being sent; never stored. */
  pushTemporary(message: MessageInfo): boolean {
    if (!PENDING_KINDS.has(message.messageType)) return false;
    const removed = this.removeTemporary(message.receiverId, message.senderId, {
      localSendTime: message.localSendTime,
    });
    if (removed || message.sendState === LogicSendState.SEND) {
      this._changes++;
      this.items.push(message);
      conversationNotice.notify();
      return true;
    }
    return false;
  }

  /** Removes the first local copy of that conversation and sender with the given send time or local send time. */
  removeTemporary(
    receiverId: bigint,
    senderId: bigint,
    { sendTime, localSendTime }: { sendTime?: bigint | null; localSendTime?: number | null } = {},
  ): boolean {
    const at = this.items.findIndex(
      (m) =>
        m.receiverId === receiverId &&
        m.senderId === senderId &&
        m.sendState !== LogicSendState.NONE &&
        ((sendTime !== undefined && sendTime !== null && m.sendTime === sendTime) ||
          (localSendTime !== undefined && localSendTime !== null && m.localSendTime === localSendTime)),
    );
    if (at < 0) return false;
    console.log('removeTemporary message ');
    this._changes++;
    this.items.splice(at, 1);
    conversationNotice.notify();
    return true;
  }

  /**
   * Marks a recalled message: in a room by its seq, elsewhere by the sender's own sequence, and
   * only in a conversation of the push's receiver type.
   */
  setState(receiverType: ReceiverType, optId: bigint, seqId: bigint): boolean {
    const m = this.items.find((x) =>
      x.receiverType === ReceiverType.RT_ROOM
        ? x.senderId === optId && x.seq === seqId && receiverType === ReceiverType.RT_ROOM
        : x.senderId === optId && x.senderSeq === seqId && x.receiverType === receiverType,
    );
    if (!m) return false;
    m.status = MessageStatus.MS_RECALL;
    void SqliteMessage.instance.updateStatus(m.receiverId, m.seq);
    conversationNotice.notify();
    return true;
  }

  /** Marks one message read in memory only. */
  setReading(seq: bigint): boolean {
    const m = this.find(seq);
    if (!m || m.isReading) return false;
    m.isReading = true;
    return true;
  }

  find(seq: bigint): MessageInfo | undefined {
    return this.items.find((m) => m.seq === seq);
  }

  findIndex(seq: bigint): number {
    return this.items.findIndex((m) => m.seq === seq);
  }

  /** Removes one message here and in the table. */
  remove(seq: bigint): boolean {
    const at = this.findIndex(seq);
    console.log(`MessageInfoList remove ${at}`);
    if (at < 0) return false;
    this._changes++;
    this.items.splice(at, 1);
    void SqliteMessage.instance.delete(this.receiverId, seq);
    conversationNotice.notify();
    return true;
  }

  /** The pictures of the held image messages, in held order. */
  getImageUrls(): Image[] {
    return this.items
      .filter((m) => m.messageType === MessageType.MT_IMAGE)
      .map((m) => decode(ImageSchema, m.messageContent));
  }

  delete(): void {
    this.items = [];
    this._unstored.clear();
    void SqliteMessage.instance.deleteMessage(this.receiverId);
    conversationNotice.notify();
  }

  clear(): void {
    this.items = [];
    this._unstored.clear();
    conversationNotice.notify();
  }

  get unreadCount(): number {
    const me = UserModel.userId;
    let n = 0;
    for (const m of this.items) if (!m.isReading && m.senderId !== me) n++;
    return n;
  }

  /** Whether the held messages are known to be in send-time order. */
  private _isOrdered(): boolean {
    const o = this._order;
    return (
      o !== null && o.items === this.items && o.length === this.items.length && o.changes === this._changes
    );
  }

  /** Puts the held messages in send-time order, unless they are known to be in it already. */
  private _ordered(): void {
    if (this._isOrdered()) return;
    this.items.sort(bySendTime);
    this._order = { items: this.items, length: this.items.length, changes: this._changes };
  }

  /** The latest send time; puts the held messages in send-time order on the way. */
  get updateTime(): bigint {
    if (this.items.length === 0) return 0n;
    this._ordered();
    return this.items[this.items.length - 1]!.sendTime;
  }

  /** The held messages in send-time order (a copy; the held order is left as it is). */
  get getValues(): MessageInfo[] {
    return this._isOrdered() ? [...this.items] : [...this.items].sort(bySendTime);
  }

  /** The last message in send-time order: of those sent last, the last held, as the stable sort has it. */
  override get lastValue(): MessageInfo | undefined {
    const items = this.items;
    if (this._isOrdered()) return items.at(-1);
    let last: MessageInfo | undefined;
    for (const m of items) if (last === undefined || m.sendTime >= last.sendTime) last = m;
    return last;
  }

  override get hasValues(): boolean {
    return this.items.length > 0;
  }

  setReadings(): void {
    for (const m of this.items) m.isReading = true;
    void SqliteMessage.instance.updateAllReading(this.receiverId);
    conversationNotice.notify();
  }
}
