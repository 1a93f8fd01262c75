import { Capacitor, registerPlugin } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { installPlatform } from '../platform';
import { nativePlatform } from '../platform/native';
import { PHONE_CHANNEL_NAMES } from '../platform/native_plugins';
import { installWebViewKit } from '../platform/webview';
import { installNativeWebViewPlugin, nativeWebViewKit } from '../platform/webview/native';
import { type LilanWebViewPlugin, lilanWebViewAdapter } from '../platform/webview/webview_plugin';
import { installPluginChannels, type LilanChannelsPlugin } from '../shop/bridges/channels_plugin';

function logFailure(what: string) {
  return (e: unknown) => console.warn(`${what} failed:`, e);
}

/**
 * The phone: the native plugins (TCP, gRPC, SQLite, files, ...), the native web view, and every
 * SDK channel over the channels plugin. The servers are those of the build's settings (the
 * VITE_* values read by vkAppConfig, else the maker's host). Resolves once the screen is held
 * in portrait-up, so that the first page is laid out upright; the status bar is made
 * transparent (Android) without waiting for that.
 */
export async function startPhone(): Promise<void> {
  installPlatform(nativePlatform());
  installNativeWebViewPlugin(lilanWebViewAdapter(registerPlugin<LilanWebViewPlugin>('LilanWebView')));
  installWebViewKit(nativeWebViewKit);
  installPluginChannels(registerPlugin<LilanChannelsPlugin>('LilanChannels'), PHONE_CHANNEL_NAMES);

  const portrait = ScreenOrientation.lock({ orientation: 'portrait-primary' });
  if (Capacitor.getPlatform() === 'android') {
    // the page draws under a transparent status bar (Android 15 and later draw every app so and
    // refuse both calls, which is logged and changes nothing)
    StatusBar.setOverlaysWebView({ overlay: true })
      .then(() => StatusBar.setBackgroundColor({ color: '#00000000' }))
      .catch(logFailure('transparent status bar'));
  }
  // a refused lock leaves the screen as it is; the app starts all the same
  await portrait.catch(logFailure('portrait lock'));
}
