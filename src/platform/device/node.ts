import { APP_DISPLAY_NAME, type DeviceDetails, type DevicePort, type PackageInfo } from './port';

/** A scriptable device for tests: set what it reports, or make the package query fail. */
export class NodeDevice implements DevicePort {
  pkg: PackageInfo;
  device: DeviceDetails = {
    model: 'node',
    manufacturer: 'node',
    platform: 'node',
    osVersion: process.version,
  };
  /** When set, `packageInfo` rejects with it. */
  packageError: Error | null = null;
  packageCalls = 0;

  constructor(pkg: Partial<PackageInfo> = {}) {
    this.pkg = { appName: pkg.appName ?? APP_DISPLAY_NAME, version: pkg.version ?? '1.0.0' };
  }

  async packageInfo(): Promise<PackageInfo> {
    this.packageCalls++;
    if (this.packageError) throw this.packageError;
    return { ...this.pkg };
  }

  async details(): Promise<DeviceDetails> {
    return { ...this.device };
  }
}
