/*
 * Drives the state objects behind the group pages in Node, without rendering a view. A typical
 * case builds its data with `contactsWorld`, opens a state, lets `settle` wait for a condition,
 * and then checks the requests in `b.calls`, the toasts in `b.toasts` and the questions in
 * `boxes`. Server answers are scripted per method and time moves through `b.clock`, so overlapping
 * requests can be arranged exactly. The model singletons, the `UserModel` statics, the OS name and
 * `sameCityHooks` are shared by all cases, which is why several cases set values back at their
 * end.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../base/user_model';
import { FriendScoped } from '../../im/models/friend_scoped';
import { GroupChatScoped } from '../../im/models/group_chat_scoped';
import { GroupMemberScoped } from '../../im/models/group_member_scoped';
import { RoomChatScoped } from '../../im/models/room_chat_scoped';
import { LogicGroup } from '../../logic/logic_group';
import { logicBenchPerFile } from '../../logic/test_support';
import { FriendSchema, GroupMemberSchema, GroupSchema } from '../../pb/gen/logic_pb';
import { filterGroups, GroupPageState } from '../group_list/group_page_state';
import { NewGroupStateEx } from '../group_list/new_group_state';
import { contactsWorld, settle } from '../home/page_test_support';
import { NewGroupState } from './new_group_state';
import {
  ALREADY_JOINED_TEXT,
  JOIN_FAILED_TEXT,
  ROOM_LIMIT_TEXT,
  SameCityState,
  sameCityHooks,
} from './same_city_state';
import { platform } from '../../platform';
import type { NodePlatform } from '../../platform/node';
import { setOsName } from '../../platform/os';

// The widget library is not loaded in Node; the confirmation box answers "确定" at once.
const boxes: string[] = [];
// Vitest lifts `vi.mock` calls above the imports, so the page states already load with these
// modules replaced. The factory below may still use `boxes`, because it is read only when a box is
// shown, long after the constant has been set.
vi.mock('antd-mobile', () => ({}));
vi.mock('../../ui/dialogs/message_box', () => ({
  MessageBoxButton: class {
    constructor(
      readonly text: string,
      readonly o: { onPressed?: () => void } = {},
    ) {}
  },
  showMessageBox: (buttons: { text: string; o: { onPressed?: () => void } }[], message: string) => {
    boxes.push(message);
    // The press happens synchronously inside the call, so a join goes straight on to its
    // subscription. The label has to match exactly; a box without a "确定" button is recorded but
    // not answered.
    buttons.find((b) => b.text === '确定')?.o.onPressed?.();
  },
}));

/**
 * The array is emptied in place, since the message box mock keeps writing to this same array.
 */
const b = logicBenchPerFile(() => {
  boxes.length = 0;
});

// A case that fails half-way still closes its pages: an open one would go on listening to the
// session and the event bus and send calls into the next case.
const opened: SameCityState[] = [];
/**
 * Opens a same-city page state. It is put in `opened` before `start()`, so even a start that
 * throws leaves it to be closed by `afterEach`.
 */
function openSameCity(): SameCityState {
  const s = new SameCityState();
  opened.push(s);
  s.start();
  return s;
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no page is carried into the
  // next case. Cases that close their page themselves get a second `close()` here, so `close()`
  // has to bear being repeated.
  for (const s of opened.splice(0)) s.close();
});

const friends = (...ids: bigint[]) =>
  ids.map((id) => create(FriendSchema, { userId: id, nickname: `f${id}` }));

describe('the friend picker twins', () => {
  it('from the contacts: every tick in order, an untick and tick again moving to the end', () => {
    contactsWorld(b);
    FriendScoped.instance.setFrinds(friends(1n, 2n, 3n));
    const s = new NewGroupState();
    s.onCheckClick(2n, true);
    s.onCheckClick(1n, true);
    s.onCheckClick(3n, true);
    // After the three ticks the order is 2, 1, 3. The untick leaves 1, 3 and the new tick appends,
    // which gives 1, 3, 2; a selection kept in friend order would fail here.
    s.onCheckClick(2n, false);
    s.onCheckClick(2n, true);
    expect(s.getSelect()).toEqual([1n, 3n, 2n]);
  });

  it('from a friend chat: the friend first and fixed; from a group: only the new ones', () => {
    contactsWorld(b);
    FriendScoped.instance.setFrinds(friends(1n, 2n, 3n));
    // The group id 0n means there is no group yet, so the friend passed in counts as chosen: the
    // row is locked and the id leads the selection, ahead of later ticks.
    const fromChat = new NewGroupStateEx(0n, '发起群聊', [2n]);
    expect(fromChat.row(fromChat.friends[1]!)).toMatchObject({ checked: true, disabled: true });
    fromChat.onCheckClick(3n, true);
    fromChat.onCheckClick(1n, true);
    expect(fromChat.getSelect()).toEqual([2n, 3n, 1n]);

    // Friend 3n is already a member of group 9n, so that row is ticked and locked. For an existing
    // group `getSelect` leaves out both this member and the passed 1n, and returns just what the
    // user ticks afterwards.
    GroupMemberScoped.instance.addMemberAll(9n, [create(GroupMemberSchema, { userId: 3n })]);
    const fromGroup = new NewGroupStateEx(9n, '', [1n]);
    expect(fromGroup.title).toBe('发起群聊');
    expect(fromGroup.row(fromGroup.friends[2]!)).toMatchObject({ checked: true, disabled: true });
    expect(fromGroup.getSelect()).toEqual([]);
    fromGroup.onCheckClick(2n, true);
    expect(fromGroup.getSelect()).toEqual([2n]);
  });

  it('creates the group on the server and closes; a failed add keeps the page and its ticks and says so', async () => {
    contactsWorld(b);
    FriendScoped.instance.setFrinds(friends(20001n, 20002n));
    const s = new NewGroupState();
    s.start();
    s.onCheckClick(20001n, true);
    await s.onDone();
    expect(b.calls('VkCreateGroup').map((c) => c.request)).toMatchObject([{ memberIds: [20001n] }]);
    // Creating the group and seeing it in the model are separate steps: `onDone` has finished, but
    // the case still waits for the group to turn up in the list.
    await settle(b, () => GroupChatScoped.instance.groups.length > 0);
    // the new group holds its creator under the creator's own name
    const created = GroupChatScoped.instance.groups.find((g) => g.groupId >= 61000n)!;
    // The members are fetched explicitly before the creator's entry is looked up in the member
    // model.
    await LogicGroup.GetGroupMembers(created.groupId);
    expect(GroupMemberScoped.instance.getMember(created.groupId, UserModel.userId)?.nickname).toBe(
      '演示用户',
    );

    const add = new NewGroupStateEx(60004n, '', []);
    add.start();
    add.onCheckClick(20002n, true);
    // Scripts a refusal for the add request. The page must then stay open with 20002n still
    // ticked, so the user can try again, and the server's own text must be shown.
    b.server.scripting.fail('VkAddGroupMembers', 10106, '您没有权限');
    await add.onDone();
    expect(add.isOpen).toBe(true);
    expect(add.getSelect()).toEqual([20002n]);
    await b.clock.advance(200);
    expect(b.toasts.map((t) => t.text)).toContain('您没有权限');
    add.close();
  });
});

describe('groups list and search', () => {
  it('rooms first (none in audit mode), then groups; the search matches the shown name case-sensitively', () => {
    contactsWorld(b);
    GroupChatScoped.instance.setGroups([
      create(GroupSchema, { groupId: 1n, name: 'AB' }),
      create(GroupSchema, { groupId: 2n, name: '' }),
    ]);
    GroupChatScoped.instance.rooms = [
      { roomId: 101n, name: 'hall', avatarUrl: '', announcement: '' },
      { roomId: 7n, name: 'r', avatarUrl: '', announcement: '' },
    ];
    const s = new GroupPageState();
    // The index restarts in each section, and only the first entry of a section shows the
    // suspension header. Two rooms and two groups therefore give 0, 1, 0, 1 with headers at both
    // zeros.
    expect(s.entries.map((e) => [e.tag, e.index, e.isShowSuspension])).toEqual([
      ['我的聊天室', 0, true],
      ['我的聊天室', 1, false],
      ['群聊', 0, true],
      ['群聊', 1, false],
    ]);
    // `entries` is read again from the same state object, so the switch has to take effect without
    // building a new page.
    UserModel.IsSh = 1;
    expect(s.entries.map((e) => e.tag)).toEqual(['群聊', '群聊']);
    UserModel.IsSh = 0;
    expect(filterGroups('ab')).toEqual([]);
    expect(filterGroups('A').map((g) => g.groupId)).toEqual([1n]);
    expect(filterGroups('未命').map((g) => g.groupId)).toEqual([2n]);
    expect(filterGroups('').length).toBe(2);
  });
});

describe('same-city rooms', () => {
  // Opens the page and waits for both loads, the user's rooms and the city list. The joined marks
  // on the hot rooms need the two together, so checking after only one would depend on which reply
  // came first.
  async function openPage(): Promise<SameCityState> {
    const s = openSameCity();
    await settle(b, () => s.myRooms.length > 0 && RoomChatScoped.instance.roomCount > 0);
    return s;
  }

  it('marks the joined hot rooms and sends the whole list without room 101 on a join', async () => {
    contactsWorld(b);
    const s = await openPage();
    expect(s.hotRooms.map((r) => [r.roomId, r.isJoined])).toEqual([
      [50001n, true],
      [50002n, true],
      [50003n, false],
    ]);
    await s.joinChatRoom(50003n);
    expect(boxes).toEqual(['确定加入湖里区吗？']);
    await settle(b, () => b.calls('VkCitySubcribe').length === 1);
    // The subscription carries the complete new list, not just the added room: the joined 50001n
    // and 50002n come first and 50003n is appended. Sending 50003n alone would not match.
    expect(b.calls('VkCitySubcribe')[0]!.request).toMatchObject({ citys: [50001n, 50002n, 50003n] });
    // Four rooms are the three city rooms plus room 101n, which the request leaves out but the
    // user's list keeps.
    await settle(b, () => s.myRooms.length === 4);
    s.close();
  });

  it('sends one subscription for a double tap on "确定", and asks nothing more for a room joined', async () => {
    contactsWorld(b);
    const s = await openPage();
    // The delay keeps the first subscription under way while the second `subscribe` and the join
    // are made. Had it been answered at once, the case could not tell a suppressed double tap from
    // two tidy requests.
    b.server.scripting.delay('VkCitySubcribe', 500);
    const first = s.subscribe([50001n, 50002n, 50003n]);
    void s.subscribe([50001n, 50002n, 50003n]);
    await s.joinChatRoom(50003n);
    await settle(b, () => b.calls('VkCitySubcribe').length === 1);
    await b.clock.advance(500);
    await first;
    expect(b.calls('VkCitySubcribe')).toHaveLength(1);
    // The join of 50003n came while its subscription was pending, and it must not open a question
    // either.
    expect(boxes).toEqual([]);
    expect(RoomChatScoped.instance.getRoomData(50003n).isJoined).toBe(true);
    s.close();
  });

  it('refuses a fourth city room for a non-admin, and a room already joined', async () => {
    const { contacts } = contactsWorld(b);
    // Three city rooms are already joined, so 50003n would be the fourth. The refusal comes before
    // the question: a toast appears and no request is sent.
    contacts.joined = [50001n, 50002n, 50004n];
    const s = await openPage();
    await s.joinChatRoom(50003n);
    expect(b.toasts.map((t) => t.text)).toEqual([ROOM_LIMIT_TEXT]);
    // A city list that arrives after the rooms holds unmarked records: the page finds the room
    // among the user's rooms.
    RoomChatScoped.instance.getRoomData(50004n).isJoined = false;
    await s.joinChatRoom(50004n);
    // Toasts add up over the case, so the first refusal is still at the head of the list.
    expect(b.toasts.map((t) => t.text)).toEqual([ROOM_LIMIT_TEXT, ALREADY_JOINED_TEXT]);
    expect(b.calls('VkCitySubcribe')).toEqual([]);
    s.close();
  });

  it('lets an admin past the limit, and says so when the server refuses', async () => {
    const { contacts } = contactsWorld(b);
    contacts.joined = [50001n, 50002n, 50004n];
    UserModel.isAdmin = true;
    const s = await openPage();
    await s.joinChatRoom(50003n);
    await settle(b, () => b.toasts.length > 0);
    // The new room goes to the end of the list in joining order: 50004n stays ahead of 50003n, so
    // the ids are not sorted before sending.
    expect(b.calls('VkCitySubcribe')[0]!.request).toMatchObject({ citys: [50001n, 50002n, 50004n, 50003n] });
    expect(b.toasts.map((t) => t.text)).toEqual([JOIN_FAILED_TEXT]);
    // `isAdmin` is static and would otherwise lift the limit for cases that follow.
    UserModel.isAdmin = false;
    s.close();
  });

  it('holds a join made before the rooms answered until they did; without an answer nothing is sent', async () => {
    contactsWorld(b);
    // Makes the city list arrive well before the user's rooms. A join in that gap can't know yet
    // which rooms to send along, and sending 50003n alone would drop the others from the list.
    b.server.scripting.delay('VkGetRoom', 5000);
    const s = openSameCity();
    await settle(b, () => RoomChatScoped.instance.roomCount > 0);
    const join = s.joinChatRoom(50003n);
    await b.clock.advance(100);
    // The question itself is held back too, not merely the request behind it.
    expect(boxes).toEqual([]);
    await settle(b, () => boxes.length === 1, 1000);
    await join;
    await settle(b, () => b.calls('VkCitySubcribe').length === 1);
    expect(b.calls('VkCitySubcribe')[0]!.request).toMatchObject({ citys: [50001n, 50002n, 50003n] });
    s.close();

    b.server.scripting.fail('VkGetRoom', 14, 'down');
    // The second page never learns its rooms. Closing it must release the waiting join: if `early`
    // stayed pending, the `await` below would hang. The count of 1 is the request left from the
    // first page.
    const t = openSameCity();
    const early = t.joinChatRoom(50005n);
    await settle(b, () => b.calls('VkGetRoom').length === 2);
    t.close();
    await early;
    expect(b.calls('VkCitySubcribe').length).toBe(1);
  });
});

describe('same-city rooms after a failure or a sign-in', () => {
  const myRooms = {
    rooms: [
      { roomId: 101n, name: '栎岚大厅' },
      { roomId: 50001n, name: '思明区' },
    ],
  };

  it('a join while the rooms fail is dropped with a message, once; a pull brings the rooms and no late box', async () => {
    contactsWorld(b);
    let down = true;
    // the first failure is held until both taps are made, so they find the request on its way
    let fail!: () => void;
    const tapped = new Promise<void>((resolve) => {
      fail = resolve;
    });
    // The handler runs for each request and reads `down` at that moment, so one script covers both
    // the failing phase and the recovery. Once `fail()` has resolved `tapped`, later requests fail
    // without waiting.
    b.server.scripting.answer('VkGetRoom', async () => {
      if (!down) return myRooms;
      await tapped;
      throw new ConnectError('busy', Code.Internal);
    });
    const s = openSameCity();
    await settle(b, () => RoomChatScoped.instance.roomCount > 0 && b.calls('VkGetRoom').length === 1);
    // Both joins wait on the same failing request, yet they may produce just one toast between
    // them.
    const joins = Promise.all([s.joinChatRoom(50003n), s.joinChatRoom(50003n)]);
    fail();
    await joins;
    // A second request follows the failed one without a further tap. `down` is still true, so it
    // fails as well, and the toast count must stay at one.
    await settle(b, () => b.calls('VkGetRoom').length === 2);
    expect(b.toasts.map((t) => t.text)).toEqual([JOIN_FAILED_TEXT]);
    down = false;
    s.controller.requestRefresh();
    await s.pull();
    expect([s.controller.state, s.myRooms.map((r) => r.roomId)]).toEqual(['idle', [101n, 50001n]]);
    expect(s.hotRooms.find((r) => r.roomId === 50001n)?.isJoined).toBe(true);
    // Gives a dropped join time to come back. Now that the rooms are known, a join that was merely
    // parked would open its question here, long after the tap.
    await b.clock.advance(500);
    expect([boxes, b.calls('VkCitySubcribe')]).toEqual([[], []]);
    // A fresh tap after the recovery works as usual, which shows that the failure left no lock
    // behind.
    await s.joinChatRoom(50003n);
    expect(boxes).toEqual(['确定加入湖里区吗？']);
    s.close();
  });

  it("a sign-in from the visitor's page loads the user's rooms and the city rooms", async () => {
    contactsWorld(b);
    const me = UserModel.userId;
    // Zero is the visitor's id. Both requests still go out, but the lists stay empty until a user
    // is there.
    UserModel.userId = 0n;
    const s = openSameCity();
    await settle(b, () => b.calls('VkGetRoom').length === 1 && b.calls('VkGetAllCity').length === 1);
    await b.clock.advance(50);
    expect([s.myRooms, s.hotRooms]).toEqual([[], []]);
    UserModel.userId = me;
    // The id is set before the listeners are told, so that the page reads the new user when it
    // reacts to the notification.
    UserModel.notify();
    await settle(b, () => s.myRooms.length > 0 && s.hotRooms.length > 0);
    expect(s.userId).toBe(me);
    expect(s.allRooms.length).toBeGreaterThan(0);
    s.close();
  });
});

describe('locating on Android', () => {
  // Opens the page as on Android. `answer` is the reply to the permission switch request, and
  // `choice` is what the user picks in the explanation; without a choice the explanation is
  // counted but left unanswered. The OS name and both hooks are set before the page starts, as it
  // may consult them from then on. `seen()` comes last, when the first requests have had time to
  // finish.
  async function androidPage(answer: { code: number; locationPermissions: number | null }, choice?: number) {
    contactsWorld(b);
    setOsName('android');
    const tips: number[] = [];
    sameCityHooks.appPermissions = async () => answer;
    sameCityHooks.locationTips = (reply) => {
      tips.push(1);
      if (choice !== undefined) reply(choice);
    };
    const s = openSameCity();
    await settle(b, () => b.calls('VkGetRoom').length === 1);
    await b.clock.advance(100);
    s.seen();
    return { s, tips };
  }

  it('the explanation waits until the page is in view, and comes once', async () => {
    const node = platform() as NodePlatform;
    node.permissions.set('location', 'denied', 'denied');
    contactsWorld(b);
    setOsName('android');
    const tips: number[] = [];
    sameCityHooks.appPermissions = async () => ({ code: 0, locationPermissions: 1 });
    // The reply callback is ignored, so the explanation stays unanswered while the page is seen a
    // second time.
    sameCityHooks.locationTips = () => tips.push(1);
    // built in the background with the message tab
    const s = openSameCity();
    await settle(b, () => b.calls('VkGetRoom').length === 1);
    await b.clock.advance(3000);
    expect(tips).toEqual([]);
    s.seen();
    // Coming into view again must not repeat the explanation; the single entry in `tips` proves
    // it.
    s.seen();
    expect(tips).toEqual([1]);
    s.close();
    setOsName(null);
  });

  // The columns after the name are the switch reply, the user's choice, the number of explanations
  // shown, and the cities of the `VkGetAllCity` requests in order. The last column fixes the
  // number of requests as well: an empty array means that no list was asked for at all.
  it.each([
    [
      'a refused switch request locates nothing and lists no city',
      { code: 1, locationPermissions: null },
      undefined,
      0,
      [],
    ],
    [
      'a server that wants no location lists the known city',
      { code: 0, locationPermissions: 0 },
      undefined,
      0,
      [''],
    ],
    ['a refused explanation lists the known city', { code: 0, locationPermissions: 1 }, 0, 1, ['']],
    ['"去设置" locates and lists the found city', { code: 0, locationPermissions: 1 }, 1, 1, ['厦门']],
  ])('%s', async (_name, answer, choice, shownTips, cities) => {
    const node = platform() as NodePlatform;
    node.permissions.set('location', 'denied', 'granted');
    node.location.autoEmit = true;
    const { s, tips } = await androidPage(answer, choice);
    if (cities.length > 0) await settle(b, () => b.calls('VkGetAllCity').length === cities.length);
    // For the row without a request there is nothing to wait for, so this pause gives an unwanted
    // one time to appear. In the other rows it would expose a second request.
    await b.clock.advance(100);
    expect(tips.length).toBe(shownTips);
    expect(b.calls('VkGetAllCity').map((c) => (c.request as unknown as { city: string }).city)).toEqual(
      cities,
    );
    s.close();
    setOsName(null);
    // The current city is static, so a city found in one row would otherwise be known to the next.
    UserModel.currentCity = '';
  });
});
