import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MemoryClipboard } from './clipboard/node';
import { ScriptedConnectivity } from './connectivity/node';
import type { ConnectionType } from './connectivity/port';
import { NodeDevice } from './device/node';
import { nodeFiles } from './files/node';
import { nodeGrpcTransportFactory } from './grpc/node';
import { installPlatform, type Platform } from './index';
import { RecordingUrlLauncher } from './launcher/node';
import { RecordingAppSettings } from './app_settings/node';
import { ScriptedSnapshot } from './snapshot/node';
import { MemoryKeyValueStore } from './kv/node';
import { ScriptedLifecycle } from './lifecycle/node';
import { nodeLocation } from './location/node';
import { ScriptedMedia } from './media/node';
import type { StandinLocation } from './location/web';
import { NodeNotifications } from './notifications/node';
import { ScriptedPermissions } from './permissions/node';
import { ScriptedQr } from './qr/node';
import { ScriptedAudioPlayer } from './audio/node';
import { ScriptedRecorder } from './audio_recorder/node';
import { nodeVideo } from './video/node';
import { nodeTcpConnector } from './socket/node';
import { NodeSqlOpener } from './sqlite/node';

export interface NodePlatformOptions {
  /** Folder for databases (`<root>/databases`) and files (`<root>/files`); a fresh temporary one by default. */
  root?: string;
  /** Values the key-value store starts with. */
  kv?: Record<string, string>;
  /** The network the scripted connectivity reports at first (wifi by default). */
  connectionType?: ConnectionType;
}

/** The node platform with its adapters typed as what they are, so tests can script them. */
export interface NodePlatform extends Platform {
  name: 'node';
  root: string;
  sql: NodeSqlOpener;
  kv: MemoryKeyValueStore;
  connectivity: ScriptedConnectivity;
  lifecycle: ScriptedLifecycle;
  clipboard: MemoryClipboard;
  device: NodeDevice;
  location: StandinLocation;
  notifications: NodeNotifications;
  permissions: ScriptedPermissions;
  audioPlayer: ScriptedAudioPlayer;
  recorder: ScriptedRecorder;
  launcher: RecordingUrlLauncher;
  media: ScriptedMedia;
  qr: ScriptedQr;
  appSettings: RecordingAppSettings;
  snapshot: ScriptedSnapshot;
  /** Removes the temporary folder this platform made (a given root is left alone). */
  cleanup(): void;
}

/** Real TCP, gRPC and SQLite; everything the phone would answer is scripted by the test. */
export function nodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const ownRoot = options.root === undefined;
  const root = path.resolve(options.root ?? fs.mkdtempSync(path.join(os.tmpdir(), 'lilan-')));
  const filesRoot = path.join(root, 'files');
  fs.mkdirSync(filesRoot, { recursive: true });
  const files = nodeFiles(filesRoot);
  return {
    name: 'node',
    root,
    tcp: nodeTcpConnector,
    grpc: nodeGrpcTransportFactory,
    sql: new NodeSqlOpener(path.join(root, 'databases')),
    kv: new MemoryKeyValueStore(options.kv),
    connectivity: new ScriptedConnectivity(options.connectionType),
    lifecycle: new ScriptedLifecycle(),
    clipboard: new MemoryClipboard(),
    files,
    device: new NodeDevice(),
    location: nodeLocation(),
    notifications: new NodeNotifications(),
    permissions: new ScriptedPermissions(),
    audioPlayer: new ScriptedAudioPlayer(),
    recorder: new ScriptedRecorder(),
    video: nodeVideo,
    launcher: new RecordingUrlLauncher(),
    appSettings: new RecordingAppSettings(),
    snapshot: new ScriptedSnapshot(),
    media: new ScriptedMedia(files),
    qr: new ScriptedQr(),
    cleanup() {
      if (ownRoot) fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Makes a node platform, installs it as the app's platform and returns it for scripting. */
export function installNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const p = nodePlatform(options);
  installPlatform(p);
  return p;
}
