// The app's own Capacitor plugin of native web views ("LilanWebView", sources under
// native/lilan-webview): one native view per id, laid over a box of the screen, that asks the app
// before every navigation and waits for its answer. The adapter below gives it the face the
// app's web view expects (NativeWebViewPlugin of native.tsx).
import type { PluginListenerHandle } from '@capacitor/core';
import type { NativeWebViewEvents, NativeWebViewHandle, NativeWebViewPlugin } from './native';

/** A rectangle in CSS pixels of the app's own web view's viewport. */
export interface WebViewBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WebViewNavigationRequestEvent {
  id: string;
  requestId: string;
  url: string;
  isForMainFrame: boolean;
  isRedirect: boolean;
}

export interface WebViewProgressEvent {
  id: string;
  /** 0..100 */
  percent: number;
}

export interface WebViewLoadStartEvent {
  id: string;
  url: string;
}

export interface WebViewLoadStopEvent {
  id: string;
  url: string;
  canGoBack: boolean;
}

export interface WebViewChannelMessageEvent {
  id: string;
  /** The origin of the frame that posted it ("https://host:port"). */
  origin: string;
  /** What the page posted on window[channelName]. */
  data: string;
}

export interface LilanWebViewPlugin {
  /** Lays a new view over `box`; its first navigation (to `url`) is asked about like any other. */
  create(options: { id: string; url: string; box: WebViewBox; channelName?: string }): Promise<void>;
  setBox(options: { id: string; box: WebViewBox }): Promise<void>;
  loadUrl(options: { id: string; url: string }): Promise<void>;
  goBack(options: { id: string }): Promise<void>;
  destroy(options: { id: string }): Promise<void>;
  /** The answer to one navigationRequest: the view goes on only when `allow` is true. */
  decide(options: { id: string; requestId: string; allow: boolean }): Promise<void>;
  addListener(
    event: 'navigationRequest',
    listener: (e: WebViewNavigationRequestEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'progress', listener: (e: WebViewProgressEvent) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'loadStart',
    listener: (e: WebViewLoadStartEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'loadStop', listener: (e: WebViewLoadStopEvent) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'channelMessage',
    listener: (e: WebViewChannelMessageEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** What the adapter needs of the page: the next frame (to follow the box) and a log of failures. */
export interface WebViewAdapterEnv {
  requestFrame(cb: () => void): number;
  cancelFrame(handle: number): void;
  warn(text: string): void;
}

const browserEnv = (): WebViewAdapterEnv => ({
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (h) => cancelAnimationFrame(h),
  warn: (text) => console.warn(text),
});

function boxOf(el: HTMLElement): WebViewBox {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

function sameBox(a: WebViewBox, b: WebViewBox): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

interface LiveView {
  events: NativeWebViewEvents;
  channelName?: string;
  canGoBack: boolean;
}

/**
 * The app's web views over the plugin. Every view's box follows its element from frame to frame
 * (page moves, window resizes, scrolling, the game window's size changes); each navigation the
 * plugin asks about is answered by the view's `shouldOverrideUrlLoading` (a failed answer refuses
 * it). The plugin's calls for one view are made in order, creation first.
 */
export function lilanWebViewAdapter(
  plugin: LilanWebViewPlugin,
  env: WebViewAdapterEnv = browserEnv(),
): NativeWebViewPlugin {
  const views = new Map<string, LiveView>();
  let next = 1;
  let listening: Promise<unknown> | null = null;
  const failed = (what: string) => (e: unknown) =>
    env.warn(`web view ${what}: ${e instanceof Error ? e.message : String(e)}`);

  const listen = () =>
    (listening ??= Promise.all([
      plugin.addListener('navigationRequest', (e) => {
        const v = views.get(e.id);
        const answer = v
          ? v.events
              .shouldOverrideUrlLoading({
                url: e.url,
                isForMainFrame: e.isForMainFrame,
                isRedirect: e.isRedirect,
              })
              .then((d) => d === 'navigate')
              .catch((err: unknown) => {
                failed('navigation decision')(err);
                return false;
              })
          : Promise.resolve(false);
        // a view that is gone is told no, so that the native side does not wait for ever
        void answer.then((allow) =>
          plugin.decide({ id: e.id, requestId: e.requestId, allow }).catch(failed('decide')),
        );
      }),
      plugin.addListener('progress', (e) => views.get(e.id)?.events.onProgressChanged(e.percent)),
      plugin.addListener('loadStart', (e) => views.get(e.id)?.events.onLoadStart(e.url)),
      plugin.addListener('loadStop', (e) => {
        const v = views.get(e.id);
        if (!v) return;
        v.canGoBack = e.canGoBack;
        v.events.onLoadStop(e.url);
      }),
      plugin.addListener('channelMessage', (e) => {
        const v = views.get(e.id);
        // the page posted a text; the app's channel reads {channel, message}
        if (v?.channelName) v.events.onChannelMessage(e.origin, { channel: v.channelName, message: e.data });
      }),
    ]));

  return {
    create(el, options, events): NativeWebViewHandle {
      const id = `webview-${next++}`;
      const view: LiveView = { events, channelName: options.channelName, canGoBack: false };
      views.set(id, view);
      let disposed = false;
      const first = boxOf(el);
      let box = first;
      let queue: Promise<unknown> = listen().then(() =>
        plugin.create({
          id,
          url: options.initialUrl,
          box: first,
          ...(options.channelName ? { channelName: options.channelName } : {}),
        }),
      );
      queue = queue.catch(failed('create'));
      const then = (what: string, call: () => Promise<void>) => {
        if (disposed) return;
        queue = queue.then(call).catch(failed(what));
      };
      let frame = 0;
      const follow = () => {
        const now = boxOf(el);
        if (!sameBox(now, box)) {
          box = now;
          then('setBox', () => plugin.setBox({ id, box: now }));
        }
        frame = env.requestFrame(follow);
      };
      frame = env.requestFrame(follow);
      return {
        loadUrl: (url) => then('loadUrl', () => plugin.loadUrl({ id, url })),
        canGoBack: () => view.canGoBack,
        goBack: () => then('goBack', () => plugin.goBack({ id })),
        dispose() {
          if (disposed) return;
          then('destroy', () => plugin.destroy({ id }));
          disposed = true;
          env.cancelFrame(frame);
          views.delete(id);
        },
      };
    },
  };
}
