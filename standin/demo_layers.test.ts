import { Code, ConnectError } from '@connectrpc/connect';
import { afterEach, describe, expect, it } from 'vitest';
import { createLogicExtClient } from '../src/pb/logic_ext_client';
import { layeredScripting } from './demo_layers';
import { type LogicServer, startLogicServer } from './logic_server';
import { createGrpcTransport } from '@connectrpc/connect-node';

let server: LogicServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('demo modules sharing the logic stand-in', () => {
  it('joins the shared lists and passes a call on while a module does not know its group', async () => {
    server = await startLogicServer();
    const s = layeredScripting(server.scripting);
    const missing = () => {
      throw new ConnectError('群组不存在', Code.NotFound);
    };
    // the earlier module knows group 1 and friend 7, the later one group 2 and friends 7 and 8
    s.answer('VkGetFriends', { friends: [{ userId: 7n, nickname: '小红' }] });
    s.answer('VkGetGroup', (req) =>
      req.groupId === 1n ? { group: { groupId: 1n, name: '一' } } : missing(),
    );
    s.answer('VkGetFriends', () => ({
      friends: [
        { userId: 7n, nickname: '另一个' },
        { userId: 8n, nickname: '老王' },
      ],
    }));
    s.answer('VkGetGroup', (req) =>
      req.groupId === 2n ? { group: { groupId: 2n, name: '二' } } : missing(),
    );

    const client = createLogicExtClient(createGrpcTransport({ baseUrl: server.url }));
    const friends = await client.vkGetFriends({});
    // User 7 is in both lists and keeps the nickname registered first; user 8 comes only from the
    // second list.
    expect(friends.friends.map((f) => [f.userId, f.nickname])).toEqual([
      [7n, '小红'],
      [8n, '老王'],
    ]);
    // The later answer is tried first and throws NotFound for group 1, so the earlier one replies.
    expect((await client.vkGetGroup({ groupId: 1n })).group?.name).toBe('一');
    expect((await client.vkGetGroup({ groupId: 2n })).group?.name).toBe('二');
    // Neither answer knows group 3, so NotFound itself must reach the client.
    await expect(client.vkGetGroup({ groupId: 3n })).rejects.toMatchObject({ code: Code.NotFound });
  });
});
