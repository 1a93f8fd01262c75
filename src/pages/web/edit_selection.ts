/**
 * The edit mode of the history and collection lists: one flag per row (0 or 1), the count of
 * selected rows and whether all are selected. After a load or a deletion nothing is selected;
 * leaving the edit mode keeps the selection for the next time.
 */
export class EditSelection {
  flags: number[] = [];
  editing = false;
  allSelected = false;
  selectedCount = 0;

  /** One unselected flag per row. */
  reset(rows: number): void {
    this.flags = new Array(rows).fill(0);
    this.selectedCount = 0;
    this.allSelected = false;
  }

  get isEmpty(): boolean {
    return this.flags.length === 0;
  }

  toggle(i: number): void {
    if (i < 0 || i >= this.flags.length) return;
    this.flags[i] = this.flags[i] === 1 ? 0 : 1;
    this.selectedCount = this.flags.filter((f) => f === 1).length;
    this.allSelected = this.selectedCount === this.flags.length;
  }

  toggleAll(): void {
    const to = this.allSelected ? 0 : 1;
    this.flags = this.flags.map(() => to);
    this.allSelected = to === 1;
    this.selectedCount = this.flags.filter((f) => f === 1).length;
  }

  /** "删除" or "删除(n)". */
  get deleteLabel(): string {
    return this.selectedCount > 0 ? `删除(${this.selectedCount})` : '删除';
  }

  get selectAllLabel(): string {
    return this.allSelected ? '取消全选' : '全选';
  }

  /**
   * Removes the selected rows of `list` and answers the rest; the flags start again unselected
   * and the edit mode ends when nothing remains.
   */
  removeSelected<T>(list: readonly T[]): T[] {
    const rest = list.filter((_, i) => this.flags[i] !== 1);
    this.reset(rest.length);
    if (rest.length === 0) this.editing = false;
    return rest;
  }
}
