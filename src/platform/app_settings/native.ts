import { Capacitor, registerPlugin } from '@capacitor/core';
import { type AppSettingsPort, appDetailsIntent } from './port';

/** The app's own Android plug-in that starts an intent; iOS has no such page. */
const IntentLauncher = registerPlugin<{
  startActivity(intent: { action: string; data: string }): Promise<void>;
}>('IntentLauncher');

export const nativeAppSettings: AppSettingsPort = {
  async openAppDetails(applicationId) {
    if (Capacitor.getPlatform() !== 'android') return;
    await IntentLauncher.startActivity(appDetailsIntent(applicationId));
  },
};
