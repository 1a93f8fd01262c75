import { globalNav } from '../../nav/navigator';
import { ModelBase } from '../../base/model_base';

export { usePageState } from '../account/use_page_state';
export { dismissLoading, showLoading, toast } from '../account/account_common';

/**
 * The state of one open page: its fields and actions, tested without a view. `start` runs the
 * page's start step when its view is shown, `close` its end step when the view goes (cancelling
 * its timers and subscriptions); `redraw` tells the view to draw again.
 */
export class PageState extends ModelBase {
  private _open = false;

  get isOpen(): boolean {
    return this._open;
  }

  start(): void {
    if (this._open) return;
    this._open = true;
    this.onOpen();
  }

  close(): void {
    if (!this._open) return;
    this._open = false;
    this.onClose();
    this.dispose();
  }

  redraw(): void {
    this.notifyListeners({ instantly: true });
  }

  /** Closes `count` pages on top of the global navigator (this one first). */
  popPages(count = 1): void {
    for (let i = 0; i < count; i++) globalNav.pop();
  }

  protected onOpen(): void {}
  protected onClose(): void {}
}
