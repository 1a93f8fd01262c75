import { DebugPrint } from '../../base/debug_print';
import { ModelBase } from '../../base/model_base';
import { PublicMethod } from '../../base/public_method';
import { ShellHooks } from '../../base/shell_hooks';
import type { NavigationDecision, WebViewController } from '../../platform/webview';
import { webPageNavigation } from './navigation_rules';
import { WebErrorViewController } from './web_error_view';
import { isAppLink, WebPageSettings } from './web_settings';

/** The script channel the web pages post on. */
export const JS_CHANNEL = 'onJsFlutterHandler';

/** The general web page ("about") or the recharge page ("charge"). */
export type WebPageKind = 'about' | 'charge';

/**
 * The state of the in-app web page and of the recharge page: the progress bar, the channel
 * toasts and the navigation rule. The recharge page also logs its start, progress and messages.
 */
export class InAppWebState extends ModelBase {
  /** Percent; 80 until the view's first report. */
  progress = 80;
  controller: WebViewController | null = null;
  readonly errorController = new WebErrorViewController();

  constructor(
    readonly url: string,
    readonly title: string,
    readonly kind: WebPageKind,
  ) {
    super();
  }

  /** The bar's value: progress / 100, but a finished page (1.0) draws an empty bar. */
  get barValue(): number {
    const v = this.progress / 100;
    return v >= 1 ? 0 : v;
  }

  get allowedOrigins(): string[] {
    return WebPageSettings.allowedOrigins();
  }

  onCreated(c: WebViewController): void {
    this.controller = c;
  }

  onProgress(n: number): void {
    this.progress = n;
    if (this.kind === 'charge') DebugPrint.d(`WebView is loading (progress : ${n}%)`);
    this.notifyListeners({ instantly: true });
  }

  onPageStarted(url: string): void {
    if (this.kind === 'charge') DebugPrint.d(`Page started loading: ${url}`);
  }

  onMessage(text: string): void {
    if (this.kind === 'charge') DebugPrint.d(`js call ${JS_CHANNEL}(${text})`);
    ShellHooks.toast?.(text);
  }

  onRefusedMessage(origin: string): void {
    DebugPrint.w(`${JS_CHANNEL}: message from ${origin} ignored`);
  }

  /** Web addresses load in place; app links go to the launcher (not awaited); the rest is refused. */
  onNavigation(url: string): NavigationDecision {
    const outcome = webPageNavigation(url, isAppLink);
    if (outcome === 'launch') void PublicMethod.launchURL(url);
    if (outcome === 'refuse') DebugPrint.w(`web page: address refused (${url.split(':')[0]})`);
    return outcome === 'load' ? 'navigate' : 'prevent';
  }
}
