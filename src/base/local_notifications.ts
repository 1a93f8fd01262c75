import { platform } from '../platform';
import type { NotificationSettings, NotificationsPort } from '../platform/notifications/port';
import { DebugPrint } from './debug_print';

/** The settings handed to the plugin at start. */
export const notificationSettings: Readonly<NotificationSettings> = Object.freeze({
  androidIcon: '@mipmap/ic_launcher',
  requestAlertPermission: true,
  requestSoundPermission: true,
  requestBadgePermission: true,
  presentAlert: true,
  presentSound: true,
  presentBadge: true,
});

/**
 * The app's one handle on local notifications: start-up, the tap handler and cancelling by id
 * (a conversation clears its notification when it opens). The app posts none of its own.
 */
export class LocalNotifications {
  private static _instance: LocalNotifications | null = null;

  readonly notificationsPlugin: NotificationsPort;

  private constructor() {
    this.notificationsPlugin = platform().notifications;
  }

  static get instance(): LocalNotifications {
    LocalNotifications._instance ??= new LocalNotifications();
    return LocalNotifications._instance;
  }

  static reset(): void {
    LocalNotifications._instance = null;
  }

  /** Hands the settings and the tap handler to the plugin without waiting; failures are logged. */
  init(): void {
    this.notificationsPlugin
      .initialize(notificationSettings, (payload) => {
        void this.onSelectNotification(payload);
      })
      .catch((e) => DebugPrint.e(`LocalNotifications.init: ${e}`));
  }

  /**
   * A tapped notification: logs its payload and reads its "chanelName". The app only comes to
   * the front; no screen changes. A payload that is not what the app writes is logged.
   */
  async onSelectNotification(payload: string | null | undefined): Promise<number | null> {
    if (payload === null || payload === undefined) {
      DebugPrint.d('onSelectNotification payload is null !');
      return null;
    }
    DebugPrint.d(`payload:${payload}`);
    try {
      const obj: unknown = JSON.parse(payload);
      if (!obj || typeof obj !== 'object' || Array.isArray(obj)) throw new Error('payload is not an object');
      const chanel = (obj as Record<string, unknown>).chanelName;
      if (typeof chanel !== 'number' || !Number.isInteger(chanel))
        throw new Error('"chanelName" is not an integer');
      return chanel;
    } catch (e) {
      DebugPrint.e(`onSelectNotification: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  /** Removes the shown notification with that id, if any. */
  async cancel(id: number): Promise<void> {
    await this.notificationsPlugin.cancel(id);
  }
}
