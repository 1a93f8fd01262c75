import { DebugPrint } from '../../base/debug_print';
import { type HistoryBean, HistoryStore } from '../../base/history_store';
import { UserModel } from '../../base/user_model';
import { osName } from '../../platform/os';
import { Routes } from '../../nav/routes';
import { FloatViewSystem } from '../../shop/bridges/float_view_system';
import { PageState, push } from './mine_common';

/** The H5 game block of the mine tab: the entrance and the game played last. */
export class DaDozViewState extends PageState {
  history: HistoryBean[] = [];

  protected override onOpen(): void {
    this.getHistory();
  }

  /** Reads the stored recent games, newest first; nothing stored leaves the list as it is. */
  getHistory(): void {
    if (!HistoryStore.hasRecentGames()) return;
    this.history = HistoryStore.readRecentGames();
    if (this.isOpen) this.redraw();
  }

  get enabled(): boolean {
    return UserModel.isDaDoz === 1;
  }

  get recent(): HistoryBean | null {
    return this.history[0] ?? null;
  }

  /** The H5 page; when it closes the recent games are read again. */
  openH5(): void {
    push(Routes.h5WebViewPage(() => this.getHistory()));
  }

  /** The recent game in the floating window, where the system has one (not on iOS). */
  async openRecent(): Promise<void> {
    const game = this.recent;
    if (!game || osName() === 'ios') return;
    let allowed = false;
    try {
      allowed = await FloatViewSystem.getWidowManagerPermission();
    } catch (e) {
      DebugPrint.e(`getWidowManagerPermission: ${e}`);
      return;
    }
    if (!allowed) {
      DebugPrint.d('权限未开启');
      return;
    }
    await FloatViewSystem.toShowWidowManager(game.url);
  }
}
