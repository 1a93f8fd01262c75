import { EventBusUtil, type EventSubscription, type MessageEvent } from '../../base/event_bus_util';
import { ModelBase } from '../../base/model_base';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { clock } from '../../platform/clock';

/** The event that asks the home to open its game window. */
export const OPEN_GAME_EVENT = 101;
/** The full-screen tip, shown once per opening of the page on event 16. */
export const FULL_SCREEN_TIP = '长按任意位置进入/退出全屏';

/**
 * The state of the page "H5在线玩": hands a chosen address to the home's game window and follows
 * event 16 (clear the address, tip once, then the event's address 200 ms later).
 */
export class H5WebViewState extends ModelBase {
  isTip = true;
  private _sub: EventSubscription | null = null;
  private _open = false;

  initState(): void {
    this._open = true;
    this._sub?.cancel();
    this._sub = EventBusUtil.getInstance().listen((e) => this.onEvent(e));
  }

  /** Stores the address as the game's and asks the home to show it; this page stays open. */
  openAddress(url: string): void {
    UserModel.weburl = url;
    EventBusUtil.fire(OPEN_GAME_EVENT, '');
  }

  onEvent(e: MessageEvent): void {
    if (e.code !== 16 || !this._open) return;
    UserModel.weburl = '';
    if (this.isTip) {
      ShellHooks.toast?.(FULL_SCREEN_TIP, { position: 'center', milliseconds: 3000 });
      this.isTip = false;
    }
    this.notifyListeners({ instantly: true });
    clock().setTimeout(() => {
      if (!this._open) return;
      UserModel.weburl = e.text;
      this.notifyListeners({ instantly: true });
    }, 200);
  }

  override dispose(): void {
    this._open = false;
    this._sub?.cancel();
    this._sub = null;
    super.dispose();
  }
}
