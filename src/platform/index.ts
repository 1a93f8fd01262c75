import type { ClipboardPort } from './clipboard/port';
import type { Connectivity } from './connectivity/port';
import type { DevicePort } from './device/port';
import type { FilesPort } from './files/port';
import type { GrpcTransportFactory } from './grpc/port';
import type { PackageInstaller } from './installer/port';
import type { KeyValueStore } from './kv/port';
import type { UrlLauncher } from './launcher/port';
import type { AppLifecycle } from './lifecycle/port';
import type { LocationPort } from './location/port';
import type { MediaPort } from './media/port';
import type { NotificationsPort } from './notifications/port';
import type { PermissionsPort } from './permissions/port';
import type { QrPort } from './qr/port';
import type { AudioPlayerPort } from './audio/port';
import type { AudioRecorderPort } from './audio_recorder/port';
import type { VideoPort } from './video/port';
import type { TcpConnector } from './socket/port';
import type { SqlOpener } from './sqlite/port';
import type { WechatPort } from './wechat/port';
import type { AppSettingsPort } from './app_settings/port';
import type { SnapshotPort } from './snapshot/port';

export { clock, setClock } from './clock';
export type { Clock, Timer } from './clock';

/** The facilities the phone offers, as picked by the entry point (web, native) or a test (node). */
export interface Platform {
  name: 'node' | 'web' | 'native';
  tcp: TcpConnector;
  grpc: GrpcTransportFactory;
  sql: SqlOpener;
  kv: KeyValueStore;
  connectivity: Connectivity;
  lifecycle: AppLifecycle;
  clipboard: ClipboardPort;
  files: FilesPort;
  device: DevicePort;
  location: LocationPort;
  notifications: NotificationsPort;
  /** Status and system request of the camera, microphone, album and location permissions. */
  permissions: PermissionsPort;
  /** Plays local audio files (voice messages). */
  audioPlayer: AudioPlayerPort;
  /** Records the microphone to a WAV file. */
  recorder: AudioRecorderPort;
  /** Makes videos playable by a `<video>`. */
  video: VideoPort;
  /** Picture and video pickers, crop screen, decoder, photo album and the picture cache. */
  media: MediaPort;
  /** QR codes read by the camera and from pictures. */
  qr: QrPort;
  /** Opens links and outside apps; without it links are not opened. */
  launcher?: UrlLauncher;
  /** The WeChat SDK; without it WeChat sign-in, customer service and sharing do nothing. */
  wechat?: WechatPort;
  /** The app's package installer (Android updates); without it updates are not installed. */
  installer?: PackageInstaller;
  /** The system page of the app's settings (Android); without it nothing opens. */
  appSettings?: AppSettingsPort;
  /** Draws part of the page into a PNG; without it nothing can be drawn. */
  snapshot?: SnapshotPort;
}

let installed: Platform | null = null;

export function installPlatform(p: Platform): void {
  installed = p;
}

/** The installed adapters; throws when the entry point (or test set-up) installed none. */
export function platform(): Platform {
  if (!installed) throw new Error('platform adapters are not installed');
  return installed;
}
