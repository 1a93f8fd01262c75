import { Capacitor } from '@capacitor/core';
import { ShellHooks } from '../base/shell_hooks';
import { LogicLogin } from '../logic/logic_login';
import { MsaSdk } from '../shop/bridges/msa_sdk';

/**
 * Installs the facilities of where the app runs, before anything is shown. On a phone (Capacitor
 * reports Android or iOS) that is the native plugins, the native web view and the SDKs' method
 * channels, with the servers of the build's settings; in a browser, the browser's adapters and
 * the stand-ins of the phone's SDKs. Each side is loaded only where it runs, so that the phone
 * never loads the browser's WebSocket bridge, OPFS database or stand-ins.
 */
export async function startPlatform(): Promise<void> {
  // What a phone facility or shopping app would have opened is said in a toast (browser).
  const notice = (text: string) => ShellHooks.toast?.(text);
  if (Capacitor.isNativePlatform()) await (await import('./phone_start')).startPhone();
  else (await import('./browser_start')).startBrowser(notice);
  // The sign-in calls wait for the advertising id (Android only; elsewhere it is "" at once).
  LogicLogin.advertisingId = () => MsaSdk.getOAID();
}
