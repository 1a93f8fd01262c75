/*
 * Checks the friend list and the administrator list, two singletons that hold the last query's
 * answer and announce changes late. A change starts a 10 ms timer, after which the base model
 * takes another 5 ms to call its listeners, so the tests step a fake clock to see when and how
 * often notices arrive. Both singletons are dropped before each test, after the fake clock is in
 * place, so that new instances run on it.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdminSchema, FriendSchema } from '../../pb/gen/logic_pb';
import { type Clock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { AdminChatScoped } from './admin_chat_scoped';
import { FriendScoped } from './friend_scoped';

let fake: FakeClock;
let prev: Clock;
beforeEach(() => {
  fake = new FakeClock();
  prev = setClock(fake);
  FriendScoped.reset();
  AdminChatScoped.reset();
});
afterEach(() => setClock(prev));

const friend = (userId: bigint, nickname: string, remarks = '', extra = '') =>
  create(FriendSchema, { userId, nickname, remarks, extra, phoneNumber: '13800000000', sex: 1 });

function count(m: { addListener(cb: () => void): void }) {
  const c = { n: 0 };
  m.addListener(() => c.n++);
  return c;
}

describe('FriendScoped', () => {
  it('keeps the answer order and names a friend by remarks, else nickname', () => {
    const m = FriendScoped.instance;
    m.setFrinds([friend(3n, 'c', '老三'), friend(1n, 'a')]);
    expect(m.friends.map((f) => [f.userId, f.userNickname])).toEqual([
      [3n, '老三'],
      [1n, 'a'],
    ]);
    // a copy: changing it leaves the model alone
    m.friends.pop();
    expect(m.friends).toHaveLength(2);
  });

  it('upFriend keeps the remarks when none are given but always replaces extra', () => {
    const m = FriendScoped.instance;
    m.setFrinds([friend(1n, 'a', 'old', 'x')]);
    m.upFriend(1n, undefined);
    // An undefined extra is stored as the empty string, so the old 'x' is lost, while leaving out
    // the remarks keeps 'old'.
    expect(m.friends[0]).toMatchObject({ remarks: 'old', extra: '' });
    m.upFriend(1n, 'e', 'new');
    expect(m.friends[0]).toMatchObject({ remarks: 'new', extra: 'e' });
    m.upFriend(9n, 'z', 'z'); // not held: nothing
    m.removeFriend(9n);
    m.removeFriend(1n);
    expect(m.friends).toEqual([]);
  });

  it('a burst of changes gives one notice about 15 ms after its first change', async () => {
    const m = FriendScoped.instance;
    const c = count(m);
    m.setFrinds([friend(1n, 'a')]);
    await fake.advance(3);
    // Made at 3 ms, while the timer from the first change is still waiting. It is not restarted;
    // otherwise the notice would come at 18 ms (3 + 10 + 5) and not at 15.
    m.setFrinds([friend(2n, 'b')]);
    m.setFrinds([friend(3n, 'c')]);
    await fake.advance(11); // 14 ms: the 10 ms timer ticked, the 5 ms one has not
    expect(c.n).toBe(0);
    await fake.advance(1);
    expect(c.n).toBe(1);
    await fake.advance(100);
    expect(c.n).toBe(1);
    // No timer is left behind once the burst has been delivered.
    expect(fake.pending).toBe(0);
  });

  it('clear empties without a notice', async () => {
    const m = FriendScoped.instance;
    m.setFrinds([friend(1n, 'a')]);
    // Lets the notice of setFrinds go out at 15 ms, before counting starts; otherwise it would be
    // counted against `clear`.
    await fake.advance(20);
    const c = count(m);
    m.clear();
    await fake.advance(20);
    expect(m.friends).toEqual([]);
    expect(c.n).toBe(0);
  });
});

describe('AdminChatScoped', () => {
  it('holds the admins, finds one by id, and notify delivers at once through the 5 ms base', async () => {
    const m = AdminChatScoped.instance;
    const c = count(m);
    m.setFriends([
      create(AdminSchema, { userId: 7n, nickname: '客服', extra: 'sig', status: 2, sex: 1 }),
      create(AdminSchema, { userId: 8n, nickname: '客服2' }),
    ]);
    expect(m.findSomeOneFriend(7n)).toMatchObject({ nickname: '客服', extra: 'sig', status: 2 });
    expect(m.findSomeOneFriend(9n)).toBeUndefined();
    m.notify(); // cancels the 10 ms timer
    await fake.advance(5);
    expect(c.n).toBe(1);
    // Long enough for the 10 ms timer of setFriends to have fired and added a second notice, had
    // `notify` not cancelled it.
    await fake.advance(50);
    expect(c.n).toBe(1);
    m.clear();
    expect(m.friends).toEqual([]);
  });
});
