import { platform } from '../platform';
import { DebugPrint } from './debug_print';

/**
 * The app's name and version from the platform's package information. The device fields are
 * deliberately left empty in this build (the servers receive empty texts and device type 3).
 */
export class DeviceInfo {
  private static _instance: DeviceInfo | null = null;

  private _loaded = false;
  private readonly _brand = '';
  private readonly _imei = '';
  private readonly _machineId = '';
  private readonly _model = '';
  private readonly _systemVersion = '';
  private readonly _sdkVersion = '';
  private readonly _modelType = 3;
  private readonly _sdkint = 0;
  private _appName = '';
  private _appVersion = '';

  static get instance(): DeviceInfo {
    DeviceInfo._instance ??= new DeviceInfo();
    return DeviceInfo._instance;
  }

  /** For tests: forget what was loaded. */
  static reset(): void {
    DeviceInfo._instance = null;
  }

  /**
   * Loads the package information. When the platform cannot report it, the failure is logged
   * and name and version stay empty (callers comparing versions skip the comparison).
   */
  static async init(): Promise<void> {
    DebugPrint.d('DeviceInfo====kkkk====');
    const self = DeviceInfo.instance;
    try {
      const info = await platform().device.packageInfo();
      self._appName = info.appName;
      self._appVersion = info.version;
      self._loaded = true;
    } catch (e) {
      DebugPrint.e(`DeviceInfo.init: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  static get loaded(): boolean {
    return DeviceInfo.instance._loaded;
  }
  static get appName(): string {
    return DeviceInfo.instance._appName;
  }
  static get appVersion(): string {
    return DeviceInfo.instance._appVersion;
  }
  /** Sent as the HTTP header "device" and the gRPC metadata "device_id": always empty. */
  static get sdkVersion(): string {
    return DeviceInfo.instance._sdkVersion;
  }
  static get sdkint(): number {
    return DeviceInfo.instance._sdkint;
  }
  static get modelType(): number {
    return DeviceInfo.instance._modelType;
  }
  static get brand(): string {
    return DeviceInfo.instance._brand;
  }
  static get imei(): string {
    return DeviceInfo.instance._imei;
  }
  static get machineId(): string {
    return DeviceInfo.instance._machineId;
  }
  static get model(): string {
    return DeviceInfo.instance._model;
  }
  static get systemVersion(): string {
    return DeviceInfo.instance._systemVersion;
  }
}
