import { create } from '@bufbuild/protobuf';
import { DebugPrint } from '../base/debug_print';
import { GlobalHandler, HandlerCode } from '../base/global_handler';
import { STR } from '../base/str_manager';
import { UserModel } from '../base/user_model';
import { LogicSendState, MessageInfo } from '../im/message_info';
import { encode, textForm } from '../pb/codec';
import {
  ImageSchema,
  MessageStatus,
  MessageType,
  ReceiverType,
  SenderType,
  VedioSchema,
} from '../pb/gen/connect_pb';
import {
  type VkPushRoomResp,
  VkPushRoomReqSchema,
  VkSendMessageReqSchema,
  type VkSendMessageResp,
} from '../pb/gen/logic_pb';
import { clock } from '../platform/clock';
import { type UploadAnswer, upMultipartFile } from '../shop/upload';
import {
  ErrorCode,
  failureText,
  isSessionEnd,
  Logic,
  type LogicCallback,
  type LogicFailure,
  TOAST_DELAY_MS,
  shownText,
  debugLine,
} from './logic';

export { LogicSendState };

/**
 * The caller's screen; failure toasts of a send or a recall show only when one is given.
 * Any value stands for it.
 */
export type ChatContext = unknown;

/** The extra text of a record whose file is being uploaded, at this whole percent. */
export function progressExtra(percent: number): string {
  return `{"state":1,"progress":${percent}}`;
}

/** The message kinds whose local copy is shown while it is sent, and marked sent or failed. */
const SHOWN_PENDING: ReadonlySet<MessageType> = new Set([
  MessageType.MT_TEXT,
  MessageType.MT_IMAGE,
  MessageType.MT_VOICE,
  MessageType.MT_VIDEO,
]);

/** The id and the size every sent video carries in place of its own. */
const VIDEO_ID = 100n;
const VIDEO_SIZE = 100n;

/** Least time between two progress publications of one upload, in ms. */
export const PROGRESS_PUBLISH_MS = 300;

function publish(record: MessageInfo): void {
  GlobalHandler.instace.sendMessage(HandlerCode.SEND_CHAT_MESSAGE, record);
}

/** A callback that cannot stop the controller: a throwing one is logged. */
function safe<R>(cb: LogicCallback<R> | null | undefined): LogicCallback<R> | undefined {
  if (!cb) return undefined;
  return (code, resp) => {
    try {
      cb(code, resp);
    } catch (e) {
      DebugPrint.e(`LogicChat callback: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
}

/**
 * Which upload progress reaches the screen: a whole percent that changed, and at most one
 * publication per 300 ms since the last one (or the start).
 */
export class UploadProgress {
  private lastPercent = 0;
  private lastAt: number;

  constructor() {
    this.lastAt = clock().now();
  }

  /** The percent to publish for (sent, total), or null when nothing is to be published. */
  next(sent: number, total: number): number | null {
    if (!(total > 0)) return null;
    const percent = Math.trunc((sent / total) * 100);
    if (percent === this.lastPercent) return null;
    this.lastPercent = percent;
    const now = clock().now();
    if (now - this.lastAt < PROGRESS_PUBLISH_MS) return null;
    this.lastAt = now;
    return percent;
  }
}

interface PendingFields {
  receiverType: ReceiverType;
  receiverId: bigint;
  toUserIds: bigint[];
  messageType: MessageType;
  messageContent: Uint8Array;
  sendTime: bigint;
  localSendTime: number;
  extra: string;
}

/** The local copy of a message this device is sending, in `SEND`. */
function pendingRecord(f: PendingFields): MessageInfo {
  return MessageInfo.newModel({
    senderType: SenderType.ST_USER,
    senderId: UserModel.userId,
    avatarUrl: UserModel.avatarUrl,
    nickname: UserModel.nickName,
    extra: f.extra,
    senderSeq: 0n,
    receiverType: f.receiverType,
    receiverId: f.receiverId,
    iReceiverId: f.receiverId,
    toUserIds: f.toUserIds,
    messageType: f.messageType,
    messageContent: f.messageContent,
    seq: BigInt(Math.trunc(f.localSendTime)),
    sendTime: f.sendTime,
    localSendTime: f.localSendTime,
    sendState: LogicSendState.SEND,
    status: MessageStatus.MS_NORMAL,
    isReading: true,
  });
}

/** What a file upload sends once it is stored: the content with the stored file's address. */
interface MediaKind {
  messageType: MessageType;
  /** The content of the upload record, holding the local path. */
  local: (path: string) => Uint8Array;
  /** The content of the message sent, holding the stored file's address. */
  uploaded: (url: string) => Promise<Uint8Array> | Uint8Array;
}

/** The stored file's address from the upload answer; throws on an answer it cannot read. */
function uploadedUrl(answer: UploadAnswer): string | null {
  if (answer.code !== 0 || answer.data === undefined || answer.data === null) return null;
  const data = answer.data;
  if (typeof data !== 'object' || Array.isArray(data)) throw new Error('data is not an object');
  const url = (data as { url?: unknown }).url;
  if (typeof url !== 'string') throw new Error('data.url is not a text');
  return url;
}

/**
 * Chat messages: sending into one-to-one, group and administrator conversations and into
 * rooms, pictures and videos through the upload server first, and recalls. Every send shows a
 * local copy of the message on the handler bus at once and the same copy again, marked sent or
 * failed, when the logic service has answered.
 */
export class LogicChat {
  /** Sends into a one-to-one, group or administrator conversation. */
  static async sendChatMessage(
    content: Uint8Array,
    messageType: MessageType,
    receiverId: bigint,
    receiverType: ReceiverType,
    localSendTime: number,
    {
      context,
      toUserIds,
      logicCallBack,
    }: {
      context?: ChatContext;
      toUserIds?: readonly bigint[] | null;
      logicCallBack?: LogicCallback<VkSendMessageResp> | null;
    } = {},
  ): Promise<void> {
    if (Logic.showNextDoneMessage()) return;
    const req = create(VkSendMessageReqSchema, {
      receiverType,
      receiverId,
      toUserIds: toUserIds ? [...toUserIds] : [],
      messageType,
      messageContent: content,
      sendTime: Logic.requestId,
      isPersist: true,
    });
    // The text form shows bytes fields by their length only: the words stay out of the log.
    debugLine(() => `SendMessage:{${textForm(VkSendMessageReqSchema, req)}}`);
    const record = pendingRecord({
      receiverType,
      receiverId,
      toUserIds: [...req.toUserIds],
      messageType,
      messageContent: content,
      sendTime: req.sendTime,
      localSendTime,
      extra: '',
    });
    await LogicChat._send(
      record,
      'SendMessage',
      (c, o) => c.vkSendMessage(req, o),
      context,
      safe(logicCallBack),
    );
  }

  /** Sends into a chat room. */
  static async PushRoom(
    content: Uint8Array,
    messageType: MessageType,
    roomId: bigint,
    localSendTime: number,
    {
      context,
      logicCallBack,
    }: { context?: ChatContext; logicCallBack?: LogicCallback<VkPushRoomResp> | null } = {},
  ): Promise<void> {
    if (Logic.showNextDoneMessage()) return;
    const req = create(VkPushRoomReqSchema, {
      roomId,
      messageType,
      messageContent: content,
      sendTime: Logic.requestId,
      isPersist: true,
    });
    DebugPrint.print(`PushRoom:{${textForm(VkPushRoomReqSchema, req)}}`);
    const record = pendingRecord({
      receiverType: ReceiverType.RT_ROOM,
      receiverId: roomId,
      toUserIds: [],
      messageType,
      messageContent: content,
      sendTime: req.sendTime,
      localSendTime,
      extra: '',
    });
    await LogicChat._send(record, 'PushRoom', (c, o) => c.vkPushRoom(req, o), context, safe(logicCallBack));
  }

  /** The common road of both sends: show, call, report, mark and show again. */
  private static async _send<R>(
    record: MessageInfo,
    name: 'SendMessage' | 'PushRoom',
    call: Parameters<typeof Logic.invoke<R>>[0],
    context: ChatContext,
    callback: LogicCallback<R> | undefined,
  ): Promise<void> {
    const shown = SHOWN_PENDING.has(record.messageType);
    if (shown) publish(record);
    const result = await Logic.invoke(call);
    if (result.ok) {
      DebugPrint.d(`发送消息成功 ${name} :{\n${LogicChat._answerLog(result.resp)}}`);
      callback?.(0, result.resp);
      if (shown) {
        record.sendState = LogicSendState.SUCCEED;
        publish(record);
      }
      return;
    }
    const f = result.failure;
    DebugPrint.w(`${name} Error:${failureText(f)}`);
    callback?.(-1);
    if (context) ErrorCode.showMessage(shownText(f, STR(10175)), { duration: TOAST_DELAY_MS });
    if (isSessionEnd(f)) Logic.endSession('full');
    if (shown) {
      record.sendState = LogicSendState.ERROR;
      publish(record);
    }
  }

  private static _answerLog(resp: unknown): string {
    const seq = (resp as { seq?: bigint } | null)?.seq;
    return seq === undefined ? '' : `seq: ${seq}`;
  }

  /** Uploads a picture, then sends it with its stored address; its second argument is the height. */
  static async SendImage(
    filePath: string,
    height: number,
    width: number,
    receiverId: bigint,
    receiverType: ReceiverType,
    localSendTime: number,
  ): Promise<void> {
    const image = (url: string) =>
      encode(ImageSchema, create(ImageSchema, { width: Math.trunc(width), height: Math.trunc(height), url }));
    await LogicChat._sendMedia(
      filePath,
      { messageType: MessageType.MT_IMAGE, local: image, uploaded: image },
      receiverId,
      receiverType,
      localSendTime,
    );
  }

  /**
   * Uploads a video, then sends it with its stored address; the sent content carries 100 in its
   * id and size, as the server expects of every video (the upload record carries the given size).
   */
  static async SendVideo(
    filePath: string,
    size: number,
    receiverId: bigint,
    receiverType: ReceiverType,
    localSendTime: number,
  ): Promise<void> {
    const given = BigInt(Math.max(0, Math.trunc(size)));
    await LogicChat._sendMedia(
      filePath,
      {
        messageType: MessageType.MT_VIDEO,
        local: (path) => encode(VedioSchema, create(VedioSchema, { size: given, url: path })),
        uploaded: async (url) =>
          encode(VedioSchema, create(VedioSchema, { id: VIDEO_ID, name: '', size: VIDEO_SIZE, url })),
      },
      receiverId,
      receiverType,
      localSendTime,
    );
  }

  private static async _sendMedia(
    filePath: string,
    kind: MediaKind,
    receiverId: bigint,
    receiverType: ReceiverType,
    localSendTime: number,
  ): Promise<void> {
    if (Logic.showNextDoneMessage()) return;
    const record = pendingRecord({
      receiverType,
      receiverId,
      toUserIds: [],
      messageType: kind.messageType,
      messageContent: kind.local(filePath),
      sendTime: Logic.requestId,
      localSendTime,
      extra: progressExtra(0),
    });
    publish(record);
    const progress = new UploadProgress();
    let stored: string | null = null;
    let failed = false;

    await upMultipartFile(
      filePath,
      (answer) => {
        stored = uploadedUrl(answer);
        if (stored === null) failed = true;
      },
      {
        onSendProgress: (sent, total) => {
          const percent = progress.next(sent, total);
          if (percent === null) return;
          record.extra = progressExtra(percent);
          publish(record);
        },
        onError: (text) => {
          DebugPrint.w(`upload of a ${MessageType[kind.messageType]} failed: ${text}`);
          stored = null;
          failed = true;
          record.extra = progressExtra(0);
        },
      },
    );

    if (failed || stored === null) {
      record.sendState = LogicSendState.ERROR;
      publish(record);
      return;
    }
    const content = await kind.uploaded(stored);
    if (Logic.showNextDoneMessage()) {
      // Kept with the stored address, so that sending it again needs no new upload.
      record.messageContent = content;
      record.extra = '';
      record.sendState = LogicSendState.ERROR;
      publish(record);
      return;
    }
    if (receiverType === ReceiverType.RT_ROOM) {
      await LogicChat.PushRoom(content, kind.messageType, receiverId, record.localSendTime);
    } else {
      await LogicChat.sendChatMessage(
        content,
        kind.messageType,
        receiverId,
        receiverType,
        record.localSendTime,
      );
    }
  }

  /** Recalls the message with this server sequence number; the recall shows when the server's notice comes. */
  static async CancelMessage(
    context: ChatContext,
    receiverId: bigint,
    receiverType: ReceiverType,
    seq: bigint,
  ): Promise<void> {
    if (Logic.showNextDoneMessage()) return;
    DebugPrint.d(
      `CancelMessage:{receiverType: ${ReceiverType[receiverType] ?? receiverType}, receiverId: ${receiverId}, seqId: ${seq}}`,
    );
    const result = await Logic.invoke((c, o) =>
      c.vkCancelMessage({ receiverType, receiverId, seqId: seq }, o),
    );
    if (result.ok) {
      DebugPrint.d('CancelMessage succeed');
      return;
    }
    const f: LogicFailure = result.failure;
    DebugPrint.w(`CancelMessage Error:${failureText(f)}`);
    if (context) ErrorCode.showMessage(STR(f.kind === 'call' ? 10176 : 10177));
    if (isSessionEnd(f)) Logic.endSession('full');
  }
}
