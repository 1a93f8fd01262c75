/*
 * Checks what the conversation list shows and how it refreshes. The preview and badge tests pass
 * records or counts straight to pure functions. The list tests run a MessageSubViewState against
 * the bench's scripted server, or publish messages into the shared conversation model and read the
 * rows back. A started state must be closed at the end, which disposes its refresh handler.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../base/user_model';
import { LogicSendState } from '../../im/message_info';
import { MessageChatModel } from '../../im/models/message_chat_model';
import { msg, publish } from '../../im/models/chat_test_support';
import { logicBenchPerFile } from '../../logic/test_support';
import { MessageStatus, MessageType, ReceiverType, TextSchema } from '../../pb/gen/connect_pb';
import { MessageSubViewState, messageToText, unreadBadge } from './message_sub_view_state';
import { contactsWorld, ME, settle } from './page_test_support';

const b = logicBenchPerFile();

/**
 * Encodes with the same schema that messageToText decodes with, so the bytes are a valid text
 * content.
 */
const text = (t: string) => toBinary(TextSchema, create(TextSchema, { text: t }));

describe('conversation previews', () => {
  // The recall status is tested before the message type, so the first row never decodes 'secret'.
  // A command shows its own `extra`, and a type without a case of its own falls through to '...'.
  it.each([
    ['recalled text', { status: MessageStatus.MS_RECALL, messageContent: text('secret') }, '撤回消息'],
    ['unknown', { messageType: MessageType.MT_UNKNOWN }, '未知'],
    ['face', { messageType: MessageType.MT_FACE }, '[表情]'],
    ['voice', { messageType: MessageType.MT_VOICE }, '[语音]'],
    ['image', { messageType: MessageType.MT_IMAGE }, '[图片]'],
    ['video', { messageType: MessageType.MT_VIDEO }, '[视频]'],
    ['file', { messageType: MessageType.MT_FILE }, '[文件]'],
    ['location', { messageType: MessageType.MT_LOCATION }, '位置分享'],
    ['command', { messageType: MessageType.MT_COMMAND, extra: '小明加入群聊' }, '小明加入群聊'],
    ['red packet', { messageType: MessageType.MT_SEND_REDPACKET }, '[红包]'],
    ['custom', { messageType: MessageType.MT_CUSTOM }, '...'],
  ])('%s', (_name, fields, expected) => {
    const p = messageToText(msg(fields));
    expect(p).toMatchObject({ kind: 'plain', text: expected, icon: null });
  });

  it('keeps the markup of a text and marks sending and failed last records', () => {
    expect(messageToText(msg({ text: '一\n二[微笑]' }))).toEqual({
      icon: null,
      kind: 'markup',
      text: '一\n二[微笑]',
    });
    // The icon comes from the send state alone and is worked out before the type is looked at, so
    // it can accompany any kind of preview.
    expect(messageToText(msg({ sendState: LogicSendState.SEND })).icon).toBe('send');
    expect(messageToText(msg({ sendState: LogicSendState.ERROR })).icon).toBe('error');
    expect(messageToText(msg({ messageType: MessageType.MT_ROB_REDPACKET })).kind).toBe('rob');
    // Bytes that are no text content show an empty preview, never a crash.
    expect(messageToText(msg({ messageContent: new Uint8Array([0xff, 0xff]) })).text).toBe('');
  });

  // The count is capped before it is compared: 250 becomes 99 and is shown as text, while exactly
  // 1 gives a dot without a number.
  it.each([
    [0, { kind: 'none' }],
    [1, { kind: 'dot' }],
    [2, { kind: 'count', text: '2' }],
    [250, { kind: 'count', text: '99' }],
  ])('unread %i gives %o', (n, badge) => {
    expect(unreadBadge(n)).toEqual(badge);
  });
});

describe('the conversation list', () => {
  it('re-reads admins, friends, groups and rooms one after another, ending the loading ring', async () => {
    contactsWorld(b);
    const state = new MessageSubViewState();
    state.start();
    expect(state.mCustomRefreshHanler.status).toBe(1);
    // Waits for both conditions, because the room call is recorded before its reply has ended the
    // refresh and set the status back to 0.
    await settle(b, () => b.calls('VkGetRoom').length === 1 && state.mCustomRefreshHanler.status === 0);
    expect(b.calls().map((c) => c.method)).toEqual([
      'VkGetAdmin',
      'VkGetFriends',
      'VkGetGroups',
      'VkGetRoom',
    ]);
    state.close();
  });

  it('opens the login page when the session is refused, and still runs the other calls', async () => {
    contactsWorld(b);
    // The failure reaches the callback of GetAdmins, which opens the login page but throws
    // nothing, so the friends, groups and rooms are still requested after it.
    b.server.scripting.fail('VkGetAdmin', 10019, 'expired');
    const state = new MessageSubViewState();
    state.start();
    await settle(b, () => b.calls('VkGetRoom').length === 1);
    expect(b.loginPages.length).toBe(1);
    expect(b.calls().map((c) => c.method)).toEqual([
      'VkGetAdmin',
      'VkGetFriends',
      'VkGetGroups',
      'VkGetRoom',
    ]);
    state.close();
  });

  it('orders rows newest first, counts unread to 99 and deletes a conversation', async () => {
    contactsWorld(b);
    UserModel.userId = ME;
    publish(msg({ senderId: 7n, receiverId: 7n, sendTime: 1000n }));
    publish(msg({ senderId: 8n, receiverId: 8n, sendTime: 2000n }));
    // These are published last but carry send times 500 to 619, below the 1000 and 2000 of the
    // others, so the group stays at the bottom: rows follow the send time, not the order of
    // arrival.
    for (let i = 0; i < 120; i++)
      publish(
        msg({ senderId: 9n, receiverId: 9n, receiverType: ReceiverType.RT_GROUP, sendTime: BigInt(500 + i) }),
      );
    // Never started, so no refresh runs; `rows` reads the conversation model directly each time,
    // and later messages and the removal show without a redraw.
    const state = new MessageSubViewState();
    expect(state.rows.map((r) => r.key)).toEqual(['8', '7', '9']);
    // 122 messages were published in all, yet the total stops at 99.
    expect(MessageChatModel.instance.getAllUnreadCount()).toBe(99);
    // A newer message moves its row to the top.
    publish(msg({ senderId: 7n, receiverId: 7n, sendTime: 3000n }));
    expect(state.rows[0]!.key).toBe('7');
    state.remove(state.rows[0]!);
    expect(state.rows.map((r) => r.key)).toEqual(['8', '9']);
  });
});
