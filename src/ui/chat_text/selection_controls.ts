import { KeptPages } from '../../base/kept_pages';
import { ModelBase } from '../../base/model_base';
import { platform } from '../../platform';
import { clock } from '../../platform/clock';

/** One item of a bubble's own toolbar, after the standard ones. */
export interface TextSelectionChatToolbarItemData {
  title: string;
  onTap?: () => void;
  /** Whether the item is offered, asked as the toolbar opens (an item that depends on the time). */
  offered?: () => boolean;
}

/** The selection of a text view as the toolbar sees it; offsets are in the markup. */
export interface TextSelectionDelegate {
  /** The markup of the view. */
  readonly text: string;
  readonly selection: { start: number; end: number };
  readonly selectAllEnabled: boolean;
  /** The markup of the selected part (emoji and mentions whole). */
  selectedSource(): string;
  selectAll(): void;
  collapseToEnd(): void;
  bringIntoView(): void;
  hideToolbar(): void;
  hideHandles(): void;
}

/** Remembers whose selection toolbar is open, so that only one chat bubble shows one. */
export class GlobalChatExtendedTextModel extends ModelBase {
  private static _instance: GlobalChatExtendedTextModel | null = null;
  private _current: ExtendedTextSelectionControls | null = null;

  static get instance(): GlobalChatExtendedTextModel {
    GlobalChatExtendedTextModel._instance ??= new GlobalChatExtendedTextModel();
    return GlobalChatExtendedTextModel._instance;
  }

  static reset(): void {
    GlobalChatExtendedTextModel._instance?.dispose();
    GlobalChatExtendedTextModel._instance = null;
  }

  get currentControllers(): ExtendedTextSelectionControls | null {
    return this._current;
  }

  set currentControllers(value: ExtendedTextSelectionControls | null) {
    this._current = value;
    this.notifyListeners();
  }
}

/** The toolbar's standard items in their order, and the custom ones after them. */
export interface ToolbarModel {
  copy: boolean;
  selectAll: boolean;
  custom: TextSelectionChatToolbarItemData[];
}

/** A bubble's selection controls; two are the same when their keys are. */
export class ExtendedTextSelectionControls {
  /** The delegate of the last toolbar; undefined before the first, null once it was closed through it. */
  _delegate: TextSelectionDelegate | null | undefined = undefined;

  constructor(
    readonly key: string,
    readonly handleColor: string,
    /** The bubble's own items; the view refreshes them at every build. */
    public toolbarItems: readonly TextSelectionChatToolbarItemData[],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ExtendedTextSelectionControls &&
      other.constructor === this.constructor &&
      other.key === this.key
    );
  }

  private get model(): GlobalChatExtendedTextModel {
    return GlobalChatExtendedTextModel.instance;
  }

  private isCurrent(): boolean {
    return this.model.currentControllers?.equals(this) ?? false;
  }

  /** Read-only chat text: copy whenever something is selected, select all when it adds anything. */
  buildToolbar(delegate: TextSelectionDelegate): ToolbarModel {
    this._delegate = delegate;
    clock().setTimeout(() => {
      if (this.model.currentControllers !== this) this.model.currentControllers = this;
    }, 5);
    const { start, end } = delegate.selection;
    return {
      copy: end > start,
      selectAll: this.canSelectAll(delegate),
      custom: this.toolbarItems.filter((item) => item.offered?.() ?? true),
    };
  }

  canSelectAll(delegate: TextSelectionDelegate): boolean {
    const { start, end } = delegate.selection;
    return (
      delegate.selectAllEnabled && delegate.text.length > 0 && !(start === 0 && end === delegate.text.length)
    );
  }

  /** Puts the markup of the selected part on the clipboard and closes the toolbar. */
  async handleCopy(delegate: TextSelectionDelegate): Promise<void> {
    const selected = delegate.selectedSource();
    this._delegate = null;
    delegate.collapseToEnd();
    delegate.bringIntoView();
    delegate.hideToolbar();
    if (this.isCurrent()) this.model.currentControllers = null;
    await platform().clipboard.writeText(selected);
  }

  _handleClick(delegate: TextSelectionDelegate, onTap?: () => void): void {
    delegate.hideToolbar();
    if (this.isCurrent()) this.model.currentControllers = null;
    onTap?.();
  }

  /**
   * The selection left the view (the user tapped elsewhere or selected in another bubble):
   * the toolbar goes without touching the model, whose next owner is already on its way.
   */
  selectionLost(): void {
    const delegate = this._delegate;
    if (!delegate) return;
    this._delegate = null;
    delegate.hideToolbar();
  }

  /** Closes this view's toolbar (collapsing its selection) if one is open. */
  hideToolbar(): void {
    const delegate = this._delegate;
    if (!delegate) return;
    try {
      delegate.collapseToEnd();
      delegate.bringIntoView();
      delegate.hideToolbar();
      delegate.hideHandles();
      this._delegate = null;
      if (this.isCurrent()) this.model.currentControllers = null;
    } catch {
      // The view may be gone; nothing to close then.
    }
  }
}

// The chat selection starts afresh when the signed-in user changes (once this module has loaded).
KeptPages.register('GlobalChatExtendedTextModel', () => GlobalChatExtendedTextModel.reset());
