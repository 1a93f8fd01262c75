/*
 * Checks when an open group chat marks messages read and when it rebuilds its rows. The cases
 * drive `ChatDetailsBodyState` without a view, against the shared `MessageChatModel` and
 * `UserModel`, which are reset around each case. Since closing is deferred, the cases leave a chat
 * through `leave` before they look at the result.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../../base/user_model';
import { MessageInfo } from '../../../im/message_info';
import { MessageChatInfoList } from '../../../im/models/message_chat_info_list';
import { MessageChatModel } from '../../../im/models/message_chat_model';
import {
  MessageSchema,
  MessageStatus,
  MessageType,
  ReceiverType,
  SenderSchema,
  SenderType,
} from '../../../pb/gen/connect_pb';
import { installNodePlatform } from '../../../platform/node';
import { ChatDetailsBodyState } from './chat_details_body_state';

const GROUP = 900n;

/**
 * The sender is 7, unlike the users 5 and 6 of the cases. `seq` also shifts the send time by as
 * many milliseconds, so a higher one is later.
 */
function groupText(seq: bigint): MessageInfo {
  return MessageInfo.fromMessage(
    create(MessageSchema, {
      sender: create(SenderSchema, { senderType: SenderType.ST_USER, senderId: 7n, nickname: '群友' }),
      receiverType: ReceiverType.RT_GROUP,
      receiverId: GROUP,
      messageType: MessageType.MT_TEXT,
      messageContent: new Uint8Array([10, 1, 97]),
      seq,
      sendTime: 1_717_000_000_000n + seq,
      status: MessageStatus.MS_NORMAL,
    }),
  );
}

/**
 * Looks the conversation up at each call, because `clear` and `init` can replace it within a case.
 */
const held = () => MessageChatModel.instance.find(String(GROUP), MessageChatInfoList)!.getValues;
/**
 * `close` queues its work as a microtask; the one queued here comes after it, so the closing work
 * has run when this resolves.
 */
const leave = async (s: ChatDetailsBodyState) => {
  s.close();
  await new Promise((r) => queueMicrotask(() => r(null)));
};

beforeEach(() => {
  // a change told to an open chat cancels the conversation's notification
  installNodePlatform();
  UserModel.reset();
  MessageChatModel.instance.clear();
});
afterEach(() => {
  MessageChatModel.instance.clear();
  UserModel.reset();
});

describe('a group chat left', () => {
  it("marks its user's messages read", async () => {
    UserModel.userId = 5n;
    MessageChatModel.instance.init([groupText(1n)]);
    const s = new ChatDetailsBodyState(GROUP, ReceiverType.RT_GROUP);
    // Without a start, `close` would return at once and mark nothing. No row is shown here, so the
    // mark can come from the closing alone.
    s.start();
    await leave(s);
    expect(held().map((m) => m.isReading)).toEqual([true]);
  });

  it('after the session ended under it and another user signed in, marks nothing of that user', async () => {
    UserModel.userId = 5n;
    MessageChatModel.instance.init([groupText(1n)]);
    const s = new ChatDetailsBodyState(GROUP, ReceiverType.RT_GROUP);
    s.start();
    // the next user's conversations, one of them the same group
    UserModel.userId = 6n;
    MessageChatModel.instance.clear();
    MessageChatModel.instance.init([groupText(2n)]);
    // The state took user 5 at its start and the current user is now 6, so this call returns
    // before marking, and the close below skips its marking as well.
    s.onRowShown(held()[0]!);
    await leave(s);
    expect(held().map((m) => m.isReading)).toEqual([false]);
  });
});

describe('a group chat opened', () => {
  it('keeps the rows of its first drawing when nothing changed before it started, and takes in what did', async () => {
    UserModel.userId = 5n;
    const told = MessageChatModel.instance.version;
    MessageChatModel.instance.init([groupText(1n), groupText(2n)]);
    // The change count must have risen before the state is built; a later rise would make `start`
    // rebuild the rows and fail the identity check.
    await vi.waitFor(() => expect(MessageChatModel.instance.version).toBeGreaterThan(told));
    const s = new ChatDetailsBodyState(GROUP, ReceiverType.RT_GROUP);
    const drawn = s.rows;
    s.start();
    // the same row objects: the rows drawn are not drawn again for the start
    expect(s.rows).toBe(drawn);
    await leave(s);

    // a message that came and was told between the drawing and the start
    const t = new ChatDetailsBodyState(GROUP, ReceiverType.RT_GROUP);
    const before = MessageChatModel.instance.version;
    // The state listens from `start` on, so this message reaches it through the comparison of
    // change counts.
    MessageChatModel.instance.find(String(GROUP), MessageChatInfoList)!.push(groupText(3n));
    await vi.waitFor(() => expect(MessageChatModel.instance.version).toBeGreaterThan(before));
    t.start();
    expect(t.rows.messages.map((m) => m.seq)).toEqual([1n, 2n, 3n]);
    await leave(t);
  });
});
