import { methodChannel, MissingPluginException } from '../channels/method_channel';
import type { UrlLauncher } from './port';
import { WebUrlLauncher } from './web';

/** The system's launcher on the phone, served by the channels plugin itself. */
export const URL_LAUNCHER_CHANNEL = 'url_launcher';

/**
 * Links on the phone go to the system (the dialer, the payment and shopping apps): whether an
 * app can open an address and the opening itself are asked of the system through the
 * "url_launcher" channel. A shell without that channel falls back to the web view's
 * window.open, which opens web addresses and the telephone only.
 */
export class NativeUrlLauncher implements UrlLauncher {
  private readonly _web = new WebUrlLauncher();

  private async _ask(method: 'canLaunch' | 'launch', url: string): Promise<boolean> {
    try {
      return (await methodChannel(URL_LAUNCHER_CHANNEL).invokeMethod(method, { url })) === true;
    } catch (e) {
      if (e instanceof MissingPluginException) return this._web[method](url);
      // the system could not open it
      return false;
    }
  }

  canLaunch(url: string): Promise<boolean> {
    return this._ask('canLaunch', url);
  }

  launch(url: string): Promise<boolean> {
    return this._ask('launch', url);
  }
}
