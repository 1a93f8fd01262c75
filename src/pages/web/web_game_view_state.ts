import { DebugPrint } from '../../base/debug_print';
import { Prefers } from '../../base/prefers';
import { PublicMethod } from '../../base/public_method';
import { isAndroid } from '../../platform/os';
import {
  type NavigationDecision,
  type WebViewController,
  type WebViewKit,
  webViewKit,
} from '../../platform/webview';
import { gameNavigation } from './navigation_rules';
import { WebErrorViewController } from './web_error_view';
import { isAppLink } from './web_settings';

/** The two kinds of game web view: the X5 kernel (Android) or the general one. */
export type GameWebKind = 'x5' | 'general';

/** The X5 kind when "isLoadX5" is exactly "true" on Android; else the general kind. */
export function chooseGameWebKind(): GameWebKind {
  return isAndroid() && Prefers.getBool('isLoadX5') ? 'x5' : 'general';
}

/** Makes the web view of a kind; the phone shell installs the X5 one. */
export interface GameWebViewFactory {
  create(kind: GameWebKind): WebViewKit;
}

/** Without an X5 plug-in both kinds are the platform's web view. */
const platformFactory: GameWebViewFactory = { create: () => webViewKit() };
let factory: GameWebViewFactory = platformFactory;

export function installGameWebViewFactory(f: GameWebViewFactory | null): void {
  factory = f ?? platformFactory;
}

/** A factory that records each kind asked for and makes the platform's web view (tests). */
export class RecordingGameWebViewFactory implements GameWebViewFactory {
  readonly choices: GameWebKind[] = [];
  create(kind: GameWebKind): WebViewKit {
    this.choices.push(kind);
    return webViewKit();
  }
}

/** The X5 kind's creation settings, passed unchanged to the plug-in. */
export const X5_PARAMS = {
  javascriptMode: 'unrestricted',
  interceptUrl: true,
  headers: { TestHeader: '' },
  userAgent: 'android',
} as const;

/**
 * The game web view's state, made once per game window: the kind (chosen when the window opens,
 * so that a size change never swaps the running view), the navigation rule (the same for both
 * kinds) and the back control.
 */
export class WebGameViewState {
  readonly kind: GameWebKind;
  readonly kit: WebViewKit;
  readonly errorController = new WebErrorViewController();
  controller: WebViewController | null = null;

  constructor(
    readonly url: string,
    private readonly minimise: () => void,
  ) {
    this.kind = chooseGameWebKind();
    this.kit = factory.create(this.kind);
  }

  onCreated(c: WebViewController): void {
    this.controller = c;
  }

  /**
   * Web addresses and the blank page load in place; an app link is opened by the launcher
   * (waited for) and not loaded; file:, data:, javascript: and the rest are refused.
   */
  async onNavigation(url: string): Promise<NavigationDecision> {
    const outcome = gameNavigation(url, isAppLink);
    if (outcome === 'launch') await PublicMethod.launchURL(url);
    if (outcome === 'refuse') DebugPrint.w(`game view: address refused (${url.split(':')[0]})`);
    return outcome === 'load' ? 'navigate' : 'prevent';
  }

  /** Back in the game's own pages where it has some, else the window is minimised. */
  back(): void {
    if (this.controller?.canGoBack()) this.controller.goBack();
    else this.minimise();
  }
}
