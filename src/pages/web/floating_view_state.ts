import { DebugPrint } from '../../base/debug_print';
import { EventBusUtil, type EventSubscription, type MessageEvent } from '../../base/event_bus_util';
import { ModelBase } from '../../base/model_base';
import { sp } from '../../base/screen_util';
import type { ScreenBox } from '../../nav/keep_clear';

export interface Point {
  x: number;
  y: number;
}

/** What `overflow` keeps the window inside: the screen and the window's sizes. */
export interface FloatBounds {
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  minimisedHeight: number;
  minimised: boolean;
}

/**
 * Moves a top-left corner into the screen: lower bounds first, then upper ones, so on a screen
 * narrower than the window x ends at W − window width.
 */
export function overflow(p: Point, b: FloatBounds): Point {
  let x = p.x;
  if (x <= 0) x = 0;
  if (x >= b.screenWidth - b.windowWidth) x = b.screenWidth - b.windowWidth;
  let y = p.y;
  if (y <= 0) y = 0;
  const h = b.minimised ? b.minimisedHeight : b.windowHeight;
  if (y >= b.screenHeight - h) y = b.screenHeight - h;
  return { x, y };
}

/**
 * The top of a window of width w and height h at p, moved up just far enough that it covers none
 * of `boxes` (a control moved above may land on another: it goes above that one too). Where no
 * place above is free, the window stays at p: the top of the screen is no better a place.
 */
export function clearOf(p: Point, w: number, h: number, boxes: readonly ScreenBox[]): number {
  let y = p.y;
  for (let i = 0; i <= boxes.length; i++) {
    const top = y;
    const hit = boxes.filter((b) => b.left < p.x + w && b.right > p.x && b.top < top + h && b.bottom > top);
    if (hit.length === 0) return y < 0 ? p.y : y;
    y = Math.min(...hit.map((b) => b.top)) - h;
  }
  return p.y;
}

/** The fixed number of logical pixels above the bottom edge where a small window starts. */
export const BOTTOM_GAP = 56;

/** The size events of the game window. */
export const GameWindowEvent = { small: 102, full: 103, minimised: 105 } as const;

/**
 * The draggable game window's state: its position (none until the first frame), the screen size
 * taken once after that frame, and dragging, which is on only while the window is not full
 * screen. It follows the overlay's size events 102, 103 and 105.
 */
export class FloatingViewState extends ModelBase {
  position: Point | null = null;
  screenWidth = 0;
  screenHeight = 0;
  readonly windowWidth = sp(300);
  readonly windowHeight = sp(500);
  readonly minimisedHeight = sp(50);
  minimised = false;
  dragEnabled = false;
  /** How far above its position the window is drawn, to keep clear of the page's marked controls. */
  lift = 0;
  private _dragging = false;
  private _sub: EventSubscription | null = null;

  constructor(
    private readonly screen: () => { width: number; height: number } = () => ({
      width: window.innerWidth,
      height: window.innerHeight,
    }),
  ) {
    super();
  }

  get bounds(): FloatBounds {
    return {
      screenWidth: this.screenWidth,
      screenHeight: this.screenHeight,
      windowWidth: this.windowWidth,
      windowHeight: this.windowHeight,
      minimisedHeight: this.minimisedHeight,
      minimised: this.minimised,
    };
  }

  overflow(p: Point): Point {
    return overflow(p, this.bounds);
  }

  /** Where the window is drawn: its position, raised over the controls it keeps clear of. */
  get shownPosition(): Point | null {
    const p = this.position;
    if (!p || !this.dragEnabled || this.lift === 0) return p;
    return { x: p.x, y: p.y - this.lift };
  }

  /**
   * The marked controls of the page on top now lie at `boxes`: a small or minimised window that
   * would cover one is drawn just above it, and back at its own place once they are gone. A full
   * screen window and a window under the user's finger stay where they are.
   */
  keepClearOf(boxes: readonly ScreenBox[]): void {
    if (this._dragging) return;
    const p = this.position;
    let lift = 0;
    if (p && this.dragEnabled) {
      const h = this.minimised ? this.minimisedHeight : this.windowHeight;
      lift = p.y - clearOf(p, this.windowWidth, h, boxes);
    }
    if (lift === this.lift) return;
    this.lift = lift;
    this.notifyListeners({ instantly: true });
  }

  /** A drag starts where the window is drawn; it keeps clear of nothing until the drag ends. */
  startDrag(): void {
    const shown = this.shownPosition;
    if (shown) this.position = shown;
    this.lift = 0;
    this._dragging = true;
  }

  endDrag(): void {
    this._dragging = false;
  }

  listen(): void {
    this._sub?.cancel();
    this._sub = EventBusUtil.getInstance().listen((e) => this.onEvent(e));
  }

  /** Right after the first frame: the screen size, and the first position. */
  firstFrame(offset: Point): void {
    const s = this.screen();
    this.screenWidth = s.width;
    this.screenHeight = s.height;
    this.position = this.overflow(offset);
    this.notifyListeners({ instantly: true });
  }

  /** One pan update by (dx, dy); nothing while dragging is off. */
  drag(dx: number, dy: number): void {
    if (!this.dragEnabled || !this.position) return;
    this.position = this.overflow({ x: this.position.x + dx, y: this.position.y + dy });
    this.notifyListeners({ instantly: true });
  }

  onEvent(e: MessageEvent): void {
    const s = this.screen();
    switch (e.code) {
      case GameWindowEvent.small:
        this.minimised = false;
        this.position = { x: s.width - this.windowWidth, y: s.height - this.windowHeight - BOTTOM_GAP };
        this.dragEnabled = true;
        break;
      case GameWindowEvent.full:
        this.dragEnabled = false;
        this.minimised = false;
        this.position = { x: 0, y: 0 };
        break;
      case GameWindowEvent.minimised:
        if (!this.dragEnabled)
          this.position = { x: s.width - this.windowWidth, y: s.height - this.minimisedHeight - BOTTOM_GAP };
        this.minimised = true;
        this.dragEnabled = true;
        break;
      default:
        return;
    }
    // the new place and size keep clear of the page's controls from the next check on
    this.lift = 0;
    this.notifyListeners({ instantly: true });
  }

  override dispose(): void {
    this._sub?.cancel();
    this._sub = null;
    DebugPrint.d('悬浮框消失');
    super.dispose();
  }
}
