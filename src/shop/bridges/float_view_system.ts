/** The app side of "float_view_system": the floating system window that shows a web page. */
import { methodChannel, StandinChannel } from './method_channel';

export const FLOAT_VIEW_SYSTEM = 'float_view_system';

export class FloatViewSystem {
  private static get ch() {
    return methodChannel(FLOAT_VIEW_SYSTEM);
  }

  /** Whether the app may show the floating window; any answer but a bool fails the call. */
  static async getWidowManagerPermission(): Promise<boolean> {
    const r = await FloatViewSystem.ch.invokeMethod('getPermission');
    if (typeof r !== 'boolean') throw new Error(`getPermission answered ${typeof r}`);
    return r;
  }

  /** Shows the address in the floating window; completes when the native side answers. */
  static async toShowWidowManager(url: string): Promise<void> {
    await FloatViewSystem.ch.invokeMethod('showWindow', { url });
  }

  /** Closes the floating window (its game belongs to the user who opened it). */
  static async toHideWidowManager(): Promise<void> {
    await FloatViewSystem.ch.invokeMethod('hideWindow');
  }
}

/** Draws the stand-in's floating window; the browser puts a small window in the page. */
export interface FloatWindowPresenter {
  show(url: string, close: () => void): void;
  hide(): void;
}

/** A small fixed window in the page with the address in a sandboxed frame and a close control. */
export class InPageFloatWindow implements FloatWindowPresenter {
  private box: HTMLElement | null = null;

  show(url: string, close: () => void): void {
    this.hide();
    const box = document.createElement('div');
    box.dataset.testid = 'float-window';
    box.dataset.url = url;
    box.style.cssText =
      'position:fixed;right:8px;top:80px;width:180px;height:260px;z-index:3000;background:#fff;' +
      'border-radius:6px;box-shadow:0 2px 12px rgba(0,0,0,.35);overflow:hidden;display:flex;flex-direction:column';
    const bar = document.createElement('div');
    bar.style.cssText =
      'display:flex;align-items:center;gap:4px;padding:2px 4px;background:#333;color:#fff;font-size:10px';
    const label = document.createElement('span');
    label.dataset.testid = 'float-window-url';
    label.textContent = url;
    label.style.cssText = 'flex:1;overflow:hidden;white-space:nowrap;text-overflow:ellipsis';
    const x = document.createElement('button');
    x.type = 'button';
    x.dataset.testid = 'float-window-close';
    x.textContent = '×';
    x.setAttribute('aria-label', '关闭');
    x.style.cssText = 'background:none;border:none;color:#fff;font-size:16px;line-height:1;padding:0 2px';
    x.onclick = close;
    bar.append(label, x);
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts allow-forms');
    frame.style.cssText = 'flex:1;border:none;width:100%';
    if (/^https?:\/\//i.test(url)) frame.src = url;
    box.append(bar, frame);
    document.body.append(box);
    this.box = box;
  }

  hide(): void {
    this.box?.remove();
    this.box = null;
  }
}

/**
 * Stand-in of the floating window: answers the permission as set (granted by default) and
 * shows each address through its presenter (the in-page window in a browser; none in Node).
 */
export class FloatViewSystemStandin extends StandinChannel {
  permission = true;
  /** When set, "showWindow" fails with this message. */
  showFailure: string | null = null;
  readonly shownUrls: string[] = [];
  /** The address in the window now; null once closed. */
  openUrl: string | null = null;

  constructor(private readonly presenter: FloatWindowPresenter | null = defaultPresenter()) {
    super(FLOAT_VIEW_SYSTEM);
  }

  /** Closes the window as its close control does. */
  close(): void {
    this.openUrl = null;
    this.presenter?.hide();
  }

  protected async answer(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case 'getPermission':
        return this.permission;
      case 'showWindow': {
        if (this.showFailure !== null) throw new Error(this.showFailure);
        const url = String((args as { url?: unknown } | undefined)?.url ?? '');
        this.shownUrls.push(url);
        this.openUrl = url;
        this.presenter?.show(url, () => this.close());
        return null;
      }
      case 'hideWindow':
        this.close();
        return null;
      default:
        throw new Error(`not implemented: ${method}`);
    }
  }
}

function defaultPresenter(): FloatWindowPresenter | null {
  return typeof document === 'undefined' ? null : new InPageFloatWindow();
}
