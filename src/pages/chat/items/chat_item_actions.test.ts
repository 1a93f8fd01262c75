/*
 * Checks what deleting a message and tapping a sender's name do, on a chat model that the fixture
 * opens anew for each test. The session user is set to ME first, because the tested code tells own
 * messages from received ones by that id. The first suite compares the list in memory with the
 * rows of the chat table, and the second listens on the event bus for the mention text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../../../base/user_model';
import { LogicSendState } from '../../../im/message_info';
import {
  type ChatModelFixture,
  chatModelFixture,
  ME,
  msg,
  publish,
} from '../../../im/models/chat_test_support';
import { MessageChatInfoList } from '../../../im/models/message_chat_info_list';
import { MessageChatModel } from '../../../im/models/message_chat_model';
import { EventBusUtil, EventCode } from '../../../base/event_bus_util';
import { ATData } from '../../../ui/chat_text/text_chat_data';
import { deleteMessage, mentionSender } from './chat_item';

let f: ChatModelFixture;

beforeEach(async () => {
  f = await chatModelFixture();
  await f.open();
  UserModel.userId = ME;
});
afterEach(() => f.dispose());

/**
 * Looked up again on each call, so an expectation sees the list as the last deletion left it.
 */
const held = () => MessageChatModel.instance.find('7', MessageChatInfoList)!.items;

describe('deleting a message', () => {
  it('a received one leaves memory and the table; a failed own copy leaves memory only; one being sent stays', async () => {
    const received = msg({ seq: 1n, text: 'a' });
    publish(received);
    const failed = msg({
      senderId: ME,
      seq: 2n,
      sendTime: 2_000n,
      localSendTime: 2000,
      sendState: LogicSendState.SEND,
    });
    publish(failed);
    // The same object is published a second time as failed, and the list still counts it once:
    // three items below, not four.
    failed.sendState = LogicSendState.ERROR;
    publish(failed);
    const sending = msg({
      senderId: ME,
      seq: 3n,
      sendTime: 3_000n,
      localSendTime: 3000,
      sendState: LogicSendState.SEND,
    });
    publish(sending);
    // Table work finishes after `publish` returns, so the row count has to wait for it.
    await f.idle();
    expect(f.rows('SELECT seq FROM chat')).toHaveLength(1);

    deleteMessage(sending);
    expect(held()).toHaveLength(3);
    deleteMessage(failed);
    expect(held().map((m) => m.seq)).toEqual([1n, 3n]);
    deleteMessage(held()[0]!);
    await f.idle();
    expect(held().map((m) => m.seq)).toEqual([3n]);
    expect(f.rows('SELECT seq FROM chat')).toHaveLength(0);
  });
});

describe('a tap on a sender name', () => {
  it('mentions the sender by the exact 64-bit id', async () => {
    const texts: string[] = [];
    const sub = EventBusUtil.on([EventCode.MENTION_MEMBER], (e) => texts.push(e.text));
    // The largest signed 64-bit value; a trip through a double would round it and break the last
    // expectation.
    const id = 9_223_372_036_854_775_807n;
    mentionSender(msg({ senderId: id, seq: 1n, text: 'a' }));
    await Promise.resolve();
    sub.cancel();
    expect(texts).toHaveLength(1);
    expect(ATData.form(texts[0]!)?.userId).toBe(id);
  });
});
