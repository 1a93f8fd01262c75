import type { HistoryBean } from '../../base/history_store';
import { ModelBase } from '../../base/model_base';
import { ShellHooks } from '../../base/shell_hooks';
import { EditSelection } from './edit_selection';

/**
 * A stored list of entries with an edit mode: select rows, delete them and store the rest.
 * Redraws only while the page is shown.
 */
export abstract class EditableListState extends ModelBase {
  list: HistoryBean[] = [];
  readonly selection = new EditSelection();
  private _shown = true;

  /** The toast when "编辑" is tapped on an empty list. */
  protected abstract readonly emptyEditText: string;

  /** Stores the list left after a deletion. */
  protected abstract storeList(list: HistoryBean[]): Promise<unknown>;

  abstract get isEmpty(): boolean;

  protected _changed(): void {
    if (this._shown) this.notifyListeners({ instantly: true });
  }

  /** "编辑". */
  edit(): void {
    if (this.isEmpty) {
      ShellHooks.toast?.(this.emptyEditText, { position: 'center' });
      return;
    }
    this.selection.editing = true;
    this._changed();
  }

  done(): void {
    this.selection.editing = false;
    this._changed();
  }

  toggle(i: number): void {
    this.selection.toggle(i);
    this._changed();
  }

  toggleAll(): void {
    this.selection.toggleAll();
    this._changed();
  }

  /** Deletes the selected rows (after the user confirmed) and stores the rest. */
  deleteSelected(): void {
    this.list = this.selection.removeSelected(this.list);
    void this.storeList(this.list);
    this._changed();
  }

  /** The page is shown (again). */
  initState(): void {
    this._shown = true;
  }

  override dispose(): void {
    this._shown = false;
    super.dispose();
  }
}
