import { useEffect, useRef, useState } from 'react';
import { deliverChannelMessage } from './channel';
import type { NavigationDecision, WebViewController, WebViewKit, WebViewProps } from './port';

/** A navigation the native view is about to make, as its plug-in reports it. */
export interface NativeNavigationRequest {
  url: string;
  /** False for a navigation of a frame inside the page. */
  isForMainFrame: boolean;
  /** True when a server answered the previous address with a redirect to this one. */
  isRedirect: boolean;
}

/** What the native web-view plug-in calls while it shows pages. */
export interface NativeWebViewEvents {
  /**
   * Asked before every navigation the view is to make: the first address, and every link, form
   * post, script navigation and redirect of the loaded pages. The view goes on only when the
   * answer is 'navigate'; on 'prevent' it stays on its current page.
   */
  shouldOverrideUrlLoading(request: NativeNavigationRequest): Promise<NavigationDecision>;
  onProgressChanged(percent: number): void;
  onLoadStart(url: string): void;
  onLoadStop(url: string): void;
  /** Data a page of `origin` posted on the view's script channel. */
  onChannelMessage(origin: string, data: unknown): void;
}

/** One native view, as its plug-in hands it back. */
export interface NativeWebViewHandle {
  loadUrl(url: string): void;
  canGoBack(): boolean;
  goBack(): void;
  dispose(): void;
}

/** The native web-view plug-in: one view over a box of the screen. */
export interface NativeWebViewPlugin {
  create(
    box: HTMLElement,
    options: { initialUrl: string; channelName?: string },
    events: NativeWebViewEvents,
  ): NativeWebViewHandle;
}

/**
 * The answers of a native view's calls for the view's current props: every navigation through
 * `onNavigation` (a view without one navigates), the progress, and the channel with the allowed
 * origins.
 */
export function nativeWebViewEvents(props: () => WebViewProps): NativeWebViewEvents {
  return {
    async shouldOverrideUrlLoading(request) {
      const decide = props().onNavigation;
      return decide ? await decide(request.url) : 'navigate';
    },
    onProgressChanged: (percent) => props().onProgress?.(Math.max(0, Math.min(100, Math.round(percent)))),
    onLoadStart: (url) => props().onPageStarted?.(url),
    onLoadStop: (url) => props().onPageFinished?.(url),
    onChannelMessage: (origin, data) => deliverChannelMessage(props(), origin, data),
  };
}

let plugin: NativeWebViewPlugin | null = null;

/** Installs the phone's web-view plug-in (the shell does, at start); null takes it away. */
export function installNativeWebViewPlugin(p: NativeWebViewPlugin | null): void {
  plugin = p;
}

/**
 * The phone's web view over its plug-in, made once per view and never re-keyed. Without a
 * plug-in, the view says so instead of loading anything.
 */
function NativeWebView(props: WebViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const [made] = useState(() => plugin);
  useEffect(() => {
    const el = box.current;
    if (!el || !made) return;
    const p = latest.current;
    const view = made.create(
      el,
      { initialUrl: p.initialUrl, channelName: p.channelName },
      nativeWebViewEvents(() => latest.current),
    );
    let current = p.initialUrl;
    const controller: WebViewController = {
      // The plug-in asks `shouldOverrideUrlLoading` about this address as about any other.
      loadUrl: async (url) => {
        current = url;
        view.loadUrl(url);
      },
      canGoBack: () => view.canGoBack(),
      goBack: () => view.goBack(),
      currentUrl: () => current,
    };
    p.onCreated?.(controller);
    return () => view.dispose();
  }, [made]);
  if (!made)
    return (
      <div
        data-testid={props.testId ?? 'web-view-missing'}
        style={{ padding: 16, color: '#666', textAlign: 'center' }}
      >
        网页组件未安装
      </div>
    );
  return (
    <div
      ref={box}
      data-testid={props.testId ?? 'web-view-native'}
      style={{ width: '100%', height: '100%' }}
    />
  );
}

export const nativeWebViewKit: WebViewKit = { name: 'native', WebView: NativeWebView };
