import { DebugPrint } from '../base/debug_print';
import { TimeUtils } from '../base/time_utils';
import { UserModel } from '../base/user_model';
import { type Message, MessageStatus, MessageType, ReceiverType, SenderType } from '../pb/gen/connect_pb';
import type { CancelMessagePush } from '../pb/gen/push_pb';
import type { SqlRow, SqlValue } from '../platform/sqlite/port';
import { enumReader, rowBig, rowInt, rowText } from './models/row_values';

/** The entries of a conversation row: chat messages and refund notices. */
export abstract class MessageChatInfoBase {}

/** Where a message the user is sending stands; never stored. */
export enum LogicSendState {
  /** Not a local copy: received, synced or loaded from the table. */
  NONE = 0,
  /** Shown while its send request is under way. */
  SEND = 1,
  SUCCEED = 2,
  /** The send failed; the chat offers to send it again. */
  ERROR = 3,
}

export function logicSendStateText(s: LogicSendState): string {
  return `LogicSendState.${LogicSendState[s]}`;
}

/** The columns of table chat in the order the insert writes them. */
export const CHAT_COLUMNS = [
  'only_key',
  'sender_type',
  'sender_id',
  'avatar_url',
  'nickname',
  'extra',
  'receiver_type',
  'receiver_id',
  'to_user_ids',
  'message_type',
  'message_content',
  'seq',
  'send_time',
  'status',
  'is_reading',
  'sender_seq',
  'i_receiver_id',
] as const;

/** How long after sending a message may be recalled, in ms. */
const CANCEL_WINDOW_MS = 120_000;

const DELETABLE_TYPES: readonly MessageType[] = [
  MessageType.MT_TEXT,
  MessageType.MT_VOICE,
  MessageType.MT_VIDEO,
  MessageType.MT_IMAGE,
];

export interface MessageInfoFields {
  senderType?: SenderType;
  senderId?: bigint;
  avatarUrl?: string;
  nickname?: string;
  extra?: string;
  senderSeq?: bigint;
  receiverType?: ReceiverType;
  receiverId?: bigint;
  iReceiverId?: bigint;
  toUserIds?: readonly bigint[];
  messageType?: MessageType;
  messageContent?: Uint8Array;
  seq?: bigint;
  sendTime?: bigint;
  localSendTime?: number;
  sendState?: LogicSendState;
  status?: MessageStatus;
  isReading?: boolean;
}

/** For each byte value, four bytes: the count of its decimal digits, then their characters. */
const DIGITS = new Uint8Array(256 * 4);
for (let b = 0; b < 256; b++) {
  const text = String(b);
  DIGITS[b * 4] = text.length;
  for (let k = 0; k < text.length; k++) DIGITS[b * 4 + 1 + k] = text.charCodeAt(k);
}

/** The characters written so far by `contentToText`, grown as needed. */
let contentChars = new Uint8Array(1024);
/** Views of the first n characters of `contentChars`, by n; a text is read out through one. */
let contentViews: Uint8Array[] = [];
const ascii = new TextDecoder('latin1');

/**
 * Content bytes as the chat table keeps them: a JSON array of numbers, "[10, 3, 97]". The
 * characters are written into one buffer and read out as one text, which leaves no piece
 * texts behind for each message.
 */
function contentToText(bytes: Uint8Array): string {
  if (bytes.length === 0) return '[]';
  // at most ", 255" per byte, and the brackets
  if (contentChars.length < bytes.length * 5 + 2) {
    contentChars = new Uint8Array(bytes.length * 10 + 2);
    contentViews = [];
  }
  const out = contentChars;
  const digits = DIGITS;
  let n = 0;
  out[n++] = 0x5b; // [
  for (let i = 0; i < bytes.length; i++) {
    if (i > 0) {
      out[n++] = 0x2c; // ,
      out[n++] = 0x20;
    }
    const at = bytes[i]! * 4;
    const count = digits[at]!;
    out[n++] = digits[at + 1]!;
    if (count > 1) {
      out[n++] = digits[at + 2]!;
      if (count > 2) out[n++] = digits[at + 3]!;
    }
  }
  out[n++] = 0x5d; // ]
  let view = contentViews[n];
  if (view === undefined) {
    view = out.subarray(0, n);
    contentViews[n] = view;
  }
  return ascii.decode(view);
}

/** Content bytes from table chat: the JSON array text, or a blob taken as the bytes. */
function contentFromRow(v: SqlValue | undefined): Uint8Array {
  if (v instanceof Uint8Array) return new Uint8Array(v);
  if (v === null || v === undefined) return new Uint8Array();
  const text = String(v);
  return bytesOfText(text) ?? bytesOfJson(text);
}

/**
 * The bytes of the text the insert writes ("[10, 3, 97]": numbers 0 to 255 after ", "), read
 * without the JSON parser; none for any other text.
 */
function bytesOfText(text: string): Uint8Array | null {
  const n = text.length;
  if (n < 2 || text.charCodeAt(0) !== 91 || text.charCodeAt(n - 1) !== 93) return null;
  if (n === 2) return new Uint8Array();
  let count = 1;
  for (let i = 1; i < n - 1; i++) if (text.charCodeAt(i) === 44) count++;
  const out = new Uint8Array(count);
  let at = 0;
  let i = 1;
  for (;;) {
    let value = 0;
    let digits = 0;
    for (let c = text.charCodeAt(i); c >= 48 && c <= 57; c = text.charCodeAt(++i)) {
      value = value * 10 + (c - 48);
      digits++;
    }
    if (digits === 0 || digits > 3 || value > 255) return null;
    out[at++] = value;
    if (i === n - 1) return at === count ? out : null;
    if (text.charCodeAt(i) !== 44 || text.charCodeAt(i + 1) !== 32) return null;
    i += 2;
  }
}

/**
 * The text the insert writes, exactly: numbers 0 to 255 without leading zeros after ", ", in
 * brackets. `bytesOfText` reads every text it matches. A regular expression checks a text several
 * times faster than reading it.
 */
const STORED_CONTENT =
  /^\[(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?:, (?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d))*)?\]$/;

/** Content bytes from any JSON array of byte values. */
function bytesOfJson(v: string): Uint8Array {
  const parsed: unknown = JSON.parse(v);
  if (!Array.isArray(parsed) || parsed.some((b) => !Number.isInteger(b) || b < 0 || b > 255)) {
    throw new Error(`message_content is not a byte array: ${String(v).slice(0, 40)}`);
  }
  return Uint8Array.from(parsed as number[]);
}

/** "3,x,4" gives 3 and 4: parts that are not integers are skipped. */
function idsFromText(text: string): bigint[] {
  const out: bigint[] = [];
  if (text === '') return out;
  for (const part of text.split(',')) {
    const t = part.trim();
    if (/^-?\d+$/.test(t)) out.push(BigInt(t));
  }
  return out;
}

/** The content of a new record: empty, so one array serves them all until a content is set. */
const NO_BYTES = new Uint8Array(0);
/** No recipients: one list for every record that names none (most of them). */
const NO_IDS: readonly bigint[] = Object.freeze([]);

/** One chat message: received, loaded from table chat, or the local copy of one being sent. */
export class MessageInfo extends MessageChatInfoBase {
  senderType = SenderType.ST_UNKNOWN;
  senderId = 0n;
  avatarUrl = '';
  /** The other party's name in a one-to-one chat, the sender's elsewhere. */
  nickname = '';
  extra = '';
  senderSeq = 0n;
  receiverType = ReceiverType.RT_UNKNOWN;
  /** The conversation id: the other user, the group or the room. */
  receiverId = 0n;
  /** The receiver id exactly as the message carried it. */
  iReceiverId = 0n;
  toUserIds: readonly bigint[] = NO_IDS;
  messageType = MessageType.MT_UNKNOWN;
  private _content: Uint8Array = NO_BYTES;
  /**
   * The content as table chat stores it, while it is not yet read into bytes: a loaded record
   * reads it on first use, as most stored messages are never drawn.
   */
  private _contentText: string | null = null;
  seq = 0n;
  /** Server ms since the epoch. */
  sendTime = 0n;
  /** The send time as a plain number; for a local copy the time its sender gave, to find it again. */
  localSendTime = 0;
  sendState = LogicSendState.NONE;
  private _status = MessageStatus.MS_NORMAL;
  private _isReading = false;

  /** The serialised typed content (Text, Image, ...). */
  get messageContent(): Uint8Array {
    const text = this._contentText;
    if (text !== null) {
      this._content = bytesOfText(text)!;
      this._contentText = null;
    }
    return this._content;
  }

  set messageContent(v: Uint8Array) {
    this._content = v;
    this._contentText = null;
  }

  get status(): MessageStatus {
    return this._status;
  }

  set status(v: MessageStatus) {
    if (this._status !== v) this._status = v;
  }

  get isReading(): boolean {
    return this._isReading;
  }

  set isReading(v: boolean) {
    if (this._isReading !== v) this._isReading = v;
  }

  static newModel(fields: MessageInfoFields = {}): MessageInfo {
    const m = new MessageInfo();
    const target = m as unknown as Record<string, unknown>;
    const given = fields as Record<string, unknown>;
    for (const k in given) {
      const v = given[k];
      if (v !== undefined) target[k] = v;
    }
    return m;
  }

  /**
   * The record of a message from the socket. Its content and recipients are copies, unless
   * `owned`: the message was decoded for this record alone, which then takes them over.
   */
  static fromMessage(m: Message, owned = false): MessageInfo {
    const sender = m.sender;
    const senderId = sender?.senderId ?? 0n;
    const toMe = m.receiverType === ReceiverType.RT_USER && m.receiverId === UserModel.userId;
    let receiverId: bigint;
    let nickname: string;
    if (toMe) {
      receiverId = senderId;
      nickname = sender?.nickname ?? '';
    } else {
      receiverId = m.receiverId;
      nickname = m.receiverType === ReceiverType.RT_USER ? m.receiverNickname : (sender?.nickname ?? '');
    }
    // set field by field rather than through newModel: this runs for every received message
    const info = new MessageInfo();
    info.senderType = sender?.senderType ?? SenderType.ST_UNKNOWN;
    info.senderId = senderId;
    info.avatarUrl = sender?.avatarUrl ?? '';
    info.nickname = nickname;
    info.extra = sender?.extra ?? '';
    info.receiverType = m.receiverType;
    info.receiverId = receiverId;
    info.iReceiverId = m.receiverId;
    const ids = m.toUserIds;
    info.toUserIds = ids.length === 0 ? NO_IDS : owned ? ids : ids.slice();
    info.messageType = m.messageType;
    info.messageContent = owned ? m.messageContent : new Uint8Array(m.messageContent);
    info.seq = m.seq;
    info.senderSeq = m.senderSeq;
    info.sendTime = m.sendTime;
    info.localSendTime = Number(m.sendTime);
    info.status = m.status;
    return info;
  }

  /** The record of a chat row; rows from before sender_seq and i_receiver_id fall back to seq and receiver_id. */
  static sqlMapToChat(row: SqlRow): MessageInfo {
    const names = Object.keys(row);
    const m = MessageInfo.chatReader(names)(names.map((n) => row[n]!));
    // one row alone is read whole
    void m.messageContent;
    return m;
  }

  /**
   * The reader of chat rows given as cells in the order of `names` (a column missing from them
   * reads as NULL): the record of each row, as `sqlMapToChat` makes it.
   */
  static chatReader(names: readonly string[]): (cells: readonly SqlValue[]) => MessageInfo {
    // a missing column is at -1, where every row holds undefined
    const at = (name: (typeof CHAT_COLUMNS)[number]) => names.indexOf(name);
    const cSenderType = at('sender_type');
    const cSenderId = at('sender_id');
    const cAvatarUrl = at('avatar_url');
    const cNickname = at('nickname');
    const cExtra = at('extra');
    const cReceiverType = at('receiver_type');
    const cReceiverId = at('receiver_id');
    const cToUserIds = at('to_user_ids');
    const cMessageType = at('message_type');
    const cMessageContent = at('message_content');
    const cSeq = at('seq');
    const cSendTime = at('send_time');
    const cStatus = at('status');
    const cIsReading = at('is_reading');
    const cSenderSeq = at('sender_seq');
    const cIReceiverId = at('i_receiver_id');
    const senderType = enumReader(SenderType, SenderType.ST_UNKNOWN);
    const receiverType = enumReader(ReceiverType, ReceiverType.RT_UNKNOWN);
    const messageType = enumReader(MessageType, MessageType.MT_UNKNOWN);
    const status = enumReader(MessageStatus, MessageStatus.MS_UNKNOWN);
    return (c) => {
      const seq = rowBig(c[cSeq]);
      const receiverId = rowBig(c[cReceiverId]);
      const sendTime = rowBig(c[cSendTime]);
      const senderSeq = c[cSenderSeq];
      const iReceiverId = c[cIReceiverId];
      // set field by field rather than through newModel: this runs for every stored message
      const m = new MessageInfo();
      m.senderType = senderType(c[cSenderType]);
      m.senderId = rowBig(c[cSenderId]);
      m.avatarUrl = rowText(c[cAvatarUrl]);
      m.nickname = rowText(c[cNickname]);
      m.extra = rowText(c[cExtra]);
      m.receiverType = receiverType(c[cReceiverType]);
      m.receiverId = receiverId;
      const ids = idsFromText(rowText(c[cToUserIds]));
      m.toUserIds = ids.length === 0 ? NO_IDS : ids;
      m.messageType = messageType(c[cMessageType]);
      const content = c[cMessageContent];
      // the text the insert writes is read when the content is first asked for; any other is read
      // now, so that a row whose content is no byte array is still refused here
      if (typeof content === 'string' && STORED_CONTENT.test(content)) m._contentText = content;
      else m.messageContent = contentFromRow(content);
      m.seq = seq;
      m.sendTime = sendTime;
      m.localSendTime = Number(sendTime);
      m.status = status(c[cStatus]);
      m.isReading = rowInt(c[cIsReading]) !== 0;
      m.senderSeq = senderSeq === null || senderSeq === undefined ? seq : rowBig(senderSeq);
      m.iReceiverId = iReceiverId === null || iReceiverId === undefined ? receiverId : rowBig(iReceiverId);
      m.sendState = LogicSendState.NONE;
      return m;
    };
  }

  /** The row for the chat insert: the columns in table order and their values (bound as parameters). */
  toSqlString(): { columns: readonly string[]; values: SqlValue[] } {
    return { columns: CHAT_COLUMNS, values: this.sqlValues() };
  }

  /** The values of the chat row in the order of `CHAT_COLUMNS`. */
  sqlValues(): SqlValue[] {
    return [
      this.getOnlyKey(),
      this.senderType,
      this.senderId,
      this.avatarUrl,
      this.nickname,
      this.extra,
      this.receiverType,
      this.receiverId,
      this.getToUserIdsStr(),
      this.messageType,
      contentToText(this.messageContent),
      this.seq,
      this.sendTime,
      this.status,
      this.isReading ? 1 : 0,
      this.senderSeq,
      this.iReceiverId,
    ];
  }

  getOnlyKey(): string {
    return `${this.senderId}_${this.sendTime}`;
  }

  getToUserIdsStr(): string {
    // most messages name no recipients: their text needs no join
    return this.toUserIds.length === 0 ? '' : this.toUserIds.join(',');
  }

  isPermittedDelete(): boolean {
    const stateOk = this.sendState === LogicSendState.NONE || this.sendState === LogicSendState.ERROR;
    return stateOk && DELETABLE_TYPES.includes(this.messageType);
  }

  isPermittedCancel(): boolean {
    const diff = Math.abs(TimeUtils.serverTime - Number(this.sendTime));
    // asked for each of the user's own rows as it is drawn: make the lines only when they are written
    if (DebugPrint.debugOn) {
      DebugPrint.d(`isPermittedCancel sendState: ${logicSendStateText(this.sendState)}`);
      DebugPrint.d(`isPermittedCancel messageType: ${MessageType[this.messageType] ?? this.messageType}`);
      DebugPrint.d(`isPermittedCancel time: ${diff}`);
    }
    return (
      this.sendState === LogicSendState.NONE &&
      DELETABLE_TYPES.includes(this.messageType) &&
      diff <= CANCEL_WINDOW_MS
    );
  }
}

/** Recalls seen so far, so that a message arriving after its own recall shows as recalled. */
export class ChatCancelInfoList {
  private static _instatnce: ChatCancelInfoList | null = null;
  private _list: CancelMessagePush[] = [];

  private constructor() {}

  static get instatnce(): ChatCancelInfoList {
    ChatCancelInfoList._instatnce ??= new ChatCancelInfoList();
    return ChatCancelInfoList._instatnce;
  }

  /** For tests: the next `instatnce` is a new, empty list. */
  static reset(): void {
    ChatCancelInfoList._instatnce = null;
  }

  find(
    receiverType: ReceiverType,
    optId: bigint,
    seqId: bigint,
    { receiverId }: { receiverId?: bigint } = {},
  ): CancelMessagePush | undefined {
    if (this._list.length === 0) return undefined;
    return this._list.find(
      (p) =>
        p.optId === optId &&
        p.seqId === seqId &&
        p.receiverType === receiverType &&
        (receiverId === undefined || p.receiverId === receiverId),
    );
  }

  push(p: CancelMessagePush): void {
    DebugPrint.d(
      `ChatCancelInfoList push ${ReceiverType[p.receiverType] ?? p.receiverType} ${p.receiverId} ${p.seqId}`,
    );
    if (this.find(p.receiverType, p.optId, p.seqId, { receiverId: p.receiverId })) return;
    this._list.push(p);
  }

  clear(): void {
    this._list = [];
  }

  get length(): number {
    return this._list.length;
  }
}
