import type { WebViewKit } from './port';
import { webWebViewKit } from './web';

export type { NavigationDecision, WebViewController, WebViewKit, WebViewProps } from './port';

let kit: WebViewKit = webWebViewKit;

/** The installed web view (the browser's sandboxed frame unless the entry point chose another). */
export function webViewKit(): WebViewKit {
  return kit;
}

/** Installs the web view of the platform; returns the previous one. */
export function installWebViewKit(k: WebViewKit): WebViewKit {
  const prev = kit;
  kit = k;
  return prev;
}
