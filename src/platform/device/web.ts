import { Device } from '@capacitor/device';
import { APP_DISPLAY_NAME, type DeviceDetails, type DevicePort, type PackageInfo } from './port';

/**
 * A browser has no package information: the build names itself (the version comes from the
 * build's settings, `VITE_APP_VERSION`, when given). Device fields come from the Device
 * plugin's web implementation (the user agent).
 */
export function webDevice(pkg?: Partial<PackageInfo>): DevicePort {
  const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};
  const info: PackageInfo = {
    appName: pkg?.appName ?? APP_DISPLAY_NAME,
    version: pkg?.version ?? env.VITE_APP_VERSION ?? '0.1.0',
  };
  return {
    async packageInfo() {
      return { ...info };
    },
    async details(): Promise<DeviceDetails> {
      const d = await Device.getInfo();
      return { model: d.model, manufacturer: d.manufacturer, platform: d.platform, osVersion: d.osVersion };
    },
  };
}
