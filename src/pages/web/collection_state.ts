import { DebugPrint } from '../../base/debug_print';
import { HistoryBean, HistoryStore } from '../../base/history_store';
import { ModelBase } from '../../base/model_base';
import { ShellHooks } from '../../base/shell_hooks';
import { EditSelection } from './edit_selection';

/** The tag of a collected entry: "收藏网址" for a typed address, the kind otherwise. */
export function collectionTag(periodsNum: string): string {
  if (periodsNum === '') return '收藏网址';
  return periodsNum === 'h5游戏' ? periodsNum : `${periodsNum}期`;
}

/** The state of "收藏列表": the address collection with its edit mode. */
export class CollectionUrlState extends ModelBase {
  list: HistoryBean[] = [];
  readonly selection = new EditSelection();
  private _shown = true;

  private _changed(): void {
    if (this._shown) this.notifyListeners({ instantly: true });
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }

  start(): void {
    this.list = HistoryStore.readCollection();
    this.selection.reset(this.list.length);
    this._changed();
  }

  /** The editor's answer: the new collection as JSON text. */
  reloadFromText(text: string): void {
    this.list = [];
    if (text !== '') {
      try {
        const parsed: unknown = JSON.parse(text);
        if (Array.isArray(parsed)) this.list = parsed.map(HistoryBean.fromJson);
      } catch {
        DebugPrint.w('collection: editor text is not JSON');
      }
    }
    this.selection.reset(this.list.length);
    DebugPrint.d(`collection: ${this.list.length}`);
    this._changed();
  }

  edit(): void {
    if (this.isEmpty) {
      ShellHooks.toast?.('暂无收藏网址，不可编辑', { position: 'center' });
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

  deleteSelected(): void {
    this.list = this.selection.removeSelected(this.list);
    void HistoryStore.replaceCollection(this.list);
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

/** Why the editor refuses to save, or null when it may. */
export type EditUrlRefusal = { text: string } | null;

/** Our own refusal of an address that is not http or https. */
export const NOT_WEB_ADDRESS = '请输入以http或https开头的网址！';

/**
 * The editor's save: remark and address as typed (not trimmed). On success the new collection's
 * JSON text goes to `done`; otherwise the refusal's toast shows and the editor keeps its texts.
 */
export function saveTypedAddress(remark: string, url: string, done: (json: string) => void): boolean {
  const refusal = editRefusal(remark, url);
  if (refusal) {
    ShellHooks.toast?.(refusal.text, { position: 'center' });
    return false;
  }
  const r = HistoryStore.addTypedAddress(remark, url);
  if (!r.added) {
    ShellHooks.toast?.('该网址已存在，请勿重复添加！', { position: 'center', milliseconds: 2000 });
    return false;
  }
  done(r.json);
  ShellHooks.toast?.('添加收藏成功', { kind: 'success' });
  return true;
}

/** The checks before the store is asked: remark, address, an http(s) address. */
export function editRefusal(remark: string, url: string): EditUrlRefusal {
  if (remark === '') return { text: '请输入网址备注！' };
  if (url === '') return { text: '请输入网址！' };
  if (!/^https?:\/\/[^\s/?#]+/i.test(url)) return { text: NOT_WEB_ADDRESS };
  return null;
}
