import { webClipboard } from './clipboard/web';
import { webConnectivity } from './connectivity/web';
import { webDevice } from './device/web';
import { webFiles } from './files/web';
import { webGrpcTransportFactory } from './grpc/web';
import type { Platform } from './index';
import { webAudioPlayer } from './audio/web';
import { webAudioRecorder } from './audio_recorder/web';
import { webVideo } from './video/web';
import { webKeyValueStore } from './kv/web';
import { WebUrlLauncher } from './launcher/web';
import { webLifecycle } from './lifecycle/web';
import { webLocation } from './location/web';
import { webMedia } from './media/web';
import { webNotifications } from './notifications/web';
import { webPermissions } from './permissions/web';
import { type BridgeUrlMapping, WebTcpConnector } from './socket/web';
import { WebSqlOpener } from './sqlite/web';
import { StandinWechat } from './wechat/web';
import { StandinAppSettings } from './app_settings/web';
import { webSnapshot } from './snapshot/web';
import { lazyPort } from './lazy_port';
import type { PackageInstaller } from './installer/port';

export interface WebPlatformOptions {
  /** Where the WebSocket bridge for a TCP server listens (default: ws://host:port+1/). */
  bridgeUrl?: BridgeUrlMapping;
  /** Hears, in words, what a stand-in of a phone facility would have opened on the phone. */
  notice?: (text: string) => void;
}

export interface WebPlatform extends Platform {
  name: 'web';
  tcp: WebTcpConnector;
}

/** The browser build: TCP through the WebSocket bridge, gRPC-web, SQLite on OPFS. */
export function webPlatform(options: WebPlatformOptions = {}): WebPlatform {
  const sql = new WebSqlOpener();
  const wechat = new StandinWechat();
  // the database engine gets ready while the app signs in
  if (typeof Worker !== 'undefined') sql.warmUp();
  return {
    name: 'web',
    tcp: new WebTcpConnector({ bridgeUrl: options.bridgeUrl }),
    grpc: webGrpcTransportFactory,
    sql,
    kv: webKeyValueStore,
    connectivity: webConnectivity,
    lifecycle: webLifecycle,
    clipboard: webClipboard,
    files: webFiles,
    device: webDevice(),
    location: webLocation(),
    notifications: webNotifications(),
    audioPlayer: webAudioPlayer(webFiles),
    recorder: webAudioRecorder(webFiles),
    video: webVideo(webFiles),
    permissions: webPermissions(),
    media: webMedia(webFiles),
    // the scanner and the installer load when first called
    qr: lazyPort(async () => (await import('./qr/web')).webQr(() => webFiles)),
    // "weixin://" brings the WeChat stand-in to the front, which says so
    launcher: new WebUrlLauncher({
      'weixin:': { installed: () => wechat.installed, open: (url) => wechat.bringToFront(url) },
    }),
    wechat,
    installer: lazyPort<PackageInstaller>(
      async () => new (await import('./installer/web')).StandinInstaller(webFiles),
    ),
    appSettings: new StandinAppSettings(options.notice),
    snapshot: webSnapshot,
  };
}
