import { App } from '@capacitor/app';
import { nativeAppSettings } from '../app_settings/native';
import type { FilesPort } from '../files/port';
import type { QrPort } from './port';
import { webQr } from './web';

/**
 * The phone: the web view's camera frames and the same decoder; the permission settings page is
 * the system's page of this app (Android; iOS has none to open).
 */
export function nativeQr(files: () => FilesPort): QrPort {
  const web = webQr(files);
  return {
    ...web,
    async openAppSettings() {
      await nativeAppSettings.openAppDetails((await App.getInfo()).id);
    },
  };
}
