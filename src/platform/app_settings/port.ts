/** An Android intent as the app launches it. */
export interface AppIntent {
  action: string;
  data: string;
}

/** The system's page of this app's settings (permissions, notifications, storage). */
export interface AppSettingsPort {
  /**
   * Opens the Android page of the application `applicationId` (the intent
   * "android.settings.APPLICATION_DETAILS_SETTINGS" with the data "package:" + id). Elsewhere it
   * does nothing.
   */
  openAppDetails(applicationId: string): Promise<void>;
}

export const APP_DETAILS_ACTION = 'android.settings.APPLICATION_DETAILS_SETTINGS';

export function appDetailsIntent(applicationId: string): AppIntent {
  return { action: APP_DETAILS_ACTION, data: `package:${applicationId}` };
}
