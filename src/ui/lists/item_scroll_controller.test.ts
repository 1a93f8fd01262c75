/*
 * Checks that the controller turns the notifier's alignment into a call on the attached list, or
 * into no call at all. A fake list writes down each call as text, and the positions are fixed by
 * hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DebugPrint } from '../../base/debug_print';
import { ChatItemPositionsNotifier } from './chat_item_positions_notifier';
import { ItemPosition } from './item_position';
import { ItemScrollController, type PositionedListState } from './item_scroll_controller';

function attached() {
  const calls: string[] = [];
  const state: PositionedListState = {
    _jumpTo: (i, a) => void calls.push(`jump ${i} ${a}`),
    _scrollTo: async (i, a) => void calls.push(`scroll ${i} ${a}`),
  };
  const c = new ItemScrollController();
  c._attach(state);
  const notifier = new ChatItemPositionsNotifier();
  // Row 4 is cut off at the top, giving alignment 0; row 5 has its top on screen, giving -1; later
  // rows give 0.8.
  notifier.itemPositions.value = [new ItemPosition(4, -0.2, 0.3), new ItemPosition(5, 0.3, 0.9)];
  return { c, calls, notifier };
}

describe('ItemScrollController', () => {
  const sink = DebugPrint.sink;
  afterEach(() => {
    // The sink is shared by everything that logs, so a case that replaces it must not leave its
    // own behind.
    DebugPrint.sink = sink;
  });

  it('moves the list only for rows whose top is not on screen, with the alignment the notifier gives', async () => {
    const lines: string[] = [];
    DebugPrint.sink = (l) => lines.push(l);
    const { c, calls, notifier } = attached();
    await c.scrollToEx(5, notifier); // top on screen
    c.jumpToEx(5, notifier);
    await c.scrollToEx(4, notifier); // top cut off
    c.jumpToEx(30, notifier); // below
    expect(calls).toEqual(['scroll 4 0', 'jump 30 0.8']);
    // `getAlignment` logs lines of its own into the same sink, hence `toContain` rather than an
    // exact list.
    expect(lines).toContain('d:scrollToEx index:4, alignment:0');
    expect(lines).toContain('d:jumpToEx index:30, alignment:0.8');
  });

  it('refuses to move without a list and forgets it once detached', () => {
    const { c } = attached();
    expect(c.isAttached).toBe(true);
    c._detach();
    expect(c.isAttached).toBe(false);
    expect(() => c.jumpTo(1, 0)).toThrow(/not attached/);
  });
});
