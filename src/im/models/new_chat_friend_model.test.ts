import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AddFriendPushSchema } from '../../pb/gen/push_pb';
import { type ChatModelFixture, chatModelFixture } from './chat_test_support';
import { NewChatFriendInfo } from './new_chat_friend_info';
import { NewChatFriendModel } from './new_chat_friend_model';

let f: ChatModelFixture;
beforeEach(async () => {
  f = await chatModelFixture();
  await f.open();
});
afterEach(() => f.dispose());

const request = (friendId: bigint, nickname = `n${friendId}`) =>
  NewChatFriendInfo.formNewFriend(
    create(AddFriendPushSchema, { friendId, nickname, avatarUrl: 'a.png', description: '你好' }),
  );

function count() {
  const c = { n: 0 };
  NewChatFriendModel.instance.addListener(() => c.n++);
  return c;
}

describe('NewChatFriendModel', () => {
  it('adds a request per user once, stores it, and notifies through the 5 ms base', async () => {
    await f.clock.advance(10); // the open's load notice
    const m = NewChatFriendModel.instance;
    const c = count();
    expect(m.push(request(3n))).toBe(true);
    expect(m.push(request(3n, 'again'))).toBe(false);
    expect(m.push(request(4n))).toBe(true);
    expect(m.isItem(3n)).toBe(true);
    await f.clock.advance(5);
    expect(c.n).toBe(1);
    expect(m.newFriends.map((x) => [x.friendId, x.nickname, x.sex])).toEqual([
      [3n, 'n3', 0],
      [4n, 'n4', 0],
    ]);
    await f.idle();
    expect(f.rows('SELECT friend_id, nickname, description FROM new_friend ORDER BY id')).toEqual([
      { friend_id: 3n, nickname: 'n3', description: '你好' },
      { friend_id: 4n, nickname: 'n4', description: '你好' },
    ]);
  });

  it('an agreed request is gone here, in the table and at the next sign-in', async () => {
    const m = NewChatFriendModel.instance;
    m.push(request(3n));
    m.push(request(4n));
    expect(m.remove(3n)).toBe(true);
    expect(m.remove(3n)).toBe(false);
    await f.idle();
    m.clear();
    expect(m.newFriends).toEqual([]);
    await f.open();
    expect(m.newFriends.map((x) => x.friendId)).toEqual([4n]);
  });

  it('clear empties without a notice and leaves the table', async () => {
    const m = NewChatFriendModel.instance;
    m.push(request(3n));
    await f.clock.advance(10);
    const c = count();
    m.clear();
    await f.clock.advance(10);
    expect(c.n).toBe(0);
    await f.idle();
    expect(f.rows('SELECT friend_id FROM new_friend')).toEqual([{ friend_id: 3n }]);
  });
});
