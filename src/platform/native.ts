import { nativeClipboard } from './clipboard/native';
import { nativeConnectivity } from './connectivity/native';
import { nativeDevice } from './device/native';
import { nativeFiles } from './files/native';
import { nativeQr } from './qr/native';
import { webGrpcTransportFactory } from './grpc/web';
import type { Platform } from './index';
import { webAudioPlayer } from './audio/web';
import { webAudioRecorder } from './audio_recorder/web';
import { webVideo } from './video/web';
import { nativeKeyValueStore } from './kv/native';
import { NativeUrlLauncher } from './launcher/native';
import { nativeAppSettings } from './app_settings/native';
import { nativeSnapshot } from './snapshot/native';
import { nativeLifecycle } from './lifecycle/native';
import { webLocation } from './location/web';
import { nativeMedia } from './media/native';
import { nativeNotifications } from './notifications/native';
import { nativePermissions } from './permissions/native';
import { NativeTcpConnector } from './socket/native';
import { NativeSqlOpener } from './sqlite/native';

/**
 * The phone build: TCP through the app's own plugin straight to the connect server, SQLite
 * through the native SQLite plugin; gRPC is gRPC-web from the web view.
 */
export function nativePlatform(): Platform {
  return {
    name: 'native',
    tcp: new NativeTcpConnector(),
    grpc: webGrpcTransportFactory,
    sql: new NativeSqlOpener(),
    kv: nativeKeyValueStore,
    connectivity: nativeConnectivity,
    lifecycle: nativeLifecycle,
    clipboard: nativeClipboard,
    files: nativeFiles,
    device: nativeDevice,
    location: webLocation(),
    notifications: nativeNotifications,
    audioPlayer: webAudioPlayer(nativeFiles),
    recorder: webAudioRecorder(nativeFiles),
    video: webVideo(nativeFiles),
    permissions: nativePermissions(),
    media: nativeMedia(nativeFiles),
    qr: nativeQr(() => nativeFiles),
    launcher: new NativeUrlLauncher(),
    appSettings: nativeAppSettings,
    snapshot: nativeSnapshot,
  };
}
