import { DebugPrint } from '../../base/debug_print';
import { EncryptedPublic } from '../../base/encrypted_public';
import { GlobalHandler, type HandlerCallback, HandlerCode, handlerCodeText } from '../../base/global_handler';
import { ModelBase } from '../../base/model_base';
import { UserModel, UserSetting } from '../../base/user_model';
import { decode } from '../../pb/codec';
import {
  MessageType,
  ReceiverType,
  RedPacketSchema,
  RobRedPacketSchema,
  VedioSchema,
} from '../../pb/gen/connect_pb';
import type { CancelMessagePush, RefundRedPacketPush } from '../../pb/gen/push_pb';
import { ImServices } from '../im_services';
import { ChatCancelInfoList, LogicSendState, logicSendStateText, type MessageInfo } from '../message_info';
import { GroupChatScoped } from './group_chat_scoped';
import { conversationNotice, type MessageChatListBase } from './message_chat_list_base';
import { MessageChatInfoList } from './message_chat_info_list';
import { RedPacketChatInfo } from './red_packet_chat_info';
import { RedPacketChatModel } from './red_packet_chat_model';
import { RefundRedChatInfo } from './refund_red_chat_info';
import { RefundRedChatList } from './refund_red_chat_list';
import { RobChatRedPacketInfo } from './rob_chat_red_packet_info';
import { RobChatRedPacketModel } from './rob_chat_red_packet_model';
import { cacheVideoToLocal } from './video_cache';

const NO_VIBRATION = Promise.resolve(false);

/** Pause, vibrate, pause, vibrate (ms). */
const VIBRATION_PATTERN: readonly number[] = [0, 200, 35, 150];

type RowKind<T> = abstract new (...args: any[]) => T;

/**
 * The signed-in user's conversations: one row per conversation id, beside the single row of
 * refund notices. It is the listener of the chat codes of the handler bus and turns every
 * published message record into state. Every row change notifies this model, coalesced by 5 ms.
 */
export class MessageChatModel extends ModelBase {
  private static _instance: MessageChatModel | null = null;
  private _lists: MessageChatListBase[] = [];
  /** The conversation rows of `_lists` by their id, and the row found last. */
  private _rows = new Map<bigint, MessageChatInfoList>();
  private _lastRow: MessageChatInfoList | null = null;
  private readonly _handlers: [HandlerCode, HandlerCallback<HandlerCode>][];
  /** The last background video download, for whoever wants to wait for it (tests). */
  lastVideoTask: Promise<boolean> | null = null;
  /** The last vibration decision, for whoever wants to wait for it (tests). */
  lastVibration: Promise<boolean> | null = null;

  private constructor() {
    super();
    conversationNotice.notify = () => this.notifyListeners();
    this._handlers = [
      [HandlerCode.SEND_CHAT_MESSAGE, (code, p) => this._on_SEND_CHAT_MESSAGE(code, p as MessageInfo)],
      [HandlerCode.CANCEL_MESSAGE, (_c, p) => this._on_CANCEL_MESSAGE(p as CancelMessagePush)],
      [HandlerCode.REFUND_RED_MESSAGE, (_c, p) => this._on_REFUND_RED_MESSAGE(p as RefundRedPacketPush)],
      [HandlerCode.GROUP_USER_LVL_CHANGE, () => this._on_GROUP_USER_LVL_CHANGE()],
    ];
    const bus = GlobalHandler.instace;
    for (const [code, cb] of this._handlers) bus.addListenable(code, cb);
  }

  static get instance(): MessageChatModel {
    MessageChatModel._instance ??= new MessageChatModel();
    return MessageChatModel._instance;
  }

  /** For tests: leaves the bus and forgets the instance; the next `instance` is a new, empty model. */
  static reset(): void {
    const m = MessageChatModel._instance;
    if (!m) return;
    for (const [code, cb] of m._handlers) GlobalHandler.instace.removeListenable(code, cb);
    m.dispose();
    conversationNotice.notify = () => {};
    MessageChatModel._instance = null;
  }

  /** Files the stored messages (the sign-in load) without duplicate test or table writes. */
  init(messages: readonly MessageInfo[]): void {
    this._forgetRows();
    for (const m of messages) this._findInfoList(m.receiverId).items.push(m);
    this.notifyListeners();
  }

  /**
   * The row of that key: the refund row for "RefundRedChatList", else a conversation row. With
   * a row kind, a row of another kind gives none.
   */
  find<T extends MessageChatListBase = MessageChatListBase>(key: string, kind?: RowKind<T>): T | undefined {
    const row: MessageChatListBase | undefined =
      key === RefundRedChatList.KEY ? RefundRedChatList.instance : this._lists.find((r) => r.key === key);
    if (!row) return undefined;
    if (kind && !(row instanceof kind)) {
      console.log(`error row ${key} is not a ${kind.name}`);
      return undefined;
    }
    return row as T;
  }

  /** Empties the row and deletes what it stored; false when there is no such row. */
  remove(key: string): boolean {
    const row = this.find(key);
    if (!row) return false;
    row.delete();
    return true;
  }

  /** Sign-in and sign-out: forget every conversation in memory, without a notice. */
  clear(): void {
    this._forgetRows();
    RefundRedChatList.instance.clear({ isSendListeners: false });
    ChatCancelInfoList.instatnce.clear();
    RedPacketChatModel.instance.clear();
    RobChatRedPacketModel.instance.clear();
    this.dispose();
  }

  /** The rows to show, newest activity first; empty rows are left out. */
  getRootItems(): MessageChatListBase[] {
    const out: MessageChatListBase[] = [];
    const refund = RefundRedChatList.instance;
    if (refund.hasValues) out.push(refund);
    for (const r of this._lists) if (r.hasValues) out.push(r);
    const times = new Map(out.map((r) => [r, r.updateTime]));
    return out.sort((a, b) => {
      const ta = times.get(a)!;
      const tb = times.get(b)!;
      return ta === tb ? 0 : ta > tb ? -1 : 1;
    });
  }

  /** The unread badge: at most 99. */
  getAllUnreadCount(): number {
    let n = 0;
    for (const r of this.getRootItems()) n += r.unreadCount;
    return Math.min(n, 99);
  }

  private _forgetRows(): void {
    this._lists = [];
    this._rows = new Map();
    this._lastRow = null;
  }

  private _findInfoList(id: bigint): MessageChatInfoList {
    const last = this._lastRow;
    if (last && last.receiverId === id) return last;
    let row = this._rows.get(id);
    if (!row) {
      row = new MessageChatInfoList(id);
      this._lists.push(row);
      this._rows.set(id, row);
    }
    this._lastRow = row;
    return row;
  }

  private _on_SEND_CHAT_MESSAGE(code: HandlerCode, info: MessageInfo): void {
    if (DebugPrint.debugOn)
      DebugPrint.d(
        `key: ${handlerCodeText(code)}, senderId: ${info.senderId}, sendState: ${logicSendStateText(info.sendState)}`,
      );
    if (info.messageType === MessageType.MT_SEND_REDPACKET) {
      const rp = decode(RedPacketSchema, info.messageContent);
      RedPacketChatModel.instance.push(
        new RedPacketChatInfo(
          info.receiverType,
          info.receiverId,
          info.senderId,
          info.avatarUrl,
          info.nickname,
          info.extra,
          rp.title,
          rp.amount,
          rp.num,
          rp.rid,
          rp.level,
          info.sendTime,
        ),
      );
    }
    if (info.messageType === MessageType.MT_ROB_REDPACKET) {
      const rob = decode(RobRedPacketSchema, info.messageContent);
      RobChatRedPacketModel.instance.push(
        new RobChatRedPacketInfo(info.receiverType, info.receiverId, rob.rid, info.senderId, rob.amount),
      );
    }
    const row = this._findInfoList(info.receiverId);
    const own = info.senderId === UserModel.userId;
    if (own) {
      info.isReading = true;
      if (info.sendState !== LogicSendState.NONE) {
        row.pushTemporary(info);
        return;
      }
      row.removeTemporary(info.receiverId, info.senderId, { sendTime: info.sendTime });
    }
    if (info.receiverType === ReceiverType.RT_GROUP) {
      GroupChatScoped.instance.setLastTime(info.receiverId, info.sendTime);
    }
    const audit = UserModel.IsSh === 1;
    if (audit && info.receiverType === ReceiverType.RT_ROOM) return;
    if (!audit && info.messageType === MessageType.MT_VIDEO) {
      const video = decode(VedioSchema, info.messageContent);
      this.lastVideoTask = cacheVideoToLocal(video.url);
    }
    const added = row.push(info);
    if (added && !own) this.lastVibration = this._vibrate();
  }

  private _on_CANCEL_MESSAGE(push: CancelMessagePush): void {
    const row = this.find(String(push.receiverId), MessageChatInfoList);
    row?.setState(push.receiverType, push.optId, push.seqId);
    ChatCancelInfoList.instatnce.push(push);
  }

  private _on_REFUND_RED_MESSAGE(push: RefundRedPacketPush): void {
    const info = RefundRedChatInfo.create({
      receiverType: push.receiverType,
      receiverId: push.receiverId,
      userId: push.userId,
      rid: push.rid,
      money: push.money,
      nick: push.nick,
      time: push.refundTime,
      isReading: false,
    });
    if (RefundRedChatList.instance.push(info)) this.lastVibration = this._vibrate();
  }

  private _on_GROUP_USER_LVL_CHANGE(): void {}

  /** Vibrates once when the device can and the user's setting deciphers to "true". */
  private _vibrate(): Promise<boolean> {
    // most received messages meet no vibrator at all: no asking, and one answer for them all
    if (!ImServices.hasVibrator) return NO_VIBRATION;
    return this._vibrateIfSet();
  }

  private async _vibrateIfSet(): Promise<boolean> {
    try {
      const has = ImServices.hasVibrator ? await ImServices.hasVibrator() : false;
      if (!has) return false;
      const setting = EncryptedPublic.getInstance().aesDecode2(UserSetting.isShake);
      if (setting !== 'true') return false;
      ImServices.vibrate?.(VIBRATION_PATTERN);
      return true;
    } catch (e) {
      DebugPrint.w(`vibrate ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }
}
