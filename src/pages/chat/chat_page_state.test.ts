/*
 * Drives `StateChatPage` without drawing anything, against scripted server answers and a clock the
 * tests move by hand. A helper builds the state with a fresh input model and makes that model the
 * one on top; each test then starts the state, fires events or advances time, and checks the
 * public flags. Starting subscribes to the event bus, the route and the socket, so each test
 * closes its screens again.
 */
import { describe, expect, it } from 'vitest';
import { EventBusUtil, EventCode } from '../../base/event_bus_util';
import { UserModel } from '../../base/user_model';
import { ChatEditorState, ChatInputChatModel } from '../../im/models/chat_input_model';
import { ConnectChatSocket } from '../../im/socket/connect_socket';
import { until } from '../../logic/controller_test_support';
import { logicBenchPerFile } from '../../logic/test_support';
import { ReceiverType } from '../../pb/gen/connect_pb';
import { MemberType } from '../../pb/gen/logic_pb';
import { StateChatPage } from './chat_page_state';

/**
 * Id 5 matters to the ban test: only the membership of the signed-in user is applied.
 */
const b = logicBenchPerFile(() => {
  UserModel.userId = 5n;
  ChatInputChatModel.metricsBinding = null;
});

/**
 * Builds a state whose model is reported as the current one, which is what lets it accept a
 * recalled text. `shareText` is empty, so starting sends no message.
 */
function screen(receiverType: ReceiverType, receiverId = 9n) {
  const model = new ChatInputChatModel();
  ChatInputChatModel.currentChatModel = () => model;
  const s = new StateChatPage({
    title: '',
    callback: () => {},
    receiverId,
    receiverType,
    furtherId: 0n,
    shareMap: {},
    shareText: '',
    furtherText: '',
    model,
  });
  return { s, model };
}

/**
 * Lets five rounds of queued promise callbacks run, so that handlers put off to a later microtask
 * are done before the checks.
 */
const turns = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the conversation screen', () => {
  it('reads the bans from the user, the group and the user’s own membership 500 ms after opening', async () => {
    // Each source plays its own part. The user's flag bans speaking although its value is 0, since
    // only the key's presence counts; the group's text is no JSON and adds nothing; the user's own
    // membership bans red packets. Member 6 is passed over because the id differs.
    b.server.scripting.answer('VkGetUser', { user: { userId: 5n, nickname: 'me', flag: '{"1":0}' } });
    b.server.scripting.answer('VkGetGroup', { group: { groupId: 9n, name: 'g', flag: 'not json' } });
    b.server.scripting.answer('VkGetGroupMembers', {
      members: [
        { userId: 5n, memberType: MemberType.GMT_MEMBER, flag: '{"2":1}' },
        { userId: 6n, flag: '{"1":1}' },
      ],
    });
    b.server.scripting.answer('VkQueryRpTask', { items: [{ type: 2, rid: 'x', name: 'n' }] });
    const { s } = screen(ReceiverType.RT_GROUP);
    s.start();
    await until(() => b.calls('VkQueryRpTask').length === 1);
    // The red-packet query is out by now, but the refresh that reads the bans is still waiting for
    // its 500 ms.
    expect(b.calls('VkGetUser')).toHaveLength(0);
    await b.clock.advance(500);
    await until(() => b.calls('VkGetUser').length === 1);
    // Between the group and the member query the state waits 10 ms on the app's clock, and that
    // wait begins only after the group's answer. A single advance could come too early, so the
    // loop moves the clock and yields real time in turns, at most 50 times.
    for (let i = 0; i < 50 && b.calls('VkGetGroupMembers').length === 0; i++) {
      await b.clock.advance(10);
      await new Promise((r) => setTimeout(r, 5));
    }
    await until(() => s.redBan);
    expect(s.speakBan).toBe(true);
    expect(s.showGrabButton).toBe(true);
    expect((b.calls('VkQueryRpTask')[0]!.request as unknown as { type: number }).type).toBe(2);
    s.close();
  });

  it('shows no grab button in a one-to-one chat, asks rooms with type 3', async () => {
    // The list is not empty, so it is the receiver type alone that hides the button.
    b.server.scripting.answer('VkQueryRpTask', { items: [{ type: 2, rid: 'x' }] });
    const one = screen(ReceiverType.RT_USER).s;
    one.start();
    await until(() => one.taskList.length === 1);
    expect(one.showGrabButton).toBe(false);
    one.close();
    const room = screen(ReceiverType.RT_ROOM, 101n).s;
    room.start();
    // The first query belongs to the one-to-one screen, so the room's is at index 1.
    await until(() => b.calls('VkQueryRpTask').length === 2);
    expect((b.calls('VkQueryRpTask')[1]!.request as unknown as { type: number }).type).toBe(3);
    room.close();
  });

  it('the waiting dots follow code 116 and go once the socket connects; 117 re-edits on the top screen only', async () => {
    const { s, model } = screen(ReceiverType.RT_USER);
    s.start();
    // Any text other than `CHAT_CONNECTING_HIDE` turns the dots on.
    EventBusUtil.fire(EventCode.CHAT_CONNECTING, 'ture');
    await turns();
    expect(s.connectionWait).toBe(true);
    const socket = ConnectChatSocket.instance;
    // The listener reads `isConnected` when it is notified, so the value has to be set first.
    socket.isConnected = true;
    socket.notifyListeners({ instantly: true });
    await turns();
    expect(s.connectionWait).toBe(false);
    // The socket object is shared, so it is put back to unconnected.
    socket.isConnected = false;

    EventBusUtil.fire(EventCode.REEDIT_RECALLED, '撤回的话');
    await turns();
    expect(model.editorState).toBe(ChatEditorState.KEYBOARD);
    expect(model.inputText.text).toBe('撤回的话');
    // With no conversation on top the second text must be dropped, leaving the first in the field.
    ChatInputChatModel.currentChatModel = () => null;
    EventBusUtil.fire(EventCode.REEDIT_RECALLED, '别的');
    await turns();
    expect(model.inputText.text).toBe('撤回的话');
    s.close();
  });
});
