import type { ComponentType } from 'react';

/** A web view's answer to one navigation it was asked to make. */
export type NavigationDecision = 'navigate' | 'prevent';

/** What the app can do with a created web view. */
export interface WebViewController {
  /** Loads the address in place, after the navigation decision allows it. */
  loadUrl(url: string): Promise<void>;
  /** Whether the view has an earlier page of its own to go back to. */
  canGoBack(): boolean;
  goBack(): void;
  /** The address the view was last told to show. */
  currentUrl(): string;
}

export interface WebViewProps {
  /** Loaded once, when the view is created; later values do not navigate it. */
  initialUrl: string;
  /** The one script channel offered to the loaded pages. */
  channelName?: string;
  /** Origins whose channel messages count; messages from any other origin are dropped. */
  allowedOrigins?: readonly string[];
  /**
   * Asked for every address the view is to load: the first one, and on the phone every navigation
   * the loaded pages make (links, form posts, redirects).
   */
  onNavigation?: (url: string) => NavigationDecision | Promise<NavigationDecision>;
  /**
   * Schemes of the outside apps (telephone, payment, shopping) that the pages' own navigations
   * may hand to the system. A browser cannot ask `onNavigation` about a frame's own navigations,
   * so its frame lets these through to the system and refuses every other non-web address.
   */
  launchSchemes?: readonly string[];
  onProgress?: (percent: number) => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** A message posted on the channel by an allowed page. */
  onMessage?: (text: string) => void;
  /** A channel message from an origin that is not allowed (it is not delivered). */
  onRefusedMessage?: (origin: string) => void;
  onCreated?: (controller: WebViewController) => void;
  testId?: string;
}

/** The platform's web view: a sandboxed frame in a browser, the native plug-in on a phone. */
export interface WebViewKit {
  readonly name: string;
  readonly WebView: ComponentType<WebViewProps>;
}
