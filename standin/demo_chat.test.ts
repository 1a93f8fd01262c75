/*
 * Checks that the chat demo's server side decides who may recall and who may ban, by calling the
 * app's logic classes as different users. The bench callback installs the demo on the logic
 * server, and `UserModel.userId` sets who is calling.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserModel } from '../src/base/user_model';
import { LogicChat } from '../src/logic/logic_chat';
import { LogicGroup } from '../src/logic/logic_group';
import { until } from '../src/logic/controller_test_support';
import { logicBenchPerFile } from '../src/logic/test_support';
import { ReceiverType } from '../src/pb/gen/connect_pb';
import { type ConnectServer, startConnectServer } from './connect_server';
import { CHAT_GROUP, CHAT_ME, FRIEND_HONG, type ChatDemo, installChatDemo } from './demo_chat';

let connect: ConnectServer;
let demo: ChatDemo;

const b = logicBenchPerFile(() => {
  // Reads both `b` and `connect`, so it must run after the bench is returned and the connect
  // server has started.
  demo = installChatDemo({ connect, logic: b.server }, new Map());
  UserModel.userId = CHAT_ME;
});

beforeAll(async () => {
  connect = await startConnectServer({ port: 0, log: () => {} });
});
afterAll(() => connect.close());

describe('the chat demo server keeps the rights', () => {
  it('recalls the caller’s own message and refuses another’s', async () => {
    const held = demo.messages.get(CHAT_ME)!;
    const own = held.find((m) => m.sender?.senderId === CHAT_ME)!;
    const other = held.find((m) => m.sender?.senderId === FRIEND_HONG)!;
    await LogicChat.CancelMessage('screen', FRIEND_HONG, ReceiverType.RT_USER, own.seq);
    await LogicChat.CancelMessage('screen', FRIEND_HONG, ReceiverType.RT_USER, other.seq);
    await until(() => b.toasts.length > 0);
    expect(b.toasts.map((t) => t.text)).toEqual(['无法撤销此消息']);
    // The server marks the held message object itself, so the recall shows here without a sync.
    expect(own.status).toBe(2);
    expect(other.status).not.toBe(2);
  });

  it('lets only administrators ban', async () => {
    const codes: number[] = [];
    await LogicGroup.BanTalk([], (c) => codes.push(c), FRIEND_HONG, ReceiverType.RT_USER, FRIEND_HONG);
    // 30115 is neither a service administrator nor one of the group's (10001, 30101, 30110), so
    // both bans below give -1.
    UserModel.userId = 30115n;
    await LogicGroup.BanTalk([], (c) => codes.push(c), CHAT_GROUP, ReceiverType.RT_GROUP, FRIEND_HONG);
    await LogicGroup.BanTalk([], (c) => codes.push(c), 30116n, ReceiverType.RT_USER, 30116n);
    expect(codes).toEqual([0, -1, -1]);
  });
});
