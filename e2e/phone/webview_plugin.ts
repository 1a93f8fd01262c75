// LilanWebView on the simulated phone, as native/lilan-webview does it on Android: each native
// view is a page of its own in the phone's browser context (cookies shared with the app, as
// Android's one cookie store is), sized to its box. Every navigation is asked about as
// 'navigationRequest' and waits for `decide`: main-frame documents of http(s) (the first address,
// loadUrl, links, form posts, script navigations, history) when they are requested, a refused one
// answered 204 No Content so that the view stays on its page; a redirect when its answer names
// the next address; the other schemes (tel:, alipays:, a shopping app's) when the page goes to
// them, by a link or a script. A load waits 30 seconds for the answer, then is refused.
import type { BrowserContext, CDPSession, Page, Route } from '@playwright/test';
import { type AndroidBridge, PluginError, type SimPlugin } from './bridge';

export interface ViewBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One asked navigation and its answer. */
export interface AskedNavigation {
  url: string;
  isForMainFrame: boolean;
  isRedirect: boolean;
  allowed?: boolean;
}

const NAVIGATE_BINDING = '__lilanViewNavigate';
const CHANNEL_BINDING = '__lilanViewChannel';

const isWeb = (url: string) => /^https?:/i.test(url);

/** How long a held load waits for the app before it is refused (the native code's time). */
const DECISION_TIMEOUT_MS = 30_000;

export class NativeView {
  readonly asked: AskedNavigation[] = [];
  /** Addresses of other schemes the app let the view go to (a WebView shows its error page). */
  readonly unloadable: string[] = [];
  private readonly _pending = new Map<string, (allow: boolean) => void>();
  /** Addresses a redirect was allowed to: their request is the same navigation. */
  private readonly _redirected = new Set<string>();
  private _next = 1;
  private _cdp: CDPSession | null = null;

  constructor(
    readonly id: string,
    readonly page: Page,
    public box: ViewBox,
    private readonly _plugin: WebViewPlugin,
  ) {}

  async start(channelName: string | undefined): Promise<void> {
    const page = this.page;
    await page.exposeBinding(NAVIGATE_BINDING, (source, url: string) => {
      void this._external(String(url), source.frame === page.mainFrame());
    });
    if (channelName) {
      await page.exposeBinding(CHANNEL_BINDING, (source, data: unknown) => {
        let origin = 'null';
        try {
          origin = new URL(source.frame.url()).origin;
        } catch {
          // a frame without an address
        }
        this._plugin.emit('channelMessage', { id: this.id, origin, data: String(data) });
      });
    }
    // the view's script channel (Android's addJavascriptInterface, in every frame), and links to
    // other schemes handed to the app instead of the browser's protocol handlers
    await page.addInitScript(
      ([navigate, channel, name]) => {
        const w = window as unknown as Record<string, unknown>;
        const go = w[navigate] as (url: string) => void;
        if (name) {
          const post = w[channel] as (data: string) => void;
          w[name] = { postMessage: (data: unknown) => post(String(data)) };
        }
        window.addEventListener('click', (e) => {
          if (e.defaultPrevented) return;
          const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
          if (!a || /^(https?|javascript|about):/i.test(a.href)) return;
          e.preventDefault();
          go(a.href);
        });
      },
      [NAVIGATE_BINDING, CHANNEL_BINDING, channelName ?? ''] as const,
    );
    // script navigations and form posts to other schemes
    this._cdp = await page.context().newCDPSession(page);
    await this._cdp.send('Page.enable');
    this._cdp.on('Page.frameRequestedNavigation', (e) => {
      if (!isWeb(e.url) && !/^(javascript|about|data|blob):/i.test(e.url))
        void this._external(e.url, e.frameId === this._mainFrameId);
    });
    this._mainFrameId = (
      (await this._cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } }
    ).frameTree.frame.id;
    await page.route('**/*', (route) => this._route(route));
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      this._plugin.emit('loadStart', { id: this.id, url: frame.url() });
      this._plugin.emit('progress', { id: this.id, percent: 10 });
    });
    page.on('domcontentloaded', () => this._plugin.emit('progress', { id: this.id, percent: 70 }));
    page.on('load', () => void this._loaded());
  }

  private _mainFrameId = '';

  /** One step back in the view's history, when it has one. */
  async goBack(): Promise<void> {
    if (await this._canGoBack()) await this.page.goBack({ waitUntil: 'commit' }).catch(() => {});
  }

  private async _canGoBack(): Promise<boolean> {
    try {
      const h = (await this._cdp?.send('Page.getNavigationHistory')) as
        | { currentIndex: number; entries: { url: string }[] }
        | undefined;
      // the blank page a new tab starts on is no page of the view's
      return !!h?.entries.slice(0, h.currentIndex).some((e) => e.url !== 'about:blank');
    } catch {
      // the view closed meanwhile
      return false;
    }
  }

  /** Asks the app about a navigation; resolves with its answer. */
  ask(url: string, isForMainFrame: boolean, isRedirect: boolean): Promise<boolean> {
    const requestId = `${this.id}-${this._next++}`;
    const asked: AskedNavigation = { url, isForMainFrame, isRedirect };
    this.asked.push(asked);
    return new Promise((resolve) => {
      const timer = setTimeout(() => this._pending.get(requestId)?.(false), DECISION_TIMEOUT_MS);
      this._pending.set(requestId, (allow) => {
        clearTimeout(timer);
        this._pending.delete(requestId);
        asked.allowed = allow;
        resolve(allow);
      });
      this._plugin.emit('navigationRequest', { id: this.id, requestId, url, isForMainFrame, isRedirect });
    });
  }

  /** The app's answer; one for a navigation no longer waiting is dropped. */
  decide(requestId: string, allow: boolean): void {
    this._pending.get(requestId)?.(allow);
  }

  /** A navigation to another scheme: a WebView cannot load it, so allowed it only fails. */
  private async _external(url: string, isForMainFrame: boolean): Promise<void> {
    if (await this.ask(url, isForMainFrame, false)) this.unloadable.push(url);
  }

  private async _route(route: Route): Promise<void> {
    const request = route.request();
    if (!request.isNavigationRequest())
      return this._plugin.resolve(request.url()) === null
        ? route.abort('connectionrefused')
        : route.fallback();
    const url = request.url();
    // a frame's own loads are not held (shouldInterceptRequest holds main-frame loads only)
    if (request.frame() !== this.page.mainFrame()) return this._load(route);
    if (this._redirected.delete(url)) return this._load(route);
    if (!(await this.ask(url, true, false))) return route.fulfill({ status: 204, body: '' });
    return this._load(route);
  }

  /** Loads an allowed document; a redirect in its answer is asked about before it is followed. */
  private async _load(route: Route): Promise<void> {
    const request = route.request();
    const target = this._plugin.resolve(request.url());
    // the app's own origin is served to the app's web view only (Capacitor's local server): a
    // view of its own finds nothing listening there
    if (target === null) return route.abort('connectionrefused');
    let response: Awaited<ReturnType<Route['fetch']>>;
    try {
      response = await route.fetch({ url: target, maxRedirects: 0 });
    } catch {
      return route.abort('connectionrefused');
    }
    const location = response.headers().location;
    if (response.status() >= 300 && response.status() < 400 && location) {
      const next = new URL(location, request.url()).href;
      const main = request.frame() === this.page.mainFrame();
      if (!(await this.ask(next, main, true))) return route.fulfill({ status: 204, body: '' });
      if (isWeb(next)) this._redirected.add(next);
      else this.unloadable.push(next);
    }
    return route.fulfill({ response });
  }

  private async _loaded(): Promise<void> {
    const canGoBack = await this._canGoBack();
    this._plugin.emit('progress', { id: this.id, percent: 100 });
    this._plugin.emit('loadStop', { id: this.id, url: this.page.url(), canGoBack });
  }

  /** Goes to an address as the view's own navigation (create, loadUrl); it is asked about too. */
  navigate(url: string): void {
    if (!isWeb(url)) {
      void this._external(url, true);
      return;
    }
    this.page.goto(url, { waitUntil: 'commit' }).catch(() => {});
  }

  async destroy(): Promise<void> {
    for (const answer of this._pending.values()) answer(false);
    this._pending.clear();
    await this.page.close().catch(() => {});
  }
}

export class WebViewPlugin implements SimPlugin {
  readonly name = 'LilanWebView';
  readonly views = new Map<string, NativeView>();
  /** Every view made, also those destroyed since. */
  readonly made: NativeView[] = [];

  constructor(
    private readonly _bridge: () => AndroidBridge,
    private readonly _context: () => BrowserContext,
    /** The address a view fetches for `url`, or null for the app's own origin. */
    readonly resolve: (url: string) => string | null,
  ) {}

  emit(event: string, data: unknown): void {
    this._bridge().notify(this.name, event, data);
  }

  private _view(o: Record<string, unknown>): NativeView {
    const v = this.views.get(String(o.id ?? ''));
    if (!v) throw new PluginError('no such view');
    return v;
  }

  readonly methods = {
    create: async (o: Record<string, unknown>) => {
      const id = String(o.id ?? '');
      if (!id || !o.box || this.views.has(id)) throw new PluginError('an unused id and a box are required');
      const box = boxOf(o.box);
      const url = typeof o.url === 'string' ? o.url : 'about:blank';
      const page = await this._context().newPage();
      const view = new NativeView(id, page, box, this);
      this.views.set(id, view);
      this.made.push(view);
      await resize(page, box);
      await view.start(typeof o.channelName === 'string' ? o.channelName : undefined);
      view.navigate(url);
    },
    setBox: async (o: Record<string, unknown>) => {
      const view = this._view(o);
      view.box = boxOf(o.box);
      await resize(view.page, view.box);
    },
    loadUrl: (o: Record<string, unknown>) => {
      this._view(o).navigate(String(o.url ?? ''));
    },
    goBack: (o: Record<string, unknown>) => {
      void this._view(o).goBack();
    },
    destroy: async (o: Record<string, unknown>) => {
      const view = this.views.get(String(o.id ?? ''));
      if (!view) return;
      this.views.delete(view.id);
      await view.destroy();
    },
    decide: (o: Record<string, unknown>) => {
      this.views.get(String(o.id ?? ''))?.decide(String(o.requestId ?? ''), o.allow === true);
    },
  };

  /** The newest view made, once there is one. */
  get last(): NativeView | undefined {
    return this.made.at(-1);
  }

  async shutdown(): Promise<void> {
    for (const v of this.views.values()) await v.destroy();
    this.views.clear();
  }

  onNewDocument(): void {
    // the app's new document knows none of the views: they go with the old one
    void this.shutdown();
  }
}

function boxOf(v: unknown): ViewBox {
  const b = (v ?? {}) as Record<string, unknown>;
  const n = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : 0);
  return { x: n(b.x), y: n(b.y), width: n(b.width), height: n(b.height) };
}

async function resize(page: Page, box: ViewBox): Promise<void> {
  if (box.width >= 1 && box.height >= 1)
    await page.setViewportSize({ width: Math.round(box.width), height: Math.round(box.height) });
}
