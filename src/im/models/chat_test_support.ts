// Test set-up of the chat models: the fake clock, a real per-user database with the models as
// its loaders, a fresh handler bus and models, recorded vibrations, and message builders.
import { create } from '@bufbuild/protobuf';
import { EncryptedPublic } from '../../base/encrypted_public';
import { GlobalHandler, HandlerCode } from '../../base/global_handler';
import { PrefKeys, Prefers } from '../../base/prefers';
import { encode } from '../../pb/codec';
import {
  ImageSchema,
  MessageType,
  ReceiverType,
  RedPacketSchema,
  RobRedPacketSchema,
  TextSchema,
  VedioSchema,
} from '../../pb/gen/connect_pb';
import { type Clock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { type ChatDbFixture, chatDbFixture } from '../db/db_test_support';
import { SqliteChatManager } from '../db/sqlite_manager';
import { ImServices } from '../im_services';
import { ChatCancelInfoList, LogicSendState, MessageInfo, type MessageInfoFields } from '../message_info';
import { installChatModelLoaders } from './chat_model_loaders';
import { GroupChatScoped } from './group_chat_scoped';
import { MessageChatModel } from './message_chat_model';
import { NewChatFriendModel } from './new_chat_friend_model';
import { RedPacketChatModel } from './red_packet_chat_model';
import { RefundRedChatList } from './refund_red_chat_list';
import { RobChatRedPacketModel } from './rob_chat_red_packet_model';

/**
 * The signed-in user: the database, the vibration preference and the default receiver of built
 * messages all use this id.
 */
export const ME = 5n;

/**
 * What a test holds while it runs. The database is not opened until `open` is called, so a test
 * can prepare rows first, and `dispose` must be awaited at the end because the set-up replaces
 * shared state.
 */
export interface ChatModelFixture {
  clock: FakeClock;
  db: ChatDbFixture;
  vibrations: number;
  /** Notices of the conversation model so far. */
  notices: { n: number };
  /** Opens the user's database through the manager, loading the models. */
  open(): Promise<void>;
  /** Waits until every handed-over statement ran. */
  idle(): Promise<void>;
  /** Rows of a table, read straight from the user's file. */
  rows(sql: string, ...params: (bigint | number | string)[]): Record<string, unknown>[];
  dispose(): Promise<void>;
}

/**
 * These objects are shared through static access, so what one test left in them would reach the
 * next. It runs both at set-up and in the fixture's dispose.
 */
export function resetChatModels(): void {
  MessageChatModel.reset();
  GlobalHandler.reset();
  RefundRedChatList.reset();
  RedPacketChatModel.reset();
  RobChatRedPacketModel.reset();
  NewChatFriendModel.reset();
  GroupChatScoped.reset();
  ChatCancelInfoList.reset();
}

export async function chatModelFixture({ shake = true } = {}): Promise<ChatModelFixture> {
  const clock = new FakeClock();
  // Comes first, so that the database fixture and the models made below take their time from the
  // fake clock.
  const prevClock: Clock = setClock(clock);
  const db = chatDbFixture(ME);
  Prefers.reset();
  await Prefers.load();
  EncryptedPublic.reset();
  // The setting is stored encrypted, as the text 'true' or 'false', so a plain value would not do
  // here.
  await Prefers.setString(
    PrefKeys.isShake(ME),
    EncryptedPublic.getInstance().aesEncode2(shake ? 'true' : 'false'),
  );
  resetChatModels();
  // Registered before the fixture is handed out, because `open` passes the loaded rows to
  // whichever loaders are present then.
  const offLoaders = installChatModelLoaders();
  const f: ChatModelFixture = {
    clock,
    db,
    vibrations: 0,
    notices: { n: 0 },
    async open() {
      await SqliteChatManager.instance.init();
    },
    async idle() {
      await SqliteChatManager.instance.whenIdle();
    },
    rows(sql, ...params) {
      return db
        .raw(ME)
        .prepare(sql)
        .all(...params) as Record<string, unknown>[];
    },
    // Undoes the set-up: the loaders go before the models they feed, and the real clock returns
    // last, so that the earlier steps still run on the fake one.
    async dispose() {
      offLoaders();
      ImServices.reset();
      resetChatModels();
      await db.dispose();
      Prefers.reset();
      setClock(prevClock);
    },
  };
  ImServices.hasVibrator = async () => true;
  ImServices.vibrate = () => {
    // Counts on `f` itself, as a local counter copied into the fixture would stay at 0 for the
    // test.
    f.vibrations++;
  };
  // Added after resetChatModels, so the listener sits on the instance the test will use.
  MessageChatModel.instance.addListener(() => f.notices.n++);
  return f;
}

/**
 * Runs on across tests and is not reset, so messages built without a `seq` get different numbers.
 */
let nextSeq = 1000n;

/** A received (or own, by `senderId`) message record as the socket session publishes it. */
export function msg({ text, ...fields }: MessageInfoFields & { text?: string } = {}): MessageInfo {
  const seq = fields.seq ?? nextSeq++;
  // Grows with `seq`: 1000n gives 1_700_000_001_000n and 1001n one more, so default messages are
  // also ordered by time.
  const sendTime = fields.sendTime ?? 1_700_000_000_000n + seq;
  // Given fields override the defaults because they are spread after them; `seq` and `sendTime`
  // follow once more so that an explicit undefined cannot erase the computed values. `receiverId`
  // is the other side of the chat: 7n for an own message, otherwise the sender.
  return MessageInfo.newModel({
    senderId: 7n,
    nickname: 'seven',
    receiverType: ReceiverType.RT_USER,
    receiverId: fields.senderId === ME ? 7n : (fields.senderId ?? 7n),
    iReceiverId: ME,
    messageType: MessageType.MT_TEXT,
    messageContent: encode(TextSchema, create(TextSchema, { text: text ?? 'hi' })),
    senderSeq: seq,
    localSendTime: Number(sendTime),
    sendState: LogicSendState.NONE,
    ...fields,
    seq,
    sendTime,
  });
}

/**
 * Encoded bodies for `messageContent`. The caller must pass the matching `messageType` too, since
 * `msg` defaults to text.
 */
export const content = {
  image: (url: string) => encode(ImageSchema, create(ImageSchema, { url, width: 10, height: 20 })),
  video: (url: string) => encode(VedioSchema, create(VedioSchema, { url })),
  redPacket: (rid: string, num = 3) =>
    encode(RedPacketSchema, create(RedPacketSchema, { rid, num, title: '恭喜发财', amount: 300n, level: 2 })),
  // Three grabs of the default 100n add up to the 300n of a default packet, whose `num` is 3.
  rob: (rid: string, amount = 100n) =>
    encode(RobRedPacketSchema, create(RobRedPacketSchema, { rid, amount })),
};

export function publish(info: MessageInfo): void {
  GlobalHandler.instace.sendMessage(HandlerCode.SEND_CHAT_MESSAGE, info);
}
