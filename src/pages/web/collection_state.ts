import { DebugPrint } from '../../base/debug_print';
import { HistoryBean, HistoryStore } from '../../base/history_store';
import { ShellHooks } from '../../base/shell_hooks';
import { EditableListState } from './editable_list_state';

/** The tag of a collected entry: "收藏网址" for a typed address, the kind otherwise. */
export function collectionTag(periodsNum: string): string {
  if (periodsNum === '') return '收藏网址';
  return periodsNum === 'h5游戏' ? periodsNum : `${periodsNum}期`;
}

/** The state of "收藏列表": the address collection with its edit mode. */
export class CollectionUrlState extends EditableListState {
  protected readonly emptyEditText = '暂无收藏网址，不可编辑';

  protected storeList(list: HistoryBean[]): Promise<void> {
    return HistoryStore.replaceCollection(list);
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
