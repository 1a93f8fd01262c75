import { LocalNotifications } from '@capacitor/local-notifications';
import { type NotificationSettings, type NotificationsPort, payloadOf, type SelectHandler } from './port';

/**
 * Over the Capacitor plugin. The Android icon and the foreground presentation are fixed in the
 * Capacitor configuration (LocalNotifications.smallIcon / presentationOptions); here the
 * permissions are asked for and taps are routed to the handler.
 */
export const nativeNotifications: NotificationsPort = {
  async initialize(settings: NotificationSettings, onSelect: SelectHandler): Promise<void> {
    await LocalNotifications.addListener('localNotificationActionPerformed', (a) =>
      onSelect(payloadOf(a.notification.extra)),
    );
    if (
      settings.requestAlertPermission ||
      settings.requestSoundPermission ||
      settings.requestBadgePermission
    ) {
      await LocalNotifications.requestPermissions();
    }
  },
  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  },
};
