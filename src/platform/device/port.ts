/** The app's own name and version, as the platform's package information reports them. */
export interface PackageInfo {
  appName: string;
  version: string;
}

/** What the platform tells of the device itself. */
export interface DeviceDetails {
  model: string;
  manufacturer: string;
  platform: 'ios' | 'android' | 'web' | 'node';
  osVersion: string;
}

export interface DevicePort {
  /** Fails when the platform cannot report it. */
  packageInfo(): Promise<PackageInfo>;
  details(): Promise<DeviceDetails>;
}

/** The name the app shows; what the browser build reports as its package name. */
export const APP_DISPLAY_NAME = '栎岚集町';
