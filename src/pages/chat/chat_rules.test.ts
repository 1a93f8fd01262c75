/*
 * Checks the plain rules behind the conversation screen with small tables of inputs and results:
 * time labels, unread mentions, how messages are drawn and which menu they offer, text insertion,
 * the receivers of a text and ban flags. Nothing is rendered and no server is asked; messages are
 * built directly with `MessageInfo.newModel`. The rules that depend on who is signed in read the
 * shared `UserModel`, which is set to user 5 before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../../base/user_model';
import { MessageInfo } from '../../im/message_info';
import { LogicSendState } from '../../im/message_info';
import { MessageStatus, MessageType, ReceiverType } from '../../pb/gen/connect_pb';
import { setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { TimeUtils } from '../../base/time_utils';
import { flagKeys, rpTaskType } from './chat_page_state';
import { atTyped, insetText } from './chat_text_rules';
import { createItem, imageBoxSize, galleryIndex, menuEntries, progressText } from './items/chat_item';
import { atSelfIndex, MsgRows } from './view/chat_details_body_state';
import { textSendPlan } from './view/input_row_state';

/**
 * Milliseconds of a time on one fixed UTC day, as the bigint a message's send time takes, so the
 * machine's time zone has no influence.
 */
const at = (hh: number, mm: number, ss = 0) => BigInt(Date.UTC(2026, 0, 1, hh, mm, ss));
/**
 * Numbers the messages by their position, so `seq` rises even where the send times do not.
 */
const rows = (...times: bigint[]) =>
  new MsgRows(times.map((t, i) => MessageInfo.newModel({ sendTime: t, seq: BigInt(i) })));
/**
 * The markup of one mention, including the space that ends it. The nick goes through
 * `JSON.stringify`, so quotes in it would be escaped.
 */
const mention = (id: number, nick: string) => `@{"userId":${id},"nick":${JSON.stringify(nick)}} `;

beforeEach(() => {
  setClock(new FakeClock());
  UserModel.reset();
  UserModel.userId = 5n;
});

describe('time labels', () => {
  // The gap counts from the last labelled message, not simply from the one before. In the first
  // row 10:05 comes 3 minutes after 10:02 but 5 after the label at 10:00, so it is labelled; 10:08
  // is then only 3 after 10:05 and is not. Three whole minutes are too few and four are enough,
  // with seconds cut off. A message older than the one before it gets no label.
  it.each([
    ['10:00 10:02 10:05 10:08', [at(10, 0), at(10, 2), at(10, 5), at(10, 8)], [true, false, true, false]],
    ['10:00 10:03 10:07', [at(10, 0), at(10, 3), at(10, 7)], [true, false, true]],
    ['10:00 10:04', [at(10, 0), at(10, 4)], [true, true]],
    [
      'gaps of 3:59 then 4:59 count as 3 and 4 minutes',
      [at(10, 0), at(10, 3, 59), at(10, 8, 58)],
      [true, false, true],
    ],
    ['an older message after a newer one', [at(10, 10), at(10, 0)], [true, false]],
  ])('%s', (_name, times, shown) => {
    // Index -1 is the newest row, so three rows are asked as -1, -2, -3, and `reverse` puts the
    // answers back in time order. The labels must come out the same although the later rows are
    // asked before the earlier ones.
    const r = rows(...times);
    // asked from the end first, as the list opening at its newest message does
    const labels = times.map((_, i) => r.at(-1 - i)!.isShowSuspension).reverse();
    expect(labels).toEqual(shown);
  });
});

describe('the unread mention of the user', () => {
  it('is the last unread message naming the user; read or other ids do not count', () => {
    const r = [
      MessageInfo.newModel({ toUserIds: [5n], isReading: false }),
      MessageInfo.newModel({ toUserIds: [5n], isReading: false }),
      MessageInfo.newModel({ toUserIds: [5n], isReading: true }),
      MessageInfo.newModel({ toUserIds: [6n], isReading: false }),
    ];
    // Rows 0 and 1 both qualify and the later one wins; row 2 is already read and row 3 names user
    // 6.
    expect(atSelfIndex(r, 5n)).toBe(1);
    // With both rows read nothing is left to jump to, which is told by -1.
    r[1]!.isReading = true;
    r[0]!.isReading = true;
    expect(atSelfIndex(r, 5n)).toBe(-1);
  });
});

describe('items', () => {
  // The first row shows that a recall goes before the type: the red packet is drawn as cancelled.
  // Files and locations have no drawing of their own and give 'empty'.
  it.each([
    [{ messageType: MessageType.MT_SEND_REDPACKET, status: MessageStatus.MS_RECALL }, 'cancel'],
    [{ messageType: MessageType.MT_TEXT }, 'text'],
    [{ messageType: MessageType.MT_IMAGE }, 'image'],
    [{ messageType: MessageType.MT_VIDEO }, 'video'],
    [{ messageType: MessageType.MT_VOICE }, 'voice'],
    [{ messageType: MessageType.MT_SEND_REDPACKET }, 'redPacket'],
    [{ messageType: MessageType.MT_ROB_REDPACKET }, 'robRedPacket'],
    [{ messageType: MessageType.MT_CUSTOM }, 'custom'],
    [{ messageType: MessageType.MT_COMMAND }, 'command'],
    [{ messageType: MessageType.MT_FILE }, 'empty'],
    [{ messageType: MessageType.MT_LOCATION }, 'empty'],
  ])('%o is drawn as %s', (fields, kind) => {
    expect(createItem(MessageInfo.newModel(fields))).toBe(kind);
  });

  it('the user’s own message shows the session’s current nickname', () => {
    UserModel.nickName = '新名字';
    const m = MessageInfo.newModel({ senderId: 5n, nickname: '旧名字', messageType: MessageType.MT_TEXT });
    // Called for its side effect: it writes the current nickname into the message itself, so the
    // returned kind is not needed.
    createItem(m);
    expect(m.nickname).toBe('新名字');
  });

  it('offers resend, recall and delete by state and age', () => {
    // Read once, so the ages below are measured from one moment: 0 ms and 130 seconds.
    const now = TimeUtils.serverTime;
    // The defaults describe a text of the signed-in user; the fields of `f` are spread last and
    // override them.
    const entries = (f: Parameters<typeof MessageInfo.newModel>[0]) =>
      menuEntries(MessageInfo.newModel({ messageType: MessageType.MT_TEXT, senderId: 5n, ...f })).map(
        (e) => e.label,
      );
    expect(entries({ sendState: LogicSendState.NONE, sendTime: BigInt(now) })).toEqual(['撤回', '删除']);
    expect(entries({ sendState: LogicSendState.NONE, sendTime: BigInt(now - 130_000) })).toEqual(['删除']);
    expect(entries({ sendState: LogicSendState.ERROR, sendTime: BigInt(now) })).toEqual(['重新发送', '删除']);
    // A message still in the `SEND` state and a red packet have no entries at all, not even
    // delete.
    expect(entries({ sendState: LogicSendState.SEND })).toEqual([]);
    expect(entries({ messageType: MessageType.MT_SEND_REDPACKET })).toEqual([]);
  });

  // Only a numeric `progress` counts: the text "12" is treated like unreadable input and shows
  // zero.
  it.each([
    ['{"state":1,"progress":37}', '37.00%'],
    ['not json', '0.00%'],
    ['{"progress":"12"}', '0.00%'],
  ])('progress %s shows %s', (extra, text) => {
    expect(progressText(extra)).toBe(text);
  });

  // A picture without a size falls back to the 63 given as last argument. One that fits keeps its
  // size, and a larger one is scaled by its longer side: 400 × 100 in 100 is a factor of 0.25,
  // giving 100 × 25.
  it.each([
    [0, 0, 100, { width: 63, height: 63 }],
    [40, 80, 100, { width: 40, height: 80 }],
    [400, 100, 100, { width: 100, height: 25 }],
  ])('a %d × %d picture in a %d limit', (w, h, limit, box) => {
    expect(imageBoxSize(w, h, limit, 63)).toEqual(box);
  });

  // With the same url twice the first position is taken, and an unknown url starts the gallery at
  // 0 instead of giving -1.
  it('the gallery starts at the first picture of the tapped url', () => {
    expect(galleryIndex(['a', 'b', 'c'], 'c')).toBe(2);
    expect(galleryIndex(['a', 'b', 'b'], 'b')).toBe(1);
    expect(galleryIndex(['a'], 'x')).toBe(0);
  });
});

describe('the input field', () => {
  // The inserted text is 6 characters long, so the caret lands 6 after the insertion point: 2 + 6
  // = 8 in the middle of 'abcd'. Without focus the given selection of 1 is ignored and the text
  // goes to the end, 3 + 6 = 9; a selection of -1 is handled the same way.
  it.each([
    ['no focus: appended', 'abc', { focused: false, selectionEnd: 1 }, { text: 'abc[hehe]', caret: 9 }],
    [
      'focused, caret in the middle',
      'abcd',
      { focused: true, selectionEnd: 2 },
      { text: 'ab[hehe]cd', caret: 8 },
    ],
    ['focused, caret in front', 'ab', { focused: true, selectionEnd: 0 }, { text: '[hehe]ab', caret: 6 }],
    ['focused, no selection', 'ab', { focused: true, selectionEnd: -1 }, { text: 'ab[hehe]', caret: 8 }],
    ['empty field', '', { focused: true, selectionEnd: 0 }, { text: '[hehe]', caret: 6 }],
  ])('%s', (_n, text, where, out) => {
    expect(insetText(text, '[hehe]', where)).toEqual(out);
  });

  it('opens the picker for a new "@" tail outside one-to-one chats only', () => {
    // The arguments are the text before, the text after, the tail remembered from the last change
    // and the receiver type. The returned tail is what the next call is given.
    expect(atTyped('ab', 'ab@', '', ReceiverType.RT_GROUP)).toEqual({ tail: '@', openPicker: true });
    expect(atTyped('ab', 'ab@', '', ReceiverType.RT_USER).openPicker).toBe(false);
    // a second "@" right after the first
    expect(atTyped('ab@', 'ab@@', '@', ReceiverType.RT_GROUP).openPicker).toBe(false);
    // "@" typed inside the text
    expect(atTyped('abc', 'a@bc', '', ReceiverType.RT_GROUP).openPicker).toBe(false);
  });
});

describe('who receives a text', () => {
  // The same person is mentioned twice, and the expected ids keep both: the list is not made
  // unique.
  const twice = `${mention(5, 'A')}hi ${mention(5, 'A')}`;
  // An administrator chat is sent as a user message, while a room's plan carries only the mark
  // that it is a room, without receiver type or ids.
  it.each([
    [ReceiverType.RT_GROUP, { room: false, receiverType: ReceiverType.RT_GROUP, toUserIds: [5n, 5n] }],
    [ReceiverType.RT_ADMIN, { room: false, receiverType: ReceiverType.RT_USER, toUserIds: [5n, 5n] }],
    [ReceiverType.RT_USER, { room: false, receiverType: ReceiverType.RT_USER, toUserIds: [5n, 5n] }],
    [ReceiverType.RT_ROOM, { room: true }],
  ])('in a %s chat', (type, plan) => {
    expect(textSendPlan(twice, type)).toEqual(plan);
  });
});

describe('ban flags', () => {
  // Keys count whatever their value, so 0 and "x" are as good as 1. Arrays and bare strings are
  // valid JSON but must give nothing; without that rule `[1,2]` would yield its indexes "0" and
  // "1" and be taken for a speaking ban.
  it.each([
    ['{"1":0}', ['1']],
    ['{"2":"x","9":1}', ['2', '9']],
    ['', []],
    ['[1,2]', []],
    ['"1"', []],
    ['not json', []],
  ])('%s has the keys %o', (text, keys) => {
    expect([...flagKeys(text)]).toEqual(keys);
  });

  // The number depends on the receiver type alone; a group stands here for the kinds that are not
  // rooms.
  it('rooms ask for type 3, others for 2', () => {
    expect(rpTaskType(ReceiverType.RT_ROOM)).toBe(3);
    expect(rpTaskType(ReceiverType.RT_GROUP)).toBe(2);
  });
});

// The user id and nickname are shared state, so they are cleared after the last test too, which
// the reset before each test would not do.
afterEach(() => UserModel.reset());
