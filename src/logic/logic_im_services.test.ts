/*
 * Checks that the hooks installed on ImServices lead into the logic calls: a friend or group
 * request ends up in the scoped models, and two reports of one ended session lead to one login
 * page.
 */
import { describe, expect, it } from 'vitest';
import { ImServices } from '../im/im_services';
import { FriendScoped } from '../im/models/friend_scoped';
import { GroupChatScoped } from '../im/models/group_chat_scoped';
import { UserModel } from '../base/user_model';
import { endChatSession } from '../im/socket/session_end';
import { until } from './controller_test_support';
import { LogicUser } from './logic_user';
import { installLogicImServices } from './logic_im_services';
import { logicBenchPerFile } from './test_support';

const b = logicBenchPerFile(() => {
  ImServices.reset();
  FriendScoped.reset();
  GroupChatScoped.reset();
});

describe('installLogicImServices', () => {
  it('lets the chat session reload the friends and one group through the logic service', async () => {
    b.server.scripting.answer('VkGetFriends', { friends: [{ userId: 9n, nickname: 'nine' }] });
    b.server.scripting.answer('VkGetGroup', (req) => ({ group: { groupId: req.groupId, name: 'g' } }));
    installLogicImServices();
    ImServices.getFriends?.();
    ImServices.getGroup?.(7n);
    // The installed hooks drop their promises, so there is nothing to await; the filled models are
    // the only sign that both answers arrived.
    await until(
      () => FriendScoped.instance.friends.length === 1 && GroupChatScoped.instance.getGroup(7n) !== undefined,
    );
    expect(b.calls('VkGetGroup')[0].request).toMatchObject({ groupId: 7n });
  });

  it('a forced sign-out and a call reporting the ended session together open one login page', async () => {
    installLogicImServices();
    UserModel.userId = 7n;
    UserModel.token = 'old';
    let signOuts = 0;
    ImServices.signOut = () => {
      signOuts++;
      UserModel.clear();
    };
    // The forced sign-out comes first and this refusal second, with no clock advance between them,
    // so both fall into one burst. ImServices.signOut stays uncalled because the installed
    // endSession takes the forced sign-out.
    b.server.scripting.fail('VkGetVersion', 10019, '登录失效');
    await endChatSession();
    await LogicUser.GetVersion();
    expect(b.loginPages).toEqual([1]);
    expect(b.socket.destroyed).toBe(1);
    expect(signOuts).toBe(0);
  });
});
