/*
 * Tests InputRowState against a real ChatInputChatModel, on a bench that records the calls and
 * toasts it causes. `row` builds a started state and replaces the static `currentChatModel`, which
 * decides whether that row's screen counts as the one on top. Each test closes what it started, so
 * no subscription reacts to events fired by a later test.
 */
import { describe, expect, it } from 'vitest';
import { EventBusUtil, EventCode } from '../../../base/event_bus_util';
import { UserModel } from '../../../base/user_model';
import { ChatEditorState, ChatInputChatModel } from '../../../im/models/chat_input_model';
import { until } from '../../../logic/controller_test_support';
import { logicBenchPerFile } from '../../../logic/test_support';
import { decode } from '../../../pb/codec';
import { ReceiverType, TextSchema } from '../../../pb/gen/connect_pb';
import { InputRowState } from './input_row_state';

const b = logicBenchPerFile(() => {
  // `onSend` sends a visitor to the login instead of sending the text, so the user here is not
  // one.
  UserModel.userId = 5n;
  UserModel.isVisitor = 0;
  ChatInputChatModel.metricsBinding = null;
});

/** A row of a screen that is on top (or not). */
function row(onTop = true, type = ReceiverType.RT_GROUP) {
  const model = new ChatInputChatModel();
  ChatInputChatModel.currentChatModel = () => (onTop ? model : null);
  const s = new InputRowState(model, 9n, type, false);
  s.start();
  return { model, s };
}

/**
 * The request carries the text as encoded bytes, so it is decoded again before comparing.
 */
const sentTexts = () =>
  b
    .calls('VkSendMessage')
    .map(
      (c) => decode(TextSchema, (c.request as unknown as { messageContent: Uint8Array }).messageContent).text,
    );

describe('the input row', () => {
  it('sends a typed text once however often the button is pressed, and empties the field when accepted', async () => {
    const { model, s } = row();
    model.setText('你好', { isSend: true });
    s.onSend();
    // The first send is still under way, so its key is in the in-flight set and this press does
    // nothing.
    s.onSend();
    await until(() => model.inputText.text === '');
    expect(sentTexts()).toEqual(['你好']);
    s.close();
  });

  it('a thank-you text goes out and leaves the draft; only the screen on top takes it', async () => {
    const top = row();
    top.model.setText('草稿', { isSend: true });
    // a model made later than the top screen's: another screen's
    await b.clock.advance(5);
    // Not built with `row`, which would make this model the one on top.
    const below = new InputRowState(new ChatInputChatModel(), 9n, ReceiverType.RT_GROUP, false);
    below.start();
    EventBusUtil.fire(EventCode.RED_PACKET_THANKS, '谢谢老板');
    await until(() => b.calls('VkSendMessage').length > 0);
    // Gives a wrongly made second send time to appear before the calls are counted.
    await new Promise((r) => setTimeout(r, 30));
    expect(sentTexts()).toEqual(['谢谢老板']);
    expect(top.model.inputText.text).toBe('草稿');
    top.s.close();
    below.close();
  });

  it('a mention event inserts the markup on the top screen only', async () => {
    const { model, s } = row(false);
    EventBusUtil.fire(EventCode.MENTION_MEMBER, '{"userId":7,"nick":"七"}');
    // Lets microtasks queued by the event run before the model is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(model.inputText.insertText).toBe('');
    ChatInputChatModel.currentChatModel = () => model;
    EventBusUtil.fire(EventCode.MENTION_MEMBER, '{"userId":7,"nick":"七"}');
    await Promise.resolve();
    await Promise.resolve();
    // The space after the markup is added by the event handler and is part of the mention.
    expect(model.inputText.insertText).toBe('@{"userId":7,"nick":"七"} ');
    s.close();
  });

  it('a speaking ban answers every button with 禁止发言 and sends nothing; the + panel opens regardless', async () => {
    const { model, s } = row();
    // Set after `start`, as the view does on a render: the flag is read at each tap.
    s.speakBan = true;
    model.setText('x', { isSend: true });
    s.onSend();
    s.onEmojiToggle();
    await s.onVoiceToggle();
    expect(b.toasts.map((t) => t.text)).toEqual(['禁止发言', '禁止发言', '禁止发言']);
    // `onPlus` does nothing while there is text to send, so the draft has to go first.
    model.clearText();
    s.onPlus();
    expect(model.editorState).toBe(ChatEditorState.ADDITION);
    expect(b.calls('VkSendMessage')).toHaveLength(0);
    s.close();
  });
});
