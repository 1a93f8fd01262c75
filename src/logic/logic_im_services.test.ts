import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImServices } from '../im/im_services';
import { FriendScoped } from '../im/models/friend_scoped';
import { GroupChatScoped } from '../im/models/group_chat_scoped';
import { until } from './controller_test_support';
import { installLogicImServices } from './logic_im_services';
import { type LogicBench, startLogicBench } from './test_support';

let b: LogicBench;

beforeAll(async () => {
  b = await startLogicBench();
});
afterAll(() => b.close());
beforeEach(async () => {
  await b.clear();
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
    await until(
      () => FriendScoped.instance.friends.length === 1 && GroupChatScoped.instance.getGroup(7n) !== undefined,
    );
    expect(b.calls('VkGetGroup')[0].request).toMatchObject({ groupId: 7n });
  });
});
