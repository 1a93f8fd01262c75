// The project's own plug-ins of the phone build beyond TCP: gRPC, the web view and the SDK channels.
import type { SimPlugin } from './bridge';
import { ChannelsPlugin } from './channel_plugins';
import type { SimulatedPhone } from './phone';
import { WebViewPlugin } from './webview_plugin';

export async function phonePlugins(phone: SimulatedPhone): Promise<SimPlugin[]> {
  return [
    new WebViewPlugin(
      () => phone.bridge,
      () => phone.context,
      (url) => phone.routedUrl(url),
    ),
    await ChannelsPlugin.create(() => phone.bridge),
  ];
}
