/*
 * Runs the native web view's event handlers against real page states on the node platform, so no
 * device is needed. Each test wires a state's methods into the web view props, fires events as the
 * plug-in would, and then looks at the decision returned, the launcher's record, the toasts or the
 * bar value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ShellHooks } from '../../base/shell_hooks';
import { installNodePlatform } from '../../platform/node';
import type { WebViewProps } from '../../platform/webview';
import { type NativeNavigationRequest, nativeWebViewEvents } from '../../platform/webview/native';
import { InAppWebState, JS_CHANNEL } from './in_app_web_state';
import { WebGameViewState } from './web_game_view_state';
import { WebPageSettings } from './web_settings';

// What the phone's web view plug-in calls: a navigation of the loaded page (link, form post,
// redirect) asks the page's rule just as the first address does.

const link = (url: string): NativeNavigationRequest => ({ url, isForMainFrame: true, isRedirect: false });
/**
 * Differs from link only in isRedirect; the table mixes both to show that a redirect gets the same
 * treatment.
 */
const redirect = (url: string): NativeNavigationRequest => ({ url, isForMainFrame: true, isRedirect: true });

const toasts: string[] = [];
afterEach(() => {
  // The toast hook is shared by the whole module, so it is cleared for the next test. The array is
  // emptied in place because the hook's closure holds this very array.
  ShellHooks.toast = null;
  toasts.length = 0;
});

/**
 * Installs the platform before building the state and returns it as well, so that a test can read
 * what was launched.
 */
function recharge() {
  const p = installNodePlatform();
  // push returns the new length; void drops it so the hook returns nothing.
  ShellHooks.toast = (t) => void toasts.push(t);
  const state = new InAppWebState('https://pay.example.com/manage/pay/pay?user_id=1', '账户充值', 'charge');
  const props: WebViewProps = {
    initialUrl: state.url,
    channelName: JS_CHANNEL,
    allowedOrigins: state.allowedOrigins,
    onNavigation: (u) => state.onNavigation(u),
    onProgress: (n) => state.onProgress(n),
    onMessage: (t) => state.onMessage(t),
  };
  return { p, state, events: nativeWebViewEvents(() => props) };
}

describe('the native web view asks the rule for every navigation of the page', () => {
  // The last row is the subtle one: an upper-case scheme is refused on the recharge page, while
  // the game view below loads one. Refused addresses must not reach the launcher either.
  it.each([
    // in-page address, how it comes, decision, handed to the launcher
    ['https://pay.example.com/next', link, 'navigate', false],
    ['http://pay.example.com/next', redirect, 'navigate', false],
    ['tel:10086', link, 'prevent', true],
    ['alipays://platformapi/startapp?appId=20000067', redirect, 'prevent', true],
    ['taobao://item.taobao.com/item.htm?id=1', link, 'prevent', true],
    ['weird:stuff', link, 'prevent', false],
    ['javascript:alert(1)', link, 'prevent', false],
    ['HTTP://pay.example.com/', link, 'prevent', false],
  ] as const)('recharge page: %s (%s) -> %s', async (url, how, decision, launched) => {
    const { p, events } = recharge();
    expect(await events.shouldOverrideUrlLoading(how(url))).toBe(decision);
    // onNavigation starts the launch without awaiting it, so pending microtasks get a turn before
    // the launcher's record is read.
    await Promise.resolve();
    expect(p.launcher.launched).toEqual(launched ? [url] : []);
  });

  it('the game view: links to the apps go to the launcher, any web address loads', async () => {
    const p = installNodePlatform();
    const game = new WebGameViewState('https://g.example.com/', () => {});
    const events = nativeWebViewEvents(() => ({
      initialUrl: game.url,
      onNavigation: (u) => game.onNavigation(u),
    }));
    expect(await events.shouldOverrideUrlLoading(link('HTTPS://g.example.com/2'))).toBe('navigate');
    expect(await events.shouldOverrideUrlLoading(link('alipays://platformapi/startapp'))).toBe('prevent');
    expect(await events.shouldOverrideUrlLoading(link('file:///etc/passwd'))).toBe('prevent');
    // A single entry proves two things: the web address was not launched, and the file address was
    // refused outright.
    expect(p.launcher.launched).toEqual(['alipays://platformapi/startapp']);
  });

  it('progress reaches the bar; the channel delivers only allowed origins', () => {
    const { state, events } = recharge();
    events.onProgressChanged(10);
    expect(state.barValue).toBe(0.1);
    events.onProgressChanged(100);
    expect(state.barValue).toBe(0);
    // Relies on the settings listing at least one origin.
    const allowed = WebPageSettings.allowedOrigins()[0]!;
    events.onChannelMessage('https://evil.example.com', { channel: JS_CHANNEL, message: '充值成功' });
    // Both messages carry the same text, so only the origin can explain why the first one raises
    // no toast.
    expect(toasts).toEqual([]);
    events.onChannelMessage(allowed, { channel: JS_CHANNEL, message: '充值成功' });
    expect(toasts).toEqual(['充值成功']);
  });
});
