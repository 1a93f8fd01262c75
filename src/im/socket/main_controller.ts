import { create } from '@bufbuild/protobuf';
import { DebugPrint } from '../../base/debug_print';
import { EncryptedPublic } from '../../base/encrypted_public';
import { EventBusUtil, EventCode } from '../../base/event_bus_util';
import { GlobalHandler, HandlerCode } from '../../base/global_handler';
import { ShellHooks } from '../../base/shell_hooks';
import { TimeUtils } from '../../base/time_utils';
import { PrefKeys, Prefers } from '../../base/prefers';
import { UserModel, UserSetting } from '../../base/user_model';
import { vkAppConfig } from '../../base/vk_app_config';
import { decode, decodeOwned } from '../../pb/codec';
import {
  BulletinOutputSchema,
  MessageACKSchema,
  type Message,
  MessageSendSchema,
  MessageStatus,
  MessageType,
  NoticeSendSchema,
  type Output,
  PackageType,
  type ReceiverType,
  SignInInputSchema,
  SignInOutputSchema,
  SubscribeRoomInputSchema,
  SyncInputSchema,
  SyncOutputSchema,
  CommandSchema,
} from '../../pb/gen/connect_pb';
import type { GroupMember } from '../../pb/gen/logic_pb';
import {
  type AddFriendPush,
  type AddGroupMembersPush,
  type ExitGroupPush,
  type JoinGroupPush,
  PushCode,
  type RemoveGroupMemberPush,
  type UpdateGroupPush,
  type WebNotifyPush,
} from '../../pb/gen/push_pb';
import { type Push, readPush } from '../../pb/push_codes';
import { clock, type Timer } from '../../platform/clock';
import { ImServices } from '../im_services';
import { ChatCancelInfoList, MessageInfo } from '../message_info';
import { GroupChatScoped } from '../models/group_chat_scoped';
import { GroupMemberScoped } from '../models/group_member_scoped';
import { MessageChatModel } from '../models/message_chat_model';
import { NewChatFriendInfo } from '../models/new_chat_friend_info';
import { NewChatFriendModel } from '../models/new_chat_friend_model';
import { SqliteChatManager, WriteMarks } from '../db/sqlite_manager';
import { ConnectChatSocket } from './connect_socket';
import { endChatSession } from './session_end';
import { type CursorStep, decodePosition, SyncCursor } from './sync_cursor';
import { memberName } from '../../base/name_text';

export const HEARTBEAT_PERIOD_MS = 30_000;
/** The room id the sync tells apart from the other conversations. */
const ROOM_RECEIVER_ID = 101n;
/** Wait, vibrate, wait, vibrate (ms) for a friend request. */
export const FRIEND_REQUEST_VIBRATION: readonly number[] = [0, 200, 35, 150];

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The name of a group member: the remarks in the group when set, else the nickname. */
function displayName(m: { remarks: string; nickname: string } | undefined): string {
  return memberName(m);
}

/**
 * The chat session on top of the socket: signs in after every connect, keeps the heartbeat,
 * syncs from the stored cursor, subscribes to the room feed, acknowledges what it receives, and
 * turns every received message into app state (`_onHandleMessage`).
 */
export class MainController {
  private static _instace: MainController | null = null;

  heartTimer: Timer | null = null;
  /** The stored sync positions, moved once the rows of the messages are committed. */
  readonly cursor = new SyncCursor();
  /**
   * The server ended the session by a push in the frame being handled: the session ends once
   * that frame is acknowledged.
   */
  private _endRequested = false;

  private constructor() {}

  static get instace(): MainController {
    MainController._instace ??= new MainController();
    return MainController._instace;
  }

  /** Stops the heartbeat and forgets the instance; for tests. */
  static reset(): void {
    MainController._instace?.stopHeart();
    MainController._instace = null;
  }

  private get _socket(): ConnectChatSocket {
    return ConnectChatSocket.instance;
  }

  // ---- session start -----------------------------------------------------------------------

  onSocketConnectSucceed(): void {
    this.cursor.newSession();
    this._endRequested = false;
    DebugPrint.d('socket 发送验证消息 PT_SIGN_IN');
    this._socket.send(PackageType.PT_SIGN_IN, {
      message: create(SignInInputSchema, {
        machineId: '',
        userId: UserModel.userId,
        token: UserModel.token,
        channel: vkAppConfig.channelId,
        pkdChannel: 0,
      }),
    });
    this.runHeart();
    this.cursor.syncStarted();
    this._syncAndSubscribe();
  }

  private _syncAndSubscribe(): void {
    DebugPrint.d('socket 发送消息同步 PT_SYNC');
    this._sendSync(this._storedSyncPosition());
    DebugPrint.d('socket 发送订阅 PT_SUBSCRIBE_ROOM');
    this._socket.send(PackageType.PT_SUBSCRIBE_ROOM, {
      message: create(SubscribeRoomInputSchema, {
        channel: vkAppConfig.channelId,
        roomId: UserModel.currentRoomId,
      }),
    });
  }

  private _sendSync(seq: bigint): void {
    this._socket.send(PackageType.PT_SYNC, { message: create(SyncInputSchema, { seq }) });
  }

  /**
   * The main position to sync from: 0 when nothing is stored, and also (logged) when the stored
   * value does not decipher or is not a number, so that a damaged value never blocks the sync.
   */
  private _storedSyncPosition(): bigint {
    const stored = UserModel.maxSYN;
    if (stored === '') return 0n;
    const text = EncryptedPublic.getInstance().tryDecode(stored);
    if (text === null) {
      DebugPrint.e('socket 同步位置无法解密，从0开始同步');
      return 0n;
    }
    const t = text.trim();
    if (!/^[-+]?\d+$/.test(t)) {
      DebugPrint.e('socket 同步位置不是数字，从0开始同步');
      return 0n;
    }
    return BigInt(t);
  }

  /** The position a synced message moves: commands and other conversations the main one, the room the room one. */
  private _syncStep(m: Message): CursorStep {
    if (m.messageType === MessageType.MT_COMMAND || m.receiverId !== ROOM_RECEIVER_ID)
      return { main: m.seq, room: 0n };
    return { main: 0n, room: m.seq };
  }

  /** The position a pushed message moves: the room one for the room feed, else the main one. */
  private _pushStep(m: Message): CursorStep {
    if (
      m.messageType === MessageType.MT_COMMAND ||
      (m.receiverId !== ROOM_RECEIVER_ID && m.receiverId !== UserModel.currentRoomId)
    )
      return { main: m.seq, room: 0n };
    return { main: 0n, room: m.seq };
  }

  /** Hands one message on and closes the mark of the writes its handling issued. */
  private _handleMarked(m: Message): Promise<boolean> {
    const db = SqliteChatManager.instance;
    db.openMark();
    this._handle(m, true);
    return db.mark();
  }

  // ---- heartbeat ---------------------------------------------------------------------------

  runHeart(): void {
    this.stopHeart();
    this.heartTimer = clock().setInterval(() => {
      if (!this._socket.isConnected) return;
      DebugPrint.d(`socket 发送 心跳包 ${new Date(clock().now()).toISOString()}`);
      this._socket.send(PackageType.PT_HEARTBEAT);
    }, HEARTBEAT_PERIOD_MS);
  }

  stopHeart(): void {
    this.heartTimer?.cancel();
    this.heartTimer = null;
  }

  // ---- received frames ---------------------------------------------------------------------

  /** One received frame, handed over: the records made of it may keep views into its data. */
  async onOutputHandle(output: Output): Promise<void> {
    try {
      this._handleOutput(output);
    } catch (e) {
      DebugPrint.e(`socket onOutputHandle ${PackageType[output.type] ?? output.type}: ${errorText(e)}`);
    }
  }

  private _handleOutput(output: Output): void {
    switch (output.type) {
      case PackageType.PT_SIGN_IN:
        this._onSignIn(output);
        return;
      case PackageType.PT_SYNC:
        this._onSync(output);
        return;
      case PackageType.PT_MESSAGE:
        this._onPushedMessage(output);
        return;
      case PackageType.PT_ASYNC_PUSH:
        this._onAsyncPush(output);
        return;
      case PackageType.PT_BULLETIN: {
        DebugPrint.d('socket 接收到 PT_BULLETIN公告推送');
        const bulletin = decode(BulletinOutputSchema, output.data);
        EventBusUtil.fire(EventCode.SERVER_BULLETIN, bulletin.content);
        return;
      }
      case PackageType.PT_HEARTBEAT:
        DebugPrint.d('socket 接收到 心跳包 PT_HEARTBEAT');
        return;
      case PackageType.PT_SUBSCRIBE_ROOM:
        DebugPrint.d('socket 接收到 PT_SUBSCRIBE_ROOM');
        return;
      case PackageType.PT_UNKNOWN:
        DebugPrint.d('socket 接收到 PT_UNKNOWN');
        return;
      default:
        return;
    }
  }

  private _onSignIn(output: Output): void {
    if (output.code !== 0) {
      // only logged: the connection stays open and keeps acknowledging, beating and reconnecting
      DebugPrint.w(`socket 登录验证失败 code:${output.code};message:${output.message}`);
      return;
    }
    DebugPrint.d('Socket 登录验证成功');
    const answer = decode(SignInOutputSchema, output.data);
    TimeUtils.serverTime = Number(answer.systemTime);
    this._syncAndSubscribe();
  }

  /**
   * A sync batch: every message is handed on, the next batch is asked for at once, and the batch
   * is acknowledged (with the last message whose rows are committed) and the positions stored
   * once the rows are committed.
   */
  private _onSync(output: Output): void {
    DebugPrint.d('socket 接收到 PT_SYNC');
    const batch = decodeOwned(SyncOutputSchema, output.data);
    const messages = batch.messages;
    if (messages.length === 0) {
      DebugPrint.d('socket syncOutput.messages.isEmpty');
      this.cursor.syncCaughtUp();
      return;
    }
    const n = messages.length;
    const steps: CursorStep[] = new Array(n);
    // what the acknowledgement needs of each message, kept instead of the decoded messages,
    // which may then go as soon as they are handled rather than once the batch is on the disk
    const seqs: bigint[] = new Array(n);
    const receiverIds: bigint[] = new Array(n);
    const receiverTypes: ReceiverType[] = new Array(n);
    const marks = new WriteMarks();
    const db = SqliteChatManager.instance;
    for (let i = 0; i < n; i++) {
      const m = messages[i]!;
      steps[i] = this._syncStep(m);
      seqs[i] = m.seq;
      receiverIds[i] = m.receiverId;
      receiverTypes[i] = m.receiverType;
      db.openMark();
      this._handle(m, true);
      db.markInto(marks);
    }
    const ends = this._takeEndRequest();
    if (batch.hasMore && !ends) this._sendSync(seqs[n - 1]!);
    const requestId = output.requestId;
    this.cursor.add(
      UserModel.userId,
      steps,
      marks.settled(),
      (covered) => {
        if (covered > 0) {
          const at = covered - 1;
          this._messageACK(requestId, seqs[at]!, receiverIds[at]!, receiverTypes[at]!);
        }
        if (ends) this._endSession();
      },
      'sync',
    );
    if (!batch.hasMore) this.cursor.syncCaughtUp();
  }

  /** A pushed message: handed on, then acknowledged and its position stored once its rows are committed. */
  private _onPushedMessage(output: Output): void {
    DebugPrint.d('socket 接收到 PT_MESSAGE');
    const m = decodeOwned(MessageSendSchema, output.data).message;
    if (!m) {
      DebugPrint.w('socket PT_MESSAGE 没有消息');
      return;
    }
    const step = this._pushStep(m);
    const mark = this._handleMarked(m);
    const ends = this._takeEndRequest();
    this.cursor.add(
      UserModel.userId,
      [step],
      [mark],
      (covered) => {
        if (covered === 1) this._messageACK(output.requestId, m.seq, m.receiverId, m.receiverType);
        if (ends) this._endSession();
      },
      'push',
    );
  }

  /** Whether the frame just handled ended the session; the request is taken. */
  private _takeEndRequest(): boolean {
    const ends = this._endRequested;
    this._endRequested = false;
    return ends;
  }

  /** Ends the session the server ended, once the frame that said so is acknowledged. */
  private _endSession(): void {
    endChatSession().catch((e) => DebugPrint.e(`socket endChatSession: ${errorText(e)}`));
  }

  private _onAsyncPush(output: Output): void {
    DebugPrint.d('socket 接收到 PT_ASYNC_PUSH');
    const notice = decode(NoticeSendSchema, output.data);
    if (notice.ret !== 0) {
      ShellHooks.toast?.(notice.msg, { kind: 'error' });
      return;
    }
    const p = notice.param1.trim();
    if (!/^[-+]?\d+$/.test(p)) {
      DebugPrint.w(`socket PT_ASYNC_PUSH param1 不是数字: ${notice.param1}`);
      return;
    }
    if (Number(p) === 3) EventBusUtil.fire(EventCode.RELOAD_RED_PACKETS, notice.msg);
  }

  _messageACK(requestId: bigint, seq: bigint, receiverId: bigint, receiverType: ReceiverType): void {
    const ack = create(MessageACKSchema, {
      deviceAck: seq,
      receiveTime: BigInt(clock().now()),
      receiverType,
      receiverId,
    });
    this._socket.send(PackageType.PT_MESSAGE, { message: ack, requestId });
  }

  /**
   * Starts the handling of one message without waiting for it; a chat message is filed before
   * this returns (only commands have anything to wait for). `owned`: the message was decoded for
   * this handling alone, so its record may take its arrays instead of copies.
   */
  private _handle(m: Message, owned = false): void {
    if (m.messageType !== MessageType.MT_COMMAND) {
      try {
        this._onChatMessage(m, owned);
      } catch (e) {
        DebugPrint.e(`socket handleMessage error: ${errorText(e)}`);
      }
      return;
    }
    this._onHandleMessage(m).catch((e) => DebugPrint.e(`socket handleMessage error: ${errorText(e)}`));
  }

  // ---- push dispatch -----------------------------------------------------------------------

  private _logReceived(message: Message): void {
    if (DebugPrint.debugOn)
      DebugPrint.d(
        `socket handleMessage : ${MessageType[message.messageType] ?? message.messageType} ${message.seq}`,
      );
  }

  /** A message of any kind but a command: posted as a record for its conversation. */
  private _onChatMessage(message: Message, owned = false): void {
    this._logReceived(message);
    if (message.messageType === MessageType.MT_UNKNOWN) return;
    if (DebugPrint.debugOn)
      DebugPrint.d(`socket 新的消息 --- status: ${MessageStatus[message.status] ?? message.status}`);
    const info = MessageInfo.fromMessage(message, owned);
    this._recallCheck(info);
    this._post(info);
  }

  /** Turns one received message into app state. */
  async _onHandleMessage(message: Message): Promise<void> {
    if (message.messageType !== MessageType.MT_COMMAND) {
      this._onChatMessage(message);
      return;
    }
    this._logReceived(message);
    DebugPrint.d('socket 推送指令 MessageType.MT_COMMAND');
    let push: Push;
    try {
      push = readPush(decode(CommandSchema, message.messageContent));
    } catch (e) {
      DebugPrint.e(`socket 推送指令 解析失败 seq:${message.seq}: ${errorText(e)}`);
      return;
    }
    switch (push.code) {
      case PushCode.PC_ADD_FRIEND:
        DebugPrint.d('socket 推送指令 好友邀请 PushCode.PC_ADD_FRIEND');
        await this._onAddFriend(push.payload as AddFriendPush);
        return;
      case PushCode.PC_AGREE_ADD_FRIEND:
        DebugPrint.d('socket 推送指令 同意添加好友 PushCode.PC_AGREE_ADD_FRIEND');
        this._getFriends();
        return;
      case PushCode.PC_UPDATE_GROUP: {
        DebugPrint.d('socket 推送指令 更新群组 PushCode.PC_UPDATE_GROUP');
        const p = push.payload as UpdateGroupPush;
        GroupChatScoped.instance.upGroupDate({
          groupId: message.receiverId,
          name: p.name,
          avatarUrl: p.avatarUrl,
          introduction: p.introduction,
          extra: p.extra,
        });
        return;
      }
      case PushCode.PC_ADD_GROUP_MEMBERS: {
        DebugPrint.d('socket 推送指令 添加群组成员 PushCode.PC_ADD_GROUP_MEMBERS');
        const p = push.payload as AddGroupMembersPush;
        GroupMemberScoped.instance.addMemberAll(p.groupId, p.members);
        this._getGroup(p.groupId);
        this._postNotice(message, `${this.getlisttostr(p.members)}加入群聊`);
        return;
      }
      case PushCode.PC_REMOVE_GROUP_MEMBER:
        this._onMembersRemoved(message, push.payload as RemoveGroupMemberPush);
        return;
      case PushCode.PC_JOIN_GROUP: {
        DebugPrint.d('socket 推送指令 自己加入群组 MessageType.PC_JOIN_GROUP');
        const p = push.payload as JoinGroupPush;
        this._postNotice(message, `${displayName(p.member)}加入群聊`);
        return;
      }
      case PushCode.PC_EXIT_GROUP:
        DebugPrint.d('socket 推送指令 自己退出群组 MessageType.PC_EXIT_GROUP');
        this._onMemberLeft(message, push.payload as ExitGroupPush);
        return;
      case PushCode.PC_GROUP_USER_LVL_CHANGE:
        DebugPrint.d('socket 推送指令 群成员等级变化 MessageType.PC_GROUP_USER_LVL_CHANGE');
        GlobalHandler.instace.sendMessage(HandlerCode.GROUP_USER_LVL_CHANGE, push.payload);
        return;
      case PushCode.PC_CANCEL_MESSAGE:
        DebugPrint.d('socket 推送指令 撤销消息 PushCode.PC_CANCEL_MESSAGE');
        GlobalHandler.instace.sendMessage(HandlerCode.CANCEL_MESSAGE, push.payload);
        return;
      case PushCode.PC_REFUND_NOTIFY:
        DebugPrint.d('socket 推送指令 红包退还 MessageType.PC_REFUND_NOTIFY');
        GlobalHandler.instace.sendMessage(HandlerCode.REFUND_RED_MESSAGE, push.payload);
        return;
      case PushCode.PC_WEB_NOTIFY:
        DebugPrint.d('socket 推送指令 web掉线 MessageType.PC_WEB_NOTIFY');
        this._onWebNotify(push.payload as WebNotifyPush, message.seq);
        return;
      default:
        return;
    }
  }

  /** The display names of the members joined by ","; "" for none. */
  getlisttostr(list: readonly GroupMember[]): string {
    return list.map((m) => displayName(m)).join(',');
  }

  /** The given names joined by ",". */
  getuseridtonikename(names: readonly string[]): string {
    return names.join(',');
  }

  /** Marks a message recalled when its recall arrived before it. */
  private _recallCheck(info: MessageInfo): void {
    const recalls = ChatCancelInfoList.instatnce;
    if (recalls.length === 0) return;
    const recall = recalls.find(info.receiverType, info.senderId, info.senderSeq);
    if (recall && info.status !== MessageStatus.MS_RECALL) info.status = MessageStatus.MS_RECALL;
  }

  private _post(info: MessageInfo): void {
    GlobalHandler.instace.sendMessage(HandlerCode.SEND_CHAT_MESSAGE, info);
  }

  /** The notice line of a command message in its conversation. */
  private _postNotice(message: Message, text: string): void {
    const notice = MessageInfo.fromMessage(message);
    notice.extra = text;
    this._recallCheck(notice);
    this._post(notice);
  }

  private _getFriends(): void {
    const getFriends = ImServices.getFriends;
    if (getFriends) getFriends();
    else DebugPrint.w('socket 没有好友列表刷新服务');
  }

  private _getGroup(groupId: bigint): void {
    const getGroup = ImServices.getGroup;
    if (getGroup) getGroup(groupId);
    else DebugPrint.w('socket 没有群组刷新服务');
  }

  /** A member the member model doesn't hold is named by the user id. */
  private _memberName(groupId: bigint, userId: bigint): string {
    const m = GroupMemberScoped.instance.getMember(groupId, userId);
    return m ? displayName(m) : userId.toString();
  }

  private async _onAddFriend(p: AddFriendPush): Promise<void> {
    NewChatFriendModel.instance.push(NewChatFriendInfo.formNewFriend(p));
    const hasVibrator = ImServices.hasVibrator;
    if (!hasVibrator) return;
    let has = false;
    try {
      has = await hasVibrator();
    } catch (e) {
      DebugPrint.w(`socket 振动查询失败 ${errorText(e)}`);
    }
    if (has && EncryptedPublic.getInstance().aesDecode2(UserSetting.isShake) === 'true') {
      ImServices.vibrate?.(FRIEND_REQUEST_VIBRATION);
    }
  }

  private _onMembersRemoved(message: Message, p: RemoveGroupMemberPush): void {
    DebugPrint.d(
      `socket 推送指令 移除群组成员 groupId:${p.groupId}, deletedUserId:${p.deletedUserId.join(',')}`,
    );
    const notice = MessageInfo.fromMessage(message);
    const names = p.deletedUserId.map((id) => this._memberName(notice.receiverId, id));
    let removedSelf = false;
    for (const id of p.deletedUserId) {
      GroupMemberScoped.instance.delMember(p.groupId, id);
      if (id === UserModel.userId) removedSelf = true;
    }
    if (removedSelf) {
      MessageChatModel.instance.remove(p.groupId.toString());
      GroupChatScoped.instance.delGroup(p.groupId);
      notice.extra = '你被管理员移出群聊';
    } else {
      this._getGroup(p.groupId);
      notice.extra = `${this.getuseridtonikename(names)}被管理员移出群聊`;
    }
    this._recallCheck(notice);
    this._post(notice);
  }

  private _onMemberLeft(message: Message, p: ExitGroupPush): void {
    const notice = MessageInfo.fromMessage(message);
    const groupId = notice.receiverId;
    if (p.deletedUserId === UserModel.userId) {
      GroupChatScoped.instance.delGroup(groupId);
    } else {
      notice.extra = `${this._memberName(groupId, p.deletedUserId)}退出群聊`;
      this._recallCheck(notice);
    }
    this._post(notice);
  }

  /**
   * Op 1 ends the session once the frame carrying it is acknowledged (the socket closes after the
   * acknowledgement has left). Its seq is kept: the same command coming again (the next session's
   * sync, which starts below it when it came in the middle of a sync) ends nothing more.
   */
  private _onWebNotify(p: WebNotifyPush, seq: bigint): void {
    if (p.op === 1) {
      const key = PrefKeys.endSYN(UserModel.userId);
      const handled = decodePosition(Prefers.getString(key));
      if (seq > 0n && handled !== null && seq <= handled) {
        DebugPrint.w(`socket 掉线指令已处理过 seq:${seq}`);
        return;
      }
      if (seq > 0n) void Prefers.setString(key, EncryptedPublic.getInstance().aesEncode2(seq.toString()));
      ShellHooks.toast?.('您已掉线，请重新登录');
      this._endRequested = true;
    } else if (p.op === 2) {
      EventBusUtil.fire(EventCode.WEB_SESSION_KICKED, String(p.op));
    }
  }
}
