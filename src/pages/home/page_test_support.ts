import { Code, ConnectError } from '@connectrpc/connect';
import { UserModel } from '../../base/user_model';
import { AdminChatScoped } from '../../im/models/admin_chat_scoped';
import { FriendScoped } from '../../im/models/friend_scoped';
import { GroupChatScoped } from '../../im/models/group_chat_scoped';
import { GroupMemberScoped } from '../../im/models/group_member_scoped';
import { MessageChatModel } from '../../im/models/message_chat_model';
import { NewChatFriendModel } from '../../im/models/new_chat_friend_model';
import { RoomChatScoped } from '../../im/models/room_chat_scoped';
import type { LogicBench } from '../../logic/test_support';
import { type DemoContacts, demoContacts, installDemoContacts } from '../../../standin/demo_contacts';

/** The user the page tests sign in. */
export const ME = 10001n;

/**
 * Signs `ME` in on the bench and scripts its stand-in with a fresh demo contacts world; the
 * models start empty. Pushes are collected, not sent.
 */
export function contactsWorld(b: LogicBench): { contacts: DemoContacts; pushed: unknown[] } {
  for (const m of [
    MessageChatModel,
    FriendScoped,
    AdminChatScoped,
    GroupChatScoped,
    GroupMemberScoped,
    RoomChatScoped,
    NewChatFriendModel,
  ])
    m.reset();
  void MessageChatModel.instance;
  UserModel.userId = ME;
  UserModel.token = 'tok';
  UserModel.nickName = '演示用户';
  UserModel.isVisitor = 0;
  const contacts = demoContacts(ME, '演示用户');
  const pushed: unknown[] = [];
  const userById = installDemoContacts(b.server.scripting, contacts, {
    userId: () => ME,
    push: (m) => pushed.push(m),
    appVersion: '1.0.0',
  });
  b.server.scripting.answer('VkGetUser', (req) => {
    const user = userById(req.userId);
    if (!user) throw new ConnectError('用户不存在', Code.NotFound);
    return { user };
  });
  return { contacts, pushed };
}

/** Lets fake time pass in 10 ms steps, with a turn of real I/O after each, until `cond` holds. */
export async function settle(b: LogicBench, cond: () => boolean, steps = 400): Promise<void> {
  for (let i = 0; i < steps; i++) {
    if (cond()) return;
    await b.clock.advance(10);
    await new Promise<void>((r) => setTimeout(r, 2));
  }
  if (!cond()) throw new Error('condition not reached');
}
