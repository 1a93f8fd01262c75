import { useEffect, useRef } from 'react';
import type { WebViewController, WebViewKit, WebViewProps } from './port';

/** The origin of an address; null for addresses without one (about:, data:, opaque ones). */
function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    return u.origin;
  } catch {
    return null;
  }
}

/**
 * The sandbox of the frame: its own scripts and forms, no popups, no top navigation, no
 * custom-protocol navigation. A page of another origin than the app keeps its own origin (its
 * storage works, and its origin can be checked); a page of the app's own origin, or one without
 * an origin, gets an opaque one so that it can never reach the app.
 */
export function sandboxFor(url: string, appOrigin: string): string {
  const origin = originOf(url);
  return origin !== null && origin !== appOrigin
    ? 'allow-scripts allow-forms allow-same-origin'
    : 'allow-scripts allow-forms';
}

/**
 * A channel message as pages post it: `parent.postMessage({channel, message}, '*')`. Answers the
 * text, or null when the data is not a message of that channel.
 */
export function channelText(data: unknown, channel: string): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as { channel?: unknown; message?: unknown };
  if (d.channel !== channel || typeof d.message !== 'string') return null;
  return d.message;
}

function appOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

/**
 * The browser's web view: one sandboxed iframe, created once and never re-keyed, whose channel is
 * `postMessage`. Only messages whose source is this very frame and whose origin is allowed count.
 * A browser cannot see a cross-origin frame's own navigations, so the navigation decision is
 * asked for every address the app loads; the sandbox refuses popups, top and custom-protocol
 * navigation for the rest.
 */
function IframeWebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    let live = true;
    let waitingForLoad = false;
    const history: string[] = [];

    const show = (url: string) => {
      el.setAttribute('sandbox', sandboxFor(url, appOrigin()));
      waitingForLoad = true;
      el.src = url;
      latest.current.onPageStarted?.(url);
    };

    const decideAndLoad = async (url: string, record: boolean): Promise<void> => {
      const decide = latest.current.onNavigation;
      const decision = decide ? await decide(url) : 'navigate';
      if (!live || decision !== 'navigate') return;
      if (record) history.push(url);
      show(url);
    };

    const onLoad = () => {
      if (!waitingForLoad) return;
      waitingForLoad = false;
      latest.current.onProgress?.(100);
      latest.current.onPageFinished?.(el.src);
    };

    const onMessage = (e: MessageEvent) => {
      if (e.source === null || e.source !== el.contentWindow) return;
      const p = latest.current;
      const text = channelText(e.data, p.channelName ?? '');
      if (text === null || !p.channelName) return;
      if (!(p.allowedOrigins ?? []).includes(e.origin)) {
        p.onRefusedMessage?.(e.origin);
        return;
      }
      p.onMessage?.(text);
    };

    const controller: WebViewController = {
      loadUrl: (url) => decideAndLoad(url, true),
      canGoBack: () => history.length > 1,
      goBack: () => {
        if (history.length < 2) return;
        history.pop();
        show(history[history.length - 1]);
      },
      currentUrl: () => history[history.length - 1] ?? '',
    };

    el.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    latest.current.onCreated?.(controller);
    // After the commit: a view that is mounted and at once unmounted again (as React's strict
    // mode does) asks nothing and opens nothing.
    queueMicrotask(() => {
      if (live) void decideAndLoad(latest.current.initialUrl, true);
    });
    return () => {
      live = false;
      el.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
    };
  }, []);

  return (
    <iframe
      ref={frame}
      title="web"
      data-testid={props.testId ?? 'web-view-frame'}
      sandbox="allow-scripts allow-forms"
      referrerPolicy="no-referrer"
      allow="autoplay"
      style={{ border: 'none', width: '100%', height: '100%', display: 'block', background: '#fff' }}
    />
  );
}

export const webWebViewKit: WebViewKit = { name: 'iframe', WebView: IframeWebView };
