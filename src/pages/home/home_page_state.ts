import { DebugPrint } from '../../base/debug_print';
import { EventBusUtil, type EventSubscription, type MessageEvent } from '../../base/event_bus_util';
import { ModelBase } from '../../base/model_base';
import { PublicMethod } from '../../base/public_method';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { platform } from '../../platform';

/** The home's tabs in bar order. */
export const HOME_TAB_COUNT = 4;

/** The toast of a game request while a game runs. */
export const GAME_RUNNING_TEXT = '打开新的游戏前，请先关闭正在运行的游戏';

/**
 * The overlays the home hosts (bulletin, new-user red packet, version check, clipboard product
 * card, floating game window). Unset ones do nothing.
 */
export interface HomeOverlays {
  newUserRequest(state: StateHomePage): void;
  showNewMSgDialog(state: StateHomePage, text: string): void;
  getMyAppVersion(state: StateHomePage): void;
  getData(state: StateHomePage): void;
  resetUpView(state: StateHomePage): void;
  removeGameWindow(state?: StateHomePage): void;
}

export const homeOverlays: Partial<HomeOverlays> = {};

/** The event codes the home reacts to, in the order an event is tested against them. */
export const HOME_EVENT_ORDER = [16, 109, 8, 107, 114, 12, 888, 101, 113] as const;

/**
 * The state of the signed-in tab shell: the page shown, the bottom bar (present or not, and its
 * selection), the running game and the event-bus reactions.
 */
export class StateHomePage extends ModelBase {
  /** The page the page view shows. */
  pageIndex: number;
  /** The bar's current selection; meaningful while the bar is there. */
  barIndex: number;
  /** The running-game count, 0 or 1. */
  runningGames = 0;
  isFullScreen = true;
  isMinimised = false;
  isShowBottomBar = true;
  isShowBulletin = false;
  isShowClipDialog = false;
  /** Bumped each time the bar is built again, so its view starts afresh. */
  barGeneration = 0;
  private _subscription: EventSubscription | null = null;

  constructor(readonly index: number) {
    super();
    this.pageIndex = index;
    this.barIndex = index;
  }

  private _changed(): void {
    this.notifyListeners({ instantly: true });
  }

  initState(): void {
    homeOverlays.newUserRequest?.(this);
    this._subscription?.cancel();
    this._subscription = EventBusUtil.getInstance().listen((e) => this.onEvent(e));
  }

  override dispose(): void {
    this._subscription?.cancel();
    this._subscription = null;
    super.dispose();
  }

  get isListening(): boolean {
    return this._subscription !== null && !this._subscription.isCanceled;
  }

  /** The bar's `setCurrentIndex`. */
  setCurrentIndex(n: number): void {
    this.barIndex = n;
    this._changed();
  }

  private _jumpToPage(n: number): void {
    this.pageIndex = n;
    this._changed();
  }

  /** A tap on bar item `b`. */
  onTapBar(b: number): void {
    if (b === 1 || b === 2) {
      UserModel.isShowTrans = true;
      void this.isShowClipBoard();
    } else {
      UserModel.isShowTrans = false;
    }
    if (b === 3 && UserModel.isVisitor === 1) {
      PublicMethod.outToLogin();
      return;
    }
    this.setCurrentIndex(b);
    this._jumpToPage(b);
  }

  /** Fires event 113 when the clipboard holds any text. */
  async isShowClipBoard(): Promise<void> {
    let text = '';
    try {
      text = await platform().clipboard.readText();
    } catch (e) {
      DebugPrint.w(`clipboard: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (text !== '') EventBusUtil.fire(113, '');
  }

  private _switchTab(n: number): void {
    if (!this.isShowBottomBar) return;
    this.setCurrentIndex(n);
    this._jumpToPage(n);
  }

  onEvent(e: MessageEvent): void {
    if (!this.isListening) return;
    switch (e.code) {
      case 16:
        this._showBar(e.text !== '0');
        break;
      case 109:
        homeOverlays.getMyAppVersion?.(this);
        break;
      case 8:
        this._switchTab(3);
        break;
      case 107:
        this._switchTab(2);
        break;
      case 114:
        this._switchTab(1);
        break;
      case 12:
        if (UserModel.IsSh !== 1) homeOverlays.showNewMSgDialog?.(this, e.text);
        break;
      case 888:
        this._signedOut();
        break;
      case 101:
        this._openGame();
        break;
      case 113:
        homeOverlays.getData?.(this);
        break;
    }
  }

  private _showBar(show: boolean): void {
    if (show === this.isShowBottomBar) return;
    this.isShowBottomBar = show;
    if (show) {
      // A new bar: its selection starts from the index the home was opened with.
      this.barIndex = this.index;
      this.barGeneration++;
    }
    this._changed();
  }

  private _openGame(): void {
    if (this.runningGames !== 0) {
      ShellHooks.toast?.(GAME_RUNNING_TEXT, { kind: 'info' });
      return;
    }
    this.isFullScreen = true;
    this.runningGames = 1;
    homeOverlays.resetUpView?.(this);
    this._changed();
  }

  private _signedOut(): void {
    this.runningGames = 0;
    homeOverlays.removeGameWindow?.(this);
    this._subscription?.cancel();
    this._subscription = null;
    this._changed();
  }

  /** The back key: the home never pops itself; it asks the platform to leave the app. */
  async onBackKey(): Promise<void> {
    try {
      await platform().lifecycle.exitApp();
    } catch (e) {
      DebugPrint.w(`exitApp: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
