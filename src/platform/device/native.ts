import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceDetails, DevicePort, PackageInfo } from './port';

/** Package information from the app shell, device fields from the Device plugin. */
export const nativeDevice: DevicePort = {
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, version: info.version };
  },
  async details(): Promise<DeviceDetails> {
    const d = await Device.getInfo();
    return { model: d.model, manufacturer: d.manufacturer, platform: d.platform, osVersion: d.osVersion };
  },
};
