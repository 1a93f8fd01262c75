import { DebugPrint } from '../../base/debug_print';
import { HistoryStore } from '../../base/history_store';
import { ModelBase } from '../../base/model_base';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { LogicTaskGame } from '../../logic/logic_task_game';
import { LinkCheck } from '../../shop/link_check';
import { clock } from '../../platform/clock';
import { osName } from '../../platform/os';
import type { DetailData } from '../../shop/beans/game_beans';
import { FloatViewSystem } from '../../shop/bridges/float_view_system';
import { gameDetailRequest } from '../../shop/requests/game_requests';

/** What the page does when the play address is empty: the "已离线！" box, then sign-in. */
export type OfflineHandler = () => void;

/**
 * The state of "游戏详情": the detail of one game from the shop server, and "打开游戏", which gets
 * the play address from the logic service, records the game and shows it in the floating window.
 */
export class GameDetailState extends ModelBase {
  systemType = 0;
  icon = '';
  size = '';
  systemTypeStr = '';
  zhekou = '';
  typeStr = '';
  content = '';
  name = '';
  point = '';
  stars = 0;
  playUrl = '';
  imgs: string[] = [];
  tags: string[] = [];
  private _open = true;
  private _started = false;

  constructor(
    readonly id: number,
    private readonly offline: OfflineHandler,
  ) {
    super();
  }

  private _changed(): void {
    if (this._open) this.notifyListeners({ instantly: true });
  }

  /** The detail request and the address query, both at once. */
  start(): Promise<unknown> {
    this._open = true;
    if (this._started) return Promise.resolve();
    this._started = true;
    return Promise.all([this.getGameList(this.id), this._askAddress(false)]);
  }

  async getGameList(id: number): Promise<void> {
    let d: DetailData | null;
    let code: number | null;
    let msg: string | null;
    try {
      const bean = await gameDetailRequest(id);
      ({ code, msg } = bean);
      d = bean.data;
    } catch (e) {
      DebugPrint.w(`game_info: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (code !== 0) {
      ShellHooks.toast?.(msg ?? '', { kind: 'error' });
      return;
    }
    if (!this._open || !d) return;
    // The system type must come as decimal text; anything else leaves the page as it is.
    if (typeof d.system_type !== 'string' || !/^-?\d+$/.test(d.system_type.trim())) {
      DebugPrint.w('game_info: system_type is not decimal text');
      return;
    }
    this.systemType = Number.parseInt(d.system_type.trim(), 10);
    this.icon = d.icon ?? '';
    this.size = d.size ?? '';
    this.systemTypeStr = d.system_type_str ?? '';
    this.zhekou = d.zhekou ?? '';
    this.typeStr = d.type_str ?? '';
    this.content = d.content ?? '';
    this.name = d.name ?? '';
    this.point = d.point ?? '';
    this.stars = Math.max(0, d.tuijianzhishu ?? 0);
    this.imgs = d.imgs;
    if (d.biaoqian.length > 0) this.tags = d.biaoqian;
    this._changed();
  }

  /** The line under the name: size or type, then the game type. */
  get infoLine(): string {
    const head = this.systemType === 1 ? `大小：${this.size}` : `类型：${this.systemTypeStr}`;
    return `${head} | ${this.typeStr}`;
  }

  private _askAddress(fromTap: boolean): Promise<void> {
    return new Promise((resolve) => {
      void LogicTaskGame.Geth5GameUrl(BigInt(this.id), (code, resp) => {
        if (code === 0 && resp) {
          // An address that fails the link check counts as none: nothing opens it.
          this.playUrl = LinkCheck.checkedWeb(resp.h5Url, 'game address') ?? '';
          if (fromTap && this.playUrl === '' && this._open) this.offline();
        }
        resolve();
      });
    });
  }

  /** "打开游戏". */
  async openGame(): Promise<void> {
    if (this.playUrl === '') {
      await this._askAddress(true);
      return;
    }
    const url = this.playUrl;
    const tapTime = Math.trunc(clock().now());
    const { name, icon } = this;
    clock().setTimeout(() => {
      UserModel.weburl = url;
      void HistoryStore.addPlayedGame(name, url, icon, tapTime);
    }, 5);
    if (osName() === 'ios') return;
    if (await FloatViewSystem.getWidowManagerPermission()) await FloatViewSystem.toShowWidowManager(url);
    else DebugPrint.d('权限未开启');
  }

  override dispose(): void {
    this._open = false;
    super.dispose();
  }
}
