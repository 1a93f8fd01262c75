import { App } from '@capacitor/app';
import type { FilesPort } from '../files/port';
import type { QrPort } from './port';
import { webQr } from './web';

/**
 * The phone: the web view's camera frames and the same decoder; the permission settings page
 * through the app's own details screen where the shell offers one.
 */
export function nativeQr(files: () => FilesPort): QrPort {
  const web = webQr(files);
  return {
    ...web,
    async openAppSettings() {
      const app = App as unknown as { openAppDetails?: () => Promise<void> };
      await app.openAppDetails?.();
    },
  };
}
