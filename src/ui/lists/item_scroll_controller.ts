import { DebugPrint } from '../../base/debug_print';
import type { ChatItemPositionsNotifier } from './chat_item_positions_notifier';

/** What a positioned list offers the controller attached to it. */
export interface PositionedListState {
  _jumpTo(index: number, alignment: number): void;
  _scrollTo(index: number, alignment: number): Promise<void>;
}

/** The handle through which a screen moves its positioned list to any row. */
export class ItemScrollController {
  private _state: PositionedListState | null = null;

  /** Whether a list is attached; callers test it before moving the list. */
  get isAttached(): boolean {
    return this._state !== null;
  }

  /** The attached list, for the list itself. */
  get attachedState(): PositionedListState | null {
    return this._state;
  }

  /** Shows row `index` at once with its top at `alignment` × the viewport height. */
  jumpTo(index: number, alignment = 0): void {
    this._require()._jumpTo(index, alignment);
  }

  /** Animates to row `index`; completes when the animation has ended. */
  scrollTo(index: number, alignment = 0): Promise<void> {
    return this._require()._scrollTo(index, alignment);
  }

  /** Scrolls to `index` unless its top edge is already on screen (`notifier.getAlignment`). */
  scrollToEx(index: number, notifier: ChatItemPositionsNotifier): Promise<void> {
    const alignment = notifier.getAlignment(index);
    if (alignment < 0) return Promise.resolve();
    DebugPrint.d(`scrollToEx index:${index}, alignment:${alignment}`);
    return this.scrollTo(index, alignment);
  }

  /** Jumps to `index` unless its top edge is already on screen. */
  jumpToEx(index: number, notifier: ChatItemPositionsNotifier): void {
    const alignment = notifier.getAlignment(index);
    if (alignment < 0) return;
    DebugPrint.d(`jumpToEx index:${index}, alignment:${alignment}`);
    this.jumpTo(index, alignment);
  }

  _attach(state: PositionedListState): void {
    this._state = state;
  }

  _detach(): void {
    this._state = null;
  }

  private _require(): PositionedListState {
    if (!this._state) throw new Error('ItemScrollController is not attached to a list');
    return this._state;
  }
}
