/*
 * Runs the friend, administrator and user-search operations of LogicFriend against a scripted
 * server and checks what reaches the callback, the toasts, the login page, the log and the held
 * models. The failure half sends one table of operations through the same refusals, so a row
 * states what its operation is expected to do. The answer half scripts replies and compares models
 * and requests. The tests share the bench `b`, singleton models that the setup resets, and the
 * `loading` record. Failure toasts are delayed, so the clock is moved by hand before they are
 * read.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it } from 'vitest';
import { ShellHooks } from '../base/shell_hooks';
import { UserModel } from '../base/user_model';
import { SqliteChatManager } from '../im/db/sqlite_manager';
import { SqliteNewFriend } from '../im/db/sqlite_new_friend';
import { MessageInfo } from '../im/message_info';
import { AdminChatScoped } from '../im/models/admin_chat_scoped';
import { FriendScoped } from '../im/models/friend_scoped';
import { MessageChatModel } from '../im/models/message_chat_model';
import { NewChatFriendInfo } from '../im/models/new_chat_friend_info';
import { NewChatFriendModel } from '../im/models/new_chat_friend_model';
import { MessageType, ReceiverType } from '../pb/gen/connect_pb';
import { FriendSchema } from '../pb/gen/logic_pb';
import type { LogicCallName } from '../pb/logic_ext_client';
import { until, withBrokenChannel } from './controller_test_support';
import { OFFLINE_TEXT } from './logic';
import { ADMINS_SESSION_END, AGREE_FRIEND_DONE, AGREE_FRIEND_FAILED, LogicFriend } from './logic_friend';
import { recorder, logicBenchPerFile } from './test_support';

/** Loading indicator shows and dismissals, in order, beside the toasts. */
let loading: string[];

const b = logicBenchPerFile(async () => {
  FriendScoped.reset();
  AdminChatScoped.reset();
  NewChatFriendModel.reset();
  MessageChatModel.reset();
  SqliteChatManager.reset();
  UserModel.userId = 1000n;
  UserModel.token = 'tok';
  await SqliteChatManager.instance.init();
  // The hooks below read the variable when they fire, not the array it held when they were set, so
  // a fresh array here is enough to start an empty record.
  loading = [];
  ShellHooks.showLoading = () => loading.push('show');
  ShellHooks.dismissLoading = () => loading.push('dismiss');
});
afterEach(async () => {
  const m = SqliteChatManager.instance;
  // The close is started without being awaited; the wait for idle on the next line is what keeps
  // the hook open while the manager finishes its work.
  void m.close();
  await m.whenIdle();
});

/**
 * The fixed phone number '138' is a marker: the list test searches the log for it. The avatar
 * follows the id, so user 2 gets 'a2'.
 */
const friend = (userId: bigint, nickname: string, remarks = '', extra = '') =>
  create(FriendSchema, {
    userId,
    nickname,
    remarks,
    extra,
    avatarUrl: `a${userId}`,
    userExtra: 'sig',
    phoneNumber: '138',
  });

async function storedRequests(): Promise<bigint[]> {
  // The models write their rows without the caller awaiting them, so reading before the manager is
  // idle could miss a pending insert or still see a row about to go.
  await SqliteChatManager.instance.whenIdle();
  return (await SqliteNewFriend.instance.records()).map((r) => r.friendId);
}

/** A friend request of user 9, held and stored. */
async function holdRequest9(): Promise<void> {
  NewChatFriendModel.instance.push(new NewChatFriendInfo(9n, 'nine', 0, '', 'hi'));
  // Proves the row is stored before the test goes on; otherwise a later check that the request was
  // kept, or that it is gone, would mean little.
  expect(await storedRequests()).toEqual([9n]);
}

type Cb = (code: number, resp?: unknown) => void;

/**
 * Every operation: its call, whether it is guarded, the code it calls back on an ended session
 * (null: no callback), whether it runs the session-expiry step, and its toasts for a refused
 * call ("status" = the server's message) and for a failure that is no call error.
 */
const ops: [
  string,
  LogicCallName,
  (cb: Cb) => Promise<unknown>,
  {
    guard: boolean;
    /**
     * Only null or not matters in the other failure tests: null means no callback, any number
     * means a callback with -1. GetAdmins is the row where the two differ, -666 for an ended
     * session and -1 otherwise.
     */
    endCode: number | null;
    session: boolean;
    /**
     * The word 'status' is a marker, not a text: the tests replace it with the message the server
     * was scripted to send.
     */
    statusToast: string | null;
    otherToast: string | null;
  },
][] = [
  [
    'GetFriends',
    'VkGetFriends',
    () => LogicFriend.GetFriends(),
    { guard: false, endCode: null, session: false, statusToast: null, otherToast: null },
  ],
  [
    'GetAdmins',
    'VkGetAdmin',
    (cb) => LogicFriend.GetAdmins({ logicCallBack: cb }),
    { guard: false, endCode: ADMINS_SESSION_END, session: false, statusToast: null, otherToast: null },
  ],
  [
    'SetFriend',
    'VkSetFriend',
    () => LogicFriend.SetFriend('x', 9n, 'r'),
    { guard: false, endCode: null, session: true, statusToast: 'status', otherToast: '获取好友信息失败' },
  ],
  [
    'DelFriend',
    'VkDelFriend',
    () => LogicFriend.DelFriend(9n),
    { guard: true, endCode: null, session: false, statusToast: null, otherToast: null },
  ],
  [
    'AgreeAddFriend',
    'VkAgreeAddFriend',
    (cb) => LogicFriend.AgreeAddFriend(cb, 'nine', 9n),
    { guard: true, endCode: -1, session: false, statusToast: 'status', otherToast: AGREE_FRIEND_FAILED },
  ],
  [
    'AddFriend',
    'VkAddFriend',
    () => LogicFriend.AddFriend('hello', 9n),
    { guard: true, endCode: null, session: true, statusToast: 'status', otherToast: '发送好友申请失败' },
  ],
  [
    'SearchUser',
    'VkSearchUser',
    (cb) => LogicFriend.SearchUser('nine', cb),
    { guard: false, endCode: -1, session: false, statusToast: null, otherToast: null },
  ],
];

describe('LogicFriend failures', () => {
  it.each(ops)('%s refused with 10019', async (_n, method, run, e) => {
    b.server.scripting.fail(method, 10019, '登录已过期');
    const r = recorder();
    await run(r.cb);
    expect(r.calls).toEqual(e.endCode === null ? [] : [[e.endCode, undefined]]);
    await b.clock.advance(100);
    const text = e.statusToast === 'status' ? '登录已过期' : e.statusToast;
    // A difference of 0 means the toast came up exactly at the end of the 100 ms advance, not as
    // soon as the call failed.
    expect(b.toasts.map((t) => [t.text, t.kind, t.at - b.clock.now()])).toEqual(
      text ? [[text, 'error', 0]] : [],
    );
    // The session step opens the login page once and destroys the socket once. GetAdmins and
    // SearchUser leave both alone and only report the ended session through their callback code.
    expect(b.loginPages).toEqual(e.session ? [1] : []);
    expect(b.socket.destroyed).toBe(e.session ? 1 : 0);
  });

  it.each(ops)('%s refused with another status and no message', async (_n, method, run, e) => {
    b.server.scripting.fail(method, 13, '');
    const r = recorder();
    await run(r.cb);
    await b.clock.advance(100);
    expect(r.calls).toEqual(e.endCode === null ? [] : [[-1, undefined]]);
    // With an empty server message SetFriend and AddFriend show nothing, although their rows say
    // 'status'. AgreeAddFriend alone falls back to its fixed text, because it passes one to
    // `shownText`.
    const shown = e.statusToast === 'status' && _n === 'AgreeAddFriend' ? AGREE_FRIEND_FAILED : null;
    expect(b.toasts.map((t) => t.text)).toEqual(shown ? [shown] : []);
    expect(b.loginPages).toEqual([]);
  });

  it.each(ops)('%s with a failure that is not a call error', async (_n, _m, run, e) => {
    const r = recorder();
    await withBrokenChannel(b, () => run(r.cb));
    await b.clock.advance(100);
    expect(r.calls).toEqual(e.endCode === null ? [] : [[-1, undefined]]);
    // No server message exists here, so SetFriend and AddFriend show their `failText`, which the
    // empty message of the previous test did not bring up.
    expect(b.toasts.map((t) => t.text)).toEqual(e.otherToast ? [e.otherToast] : []);
  });

  it.each(ops.filter(([, , , e]) => e.guard))(
    '%s with the socket down: only the guard toast, no call',
    async (_n, _m, run) => {
      // The held request matters to AgreeAddFriend, whose guard must return before the request is
      // touched; for the other guarded operations it is only background.
      await holdRequest9();
      b.socket.isConnected = false;
      const r = recorder();
      await run(r.cb);
      await b.clock.advance(100);
      expect(b.calls()).toEqual([]);
      expect(r.calls).toEqual([]);
      expect(b.toasts.map((t) => t.text)).toEqual([OFFLINE_TEXT]);
      // AgreeAddFriend checks the guard before it shows the loading indicator. In the other order
      // the indicator would stay up, since the early return never dismisses it.
      expect(loading).toEqual([]);
      expect(NewChatFriendModel.instance.isItem(9n)).toBe(true);
    },
  );

  it('a failed acceptance keeps the request and its row, dismisses the loading indicator and says so', async () => {
    await holdRequest9();
    b.server.scripting.fail('VkAgreeAddFriend', 13, '对方已撤回申请');
    const seen: string[] = [];
    // The callback copies the loading record as it stands at that moment. Seeing only 'show'
    // proves that the dismissal comes after the callback; it sits in a `finally`, so a throwing
    // callback cannot leave the indicator up.
    await LogicFriend.AgreeAddFriend((code) => seen.push(`callback ${code}`, ...loading), 'nine', 9n);
    await b.clock.advance(100);
    expect(seen).toEqual(['callback -1', 'show']);
    expect(loading).toEqual(['show', 'dismiss']);
    expect(b.toasts.map((t) => [t.text, t.kind])).toEqual([['对方已撤回申请', 'error']]);
    expect(NewChatFriendModel.instance.isItem(9n)).toBe(true);
    expect(await storedRequests()).toEqual([9n]);
    // The friend list is fetched again only after an accepted request, so a refusal must cause no
    // such call.
    expect(b.calls('VkGetFriends')).toEqual([]);
  });

  it('DelFriend failures keep the friend and the conversation; GetFriends failures keep the list', async () => {
    FriendScoped.instance.setFrinds([friend(9n, 'nine')]);
    b.server.scripting.fail('VkDelFriend', 14, 'down');
    b.server.scripting.fail('VkGetFriends', 14, 'down');
    await LogicFriend.DelFriend(9n);
    await LogicFriend.GetFriends();
    // Removal and replacement both happen in `onAnswer`, which a refused call does not reach, so
    // friend 9 outlives both failures.
    expect(FriendScoped.instance.friends.map((f) => f.userId)).toEqual([9n]);
  });
});

describe('LogicFriend answers', () => {
  it('GetFriends and GetAdmins replace their lists', async () => {
    FriendScoped.instance.setFrinds([friend(1n, 'gone')]);
    b.server.scripting.answer('VkGetFriends', { friends: [friend(2n, 'two', 'r2', 'e2')] });
    b.server.scripting.answer('VkGetAdmin', {
      admins: [{ userId: 3n, nickname: 'kf', avatarUrl: 'a', extra: 'x', status: 1 }],
    });
    await LogicFriend.GetFriends();
    const r = recorder();
    await LogicFriend.GetAdmins({ logicCallBack: r.cb });
    // An array pattern must match in length too, so this also proves that friend 1 is gone and was
    // not merged with the answer.
    expect(FriendScoped.instance.friends).toMatchObject([
      { userId: 2n, nickname: 'two', remarks: 'r2', extra: 'e2', avatarUrl: 'a2', userExtra: 'sig' },
    ]);
    expect(r.calls[0][0]).toBe(0);
    expect(AdminChatScoped.instance.findSomeOneFriend(3n)).toMatchObject({
      nickname: 'kf',
      extra: 'x',
      status: 1,
    });
    // The friend list carries phone numbers: the log names the count only.
    expect(b.log.join('\n')).not.toContain('138');
  });

  it('SetFriend writes the extra always and the remark when given; the held friend follows', async () => {
    FriendScoped.instance.setFrinds([friend(9n, 'nine', 'old', 'e0')]);
    // A null remark is left out of the request, which the server reads as the empty default, while
    // the held friend keeps 'old'. Passing '' instead would count as a given remark.
    await LogicFriend.SetFriend('e1', 9n, null);
    expect(FriendScoped.instance.friends[0]).toMatchObject({ remarks: 'old', extra: 'e1' });
    await LogicFriend.SetFriend('e2', 9n, 'new');
    expect(FriendScoped.instance.friends[0]).toMatchObject({ remarks: 'new', extra: 'e2' });
    expect(b.calls('VkSetFriend').map((c) => c.request)).toMatchObject([
      { friendId: 9n, remarks: '', extra: 'e1' },
      { friendId: 9n, remarks: 'new', extra: 'e2' },
    ]);
    expect(b.toasts).toEqual([]);
  });

  it('DelFriend removes the friend and empties the conversation with them, and only that one', async () => {
    FriendScoped.instance.setFrinds([friend(9n, 'nine'), friend(8n, 'eight')]);
    // Sender and receiver are the same user, so the message lands in the conversation whose key is
    // that user's id in decimal, '9' or '8'.
    const msg = (receiverId: bigint) =>
      MessageInfo.newModel({
        receiverId,
        receiverType: ReceiverType.RT_USER,
        senderId: receiverId,
        messageType: MessageType.MT_TEXT,
        sendTime: 1n,
      });
    MessageChatModel.instance.init([msg(9n), msg(8n)]);
    await LogicFriend.DelFriend(9n);
    expect(b.calls('VkDelFriend')[0].request).toMatchObject({ friendId: 9n });
    expect(FriendScoped.instance.friends.map((f) => f.userId)).toEqual([8n]);
    // Accepts both a conversation that is gone and one that is still there without messages.
    expect(MessageChatModel.instance.find('9')?.items ?? []).toEqual([]);
    expect(MessageChatModel.instance.find('8')?.items).toHaveLength(1);

    // A friend without a conversation: the conversations stay as they are.
    FriendScoped.instance.setFrinds([friend(7n, 'seven')]);
    await LogicFriend.DelFriend(7n);
    expect(FriendScoped.instance.friends).toEqual([]);
    expect(MessageChatModel.instance.find('8')?.items).toHaveLength(1);
  });

  it('AgreeAddFriend: loading, request and row gone, friends fetched again, success toast, then the callback', async () => {
    await holdRequest9();
    b.server.scripting.answer('VkGetFriends', { friends: [friend(9n, 'nine')] });
    const seen: unknown[] = [];
    await LogicFriend.AgreeAddFriend(
      (code) =>
        seen.push(
          code,
          [...loading],
          NewChatFriendModel.instance.isItem(9n),
          b.toasts.map((t) => [t.text, t.kind]),
        ),
      'nine',
      9n,
    );
    // The success toast is already there without any advance of the clock, unlike the failure
    // toast, which waits for its delay.
    expect(seen).toEqual([0, ['show', 'dismiss'], false, [[AGREE_FRIEND_DONE, 'success']]]);
    expect(b.calls('VkAgreeAddFriend')[0].request).toMatchObject({ userId: 9n, remarks: 'nine' });
    expect(await storedRequests()).toEqual([]);
    // The fetch is started but not awaited by AgreeAddFriend, so the new list may arrive after the
    // operation has completed and has to be polled for.
    await until(() => FriendScoped.instance.friends.length === 1);
  });

  it('AddFriend sends an empty remark and the text, keeps the text out of the log, and says it was sent', async () => {
    FriendScoped.instance.setFrinds([]);
    await LogicFriend.AddFriend('我是小王 secret-words', 9n);
    expect(b.calls('VkAddFriend')[0].request).toMatchObject({
      friendId: 9n,
      remarks: '',
      description: '我是小王 secret-words',
    });
    expect(b.toasts.map((t) => [t.text, t.kind])).toEqual([['好友申请请求已发送成功', 'info']]);
    // The request is still logged with its friend id; only the description is left out. Checking
    // both sides keeps the test from passing just because nothing was logged.
    expect(b.log.some((l) => l.includes('AddFriend:{') && l.includes('friendId: 9'))).toBe(true);
    expect(b.log.join('\n')).not.toContain('secret-words');
    // Sending a request does not make the other user a friend yet, so the held list must stay
    // empty.
    expect(FriendScoped.instance.friends).toEqual([]);
  });

  it('SearchUser hands the answer to the callback and completes with it; nothing on a failure', async () => {
    b.server.scripting.answer('VkSearchUser', { users: [{ userId: 5n, nickname: 'five' }] });
    const r = recorder<{ users: { userId: bigint }[] }>();
    const resp = await LogicFriend.SearchUser('five', r.cb);
    expect(resp?.users.map((u) => u.userId)).toEqual([5n]);
    // The callback and the returned promise deliver the very same object, not two copies.
    expect(r.calls[0][1]).toBe(resp);
    expect(b.calls('VkSearchUser')[0].request).toMatchObject({ key: 'five' });

    b.server.scripting.fail('VkSearchUser', 14, 'down');
    // The failure does not reject: `found` is assigned only in `onAnswer`, so the promise resolves
    // to undefined. Leaving out the callback must be harmless as well.
    expect(await LogicFriend.SearchUser('five')).toBeUndefined();
  });
});
