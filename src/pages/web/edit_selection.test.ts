/*
 * Drives EditSelection directly, without a page or a store; each case sizes a fresh instance with
 * reset() before toggling.
 */
import { describe, expect, it } from 'vitest';
import { EditSelection } from './edit_selection';

describe('edit-mode selection', () => {
  it('selecting every row one by one turns on all-selected, unselecting one turns it off', () => {
    const s = new EditSelection();
    s.reset(3);
    s.toggle(0);
    s.toggle(2);
    expect([s.deleteLabel, s.selectAllLabel]).toEqual(['删除(2)', '全选']);
    // The third mark brings the count up to the number of flags, which is what sets allSelected.
    s.toggle(1);
    expect([s.deleteLabel, s.selectAllLabel]).toEqual(['删除(3)', '取消全选']);
    s.toggle(1);
    expect([s.allSelected, s.selectedCount]).toEqual([false, 2]);
    // One row is unselected here, so toggleAll fills the gap first and clears only on the next
    // call.
    s.toggleAll();
    expect(s.flags).toEqual([1, 1, 1]);
    s.toggleAll();
    expect([s.flags, s.deleteLabel]).toEqual([[0, 0, 0], '删除']);
  });

  it('deletion keeps the unselected rows in order and clears the selection; all gone ends editing', () => {
    const s = new EditSelection();
    s.reset(4);
    s.editing = true;
    s.toggle(1);
    s.toggle(3);
    expect(s.removeSelected(['a', 'b', 'c', 'd'])).toEqual(['a', 'c']);
    // Two rows remain, so two fresh flags are made and editing goes on.
    expect([s.flags, s.selectedCount, s.allSelected, s.editing]).toEqual([[0, 0], 0, false, true]);
    s.toggleAll();
    expect(s.removeSelected(['a', 'c'])).toEqual([]);
    expect([s.isEmpty, s.editing]).toEqual([true, false]);
  });

  it('ignores a toggle of a row that is not there', () => {
    const s = new EditSelection();
    s.reset(1);
    // Without the range check, writing index 5 would stretch the one-element array to six.
    s.toggle(5);
    expect([s.flags, s.selectedCount]).toEqual([[0], 0]);
  });
});
