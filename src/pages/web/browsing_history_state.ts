import { DebugPrint } from '../../base/debug_print';
import { type HistoryBean, HistoryStore } from '../../base/history_store';
import { ShellHooks } from '../../base/shell_hooks';
import { osName } from '../../platform/os';
import { FloatViewSystem } from '../../shop/bridges/float_view_system';
import { EditableListState } from './editable_list_state';

export type HistoryTab = '全部游戏' | '我的游戏';

/** The tag of an entry in the edit mode: its kind followed by "期", or "求助任务". */
export function periodsTag(periodsNum: string): string {
  return periodsNum === '' ? '求助任务' : `${periodsNum}期`;
}

/**
 * The state of the H5 corner's body: the recent games (newest first) with their edit mode, the
 * active tab, collecting a game and opening a recent game in the floating window.
 */
export class BrowsingHistoryState extends EditableListState {
  tab: HistoryTab = '全部游戏';
  protected readonly emptyEditText = '暂无浏览历史，不可编辑';

  constructor(readonly openAddress: (url: string) => void) {
    super();
  }

  get isEmpty(): boolean {
    return this.selection.isEmpty;
  }

  protected storeList(list: HistoryBean[]): Promise<void> {
    return HistoryStore.replaceRecentGames(list);
  }

  /** Reads the recent games; with nothing stored the list held so far stays. */
  getHistoryData(): void {
    if (HistoryStore.hasRecentGames()) this.list = HistoryStore.readRecentGames();
    this.selection.reset(this.list.length);
    this._changed();
  }

  getIsCollection(url: string): boolean {
    return HistoryStore.isCollected(url);
  }

  setTab(tab: HistoryTab): void {
    this.tab = tab;
    this._changed();
  }

  /** Opens a recent game: its time renewed, the floating window (not on iOS), then a reload. */
  async openRecent(entry: HistoryBean): Promise<void> {
    const written = HistoryStore.refreshRecentGame(entry);
    if (osName() !== 'ios') {
      try {
        if (await FloatViewSystem.getWidowManagerPermission())
          await FloatViewSystem.toShowWidowManager(entry.url);
      } catch (e) {
        DebugPrint.w(`floating window: ${e instanceof Error ? e.message : String(e)}`);
        return;
      }
    }
    await written;
    this.getHistoryData();
  }

  collect(entry: HistoryBean): void {
    const r = HistoryStore.collectGame(entry);
    if (!r.added) {
      ShellHooks.toast?.('已收藏！', { position: 'center' });
      return;
    }
    ShellHooks.toast?.('添加收藏成功', { kind: 'success' });
    this._changed();
  }

  /** Redraw, e.g. when coming back from the collection page. */
  redraw(): void {
    this._changed();
  }
}
