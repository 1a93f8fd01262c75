/*
 * Checks one conversation row on its own: which pushed messages it takes, how a sender's latest
 * name spreads over held messages, and which message counts as the last. Several tests write to
 * `items` directly, past `push`, because the row keeps an index and an order mark beside that
 * array and must notice when they no longer fit it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SqliteChatManager } from '../db/sqlite_manager';
import { LogicSendState } from '../message_info';
import { ME, msg } from './chat_test_support';
import { MessageChatInfoList } from './message_chat_info_list';

afterEach(() => SqliteChatManager.reset());

const seqs = (row: MessageChatInfoList) => row.items.map((m) => m.seq);

describe('MessageChatInfoList push', () => {
  it.each<[string, (row: MessageChatInfoList) => void, boolean]>([
    ['a held seq is refused', () => {}, false],
    ['a seq removed from the row is taken again', (row) => row.remove(2n), true],
    ['after the row was emptied the seq is taken again', (row) => row.delete(), true],
    ['after the row was cleared the seq is taken again', (row) => row.clear(), true],
    [
      'a seq removed while a pending copy came is taken again',
      (row) => {
        row.remove(2n);
        // The removal and this copy bring the length back to 2 in the same array. Only the row's
        // change counter tells that the index is stale; without it seq 2 would still count as
        // held.
        row.pushTemporary(msg({ senderId: ME, seq: 0n, sendState: LogicSendState.SEND, localSendTime: 5 }));
      },
      true,
    ],
    [
      'a held seq is refused when the row was filled from outside',
      (row) => row.items.push(msg({ seq: 9n })),
      false,
    ],
  ])('%s', (_name, change, taken) => {
    const row = new MessageChatInfoList(7n);
    row.push(msg({ seq: 1n }));
    row.push(msg({ seq: 2n }));
    change(row);
    expect(row.push(msg({ seq: 2n }))).toBe(taken);
    expect(seqs(row).filter((s) => s === 2n)).toHaveLength(1);
  });

  it('seqs arriving out of order: each new one is taken, each held one refused', () => {
    const row = new MessageChatInfoList(7n);
    // Seqs 5 and 9 are above the highest held and need no look-up; 3, 4 and 1 are below it and are
    // looked up. The row keeps arrival order.
    const taken = [5n, 3n, 3n, 9n, 5n, 4n, 9n, 1n].map((seq) => row.push(msg({ seq })));
    expect(taken).toEqual([true, true, false, true, false, true, false, true]);
    expect(seqs(row)).toEqual([5n, 3n, 9n, 4n, 1n]);
  });

  it('the latest name of a sender shows on all of that sender’s messages, also when it changes back', () => {
    const row = new MessageChatInfoList(30n);
    const names = () => row.items.map((m) => `${m.senderId}:${m.nickname}`);
    // Put in past `push`, so the row hasn't recorded this name; the next push from sender 7 walks
    // the items and renames it.
    row.items.push(msg({ seq: 1n, senderId: 7n, nickname: 'old' })); // loaded at sign-in
    row.push(msg({ seq: 2n, senderId: 7n, nickname: 'a' }));
    row.push(msg({ seq: 3n, senderId: 8n, nickname: 'x' }));
    expect(names()).toEqual(['7:a', '7:a', '8:x']);
    row.push(msg({ seq: 4n, senderId: 7n, nickname: 'b' }));
    // 'a' was already spread once. The recorded name must have moved on to 'b', or this push would
    // leave 'b' on the older messages.
    row.push(msg({ seq: 5n, senderId: 7n, nickname: 'a' }));
    expect(names()).toEqual(['7:a', '7:a', '8:x', '7:a', '7:a']);
  });
});

describe('MessageChatInfoList lastValue', () => {
  it.each<[string, [bigint, bigint][]]>([
    [
      'held in send order',
      [
        [1n, 10n],
        [2n, 20n],
        [3n, 30n],
      ],
    ],
    [
      'held out of send order',
      [
        [1n, 30n],
        [2n, 10n],
        [3n, 20n],
      ],
    ],
    [
      'the latest sent twice: the later held',
      [
        [1n, 20n],
        [2n, 30n],
        [3n, 10n],
        [4n, 30n],
      ],
    ],
  ])('is the last of the values in send order: %s', (_name, held) => {
    const row = new MessageChatInfoList(7n);
    for (const [seq, sendTime] of held) row.items.push(msg({ seq, sendTime }));
    // The order isn't known yet, so lastValue scans with >=. For times 20, 30, 10, 30 it picks seq
    // 4, as the stable sort does.
    expect(row.lastValue).toBe(row.getValues.at(-1));
    // once the row put them in order (its update time does)
    void row.updateTime;
    expect(row.lastValue).toBe(row.getValues.at(-1));
    expect(row.hasValues).toBe(true);
  });

  it('an empty row has none', () => {
    const row = new MessageChatInfoList(7n);
    expect([row.lastValue, row.hasValues]).toEqual([undefined, false]);
  });
});
