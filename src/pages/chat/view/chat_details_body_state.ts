import { ModelBase } from '../../../base/model_base';
import { TimeUtils } from '../../../base/time_utils';
import { UserModel } from '../../../base/user_model';
import { LocalNotifications } from '../../../base/local_notifications';
import type { MessageInfo } from '../../../im/message_info';
import { MessageChatInfoList } from '../../../im/models/message_chat_info_list';
import { MessageChatModel } from '../../../im/models/message_chat_model';
import { ReceiverType } from '../../../pb/gen/connect_pb';
import { clock } from '../../../platform/clock';
import { ChatItemPositionsNotifier } from '../../../ui/lists/chat_item_positions_notifier';
import { ItemScrollController } from '../../../ui/lists/item_scroll_controller';
import { DeferredClose } from '../strict_lifecycle';

/** One row of the message list. */
export class MsgListData {
  isShowSuspension = false;
  private _timeLabel: string | undefined;

  /** Without a label, the row makes it from the send time when it is first drawn. */
  constructor(
    readonly message: MessageInfo,
    timeLabel?: string,
  ) {
    this._timeLabel = timeLabel;
  }

  /** The time shown above the row (when it shows one). */
  get timeLabel(): string {
    this._timeLabel ??= TimeUtils.chatTime(Number(this.message.sendTime));
    return this._timeLabel;
  }
}

const MINUTE_MS = 60_000;

/**
 * Which messages show their time label above their row (1) and which do not (0): the first; then
 * one 5 minutes or more after the last that showed one, or 4 minutes or more after the one before
 * it (whole minutes: 4:59 counts as 4). The send times are compared as numbers of milliseconds,
 * which they are exactly, rather than by dividing big integers for every message of a long
 * conversation.
 */
export function timeLabelsShown(messages: readonly MessageInfo[]): Uint8Array {
  const shown = new Uint8Array(messages.length);
  let lastShown = 0;
  let previous = 0;
  for (let i = 0; i < messages.length; i++) {
    const t = Number(messages[i]!.sendTime);
    if (i === 0 || t - lastShown >= 5 * MINUTE_MS || t - previous >= 4 * MINUTE_MS) {
      shown[i] = 1;
      lastShown = t;
    }
    previous = t;
  }
  return shown;
}

/** From the last message back, the first unread one whose `toUserIds` names the user; -1 for none. */
export function atSelfIndex(messages: readonly MessageInfo[], userId: bigint): number {
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i]!;
    if (!m.isReading && m.toUserIds.includes(userId)) return i;
  }
  return -1;
}

/**
 * The rows of the message list, oldest first, as one reading of the conversation: a row is made
 * the first time it is asked for and then kept, so that opening a long conversation makes the
 * rows of its first screen only, and a drawing that keeps a row gets the same row again.
 */
export class MsgRows {
  private readonly _made: (MsgListData | undefined)[] = [];
  private readonly _shown: Uint8Array;

  constructor(readonly messages: readonly MessageInfo[]) {
    this._shown = timeLabelsShown(messages);
  }

  get length(): number {
    return this.messages.length;
  }

  /** Row `i`, counted from the end when negative; undefined outside the list. */
  at(i: number): MsgListData | undefined {
    const k = i < 0 ? i + this.messages.length : i;
    const m = this.messages[k];
    if (!m) return undefined;
    let row = this._made[k];
    if (!row) {
      row = new MsgListData(m);
      row.isShowSuspension = this._shown[k] === 1;
      this._made[k] = row;
    }
    return row;
  }
}

/** State of the message list of one conversation. */
export class ChatDetailsBodyState extends ModelBase {
  rows = new MsgRows([]);
  lastCount = 0;
  atIndex = -1;
  readonly controller = new ItemScrollController();
  readonly notifier = new ChatItemPositionsNotifier();
  private readonly _onChat = () => this._onChatHandler();
  private _open = false;
  /** The conversations' change count the rows were built at. */
  private _builtAt = -1;

  constructor(
    readonly receiverId: bigint,
    readonly receiverType: ReceiverType,
  ) {
    super();
    // the first drawing already shows the conversation
    this.buildRows();
  }

  get showsPill(): boolean {
    return this.receiverType !== ReceiverType.RT_USER;
  }

  /** The message the pill goes to; only a chat that shows the pill looks for it. */
  private _findMention(): void {
    this.atIndex = this.showsPill ? atSelfIndex(this.rows.messages, UserModel.userId) : -1;
  }

  private _list(): MessageChatInfoList | undefined {
    return MessageChatModel.instance.find(String(this.receiverId), MessageChatInfoList);
  }

  buildRows(): void {
    const list = this._list();
    // a long conversation makes the rows and the labels of the rows drawn only
    this.rows = new MsgRows(list ? list.getValues : []);
    this._findMention();
    this._builtAt = MessageChatModel.instance.version;
  }

  private readonly _life = new DeferredClose(
    () => this._start(),
    () => this._close(),
  );

  start(): void {
    this._life.start();
  }

  close(): void {
    this._life.close();
  }

  /**
   * The user the chat was opened for. A session can end under an open chat and another user sign
   * in before it closes: the chat then marks and shows nothing of that user's conversation of the
   * same id.
   */
  private _userId = UserModel.userId;

  private _sameUser(): boolean {
    return UserModel.userId === this._userId;
  }

  private _start(): void {
    this._userId = UserModel.userId;
    this._open = true;
    // the rows of the first drawing stand while no change of the conversations was told since
    // (one told later reaches the listener below): drawn again they would all be built anew;
    // the rows drawn meanwhile were read, which moves the mention the pill goes to
    if (MessageChatModel.instance.version !== this._builtAt) this.buildRows();
    else this._findMention();
    this.lastCount = this.rows.length;
    MessageChatModel.instance.addListener(this._onChat);
    this.notifyListeners();
    if (this.rows.length > 0) {
      clock().setTimeout(() => {
        if (this._open && this.controller.isAttached)
          this.controller.jumpToEx(this.rows.length - 1, this.notifier);
      }, 10);
    }
  }

  private _close(): void {
    this._open = false;
    MessageChatModel.instance.removeListener(this._onChat);
    if (this._sameUser()) this._list()?.setReadings();
    this.dispose();
  }

  /** A row is drawn: its message counts as read (in memory only). */
  onRowShown(m: MessageInfo): void {
    if (!this._sameUser()) return;
    // the row's record is the conversation's own: marking it marks the conversation's message
    m.isReading = true;
  }

  private _onChatHandler(): void {
    if (!this._open || !this._sameUser()) return;
    this.buildRows();
    void LocalNotifications.instance.cancel(Number(this.receiverId)).catch(() => {});
    if (this.rows.length !== this.lastCount) {
      clock().setTimeout(() => {
        if (this._open && this.controller.isAttached && this.rows.length > 0)
          void this.controller.scrollToEx(this.rows.length - 1, this.notifier);
      }, 200);
    }
    this.lastCount = this.rows.length;
    this.notifyListeners();
  }

  /** The pill's tap: to the unread message naming the user, and the pill goes. */
  goToMention(): void {
    if (this.atIndex < 0) return;
    if (this.controller.isAttached) void this.controller.scrollToEx(this.atIndex, this.notifier);
    this.atIndex = -1;
    this.notifyListeners();
  }
}
