import { nativeClipboard } from './clipboard/native';
import { nativeConnectivity } from './connectivity/native';
import { nativeDevice } from './device/native';
import { nativeFiles } from './files/native';
import { nativeQr } from './qr/native';
import { pluginGrpcTransportFactory } from './grpc/native';
import type { Platform } from './index';
import { webAudioPlayer } from './audio/web';
import { webAudioRecorder } from './audio_recorder/web';
import { webVideo } from './video/web';
import { nativeKeyValueStore } from './kv/native';
import { NativeUrlLauncher } from './launcher/native';
import { nativeAppSettings } from './app_settings/native';
import { nativeSnapshot } from './snapshot/native';
import { nativeLifecycle } from './lifecycle/native';
import { channelLocation } from './location/native';
import { channelInstaller } from './installer/native';
import { osName } from './os';
import { channelWechat } from './wechat/native';
import { nativeMedia } from './media/native';
import { nativeNotifications } from './notifications/native';
import { nativePermissions } from './permissions/native';
import { NativeTcpConnector } from './socket/native';
import { NativeSqlOpener } from './sqlite/native';

/**
 * The phone build: TCP through the app's own plugin straight to the connect server, gRPC over
 * HTTP/2 through the app's own plugin to the logic server, SQLite through the native SQLite
 * plugin; the SDKs (WeChat, location, installer) over their method channels.
 */
export function nativePlatform(): Platform {
  const permissions = nativePermissions();
  return {
    name: 'native',
    tcp: new NativeTcpConnector(),
    grpc: pluginGrpcTransportFactory(),
    sql: new NativeSqlOpener(),
    kv: nativeKeyValueStore,
    connectivity: nativeConnectivity,
    lifecycle: nativeLifecycle,
    clipboard: nativeClipboard,
    files: nativeFiles,
    device: nativeDevice,
    location: channelLocation(osName()),
    notifications: nativeNotifications,
    audioPlayer: webAudioPlayer(nativeFiles),
    recorder: webAudioRecorder(nativeFiles),
    video: webVideo(nativeFiles),
    permissions,
    media: nativeMedia(nativeFiles, permissions),
    qr: nativeQr(() => nativeFiles),
    launcher: new NativeUrlLauncher(),
    appSettings: nativeAppSettings,
    snapshot: nativeSnapshot,
    wechat: channelWechat(),
    // app updates are installed on Android only
    ...(osName() === 'android' ? { installer: channelInstaller() } : {}),
  };
}
