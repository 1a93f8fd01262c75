import { EventBusUtil } from '../../base/event_bus_util';
import { ModelBase } from '../../base/model_base';
import { ScreenUtil, sp } from '../../base/screen_util';
import { UserModel } from '../../base/user_model';
import { GameWindowEvent, type Point } from './floating_view_state';

/** The home flags the game window reads and sets. */
export interface GameWindowHome {
  runningGames: number;
  isFullScreen: boolean;
  isMinimised: boolean;
}

/**
 * The game window over the home: its size by mode (full screen, small, minimised), its first
 * position, and its three buttons. `remove` takes the window off the screen.
 */
export class GameWindowState extends ModelBase {
  /** The address the game view loads (read once, when the window opens). */
  readonly url: string;

  constructor(
    readonly home: GameWindowHome,
    private readonly remove: () => void,
    private readonly screen: () => { width: number; height: number },
  ) {
    super();
    this.url = UserModel.weburl;
  }

  /** Width and height of the window in the current mode. */
  get size(): { width: number; height: number } {
    if (this.home.isFullScreen) return this.screen();
    return { width: sp(300), height: this.home.isMinimised ? sp(50) : sp(500) };
  }

  /** Where the window starts: the top-left corner when full screen, else the bottom right. */
  get offset(): Point {
    if (this.home.isFullScreen) return { x: 0, y: 0 };
    const s = this.screen();
    return { x: s.width - sp(300), y: s.height - sp(500) - ScreenUtil.bottomBarHeight };
  }

  /** The button bar's top margin: below the status bar when full screen. */
  get barTop(): number {
    return this.home.isFullScreen ? ScreenUtil.statusBarHeight : sp(5);
  }

  /** "beHidden". */
  minimise(): void {
    this.home.isMinimised = true;
    this.home.isFullScreen = false;
    EventBusUtil.fire(GameWindowEvent.minimised, '');
    this.notifyListeners({ instantly: true });
  }

  /** "beFull": full screen to small, anything else to full screen. */
  toggleFull(): void {
    this.home.isFullScreen = !this.home.isFullScreen;
    this.home.isMinimised = false;
    EventBusUtil.fire(this.home.isFullScreen ? GameWindowEvent.full : GameWindowEvent.small, '');
    this.notifyListeners({ instantly: true });
  }

  /** "beClose": the game ends; `UserModel.weburl` keeps its value. */
  close(): void {
    this.home.isMinimised = false;
    this.home.runningGames = 0;
    this.remove();
  }
}
