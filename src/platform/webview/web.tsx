import { useEffect, useRef } from 'react';
import { deliverChannelMessage } from './channel';
import type { WebViewController, WebViewKit, WebViewProps } from './port';

export { channelText } from './channel';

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
 * The sandbox of the frame: its own scripts and forms, no popups, no top navigation; the
 * outside apps' links may go to the system (the document's frame policy says which). A page of
 * another origin than the app keeps its own origin (its storage works, and its origin can be
 * checked); a page of the app's own origin, or one without an origin, gets an opaque one so that
 * it can never reach the app. The app's own documents also refuse to be framed at all, since a
 * page that keeps its origin could still navigate its frame to the app's address.
 */
export function sandboxFor(url: string, appOrigin: string): string {
  const origin = originOf(url);
  const base = 'allow-scripts allow-forms allow-top-navigation-to-custom-protocols';
  return origin !== null && origin !== appOrigin ? `${base} allow-same-origin` : base;
}

/**
 * The document's policy for what frames may load, the frames' own navigations included: web
 * addresses, and the outside apps' schemes (handed to the system); anything else is refused.
 */
export function framePolicy(launchSchemes: readonly string[]): string {
  const schemes = launchSchemes.filter((s) => /^[a-z][a-z0-9+.-]*$/i.test(s)).map((s) => `${s}:`);
  return ['frame-src', 'http:', 'https:', ...new Set(schemes)].join(' ');
}

let policyInstalled = false;

/** Puts the frame policy into the document once (a policy can later be tightened, never widened). */
function installFramePolicy(launchSchemes: readonly string[]): void {
  if (policyInstalled || typeof document === 'undefined') return;
  policyInstalled = true;
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = framePolicy(launchSchemes);
  document.head.append(meta);
}

/**
 * The frame's channel: a message counts only when its source is this very frame, and it is
 * delivered only when its origin is allowed.
 */
export function frameMessageHandler(
  frame: () => Window | null,
  props: () => WebViewProps,
): (e: Pick<MessageEvent, 'source' | 'origin' | 'data'>) => void {
  return (e) => {
    const own = frame();
    if (e.source === null || own === null || e.source !== own) return;
    deliverChannelMessage(props(), e.origin, e.data);
  };
}

/**
 * Whether the frame holds a document the app can reach: one of the app's own origin that kept
 * it (a page that navigated its frame there). Pages of other origins, and opaque ones, cannot be
 * read from here.
 */
function holdsAppDocument(el: HTMLIFrameElement): boolean {
  try {
    const doc = el.contentDocument;
    return doc !== null && doc.location.href !== 'about:blank';
  } catch {
    return false;
  }
}

function appOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

/**
 * The browser's web view: one sandboxed iframe, created once and never re-keyed, whose channel is
 * `postMessage`. Only messages whose source is this very frame and whose origin is allowed count.
 * A browser cannot see a cross-origin frame's own navigations, so the navigation decision is
 * asked for every address the app loads; for the pages' own navigations the document's frame
 * policy keeps web addresses in place, lets the outside apps' links go to the system and refuses
 * the rest, and the sandbox refuses popups and top navigation. A document of the app's own
 * origin found in the frame is replaced by a blank page at once.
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
      // The app's own pages never run inside its web view.
      if (originOf(url) === appOrigin()) return;
      if (record) history.push(url);
      show(url);
    };

    const onLoad = () => {
      if (holdsAppDocument(el)) {
        el.setAttribute('sandbox', '');
        el.src = 'about:blank';
        return;
      }
      if (!waitingForLoad) return;
      waitingForLoad = false;
      latest.current.onProgress?.(100);
      latest.current.onPageFinished?.(el.src);
    };

    const onMessage = frameMessageHandler(
      () => el.contentWindow,
      () => latest.current,
    );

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

    installFramePolicy(latest.current.launchSchemes ?? []);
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
      sandbox="allow-scripts allow-forms allow-top-navigation-to-custom-protocols"
      referrerPolicy="no-referrer"
      allow="autoplay"
      style={{ border: 'none', width: '100%', height: '100%', display: 'block', background: '#fff' }}
    />
  );
}

export const webWebViewKit: WebViewKit = { name: 'iframe', WebView: IframeWebView };
