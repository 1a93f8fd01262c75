/*
 * Checks how chat message records are built from protocol messages, written to row form and read
 * back, when they may be deleted or recalled, and how the recall list matches its entries. Most
 * record cases start from a message built by `message`, take its row from `toSqlString` and read
 * it through `sqlMapToChat` or `chatReader`. The signed-in user, the clock, the server time and
 * the recall list are shared by the whole module, so hooks and a `finally` block reset them
 * between cases.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TimeUtils } from '../base/time_utils';
import { UserModel } from '../base/user_model';
import {
  MessageSchema,
  MessageStatus,
  MessageType,
  ReceiverType,
  SenderSchema,
  SenderType,
} from '../pb/gen/connect_pb';
import { CancelMessagePushSchema } from '../pb/gen/push_pb';
import { setClock } from '../platform/clock';
import { FakeClock } from '../platform/clock/fake';
import type { SqlRow } from '../platform/sqlite/port';
import { ChatCancelInfoList, LogicSendState, logicSendStateText, MessageInfo } from './message_info';

/**
 * Odd and above 2^53, so a double can't hold it: a detour through `Number` would give
 * 9007199254741000 instead of 9007199254740999 and fail the comparisons.
 */
const BIG = 2n ** 53n + 7n;

/**
 * The two nicknames differ so that a case can tell which party's name the record took.
 */
function message(receiverType: ReceiverType, receiverId: bigint, senderId: bigint) {
  return create(MessageSchema, {
    sender: create(SenderSchema, {
      senderType: SenderType.ST_USER,
      senderId,
      avatarUrl: 'a.png',
      nickname: 'sender',
      extra: 'x',
    }),
    receiverType,
    receiverId,
    receiverNickname: 'receiver',
    toUserIds: [3n, BIG],
    messageType: MessageType.MT_TEXT,
    messageContent: new Uint8Array([10, 3, 97, 98, 99]),
    seq: BIG + 1n,
    senderSeq: 44n,
    sendTime: 1_717_000_000_123n,
    status: MessageStatus.MS_NORMAL,
  });
}

describe('MessageInfo', () => {
  beforeEach(() => {
    UserModel.reset();
    // `fromMessage` compares the receiver with this id to decide whether a one-to-one message came
    // in or went out.
    UserModel.userId = 5n;
  });
  afterEach(() => UserModel.reset());

  // In the first row receiver 5 is the user, so the conversation becomes sender 7 while
  // `iReceiverId` stays 5. In the other two the receiver id is kept as the conversation.
  it.each([
    ['to the user: the sender is the conversation', ReceiverType.RT_USER, 5n, 7n, 7n, 'sender'],
    ["the user's own to 7: the receiver's name", ReceiverType.RT_USER, 7n, 5n, 7n, 'receiver'],
    ['group: the group id and the sender name', ReceiverType.RT_GROUP, 900n, 7n, 900n, 'sender'],
  ])('fromMessage %s', (_, rt, receiverId, senderId, conversation, nickname) => {
    const m = message(rt, receiverId, senderId);
    const info = MessageInfo.fromMessage(m);
    expect(info).toMatchObject({
      receiverId: conversation,
      iReceiverId: receiverId,
      nickname,
      senderId,
      senderType: SenderType.ST_USER,
      senderSeq: 44n,
      seq: BIG + 1n,
      localSendTime: 1_717_000_000_123,
      sendState: LogicSendState.NONE,
      isReading: false,
    });
    // copies, not views of the protocol message
    m.messageContent[0] = 0;
    m.toUserIds.push(1n);
    // With `owned` set, the record would have taken over both arrays and these changes would show
    // in it.
    expect(info.messageContent[0]).toBe(10);
    expect(info.toUserIds).toEqual([3n, BIG]);
  });

  it('row form and back keeps every field, 64-bit ids included', () => {
    const info = MessageInfo.fromMessage(message(ReceiverType.RT_USER, 5n, BIG));
    // Neither value is what a new record starts with, so a field left at its default can't pass as
    // read back.
    info.isReading = true;
    info.status = MessageStatus.MS_RECALL;
    const { columns, values } = info.toSqlString();
    const row: SqlRow = Object.fromEntries(columns.map((c, i) => [c, values[i]!]));
    expect(row.only_key).toBe(`${BIG}_1717000000123`);
    expect(row.to_user_ids).toBe(`3,${BIG}`);
    expect(row.message_content).toBe('[10, 3, 97, 98, 99]');
    expect(row.is_reading).toBe(1);
    const back = MessageInfo.sqlMapToChat(row);
    // The send state has no column, so it is compared apart. The spread also copies the private
    // content fields; they agree because `sqlMapToChat` has already turned the stored text into
    // bytes.
    expect({ ...back, sendState: undefined }).toEqual({ ...info, sendState: undefined });
    expect(back.sendState).toBe(LogicSendState.NONE);
  });

  it('writes every byte value of the content in the array text and reads it back', () => {
    const info = MessageInfo.fromMessage(message(ReceiverType.RT_GROUP, 900n, 7n));
    // Covers numbers of one, two and three digits. The worst-case size, 256 * 5 + 2 = 1282, also
    // exceeds the initial 1024-character buffer and makes it grow.
    const all = Uint8Array.from({ length: 256 }, (_, i) => 255 - i);
    info.messageContent = all;
    const { columns, values } = info.toSqlString();
    const text = values[columns.indexOf('message_content')];
    expect(text).toBe(`[${[...all].join(', ')}]`);
    expect(MessageInfo.sqlMapToChat({ message_content: text! }).messageContent).toEqual(all);
  });

  it('reads old and odd rows', () => {
    // 99, 42 and 9 belong to no enum member, any `is_reading` other than 0 counts as read, and the
    // two null columns fall back to `seq` and `receiver_id`.
    const back = MessageInfo.sqlMapToChat({
      sender_type: 99n,
      sender_id: 7n,
      receiver_type: 1n,
      receiver_id: 7n,
      to_user_ids: '3,x,4',
      message_type: 42n,
      message_content: new Uint8Array([1, 2]),
      seq: 12n,
      send_time: 1000n,
      status: 9n,
      is_reading: 5n,
      sender_seq: null,
      i_receiver_id: null,
      avatar_url: null,
    });
    expect(back).toMatchObject({
      senderType: SenderType.ST_UNKNOWN,
      messageType: MessageType.MT_UNKNOWN,
      status: MessageStatus.MS_UNKNOWN,
      toUserIds: [3n, 4n],
      messageContent: new Uint8Array([1, 2]),
      senderSeq: 12n,
      iReceiverId: 7n,
      isReading: true,
      avatarUrl: '',
      localSendTime: 1000,
    });
    expect(MessageInfo.sqlMapToChat({ to_user_ids: '', is_reading: 0n }).toUserIds).toEqual([]);
    expect(() => MessageInfo.sqlMapToChat({ message_content: 'not json' })).toThrow();
  });

  it('reads rows given as cells in any column order, integers as numbers, as it reads whole rows', () => {
    const info = MessageInfo.fromMessage(message(ReceiverType.RT_USER, 5n, 7n));
    const { columns, values } = info.toSqlString();
    // Reversed, and with an `id` the record has no field for: cells must be found by name, not by
    // position.
    const names = ['id', ...columns].reverse();
    const row: SqlRow = Object.fromEntries(columns.map((c, i) => [c, values[i]!]));
    const read = MessageInfo.chatReader(names);
    // `Number` loses nothing here: `seq` is 2^53 + 8, which a double holds exactly, and the
    // recipient ids travel as text.
    const cellsOf = (r: SqlRow) =>
      names.map((n) => (typeof r[n] === 'bigint' ? Number(r[n]) : (r[n] ?? null)));
    // `chatReader` may leave the content as unread text where `sqlMapToChat` has read it. The
    // getter supplies the bytes for comparison, and the private fields are blanked because they
    // depend on that timing.
    const fields = (m: MessageInfo) => ({
      ...m,
      messageContent: m.messageContent,
      _content: 0,
      _contentText: 0,
    });
    expect(fields(read(cellsOf({ ...row, id: 1n })))).toEqual(fields(MessageInfo.sqlMapToChat(row)));
    const content = (v: string | Uint8Array | null) =>
      read(cellsOf({ ...row, message_content: v })).messageContent;
    // the text the insert writes, other byte arrays, a blob, none
    expect(content('[10, 3, 97, 98, 99]')).toEqual(new Uint8Array([10, 3, 97, 98, 99]));
    expect(content('[]')).toEqual(new Uint8Array());
    // No space follows the first comma, so `bytesOfText` gives up and the JSON parser reads it.
    expect(content('[1,2, 7 ]')).toEqual(new Uint8Array([1, 2, 7]));
    // JSON forbids leading zeros; `bytesOfText` accepts up to three digits and reads 007 as 7.
    expect(content('[007, 255]')).toEqual(new Uint8Array([7, 255]));
    expect(content(new Uint8Array([4, 5]))).toEqual(new Uint8Array([4, 5]));
    expect(content(null)).toEqual(new Uint8Array());
    // a row whose content is no byte array is refused by the reader, not when the content is drawn
    for (const bad of ['not json', '[256]', '[1, -2]', '{"0": 1}']) expect(() => content(bad)).toThrow();
  });

  it('may be deleted and recalled by send state, type and the two-minute window', () => {
    const fake = new FakeClock();
    // `setClock` returns the clock it replaces, which `finally` puts back even when an expectation
    // fails.
    const prev = setClock(fake);
    try {
      TimeUtils.reset();
      TimeUtils.serverTime = 1_000_000;
      const at = (sendTime: number, over: Partial<MessageInfo> = {}) =>
        MessageInfo.newModel({ sendTime: BigInt(sendTime), messageType: MessageType.MT_TEXT, ...over });
      expect(at(1_000_000 - 120_000).isPermittedCancel()).toBe(true);
      // The distance is absolute and the limit inclusive, so a send time two minutes ahead of the
      // server still passes.
      expect(at(1_000_000 + 120_000).isPermittedCancel()).toBe(true);
      expect(at(1_000_000 - 120_001).isPermittedCancel()).toBe(false);
      expect(at(1_000_000, { sendState: LogicSendState.SEND }).isPermittedCancel()).toBe(false);
      expect(at(1_000_000, { messageType: MessageType.MT_SEND_REDPACKET }).isPermittedCancel()).toBe(false);

      // Deleting ignores the send time, left at 0 here. A failed message may be deleted although
      // it can't be recalled; SEND and SUCCEED are refused by state, the command by type.
      const cases: [LogicSendState, MessageType, boolean][] = [
        [LogicSendState.NONE, MessageType.MT_VOICE, true],
        [LogicSendState.ERROR, MessageType.MT_IMAGE, true],
        [LogicSendState.SEND, MessageType.MT_TEXT, false],
        [LogicSendState.SUCCEED, MessageType.MT_VIDEO, false],
        [LogicSendState.NONE, MessageType.MT_COMMAND, false],
      ];
      for (const [sendState, messageType, ok] of cases) {
        expect(MessageInfo.newModel({ sendState, messageType }).isPermittedDelete()).toBe(ok);
      }
    } finally {
      TimeUtils.reset();
      setClock(prev);
    }
  });

  it('send state text', () => {
    expect(logicSendStateText(LogicSendState.SUCCEED)).toBe('LogicSendState.SUCCEED');
  });
});

describe('ChatCancelInfoList', () => {
  afterEach(() => ChatCancelInfoList.reset());

  it('keeps one entry per recall and matches without receiverId', () => {
    const list = ChatCancelInfoList.instatnce;
    const push = create(CancelMessagePushSchema, {
      optId: 7n,
      receiverType: ReceiverType.RT_GROUP,
      receiverId: 900n,
      seqId: BIG,
    });
    list.push(push);
    // A separate object with equal fields: duplicates are found by value, and the first object
    // stays.
    list.push(create(CancelMessagePushSchema, { ...push }));
    expect(list.length).toBe(1);
    expect(list.find(ReceiverType.RT_GROUP, 7n, BIG)).toBe(push);
    // The receiver id narrows the match only when it is given.
    expect(list.find(ReceiverType.RT_GROUP, 7n, BIG, { receiverId: 901n })).toBeUndefined();
    expect(list.find(ReceiverType.RT_USER, 7n, BIG)).toBeUndefined();
    list.clear();
    expect(list.find(ReceiverType.RT_GROUP, 7n, BIG)).toBeUndefined();
  });
});
